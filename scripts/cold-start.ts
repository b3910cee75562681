// What the cold-start tools share: a signed-in player with games of his own, and a context that
// starts with that stored sign-in and times the first game card's paint in the game room's document.
import type { BrowserContext, Page } from '@playwright/test';

export const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The first card's number: its paint is the first game card on screen. */
export const FIRST_CARD = '.slide.current .number';

/** Signs player 13800000001 in on the fake backend and gives him 7 games; answers his stored sign-in. */
export async function signedInWithGames(serverUrl: string): Promise<Record<string, string>> {
  const login = await fetch(`${serverUrl}api/User/login`, { method: 'POST', body: new URLSearchParams({ account: '13800000001', password: '123456' }) });
  const u = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo;
  await fetch(`${serverUrl}__test/games`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ total: 7 }) });
  return { token: u.token, userInfo: JSON.stringify(u) };
}

/**
 * Waits for a document's word that the first card has painted. Until then the tools evaluate
 * nothing in the page: their first evaluation makes the browser compile the test tool's own
 * script there, on the main thread the start runs on. Made before the page loads, awaited after.
 */
export function paintedWord(page: Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === 'qv-bench painted', timeout: 60000 }).catch(() => undefined);
}

/**
 * A context at phone size whose device document starts with `storage` stored and the position
 * granted, and whose page documents record the paint of the first card (`__qvT.painted`).
 */
export async function coldStartContext(browser: { newContext(o: object): Promise<BrowserContext> }, storage: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(
    ({ storage, sel }) => {
      const w = window as unknown as { __qvT: { painted: number[] } };
      w.__qvT = { painted: [] };
      new PerformanceObserver((l) => {
        l.getEntries().forEach((e) => w.__qvT.painted.push((e as unknown as { renderTime: number }).renderTime));
        // the tools wait for this word before they evaluate anything in the documents (see paintedWord)
        console.debug('qv-bench painted');
      }).observe({ type: 'element', buffered: true });
      if (window === window.top) {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(`qv.${k}`, v);
        (window as unknown as { __qvInit: unknown }).__qvInit = { permissions: { location: 'granted', contacts: 'granted' } };
        return;
      }
      const mo = new MutationObserver(() => {
        const el = document.querySelector(sel);
        if (!el) return;
        mo.disconnect();
        for (const x of [el, ...el.querySelectorAll('*')]) x.setAttribute('elementtiming', 'c');
      });
      mo.observe(document, { childList: true, subtree: true });
    },
    { storage, sel: FIRST_CARD },
  );
  return context;
}
