// The recruit form's rules: the deadline as shown and sent, and the checks before sending.
import type { RoleCount } from './roles';
import { postRoles } from './roles';

const pad = (n: number) => String(n).padStart(2, '0');

/** A date as the form shows it: "2027.05.01". */
export function dateText(d: Date): string {
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`;
}

/** Unix time in whole seconds, the fraction dropped. */
export const unixSeconds = (d: Date) => Math.floor(d.getTime() / 1000);

/**
 * A deadline text of the backend read back as that day: year, month and day in that order with
 * any separators ("2027-05-01", "2027.5.1", "2027年5月1日"); null when it reads as no real date.
 */
export function readDeadline(text: unknown): Date | null {
  const m = /^\s*(\d{4})\D+(\d{1,2})\D+(\d{1,2})/.exec(typeof text === 'string' ? text : '');
  if (!m) return null;
  const [y, mo, d] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

export interface PostForm {
  title: string;
  desc: string;
  /** Unix seconds; 0 before a deadline is chosen. */
  endTime: number;
  roles: RoleCount[];
}

/** The first thing missing, as the form says it; '' when the post may go. */
export function postProblem(f: PostForm): string {
  if (!f.title.trim()) return '请输入标题';
  if (!f.desc.trim()) return '请输入招募需求';
  if (!f.endTime) return '请选择截止时间';
  if (postRoles(f.roles).length === 0) return '请选择招募角色';
  return '';
}
