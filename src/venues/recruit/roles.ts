// Player roles as the recruit pages and the join page use them: the backend's option list, a
// role list with counts, and what a post's roles read as.
import type { OptionItem, RecruitRole } from '../../api/records';

/** The rows of an option list answer that have an id and a name. */
export function optionList(data: unknown): OptionItem[] {
  if (!Array.isArray(data)) return [];
  return data.filter((o): o is OptionItem => !!o && typeof o === 'object' && (typeof o.id === 'number' || typeof o.id === 'string') && typeof o.name === 'string');
}

/** A role of the recruit form with how many players it wants. */
export interface RoleCount {
  id: number | string;
  name: string;
  num: number;
}

const count = (v: unknown) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/** Every role at 0, except those the form already holds, which keep their counts. */
export function startCounts(roles: OptionItem[], given: unknown): RoleCount[] {
  const held = Array.isArray(given) ? given.filter((g) => g && typeof g === 'object') : [];
  return roles.map((r) => {
    const g = held.find((h) => String(h.id) === String(r.id));
    return { id: r.id, name: r.name, num: g ? count(g.num) : 0 };
  });
}

/** One step of a count: never below 0, no upper limit. */
export const stepped = (num: number, by: 1 | -1) => Math.max(0, num + by);

/** The roles the post form sends: those wanted at all, in the list's order. */
export function postRoles(list: RoleCount[]): { player_role_id: number | string; num: number }[] {
  return list.filter((r) => r.num > 0).map((r) => ({ player_role_id: r.id, num: r.num }));
}

/** The form's role list from a post's roles (before the role picker has answered). */
export function countsOfPost(roles: unknown): RoleCount[] {
  if (!Array.isArray(roles)) return [];
  return roles.filter((r) => r && typeof r === 'object').map((r: RecruitRole) => ({ id: r.player_role_id, name: String(r.player_role_text ?? ''), num: count(r.num) }));
}

/** A post's roles as "name*count" texts. */
export function roleTexts(roles: unknown): string[] {
  if (!Array.isArray(roles)) return [];
  return roles.filter((r) => r && typeof r === 'object').map((r: RecruitRole) => `${r.player_role_text ?? ''}*${r.num ?? ''}`);
}
