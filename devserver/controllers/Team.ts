import { ok, refuse, type ControllerDefs } from '../context';
import type { World } from '../world';

export interface TeamRow {
  team_id: number;
  name: string;
  captain_id: number;
  members: number[];
  logo?: string;
  slogan?: string;
  quality_star?: number;
  skill_star?: number;
  win_rate?: string;
  playings_count?: number;
  fans_count?: number;
  distance?: string;
}

const logo = (n: number) => `/images/avatar/${((n - 1) % 6) + 1}.png`;
const LONG = '超长队名'.repeat(15); // 60 characters

/** 13800000008 captains this many generated teams, 13800000009 ten (the team picker's benchmark). */
export const MANY_TEAMS = 1000;

function generated(first: number, count: number, captain: number): TeamRow[] {
  return Array.from({ length: count }, (_, i) => ({
    team_id: first + i, name: `第${i + 1}支夜猫队`, captain_id: captain, members: [captain], logo: logo(i + 1),
    slogan: '天黑就开打', quality_star: (i % 6), skill_star: 5 - (i % 6), win_rate: String(40 + (i % 50)), playings_count: i % 30, fans_count: i % 90, distance: `${(i % 20) + 1}.0km`,
  }));
}

function seedTeams(): TeamRow[] {
  return [
    { team_id: 1, name: '南山飞人队', captain_id: 1, members: [1, 2, 3, 7], logo: '', slogan: '飞起来', quality_star: 4.6, skill_star: 3, win_rate: '62', playings_count: 12, fans_count: 30, distance: '1.2km' },
    { team_id: 2, name: '深圳湾夜跑篮球俱乐部周末加练小分队', captain_id: 3, members: [1, 3], logo: logo(3), slogan: '夜跑之后再打一场', quality_star: 3, skill_star: 2, win_rate: '50', playings_count: 4, fans_count: 8, distance: '3.5km' },
    // teams that sign up to player 2's full-court game: markup, a 60-character name, the star edges
    { team_id: 3, name: '<b>坏队</b>&amp;', captain_id: 7, members: [7], logo: logo(4), slogan: '<img src=x onerror=alert(4)>', quality_star: 0, skill_star: 0, win_rate: '0', playings_count: 0, fans_count: 0, distance: '800m' },
    { team_id: 4, name: LONG, captain_id: 201, members: [201], logo: logo(2), slogan: LONG, quality_star: 2.3, skill_star: 2.9, win_rate: '33.3', playings_count: 9, fans_count: 2, distance: '12.5km' },
    { team_id: 5, name: '周末球场独行侠队', captain_id: 9, members: [9], logo: logo(5), slogan: '一个人也是一支队', quality_star: 5, skill_star: 5, win_rate: '100', playings_count: 1, fans_count: 99, distance: '' },
    { team_id: 6, name: '<i>斜体</i>队', captain_id: 1, members: [1], logo: logo(6), slogan: '', quality_star: 1, skill_star: 1, win_rate: '10', playings_count: 0, fans_count: 0, distance: '2.0km' },
    { team_id: 7, name: '三分王队', captain_id: 2, members: [2], logo: logo(2), slogan: '只投三分', quality_star: 4, skill_star: 4, win_rate: '70', playings_count: 20, fans_count: 40, distance: '3.5km' },
    ...generated(10001, MANY_TEAMS, 8),
    ...generated(20001, 10, 9),
  ];
}

export function teams(world: World): TeamRow[] {
  return (world.tables.teams ??= seedTeams()) as TeamRow[];
}

/** A team as the lists answer it (`TeamInfo` of a row): its captain as `from_user`. */
export function teamListRow(world: World, t: TeamRow) {
  const captain = world.players.find((p) => p.id === t.captain_id);
  return {
    id: t.team_id,
    team_id: t.team_id,
    name: t.name,
    logo: t.logo ?? '',
    slogan: t.slogan ?? '',
    quality_star: t.quality_star ?? 0,
    skill_star: t.skill_star ?? 0,
    win_rate: t.win_rate ?? '0',
    team_members_count: t.members.length,
    playings_count: t.playings_count ?? 0,
    fans_count: t.fans_count ?? 0,
    distance: t.distance ?? '',
    from_user: { user_id: t.captain_id, nickname: captain?.nickname ?? '', avatar: captain?.avatar ?? '' },
  };
}

const count = (v: string | undefined, fallback: number) => (/^\d+$/.test(String(v ?? '')) && Number(v) > 0 ? Number(v) : fallback);

export const Team: ControllerDefs = {
  // type 1: the teams the player captains; type 2: the ones he joined as a member
  'Team/getMyTeamList': ({ world, fields, user }) => {
    const uid = user!.id;
    const type = Number(fields.type) === 2 ? 2 : 1;
    const limit = count(fields.limit, 10);
    const page = count(fields.page, 1);
    const mine = teams(world).filter((t) => (type === 1 ? t.captain_id === uid : t.captain_id !== uid && t.members.includes(uid)));
    return ok({ list: mine.slice((page - 1) * limit, page * limit).map((t) => teamListRow(world, t)), total: mine.length });
  },

  'Team/KickOutTeam': ({ world, fields, user }) => {
    const team = teams(world).find((t) => String(t.team_id) === fields.team_id);
    if (!team) return refuse('队伍不存在');
    if (team.captain_id !== user!.id) return refuse('只有队长可以请出成员');
    const kick = Number(fields.kick_user_id);
    if (kick === team.captain_id) return refuse('不能请出队长');
    if (!team.members.includes(kick)) return refuse('该成员不在队伍中');
    team.members = team.members.filter((m) => m !== kick);
    return ok(null, '已请出该成员');
  },
};
