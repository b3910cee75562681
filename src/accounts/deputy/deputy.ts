// The deputy pages' rules: seats, the applicants' masked numbers and the withdrawal form's checks.
export type ApplyType = 'city' | 'district';

export const DEPUTY_BANNER = 'image/community/representative.png';

export interface Seat {
  /** the holder's user id; 0 while vacant */
  uid: number;
  nick: string;
}

const str = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '');

export function seatOf(v: unknown): Seat {
  const r = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  const uid = Number(r.deputy_uid);
  return { uid: Number.isFinite(uid) && uid > 0 ? uid : 0, nick: str(r.user_nick) };
}

/** The region's three names joined by "-", leaving out the missing ones. */
export function regionLine(v: unknown): string {
  const r = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  return [r.province_name, r.city_name, r.district_name].map(str).filter(Boolean).join('-');
}

export const HELD_TOAST: Record<ApplyType, string> = { city: '市级代表已存在', district: '县/区代表已存在' };

/** A mobile number as the applicants' list shows it: its first 3 characters, "xxxx", then from the eighth on. */
export function maskMobile(v: unknown): string {
  const chars = [...str(v)];
  return `${chars.slice(0, 3).join('')}xxxx${chars.slice(7).join('')}`;
}

export type WithdrawChannel = 'alipay' | 'wechat' | 'banks';

export interface WithdrawForm {
  account: string;
  money: string;
  bankName: string;
  bankCard: string;
}

/** The first failing check of the withdrawal form, as its toast; null when it may be sent. */
export function withdrawCheck(channel: WithdrawChannel, f: WithdrawForm): string | null {
  if (channel === 'banks') {
    if (f.bankName === '') return '开户行不能为空';
    if (f.bankCard === '') return '银行卡号不能为空';
  }
  if (f.money === '') return '提现金额不能为空';
  if (f.account === '') return '账户名不能为空';
  return null;
}

/** The fields of `Withdraw/submit`: the amount as typed, the bank fields empty but for a card. */
export function withdrawFields(channel: WithdrawChannel, f: WithdrawForm): Record<string, string> {
  const bank = channel === 'banks';
  return { money: f.money, account: f.account, channel, bank_name: bank ? f.bankName : '', bank_card: bank ? f.bankCard : '' };
}
