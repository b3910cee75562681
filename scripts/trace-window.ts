// Traces opening one window of the bench, CPU slowed 4x, and prints where the main thread went
// from the tap to a while after its content was painted: document by document and by kind of
// work, and the longest tasks. `TRACE_CASE='<label words>' npx tsx scripts/trace-window.ts` after
// a bench build (dist-bench); the window is opened twice first, as the bench's runs warm it.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from '../devserver/server';
import { findChromium } from './chromium.mjs';
import { chatPort, TEST_CHAT_PORT } from '../settings/chat';
import { BENCH_CASES } from './bench-cases';
import { BROWSER_ARGS } from './cold-start';
import { closeAbove } from './bench-windows';
import { isHostWindow } from '../src/services/navigation';
import { TABS } from '../src/shell/index/tabs';

const DIST = resolve(process.env.BENCH_DIST || 'dist-bench');
const WANT = process.env.TRACE_CASE ?? '';
const AFTER_MS = Number(process.env.TRACE_AFTER_MS || 1000);

interface Ev {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown>; name?: string };
}

const post = (url: string, body: unknown) => fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function main() {
  const c = BENCH_CASES.find((x) => x.label === WANT) ?? BENCH_CASES.find((x) => x.label.includes(WANT));
  if (!WANT || !c) throw new Error('TRACE_CASE names no bench row');
  console.log(`tracing: ${c.label}`);
  const server = await startServer({ host: '127.0.0.1', port: Number(process.env.PORT || 8104), chatPort: chatPort(process.env, TEST_CHAT_PORT), staticDir: DIST });
  const browser = await chromium.launch({ executablePath: findChromium()!, args: BROWSER_ARGS });
  try {
    await post(`${server.url}__test/stress`, {});
    const login = await fetch(`${server.url}api/User/login`, { method: 'POST', body: new URLSearchParams({ account: c.account ?? '13800000001', password: '123456' }) });
    const u = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo;
    if (c.control) await post(`${server.url}${c.control.path}`, c.control.body);
    if (c.ownGames !== undefined) await post(`${server.url}__test/games`, { total: c.ownGames });
    if (c.world) await post(`${server.url}__test/world`, c.world);
    if (c.game) await post(`${server.url}__test/game`, c.game);
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // a probe installed in every document before its own code (TRACE_INIT: a file of script)
    if (process.env.TRACE_INIT) await page.addInitScript({ path: process.env.TRACE_INIT });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__device?.frames().some((f) => f.ready));
    await page.evaluate(
      ([token, info, on]) => {
        const d = window.__device!;
        ['location', 'contacts', 'camera', 'photos', 'microphone'].forEach((p) => d.setPermission(p, 'granted'));
        if (on) {
          d.device.setPrefs('token', token);
          d.device.setPrefs('userInfo', info);
        }
      },
      [u.token, JSON.stringify(u), !!c.signedIn] as const,
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const hosted = new URLSearchParams(c.query ?? '').get('name');
    const content = TABS.find((t) => t.header === c.win)?.content;
    const frames = hosted && isHostWindow(c.win) ? [hosted] : content ? [content] : undefined;
    const settle = () => page.waitForFunction(() => window.__device!.settled(), undefined, { timeout: 10000, polling: 20 }).catch(() => undefined);
    const open = () =>
      page.evaluate(
        async ({ c, frames, after }) => {
          const d = window.__device!;
          for (const [name, values] of Object.entries(c.modules ?? {})) Object.assign(d.module(name) as object, values);
          const before = new Set(d.frames().map((f) => f.id));
          const t0 = performance.now();
          d.device.openWin(d.frames()[0].id, { name: c.win, page: c.page, query: c.query, pageParam: c.pageParam, slidBackEnabled: true, frames });
          let entered = false;
          for (;;) {
            const f = d.frames().find((x) => !before.has(x.id) && x.page === c.readyPage && x.ready);
            const fw = f && (document.querySelector(`iframe[name="qv-frame-${f.id}"]`) as HTMLIFrameElement | null)?.contentWindow;
            const input = c.enter !== undefined && !entered ? fw?.document.querySelector('input') : null;
            if (input) {
              entered = true;
              input.value = c.enter!;
              input.dispatchEvent(new Event('input', { bubbles: true }));
              input.form?.requestSubmit();
            }
            if (fw && (!c.drawn || fw.document.querySelector(c.drawn))) break;
            if (performance.now() - t0 > 60000) throw new Error('the window did not show its content');
            await new Promise((r) => setTimeout(r, 5));
          }
          const shown = performance.now();
          await new Promise((r) => setTimeout(r, after));
          return { t0: performance.timeOrigin + t0, shown: shown - t0 };
        },
        { c, frames, after: AFTER_MS },
      );
    for (let i = 0; i < 2; i++) {
      await settle();
      await open();
      await closeAbove(page);
    }
    await settle();
    const profiling = !!process.env.TRACE_PROFILE;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // TRACE_OFF=1: the probes alone, since the trace's own records slow what they record
    const tracing = !process.env.TRACE_OFF;
    if (tracing) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'] });
    const r = await open();
    const buf = tracing ? await browser.stopTracing() : null;
    if (profiling) selfTimes(((await cdp.send('Profiler.stop')) as { profile: Profile }).profile);
    // TRACE_SHOT=<file.png>: the window as it stands once traced
    if (process.env.TRACE_SHOT) await page.screenshot({ path: process.env.TRACE_SHOT });
    if (process.env.TRACE_EVAL) {
      // a probe run in the ready page's document, for questions the trace leaves open
      const out = await page.evaluate(
        ({ readyPage, code }) => {
          const f = window.__device!.frames().filter((x) => x.page === readyPage && x.ready).pop()!;
          const w = (document.querySelector(`iframe[name="qv-frame-${f.id}"]`) as HTMLIFrameElement).contentWindow as Window & { eval(s: string): unknown };
          return w.eval(code);
        },
        { readyPage: c.readyPage, code: process.env.TRACE_EVAL },
      );
      console.log('probe:', JSON.stringify(out));
    }
    const names = await page.evaluate(() => Object.fromEntries(window.__device!.frames().map((f) => [`qv-frame-${f.id}`, f.page])));
    console.log(`content found ${r.shown.toFixed(0)} ms after the tap`);
    if (buf) {
      writeFileSync('/tmp/window-trace.json', buf);
      report(JSON.parse(buf.toString()) as { traceEvents: Ev[] }, r.t0, r.shown, names);
      console.log('trace: /tmp/window-trace.json');
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions that took the most time themselves, and with what they called, over the opening. */
function selfTimes(p: Profile) {
  const self = new Map<number, number>();
  p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i + 1] ?? 0) / 1000));
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anon)'} ${f.url.replace(/.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
  };
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  for (const [id, ms] of self) {
    own.set(name(id), (own.get(name(id)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let x: number | undefined = id; x !== undefined; x = parent.get(x)) {
      const k = name(x);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + ms);
    }
  }
  console.log('\n== self time (ms, JS and what it ran)');
  for (const [k, v] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${v.toFixed(1).padStart(7)} ${k}`);
  console.log('\n== total time (ms)');
  for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${v.toFixed(1).padStart(7)} ${k}`);
}

const KINDS = ['EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'EventDispatch', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'ResourceReceivedData', 'ResourceFinish', 'FireAnimationFrame', 'v8.run', 'ParseAuthorStyleSheet', 'HitTest', 'XHRReadyStateChange', 'XHRLoad', 'CompositeLayers', 'Commit', 'RunMicrotasks', 'Decode Image', 'ImageDecodeTask'];

function report(raw: { traceEvents: Ev[] }, t0Epoch: number, shown: number, names: Record<string, string>) {
  const evs = raw.traceEvents;
  const threadNames = new Map<string, string>();
  for (const e of evs) if (e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const main = new Set([...threadNames].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k));
  const key = (e: Ev) => `${e.pid}:${e.tid}`;
  const frameName = new Map<string, string>();
  for (const e of evs) {
    const d = e.args?.data as { frame?: string; name?: string; url?: string; frames?: { frame: string; name?: string; url?: string }[] } | undefined;
    if (d?.frames) for (const f of d.frames) frameName.set(f.frame, f.name || (f.url ?? '').replace(/.*\//, '') || 'top');
    if (e.name === 'FrameCommittedInBrowser' && d?.frame) frameName.set(d.frame, d.name || (d.url ?? '').replace(/.*\//, ''));
  }
  const pageOf = (name: string) => (names[name] ? `${name.replace('qv-frame-', '')}:${names[name]}` : name);
  // trace clock: the tap is the first task after the clock sync mark nearest it; use the tracing start
  const tasks = evs.filter((e) => main.has(key(e)) && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')).sort((a, b) => a.ts - b.ts);
  const inner = evs.filter((e) => main.has(key(e)) && e.ph === 'X' && e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  const open = inner.find((e) => e.name === 'FunctionCall' || e.name === 'EvaluateScript');
  const start = tasks.find((t) => t.ts + (t.dur ?? 0) >= (open?.ts ?? 0))?.ts ?? tasks[0].ts;
  const until = start + (shown + 300) * 1000;
  const perFrame = new Map<string, Map<string, number>>();
  const longest: { ms: number; at: number; frame: string; what: string }[] = [];
  let j = 0;
  for (const t of tasks) {
    if (t.ts < start) continue;
    if (t.ts > until) break;
    while (j < inner.length && inner[j].ts < t.ts) j++;
    let frame = '';
    let kind = '';
    const what = new Map<string, number>();
    for (let k = j; k < inner.length && inner[k].ts < t.ts + (t.dur ?? 0); k++) {
      const e = inner[k];
      const d = (e.args?.data ?? e.args?.beginData) as { frame?: string; url?: string; functionName?: string } | undefined;
      if (KINDS.includes(e.name)) {
        if (!kind) kind = e.name;
        const label = e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? `${e.name}(${(d?.url ?? '').replace(/.*\//, '')}:${d?.functionName ?? ''})` : e.name;
        what.set(label, (what.get(label) ?? 0) + (e.dur ?? 0) / 1000);
      }
      if (!frame && d?.frame && frameName.has(d.frame)) frame = frameName.get(d.frame)!;
    }
    const fk = pageOf(frame || '?');
    const m = perFrame.get(fk) ?? new Map<string, number>();
    m.set(kind || 'other', (m.get(kind || 'other') ?? 0) + (t.dur ?? 0) / 1000);
    perFrame.set(fk, m);
    longest.push({ ms: (t.dur ?? 0) / 1000, at: (t.ts - start) / 1000, frame: fk, what: [...what].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ') });
  }
  const busy = [...perFrame.values()].reduce((s, m) => s + [...m.values()].reduce((a, b) => a + b, 0), 0);
  console.log(`\n== main thread from the tap to ${(shown + 300).toFixed(0)} ms (content found at ${shown.toFixed(0)} ms): busy ${busy.toFixed(0)} ms`);
  for (const [f, m] of [...perFrame].sort((a, b) => [...b[1].values()].reduce((x, y) => x + y, 0) - [...a[1].values()].reduce((x, y) => x + y, 0))) {
    const tot = [...m.values()].reduce((a, b) => a + b, 0);
    console.log(`${f.padEnd(30)} ${tot.toFixed(0).padStart(5)} ms  ${[...m].sort((a, b) => b[1] - a[1]).slice(0, 7).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
  }
  console.log('\n== the longest tasks (ms from the tap)');
  for (const l of longest.sort((a, b) => b.ms - a.ms).slice(0, 25).sort((a, b) => a.at - b.at)) console.log(`${l.at.toFixed(0).padStart(5)} ${l.ms.toFixed(1).padStart(6)} ${l.frame.padEnd(26)} ${l.what}`);
  void t0Epoch;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
