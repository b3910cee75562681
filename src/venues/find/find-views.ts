// What the discover tab shows: its entries with the notice flag that lights each one's dot, and
// the eight rows of the player's own lists with the profile field that counts each.

export const FIND_BAR = 44;
const TAB_BAR = 65;

/** The content frame runs from under the header to the tab bar, above the bottom inset. */
export function findFrameHeight(winHeight: number, headerHeight: number, bottom: unknown): number {
  const inset = Number(bottom);
  return winHeight - headerHeight - TAB_BAR - (Number.isFinite(inset) && inset > 0 ? inset : 0);
}

/** A count or flag as the server sent it: anything but a finite number reads as 0. */
export function asCount(v: unknown): number {
  if (typeof v === 'boolean' || v === null || v === '' || typeof v === 'object') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A discover dot lights only for the value 1 (the tab badge lights for anything above 0). */
export const dotLit = (v: unknown): boolean => asCount(v) === 1;

export type NoticeFlag = 'district_activity' | 'place_unread_status' | 'recruit_unread_status';

export interface Entry {
  name: string;
  icon: string;
  page: string;
  title: string;
  dot?: NoticeFlag;
}

/** The two tiles at the top of the discover view. */
export const TILES: readonly Entry[] = [
  { name: '盟友推荐', icon: 'image/find/ally.svg', page: 'recommend', title: '推荐盟友' },
  { name: '同城集市', icon: 'image/find/market.svg', page: 'activities', title: '同城集市', dot: 'district_activity' },
];

/** The four entries below them. */
export const ENTRIES: readonly Entry[] = [
  { name: '场地', icon: 'image/find/court.svg', page: 'find_place2', title: '场地', dot: 'place_unread_status' },
  { name: '招募', icon: 'image/find/recruit.svg', page: 'recruit_list', title: '招募', dot: 'recruit_unread_status' },
  { name: '个人', icon: 'image/find/person.svg', page: 'find_person', title: '个人' },
  { name: '球队', icon: 'image/find/team.svg', page: 'team', title: '球队' },
];

export interface MineRow {
  name: string;
  field: string;
  page: string;
  param?: Record<string, unknown>;
}

export const MINE_ROWS: readonly MineRow[] = [
  { name: '球友', field: 'friends_count', page: 'my_social', param: { type: 'friend' } },
  { name: '队友', field: 'team_friends_count', page: 'my_social', param: { type: 'team_friend' } },
  { name: '关注的人', field: 'follows_count', page: 'my_social', param: { type: 'follow' } },
  { name: '粉丝', field: 'fans_count', page: 'my_fans' },
  { name: '队伍', field: 'team_members_count', page: 'my_troops' },
  { name: '场地', field: 'user_places_count', page: 'my_place' },
  { name: '招募', field: 'recruits_count', page: 'my_recruit' },
  { name: '屏蔽', field: 'hide_user_count', page: 'my_shield' },
];

/** The eight counters read off a profile answer, in row order. */
export function mineCounts(info: unknown): number[] {
  const rec = info && typeof info === 'object' ? (info as Record<string, unknown>) : {};
  return MINE_ROWS.map((r) => asCount(rec[r.field]));
}
