// `npm run bench`: how fast windows open and how much memory each holds, in headless Chromium
// with the CPU slowed 4x as a phone stand-in, against an empty page as the floor; and how long
// the app takes from loading its address to its first window, against loading an empty document.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from '../devserver/server';
import { findChromium } from './chromium.mjs';
import { BENCH_CASES, SCROLL_CASES, type BenchCase, type ScrollCase } from './bench-cases';
import { isHostWindow } from '../src/services/navigation';
import { chatPort, TEST_CHAT_PORT } from '../settings/chat';

const RUNS = Number(process.env.BENCH_RUNS || 8);
const DIST = resolve(process.env.BENCH_DIST || 'dist-bench');
const ONLY = process.env.BENCH_ONLY;

/** BENCH_ONLY=name measures the rows of one window (or the rows whose label holds the name). */
const CASES = ONLY ? BENCH_CASES.filter((c) => c.win === ONLY || c.label.includes(ONLY)) : BENCH_CASES;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

async function heapUsed(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(100);
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** One opening of the floor: an iframe with an empty document, from its creation to its load. */
const emptyFrame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        const t0 = performance.now();
        const f = document.createElement('iframe');
        f.onload = () => {
          const t = performance.now() - t0;
          f.remove();
          done(t);
        };
        f.srcdoc = '<!doctype html><html><body></body></html>';
        document.body.appendChild(f);
      }),
  );

/** The floor: an iframe with an empty document, opened and measured the same way. */
async function floor(page: Page, cdp: CDPSession) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await emptyFrame(page));
  const before = await heapUsed(page, cdp);
  await page.evaluate((n) => {
    for (let i = 0; i < n; i++) {
      const f = document.createElement('iframe');
      f.className = 'bench-empty';
      f.srcdoc = '<!doctype html><html><body></body></html>';
      document.body.appendChild(f);
    }
  }, RUNS);
  await page.waitForTimeout(500);
  const after = await heapUsed(page, cdp);
  await page.evaluate(() => document.querySelectorAll('.bench-empty').forEach((f) => f.remove()));
  return { ms: median(times), bytes: Math.max(1, (after - before) / RUNS) };
}

/** Waits until the device has its spare page documents and no opening is under way, as between a player's taps. */
const settle = (page: Page) => page.waitForFunction(() => window.__device!.settled(), undefined, { timeout: 10000, polling: 20 }).catch(() => undefined);

async function measure(page: Page, cdp: CDPSession, c: BenchCase) {
  const times: number[] = [];
  // as the navigation service opens it: a host window names its hosted page
  const hosted = new URLSearchParams(c.query ?? '').get('name');
  const frames = hosted && isHostWindow(c.win) ? [hosted] : undefined;
  const open = () =>
    page.evaluate(
      async ({ win, winPage, query, pageParam, frames, readyPage, modules, drawn, enter }) => {
        const d = window.__device!;
        for (const [name, values] of Object.entries(modules ?? {})) Object.assign(d.module(name) as object, values);
        const caller = d.frames()[0].id;
        const before = new Set(d.frames().map((f) => f.id));
        d.device.openWin(caller, { name: win, page: winPage, query, pageParam, slidBackEnabled: true, frames });
        const deadline = performance.now() + 60000;
        let entered = false;
        for (;;) {
          if (performance.now() > deadline) throw new Error(`${readyPage} did not get ready`);
          const f = d.frames().find((x) => !before.has(x.id) && x.page === readyPage && x.ready);
          const w = d.frames().find((x) => !before.has(x.id) && x.frame === '');
          if (f && w && !drawn) return f.readyAt - w.openedAt;
          // a page that draws after it is ready: until its content shows
          const doc = f && (document.querySelector(`iframe[name="qv-frame-${f.id}"]`) as HTMLIFrameElement | null)?.contentDocument;
          // a search window counts until the results of the words typed into it show
          const input = enter !== undefined && !entered ? doc?.querySelector('input') : null;
          if (input) {
            entered = true;
            input.value = enter!;
            input.dispatchEvent(new Event('input', { bubbles: true }));
            input.form?.requestSubmit();
          }
          if (f && w && drawn && doc?.querySelector(drawn)) return performance.now() - w.openedAt;
          await new Promise((r) => setTimeout(r, 5));
        }
      },
      { win: c.win, winPage: c.page, query: c.query, pageParam: c.pageParam, frames, readyPage: c.readyPage, modules: c.modules, drawn: c.drawn, enter: c.enter },
    );
  const closeTop = () => page.evaluate(() => window.__device!.device.closeToWin(0, window.__device!.windows()[0]));
  // the floor is opened between the window's runs, so a machine busy with other work weighs on both alike
  const floors: number[] = [];
  // one tap in the ready page, from the click until the frame after it is drawn
  const tap = () =>
    page.evaluate(
      async ({ readyPage, selector }) => {
        const f = window.__device!.frames().filter((x) => x.page === readyPage && x.ready).pop()!;
        const iframe = document.querySelector(`iframe[name="qv-frame-${f.id}"]`) as HTMLIFrameElement;
        const el = iframe.contentDocument!.querySelector(selector) as HTMLElement;
        const t0 = performance.now();
        el.click();
        await new Promise((r) => iframe.contentWindow!.requestAnimationFrame(() => setTimeout(r, 0)));
        return performance.now() - t0;
      },
      { readyPage: c.readyPage, selector: c.tap! },
    );
  const taps: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await settle(page);
    floors.push(await emptyFrame(page));
    await settle(page);
    times.push(await open());
    if (c.tap) taps.push(await tap());
    await closeTop();
  }
  await settle(page);
  const before = await heapUsed(page, cdp);
  for (let i = 0; i < RUNS; i++) {
    await open();
    await settle(page);
  }
  await page.waitForTimeout(500);
  const after = await heapUsed(page, cdp);
  await closeTop();
  return { ms: median(times), floorMs: median(floors), bytes: (after - before) / RUNS, tapMs: taps.length ? median(taps) : undefined };
}

const post = (url: string, body: unknown) => fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** The heap the community header holds alone: its category list is refused, so no feed opens. */
async function headerAlone(page: Page, cdp: CDPSession, url: string) {
  await post(`${url}__test/fault`, { path: 'Moment/getMomentCateList', kind: 'fail', status: 200, body: { code: 0, msg: '', data: null } });
  await settle(page);
  const before = await heapUsed(page, cdp);
  await page.evaluate(async () => {
    const d = window.__device!;
    d.device.openWin(d.frames()[0].id, { name: 'community_header', pageParam: { bottom: 0 }, slidBackEnabled: true });
    while (!d.frames().some((x) => x.page === 'community_header' && x.ready)) await new Promise((r) => setTimeout(r, 10));
  });
  await page.waitForTimeout(1000);
  const after = await heapUsed(page, cdp);
  await page.evaluate(() => window.__device!.device.closeToWin(0, window.__device!.windows()[0]));
  await fetch(`${url}__test/fault`, { method: 'DELETE' });
  return after - before;
}

/**
 * A window whose list is scrolled page by page to its end after the test control made it `n` rows
 * long: the time that took and the heap the window holds then.
 */
async function scrolledList(page: Page, cdp: CDPSession, url: string, c: ScrollCase, n: number) {
  await post(`${url}${c.seed}`, { [c.seedKey ?? 'n']: n * (c.perRow ?? 1) });
  await settle(page);
  const before = await heapUsed(page, cdp);
  const ms = await page.evaluate(
    async ({ n, win, query, pageParam, name, selector, frames }) => {
      const d = window.__device!;
      const t0 = performance.now();
      d.device.openWin(d.frames()[0].id, { name: win, query, pageParam, slidBackEnabled: true, frames });
      let f: { id: number } | undefined;
      while (!(f = d.frames().find((x) => x.page === name && x.ready))) await new Promise((r) => setTimeout(r, 10));
      const w = (document.querySelector(`iframe[name="qv-frame-${f.id}"]`) as HTMLIFrameElement).contentWindow!;
      const deadline = performance.now() + 600000;
      for (;;) {
        const list = w.document.querySelector(selector);
        if (Number(list?.getAttribute('data-count')) >= n && list?.getAttribute('data-finished') === 'true') break;
        if (performance.now() > deadline) throw new Error(`${name} did not load to its end`);
        // the scroll end is heard once per arrival at the bottom: leave it and come back
        w.scrollTo(0, w.document.documentElement.scrollHeight - w.innerHeight - 200);
        await new Promise((r) => setTimeout(r, 20));
        w.scrollTo(0, w.document.documentElement.scrollHeight);
        await new Promise((r) => setTimeout(r, 80));
      }
      return performance.now() - t0;
    },
    { n, win: c.win, query: c.query, pageParam: c.pageParam ?? {}, name: c.page, selector: c.list, frames: c.query && isHostWindow(c.win) ? [c.page] : undefined },
  );
  await page.waitForTimeout(500);
  const after = await heapUsed(page, cdp);
  await page.evaluate(() => window.__device!.device.closeToWin(0, window.__device!.windows()[0]));
  await post(`${url}${c.seed}`, {});
  return { ms, bytes: after - before };
}

/** A fresh browser context with the CPU slowed, so every load starts cold. */
async function coldPage(browser: Browser, init?: { storage?: Record<string, string> }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript((storage) => {
    if (window !== window.top) return;
    for (const [k, v] of Object.entries(storage ?? {})) localStorage.setItem(`qv.${k}`, v);
    // the bench measures start-up, not permission prompts
    (window as unknown as { __qvInit: unknown }).__qvInit = { permissions: { location: 'granted', contacts: 'granted' } };
  }, init?.storage ?? {});
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, close: () => context.close() };
}

/** Loading an empty document: from navigation start to its load event. */
async function coldEmpty(browser: Browser, url: string): Promise<number> {
  const { page, close } = await coldPage(browser);
  await page.goto(`${url}bench-empty.html`, { waitUntil: 'load' });
  const t = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
  await close();
  return t;
}

/** From navigation start of the app's address to a page of that name being ready (or to `readySelector` showing in it), each run after an empty document's. */
async function coldStart(browser: Browser, url: string, readyPage: string, storage?: Record<string, string>, readySelector = '') {
  const times: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    floors.push(await coldEmpty(browser, url));
    const { page, close } = await coldPage(browser, { storage });
    await page.goto(url);
    await page.waitForFunction((p) => window.__device?.frames().some((f) => f.page === p && f.ready), readyPage, { timeout: 60000, polling: 10 });
    if (readySelector) {
      // the page has started; it counts once what it waits for shows
      const shown = await page.waitForFunction(
        ([p, sel]) => {
          const f = window.__device!.frames().find((x) => x.page === p && x.ready);
          const doc = f && document.querySelector<HTMLIFrameElement>(`iframe[name="qv-frame-${f.id}"]`)?.contentDocument;
          return doc?.querySelector(sel) ? performance.now() : 0;
        },
        [readyPage, readySelector] as const,
        { timeout: 60000, polling: 10 },
      );
      times.push((await shown.jsonValue()) as number);
    } else {
      times.push(await page.evaluate((p) => window.__device!.frames().find((f) => f.page === p && f.ready)!.readyAt, readyPage));
    }
    await close();
  }
  return { ms: median(times), floorMs: median(floors) };
}

/** The browser page of a shared game in a plain tab: from navigation start of its address to its card shown, each run after an empty document's. */
async function coldSharePage(browser: Browser, url: string, query: string) {
  const times: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    floors.push(await coldEmpty(browser, url));
    const { page, close } = await coldPage(browser);
    await page.goto(`${url}index/share/centerShare${query}`);
    const shown = await page.waitForFunction(() => (document.querySelector('.card-area.shown .game-card .number') ? performance.now() : 0), undefined, { timeout: 60000, polling: 10 });
    times.push((await shown.jsonValue()) as number);
    await close();
  }
  return { ms: median(times), floorMs: median(floors) };
}

const row = (label: string, ms: number, msX: number, kib?: number, kibX?: number) =>
  `| ${label} | ${ms.toFixed(1)} | ${msX.toFixed(1)} | ${kib === undefined ? '–' : kib.toFixed(0)} | ${kibX === undefined ? '–' : kibX.toFixed(1)} |`;

/** BENCH_README=1 puts the table into the README's Performance section. */
function writeReadme(table: string[]): void {
  const file = resolve('README.md');
  const text = readFileSync(file, 'utf8');
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const a = text.indexOf(start);
  const b = text.indexOf(end);
  if (a < 0 || b < a) {
    console.error('README.md has no bench markers; the table is not written there');
    return;
  }
  writeFileSync(file, `${text.slice(0, a + start.length)}\n${table.join('\n')}\n${text.slice(b)}`);
  console.log('README.md: Performance table updated');
}

async function main() {
  const exe = findChromium();
  if (!exe) throw new Error('no Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
  writeFileSync(resolve(DIST, 'bench-empty.html'), '<!doctype html><html><body></body></html>');
  const server = await startServer({ host: '127.0.0.1', port: Number(process.env.PORT || 8099), chatPort: chatPort(process.env, TEST_CHAT_PORT), staticDir: DIST });
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'] });
  try {
    await fetch(`${server.url}__test/stress`, { method: 'POST', body: '{}' });
    const accounts = new Map<string, { token: string; userInfo: string }>();
    const account = async (mobile = '13800000001') => {
      if (!accounts.has(mobile)) {
        const login = await fetch(`${server.url}api/User/login`, { method: 'POST', body: new URLSearchParams({ account: mobile, password: '123456' }) });
        const signed = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo;
        accounts.set(mobile, { token: signed.token, userInfo: JSON.stringify(signed) });
      }
      return accounts.get(mobile)!;
    };
    const stored = await account();

    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__device?.frames().some((f) => f.ready));
    // the bench measures start-up, not permission prompts, as a signed-in player
    await page.evaluate(() => ['location', 'contacts', 'camera', 'photos', 'microphone'].forEach((p) => window.__device!.setPermission(p, 'granted')));
    const signIn = async (on: boolean, mobile?: string) => {
      const u = await account(mobile);
      return page.evaluate(
        ([u, on]) => {
          const d = window.__device!.device;
          if (on) {
            d.setPrefs('token', u.token);
            d.setPrefs('userInfo', u.userInfo);
          } else {
            d.removePrefs('token');
            d.removePrefs('userInfo');
          }
        },
        [u, on] as const,
      );
    };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const base = await floor(page, cdp);
    const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
    const table = [
      `Run ${when} UTC: CPU slowed 4x, ${RUNS} runs each, medians. Windows against an empty iframe (${base.ms.toFixed(1)} ms, ${(base.bytes / 1024).toFixed(0)} KiB; its times opened between each window's runs); cold starts against loading an empty document, run by run.`,
      '',
      '| window | ready ms | x floor | heap KiB | x floor |',
      '|---|---:|---:|---:|---:|',
    ];
    console.log(table.join('\n'));
    const out = (line: string) => {
      table.push(line);
      console.log(line);
    };
    for (const c of CASES) {
      await signIn(!!c.signedIn, c.account);
      if (c.control) await post(`${server.url}${c.control.path}`, c.control.body);
      if (c.ownGames !== undefined) await fetch(`${server.url}__test/games`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ total: c.ownGames }) });
      if (c.world) await fetch(`${server.url}__test/world`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(c.world) });
      if (c.game) await post(`${server.url}__test/game`, c.game);
      const r = await measure(page, cdp, c);
      // the seeded world again for the rows after
      if (c.control) await post(`${server.url}${c.control.path}`, {});
      if (c.game) await post(`${server.url}__test/game`, { play_id: c.game.play_id, ...Object.fromEntries(Object.keys(c.game).filter((k) => k !== 'play_id').map((k) => [k, null])) });
      out(row(c.label, r.ms, r.ms / r.floorMs, r.bytes / 1024, r.bytes / base.bytes));
      if (r.tapMs !== undefined) out(`| ${c.label}: one tap | ${r.tapMs.toFixed(1)} | – | – | – |`);
    }
    for (const c of SCROLL_CASES) {
      if (ONLY && ONLY !== 'scroll' && !c.label.includes(ONLY)) continue;
      await signIn(true, c.account);
      // the community feed's frame: its window less its header alone
      const alone = c.page === 'community' ? await headerAlone(page, cdp, server.url) : 0;
      const [n1, n2] = c.sizes;
      const short = await scrolledList(page, cdp, server.url, c, n1);
      const long = await scrolledList(page, cdp, server.url, c, n2);
      const [a, b] = [short.bytes - alone, long.bytes - alone];
      out(row(`${c.label} scrolled to ${n1} rows (ms: the scrolling)`, short.ms, short.ms / base.ms, a / 1024, a / base.bytes));
      out(row(`${c.label} scrolled to ${n2} rows (heap x ${(b / a).toFixed(2)} of ${n1})`, long.ms, long.ms / base.ms, b / 1024, b / base.bytes));
    }
    await page.close();
    if (!ONLY || ONLY === 'cold') {
      const root = await coldStart(browser, server.url, 'root');
      out(row(`cold start to the sign-in window (empty document ${root.floorMs.toFixed(1)} ms)`, root.ms, root.ms / root.floorMs));
      const main = await coldStart(browser, server.url, 'index', stored);
      out(row(`cold start to the main window, stored sign-in (empty document ${main.floorMs.toFixed(1)} ms)`, main.ms, main.ms / main.floorMs));
      await fetch(`${server.url}__test/games`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ total: 7 }) });
      const card = await coldStart(browser, server.url, 'center', stored, '.slide.current .number');
      out(row(`cold start to the first game card shown, stored sign-in (empty document ${card.floorMs.toFixed(1)} ms)`, card.ms, card.ms / card.floorMs));
    }
    if (!ONLY || ONLY === 'cold' || ONLY === 'center_share') {
      const share = await coldSharePage(browser, server.url, '?play_id=3&type=1');
      out(row(`shared game page (center_share) to its card shown, in a plain tab (empty document ${share.floorMs.toFixed(1)} ms)`, share.ms, share.ms / share.floorMs));
    }
    if (process.env.BENCH_README) writeReadme(table);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
