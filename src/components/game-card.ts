// What a game card reads off a game record: its badges, texts and placeholder state. Pure, so
// that every page showing a game card (the game room, the browser page of a shared game) draws
// the same face.
import type { PlayingInfo, PlayingPlace, PlayingSide, UserExtend } from '../api/records';

/** A card whose record has not arrived yet. */
export interface PlaceholderCard {
  initData: 1;
  momentList: unknown[];
  user_extend: UserExtend;
  place: PlayingPlace;
  act_status: Record<string, never>;
  user: { user_extend: UserExtend };
  team: { user_extend: UserExtend };
  sign: { user: Record<string, never> }[];
  pk_info: { left: { user_extend: UserExtend }; right: PlayingSide };
}

export type GameCardRecord = PlayingInfo | PlaceholderCard;

export function placeholderCard(): PlaceholderCard {
  return {
    initData: 1,
    momentList: [],
    user_extend: {},
    place: {},
    act_status: {},
    user: { user_extend: {} },
    team: { user_extend: {} },
    sign: [{ user: {} }],
    pk_info: { left: { user_extend: {} }, right: {} },
  };
}

export function isPlaceholder(card: unknown): card is PlaceholderCard {
  return !card || typeof card !== 'object' || (card as { initData?: unknown }).initData === 1;
}

export interface StatusBadge {
  picture: string;
  /** What the badge says to a screen reader. */
  label: string;
}

const BADGES: Record<number, StatusBadge> = {
  1: { picture: 'image/yueqiu/2.png', label: '报名' },
  2: { picture: 'image/yueqiu/status-4.png', label: '待确认' },
  3: { picture: 'image/yueqiu/status-3.png', label: '已确认' },
  4: { picture: 'image/yueqiu/status-1.png', label: '进行中' },
};
const FINISHED: StatusBadge = { picture: 'image/yueqiu/status-2.png', label: '已结束' };

/** The badge of a game's `act_status.status`; any value beyond 1 to 4 shows as finished. */
export function statusBadge(status: unknown): StatusBadge {
  return BADGES[Number(status)] ?? FINISHED;
}

/** The ring class around an avatar: 3 ally, 2 district deputy, 1 city deputy, else none. */
export function ringClass(extend: unknown): string {
  const t = Number((extend as UserExtend | null | undefined)?.small_icon_type);
  return t === 1 || t === 2 || t === 3 ? `ring-${t}` : '';
}

const TAGS: Record<number, string> = { 1: '队友', 2: '球友', 3: '关注的人' };

export function relationText(showTags: unknown): string {
  return TAGS[Number(showTags)] ?? '';
}

/** The gender mark: none when not set (0 or absent). */
export function genderIcon(gender: unknown): string {
  const g = Number(gender);
  if (!g) return '';
  return g === 1 ? 'image/yueqiu/sex-man.png' : 'image/girl.png';
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A venue is known by name only when the backend has its address. */
export function venueName(place: PlayingPlace | null | undefined): string {
  return place?.address ? text(place.name) : '未知场地';
}

export function venueDistance(place: PlayingPlace | null | undefined): string {
  return text(place?.distance) || '未知';
}

export function courtText(teamType: unknown): string {
  return Number(teamType) === 2 ? '全场' : '半场';
}

export function chatCountText(total: unknown): string {
  const n = Number(total) || 0;
  return n > 99 ? '99+' : String(n);
}

export function rightSideName(right: PlayingSide | null | undefined): string {
  return `${text(right?.name)}（${text(right?.sign_count ?? 0)}人）`;
}

/** The status of a loaded card as a number (0 when the record has none). */
export function statusOf(card: unknown): number {
  if (isPlaceholder(card)) return 0;
  return Number((card as PlayingInfo).act_status?.status) || 0;
}
