/*
 * Checks which slice of a long list gets drawn for a given scroll position, using 1000 rows, each
 * 50 high and equal to its own index.
 */
import { describe, expect, it } from 'vitest';
import { rowsInView } from './fixed-rows';

const rows = Array.from({ length: 1000 }, (_, i) => i);
const indexes = (view: { scrollTop: number; listTop: number; viewport: number }, list = rows) => rowsInView(list, 50, view).map((r) => r.index);

describe('rows in view', () => {
  // At scroll 10000 the first row is 10000 / 50 - 6 = 194, and the exclusive end is 10500 / 50 + 6
  // = 216, so 215 is last. At either end of the list the spare rows are cut off at 0 and 999.
  it.each([
    ['the top of the list', { scrollTop: 0, listTop: 0, viewport: 500 }, 0, 15],
    ['scrolled into the middle', { scrollTop: 10_000, listTop: 0, viewport: 500 }, 194, 215],
    ['a list that starts below a header', { scrollTop: 100, listTop: 300, viewport: 500 }, 0, 11],
    ['the end of the list', { scrollTop: 49_800, listTop: 0, viewport: 500 }, 990, 999],
  ])('%s: the rows on screen and six beyond each side', (_, view, first, last) => {
    const got = indexes(view);
    expect([got[0], got[got.length - 1]]).toEqual([first, last]);
    expect(got).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  it('hands back each row with its index, and nothing for an empty list', () => {
    expect(rowsInView(['a', 'b'], 50, { scrollTop: 0, listTop: 0, viewport: 500 })).toEqual([{ index: 0, row: 'a' }, { index: 1, row: 'b' }]);
    expect(indexes({ scrollTop: 0, listTop: 0, viewport: 500 }, [])).toEqual([]);
  });
});
