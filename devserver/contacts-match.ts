// Matching an address book against the players: the answer of `User/getUserMobileNoList`.
import type { Player } from './world';

export interface ContactEntry {
  mobile: string;
  name: string;
  avatar: string;
}

export interface MatchedRow extends ContactEntry {
  user_id: number;
  nickname?: string;
}

// The first character of each pinyin initial in the Chinese collation order; a name sorts under
// the last boundary it does not precede.
const BOUNDARIES: [string, string][] = [
  ['A', '阿'], ['B', '芭'], ['C', '擦'], ['D', '搭'], ['E', '蛾'], ['F', '发'], ['G', '噶'], ['H', '哈'],
  ['J', '击'], ['K', '喀'], ['L', '垃'], ['M', '妈'], ['N', '拿'], ['O', '哦'], ['P', '啪'], ['Q', '期'],
  ['R', '然'], ['S', '撒'], ['T', '塌'], ['W', '挖'], ['X', '昔'], ['Y', '压'], ['Z', '匝'],
];
const zh = new Intl.Collator('zh-CN');

/** The index letter of a name: its Latin initial or the pinyin initial of its first character; "#" else. */
export function indexLetter(name: string): string {
  const first = Array.from(name.trim())[0] ?? '';
  if (/[a-z]/i.test(first)) return first.toUpperCase();
  if (!/\p{Script=Han}/u.test(first)) return '#';
  let letter = '#';
  for (const [l, b] of BOUNDARIES) if (zh.compare(first, b) >= 0) letter = l;
  return letter;
}

/** A number as players are stored: without a glued mainland code. */
export function nationalNumber(mobile: string): string {
  const digits = String(mobile).replace(/[\s+-]/g, '');
  return /^86\d{11}$/.test(digits) ? digits.slice(2) : digits;
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The book's rows under their letters (A to Z, then "#"), each marked with its player, if any. */
export function matchContacts(book: unknown, players: Player[], me: number): { char: string; list: MatchedRow[] }[] {
  const rows = Array.isArray(book) ? book.filter((r) => r && typeof r === 'object') : [];
  const groups = new Map<string, MatchedRow[]>();
  for (const r of rows) {
    const entry: ContactEntry = { mobile: text(r.mobile), name: text(r.name), avatar: text(r.avatar) };
    const number = nationalNumber(entry.mobile);
    const p = number ? players.find((x) => x.mobile === number && x.id !== me) : undefined;
    const row: MatchedRow = p ? { ...entry, user_id: p.id, nickname: p.nickname } : { ...entry, user_id: 0 };
    const letter = indexLetter(entry.name);
    groups.set(letter, [...(groups.get(letter) ?? []), row]);
  }
  return [...groups.keys()]
    .sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map((char) => ({ char, list: groups.get(char)! }));
}
