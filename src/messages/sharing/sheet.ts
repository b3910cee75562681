// The parts both share sheets run the same way: handing a card to its outside app, the report
// reasons and the report itself.
import { sdkKeys } from '../../../settings/package';
import type { Bridge } from '../../host/bridge';
import { SHARE_MODULES, type QQShare, type WechatShare, type WeiboShare } from '../../host/share-modules';
import type { PageServices } from '../../services';
import type { OutsideCard } from './cards';

/** The package picture that stands in for a missing thumbnail, as an address the SDKs can read. */
export function defaultPicture(): string {
  return new URL('images/share.png', document.baseURI).href;
}

/** Gives the card to its outside app; `done` hears true only when the user sent it there. */
export function shareOutside(bridge: Bridge, card: OutsideCard, done: (sent: boolean) => void): void {
  const answer = (ret: { status: boolean } | undefined) => done(ret?.status === true);
  const missing = (name: string) => {
    console.warn(`no native module "${name}"`);
    done(false);
  };
  const optional = <T extends object>(o: T): T => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;
  if (card.sdk === 'wechat') {
    const wx = bridge.require<WechatShare>(SHARE_MODULES.wechat);
    if (!wx) return missing(SHARE_MODULES.wechat);
    wx.shareWebpage(
      optional({ apiKey: sdkKeys.wechatAppId, scene: card.scene ?? 'session', title: card.title, description: card.description, thumb: card.thumb, contentUrl: card.link }),
      answer,
    );
  } else if (card.sdk === 'qq') {
    const qq = bridge.require<QQShare>(SHARE_MODULES.qq);
    if (!qq) return missing(SHARE_MODULES.qq);
    qq.shareNews({ type: 'QFriend', title: card.title, description: card.description ?? '', imgUrl: card.thumb, url: card.link }, answer);
  } else {
    const wb = bridge.require<WeiboShare>(SHARE_MODULES.weibo);
    if (!wb) return missing(SHARE_MODULES.weibo);
    wb.shareWebPage(optional({ text: card.text, title: card.title, description: card.description, thumb: card.thumb, contentUrl: card.link }), answer);
  }
}

export const REPORT_BUSINESS = 'playing';

/** The state both sheets keep: the report reasons, the entries at work, the bottom inset. */
export function sheetData(svc: PageServices) {
  return {
    reasons: [] as string[],
    /** entries whose SDK call or request is running */
    busy: {} as Record<string, boolean>,
    bottom: Number(svc.getGlobal('bottom')) || 0,
  };
}

/** The reason texts of the report, asked once when a sheet opens; anything else in the answer is left out. */
export function loadReasons(svc: PageServices, done: (reasons: string[]) => void): void {
  svc.ajax({ url: 'Report/getReasonList', type: 'POST', data: { token: svc.getItem('token'), business_type: REPORT_BUSINESS } }, (res) => {
    const list = Array.isArray(res?.data) ? res.data : [];
    done(list.filter((r: unknown) => typeof r === 'string' || typeof r === 'number').map(String));
  });
}

/**
 * The report sheet: the reasons as buttons counted from 1, then "取消". A chosen reason is filed
 * against `id`; `busy` is true from the choice until the request ends.
 */
export function reportFn(svc: PageServices, reasons: string[], id: string, busy: (on: boolean) => void): void {
  const shown = [...reasons];
  svc.bridge.actionSheet({ cancelTitle: '取消', buttons: shown }, ({ buttonIndex }) => {
    const reason = shown[buttonIndex - 1];
    if (buttonIndex < 1 || reason === undefined) return;
    busy(true);
    svc.ajax(
      {
        url: 'Report/submitReport',
        type: 'POST',
        data: { token: svc.getItem('token'), business_type: REPORT_BUSINESS, business_id: id, reason, describe: '', report_img: '' },
        always: () => busy(false),
      },
      () => svc.toast('举报成功'),
    );
  });
}
