/*
 * Checks the viewer's index arithmetic, picture filter and download names, then which addresses
 * may open as an outside page. `downloadName` keeps the last number in module state, so its
 * results depend on the order of calls.
 */
import { describe, expect, it } from 'vitest';
import { downloadName, outsideAddress, pictureList, startIndex, wrapIndex } from './viewer';

describe('image viewer rules', () => {
  // For -1 of 3 the remainder is -1, and adding 3 before the second remainder gives 2. An empty
  // list gives 0 instead of NaN.
  it.each([
    [3, 3, 0],
    [-1, 3, 2],
    [1, 3, 1],
    [5, 3, 2],
    [0, 0, 0],
  ])('swiping to %i of %i shows %i', (i, n, shown) => {
    expect(wrapIndex(i, n)).toBe(shown);
  });

  it.each([
    [2, 3, 2],
    ['1', 3, 1],
    [3, 3, 0],
    [-1, 3, 0],
    [undefined, 3, 0],
    [1.5, 3, 0],
  ])('starts at %s of %i on %i', (index, n, at) => {
    expect(startIndex(index, n)).toBe(at);
  });

  it('keeps only picture addresses', () => {
    expect(pictureList(['a.png', '', 3, null, 'b.png'])).toEqual(['a.png', 'b.png']);
    expect(pictureList('a.png')).toEqual([]);
  });

  it('never gives one download name twice, even within one millisecond', () => {
    const a = downloadName(1000);
    const b = downloadName(1000);
    // The clock going back must not repeat a name: the calls give 1000, 1001 and 1002.
    const c = downloadName(999);
    expect(new Set([a, b, c]).size).toBe(3);
    expect(a).toMatch(/^\d+\.png$/);
  });
});

describe('outside pages', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    [' https://example.com/x ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['page.html?x', null],
    ['//example.com', null],
    ['file:///etc/passwd', null],
    ['https://', null],
    [undefined, null],
  ])('%s opens as %s', (url, address) => {
    expect(outsideAddress(url)).toBe(address);
  });
});
