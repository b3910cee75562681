// The recruit posts' table: a player or a team looks for players in given roles until a deadline.
import type { World } from '../world';

export interface RecruitRole {
  recruit_role_id: number;
  player_role_id: number;
  num: number;
}

export interface RecruitRow {
  recruit_id: number;
  title: string;
  /** 1 personal, 2 a team's. */
  type: number;
  team_id: number;
  user_id: number;
  desc: string;
  /** Unix seconds. */
  end_time: number;
  roles: RecruitRole[];
  signs: { user_id: number; recruit_role_id: number }[];
  /** 1 open, 2 cancelled. */
  status: number;
  distance: string;
}

const DAY = 86400;

/** 2027-01-01 00:00 in China. */
const BASE = 1798732800;

function seedRecruits(): RecruitRow[] {
  let roleId = 100;
  const roles = (...pairs: [number, number][]): RecruitRole[] => pairs.map(([player_role_id, num]) => ({ recruit_role_id: roleId++, player_role_id, num }));
  const signs = (n: number, role: RecruitRole[]) => Array.from({ length: n }, (_, i) => ({ user_id: i < 3 ? [2, 3, 8][i] : 3100 + i, recruit_role_id: role[i % role.length]?.recruit_role_id ?? 0 }));
  const post = (recruit_id: number, o: Partial<RecruitRow> & { title: string; user_id: number }): RecruitRow => ({
    recruit_id, type: 1, team_id: 0, desc: '要求：守时，打球不急躁', end_time: BASE + recruit_id * 10 * DAY, roles: [], signs: [], status: 1, distance: `${recruit_id}.1km`, ...o,
  });
  const r1 = roles([1, 1], [4, 2]);
  const r2 = roles([3, 1]);
  const r3 = roles([2, 2], [5, 1]);
  const list = [
    // the own team post of player 1 (team 1), with ten sign-ups
    post(1, { title: '南山飞人队招后卫', type: 2, team_id: 1, user_id: 1, roles: r1, signs: signs(10, r1), end_time: BASE + 130 * DAY }),
    // his own personal post, without roles
    post(2, { title: '周末约个固定球友', user_id: 1, desc: '周末下午有空的来', end_time: BASE + 5 * DAY }),
    // eleven sign-ups
    post(3, { title: '三分王队招小前锋', type: 2, team_id: 7, user_id: 2, roles: r2, signs: signs(11, r2) }),
    post(4, { title: '三分王队再招两人', type: 2, team_id: 7, user_id: 2, roles: r3 }),
    post(5, { title: '<b>招人</b>&amp;#1', user_id: 7, desc: '<script>alert(1)</script>', roles: roles([1, 3]) }),
  ];
  for (let id = 6; id <= 12; id++) list.push(post(id, { title: `招募第${id}号`, user_id: id % 2 ? 2 : 3, roles: id % 3 ? roles([(id % 5) + 1, (id % 3) + 1]) : [] }));
  return list;
}

export function recruits(world: World): RecruitRow[] {
  return (world.tables.recruits ??= seedRecruits()) as RecruitRow[];
}
