// Deputies: the city and district seats of the user's region, a deputy's earnings, and the
// queue of applicants for a seat. Regions go by the player's city and district ids.
import { ok, refuse, type ControllerDefs } from '../context';
import type { Player, World } from '../world';

export type ApplyType = 'city' | 'district';

/** Seat holders by region id; a region not listed has its seat vacant. */
const SEATS: Record<ApplyType, Record<number, number>> = {
  // 13800000001's city is held by 三分王小李, his district is vacant
  city: { 440300: 2 },
  // 13800000002's district (福田区) is held by the player with the longest nickname
  district: { 440304: 1601 },
};

export interface Application {
  user_id: number;
  nickname: string;
  mobile: string;
  apply_date: string;
}

/** Applicants already queued for every seat: numbers of 11, 7 and 5 characters, a name of markup. */
function seededQueue(world: World): Application[] {
  const name = (id: number, fallback: string) => world.players.find((p) => p.id === id)?.nickname ?? fallback;
  return [
    { user_id: 201, nickname: name(201, '街球少年1号'), mobile: '13900000200', apply_date: '2026-12-20' },
    { user_id: 206, nickname: name(206, '<b>球</b>'), mobile: '8613902', apply_date: '2026-12-21' },
    { user_id: 8, nickname: name(8, '午夜投篮的人'), mobile: '95511', apply_date: '2026-12-22' },
  ];
}

const regionId = (p: Player, type: ApplyType) => Number(type === 'city' ? p.city_id : p.district_id) || 0;

/** The player's region names, from his region text "省 市 区". */
export function userRegion(p: Player): { province_name: string; city_name: string; district_name: string } {
  const [province_name = '', city_name = '', district_name = ''] = String(p.region ?? '').split(/\s+/).filter(Boolean);
  return { province_name, city_name, district_name };
}

function seat(world: World, p: Player, type: ApplyType) {
  const holder = world.players.find((x) => x.id === SEATS[type][regionId(p, type)]);
  return holder ? { deputy_uid: holder.id, user_nick: holder.nickname } : { deputy_uid: 0, user_nick: '' };
}

function queue(world: World, p: Player, type: ApplyType): Application[] {
  const all = (world.tables.deputyApplications ??= []) as { key: string; rows: Application[] }[];
  const key = `${type}:${regionId(p, type)}`;
  let q = all.find((x) => x.key === key);
  if (!q) all.push((q = { key, rows: seededQueue(world) }));
  return q.rows;
}

const isDeputy = (p: Player) => p.small_icon_type === 1 || p.small_icon_type === 2;

/** A deputy's 25 earnings, newest first, and what of them may be withdrawn; nothing for anyone else. */
export function profitOf(_world: World, p: Player): { total: number; withdraw: number; rows: { profit_date: string; money: string }[] } {
  if (!isDeputy(p)) return { total: 0, withdraw: 0, rows: [] };
  const rows = Array.from({ length: 25 }, (_, i) => ({
    profit_date: `2026-12-${String(25 - i).padStart(2, '0')}`,
    money: (10 + (i % 5) * 12.5).toFixed(2),
  }));
  const total = rows.reduce((s, r) => s + Number(r.money), 0);
  return { total, withdraw: Math.round(total * 60) / 100, rows };
}

const applyTypeOf = (v: string | undefined): ApplyType | null => (v === 'city' || v === 'district' ? v : null);

export const Deputy: ControllerDefs = {
  'Deputy/details': ({ world, user }) => ok({ city: seat(world, user!, 'city'), district: seat(world, user!, 'district'), user_region: userRegion(user!) }),
  'Deputy/getProfitDetailed': ({ world, fields, user }) => {
    const page = Math.max(1, Math.floor(Number(fields.page)) || 1);
    const size = Math.max(1, Math.min(50, Math.floor(Number(fields.page_size)) || 10));
    const { total, withdraw, rows } = profitOf(world, user!);
    return ok({ total_profit: total.toFixed(2), withdraw_profit: withdraw.toFixed(2), data: rows.slice((page - 1) * size, page * size) });
  },
  'Deputy/applyList': ({ world, fields, user }) => {
    const type = applyTypeOf(fields.apply_type);
    if (!type) return refuse('参数错误');
    const page = Math.max(1, Math.floor(Number(fields.page)) || 1);
    const size = Math.max(1, Math.min(50, Math.floor(Number(fields.page_size)) || 10));
    const region = userRegion(user!);
    const rows = queue(world, user!, type).slice((page - 1) * size, page * size);
    return ok({
      region_name: type === 'city' ? region.city_name : region.district_name,
      data: rows.map((r) => ({ user: { nickname: r.nickname, mobile: r.mobile }, apply_date: r.apply_date })),
    });
  },
  'Deputy/checkApply': ({ world, fields, user }) => {
    const type = applyTypeOf(fields.apply_type);
    if (!type) return refuse('参数错误');
    const at = queue(world, user!, type).findIndex((r) => r.user_id === user!.id);
    return ok({ is_apply: at < 0 ? 0 : 1, ranking: at < 0 ? 0 : at + 1 });
  },
  'Deputy/apply': ({ world, fields, user }) => {
    const type = applyTypeOf(fields.apply_type);
    if (!type) return refuse('参数错误');
    if (seat(world, user!, type).deputy_uid) return refuse(type === 'city' ? '市级代表已存在' : '县/区代表已存在');
    const q = queue(world, user!, type);
    if (q.some((r) => r.user_id === user!.id)) return refuse('您已提交过申请，请耐心等待回访');
    q.push({ user_id: user!.id, nickname: user!.nickname, mobile: user!.mobile, apply_date: new Date().toISOString().slice(0, 10) });
    return ok(null, '申请已提交');
  },
  // whether the discover tab's "城市代表" shows its dot
  'Deputy/reddotNotice': ({ world }) => ok({ is_display: world.deputyNotice.is_display }),
};
