// The Weibo SDK's web-page share, answered in Weibo's own post sheet.
import type { ModuleContext, StandIn } from './index';
import { sdkKeys } from '../../../../settings/package';
import type { WeiboShare } from '../../share-modules';
import { outsideShareApp } from './share-sheet';

export function createWeibo(ctx: ModuleContext): StandIn {
  return outsideShareApp<WeiboShare>(ctx, sdkKeys.weiboAppKey, (share) => ({
    shareWebPage(opts, cb) {
      // Text of another type is turned into a string, while a missing or null one becomes '' so
      // that the word "undefined" can't reach the heading; the number 0 becomes '0' and still gets
      // its colon.
      const post = opts?.text === undefined || opts.text === null ? '' : String(opts.text);
      const heading = post ? `分享到微博：${post}` : '分享到微博';
      share('webpage', opts ?? {}, { app: 'weibo', heading, title: opts?.title, description: opts?.description, thumb: opts?.thumb, link: opts?.contentUrl }, cb);
    },
  }));
}
