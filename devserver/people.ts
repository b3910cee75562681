// The people as the player pages see them: hidden users, follows and fans, the full user record
// (`User/getUserInfo`, `User/profile`) and the growth of one player's lists to 1000.
import type { Player, RelationRow, World } from './world';
import { regionIdsByNames, regionIdsOfCity, regionNames } from './regions';
import { relations, related } from './controllers/social';
import { marks } from './controllers/relations';
import { moments } from './controllers/feed-seed';
import { ALLY_IDENTS, seedHides } from './people-seed';

export function hides(world: World): { user_id: number; to_user_id: number }[] {
  return (world.tables.hides ??= seedHides()) as { user_id: number; to_user_id: number }[];
}

/** Whether `me` follows the player, by either record of a follow. */
export function follows(world: World, me: number, other: number): boolean {
  return related(world, me, other, 'follow') || marks(world, 'follows').some((m) => m.user_id === me && m.target_type === 'user' && m.target_id === String(other));
}

/** The players following `id`. */
export function fansOf(world: World, id: number): number[] {
  const out = new Set<number>();
  for (const r of relations(world)) if (r.type === 'follow' && r.to_user_id === id) out.add(r.user_id);
  for (const m of marks(world, 'follows')) if (m.target_type === 'user' && m.target_id === String(id)) out.add(m.user_id);
  return [...out];
}

const count = (world: World, me: number, type: RelationRow['type']) => relations(world).filter((r) => r.user_id === me && r.type === type).length;

/** Followers: the player's seeded count (followers from outside the world) plus everyone who follows him now. */
export function fansCount(world: World, p: Player): number {
  return Number(p.fans_count ?? 0) + fansOf(world, p.id).length;
}

const numeric = (ids: { province_id: string; city_id: string; district_id: string }) => {
  const n = (v: string) => (v === '' ? '' : Number(v));
  return { province_id: n(ids.province_id), city_id: n(ids.city_id), district_id: n(ids.district_id) };
};

/** The region ids (numbers, as the region tree has them) and names of a player: by the stored ids, else by the stored names. */
function region(p: Player) {
  if (p.city_id) {
    const ids = regionIdsOfCity(String(p.city_id), String(p.district_id ?? ''));
    const names = regionNames(ids.province_id, ids.city_id, ids.district_id);
    return { ...numeric(ids), province_text: names.province, city_text: names.city, district_text: names.district };
  }
  const [province = '', city = '', district = ''] = String(p.region ?? '').split(' ');
  const byName = regionIdsByNames(province, city, district);
  return { ...numeric(byName), province_text: byName.province_id ? province : '', city_text: byName.city_id ? city : '', district_text: byName.district_id ? district : '' };
}

export function allyIdentText(ident: unknown): string {
  return ALLY_IDENTS.find((a) => String(a.id) === String(ident))?.name ?? '';
}

/** The badge and ally fields of a player. */
export function userExtend(p: Player) {
  const ally = Number(p.is_ally) === 1;
  return {
    small_icon_type: p.small_icon_type,
    is_ally: ally ? 1 : 0,
    ally_ident: ally ? (p.ally_ident ?? '') : '',
    ally_ident_text: ally ? allyIdentText(p.ally_ident) || '盟友' : '',
    ally_rank: ally ? String(p.ally_rank ?? '') : '',
    ally_empiric: ally ? (p.ally_empiric ?? '') : '',
  };
}

/** A player's moments, newest first: their count, and one picture of each for the strip. */
function ownMoments(world: World, p: Player): { count: number; pictures: string[] } {
  const own = moments(world).filter((m) => m.user_id === p.id).sort((a, b) => b.create_time - a.create_time);
  const pictures = own.flatMap((m) => (m.images.length ? [m.images[0]] : m.video_head_image ? [m.video_head_image] : []));
  return { count: own.length, pictures: pictures.slice(0, 6) };
}

/** The whole record of a player as `viewer` sees it. */
export function fullUserInfo(world: World, viewer: number, p: Player) {
  const done = world.games.filter((g) => g.state !== 2 && g.stage === 5 && (g.user_id === p.id || g.participants.includes(p.id))).length;
  const places = world.placeMembers.filter((m) => (m as { user_id?: number }).user_id === p.id).length;
  const extend = userExtend(p);
  const own = ownMoments(world, p);
  const stats = (p.playing_statistics as Record<string, number> | undefined) ?? { win_rate: done ? 50 : 0, avg_score: 0, total_score: 0, total_bank: 0, total_assists: 0 };
  return {
    id: p.id,
    user_id: p.id,
    mobile: p.mobile,
    nickname: p.nickname,
    avatar: p.avatar,
    gender: p.gender,
    level_text: p.level_text,
    height: p.height || '',
    weight: p.weight || '',
    ball_years: p.ball_years || '',
    ...region(p),
    player_role: p.player_role ?? '',
    player_role_text: p.player_role_text,
    bio: String(p.bio ?? ''),
    score: Number(p.score ?? 0),
    playing_done_count: done,
    moments_count: own.count,
    fans_count: fansCount(world, p),
    shares_count: Number(p.shares_count ?? 0),
    play_sign_count: Number(p.play_sign_count ?? 0),
    friends_count: count(world, p.id, 'friend'),
    team_friends_count: count(world, p.id, 'team_friend'),
    follows_count: count(world, p.id, 'follow'),
    team_members_count: Number(p.team_members_count ?? 0),
    user_places_count: places,
    recruits_count: Number(p.recruits_count ?? 0),
    hide_user_count: hides(world).filter((h) => h.user_id === p.id).length,
    playing_statistics: stats,
    moments: own.pictures,
    friend_status: related(world, viewer, p.id, 'friend') ? 1 : 0,
    follow_status: follows(world, viewer, p.id) ? 1 : 0,
    user_extend: extend,
    // the ally values the editor writes, also at the top level
    ally_ident: extend.ally_ident,
    ally_ident_text: extend.ally_ident_text,
    ally_rank: extend.ally_rank,
    ally_empiric: extend.ally_empiric,
  };
}

/** A people-list row of a player as `me` sees him. */
export function personRow(world: World, me: number, p: Player) {
  return {
    user_id: p.id,
    avatar: p.avatar,
    nickname: p.nickname,
    gender: p.gender,
    level_text: p.level_text,
    player_role_text: p.player_role_text,
    moments_count: Number(p.moments_count ?? 0),
    playings_count: Number(p.playings_count ?? 0),
    fans_count: fansCount(world, p),
    is_my_friend: related(world, me, p.id, 'friend') ? 1 : 0,
    is_my_team_friend: related(world, me, p.id, 'team_friend') ? 1 : 0,
    is_my_follow: follows(world, me, p.id) ? 1 : 0,
    user_extend: userExtend(p),
  };
}

/** Grows one player's friends, fans and hidden users to n generated players each. */
export function growPeople(world: World, p: Player, n: number): void {
  const base = world.players[0];
  for (let i = 0; i < n; i++) {
    const id = 7001 + i;
    if (!world.players.some((x) => x.id === id))
      world.players.push({ ...base, id, mobile: `1360000${String(i).padStart(4, '0')}`, nickname: `${'阿八擦大饿发嘎哈几卡拉马那欧怕七然萨他挖西压杂'[i % 23]}友${i}`, login_code: 1, small_icon_type: i % 4, is_ally: 0, wechat_openid: undefined });
    if (!related(world, p.id, id, 'friend')) relations(world).push({ user_id: p.id, to_user_id: id, type: 'friend' }, { user_id: id, to_user_id: p.id, type: 'friend' });
    if (!related(world, id, p.id, 'follow')) relations(world).push({ user_id: id, to_user_id: p.id, type: 'follow' });
    if (!hides(world).some((h) => h.user_id === p.id && h.to_user_id === id)) hides(world).push({ user_id: p.id, to_user_id: id });
  }
}
