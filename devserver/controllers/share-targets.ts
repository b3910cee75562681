// Who a player can share to inside the app, by the picker's three choices. Two stress accounts
// have crowds of generated team-mates that exist only in these lists.
import type { Player, World } from '../world';

export type TargetType = 'team_friend' | 'friend' | 'nearby_friend';
export const TARGET_TYPES: readonly TargetType[] = ['team_friend', 'friend', 'nearby_friend'];

/** Seeded circles by player id; a list missing here is empty. */
const CIRCLES: Record<number, Partial<Record<TargetType, number[]>>> = {
  1: { team_friend: [2, 3, 7, 1601, 1602], friend: [2, 1602, 1601, 3] },
  2: { team_friend: [1, 3], friend: [1, 7, 1601], nearby_friend: [1, 1602, 3] },
  3: { team_friend: [1, 2], friend: [1], nearby_friend: [2] },
  7: { team_friend: [1], friend: [1, 2], nearby_friend: [1] },
  1601: { friend: [1] },
  1602: { friend: [1] },
};

/** The stress accounts and how many generated team-mates each has. */
export const CROWDS: Record<number, number> = { 1603: 5000, 1604: 20 };

export interface TargetRow {
  id: number;
  nickname: string;
  avatar: string;
}

const rowOf = (p: Player): TargetRow => ({ id: p.id, nickname: p.nickname, avatar: p.avatar });

export function shareTargets(world: World, userId: number, type: TargetType): TargetRow[] {
  const crowd = CROWDS[userId];
  if (crowd && type === 'team_friend')
    return Array.from({ length: crowd }, (_, i) => ({ id: 100000 + i, nickname: `队友${String(i + 1).padStart(4, '0')}`, avatar: '/images/avatar/1.png' }));
  const ids = CIRCLES[userId]?.[type] ?? [];
  return ids.map((id) => world.players.find((p) => p.id === id)).filter((p): p is Player => !!p).map(rowOf);
}
