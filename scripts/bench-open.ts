// What the window tools (trace-window, shot-window) and the cold trace share: the fake backend and
// Chromium started on a bench build, a row's account signed in and its world set, one row's window
// opened as the app opens it until its content is painted, and reading a Chromium trace.
import { chromium, type Browser, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer } from '../devserver/server';
import { findChromium } from './chromium.mjs';
import { chatPort, TEST_CHAT_PORT } from '../settings/chat';
import type { BenchCase } from './bench-cases';
import { isHostWindow } from '../src/services/navigation';
import { TABS } from '../src/shell/index/tabs';
import { BROWSER_ARGS } from './cold-start';

/** What the traces record: the main thread's tasks and what ran in them. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'];
/** With the CPU profiler's samples too, to name the functions a task ran (it slows what it records more). */
export const SAMPLED_CATEGORIES = [...TRACE_CATEGORIES, 'v8', 'disabled-by-default-v8.cpu_profiler'];

const post = (url: string, body: unknown) => fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

export interface Bench {
  server: Awaited<ReturnType<typeof startServer>>;
  browser: Browser;
  close(): Promise<void>;
}

/** The fake backend serving a bench build (`BENCH_DIST`, else dist-bench) on the lane's ports, and Chromium. */
export async function startBench(dist = process.env.BENCH_DIST || 'dist-bench'): Promise<Bench> {
  const exe = findChromium();
  if (!exe) throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  const server = await startServer({ host: '127.0.0.1', port: Number(process.env.PORT || 8104), chatPort: chatPort(process.env, TEST_CHAT_PORT), staticDir: resolve(dist) });
  const browser = await chromium.launch({ executablePath: exe, args: BROWSER_ARGS }).catch(async (e) => {
    await server.close();
    throw e;
  });
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Signs an account in on the fake backend; answers what the device stores of that sign-in. */
export async function signIn(serverUrl: string, account = '13800000001'): Promise<{ token: string; userInfo: string }> {
  const login = await fetch(`${serverUrl}api/User/login`, { method: 'POST', body: new URLSearchParams({ account, password: '123456' }) });
  const u = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo;
  return { token: u.token, userInfo: JSON.stringify(u) };
}

/** Grows the stress account's world, as the bench does before its rows. */
export const growStress = (serverUrl: string) => post(`${serverUrl}__test/stress`, {});

/** Sets the fake backend's world as the row wants it; answers how to put it back for the rows after. */
export async function prepareRow(serverUrl: string, c: BenchCase): Promise<() => Promise<void>> {
  if (c.control) await post(`${serverUrl}${c.control.path}`, c.control.body);
  if (c.ownGames !== undefined) await post(`${serverUrl}__test/games`, { total: c.ownGames });
  if (c.world) await post(`${serverUrl}__test/world`, c.world);
  if (c.game) await post(`${serverUrl}__test/game`, c.game);
  return async () => {
    if (c.control) await post(`${serverUrl}${c.control.path}`, {});
    if (c.game) await post(`${serverUrl}__test/game`, { play_id: c.game.play_id, ...Object.fromEntries(Object.keys(c.game).filter((k) => k !== 'play_id').map((k) => [k, null])) });
  };
}

/** The bench row whose label is `want`, else the first that holds it. */
export function findRow(cases: BenchCase[], want: string): BenchCase {
  const c = cases.find((x) => x.label === want) ?? cases.find((x) => x.label.includes(want));
  if (!want || !c) throw new Error(`no bench row holds "${want}"`);
  return c;
}

/**
 * Every document records its paints that Element Timing reports (`__qvT.painted`); a page document
 * marks its content once the runtime has named the page: the selector the top document holds in
 * `__qvContent`, else the element marked `data-content`.
 */
function watchContent() {
  const w = window as unknown as { __qvT: { painted: number[]; found: number; foundFrame: number }; __qvContent?: string };
  w.__qvT = { painted: [], found: 0, foundFrame: 0 };
  new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__qvT.painted.push((e as unknown as { renderTime: number }).renderTime))).observe({ type: 'element', buffered: true });
  if (window === window.top) return;
  const mo = new MutationObserver(() => {
    if (!document.documentElement?.dataset.page) return;
    const el = document.querySelector((window.top as unknown as typeof w).__qvContent || '[data-content]');
    if (!el) return;
    mo.disconnect();
    w.__qvT.found = performance.now();
    for (const x of [el, ...el.querySelectorAll('*')]) x.setAttribute('elementtiming', 'c');
    // content Element Timing does not report (boxes without text or pictures): the frame it first shows in
    requestAnimationFrame((t) => (w.__qvT.foundFrame = t));
  });
  mo.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-page'] });
}

/**
 * A phone-size page at the device, its first window up and every permission granted. `init` is a
 * file of script run in every document before its own (a probe).
 */
export async function openDevice(browser: Browser, serverUrl: string, init?: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  // granted before the app starts, so the first window asks nothing
  await page.addInitScript(() => {
    if (window === window.top) (window as unknown as { __qvInit: unknown }).__qvInit = { permissions: { location: 'granted', contacts: 'granted', camera: 'granted', photos: 'granted', microphone: 'granted' } };
  });
  await page.addInitScript(watchContent);
  if (init) await page.addInitScript({ path: init });
  await page.goto(serverUrl);
  await page.waitForFunction(() => window.__device?.frames().some((f) => f.ready));
  return page;
}

/** Stores the row's account's sign-in on the device, or none for a row measured signed out. */
export async function storeSignIn(page: Page, serverUrl: string, c: BenchCase): Promise<void> {
  const u = c.signedIn ? await signIn(serverUrl, c.account) : null;
  await page.evaluate((u) => {
    const d = window.__device!.device;
    if (u) {
      d.setPrefs('token', u.token);
      d.setPrefs('userInfo', u.userInfo);
    } else {
      d.removePrefs('token');
      d.removePrefs('userInfo');
    }
  }, u);
}

/** Until the device has no opening under way (at most 10 s). */
export const settle = (page: Page) => page.waitForFunction(() => window.__device!.settled(), undefined, { timeout: 10000, polling: 20 }).catch(() => undefined);

export interface Opened {
  /** the window's opening, on the top document's clock */
  openedAt: number;
  /** its content painted, on the top document's clock */
  painted: number;
}

/**
 * Opens the row's window over the bottom one as the app opens it (a host window names its hosted
 * page, the main window a tab header's content), types the row's words into a search box, and
 * waits for its content painted. The tap is marked `qv-tap` in the top document's timeline.
 */
export function openRow(page: Page, c: BenchCase, drawn = c.drawn): Promise<Opened> {
  const hosted = new URLSearchParams(c.query ?? '').get('name');
  const content = TABS.find((t) => t.header === c.win)?.content;
  const frames = hosted && isHostWindow(c.win) ? [hosted] : content ? [content] : undefined;
  return page.evaluate(
    async ({ c, frames, drawn }) => {
      type Rec = { painted: number[]; found: number; foundFrame: number };
      const top = window as Window & { __qvContent?: string };
      const d = window.__device!;
      for (const [name, values] of Object.entries(c.modules ?? {})) Object.assign(d.module(name) as object, values);
      top.__qvContent = drawn ?? '';
      const before = new Set(d.frames().map((f) => f.id));
      performance.mark('qv-tap');
      d.device.openWin(d.frames()[0].id, { name: c.win, page: c.page, query: c.query, pageParam: c.pageParam, slidBackEnabled: true, frames });
      const t0 = performance.now();
      let entered = false;
      for (;;) {
        const now = performance.now();
        const f = d.frames().find((x) => !before.has(x.id) && x.page === c.readyPage && x.ready);
        const fw = f && ((document.querySelector(`iframe[name="qv-frame-${f.id}"]`) as HTMLIFrameElement | null)?.contentWindow as (Window & { __qvT?: Rec }) | null);
        const input = c.enter !== undefined && !entered ? fw?.document.querySelector('input') : null;
        if (input) {
          entered = true;
          input.value = c.enter!;
          input.dispatchEvent(new Event('input', { bubbles: true }));
          input.form?.requestSubmit();
        }
        const rec = fw?.__qvT;
        if (f && fw && rec) {
          // the page's own clock moved onto this document's (no named helper: this runs in the page as written)
          const shift = fw.performance.timeOrigin - performance.timeOrigin;
          let t = rec.painted.length ? shift + Math.min(...rec.painted) : 0;
          if (!t && rec.found && now - (shift + rec.found) > 1500) t = shift + (rec.foundFrame || rec.found);
          // a page that marks nothing: once it has been ready a while
          if (!t && !drawn && !rec.found && now - f.readyAt > 1500) t = f.readyAt;
          if (t) {
            const w = d.frames().find((x) => !before.has(x.id) && x.frame === '');
            return { openedAt: w?.openedAt ?? t0, painted: t };
          }
        }
        if (now - t0 > 60000) throw new Error(`${c.readyPage} did not paint its content`);
        // the times come from the documents' records; this loop shares the main thread it measures
        await new Promise((r) => setTimeout(r, c.enter !== undefined && !entered ? 5 : 40));
      }
    },
    { c, frames, drawn },
  );
}

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** the thread's own CPU time */
  tdur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown>; name?: string };
}

/** The kinds of work a task starts with, by which it is counted. */
export const KINDS = ['EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'EventDispatch', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'ResourceReceivedData', 'ResourceFinish', 'FireAnimationFrame', 'v8.run', 'ParseAuthorStyleSheet', 'HitTest', 'XHRReadyStateChange', 'XHRLoad', 'ScheduleStyleRecalculation', 'CompositeLayers', 'Commit', 'RunMicrotasks', 'v8.parseOnBackground', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'ResizeObserver', 'Decode Image', 'ImageDecodeTask'];

/**
 * A trace's renderer main threads cut into their tasks, each with the events inside it, and the
 * documents named by their frames' names (`qv-frame-N`) or addresses.
 */
export class MainThread {
  readonly events: TraceEvent[];
  readonly threads: Set<string>;
  readonly tasks: TraceEvent[];
  /** every other complete event on those threads, by start */
  readonly inner: TraceEvent[];
  readonly frameName = new Map<string, string>();

  constructor(buf: Buffer) {
    const raw = JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[];
    const evs = (this.events = Array.isArray(raw) ? raw : raw.traceEvents);
    const names = new Map<string, string>();
    for (const e of evs) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name));
    this.threads = new Set([...names].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k));
    const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
    const onMain = evs.filter((e) => this.onMain(e) && e.ph === 'X').sort((a, b) => a.ts - b.ts);
    this.tasks = onMain.filter(isTask);
    this.inner = onMain.filter((e) => !isTask(e));
    for (const e of evs) {
      const d = e.args?.data as { frame?: string; name?: string; url?: string; frames?: { frame: string; name?: string; url?: string }[] } | undefined;
      if (d?.frames) for (const f of d.frames) this.frameName.set(f.frame, f.name || (f.url ?? '').replace(/.*\//, '') || 'top');
      if ((e.name === 'FrameCommittedInBrowser' || e.name === 'CommitLoad') && d?.frame) this.frameName.set(d.frame, d.name || (d.url ?? '').replace(/.*\//, ''));
    }
  }

  onMain(e: TraceEvent): boolean {
    return this.threads.has(`${e.pid}:${e.tid}`);
  }

  /** Index of the first inner event at or after `ts`, searching on from `from`. */
  innerFrom(ts: number, from = 0): number {
    let j = from;
    while (j < this.inner.length && this.inner[j].ts < ts) j++;
    return j;
  }

  /** The inner events of task `t`, the first of them at `j`. */
  *within(t: TraceEvent, j: number): Generator<TraceEvent> {
    for (let k = j; k < this.inner.length && this.inner[k].ts < t.ts + (t.dur ?? 0); k++) yield this.inner[k];
  }

  /** Task `t`'s document (its frame's name, '' where none shows), its first kind of work and that work's detail. */
  firstWork(t: TraceEvent, j: number): { frame: string; kind: string; detail: string } {
    let frame = '';
    let kind = '';
    let detail = '';
    let framedName = '';
    for (const e of this.within(t, j)) {
      const d = (e.args?.data ?? e.args?.beginData) as { frame?: string; url?: string; functionName?: string; type?: string } | undefined;
      if (!kind && KINDS.includes(e.name)) {
        kind = e.name;
        detail = d?.type || d?.functionName || (d?.url ?? '').replace(/.*\//, '').replace(/\?.*/, '') || '';
      }
      if (!frame && d?.frame && this.frameName.has(d.frame)) {
        frame = this.frameName.get(d.frame)!;
        framedName = e.name;
      }
      if (frame && kind) break;
    }
    return { frame, kind: kind || framedName || 'other', detail };
  }
}

/** What a task's time went to, in words the closing notes use, from the events inside it. */
export const WORK = {
  document: 'a new document (its context and first parse)',
  cache: 'code cache written (V8)',
  code: "pages' code and style sheets loaded and compiled",
  script: 'script: mounts, answers, timers, events',
  render: 'style, layout and paint',
  gc: 'garbage collection',
  other: 'other (the browser\'s own tasks)',
} as const;

const RENDER = new Set(['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'HitTest', 'Decode Image', 'ImageDecodeTask', 'ScheduleStyleRecalculation', 'CompositeLayers']);
const SCRIPT = new Set(['v8.evaluateModule', 'RunMicrotasks', 'TimerFire', 'FunctionCall', 'EventDispatch', 'XHRReadyStateChange', 'XHRLoad', 'FireAnimationFrame', 'EvaluateScript', 'v8.run', 'ResizeObserver']);

/**
 * Task `t`'s time by kind of work: the style, layout and paint, the compiling and the style
 * sheets inside it counted as such, the rest as the task's own kind. A task that commits a
 * document counts as that document's start, one that writes a code cache as that; else its first
 * kind of work decides (a task with no script that compiles or parses a sheet loads code).
 */
export function workOf(m: MainThread, t: TraceEvent, j: number): Map<keyof typeof WORK, number> {
  const out = new Map<keyof typeof WORK, number>();
  const add = (k: keyof typeof WORK, ms: number) => out.set(k, (out.get(k) ?? 0) + ms);
  let first = '';
  let whole: keyof typeof WORK | '' = '';
  let inner = 0;
  let until = 0;
  for (const e of m.within(t, j)) {
    if (e.name === 'DocumentLoader::CommitNavigation' || e.name === 'LocalWindowProxy::Initialize') whole ||= 'document';
    if (e.name === 'v8.produceModuleCache' || e.name === 'v8.produceCache') whole ||= 'cache';
    if (!first && (KINDS.includes(e.name) || RENDER.has(e.name))) first = e.name;
    // the outermost render or compile events, not the ones nested in them
    if (e.ts < until) continue;
    const kind = RENDER.has(e.name) ? 'render' : e.name === 'v8.compileModule' || e.name === 'ParseAuthorStyleSheet' || e.name === 'v8.compile' ? 'code' : '';
    if (!kind || !e.dur) continue;
    add(kind, e.dur / 1000);
    inner += e.dur / 1000;
    until = e.ts + e.dur;
  }
  const ms = (t.dur ?? 0) / 1000;
  if (whole) return new Map([[whole, ms]]);
  let own: keyof typeof WORK = 'other';
  if (first === 'ParseHTML') own = 'document';
  else if (first === 'v8.compileModule' || first === 'ParseAuthorStyleSheet' || first === 'ResourceReceivedData' || first === 'ResourceFinish' || first === 'v8.parseOnBackground') own = 'code';
  else if (RENDER.has(first)) own = 'render';
  else if (SCRIPT.has(first)) own = 'script';
  else if (first === 'MajorGC' || first === 'MinorGC' || first === 'V8.GC_SCAVENGER') own = 'gc';
  add(own, Math.max(0, ms - inner));
  return out;
}

/** Main-thread time by kind of work, in ms, its biggest first. */
export function printWork(ms: Map<keyof typeof WORK, number>) {
  const total = [...ms.values()].reduce((a, b) => a + b, 0);
  for (const [k, v] of [...ms].sort((a, b) => b[1] - a[1])) console.log(`${v.toFixed(0).padStart(6)} ms ${((v / total) * 100).toFixed(0).padStart(3)}%  ${WORK[k]}`);
}

/** A document's label: `id:page` for a frame the device holds, its trace name else. */
export function documentLabel(frame: string, pages: { id: number; page: string }[]): string {
  const id = Number(/qv-frame-(\d+)/.exec(frame)?.[1]);
  return id ? `${id}:${pages.find((f) => f.id === id)?.page ?? '(spare/closed)'}` : frame || '?';
}

/** Main-thread time by document and kind of work. */
export class PerDocument {
  readonly ms = new Map<string, Map<string, number>>();

  add(doc: string, kind: string, ms: number) {
    const m = this.ms.get(doc) ?? new Map<string, number>();
    m.set(kind, (m.get(kind) ?? 0) + ms);
    this.ms.set(doc, m);
  }

  get busy(): number {
    return [...this.ms.values()].reduce((s, m) => s + sum(m), 0);
  }

  /** The documents, busiest first, each with its busiest kinds of work. */
  print(width = 28) {
    for (const [doc, m] of [...this.ms].sort((a, b) => sum(b[1]) - sum(a[1]))) {
      if (sum(m) < 1) continue;
      console.log(`${doc.padEnd(width)} ${sum(m).toFixed(0).padStart(5)} ms  ${[...m].sort((a, b) => b[1] - a[1]).slice(0, 7).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
    }
  }
}

const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
