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

/** Photos of courts: a hall, a park, the seaside, a night court, a rooftop, a school court. */
const picture = (n: number) => [`/images/place/${n}.jpg`];
const SIX = [1, 2, 3, 4, 5, 6].map((n) => `/images/place/${n}.jpg`);

/** A venue of twelve players: 13800000001 and the first eleven searchable players. */
export const CROWDED_PLACE = 13;
const CROWD = Array.from({ length: 11 }, (_, i) => 201 + i);

/**
 * Twenty-five venues, three pages of ten with the last short: without pictures, with one and with
 * six, a 60-character and a 14-character name, a long address, hours and none, a contact that is
 * no number, markup in a description. 13800000001 published some and chose some; 13800000003
 * has none of either.
 */
export function seedPlaces(): PlaceRow[] {
  return [
    seeded(1, 1, '南山体育中心篮球场', '深圳市南山区南海大道2001号', '1.2km', {
      images: picture(1), is_in: 1, is_free: 0, contact: '13800000001', open_time: '9:00-22:00', desc: '室内木地板，周末人多',
      lat: 22.5372, lng: 113.9285, users_count: 2, likes_count: 3, shares_count: 1, comments_count: 3,
    }),
    seeded(2, 2, '深圳湾公园球场', '深圳市南山区滨海大道', '3.5km', { images: picture(2), users_count: 1, comments_count: 10, contact: '+86 7558888' }),
    seeded(3, 2, '荔香公园篮球场', '深圳市南山区荔香路', '800m', { users_count: 1 }),
    seeded(4, 2, LONG, '', ''),
    seeded(5, 1, '福田体育公园', '深圳市福田区香蜜湖路', '5.1km', { images: picture(5), district_id: '440304', is_in: 1, is_free: 0, users_count: 1 }),
    seeded(6, 8, '中心公园露天球场', '深圳市福田区红荔路', '4.4km', { district_id: '440304' }),
    seeded(7, 1, '大学城体育馆', '深圳市南山区丽水路', '9.8km', { images: picture(1), is_in: 1 }),
    seeded(8, 2, '蛇口港湾球场', '深圳市南山区工业八路', '6.0km'),
    seeded(9, 9, '西丽社区篮球场', '深圳市南山区西丽街道', '7.3km', { images: picture(3) }),
    seeded(10, 1, '科技园篮球场', '深圳市南山区科苑路', '2.2km', { images: picture(4), likes_count: 5 }),
    seeded(11, 2, '后海滨海球场', '深圳市南山区后海大道', '2.9km'),
    seeded(12, 8, '华侨城体育中心', '深圳市南山区华侨城', '3.3km', { images: picture(6), is_in: 1, is_free: 0 }),
    seeded(CROWDED_PLACE, 2, '深圳湾体育中心春茧灯光篮球场', '深圳市南山区滨海大道3001号', '4.0km', {
      images: SIX, is_in: 1, is_free: 0, open_time: '8:00-23:00', contact: '0755-863000', users_count: CROWD.length + 1, desc: '六块标准场，夜场灯光好',
    }),
    seeded(14, 9, '前海石公园篮球场', '广东省深圳市南山区前海深港现代服务业合作区桂湾片区前海石公园东北角临海步道旁第三号露天篮球场', '8.6km', { images: picture(2) }),
    seeded(15, 2, '桃园路社区球场', '深圳市南山区桃园路', '1.9km', { contact: '找门卫老张' }),
    seeded(16, 8, '白石洲篮球场', '深圳市南山区沙河街道', '5.6km', { desc: '<img src=x onerror=alert(1)><b>夜场</b> 灯光好 &amp; 免费' }),
    seeded(17, 9, '宝安中心球场', '深圳市宝安区新安街道', '15.2km', { district_id: '440306' }),
    seeded(18, 2, '龙华文体中心', '深圳市龙华区民治街道', '18.0km', { is_in: 1, district_id: '440309' }),
    seeded(19, 8, '罗湖体育馆', '深圳市罗湖区东门街道', '16.4km', { images: picture(4), is_in: 1, is_free: 0, district_id: '440303' }),
    seeded(20, 9, '盐田海滨球场', '深圳市盐田区沙头角', '28.1km', { district_id: '440308' }),
    seeded(21, 2, '坂田社区篮球场', '深圳市龙岗区坂田街道', '20.3km', { district_id: '440307' }),
    seeded(22, 8, '留仙洞公园球场', '深圳市南山区留仙大道', '6.8km', { images: picture(5) }),
    seeded(23, 9, '红树林篮球场', '深圳市福田区滨海大道', '7.7km', { district_id: '440304' }),
    seeded(24, 2, '梅林体育公园', '深圳市福田区梅林路', '9.1km', { district_id: '440304' }),
    seeded(25, 8, '光明体育中心', '深圳市光明区光明大道', '35.0km', { images: picture(6), is_in: 1, district_id: '440311' }),
  ];
}

/** Courts that seeded players already call their own. */
export function seedPlaceMembers(): PlaceMember[] {
  return [
    { user_id: 1, place_id: 1 },
    { user_id: 2, place_id: 1 },
    { user_id: 2, place_id: 2 },
    { user_id: 5, place_id: 3 },
    { user_id: 1, place_id: 5 },
    { user_id: 1, place_id: CROWDED_PLACE },
    ...CROWD.map((user_id) => ({ user_id, place_id: CROWDED_PLACE })),
  ];
}

/** `n` plain venues in place of the seeded ones (long lists, paging), published by player 2. */
export function generatedPlaces(n: number): PlaceRow[] {
  return Array.from({ length: n }, (_, i) =>
    seeded(101 + i, 2, `测试球场${i + 1}号`, `深圳市南山区测试路${i + 1}号`, `${((i % 40) + 1) / 2}km`, { images: i % 3 ? picture((i % 6) + 1) : [] }),
  );
}

const COMMENTED = Date.UTC(2026, 11, 25, 1, 0, 0);

/**
 * The venues' comments, in the comment table's rows: venue 1 has three (twelve replies under a
 * 6-character name, one reply under a 7-character name, a hostile one without replies), venue 2
 * exactly ten (one of them 13800000001's own); the others none. Their `id` is not their
 * `comment_id`, as with every comment.
 */
export function seedPlaceComments() {
  const row = (comment_id: number, target_id: number, user_id: number, content: string, like_count = 0) => ({
    comment_id, id: comment_id + 5000, target_type: 'place', target_id: String(target_id), user_id, content, like_count, create_time: COMMENTED - comment_id * 60_000,
  });
  const comments = [
    row(60, 1, 8, '晚上灯光够亮吗？', 2),
    row(61, 1, 9, '周六下午有人约吗'),
    row(62, 1, 7, '<img src=x onerror=alert(1)>&amp;<script>alert(2)</script>'),
    ...Array.from({ length: 10 }, (_, i) => row(70 + i, 2, i === 4 ? 1 : 2 + (i % 2), `场地评论${i + 1}`)),
  ];
  const replies = [
    ...Array.from({ length: 12 }, (_, i) => ({ comment_reply_id: 100 + i, comment_id: 60, user_id: i % 2 ? 2 : 9, content: `灯光回复${i + 1}`, like_count: 0, create_time: COMMENTED + i * 1000 })),
    { comment_reply_id: 120, comment_id: 61, user_id: 8, content: '我去', like_count: 0, create_time: COMMENTED },
  ];
  return { comments, replies };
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
