// What the browser tests share: the device's windows and frames as they read them, and a finger's
// gestures on a page (scrolls to its end, the pull-to-refresh pull, a picker wheel's turn).
import type { Frame } from '@playwright/test';
import { expect, type App } from './fixtures';

export const frames = (app: App) => app.device((d) => d.frames().map((x) => ({ win: x.win, page: x.page, frame: x.frame, param: x.pageParam, query: x.queryText })));
/** The top window (a frame's record has `frame` set). */
export const topWindow = async (app: App) => (await frames(app)).filter((f) => !f.frame).pop()!;
/** A host window's query for a page and its title. */
export const query = (page: string, title: string) => `name=${page}&title=${encodeURIComponent(title)}`;

/** Scrolls a page to its end and back, so each call is one arrival at the bottom. */
export async function scrollToEnd(app: App, f: Frame) {
  await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await app.page.waitForTimeout(150);
  await f.evaluate(() => window.scrollTo(0, 0));
  await app.page.waitForTimeout(50);
}

/** Scrolls a page to its top, waits for that scroll, then to its end: one arrival at the bottom. */
export async function scrollFromTopToEnd(f: Frame) {
  await f.evaluate(() => new Promise<void>((resolve) => {
    window.addEventListener('scroll', () => resolve(), { once: true });
    window.scrollTo(0, 0);
    if (window.scrollY === 0) resolve();
  }));
  await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/** A finger's pull down from near the top of a frame, for its pull-to-refresh. */
export async function pull(app: App, f: Frame) {
  const box = (await (await f.frameElement()).boundingBox())!;
  await app.page.mouse.move(box.x + 100, box.y + 40);
  await app.page.mouse.down();
  await app.page.mouse.move(box.x + 100, box.y + 140, { steps: 5 });
  await app.page.mouse.up();
}

/** Turns a picker wheel to a value as a finger would, tapping the items next to the chosen one. */
export async function setWheel(f: Frame, col: number, value: string) {
  const c = f.locator('.van-picker-column').nth(col);
  const items = await c.locator('.van-picker-column__item').allTextContents();
  const target = items.indexOf(value);
  if (target < 0) throw new Error(`no ${value} on the wheel`);
  for (let i = 0; i < 40; i++) {
    const at = items.indexOf((await c.locator('.van-picker-column__item--selected').textContent()) ?? '');
    if (at === target) return;
    const next = at + Math.max(-2, Math.min(2, target - at));
    await c.locator('.van-picker-column__item').nth(next).click();
    await expect(c.locator('.van-picker-column__item--selected')).toHaveText(items[next]);
  }
  throw new Error(`the wheel did not reach ${value}`);
}
