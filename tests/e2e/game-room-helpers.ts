// What the game room's browser tests share: opening the games tab signed in, and swiping and
// pulling the room as a finger would.
import type { Frame } from '@playwright/test';
import { expect, type App } from './fixtures';

export async function openTab(app: App, mobile = '13800000001', clock = false) {
  const s = await app.signIn(mobile);
  if (clock) await app.page.clock.install();
  await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, os: 'ios' });
  if (clock) await app.page.clock.runFor(400);
  return { room: await app.frame('center', 8000), header: await app.frame('common_center'), ...s };
}

export const current = (room: Frame) => room.locator('.slide.current');
export const cardCount = (room: Frame) => room.locator('.carousel').getAttribute('data-count');
export const details = async (app: App) => (await app.requests('Playing/detail')).map((r) => r.fields);

/** Drags a room's carousel one card left (next) or right (back) and waits until it settles. */
export async function swipe(app: App, room: Frame, dir: 'next' | 'back') {
  const before = Number(await room.locator('.carousel').getAttribute('data-index'));
  const box = (await (await room.frameElement()).boundingBox())!;
  const y = box.y + 200;
  const [from, to] = dir === 'next' ? [box.x + 300, box.x + 60] : [box.x + 60, box.x + 300];
  await app.page.mouse.move(from, y);
  await app.page.mouse.down();
  await app.page.mouse.move(to, y + 4, { steps: 6 });
  await app.page.mouse.up();
  await expect(room.locator('.carousel')).toHaveAttribute('data-index', String(before + (dir === 'next' ? 1 : -1)));
  await expect(room.locator('.track')).not.toHaveClass(/animating/);
}

export async function swipeTo(app: App, room: Frame, index: number) {
  for (;;) {
    const at = Number(await room.locator('.carousel').getAttribute('data-index'));
    if (at === index) return;
    await swipe(app, room, at < index ? 'next' : 'back');
  }
}

export async function pull(app: App, room: Frame) {
  const box = (await (await room.frameElement()).boundingBox())!;
  await app.page.mouse.move(box.x + 180, box.y + 30);
  await app.page.mouse.down();
  await app.page.mouse.move(box.x + 180, box.y + 150, { steps: 6 });
  await app.page.mouse.up();
}

/** Calls a backend action as a signed-in player, outside the app. */
export async function call(app: App, token: string, path: string, fields: Record<string, string>) {
  const r = await fetch(`${app.url}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams({ token, ...fields }),
  });
  return r.json();
}

/** The host windows' hosted pages, bottom first, as "window:page". */
export const hosted = (app: App) =>
  app.device((d) => d.frames().filter((f) => !f.frame && f.win.startsWith('common_page')).map((f) => `${f.win}:${new URLSearchParams(f.queryText).get('name')}`));

/**
 * Stops an installed page clock a little ahead of the pages' own time (fired timers on the way):
 * ahead of the latest of the documents' clocks, since a document started later may run ahead.
 */
export async function pauseClock(app: App, aheadMs = 1500) {
  const times = await Promise.all(app.page.frames().map((f) => f.evaluate(() => Date.now()).catch(() => 0)));
  const now = Math.max(...times);
  await app.page.clock.pauseAt(new Date(now + aheadMs));
}
