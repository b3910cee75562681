/*
 * Checks `frontOverlay` against frame layouts on a 375 by 812 window, expecting the index of the
 * frame to close or -1.
 */
import { describe, expect, it } from 'vitest';
import { frontOverlay, type BackFrame } from './back-key';

const W = 375;
const H = 812;
const at = (x: number, y: number, w: number, h: number, hidden = false): BackFrame => ({ rect: { x, y, w, h }, hidden });

describe('what the back key closes first', () => {
  // Each row gives a title, the frames from back to front and the expected index. The add menu
  // starts at 30, exactly the permitted gap, so it counts; the main window's content ends at 88 +
  // 659 = 747, short of 812, so it does not.
  it.each<[string, BackFrame[], number]>([
    ['a host window with its hosted page only', [at(0, 41, W, H - 41)], -1],
    ['the picture viewer over the hosted page', [at(0, 41, W, H - 41), at(0, 0, W, H)], 1],
    ['the share sheet under a later small view', [at(0, 41, W, H - 41), at(0, 0, W, H), at(150, 700, 75, 75)], 1],
    ['the add menu, which leaves the top 30 to its "+"', [at(0, 0, W, H - 65), at(0, 30, W, H)], 1],
    ['the main window: tab header, content, centre disc', [at(0, 0, W, H - 65), at(0, 88, W, H - 153), at(150, 730, 75, 75)], -1],
    ['the upload lock strips of the game centre', [at(0, 0, W, H / 2 - 70), at(W - 100, H / 3, 100, H / 2 + 100), at(0, H - 80, W, 80)], -1],
    ['a hidden guide', [at(0, 41, W, H - 41), at(0, 0, W, H, true)], -1],
    ['two overlays: the front one', [at(0, 0, W, H), at(0, 0, W, H)], 1],
  ])('%s', (_what, frames, expected) => {
    expect(frontOverlay(frames, { w: W, h: H })).toBe(expected);
  });
});
