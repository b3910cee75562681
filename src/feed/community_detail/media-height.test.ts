/*
 * Checks that the carousel is as tall as its tallest loaded picture and square when none loaded:
 * 375 × 0.92 × 1.2 gives 414.
 */
import { describe, expect, it } from 'vitest';
import { carouselHeight } from './media-height';

describe('picture carousel height', () => {
  it.each<[string, (number | null)[], number]>([
    ['the tallest picture fills it', [0.5, 1.2, 0.75], 1.2],
    ['a failed picture has no say', [0.5, null], 0.5],
    ['none loaded: a square', [null, null], 1],
    ['no pictures: a square', [], 1],
  ])('%s', (_name, ratios, tallest) => {
    expect(carouselHeight(375, ratios)).toBeCloseTo(375 * 0.92 * tallest, 6);
  });
});
