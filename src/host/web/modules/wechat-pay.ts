// WeChat Pay's order payment: takes the seven fields of a prepared order, shows WeChat's own
// payment sheet (or answers as scripted), and answers success, a cancel (-2) or a failure (-1).
// A payment that went through is first noticed to the backend by its prepay id.
import { baseurl } from '../../../../settings/app';
import type { WechatPay, WechatPayOrder } from '../../pay-modules';
import type { ModuleContext, StandIn } from './index';
import { openPaySheet, payAnswers, sendNotice, type PayCall, type PayControl } from './pay-sheet';

export interface WechatPayControl extends PayControl {
  installed: boolean;
  /** How a payment ends: the user answers the sheet ('ask'), or at once. */
  answer: 'ask' | 'success' | 'cancel' | 'fail';
  /** Where the provider notices completed payments: the backend's notify address. */
  notifyUrl: string;
}

export const WECHAT_PAY_CANCELLED = -2;
export const WECHAT_PAY_FAILED = -1;

const FIELDS: (keyof WechatPayOrder)[] = ['appId', 'prepayId', 'partnerId', 'nonceStr', 'timeStamp', 'package', 'sign'];

export function createWechatPay(ctx: ModuleContext): StandIn {
  const answers = payAnswers(ctx);
  const control: WechatPayControl = Object.assign(answers.control, {
    installed: true,
    answer: 'ask' as WechatPayControl['answer'],
    notifyUrl: new URL('../pay/wechat/notify', baseurl).href,
  });
  return {
    control,
    forFrame(id: number): WechatPay {
      return {
        payOrder(opts, cb) {
          const call: PayCall = { fields: { ...(opts ?? {}) }, result: 'pending', notice: 'none', answered: false };
          control.payments.push(call);
          const finish = async (how: 'success' | 'cancel' | 'fail') => {
            call.result = how === 'success' ? 'paid' : how === 'cancel' ? 'cancelled' : 'failed';
            if (how === 'success') await sendNotice(call, control.notifyUrl, { prepayid: String(opts.prepayId), result_code: 'SUCCESS', mch_id: String(opts.partnerId) });
            answers.answer(id, call, () => (how === 'success' ? cb({ status: true }) : cb({ status: false }, { code: how === 'cancel' ? WECHAT_PAY_CANCELLED : WECHAT_PAY_FAILED })));
          };
          // without WeChat, or with a field missing, the SDK fails without a sheet
          const complete = FIELDS.every((k) => typeof opts?.[k] === 'string' && opts[k] !== '');
          if (!control.installed || !complete) return void finish('fail');
          if (control.answer !== 'ask') return void finish(control.answer);
          openPaySheet(ctx, { app: 'wechat', heading: '微信支付', amount: '', lines: ['Quorvex', `订单 ${opts.prepayId}`], payLabel: '立即支付' }, (paid) => void finish(paid ? 'success' : 'cancel'));
        },
      };
    },
  };
}
