import { ok, refuse, type ControllerDefs } from '../context';
import type { World } from '../world';

interface TeamRow {
  team_id: number;
  name: string;
  captain_id: number;
  members: number[];
}

export function teams(world: World): TeamRow[] {
  return (world.tables.teams ??= [{ team_id: 1, name: '南山飞人队', captain_id: 1, members: [1, 2, 3, 7] }]) as TeamRow[];
}

export const Team: ControllerDefs = {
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
