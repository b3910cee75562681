/*
 * Checks how loosely typed record values turn into a number of lit stars and into the recruiting
 * flag under its two rules.
 */
import { describe, expect, it } from 'vitest';
import { recruiting } from './team-row';
import { litStars } from './team-stars';


describe('star rows', () => {
  it.each([
    [3.9, 3],
    [0, 0],
    [5, 5],
    ['4.2', 4],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['x', 0],
    [7, 5],
    [-1, 0],
  ])('rating %j lights %i of five stars', (v, n) => {
    expect(litStars(v)).toBe(n);
  });
});

describe('"招募中" on team rows', () => {
  // The count goes through Number, so '1' behaves as 1, while undefined becomes NaN and fails both
  // comparisons.
  it.each([
    [0, false, false],
    [1, true, true],
    [2, true, false],
    [undefined, false, false],
    ['1', true, true],
  ])('recruits_count %j: all teams %s, my teams %s', (count, any, one) => {
    expect(recruiting({ recruits_count: count as number }, 'any')).toBe(any);
    expect(recruiting({ recruits_count: count as number }, 'one')).toBe(one);
  });
});
