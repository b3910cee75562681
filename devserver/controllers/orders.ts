// The orders' table and their payment: a paid feature creates an order (`createOrder`), the
// provider's notice of a completed payment (`providerNotice`) marks it paid.
import { createHmac, randomBytes } from 'node:crypto';
import type { Player, World } from '../world';

/** 1 district activity, 2 moment recommendation, 3 ally membership. */
export type OrderType = 1 | 2 | 3;

export interface OrderRow {
  order_id: number;
  order_no: string;
  user_id: number;
  type: OrderType;
  /** yuan */
  money: number;
  /** months of membership bought (type 3) */
  months?: number;
  paid: 0 | 1;
  pay_mode?: 'alipay' | 'wechat';
  /** what the last preparation handed the provider, matched against its notice */
  alipay_sign?: string;
  prepayid?: string;
  /** what the order buys, for the feature that made it: 'moment', 'district_activity' */
  target_type?: string;
  target_id?: number;
}

/** What a paid order makes of the thing it bought, by target type (registered by its feature). */
const paidHooks = new Map<string, (world: World, targetId: number) => void>();
export function onOrderPaid(targetType: string, hook: (world: World, targetId: number) => void): void {
  paidHooks.set(targetType, hook);
}

// the fake provider accounts; a real deployment keeps these on the server only
const ALIPAY_APP_ID = '2099000000000001';
const WECHAT_APP_ID = 'wx0000000000000001';
const WECHAT_MCH_ID = '1900000001';
const SIGN_KEY = randomBytes(16).toString('hex');

const sign = (text: string) => createHmac('sha256', SIGN_KEY).update(text).digest('hex');

export function orders(world: World): OrderRow[] {
  return (world.tables.orders ??= []) as OrderRow[];
}

/** A new unpaid order of the player; what the creating request answers as the pending order. */
export function createOrder(world: World, user: Player, type: OrderType, money: number, extra: Partial<OrderRow> = {}): { order_id: number; order_no: string } {
  const list = orders(world);
  const order_id = 5000 + list.length + 1;
  const order_no = `QV${new Date().toISOString().slice(0, 10).replace(/-/g, '')}${String(order_id).padStart(8, '0')}`;
  list.push({ order_id, order_no, user_id: user.id, type, money, paid: 0, ...extra });
  return { order_id, order_no };
}

const TITLES: Record<OrderType, string> = { 1: '地区活动', 2: '动态上推荐', 3: 'Quorvex盟友会员' };

function markPaid(world: World, o: OrderRow): void {
  if (o.paid) return;
  o.paid = 1;
  if (o.target_type) paidHooks.get(o.target_type)?.(world, Number(o.target_id));
  if (o.type !== 3) return;
  const p = world.players.find((x) => x.id === o.user_id);
  if (!p) return;
  p.is_ally = 1;
  // a deputy keeps the deputy's badge
  if (p.small_icon_type !== 1 && p.small_icon_type !== 2) p.small_icon_type = 3;
  p.ally_months = Number(p.ally_months ?? 0) + Number(o.months ?? 0);
}

/** The order string Alipay's app payment takes: sorted key=value pairs and the signature. */
export function alipayOrderString(o: OrderRow, origin: string): string {
  const pairs: [string, string][] = [
    ['app_id', ALIPAY_APP_ID],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', `${origin}/pay/alipay/notify`],
    ['out_trade_no', o.order_no],
    ['subject', TITLES[o.type]],
    ['timestamp', new Date().toISOString().slice(0, 19).replace('T', ' ')],
    ['total_amount', o.money.toFixed(2)],
  ];
  const text = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  o.alipay_sign = sign(text);
  return `${text}&sign=${o.alipay_sign}`;
}

export function wechatFields(o: OrderRow): string {
  o.prepayid = `wx${randomBytes(12).toString('hex')}`;
  const f = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_MCH_ID,
    prepayid: o.prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const text = Object.entries(f).sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => `${k}=${v}`).join('&');
  return JSON.stringify({ ...f, sign: sign(text).slice(0, 32).toUpperCase() });
}

export type NoticeResult = { ok: true; order_no: string } | { ok: false; why: string };

/**
 * A provider's notice of a completed payment, as Alipay or WeChat Pay posts it to the backend.
 * Alipay names the order and echoes the signature of the string it was given; WeChat names the
 * prepay id it issued. A notice for an order prepared for another channel, or twice, pays nothing new.
 */
export function providerNotice(world: World, provider: 'alipay' | 'wechat', fields: Record<string, string>): NoticeResult {
  const list = orders(world);
  if (provider === 'alipay') {
    if (fields.trade_status !== 'TRADE_SUCCESS') return { ok: false, why: 'not a success' };
    const o = list.find((x) => x.order_no === fields.out_trade_no);
    if (!o || o.pay_mode !== 'alipay' || !o.alipay_sign || fields.sign !== o.alipay_sign) return { ok: false, why: 'unknown order or signature' };
    markPaid(world, o);
    return { ok: true, order_no: o.order_no };
  }
  if (fields.result_code !== 'SUCCESS') return { ok: false, why: 'not a success' };
  const o = list.find((x) => x.prepayid && x.prepayid === fields.prepayid);
  if (!o || o.pay_mode !== 'wechat') return { ok: false, why: 'unknown prepay id' };
  markPaid(world, o);
  return { ok: true, order_no: o.order_no };
}
