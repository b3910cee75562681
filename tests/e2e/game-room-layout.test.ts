/*
 * Measures the drawn game room on phone-sized screens and compares rectangles rather than styles.
 * Each test signs in, opens the app with an Android or iPhone shape and waits for the room's
 * frame, either the game centre or a single game's window. Bounding boxes of the current card, the
 * button column, the chat list and the bars are then read and checked for overlap, touching edges
 * or equal height. Positions are read after a visible text or row has shown that the card is
 * drawn, because a box taken earlier would belong to an unfinished layout.
 */
import type { Frame, Locator } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { current } from './game-room-helpers';

// The game room at phone size: the card's text clear of the button column, one line of scores,
// and a chat list that reaches down to the chat bar.

type Box = { x: number; y: number; width: number; height: number };
/**
 * Holds for visible elements: boundingBox gives null for a hidden one, so callers check visibility
 * first where an element may be hidden.
 */
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
/**
 * Strict comparisons mean that touching edges do not count: a box from x 0 to 300 and one starting
 * at x 300 do not overlap.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * With null the game centre's own frame is returned; with a number that game's window is opened
 * from the centre and its frame returned instead. The centre is awaited first in both cases, since
 * the window is opened through it.
 */
async function open(app: App, os: 'android' | 'ios', game: number | null): Promise<Frame> {
  const s = await app.signIn();
  const inset = os === 'ios' ? { top: 44, bottom: 34 } : {};
  await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, os, ...inset });
  const room = await app.frame('center', 8000);
  if (game === null) return room;
  return app.opened('yueqiu_info', () => app.svc('center', (x, id) => x.openW('common_page', { id }, 'yueqiu_info', '约球日记'), game));
}

test.describe('game room layout', () => {
  test.use({ viewport: { width: 375, height: 740 } });

  for (const [name, os, game] of [
    ['game centre, Android', 'android', null],
    ['game window, iPhone shape', 'ios', 1],
  ] as const) {
    test(`${name}: the column covers no card text; the chat list meets the bar and shows several messages`, async ({ app }) => {
      const room = await open(app, os, game);
      const card = current(room);
      await expect(card.locator('.number')).toHaveText('约球号：100001');
      await expect(card.locator('.game-chat-row').first()).toBeVisible();
      const side = await box(card.locator('.side.right .side-name'));
      const distance = await box(card.locator('.distance'));
      await expect(card.locator('.side.right .side-name')).toHaveText('虚位以待（2人）');
      // Every button is measured by itself, so a gap between two buttons is not counted as covered
      // text.
      for (const b of await room.locator('.column .col').all()) {
        const col = await box(b);
        expect(overlaps(col, side), 'a button over the right side').toBe(false);
        expect(overlaps(col, distance), 'a button over the distance').toBe(false);
      }
      // the right side's text shows whole, on one line
      expect(side.height).toBeLessThan(20);
      const list = await box(card.locator('.room-chat .list'));
      const bar = await box(room.locator('.chat-bar'));
      // One pixel of slack takes up fractional layout positions, in either direction.
      expect(Math.abs(list.y + list.height - bar.y)).toBeLessThanOrEqual(1);
      // Counts rows lying wholly inside the list's visible part; a row cut off by the top or
      // bottom edge is left out. The one-pixel margin keeps a row that is off by a rounding
      // fraction.
      const whole = await card.locator('.room-chat .list').evaluate((el) => {
        const l = el.getBoundingClientRect();
        return [...el.querySelectorAll('.game-chat-row')].filter((r) => {
          const b = r.getBoundingClientRect();
          return b.top >= l.top - 1 && b.bottom <= l.bottom + 1;
        }).length;
      });
      expect(whole).toBeGreaterThanOrEqual(2);
    });
  }

  for (const os of ['android', 'ios'] as const) {
    test(`${os}: while the chat box is open nothing of the tab bar lies over it or the chat list; closed, the disc is back`, async ({ app }) => {
      const s = await app.signIn();
      const inset = os === 'ios' ? { top: 44, bottom: 34 } : {};
      const permissions = { microphone: 'granted', camera: 'granted', photos: 'granted' };
      await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, os, ...inset, permissions });
      const room = await app.frame('center', 8000);
      const card = current(room);
      await expect(card.locator('.game-chat-row').first()).toBeVisible();
      const disc = app.page.locator('iframe[data-frame="center_icon"]');
      const tabBar = app.page.locator('.qv-tabbar');
      const chatBox = app.page.locator('.qv-chatbox:not([hidden])');
      await expect(disc).toBeVisible();
      // The disc's resting place, taken before the chat box opens, is what the last assertion
      // compares with.
      const home = await box(disc);
      /** The tab bar's views that show over the chat list or the open box. */
      const over = async () => {
        // Both boxes are measured anew on each call, because the keyboard and the emotion panel
        // may leave them at different heights.
        const covered = [await box(card.locator('.room-chat .list')), await box(chatBox)];
        const found: string[] = [];
        for (const [name, view] of [['disc', disc], ['tab bar', tabBar]] as const) {
          // A hidden view covers nothing and has no box to measure, so it is skipped.
          if (!(await view.isVisible())) continue;
          const b = await box(view);
          if (covered.some((c) => overlaps(b, c))) found.push(name);
        }
        return found;
      };

      await room.locator('.chat-bar').click();
      await expect(chatBox.locator('.qv-chatbox-input')).toBeFocused();
      expect(await over(), 'keyboard up').toEqual([]);
      // the emotion panel in place of the keyboard
      await chatBox.locator('.qv-chatbox-emotion').click();
      await expect(chatBox.locator('.qv-chatbox-emotions')).toBeVisible();
      expect(await over(), 'emotion panel up').toEqual([]);

      // a tap in the card closes the box: bar and disc are back where they stood
      await card.locator('.number').click();
      // The locator leaves out hidden boxes, so a count of 0 is met whether the box is hidden or
      // removed.
      await expect(chatBox).toHaveCount(0);
      await expect(room.locator('.chat-bar')).toBeVisible();
      await expect(disc).toBeVisible();
      await expect(tabBar).toBeVisible();
      expect(await box(disc)).toEqual(home);
    });
  }

  test('two-figure scores keep "全场" between them on one line', async ({ app }) => {
    const win = await open(app, 'android', 6);
    const card = current(win);
    await expect(card.locator('.main-score')).toHaveText('21');
    await expect(card.locator('.court')).toHaveText('全场');
    // Each entry is y plus height, so an element at y 100 that is 30 high gives 130. The largest
    // minus the smallest then bounds the gap between any two of the three.
    const tops = await Promise.all(['.main-score', '.court', '.pk-score'].map(async (s) => (await box(card.locator(s))).y + (await box(card.locator(s))).height));
    // one baseline: the bottoms of the three sit within a few pixels
    expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(6);
    // A height under 20 pixels shows that the label has not wrapped to a second line.
    expect((await box(card.locator('.court'))).height).toBeLessThan(20);
  });
});
