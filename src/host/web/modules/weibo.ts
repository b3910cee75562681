// The Weibo SDK's web-page share, answered in Weibo's own post sheet.
import type { ModuleContext, StandIn } from './index';
import { sdkKeys } from '../../../../settings/package';
import type { WeiboShare } from '../../share-modules';
import { runShare, type ShareControl, type ShareOutcome } from './share-sheet';

export interface WeiboControl extends ShareControl {
  /** How a share ends: the user answers Weibo's sheet ('ask'), or at once. */
  answer: ShareOutcome;
}

export function createWeibo(ctx: ModuleContext): StandIn {
  const control: WeiboControl = { installed: true, answer: 'ask', failCode: -1, shares: [], appId: sdkKeys.weiboAppKey };
  return {
    control,
    forFrame(id: number): WeiboShare {
      return {
        shareWebPage(opts, cb) {
          const post = opts?.text === undefined || opts.text === null ? '' : String(opts.text);
          runShare(ctx, id, control, control.answer, 'webpage', opts ?? {}, {
            app: 'weibo',
            heading: post ? `分享到微博：${post}` : '分享到微博',
            title: opts?.title,
            description: opts?.description,
            thumb: opts?.thumb,
            link: opts?.contentUrl,
          }, cb);
        },
      };
    },
  };
}
