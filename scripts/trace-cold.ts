// Traces one cold start with a stored sign-in to the first game card, CPU slowed 4x, and prints
// where the main thread went, document by document, with the requests and the frames' moments.
// `npx tsx scripts/trace-cold.ts` after a bench build (dist-bench); TRACE_RUNS repeats it.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from '../devserver/server';
import { findChromium } from './chromium.mjs';
import { chatPort, TEST_CHAT_PORT } from '../settings/chat';
import { BROWSER_ARGS, coldStartContext, FIRST_CARD, signedInWithGames } from './cold-start';

const DIST = resolve(process.env.BENCH_DIST || 'dist-bench');
const RUNS = Number(process.env.TRACE_RUNS || 1);
const SEL = FIRST_CARD;

interface Ev {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown>; name?: string };
}

async function main() {
  const server = await startServer({ host: '127.0.0.1', port: Number(process.env.PORT || 8104), chatPort: chatPort(process.env, TEST_CHAT_PORT), staticDir: DIST });
  const browser = await chromium.launch({ executablePath: findChromium()!, args: BROWSER_ARGS });
  try {
    const storage = await signedInWithGames(server.url);
    for (let run = 0; run < RUNS; run++) {
      const context = await coldStartContext(browser, storage);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const reqs: { url: string; start: number; end: number; body?: string }[] = [];
      page.on('requestfinished', (r) => {
        const t = r.timing();
        if (r.url().includes('/api/')) reqs.push({ url: r.url().replace(/.*\/api\//, ''), start: t.startTime, end: t.startTime + t.responseEnd, body: r.postData() ?? '' });
      });
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'v8', 'disabled-by-default-v8.cpu_profiler'] });
      await page.goto(server.url);
      await page.waitForFunction(
        (sel) => {
          const f = window.__device?.frames().find((x) => x.page === 'center' && x.ready);
          const fw = f && (document.querySelector<HTMLIFrameElement>(`iframe[name="qv-frame-${f.id}"]`)?.contentWindow as unknown as { __qvT?: { painted: number[] }; document: Document } | null);
          return !!fw?.__qvT?.painted.length && !!fw.document.querySelector(sel);
        },
        SEL,
        { timeout: 60000, polling: 20 },
      );
      await page.waitForTimeout(1500);
      const info = await page.evaluate(() => {
        const origin = performance.timeOrigin;
        const frames = window.__device!.frames().map((f) => {
          const fw = document.querySelector<HTMLIFrameElement>(`iframe[name="qv-frame-${f.id}"]`)?.contentWindow as unknown as { __qvT?: { painted: number[] }; performance: Performance } | null;
          const painted = fw?.__qvT?.painted.length ? fw.performance.timeOrigin + Math.min(...fw.__qvT.painted) - origin : 0;
          return { id: f.id, page: f.page, openedAt: f.openedAt, readyAt: f.readyAt, painted };
        });
        const docs = window.__device!.documents();
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        return { frames, docs, origin, domInteractive: nav.domInteractive, loadEnd: nav.loadEventEnd };
      });
      const buf = await browser.stopTracing();
      const file = `/tmp/cold-trace-${run}.json`;
      writeFileSync(file, buf);
      await context.close();
      report(JSON.parse(buf.toString()) as { traceEvents: Ev[] } | Ev[], info, reqs);
      console.log(`trace: ${file}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

type Info = { frames: { id: number; page: string; openedAt: number; readyAt: number; painted: number }[]; docs: { id: number; use: string }[]; origin: number; domInteractive: number; loadEnd: number };

function report(raw: { traceEvents: Ev[] } | Ev[], info: Info, reqs: { url: string; start: number; end: number; body?: string }[]) {
  const evs = Array.isArray(raw) ? raw : raw.traceEvents;
  // the renderer main thread: where the top document's navigation start lives
  const navStart = evs.find((e) => e.name === 'navigationStart' && (e.args?.data as { isOutermostMainFrame?: boolean } | undefined)?.isOutermostMainFrame) ?? evs.find((e) => e.name === 'navigationStart');
  const threadNames = new Map<string, string>();
  for (const e of evs) if (e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const main = [...threadNames].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k);
  const t0 = navStart!.ts;
  const key = (e: Ev) => `${e.pid}:${e.tid}`;
  // frames by trace id
  const frameName = new Map<string, string>();
  for (const e of evs) {
    const d = e.args?.data as { frame?: string; name?: string; url?: string; frames?: { frame: string; name?: string; url?: string }[] } | undefined;
    if (d?.frames) for (const f of d.frames) frameName.set(f.frame, f.name || (f.url ?? '').replace(/.*\//, '') || 'top');
    if (e.name === 'FrameCommittedInBrowser' && d?.frame) frameName.set(d.frame, d.name || (d.url ?? '').replace(/.*\//, ''));
  }
  const pageOf = (name: string) => {
    const id = Number(/qv-frame-(\d+)/.exec(name)?.[1]);
    return id ? `${id}:${info.frames.find((f) => f.id === id)?.page ?? '(spare/closed)'}` : name;
  };
  const tasks = evs.filter((e) => main.includes(key(e)) && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')).sort((a, b) => a.ts - b.ts);
  const mainEvs = evs.filter((e) => main.includes(key(e)) && e.ph === 'X' && e.name !== 'RunTask').sort((a, b) => a.ts - b.ts);
  const perFrame = new Map<string, Map<string, number>>();
  let j = 0;
  const end = Math.max(...info.frames.filter((f) => f.page === 'center').map((f) => f.painted)) + 50;
  for (const t of tasks) {
    if ((t.ts - t0) / 1000 > end) break;
    while (j < mainEvs.length && mainEvs[j].ts < t.ts) j++;
    let frame = '';
    let kind = '';
    for (let k = j; k < mainEvs.length && mainEvs[k].ts < t.ts + (t.dur ?? 0); k++) {
      const e = mainEvs[k];
      const d = (e.args?.data ?? e.args?.beginData) as { frame?: string; url?: string; functionName?: string } | undefined;
      if (!kind && ['EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'EventDispatch', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'ResourceReceivedData', 'ResourceFinish', 'FireAnimationFrame', 'v8.run', 'ParseAuthorStyleSheet', 'HitTest', 'XHRReadyStateChange', 'ScheduleStyleRecalculation', 'CompositeLayers', 'Commit', 'v8.parseOnBackground'].includes(e.name)) kind = e.name;
      if (d?.frame && frameName.has(d.frame)) {
        frame = frameName.get(d.frame)!;
        if (!kind) kind = e.name;
        break;
      }
    }
    const fk = pageOf(frame || '?');
    const m = perFrame.get(fk) ?? new Map<string, number>();
    m.set(kind || 'other', (m.get(kind || 'other') ?? 0) + (t.dur ?? 0) / 1000);
    perFrame.set(fk, m);
  }
  const busy = [...perFrame.values()].reduce((s, m) => s + [...m.values()].reduce((a, b) => a + b, 0), 0);
  // the thread's own CPU time (throttling and other processes' load left out): the work itself
  const cpu = tasks.filter((t) => (t.ts - t0) / 1000 <= end).reduce((s, t) => s + ((t as Ev & { tdur?: number }).tdur ?? 0) / 1000, 0);
  console.log(`\n== main thread to the first card painted (${end.toFixed(0)} ms): busy ${busy.toFixed(0)} ms, CPU ${cpu.toFixed(0)} ms unthrottled`);
  for (const [f, m] of [...perFrame].sort((a, b) => [...b[1].values()].reduce((x, y) => x + y, 0) - [...a[1].values()].reduce((x, y) => x + y, 0))) {
    const tot = [...m.values()].reduce((a, b) => a + b, 0);
    console.log(`${f.padEnd(28)} ${tot.toFixed(0).padStart(5)} ms  ${[...m].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
  }
  console.log('\n== frames (ms from navigation start of the top document)');
  for (const f of info.frames) console.log(`${String(f.id).padStart(3)} ${f.page.padEnd(16)} opened ${f.openedAt.toFixed(0).padStart(5)} ready ${f.readyAt.toFixed(0).padStart(5)} painted ${f.painted.toFixed(0)}`);
  console.log('documents:', info.docs.map((d) => `${d.id}:${d.use}`).join(' '));
  console.log(`top: domInteractive ${info.domInteractive.toFixed(0)} load ${info.loadEnd.toFixed(0)}`);
  console.log('\n== requests (ms from navigation)');
  for (const r of reqs.sort((a, b) => a.start - b.start)) console.log(`${(r.start - info.origin).toFixed(0).padStart(5)} -> ${(r.end - info.origin).toFixed(0).padStart(5)}  ${r.url} ${r.body?.slice(0, 60)}`);
  // script evaluation of each document, by url
  const evals = evs.filter((e) => main.includes(key(e)) && (e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript' || e.name === 'v8.compileModule'));
  const byUrl = new Map<string, number>();
  for (const e of evals) {
    if ((e.ts - t0) / 1000 > end) continue;
    const d = (e.args?.data ?? {}) as { url?: string; fileName?: string };
    const u = (d.url ?? d.fileName ?? '?').replace(/.*\//, '');
    byUrl.set(`${e.name} ${u}`, (byUrl.get(`${e.name} ${u}`) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log('\n== script compile/evaluate (ms, all documents)');
  for (const [k, v] of [...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`${v.toFixed(1).padStart(7)} ${k}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
