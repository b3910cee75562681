// Venues of the fake backend: the stored rows and the seeded ones.
import { regionNames } from './regions';

export interface PlaceRow {
  id: number;
  /** The player who published it. */
  user_id: number;
  name: string;
  images: string[];
  is_in: number;
  is_free: number;
  address: string;
  province_id: string;
  city_id: string;
  district_id: string;
  lat: number;
  lng: number;
  contact: string;
  /** Display text of the distance from the viewer (seeded; list rows). */
  distance: string;
  open_time: string;
  desc: string;
  users_count: number;
  comments_count: number;
  likes_count: number;
  shares_count: number;
  /** Players who liked it. */
  liked_by: number[];
  create_time: number;
}

/** A player's own venue: players of one court hear each other's game announcements. */
export interface PlaceMember {
  user_id: number;
  place_id: number;
}

const SEEDED = Date.UTC(2026, 11, 20, 2, 0, 0);
const LONG = '超长名字'.repeat(15); // 60 characters

function seeded(id: number, user_id: number, name: string, address: string, distance: string, extra: Partial<PlaceRow> = {}): PlaceRow {
  return {
    id, user_id, name, images: [], is_in: 0, is_free: 1, address, distance,
    province_id: '440000', city_id: '440300', district_id: '440305', lat: 22.53 + id / 1000, lng: 113.93 + id / 1000,
    contact: '', open_time: '', desc: '', users_count: 0, comments_count: 0, likes_count: 0, shares_count: 0, liked_by: [], create_time: SEEDED + id,
    ...extra,
  };
}

const picture = (n: number) => [`/images/avatar/${n}.png`];

/** A dozen venues: some without pictures, one with a very long name. */
export function seedPlaces(): PlaceRow[] {
  return [
    seeded(1, 1, '南山体育中心篮球场', '深圳市南山区南海大道2001号', '1.2km', {
      images: ['/image/default/pic.png'], is_in: 1, is_free: 0, contact: '13800000001', open_time: '9:00-22:00', desc: '室内木地板，周末人多',
      lat: 22.5372, lng: 113.9285, users_count: 2, likes_count: 3, shares_count: 1,
    }),
    seeded(2, 2, '深圳湾公园球场', '深圳市南山区滨海大道', '3.5km', { images: picture(2), users_count: 1 }),
    seeded(3, 3, '荔香公园篮球场', '深圳市南山区荔香路', '800m', { users_count: 1 }),
    seeded(4, 2, LONG, '', ''),
    seeded(5, 1, '福田体育公园', '深圳市福田区香蜜湖路', '5.1km', { images: picture(5), district_id: '440304', is_in: 1, is_free: 0 }),
    seeded(6, 3, '中心公园露天球场', '深圳市福田区红荔路', '4.4km', { district_id: '440304' }),
    seeded(7, 1, '大学城体育馆', '深圳市南山区丽水路', '9.8km', { images: picture(1), is_in: 1 }),
    seeded(8, 2, '蛇口港湾球场', '深圳市南山区工业八路', '6.0km'),
    seeded(9, 3, '西丽社区篮球场', '深圳市南山区西丽街道', '7.3km', { images: picture(3) }),
    seeded(10, 1, '科技园篮球场', '深圳市南山区科苑路', '2.2km', { images: picture(4), likes_count: 5 }),
    seeded(11, 2, '后海滨海球场', '深圳市南山区后海大道', '2.9km'),
    seeded(12, 3, '华侨城体育中心', '深圳市南山区华侨城', '3.3km', { images: picture(6), is_in: 1, is_free: 0 }),
  ];
}

/** Courts that seeded players already call their own. */
export function seedPlaceMembers(): PlaceMember[] {
  return [
    { user_id: 1, place_id: 1 },
    { user_id: 2, place_id: 1 },
    { user_id: 2, place_id: 2 },
    { user_id: 5, place_id: 3 },
  ];
}

/** The venue record as `Place/getPlaceInfo` answers it to one player. */
export function placeInfo(p: PlaceRow, viewer: number | undefined) {
  const { liked_by, user_id: _publisher, distance: _distance, ...row } = p;
  const names = regionNames(p.province_id, p.city_id, p.district_id);
  return {
    ...row,
    place_id: p.id,
    images: [...p.images],
    province_text: names.province,
    city_text: names.city,
    district_text: names.district,
    user_like_status: viewer !== undefined && liked_by.includes(viewer) ? 1 : 0,
  };
}
