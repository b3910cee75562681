// Teams: the seeded teams, their members, moments, games and fans, and the team actions.
import { ok, refuse, type ControllerDefs } from '../context';
import type { Player, World } from '../world';
import { marks } from './relations';
import { card } from './moment-rows';
import { moments } from './feed-seed';
import { recruits } from './recruits';

/**
 * A team as the world stores it. teamInfo turns absent optional fields into 0 or an empty string,
 * apart from the two star ratings, which it leaves out.
 */
export interface TeamRow {
  team_id: number;
  name: string;
  /**
   * This player must also be in members: the member list, the join check and the member count read
   * only that array.
   */
  captain_id: number;
  /** Members in joining order, the captain first. */
  members: number[];
  logo?: string;
  slogan?: string;
  desc?: string;
  /** 0: no home venue. */
  place_id?: number;
  /** Ratings; a team without one answers none. */
  quality_star?: number;
  skill_star?: number;
  /** In percent, without the sign. */
  win_rate?: number | string;
  playings_count?: number;
  /** Fans from before the follows table: the follows of the world add to them. */
  fans_count?: number;
  /** The team picker's benchmark crowd: left out of the list of all teams. */
  crowd?: boolean;
  /**
   * The team's row in the group_chats table when addTeam made it; answered as 0 when absent.
   */
  group_chat_id?: number;
  /**
   * Ready-made text that is answered as it stands; nothing computes it from a position.
   */
  distance?: string;
  /** Each member's player role id (none: "队员"). */
  roles?: Record<number, number>;
  /** The team's moments and games, by id. */
  moment_ids?: number[];
  game_ids?: number[];
}

/** Members of the seeded crowd team past the seeded players have ids from here on. */
export const CROWD_FROM = 3000;
/** Teams added by the test control have ids from here on. */
export const ADDED_TEAMS = 5000;


const HOSTILE_NAME = '<b>坏</b>&队#1=2';
/** The seeded teams' badges (scripts/make-seed-pictures.mjs). */
export const logo = (n: number) => `/images/logo/${((n - 1) % 6) + 1}.png`;
const LONG = '超长队名'.repeat(15); // 60 characters

/** 13800000008 captains this many generated teams, 13800000009 ten (the team picker's benchmark). */
export const MANY_TEAMS = 1000;

/**
 * Ids run on from `first`, and the captain is the sole member. The figures cycle with the index: i
 * = 7 gives stars 1 and 4, a win rate of "47" and 7 games. The crowd flag hides these teams from
 * getTeamList, but their captain still gets them from getMyTeamList.
 */
function generated(first: number, count: number, captain: number): TeamRow[] {
  return Array.from({ length: count }, (_, i) => ({
    team_id: first + i, name: `第${i + 1}支夜猫队`, captain_id: captain, members: [captain], logo: logo(i + 1), crowd: true,
    slogan: '天黑就开打', quality_star: (i % 6), skill_star: 5 - (i % 6), win_rate: String(40 + (i % 50)), playings_count: i % 30, fans_count: i % 90, distance: `${(i % 20) + 1}.0km`,
  }));
}

/**
 * Builds new rows on each call, so worlds do not share team objects. The ids are 1 to 13, then
 * 10001 to 11000 and 20001 to 20010, which leaves the range from ADDED_TEAMS free for addTeams.
 */
function seedTeams(): TeamRow[] {
  // 99 ids: player 2, who captains the team, then 3000 to 3097.
  const crowd = [2, ...Array.from({ length: 98 }, (_, i) => CROWD_FROM + i)];
  const crowdRoles: Record<number, number> = {};
  // Every sixth member gets 0 and the others cycle through 1 to 5: index 4 gets 5, index 5 gets 0
  // and index 6 gets 2.
  crowd.forEach((id, i) => (crowdRoles[id] = i % 6 === 5 ? 0 : (i % 5) + 1));
  // `extra` is spread last and so overrides the defaults. A members override has to name the
  // captain again, as team 9 does.
  const filler = (team_id: number, name: string, captain_id: number, extra: Partial<TeamRow> = {}): TeamRow => ({
    team_id, name, captain_id, members: [captain_id], logo: logo(team_id), slogan: `${name}，一起打球`, desc: '',
    place_id: (team_id % 12) + 1, quality_star: 2.5, skill_star: 3, win_rate: 40, playings_count: team_id, distance: `${team_id}.5km`, ...extra,
  });
  return [
    // captain 13800000001, an open post, six moments, games of every status
    {
      team_id: 1, name: '南山飞人队', captain_id: 1, members: [1, 2, 3, 7], logo: logo(1), slogan: '飞起来', desc: '每周六下午南山体育中心',
      place_id: 1, quality_star: 3.9, skill_star: 4.2, win_rate: '62', playings_count: 12, group_chat_id: 11, distance: '1.2km',
      roles: { 1: 1, 2: 2, 3: 4 }, moment_ids: [1, 2, 6, 8, 4, 3], game_ids: [1, 3, 4, 5, 6, 7],
    },
    // no home venue; 13800000001 a member
    { team_id: 2, name: '深圳湾夜跑篮球俱乐部周末加练小分队', captain_id: 3, members: [1, 3], logo: logo(3), slogan: '夜跑之后再打一场', desc: '', place_id: 0, quality_star: 3, skill_star: 2, win_rate: '50', playings_count: 4, fans_count: 8, group_chat_id: 12, distance: '3.5km', roles: { 1: 3 } },
    // teams that sign up to player 2's full-court game: markup, a 60-character name, the star edges
    { team_id: 3, name: '<b>坏队</b>&amp;', captain_id: 7, members: [7], logo: logo(4), slogan: '<img src=x onerror=alert(4)>', place_id: 6, quality_star: 0, skill_star: 0, win_rate: '0', playings_count: 0, fans_count: 0, distance: '800m' },
    { team_id: 4, name: LONG, captain_id: 201, members: [201], logo: logo(2), slogan: LONG, place_id: 7, quality_star: 2.3, skill_star: 2.9, win_rate: '33.3', playings_count: 9, fans_count: 2, distance: '12.5km' },
    // one member, no moments, games or posts
    { team_id: 5, name: '周末球场独行侠队', captain_id: 9, members: [9], logo: logo(5), slogan: '一个人也是一支队', place_id: 5, quality_star: 5, skill_star: 5, win_rate: '100', playings_count: 1, fans_count: 99, distance: '' },
    { team_id: 6, name: '<i>斜体</i>队', captain_id: 1, members: [1], logo: logo(6), slogan: '', place_id: 8, quality_star: 1, skill_star: 1, win_rate: '10', playings_count: 0, fans_count: 0, distance: '2.0km' },
    // top ratings, two posts; 13800000001 follows it
    { team_id: 7, name: '三分王队', captain_id: 2, members: [2, 8, 9], logo: logo(2), slogan: '只投三分', place_id: 2, quality_star: 4, skill_star: 4, win_rate: '70', playings_count: 20, fans_count: 40, distance: '3.5km', moment_ids: [2], game_ids: [4, 6] },
    // 99 members with roles, no ratings
    { team_id: 8, name: '百人篮球联盟', captain_id: 2, members: crowd, logo: logo(3), slogan: '人多力量大', desc: '', place_id: 3, win_rate: 55, playings_count: 40, distance: '800m', roles: crowdRoles },
    // ten members
    filler(9, '福田火箭队', 2, { members: [2, ...crowd.slice(1, 10)] }),
    // a name and slogan of markup and form characters
    { team_id: 10, name: HOSTILE_NAME, captain_id: 7, members: [7, 3], logo: logo(1), slogan: '<i>口号</i> & #1 = 2', desc: '<script>alert(1)</script>', place_id: 4, quality_star: 2, skill_star: 2.7, win_rate: 33, playings_count: 3, distance: '' },
    ...['科技园码农队', '西丽山猫队', '蛇口海风队'].map((name, i) => filler(11 + i, name, 2)),
    ...generated(10001, MANY_TEAMS, 8),
    ...generated(20001, 10, 9),
  ];
}

/** Seeded fans: player 1 follows team 7; players 2 and 8 follow team 1. */
const SEEDED_FANS: [number, number][] = [[1, 7], [2, 1], [8, 1], [3, 10]];

/**
 * Seeds the table on first use, together with its fans, so team data should be read through here
 * and not from world.tables. The result is the live array: addTeam pushes onto it, while addTeams
 * and dismissTeam put another array in its place, so a reference kept across those calls goes
 * stale.
 */
export function teams(world: World): TeamRow[] {
  if (!world.tables.teams) {
    world.tables.teams = seedTeams();
    const follows = marks(world, 'follows');
    // Follows hold the target id as text, hence String(team). The check avoids a second mark where
    // the world already has that follow, which would count the fan twice.
    for (const [user_id, team] of SEEDED_FANS)
      if (!follows.some((m) => m.user_id === user_id && m.target_type === 'team' && m.target_id === String(team))) follows.push({ user_id, target_type: 'team', target_id: String(team) });
  }
  return world.tables.teams as TeamRow[];
}

/** Generated teams after the others, as many as make the list `total` long (a test control: long lists). */
export function addTeams(world: World, total: number): void {
  // Drops the teams of an earlier call and keeps the crowd, whose ids also lie above ADDED_TEAMS.
  // Repeated calls therefore replace the added teams and do not pile up.
  const list = teams(world).filter((t) => t.team_id < ADDED_TEAMS || t.crowd);
  // Crowd teams don't count towards the total because getTeamList hides them. With the 13 other
  // seeded teams, a total of 50 adds 37, ids 5000 to 5036; a total below 13 adds none and removes
  // no seeded team.
  const count = Math.max(0, total - list.filter((t) => !t.crowd).length);
  for (let i = 0; i < count; i++) {
    list.push({ team_id: ADDED_TEAMS + i, name: `第${i + 1}支球队`, captain_id: 8, members: [8], logo: `/images/avatar/${(i % 6) + 1}.png`, slogan: '天天向上', place_id: (i % 12) + 1, quality_star: i % 6, skill_star: (i * 7) % 6, win_rate: i % 100, playings_count: i % 30, distance: `${(i % 90) / 10}km` });
  }
  world.tables.teams = list;
}

/**
 * Takes an id as a number or as form text, with spaces around it ignored. A missing id becomes an
 * empty string and finds no team.
 */
export function findTeam(world: World, id: unknown): TeamRow | undefined {
  return teams(world).find((t) => String(t.team_id) === String(id ?? '').trim());
}

/** Open recruit posts of a team (read off the recruit table, which Recruit owns). */
function recruitsOf(world: World, teamId: number): number {
  // Status 1 is the sole test of openness, so posts past their deadline are counted too.
  return recruits(world).filter((r) => r.type === 2 && r.team_id === teamId && r.status === 1).length;
}

/**
 * The type has to be compared as well, since users and teams can share the same id number.
 */
const fansOf = (world: World, teamId: number) => marks(world, 'follows').filter((m) => m.target_type === 'team' && m.target_id === String(teamId));

/** A player as the people lists answer him; members of the seeded crowd are made up on the fly. */
export function personRow(world: World, id: number, viewer: Player | undefined) {
  const p = world.players.find((x) => x.id === id);
  const follows = marks(world, 'follows');
  // Someone who is not among the players gets fallbacks derived from the id. The moment and game
  // counts and the distance are derived that way for real players too: id 3005 gives 8, 2 and
  // "0.5km". The follow flag and the fan count come from the follows table.
  const base = {
    user_id: id,
    avatar: p?.avatar ?? `/images/avatar/${(id % 6) + 1}.png`,
    nickname: p?.nickname ?? `球员${id}`,
    gender: p?.gender ?? 1,
    level_text: p?.level_text ?? 'Lv.1 新秀',
    is_my_team_friend: 0,
    is_my_friend: 0,
    is_my_follow: follows.some((m) => m.user_id === viewer?.id && m.target_type === 'user' && m.target_id === String(id)) ? 1 : 0,
    user_extend: { small_icon_type: p?.small_icon_type ?? 0, is_ally: p?.is_ally ?? 0, ally_ident_text: p?.is_ally ? '盟友' : '' },
    moments_count: id % 9,
    playings_count: id % 13,
    fans_count: follows.filter((m) => m.target_type === 'user' && m.target_id === String(id)).length,
    distance: `${(id % 50) / 10}km`,
  };
  return base;
}

/** The team record (`TeamInfo`) as one viewer sees it. */
export function teamInfo(world: World, t: TeamRow, viewer: Player | undefined) {
  const captain = world.players.find((p) => p.id === t.captain_id);
  // Both 0 and an id with no matching place leave this undefined; the answer then has place_id 0
  // and no `place` key.
  const place = t.place_id ? world.places.find((p) => p.id === t.place_id) : undefined;
  // The fan count adds the stored base to the follows: team 7's 40 and one follow make 41. The
  // join and follow flags are 0 without a viewer.
  const info: Record<string, unknown> = {
    team_id: t.team_id,
    name: t.name,
    logo: t.logo ?? '',
    slogan: t.slogan ?? '',
    desc: t.desc ?? '',
    place_id: place ? place.id : 0,
    from_user: { user_id: t.captain_id, nickname: captain?.nickname ?? `球员${t.captain_id}`, avatar: captain?.avatar ?? '' },
    team_captain: captain?.nickname ?? `球员${t.captain_id}`,
    win_rate: t.win_rate ?? 0,
    team_members_count: t.members.length,
    playings_count: t.playings_count ?? 0,
    fans_count: (t.fans_count ?? 0) + fansOf(world, t.team_id).length,
    recruits_count: recruitsOf(world, t.team_id),
    distance: t.distance ?? '',
    user_join_status: viewer && t.members.includes(viewer.id) ? 1 : 0,
    user_follow_status: viewer && fansOf(world, t.team_id).some((m) => m.user_id === viewer.id) ? 1 : 0,
    group_chat_id: t.group_chat_id ?? 0,
  };
  if (place) info.place = { id: place.id, place_id: place.id, name: place.name, address: place.address };
  // Compared with undefined because 0 is a real rating: team 3 answers 0 stars, while team 8 has
  // no rating keys at all.
  if (t.quality_star !== undefined) info.quality_star = t.quality_star;
  if (t.skill_star !== undefined) info.skill_star = t.skill_star;
  return info;
}

/** A team as the sign-up list answers it: the team record with `id`. */
export function teamListRow(world: World, t: TeamRow) {
  // No viewer is passed, so the join and follow flags are 0 in these rows.
  return { id: t.team_id, ...teamInfo(world, t, undefined) };
}

/** One page of rows: `limit` a page (the backend's 10 when only `page` is sent). */
export function pageOf<T>(rows: T[], fields: Record<string, string>): T[] {
  // An empty, zero or non-numeric limit falls back to 10, and a negative one becomes 1. Page 3
  // with limit 10 takes rows 20 to 29 counted from 0; a page past the end is empty.
  const limit = Math.max(1, Number(fields.limit) || 10);
  const page = Math.max(1, Number(fields.page) || 1);
  return rows.slice((page - 1) * limit, page * limit);
}

function roleName(world: World, id: number | undefined): string {
  return world.roles.find((r) => r.id === id)?.name ?? '';
}

const text = (v: string | undefined) => (v ?? '').trim();

export const Team: ControllerDefs = {
  'Team/getTeamList': ({ world, fields, user }) => {
    const words = text(fields.keywords);
    // Keywords match any part of a name, case included, or the complete id: "1" finds team 1 but
    // not team 12, unless a name contains it.
    const rows = teams(world).filter((t) => !t.crowd && (!words || t.name.includes(words) || String(t.team_id) === words));
    return ok({ list: pageOf(rows, fields).map((t) => teamInfo(world, t, user)) });
  },

  'Team/getMyTeamList': ({ world, fields, user }) => {
    const uid = user!.id;
    // the seeded teams bring their seeded fans
    teams(world);
    // Holds ids as text, the way follows store them, so team ids must be converted before the
    // lookup below.
    const followed = new Set(marks(world, 'follows').filter((m) => m.user_id === uid && m.target_type === 'team').map((m) => m.target_id));
    // Created and joined never overlap, because the second leaves out the user's own teams. A
    // followed team may appear in either of them as well.
    const created = teams(world).filter((t) => t.captain_id === uid);
    const joined = teams(world).filter((t) => t.captain_id !== uid && t.members.includes(uid));
    const follows = teams(world).filter((t) => followed.has(String(t.team_id)));
    const type = Number(fields.type) || 1;
    // A type other than 2 or 3, a missing one included, gives the teams the user captains.
    const rows = type === 2 ? joined : type === 3 ? follows : created;
    // The counts cover the whole lists and not the page. Player 8 captains 1000 generated teams,
    // so without a limit the first page holds 99 while add_team_count is at least 1000.
    return ok({
      list: pageOf(rows, { limit: fields.limit || '99', page: fields.page }).map((t) => teamInfo(world, t, user)),
      add_team_count: created.length,
      join_team_count: joined.length,
      follow_team_count: follows.length,
      total: rows.length,
    });
  },

  'Team/getTeamInfo': ({ world, fields, user }) => {
    const t = findTeam(world, fields.team_id);
    return t ? ok(teamInfo(world, t, user)) : refuse('队伍不存在');
  },

  'Team/getTeamMemberList': ({ world, fields, user }) => {
    const t = findTeam(world, fields.team_id);
    if (!t) return refuse('队伍不存在');
    // The captain is labelled as such even when `roles` holds a role for him. A member without a
    // known role gets an empty text.
    const rows = t.members.map((id) => ({ ...personRow(world, id, user), player_role_text: id === t.captain_id ? '队长' : roleName(world, t.roles?.[id]) }));
    return ok({ list: pageOf(rows, fields) });
  },

  'Team/getTeamFansList': ({ world, fields, user }) => {
    const t = findTeam(world, fields.team_id);
    if (!t) return refuse('队伍不存在');
    // Lists only fans with a row in follows. A stored fans_count has no people behind it, so the
    // total in teamInfo can be higher than this list is long.
    return ok({ list: pageOf(fansOf(world, t.team_id).map((m) => personRow(world, m.user_id, user)), fields) });
  },

  'Team/getTeamMomentList': ({ world, fields, user }) => {
    const t = findTeam(world, fields.team_id);
    if (!t) return refuse('队伍不存在');
    const ids = t.moment_ids ?? [];
    // Keeps the order of moment_ids. Ids without a moment are dropped before paging, so they leave
    // no holes in a page.
    const rows = ids.map((id) => moments(world).find((m) => m.moment_id === id)).filter((m) => m !== undefined);
    return ok({ list: pageOf(rows, fields).map((m) => card(world, m, user)) });
  },

  'Team/addTeam': ({ world, fields, user }) => {
    const uid = user!.id;
    const editing = text(fields.team_id) !== '';
    const name = text(fields.name);
    const slogan = text(fields.slogan);
    if (!name) return refuse('请输入队伍名称');
    if (!slogan) return refuse('请输入队伍口号');
    if (!editing && !text(fields.logo)) return refuse('请选择队伍logo');
    // A missing or non-numeric place becomes 0, no home venue. The checks below accept that for an
    // edit but not for a new team.
    const placeId = Number(fields.place_id) || 0;
    if (placeId && !world.places.some((p) => p.id === placeId)) return refuse('场地不存在');
    if (!editing && !placeId) return refuse('请选择场地');
    if (editing) {
      const t = findTeam(world, fields.team_id);
      if (!t) return refuse('队伍不存在');
      if (t.captain_id !== uid) return refuse('只有队长可以修改球队');
      // Changes the stored row in place, so members, ratings and group chat stay. A blank logo
      // keeps the old one, whereas a blank place clears the home venue and a missing desc empties
      // the description.
      Object.assign(t, { name, slogan, desc: fields.desc ?? '', place_id: placeId, logo: text(fields.logo) || t.logo });
      return ok(t.team_id, '修改成功');
    }
    // Generated and test-control teams are left out so that new ids carry on from the ordinary
    // ones: after the seeded 1 to 13 comes 14. Counting them would push the id past 20010.
    const id = Math.max(0, ...teams(world).filter((t) => t.team_id < ADDED_TEAMS && !t.crowd).map((t) => t.team_id)) + 1;
    const groups = (world.tables.group_chats ??= []) as { group_chat_id: number; owner_id: number; members: number[]; name: string; team_id?: number }[];
    // Group ids made here start at 101, even when the table is empty, which keeps them apart from
    // the seeded teams' 11 and 12.
    const groupId = Math.max(100, ...groups.map((g) => g.group_chat_id)) + 1;
    // The chat and the team point at each other, so both ids must be known before either row is
    // stored.
    groups.push({ group_chat_id: groupId, owner_id: uid, members: [uid], name, team_id: id });
    teams(world).push({ team_id: id, name, captain_id: uid, members: [uid], logo: text(fields.logo), slogan, desc: fields.desc ?? '', place_id: placeId, win_rate: 0, playings_count: 0, group_chat_id: groupId, distance: '0m' });
    return ok(id, '创建成功');
  },

  'Team/joinTeam': ({ world, fields, user }) => {
    const t = findTeam(world, fields.team_id);
    if (!t) return refuse('队伍不存在');
    if (t.members.includes(user!.id)) return refuse('您已经是该队成员');
    if (!world.roles.some((r) => String(r.id) === text(fields.player_role_id))) return refuse('请选择角色');
    if (!text(fields.msg)) return refuse('请填写验证消息');
    // the captain decides; until then the viewer is not a member
    ((world.tables.team_joins ??= []) as unknown[]).push({ team_id: t.team_id, user_id: user!.id, player_role_id: Number(fields.player_role_id), msg: fields.msg });
    return ok(null, '申请已提交，等待队长审核');
  },

  'Team/outTeam': ({ world, fields, user }) => {
    const t = findTeam(world, fields.team_id);
    if (!t) return refuse('队伍不存在');
    // If the captain could leave, captain_id would name someone outside members; dismissTeam is
    // his way out.
    if (t.captain_id === user!.id) return refuse('队长不能退出球队');
    if (!t.members.includes(user!.id)) return refuse('您不在该队伍中');
    t.members = t.members.filter((m) => m !== user!.id);
    return ok(null, '已退出球队');
  },

  'Team/dismissTeam': ({ world, fields, user }) => {
    const t = findTeam(world, fields.team_id);
    if (!t) return refuse('队伍不存在');
    if (t.captain_id !== user!.id) return refuse('只有队长可以解散球队');
    // Removes just the team row. Its recruit posts and follows stay in their own tables, and
    // fromName then answers an empty name for those posts.
    world.tables.teams = teams(world).filter((x) => x !== t);
    return ok(null, '球队已解散');
  },

  'Team/KickOutTeam': ({ world, fields, user }) => {
    const team = findTeam(world, fields.team_id);
    if (!team) return refuse('队伍不存在');
    if (team.captain_id !== user!.id) return refuse('只有队长可以请出成员');
    // A missing id becomes NaN and a blank one 0; neither is among the members, so the check below
    // refuses them.
    const kick = Number(fields.kick_user_id);
    if (kick === team.captain_id) return refuse('不能请出队长');
    if (!team.members.includes(kick)) return refuse('该成员不在队伍中');
    team.members = team.members.filter((m) => m !== kick);
    return ok(null, '已请出该成员');
  },
};
