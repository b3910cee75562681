// The game room's lists: entries from the list answers, the cards by position, and which record
// answer may fill which card. Pure, so the rules are tested without a page.
import type { PlayingEntry, PlayingInfo } from '../../api/records';
import { isPlaceholder, placeholderCard, type GameCardRecord } from '../../components/game-card';

/** An entry of the room; `byNumber` marks a game asked for by its public number. */
export interface RoomEntry extends PlayingEntry {
  byNumber?: boolean;
}

const isId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/** The entries of a list answer; rows without a game id are left out. */
export function entriesOf(list: unknown): RoomEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is PlayingEntry => !!e && typeof e === 'object' && isId((e as PlayingEntry).play_id)).map((e) => ({ ...e }));
}

/** Entries made of bare game ids (a player's diary). */
export function entriesOfIds(ids: unknown): RoomEntry[] {
  return Array.isArray(ids) ? ids.filter(isId).map((id) => ({ play_id: id })) : [];
}

/** The recommended view's first page: what the player has seen before, then the fresh games. */
export function recommendedFirstPage(data: unknown): { entries: RoomEntry[]; start: number | null } {
  const d = (data && typeof data === 'object' ? data : {}) as { history?: unknown; list?: unknown };
  const history = entriesOf(d.history);
  return { entries: [...history, ...entriesOf(d.list)], start: history.length ? history.length - 1 : null };
}

/**
 * The cards for a new list. The game centre keeps the records it holds at the positions that
 * remain, as long as the position still holds that game (a game published or gone moves the
 * others along, and a card must never show another game's record); the game window starts every
 * position again as a placeholder.
 */
export function initInfo(cards: readonly GameCardRecord[], entries: readonly RoomEntry[], keep: boolean): GameCardRecord[] {
  return entries.map((e, i) => {
    const held = cards[i];
    const same = keep && !!held && !isPlaceholder(held) && !e.byNumber && String((held as PlayingInfo).id) === String(e.play_id);
    return same ? held : placeholderCard();
  });
}

export const sameGame = (a: RoomEntry | undefined, b: RoomEntry | undefined): boolean =>
  !!a && !!b && String(a.play_id) === String(b.play_id) && !!a.byNumber === !!b.byNumber;

/**
 * Whether a record asked for `asked` at `pos` may fill that position now: only while the position
 * still holds that game (or, for a game asked by number, the game the record turned out to be),
 * and never beyond the list.
 */
export function fillsPosition(entries: readonly RoomEntry[], pos: number, asked: RoomEntry, record: PlayingInfo): boolean {
  const now = entries[pos];
  if (!now) return false;
  return sameGame(now, asked) || (!now.byNumber && String(now.play_id) === String(record.id));
}

/** A usable game record out of a detail answer, or null; a missing badge record becomes empty. */
export function recordOf(data: unknown): PlayingInfo | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const r = data as PlayingInfo;
  if (!isId(r.id)) return null;
  const extend = r.user_extend && typeof r.user_extend === 'object' ? r.user_extend : {};
  return { ...r, user_extend: extend };
}

/** The cards with a record put at its position (appended when the position lies just beyond). */
export function withRecord(cards: readonly GameCardRecord[], pos: number, record: PlayingInfo): GameCardRecord[] {
  const next = cards.slice();
  if (pos < next.length) next[pos] = record;
  else next.push(record);
  return next;
}
