// The QQ SDK's news share to a QQ friend, answered in QQ's own send sheet.
import type { ModuleContext, StandIn } from './index';
import { sdkKeys } from '../../../../settings/package';
import type { QQShare } from '../../share-modules';
import { outsideShareApp } from './share-sheet';

export function createQQ(ctx: ModuleContext): StandIn {
  return outsideShareApp<QQShare>(ctx, sdkKeys.qqAppId, (share) => ({
    shareNews(opts, cb) {
      share('news', opts ?? {}, { app: 'qq', heading: '发送给QQ好友', title: opts?.title, description: opts?.description, thumb: opts?.imgUrl, link: opts?.url }, cb);
    },
  }));
}
