/*
 * Checks that `letterBlocks` lays letter groups out as one run of anchors and items and cuts that
 * run into blocks.
 */
import { describe, expect, it } from 'vitest';
import { letterBlocks } from './LetterList.vue';

describe('letter list blocks', () => {
  it('puts each anchor before its rows, cuts blocks at the size, and keys every line once', () => {
    const groups = [
      { char: 'A', list: ['a1', 'a2', 'a3'] },
      { char: 'B', list: [] },
      { char: 'A', list: ['a4'] },
    ];
    // Anchors count towards the size, and the empty B keeps its own: seven lines give blocks of 3,
    // 3 and 1.
    const blocks = letterBlocks(groups, 3);
    expect(blocks.map((b) => b.map((e) => (e.item === undefined ? `[${e.char}]` : e.item)))).toEqual([
      ['[A]', 'a1', 'a2'],
      ['a3', '[B]', '[A]'],
      ['a4'],
    ]);
    // a letter that comes twice still gives keys of its own
    const keys = blocks.flat().map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(letterBlocks([])).toEqual([]);
  });
});
