// The WeChat SDK's sign-in: is WeChat installed, authorise (the user agrees in WeChat's own
// sheet), exchange the code for an access token and openid, read the profile. The client
// holds only the app id; no app secret exists on this side. It also shares web-page cards to
// a chat or to moments through WeChat's own send sheet.
import type { ModuleContext, StandIn } from './index';
import { sdkKeys } from '../../../../settings/package';
import type { WechatShare } from '../../share-modules';
import { runShare, type ShareCall, type ShareOutcome } from './share-sheet';

export interface WechatError {
  code: number;
}

export interface WechatModule extends WechatShare {
  isInstalled(cb: (ret: { installed: boolean }) => void): void;
  auth(opts: Record<string, unknown>, cb: (ret: { status: boolean; code?: string }, err?: WechatError) => void): void;
  getToken(opts: { code: string }, cb: (ret: { status: boolean; accessToken?: string; openId?: string; expires?: number }, err?: WechatError) => void): void;
  getUserInfo(opts: { accessToken: string; openId: string }, cb: (ret: { status: boolean; openid?: string; nickname?: string; headimgurl?: string }, err?: WechatError) => void): void;
}

export interface WechatControl {
  installed: boolean;
  /** How the authorisation ends: the user answers the sheet ('ask'), or at once. */
  answer: 'ask' | 'authorise' | 'cancel' | 'fail';
  /** The error code of a failed authorisation (1 is the user's cancel). */
  failCode: number;
  /** Non-zero: the token exchange fails with this code. */
  tokenError: number;
  /** Non-zero: reading the profile fails with this code. */
  profileError: number;
  identity: { openid: string; nickname: string; headimgurl: string };
  appId: string;
  /** How a share ends: the user answers WeChat's send sheet ('ask'), or at once. */
  shareAnswer: ShareOutcome;
  /** Every share call, oldest first. */
  shares: ShareCall[];
}

const rand = () => Math.random().toString(36).slice(2, 10);

export function createWechat(ctx: ModuleContext): StandIn {
  const control: WechatControl = {
    installed: true,
    answer: 'ask',
    failCode: -4,
    tokenError: 0,
    profileError: 0,
    identity: { openid: 'wx-openid-new', nickname: '微信球友', headimgurl: '/images/avatar/4.png' },
    appId: sdkKeys.wechatAppId,
    shareAnswer: 'ask',
    shares: [],
  };
  const codes = new Set<string>();
  const tokens = new Map<string, string>();

  // WeChat's own consent sheet
  const sheet = (done: (agreed: boolean) => void) =>
    ctx.device.widgets.dialog(
      { title: '微信登录', msg: 'Quorvex 申请获得你的公开信息（昵称、头像）', buttons: ['拒绝', '允许'] },
      [],
      (r) => done(r.buttonIndex === 2),
      'qv-wechat-auth',
    );

  return {
    control,
    forFrame(id: number): WechatModule {
      // answers come later and only while the asking page lives
      const soon = (fn: () => void) => setTimeout(() => ctx.invoke(id, fn, undefined), 0);
      return {
        isInstalled(cb) {
          soon(() => cb({ installed: control.installed }));
        },
        auth(_opts, cb) {
          const settle = (how: 'authorise' | 'cancel' | 'fail') => {
            if (how === 'authorise') {
              const code = `wxcode-${rand()}`;
              codes.add(code);
              soon(() => cb({ status: true, code }));
            } else {
              soon(() => cb({ status: false }, { code: how === 'cancel' ? 1 : control.failCode }));
            }
          };
          if (!control.installed) return settle('fail');
          if (control.answer === 'ask') sheet((agreed) => settle(agreed ? 'authorise' : 'cancel'));
          else settle(control.answer);
        },
        getToken({ code }, cb) {
          if (control.tokenError || !codes.delete(code)) {
            soon(() => cb({ status: false }, { code: control.tokenError || -1 }));
            return;
          }
          // the fake backend accepts a token only for the openid it was issued to
          const openId = control.identity.openid;
          const accessToken = `wxat-${openId}-${rand()}`;
          tokens.set(accessToken, openId);
          soon(() => cb({ status: true, accessToken, openId, expires: 7200 }));
        },
        getUserInfo({ accessToken, openId }, cb) {
          if (control.profileError || tokens.get(accessToken) !== openId) {
            soon(() => cb({ status: false }, { code: control.profileError || -1 }));
            return;
          }
          soon(() => cb({ status: true, openid: openId, nickname: control.identity.nickname, headimgurl: control.identity.headimgurl }));
        },
        shareWebpage(opts, cb) {
          const timeline = opts?.scene === 'timeline';
          runShare(ctx, id, control, control.shareAnswer, timeline ? 'timeline' : 'session', opts ?? {}, {
            app: 'wechat',
            heading: timeline ? '分享到朋友圈' : '发送给朋友',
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
