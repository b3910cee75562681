// Alipay's app payment: takes the signed order string the backend prepared, shows Alipay's own
// sheet (or answers as scripted), and answers a result status. A payment that went through
// ("9000") is first noticed to the backend's notify address named in the order string.
import type { Alipay, AlipayResult } from '../../pay-modules';
import type { ModuleContext, StandIn } from './index';
import { openPaySheet, payAnswers, sendNotice, type PayCall, type PayControl } from './pay-sheet';

export interface AlipayControl extends PayControl {
  /** How a payment ends: the user answers the sheet ('ask'), or at once with this result status. */
  answer: 'ask' | string;
}

const MEMOS: Record<string, string> = { '9000': '支付成功', '6001': '用户中途取消', '8000': '正在处理中', '4000': '订单支付失败', '6002': '网络连接出错' };

/** The order string's fields, or null when it is not one (no order number or no signature). */
export function readOrderString(text: unknown): Record<string, string> | null {
  if (typeof text !== 'string' || !text) return null;
  const fields: Record<string, string> = {};
  for (const pair of text.split('&')) {
    const i = pair.indexOf('=');
    if (i <= 0) return null;
    try {
      fields[pair.slice(0, i)] = decodeURIComponent(pair.slice(i + 1).replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return fields.out_trade_no && fields.sign ? fields : null;
}

export function createAlipay(ctx: ModuleContext): StandIn {
  const answers = payAnswers(ctx);
  const control: AlipayControl = Object.assign(answers.control, { answer: 'ask' });
  return {
    control,
    forFrame(id: number): Alipay {
      return {
        payOrder(opts, cb) {
          const call: PayCall = { fields: { ...(opts ?? {}) }, result: 'pending', notice: 'none', answered: false };
          control.payments.push(call);
          const order = readOrderString(opts?.orderInfo);
          const finish = async (status: string) => {
            call.result = status === '9000' ? 'paid' : status === '6001' ? 'cancelled' : status;
            if (status === '9000' && order) {
              await sendNotice(call, order.notify_url ?? '', {
                out_trade_no: order.out_trade_no,
                trade_no: `2026${Date.now()}`,
                trade_status: 'TRADE_SUCCESS',
                total_amount: order.total_amount ?? '',
                sign: order.sign,
              });
            }
            const ret: AlipayResult = { resultStatus: status, memo: MEMOS[status] ?? '', result: '' };
            answers.answer(id, call, () => cb(ret));
          };
          // an order string Alipay cannot read fails at once
          if (!order) return void finish('4000');
          if (control.answer !== 'ask') return void finish(String(control.answer));
          openPaySheet(
            ctx,
            { app: 'alipay', heading: '支付宝', amount: order.total_amount ? `￥${order.total_amount}` : '', lines: [order.subject ?? '', '收款方：Quorvex'], payLabel: '确认付款' },
            (paid) => void finish(paid ? '9000' : '6001'),
          );
        },
      };
    },
  };
}
