import { describe, expect, it } from 'vitest';
import { sheetRows, TOOLBAR_PX } from './picker-sheet';

describe('picker sheet rows', () => {
  it.each([
    // a quarter of 740, 812 and 844 px screens: three rows that fill the sheet exactly
    [185, 3],
    [203, 3],
    [211, 3],
    // taller sheets show more rows, never fewer than 36 px high
    [300, 7],
    [260, 5],
    // too short for three good rows: still three, and still the height asked
    [120, 3],
  ])('a sheet of %i px shows %i rows and is that high', (height, visible) => {
    const r = sheetRows(height);
    expect(r.visible).toBe(visible);
    expect(r.toolbar + r.visible * r.optionHeight).toBeCloseTo(height, 6);
    if (height >= TOOLBAR_PX + 3 * 36) expect(r.optionHeight).toBeGreaterThanOrEqual(36);
  });

  it('without a height the widget keeps its own six rows of 44 px', () => {
    expect(sheetRows(0)).toEqual({ toolbar: 44, visible: 6, optionHeight: 44 });
  });
});
