/*
 * Checks in table form how saved pictures get their names, in two differing ways: the image saver
 * answers null for a folder or name it does not accept, while the album's safeName turns a bad
 * name into a usable one.
 */
import { describe, expect, it } from 'vitest';
import { savePath } from './image-saver';
import { safeName } from './album';

describe('where the image saver writes', () => {
  it.each([
    ['fs://img/', 'shareimg1700000000000.png', 'fs://img/shareimg1700000000000.png'],
    ['fs://img', 'a.png', 'fs://img/a.png'],
    ['fs://img/../secret/', 'a.png', null],
    ['fs://img/', '../a.png', null],
    ['fs://img/', 'a/b.png', null],
    ['fs://img/', '.hidden', null],
    ['http://x/', 'a.png', null],
    ['fs://img/', '', null],
  ])('%s + %s → %s', (imgPath, imgName, out) => {
    expect(savePath({ imgPath, imgName })).toBe(out);
  });
});

describe('album file names', () => {
  it.each([
    ['court.png', 'court.png'],
    ['C:\\\\Users\\\\me\\\\球场.jpg', '球场.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['<img onerror=x>.png', '_img_onerror_x_.png'],
    ['...', 'fallback'],
    [undefined, 'fallback'],
  ])('%s → %s', (name, out) => {
    // The fallback comes back when the name is missing or, like '...', leaves nothing usable.
    expect(safeName(name, 'fallback')).toBe(out);
  });
});
