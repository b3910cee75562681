// The people of the seeded world: friends under many letters, team-mates, fans, followed
// players, hidden users and allies of each relation.
import type { Player, RelationRow } from './world';

/** Ally identities (`System/getAllyIdentList`). */
export const ALLY_IDENTS = [
  { id: 1, name: '教练' },
  { id: 2, name: '裁判' },
  { id: 3, name: '球员' },
  { id: 4, name: '篮球爱好者' },
];

const AVATAR = (n: number) => `/images/avatar/${((n - 1) % 6) + 1}.png`;

interface Seed {
  id: number;
  nickname: string;
  extra?: Partial<Player>;
}

// Initials from A to Z, a Latin one, a 12-character nickname and players of every badge.
const SEEDS: Seed[] = [
  { id: 401, nickname: '阿杰投篮', extra: { gender: 1, small_icon_type: 3, is_ally: 1, ally_ident: 3, ally_rank: '业余一级', ally_empiric: 6, likes_month: 40, likes_last_month: 12, distance_m: 2300 } },
  { id: 402, nickname: '白马过人', extra: { gender: 2, level_text: '' } },
  { id: 403, nickname: '陈快攻', extra: { gender: 0, small_icon_type: 1 } },
  { id: 404, nickname: '大鹏展翅', extra: { small_icon_type: 2 } },
  { id: 405, nickname: '高抛三分' },
  { id: 406, nickname: 'Kobe迷', extra: { gender: 2 } },
  { id: 407, nickname: '马刺老铁' },
  { id: 408, nickname: '牛仔防守', extra: { level_text: '' } },
  { id: 409, nickname: '汤姆扣篮' },
  { id: 410, nickname: '王者后卫', extra: { gender: 2 } },
  { id: 411, nickname: '灌篮高手樱木花道与流川枫' },
  { id: 412, nickname: '张三丰太极', extra: { small_icon_type: 3, is_ally: 1, ally_ident: 1, ally_rank: '', ally_empiric: '', likes_month: 8, likes_last_month: 30, distance_m: 800 } },
  // team-mates
  { id: 413, nickname: '勇士小前锋', extra: { small_icon_type: 3, is_ally: 1, ally_ident: 2, ally_rank: '国家二级', ally_empiric: 3, likes_month: 25, likes_last_month: 5, distance_m: 15000 } },
  { id: 414, nickname: '小飞侠', extra: { gender: 2 } },
  // fans who are nothing else to player 1
  { id: 415, nickname: '热心观众' },
  { id: 416, nickname: '齐天大圣', extra: { small_icon_type: 3, is_ally: 1, ally_ident: 4, ally_rank: '野球王', ally_empiric: 10, likes_month: 3, likes_last_month: 50, distance_m: 500 } },
  // an account with exactly ten friends (401 to 410)
  { id: 12, nickname: '十人圈', extra: { mobile: '13800000012' } },
];

/** The players of the seed, made from the same template as the world's others. */
export function seedPeople(make: (id: number, mobile: string, nickname: string, extra: Partial<Player>) => Player): Player[] {
  return SEEDS.map((s) => make(s.id, String(s.extra?.mobile ?? `1390000${s.id}`), s.nickname, { avatar: AVATAR(s.id), ...s.extra }));
}

/** Friends, team-mates and fans of the seed (the follows of player 1 stay 7 and 202). */
export function peopleRelations(): RelationRow[] {
  const rows: RelationRow[] = [];
  const both = (a: number, b: number, type: RelationRow['type']) => rows.push({ user_id: a, to_user_id: b, type }, { user_id: b, to_user_id: a, type });
  for (let id = 401; id <= 412; id++) both(1, id, 'friend');
  both(1, 413, 'team_friend');
  both(1, 413, 'friend');
  both(1, 414, 'team_friend');
  // fans of player 1: a friend, a team-mate, a player he follows back, and plain ones
  for (const id of [401, 413, 7, 415, 416, 2]) rows.push({ user_id: id, to_user_id: 1, type: 'follow' });
  for (let id = 401; id <= 410; id++) both(12, id, 'friend');
  return rows;
}

/** Player 1 hides the posts of 23 players. */
export function seedHides(): { user_id: number; to_user_id: number }[] {
  return Array.from({ length: 23 }, (_, i) => ({ user_id: 1, to_user_id: 201 + i }));
}
