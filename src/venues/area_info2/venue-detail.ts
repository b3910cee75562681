// The venue detail's small rules, apart from its markup so they can be tested alone.
import { usablePosition, type LngLat } from '../../host/web-map';

/** A venue record as `Place/getPlaceInfo` answers it (the fields the page reads). */
export interface VenueRecord {
  id?: unknown;
  name?: unknown;
  images?: unknown;
  province_text?: unknown;
  city_text?: unknown;
  district_text?: unknown;
  address?: unknown;
  lat?: unknown;
  lng?: unknown;
  contact?: unknown;
  is_in?: unknown;
  is_free?: unknown;
  open_time?: unknown;
  desc?: unknown;
  users_count?: unknown;
  comments_count?: unknown;
  likes_count?: unknown;
  shares_count?: unknown;
  user_like_status?: unknown;
}

export const SHARE_TITLE = '【关注场地-同场约球】';

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const count = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/** Region names and the address, run together as the address row and the share text show them. */
export function fullAddress(r: VenueRecord): string {
  return `${text(r.province_text)}${text(r.city_text)}${text(r.district_text)}${text(r.address)}`;
}

/**
 * The number a tap on "联系方式" calls: digits with an optional leading "+", spaces and "-"
 * between them, handed over without the spaces and dashes. Any other text is no number ('').
 */
export function dialNumber(contact: unknown): string {
  const t = text(contact).trim();
  if (!/^\+?[\d\s-]+$/.test(t) || !/\d/.test(t)) return '';
  return t.replace(/[\s-]/g, '');
}

/** Where the address row opens the map, or null for a position the map cannot show. */
export function mapPosition(r: VenueRecord | null): LngLat | null {
  return r ? usablePosition(r.lng, r.lat) : null;
}

/** The share sheet's text, from the last detail answer. */
export function shareContent(r: VenueRecord): string {
  return `场地名:${text(r.name)} 位置:${fullAddress(r)} 球友数:${count(r.users_count)} 评论数:${count(r.comments_count)}`;
}

/** What the venue footer is told after each detail answer. */
export function footerInfo(id: unknown, r: VenueRecord) {
  return { likes_count: count(r.likes_count), shares_count: count(r.shares_count), id, isThumbup: Number(r.user_like_status) === 1 ? 1 : 0 };
}

/** Whether a `releaseComment` names the comment it replies to. */
export function isReply(replyId: unknown): boolean {
  return replyId !== undefined && replyId !== null && replyId !== '';
}
