// The text of the own card's share.
import { shown } from '../../components/player-card';

export function shareText(u: Record<string, unknown>): string {
  const role = shown(u.player_role_text) || '无';
  return `昵称:${shown(u.nickname)} Quorvex号:${shown(u.id)} 身高:${shown(u.height)}cm 体重:${shown(u.weight)}kg 位置:${role}`;
}
