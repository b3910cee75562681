/*
 * Checks how the chat list is cut to its first rows while it fills, and that uncut blocks keep
 * their identity.
 */
import { describe, expect, it } from 'vitest';
import type { GameChatRow, RowBlock } from '../../components/game-chat';
import { firstRows } from './chat-room';

const rows = (keys: string[]) => keys.map((key) => ({ key }) as GameChatRow);
const blocks: RowBlock[] = [
  { key: 'live', rows: rows(['p1']) },
  { key: 'b1', rows: rows(['h1', 'h2', 'h3']) },
  { key: 'b2', rows: rows(['h4', 'h5']) },
];
const keys = (bs: RowBlock[]) => bs.map((b) => `${b.key}:${b.rows.map((r) => r.key).join(',')}`);

describe('the chat list filling a few rows a frame', () => {
  // The limit counts rows across blocks: with 3, "live" uses one and "b1" is cut to its first two.
  // At 4, "b1" fits exactly and "b2" is left out.
  it.each<[number, string[]]>([
    [0, []],
    [1, ['live:p1']],
    [3, ['live:p1', 'b1:h1,h2']],
    [4, ['live:p1', 'b1:h1,h2,h3']],
    [5, ['live:p1', 'b1:h1,h2,h3', 'b2:h4']],
    [99, ['live:p1', 'b1:h1,h2,h3', 'b2:h4,h5']],
  ])('%i rows: the newest, block keys kept', (n, want) => {
    expect(keys(firstRows(blocks, n))).toEqual(want);
  });

  it('all of them, once filled, are the blocks themselves', () => {
    expect(firstRows(blocks, Infinity)).toBe(blocks);
    // A finite limit builds a new array, but blocks that fit whole are the same objects.
    expect(firstRows(blocks, 99)[1]).toBe(blocks[1]);
  });
});
