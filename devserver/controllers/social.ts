// Who is whose friend, team-mate or followed player, and the letter groups of a friends list.
import type { Player, Relation, RelationRow, World } from '../world';
import { peopleRelations } from '../people-seed';

/** Friends and team-mates go both ways; a follow is one-way. */
function seedRelations(world: World): RelationRow[] {
  const rows: RelationRow[] = [];
  const both = (a: number, b: number, type: Relation) => rows.push({ user_id: a, to_user_id: b, type }, { user_id: b, to_user_id: a, type });
  both(1, 2, 'friend');
  both(1, 3, 'friend');
  both(1, 3, 'team_friend');
  both(1, 7, 'friend');
  rows.push({ user_id: 1, to_user_id: 7, type: 'follow' }, { user_id: 1, to_user_id: 202, type: 'follow' });
  for (const p of world.players) if (p.id >= 201 && p.id <= 212) both(1, p.id, p.id % 3 === 0 ? 'team_friend' : 'friend');
  rows.push(...peopleRelations());
  // the stress account: a thousand friends
  const stress = world.players.find((p) => p.mobile === '13800000011');
  if (stress) for (const p of world.players) if (p.id >= 5001 && p.id <= 6000) rows.push({ user_id: stress.id, to_user_id: p.id, type: 'friend' });
  return rows;
}

export function relations(world: World): RelationRow[] {
  return (world.tables.relations ??= seedRelations(world)) as RelationRow[];
}

export function related(world: World, me: number, other: number, type: Relation): boolean {
  return relations(world).some((r) => r.user_id === me && r.to_user_id === other && r.type === type);
}

/** Makes two players friends, both ways, once. */
export function befriend(world: World, a: number, b: number): void {
  for (const [x, y] of [[a, b], [b, a]]) if (!related(world, x, y, 'friend')) relations(world).push({ user_id: x, to_user_id: y, type: 'friend' });
}

/** The relation tag of a row for the asking user: 1 team-mate, 2 friend, 3 followed, 0 none. */
export function showTag(world: World, me: number, other: number): number {
  if (related(world, me, other, 'team_friend')) return 1;
  if (related(world, me, other, 'friend')) return 2;
  if (related(world, me, other, 'follow')) return 3;
  return 0;
}

// The first character of each pinyin initial in the Chinese collation order: a character sorts
// under the last boundary that does not come after it.
const BOUNDARIES: [string, string][] = [
  ['A', '阿'], ['B', '芭'], ['C', '嚓'], ['D', '哒'], ['E', '妸'], ['F', '发'], ['G', '旮'], ['H', '哈'], ['J', '讥'], ['K', '咔'], ['L', '垃'],
  ['M', '妈'], ['N', '拏'], ['O', '噢'], ['P', '妑'], ['Q', '七'], ['R', '呥'], ['S', '仨'], ['T', '他'], ['W', '屲'], ['X', '夕'], ['Y', '丫'], ['Z', '帀'],
];
const collator = new Intl.Collator('zh-Hans-CN');

/** The index letter of a nickname: its Latin initial or pinyin initial, "#" for anything else. */
export function indexLetter(name: string): string {
  const c = [...name.trim()][0] ?? '';
  if (/^[A-Za-z]$/.test(c)) return c.toUpperCase();
  if (!/^\p{Script=Han}$/u.test(c)) return '#';
  let letter = '#';
  for (const [l, first] of BOUNDARIES) if (collator.compare(c, first) >= 0) letter = l;
  return letter;
}

export function userBrief(world: World, me: number, p: Player) {
  return {
    user_id: p.id,
    avatar: p.avatar,
    nickname: p.nickname,
    gender: p.gender,
    level_text: p.level_text,
    show_tags: showTag(world, me, p.id),
    moments_count: p.moments_count ?? 0,
    playings_count: p.playings_count ?? 0,
    fans_count: p.fans_count ?? 0,
    user_extend: { small_icon_type: p.small_icon_type },
  };
}

/** The players of one relation in letter groups, A to Z and "#" last. */
export function letterGroups(world: World, me: number, type: Relation, limit = 1000) {
  const ids = relations(world).filter((r) => r.user_id === me && r.type === type).map((r) => r.to_user_id);
  const people = ids.map((id) => world.players.find((p) => p.id === id)).filter((p): p is Player => !!p).slice(0, limit);
  const groups = new Map<string, ReturnType<typeof userBrief>[]>();
  for (const p of people) {
    const l = indexLetter(p.nickname);
    if (!groups.has(l)) groups.set(l, []);
    groups.get(l)!.push(userBrief(world, me, p));
  }
  return [...groups.entries()].sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b))).map(([char, list]) => ({ char, list }));
}
