// `npm run bench`: how fast windows open and how much memory each holds, in headless Chromium
// with the CPU slowed 4x as a phone stand-in, against an empty page as the floor; and how long
// the app takes from loading its address to its first window, against loading an empty document.
// Times are read afterwards from the page's own document: when its content element was painted
// (Element Timing), and when the main thread was next free of long tasks, so a timer of the top
// document that waits behind the frames' later work does not add to them.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from '../devserver/server';
import { findChromium } from './chromium.mjs';
import { BENCH_CASES, SCROLL_CASES, type BenchCase, type ScrollCase } from './bench-cases';
import { isHostWindow } from '../src/services/navigation';
import { TABS } from '../src/shell/index/tabs';
import { chatPort, TEST_CHAT_PORT } from '../settings/chat';
import { closeAbove } from './bench-windows';

const RUNS = Number(process.env.BENCH_RUNS || 8);
const DIST = resolve(process.env.BENCH_DIST || 'dist-bench');
const ONLY = process.env.BENCH_ONLY;

/** BENCH_ONLY=name measures the rows of one window (or the rows whose label holds the name); several names go separated by '|'. */
const ONLY_NAMES = ONLY ? ONLY.split('|').map((s) => s.trim()).filter(Boolean) : [];
const only = (label: string, win?: string) => ONLY_NAMES.some((n) => n === win || label.includes(n));
const CASES = ONLY ? BENCH_CASES.filter((c) => only(c.label, c.win)) : BENCH_CASES;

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

/** How long the main thread stays free of long tasks before a window counts as free for input. */
const QUIET_MS = 300;
/** The Element Timing name the bench gives a page's content element and everything in it. */
const MARK = 'qv-content';

/**
 * Runs in every document before its own code (an init script of the bench's browser pages). Each
 * document records the paints Element Timing reports under MARK and its first contentful paint;
 * the top document also records long tasks, its frames' included, since they share its main
 * thread. A page document watches for its content element: the row's selector
 * (`top.__qvBenchContent`) or, without one, the element its page marked with `data-content`. When
 * the element appears, it and everything in it are marked before they are painted, so the browser
 * reports when they were; the bench reads those times afterwards, on the page's own clock.
 * At a cold start the page named `top.__qvBenchPage` also tells the bench on its console when it
 * has painted or found its content, so the bench waits without evaluating script in the documents
 * meanwhile (its first evaluation makes the browser compile the test tool's own script there, on
 * the main thread the start runs on).
 */
function paintWatch({ mark, own }: { mark: string; own?: string }): void {
  interface Rec {
    painted: number[];
    fcp: number;
    found: number;
    foundFrame: number;
    mountFrame: number;
    longTasks: [number, number][];
  }
  const w = window as unknown as { __qvPaint: Rec; __qvBenchContent?: string | null; __qvBenchPage?: string };
  const rec: Rec = (w.__qvPaint = { painted: [], fcp: 0, found: 0, foundFrame: 0, mountFrame: 0, longTasks: [] });
  const tell = (what: string) => {
    try {
      const want = (window.top as unknown as typeof w).__qvBenchPage;
      if (want && window !== window.top && document.documentElement?.dataset.page === want) console.debug(`qv-bench ${what}`);
    } catch {
      /* not inside the bench's device */
    }
  };
  const observe = (type: string, cb: (e: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(cb)).observe({ type, buffered: true });
    } catch {
      /* an entry type this browser does not offer */
    }
  };
  observe('element', (e) => {
    const t = e as PerformanceEntry & { identifier: string; renderTime: number; loadTime: number };
    if (t.identifier !== mark) return;
    rec.painted.push(t.renderTime || t.loadTime);
    tell('painted');
  });
  observe('paint', (e) => {
    if (e.name !== 'first-contentful-paint') return;
    rec.fcp = e.startTime;
    tell('fcp');
  });
  const pageDoc = window !== window.top && location.pathname.endsWith('/page.html');
  if (window === window.top) observe('longtask', (e) => rec.longTasks.push([e.startTime, e.startTime + e.duration]));
  // a plain document watches the selector it was given; page documents the device's
  if (!pageDoc && !own) return;
  const mo = new MutationObserver(() => {
    let sel = own;
    if (pageDoc) {
      const html = document.documentElement;
      // the runtime names the page just before it mounts it
      if (!html?.dataset.page) return;
      if (!rec.mountFrame) requestAnimationFrame((t) => (rec.mountFrame = t));
      try {
        sel = (window.top as unknown as typeof w).__qvBenchContent || undefined;
      } catch {
        /* not inside the bench's device */
      }
    }
    const el = document.querySelector(sel || '[data-content]');
    if (!el) return;
    mo.disconnect();
    rec.found = performance.now();
    tell('found');
    for (const x of [el, ...el.querySelectorAll('*')]) x.setAttribute('elementtiming', mark);
    // content Element Timing does not report (boxes without text or pictures): the frame it first shows in
    requestAnimationFrame((t) => (rec.foundFrame = t));
  });
  mo.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-page'] });
}

/**
 * `paintWatch` as an init script of every document. The bench's functions are compiled keeping
 * their names, through a helper the browser lacks: a stand-in of it comes first, which the
 * functions the bench evaluates in these documents use too.
 */
const initScript = (arg: Parameters<typeof paintWatch>[0]) => ({ content: `globalThis.__name = (f) => f;\n(${paintWatch.toString()})(${JSON.stringify(arg)});` });

/** One opening of the floor: an iframe with a one-line document, from its creation to that line painted. */
const emptyFrame = (page: Page) =>
  page.evaluate(
    (mark) =>
      new Promise<number>((done) => {
        const t0 = performance.now();
        const f = document.createElement('iframe');
        f.onload = () => {
          const fw = f.contentWindow as unknown as { __floor: number[]; performance: Performance };
          const poll = () => {
            if (!fw.__floor.length) return void setTimeout(poll, 5);
            const t = fw.performance.timeOrigin + fw.__floor[0] - performance.timeOrigin - t0;
            f.remove();
            done(t);
          };
          poll();
        };
        // on screen, over the device, as a window would be: what is off screen is never painted
        f.style.cssText = 'position: fixed; left: 0; top: 0; width: 375px; height: 812px; border: 0; z-index: 2147483647';
        f.srcdoc = `<!doctype html><html><body><script>window.__floor=[];new PerformanceObserver((l)=>l.getEntries().forEach((e)=>__floor.push(e.renderTime||e.loadTime))).observe({type:'element',buffered:true})</script><p elementtiming="${mark}">空</p></body></html>`;
        document.body.appendChild(f);
      }),
    MARK,
  );

/** The floor: an iframe with a one-line document, opened and measured the same way. */
async function floor(page: Page, cdp: CDPSession) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await emptyFrame(page));
  const before = await heapUsed(page, cdp);
  await page.evaluate((n) => {
    for (let i = 0; i < n; i++) {
      const f = document.createElement('iframe');
      f.className = 'bench-empty';
      f.srcdoc = '<!doctype html><html><body><p>空</p></body></html>';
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
  // as the app opens it: a host window names its hosted page, and the main window a tab header's content
  const hosted = new URLSearchParams(c.query ?? '').get('name');
  const content = TABS.find((t) => t.header === c.win)?.content;
  const frames = hosted && isHostWindow(c.win) ? [hosted] : content ? [content] : undefined;
  const open = () =>
    page.evaluate(
      async ({ win, winPage, query, pageParam, frames, readyPage, modules, drawn, enter, quiet }) => {
        type Rec = { painted: number[]; fcp: number; found: number; foundFrame: number; mountFrame: number; longTasks: [number, number][] };
        type W = Window & { __qvPaint?: Rec; __qvBenchContent?: string | null };
        const top = window as W;
        const d = window.__device!;
        for (const [name, values] of Object.entries(modules ?? {})) Object.assign(d.module(name) as object, values);
        top.__qvBenchContent = drawn ?? null;
        const caller = d.frames()[0].id;
        const before = new Set(d.frames().map((f) => f.id));
        d.device.openWin(caller, { name: win, page: winPage, query, pageParam, slidBackEnabled: true, frames });
        const deadline = performance.now() + 60000;
        let entered = false;
        let painted = 0;
        let readySeen = 0;
        for (;;) {
          const now = performance.now();
          if (now > deadline) throw new Error(`${readyPage} did not ${painted ? 'come free' : 'paint its content'}`);
          const w = d.frames().find((x) => !before.has(x.id) && x.frame === '');
          const f = d.frames().find((x) => !before.has(x.id) && x.page === readyPage && x.ready);
          const fw = f && ((document.querySelector(`iframe[name="qv-frame-${f.id}"]`) as HTMLIFrameElement | null)?.contentWindow as W | null);
          const rec = fw?.__qvPaint;
          // a search window counts until the results of the words typed into it show
          const input = enter !== undefined && !entered ? fw?.document.querySelector('input') : null;
          if (input) {
            entered = true;
            input.value = enter!;
            input.dispatchEvent(new Event('input', { bubbles: true }));
            input.form?.requestSubmit();
          }
          if (w && f && fw && rec && !painted) {
            readySeen ||= now;
            // times on the page's own clock, moved onto this document's
            const onTop = (t: number) => fw.performance.timeOrigin + t - performance.timeOrigin;
            let t = rec.painted.length ? Math.min(...rec.painted) : 0;
            // content that paints nothing Element Timing reports: the frame it first showed in
            if (!t && rec.found && now - onTop(rec.found) > 1500) t = rec.foundFrame || rec.found;
            // a page that marks nothing counts once it is ready and its first text or picture painted
            if (!t && !drawn && !rec.found && rec.fcp) t = rec.fcp;
            if (!t && !drawn && !rec.found && now - readySeen > 1500) t = rec.mountFrame || f.readyAt - fw.performance.timeOrigin + performance.timeOrigin;
            if (t) painted = onTop(t);
          }
          if (painted && w) {
            // free for input: the end of the last long task before a quiet stretch
            let last = painted;
            for (const [start, end] of top.__qvPaint?.longTasks ?? []) if (end > w.openedAt && start < now - quiet) last = Math.max(last, end);
            if (now - last >= quiet) return { painted: painted - w.openedAt, free: last - w.openedAt };
          }
          // the times are read from the documents' records, not from this loop, which shares the
          // main thread it measures: it looks often only while it still has words to type
          await new Promise((r) => setTimeout(r, enter !== undefined && !entered ? 5 : 40));
        }
      },
      { win: c.win, winPage: c.page, query: c.query, pageParam: c.pageParam, frames, readyPage: c.readyPage, modules: c.modules, drawn: c.drawn, enter: c.enter, quiet: QUIET_MS },
    );
  const closeTop = () => closeAbove(page);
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
  const frees: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await settle(page);
    floors.push(await emptyFrame(page));
    await settle(page);
    const r = await open();
    times.push(r.painted);
    frees.push(r.free);
    if (c.tap) taps.push(await tap());
    await closeTop();
  }
  await settle(page);
  const docs = () => page.evaluate(() => window.__device!.documents().filter((x) => x.use !== 'spare').length);
  const docsBefore = await docs();
  const before = await heapUsed(page, cdp);
  for (let i = 0; i < RUNS; i++) {
    await open();
    await settle(page);
  }
  await page.waitForTimeout(500);
  const after = await heapUsed(page, cdp);
  const docsAfter = await docs();
  await closeTop();
  return {
    ms: median(times),
    freeMs: median(frees),
    floorMs: median(floors),
    bytes: (after - before) / RUNS,
    docs: (docsAfter - docsBefore) / RUNS,
    tapMs: taps.length ? median(taps) : undefined,
  };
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
  await closeAbove(page);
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
  await closeAbove(page);
  await post(`${url}${c.seed}`, {});
  return { ms, bytes: after - before };
}

/** A fresh browser context with the CPU slowed, so every load starts cold. */
async function coldPage(browser: Browser, init?: { storage?: Record<string, string>; content?: string; own?: string; page?: string }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(initScript({ mark: MARK, own: init?.own }));
  await context.addInitScript(
    ({ storage, content, page }) => {
      if (window !== window.top) return;
      for (const [k, v] of Object.entries(storage ?? {})) localStorage.setItem(`qv.${k}`, v);
      (window as unknown as { __qvBenchContent: unknown }).__qvBenchContent = content ?? null;
      (window as unknown as { __qvBenchPage: unknown }).__qvBenchPage = page ?? null;
      // the bench measures start-up, not permission prompts
      (window as unknown as { __qvInit: unknown }).__qvInit = { permissions: { location: 'granted', contacts: 'granted' } };
    },
    { storage: init?.storage ?? {}, content: init?.content, page: init?.page },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, close: () => context.close() };
}

type PaintRec = { painted: number[]; fcp: number; found: number; foundFrame: number };

/** Loading an empty document: from navigation start to its one line painted. */
async function coldEmpty(browser: Browser, url: string): Promise<number> {
  const { page, close } = await coldPage(browser);
  await page.goto(`${url}bench-empty.html`, { waitUntil: 'load' });
  const t = await page.waitForFunction(() => (window as unknown as { __qvPaint: PaintRec }).__qvPaint.painted[0] ?? 0, undefined, { timeout: 60000, polling: 10 });
  const ms = (await t.jsonValue()) as number;
  await close();
  return ms;
}

/**
 * From navigation start of the app's address to the content of a page of that name painted:
 * `content` painted in it, or without a selector its first text or picture (its readiness when
 * it paints none), each run after an empty document's.
 */
async function coldStart(browser: Browser, url: string, readyPage: string, storage?: Record<string, string>, content?: string) {
  const times: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    floors.push(await coldEmpty(browser, url));
    const { page, close } = await coldPage(browser, { storage, content, page: readyPage });
    // the page's word that it has painted (or found) its content, or its first paint; then the times are read
    const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('qv-bench '), timeout: 60000 }).catch(() => undefined);
    await page.goto(url);
    await told;
    const shown = await page.waitForFunction(
      ([p, sel]) => {
        const f = window.__device?.frames().find((x) => x.page === p && x.ready);
        const fw = f && (document.querySelector<HTMLIFrameElement>(`iframe[name="qv-frame-${f.id}"]`)?.contentWindow as (Window & { __qvPaint?: PaintRec }) | null);
        const rec = fw?.__qvPaint;
        if (!f || !fw || !rec) return 0;
        const onTop = (t: number) => fw.performance.timeOrigin + t - performance.timeOrigin;
        if (rec.painted.length) return onTop(Math.min(...rec.painted));
        if (rec.found && performance.now() - onTop(rec.found) > 1500) return onTop(rec.foundFrame || rec.found);
        if (!sel && rec.fcp) return onTop(rec.fcp);
        if (!sel && performance.now() - f.readyAt > 1500) return f.readyAt;
        return 0;
      },
      [readyPage, content ?? ''] as const,
      { timeout: 60000, polling: 10 },
    );
    times.push((await shown.jsonValue()) as number);
    await close();
  }
  return { ms: median(times), floorMs: median(floors) };
}

/** The browser page of a shared game in a plain tab: from navigation start of its address to its card painted, each run after an empty document's. */
async function coldSharePage(browser: Browser, url: string, query: string) {
  const times: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    floors.push(await coldEmpty(browser, url));
    const { page, close } = await coldPage(browser, { own: '.card-area.shown .game-card .number' });
    await page.goto(`${url}index/share/centerShare${query}`);
    const shown = await page.waitForFunction(
      () => {
        const rec = (window as unknown as { __qvPaint: PaintRec }).__qvPaint;
        if (rec.painted.length) return Math.min(...rec.painted);
        return rec.found && performance.now() - rec.found > 1500 ? rec.foundFrame || rec.found : 0;
      },
      undefined,
      { timeout: 60000, polling: 10 },
    );
    times.push((await shown.jsonValue()) as number);
    await close();
  }
  return { ms: median(times), floorMs: median(floors) };
}

const num = (v: number | undefined, digits: number) => (v === undefined || !Number.isFinite(v) ? '–' : v.toFixed(digits));

/** One row of the table: painted and free times with their ratios, and the heap, also per document the window holds. */
const row = (label: string, v: { ms: number; msX: number; free?: number; freeX?: number; kib?: number; docs?: number; perDocX?: number }) =>
  `| ${label} | ${num(v.ms, 1)} | ${num(v.msX, 1)} | ${num(v.free, 1)} | ${num(v.freeX, 1)} | ${num(v.kib, 0)} | ${num(v.docs, 0)} | ${num(v.perDocX, 1)} |`;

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
  writeFileSync(resolve(DIST, 'bench-empty.html'), `<!doctype html><html><body><p elementtiming="${MARK}">空</p></body></html>`);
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
    await page.addInitScript(initScript({ mark: MARK }));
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
      `Run ${when} UTC: CPU slowed 4x, ${RUNS} runs each, medians. Windows against an iframe of one line (${base.ms.toFixed(1)} ms to its line painted, ${(base.bytes / 1024).toFixed(0)} KiB; its times opened between each window's runs): "painted" is the time from the tap to the window's content painted, "free" to the main thread free of long tasks for ${QUIET_MS} ms after that, both against the floor's paint; the heap of an open window, the page documents it holds, and its heap per document against the floor's. Cold starts against loading a document of one line, run by run.`,
      '',
      '| window | painted ms | x floor | free ms | x floor | heap KiB | documents | heap per document x floor |',
      '|---|---:|---:|---:|---:|---:|---:|---:|',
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
      out(row(c.label, { ms: r.ms, msX: r.ms / r.floorMs, free: r.freeMs, freeX: r.freeMs / r.floorMs, kib: r.bytes / 1024, docs: r.docs, perDocX: r.bytes / Math.max(1, r.docs) / base.bytes }));
      if (r.tapMs !== undefined) out(row(`${c.label}: one tap`, { ms: r.tapMs, msX: NaN }));
    }
    for (const c of SCROLL_CASES) {
      if (ONLY && !ONLY_NAMES.includes('scroll') && !only(c.label)) continue;
      await signIn(true, c.account);
      // the community feed's frame: its window less its header alone
      const alone = c.page === 'community' ? await headerAlone(page, cdp, server.url) : 0;
      const [n1, n2] = c.sizes;
      const short = await scrolledList(page, cdp, server.url, c, n1);
      const long = await scrolledList(page, cdp, server.url, c, n2);
      const [a, b] = [short.bytes - alone, long.bytes - alone];
      out(row(`${c.label} scrolled to ${n1} rows (ms: the scrolling; heap x floor: of one document)`, { ms: short.ms, msX: short.ms / base.ms, kib: a / 1024, perDocX: a / base.bytes }));
      out(row(`${c.label} scrolled to ${n2} rows (heap x ${(b / a).toFixed(2)} of ${n1})`, { ms: long.ms, msX: long.ms / base.ms, kib: b / 1024, perDocX: b / base.bytes }));
    }
    await page.close();
    if (!ONLY || ONLY_NAMES.includes('cold')) {
      const root = await coldStart(browser, server.url, 'root');
      out(row(`cold start to the sign-in window (document of one line ${root.floorMs.toFixed(1)} ms)`, { ms: root.ms, msX: root.ms / root.floorMs }));
      const main = await coldStart(browser, server.url, 'index', stored);
      out(row(`cold start to the main window, stored sign-in (document of one line ${main.floorMs.toFixed(1)} ms)`, { ms: main.ms, msX: main.ms / main.floorMs }));
      await fetch(`${server.url}__test/games`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ total: 7 }) });
      const card = await coldStart(browser, server.url, 'center', stored, '.slide.current .number');
      out(row(`cold start to the first game card painted, stored sign-in, target 1500 ms (document of one line ${card.floorMs.toFixed(1)} ms)`, { ms: card.ms, msX: card.ms / card.floorMs }));
    }
    if (!ONLY || ONLY_NAMES.includes('cold') || ONLY_NAMES.includes('center_share')) {
      const share = await coldSharePage(browser, server.url, '?play_id=3&type=1');
      out(row(`shared game page (center_share) to its card painted, in a plain tab (document of one line ${share.floorMs.toFixed(1)} ms)`, { ms: share.ms, msX: share.ms / share.floorMs }));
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
