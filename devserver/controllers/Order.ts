// Orders and their payment. A paid feature creates an order (`createOrder`); `Order/orderPay`
// prepares it for Alipay (a signed order string) or WeChat Pay (the seven call fields as JSON
// text); the provider's notice of a completed payment (`providerNotice`, reached under /pay/)
// marks it paid, and a paid membership order makes its buyer an ally.
import { ok, refuse, type ControllerDefs } from '../context';
import { alipayOrderString, orders, wechatFields } from './orders';

export const Order: ControllerDefs = {
  'Order/orderPay': ({ world, fields, user, origin }) => {
    const mode = fields.pay_mode;
    if (mode !== 'alipay' && mode !== 'wechat') return refuse('请选择支付方式');
    const id = String(fields.order_id ?? '').trim();
    const o = id ? orders(world).find((x) => String(x.order_id) === id && x.user_id === user!.id) : undefined;
    if (!o) return refuse('订单不存在');
    if (o.paid) return refuse('订单已支付');
    o.pay_mode = mode;
    return ok(mode === 'alipay' ? alipayOrderString(o, origin) : wechatFields(o));
  },
};
