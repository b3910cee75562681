// The QQ SDK's news share to a QQ friend, answered in QQ's own send sheet.
import type { ModuleContext, StandIn } from './index';
import { sdkKeys } from '../../../../settings/package';
import type { QQShare } from '../../share-modules';
import { runShare, type ShareControl, type ShareOutcome } from './share-sheet';

export interface QQControl extends ShareControl {
  /** How a share ends: the user answers QQ's sheet ('ask'), or at once. */
  answer: ShareOutcome;
}

export function createQQ(ctx: ModuleContext): StandIn {
  const control: QQControl = { installed: true, answer: 'ask', failCode: -1, shares: [], appId: sdkKeys.qqAppId };
  return {
    control,
    forFrame(id: number): QQShare {
      return {
        shareNews(opts, cb) {
          runShare(ctx, id, control, control.answer, 'news', opts ?? {}, {
            app: 'qq',
            heading: '发送给QQ好友',
            title: opts?.title,
            description: opts?.description,
            thumb: opts?.imgUrl,
            link: opts?.url,
          }, cb);
        },
      };
    },
  };
}
