// A player's figures of the current week and the ranking of his circle, by data type
// (1 points, 2 scored points, 3 wins). Seeded: 13800000001's circle of six, 13800000003's
// empty one; `weekCircle` of the world ({user_id: n}) grows a circle to n generated rows.
import type { Player, World } from '../world';

const SEED_CIRCLES: Record<number, number[]> = { 1: [2, 3, 7, 8, 9, 1601], 2: [1, 3], 3: [] };

/** A member's figure of a type, the same on every ask. */
function figure(id: number, type: number): number {
  const base = (id * 37) % 97;
  if (type === 2) return 20 + ((base * 3) % 140);
  if (type === 3) return base % 9;
  return 100 + base * 4;
}

function members(world: World, p: Player): { nickname: string; score: (type: number) => number; id: number }[] {
  const grown = Number((world.weekCircle as Record<string, number> | undefined)?.[p.id]);
  if (Number.isFinite(grown) && grown >= 0) {
    return Array.from({ length: Math.min(5000, grown) }, (_, i) => ({ id: 100000 + i, nickname: `周榜球友${i + 1}`, score: (t: number) => figure(100000 + i, t) }));
  }
  const ids = SEED_CIRCLES[p.id] ?? [1, 2, 3].filter((x) => x !== p.id);
  return ids
    .map((id) => world.players.find((x) => x.id === id))
    .filter((x): x is Player => !!x)
    .map((x) => ({ id: x.id, nickname: x.nickname, score: (t: number) => figure(x.id, t) }));
}

export function weekData(world: World, p: Player, type: number) {
  const t = type === 2 || type === 3 ? type : 1;
  const circle = members(world, p)
    .map((m) => ({ m, s: m.score(t) }))
    .sort((a, b) => b.s - a.s);
  const mine = figure(p.id, t);
  return {
    playings_count: (p.id * 3) % 7,
    moments_count: (p.id * 5) % 4,
    fans_count: Number(p.fans_count ?? (p.id * 11) % 30),
    shares_count: (p.id * 2) % 5,
    personal_data: mine,
    my_ranks: circle.filter((c) => c.s > mine).length + 1,
    rank_user_list: circle.map((c, i) => ({
      user: { user_id: c.m.id, nickname: c.m.nickname },
      total_score: c.s,
      ranking: i + 1,
    })),
  };
}
