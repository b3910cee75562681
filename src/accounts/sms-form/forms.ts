// The three SMS-code forms are one design; what differs between them is this table.
import { isMobile } from '../root/routing';

export type FormKind = 'register' | 'forget' | 'bind_mobile';

export interface FormRules {
  /** The `event` word of `Sms/send`. */
  event: string;
  /** Placeholders of the two password fields; none on the phone binding. */
  passwords: [string, string] | null;
  button: string;
  /** The confirm request. */
  url: string;
  /** The agreement line under the button. */
  agreement: boolean;
}

export const FORMS: Readonly<Record<FormKind, FormRules>> = {
  register: { event: 'register', passwords: ['设置密码', '重复密码'], button: '完成', url: 'User/register', agreement: true },
  forget: { event: 'resetpwd', passwords: ['6-20位字母或数字组合', '请再次输入新密码'], button: '确定', url: 'User/resetpwd', agreement: false },
  bind_mobile: { event: 'bindmobile', passwords: null, button: '完成', url: 'User/bindMobileAfterThirdLogin', agreement: false },
};

export const COUNTDOWN_FROM = 60;

const text = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');

export interface FormFields {
  phone: string;
  code: string;
  password: string;
  againPassword: string;
}

/** The first check the form fails, as its toast; '' when it may be sent. */
export function formRefusal(kind: FormKind, f: FormFields): string {
  if (!isMobile(f.phone)) return '请输入正确的手机号';
  if (!f.code) return '请输入验证码';
  if (!FORMS[kind].passwords) return '';
  if (!f.password) return '请设置密码';
  if (!f.againPassword) return '请输入重复密码';
  if (f.password !== f.againPassword) return '两次密码不一致';
  return '';
}

/** The calling code's region as its box shows it: more than 3 characters become 2 and "...". */
export function shortRegionName(name: string): string {
  const chars = Array.from(name);
  return chars.length > 3 ? `${chars.slice(0, 2).join('')}...` : name;
}

/** A row of the calling-code list. */
export interface CallingCodeItem {
  name_zh: string;
  phonecode: string;
}

/** The rows of a `Sms/getAreaCode` answer; anything that is not a row is left out. */
export function callingCodes(data: unknown): CallingCodeItem[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r) => r && typeof r === 'object')
    .map((r) => ({ name_zh: text(r.name_zh), phonecode: text(r.phonecode) }))
    .filter((r) => r.phonecode !== '');
}

/** A `chooseAreaCode` payload as the forms take it, or null when it is not one. */
export function areaChoice(v: unknown): { name: string; code: string } | null {
  if (!v || typeof v !== 'object') return null;
  const { name, code } = v as { name?: unknown; code?: unknown };
  const c = text(code).replace(/\D/g, '');
  return c ? { name: text(name), code: c } : null;
}

/** The device facts `User/register` carries, by system. */
export function deviceFacts(systemType: string, deviceId: string, idfa: string): { imei: string; idfa: string; mobile_type: number } {
  return systemType === 'ios' ? { imei: '', idfa, mobile_type: 1 } : { imei: deviceId, idfa: '', mobile_type: 0 };
}

/** The binding answer's token: inside the user record, else beside it; '' when neither holds one. */
export function bindingToken(data: unknown): string {
  if (!data || typeof data !== 'object') return '';
  const d = data as { token?: unknown; userinfo?: { token?: unknown } | null };
  const usable = (t: unknown) => (typeof t === 'string' || typeof t === 'number') && String(t) !== '';
  if (d.userinfo && typeof d.userinfo === 'object' && usable(d.userinfo.token)) return String(d.userinfo.token);
  return usable(d.token) ? String(d.token) : '';
}
