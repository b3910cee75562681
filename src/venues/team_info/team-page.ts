// What the team page decides from a team record: the viewer's standing, the bottom bar's
// buttons, the share sheet's texts and the QR card's team fields.
import type { TeamInfo } from '../../api/records';
import { shown } from '../../components/team-row';

export type ViewerRole = 'captain' | 'member' | 'other';

export function viewerRole(team: TeamInfo, userId: string): ViewerRole {
  const captain = team.from_user?.user_id;
  if (userId !== '' && captain !== undefined && captain !== null && String(captain) === userId) return 'captain';
  return Number(team.user_join_status) === 1 ? 'member' : 'other';
}

export type BarButton = '聊天' | '解散' | '关注' | '已关注' | '加入' | '退出';

/** The bottom bar: none before the record arrives. */
export function barButtons(team: TeamInfo | null, role: ViewerRole | null): BarButton[] {
  if (!team || !role) return [];
  if (role === 'captain') return ['聊天', '解散'];
  return [Number(team.user_follow_status) === 1 ? '已关注' : '关注', role === 'member' ? '退出' : '加入'];
}

/** The home venue's name, '' when the team has none. */
export function venueName(team: TeamInfo): string {
  const name = team.place && typeof team.place === 'object' ? team.place.name : undefined;
  return typeof name === 'string' ? name : '';
}

/** The share text: name, number, win rate, members and games. */
export function shareContent(team: TeamInfo): string {
  return `队名:${shown(team.name)} 队伍号:${shown(team.team_id)} 胜率:${shown(team.win_rate)}% 成员:${shown(team.team_members_count)} 约球:${shown(team.playings_count)}`;
}

/** What the QR card shows of a team. */
export function qrTeamInfo(team: TeamInfo): { name: string; logo: string; place: string } {
  return { name: shown(team.name), logo: shown(team.logo), place: venueName(team) };
}
