/*
 * Feeds ratings to litStars: fractions round down, values outside 0 to 5 are clamped, and
 * non-numbers light none.
 */
import { describe, expect, it } from 'vitest';
import { litStars } from './team-stars';

describe('team rating stars', () => {
  it.each<[unknown, number]>([
    [0, 0], [2.3, 2], [2.9, 2], [5, 5], ['3.9', 3], [7, 5], [-1, 0], ['x', 0], ['', 0], [null, 0], [undefined, 0], [Number.NaN, 0],
  ])('%s lights %i', (v, lit) => {
    expect(litStars(v)).toBe(lit);
  });
});
