// The rules of the membership purchase and the cashier, kept apart from the pages that draw them.
import type { WechatPayOrder } from '../../host/pay-modules';

export interface AllyPriceRule {
  month: unknown;
  money: unknown;
}

/** The plans of `Ally/getOpenPriceRule`: a list in its order, or an object's entries in key order. */
export function planList(data: unknown): AllyPriceRule[] {
  if (!data || typeof data !== 'object') return [];
  const entries = Array.isArray(data)
    ? data
    : Object.keys(data)
        .sort((a, b) => {
          const na = Number(a);
          const nb = Number(b);
          return Number.isFinite(na) && Number.isFinite(nb) ? na - nb : 0;
        })
        .map((k) => (data as Record<string, unknown>)[k]);
  return entries.filter((p): p is AllyPriceRule => !!p && typeof p === 'object' && 'month' in p);
}

export const text = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '');

export const planLabel = (p: AllyPriceRule): string => `${text(p.month)}个月/${text(p.money)}元`;

/** 1 district activity, 2 moment recommendation, 3 ally membership; missing or empty counts as 1. */
export function orderType(v: unknown): number {
  if (v === undefined || v === null || v === '') return 1;
  const n = Number(v);
  return Number.isFinite(n) ? n : 1;
}

/** The cashier's heading by order type; the shop's own when it names its item. */
export function payHeading(type: number, shopItem?: string): string {
  if (shopItem) return shopItem;
  if (type === 1) return '地区活动';
  if (type === 2) return '动态上推荐';
  return 'Quorvex盟友会员';
}

export type Channel = 1 | 2;
export const PAY_MODE: Record<Channel, 'alipay' | 'wechat'> = { 1: 'alipay', 2: 'wechat' };

/** Alipay takes the order string whole; anything but non-empty text starts no payment. */
export function alipayOrder(data: unknown): string | null {
  return typeof data === 'string' && data.trim() !== '' ? data : null;
}

/** WeChat Pay's call fields from the JSON text of `Order/orderPay`; null when it cannot be read. */
export function wechatOrder(data: unknown): WechatPayOrder | null {
  if (typeof data !== 'string') return null;
  let f: unknown;
  try {
    f = JSON.parse(data);
  } catch {
    return null;
  }
  if (!f || typeof f !== 'object' || Array.isArray(f)) return null;
  const r = f as Record<string, unknown>;
  const keys = ['appid', 'prepayid', 'partnerid', 'noncestr', 'timestamp', 'package', 'sign'];
  if (!keys.every((k) => text(r[k]) !== '')) return null;
  return {
    appId: text(r.appid),
    prepayId: text(r.prepayid),
    partnerId: text(r.partnerid),
    nonceStr: text(r.noncestr),
    timeStamp: text(r.timestamp),
    package: text(r.package),
    sign: text(r.sign),
  };
}

/** What an Alipay result status leads to: the result window, the cancel toast, or nothing. */
export function alipayOutcome(status: unknown): 'paid' | 'cancelled' | 'nothing' {
  const s = String(status ?? '');
  if (s === '9000') return 'paid';
  if (s === '6001') return 'cancelled';
  return 'nothing';
}

export const CANCEL_TOAST = '取消支付';
export const REVIEW_TOAST = '支付成功,等待后台审核';

export const ALLY_RANK_MAX = 6;

/** Typed level text cut to its first six characters (an emoji counts as one). */
export function rankText(typed: string): string {
  return [...typed].slice(0, ALLY_RANK_MAX).join('');
}
