/*
 * Checks the pure list rules of the room without a page or host: which entries a list answer
 * yields, which held cards survive a new list, and which record may fill a position. Cards and
 * entries are paired by index, so the cases shift, shorten and extend the lists to show that a
 * record stays only where its own game still stands. Ids are compared as text, which is why
 * numbers and strings are mixed.
 */
import { describe, expect, it } from 'vitest';
import type { PlayingInfo } from '../../api/records';
import { isPlaceholder } from '../../components/game-card';
import { entriesOf, fillsPosition, initInfo, recommendedFirstPage, recordOf } from './room-lists';

/**
 * Only `id` and `number` are set, hence the cast through unknown. rec(7) carries number '100007',
 * the text the by-number cases below ask for.
 */
const rec = (id: number) => ({ id, number: String(100000 + id) }) as unknown as PlayingInfo;

describe('game room lists', () => {
  it.each([
    ['no history starts nowhere', { history: [], list: [{ play_id: 3 }] }, [3], null],
    ['one history entry starts on it', { history: [{ play_id: 1 }], list: [{ play_id: 3 }] }, [1, 3], 0],
    ['the last of two history entries', { history: [{ play_id: 1 }, { play_id: 2 }], list: [] }, [1, 2], 1],
    ['a malformed answer is an empty list', 'oops', [], null],
    ['rows without an id are left out', { history: [null, { play_id: '' }, { play_id: 5 }], list: [{}] }, [5], 0],
  ])('recommended first page: %s', (_n, data, ids, start) => {
    const page = recommendedFirstPage(data);
    expect(page.entries.map((e) => e.play_id)).toEqual(ids);
    // `start` indexes the joined list, history first: two history entries give 2 - 1 = 1, and no
    // history gives null rather than 0.
    expect(page.start).toBe(start);
  });

  it('a new list keeps the records held in the game centre, but not in the game window; a shorter list drops the rest', () => {
    const cards = [rec(1), rec(2), rec(3)];
    const games = (...ids: number[]) => ids.map((play_id) => ({ play_id }));
    expect(initInfo(cards, games(1, 2), true)).toEqual([rec(1), rec(2)]);
    // Position 3 has no held card, so game 4 starts as a placeholder while the first three keep
    // theirs.
    expect(initInfo(cards, games(1, 2, 3, 4), true).map(isPlaceholder)).toEqual([false, false, false, true]);
    expect(initInfo(cards, games(1, 2), false).map(isPlaceholder)).toEqual([true, true]);
  });

  it('a position that now holds another game (one published in front) starts again as a placeholder', () => {
    const cards = [rec(1), rec(2)];
    // Each index is compared alone: card 1 meets game 7, card 2 meets game 1, and index 2 holds no
    // card, so nothing is carried along to its new place.
    const next = initInfo(cards, [{ play_id: 7 }, { play_id: 1 }, { play_id: 2 }], true);
    expect(next.map(isPlaceholder)).toEqual([true, true, true]);
    // ids sent as text still name the same game
    expect(initInfo(cards, [{ play_id: '1' }, { play_id: 9 }], true).map(isPlaceholder)).toEqual([false, true]);
  });

  it.each([
    ['the same game still there', [{ play_id: 2 }], 0, { play_id: 2 }, 2, true],
    ['another game there now', [{ play_id: 9 }], 0, { play_id: 2 }, 2, false],
    ['beyond the list', [{ play_id: 2 }], 1, { play_id: 2 }, 2, false],
    ['asked by number, the numbered entry is there', [{ play_id: '100007', byNumber: true }], 0, { play_id: '100007', byNumber: true }, 7, true],
    ['asked by number, the entry has become its id', [{ play_id: 7 }], 0, { play_id: '100007', byNumber: true }, 7, true],
    ['an id that happens to equal a number', [{ play_id: '7', byNumber: true }], 0, { play_id: 7 }, 7, false],
  ])('a record fills its position: %s', (_n, entries, pos, asked, id, fills) => {
    // In the last row both ids read '7', but only the entry is marked `byNumber`; that fails the
    // same-game test and also rules out the match on the record's id.
    expect(fillsPosition(entries, pos, asked, rec(id))).toBe(fills);
  });

  it('reads a record only when it has an id, with an empty badge record when it has none', () => {
    expect(recordOf(null)).toBeNull();
    expect(recordOf([])).toBeNull();
    expect(recordOf({ number: '1' })).toBeNull();
    expect(recordOf({ id: 4 })?.user_extend).toEqual({});
    expect(recordOf({ id: 4, user_extend: { small_icon_type: 3 } })?.user_extend).toEqual({ small_icon_type: 3 });
    expect(entriesOf([{ play_id: 1, number: '100001' }])).toEqual([{ play_id: 1, number: '100001' }]);
  });
});
