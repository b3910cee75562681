// What the list cards read off their rows: badge marks, the one relation tag, the layout of a
// news card and the person card's fields that may sit flat or under `user_info`.

export const PLACEHOLDER = 'image/default/pic.png';
export const AVATAR_PLACEHOLDER = 'image/default/avatar.png';
/** The author row's gender mark on moment and player cards and in a moment's detail: the same for everyone. */
export const GENDER_MARK = 'image/community/man.png';

/** The gender icon when `gender` is set: 1 male, any other value female; '' when unset. */
export function genderMark(gender: unknown): string {
  if (gender === undefined || gender === null || gender === '' || Number(gender) === 0) return '';
  return Number(gender) === 1 ? 'image/gender/male.png' : 'image/gender/female.png';
}

const BADGES: Record<number, string> = {
  1: 'image/yueqiu/15.png', // city deputy
  2: 'image/yueqiu/14.png', // district deputy
  3: 'image/yueqiu/3.png', // ally
};

/** The small mark over an avatar for `small_icon_type`, or '' for none. */
export function badgeMark(smallIconType: unknown): string {
  return BADGES[Number(smallIconType)] ?? '';
}

export interface RelationTag {
  text: string;
  color: string;
}

const one = (v: unknown) => Number(v) === 1;

/** Exactly one relation tag, or null: team-mate before friend before followed. */
export function relationTag(row: { is_my_team_friend?: unknown; is_my_friend?: unknown; is_my_follow?: unknown } | null | undefined): RelationTag | null {
  if (!row) return null;
  if (one(row.is_my_team_friend)) return { text: '队友', color: '#f9bb00' };
  if (one(row.is_my_friend)) return { text: '球友', color: '#ff4266' };
  if (one(row.is_my_follow)) return { text: '关注的人', color: '#1ecd66' };
  return null;
}

const SHOW_TAGS: Record<number, RelationTag> = {
  3: { text: '关注的人', color: '#1ecd66' },
  2: { text: '球友', color: '#ff4266' },
  1: { text: '队友', color: '#f9bb00' },
};

/** The relation tag of a search or friends-list row by its `show_tags`: 3 followed, 2 friend, 1 team-mate. */
export function showTagOf(tag: unknown): RelationTag | null {
  return SHOW_TAGS[Number(tag)] ?? null;
}

/** A count the backend sent as a number of 0 or more (numeric text counts too). */
export function isCount(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0;
  return typeof v === 'string' && /^\d+$/.test(v);
}

export type NewsLayout = 'video' | 'three' | 'side';

export interface NewsLike {
  id?: unknown;
  moment_id?: unknown;
  district_activity_id?: unknown;
  video?: unknown;
  images?: unknown;
  is_rec?: unknown;
  category_name?: unknown;
  likes_count?: unknown;
  like_count?: unknown;
  [k: string]: unknown;
}

/** Only addresses that are non-empty text are pictures. */
export function pictures(item: NewsLike): string[] {
  return Array.isArray(item.images) ? item.images.filter((s): s is string => typeof s === 'string' && s !== '') : [];
}

export function newsLayout(item: NewsLike): NewsLayout {
  if (item.video) return 'video';
  return pictures(item).length >= 3 ? 'three' : 'side';
}

/** The tag before the title: "推荐" wins over the category; none without either. */
export function titleTag(item: NewsLike): { text: string; kind: 'rec' | 'cat' } | null {
  if (item.is_rec && item.is_rec !== '0') return { text: '推荐', kind: 'rec' };
  if (typeof item.category_name === 'string' && item.category_name) return { text: item.category_name, kind: 'cat' };
  return null;
}

export function likeCount(item: NewsLike): unknown {
  return isCount(item.likes_count) ? item.likes_count : item.like_count;
}

/** The id a news item goes by in its list. */
export function newsId(item: NewsLike, momentOrActivity: string): unknown {
  return momentOrActivity === 'moment' ? item.moment_id : item.district_activity_id;
}

export const MAX_WINDOWS_FOR_PROFILE = 8;

type Row = Record<string, any>;

/** A person row's field from the row itself when it has one, else from `user_info`. */
export function personField(row: Row, key: 'avatar' | 'nickname' | 'level_text'): string {
  const own = row?.[key];
  if (typeof own === 'string' ? own !== '' : own !== undefined && own !== null) return String(own);
  const nested = row?.user_info?.[key];
  return nested === undefined || nested === null ? '' : String(nested);
}

export function personCount(row: Row, key: 'moments_count' | 'playings_count' | 'fans_count'): unknown {
  if (isCount(row?.[key])) return row[key];
  const nested = row?.user_info?.[key];
  return nested ?? 0;
}

export function personExtend(row: Row): { small_icon_type?: unknown; ally_ident_text?: unknown } {
  const own = row?.user_extend;
  if (own && typeof own === 'object') return own;
  const nested = row?.user_info?.user_extend;
  return nested && typeof nested === 'object' ? nested : {};
}

/** Whether a flag the page passed (true, 1, "1") is set. */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}
