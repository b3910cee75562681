// The device's windows and frames as the tests read them, and a frame's scroll to its end.
import type { Frame } from '@playwright/test';
import type { App } from './fixtures';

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
