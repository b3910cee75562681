// Traces opening one window of the bench, CPU slowed 4x, and prints where the main thread went
// from the tap: document by document and by kind of work, and the longest tasks; with TRACE_TASKS=1
// every task in order until the trace ends, with the functions sampled in each (an unminified build,
// `vite build --mode test --outDir dist-trace --minify false` with BENCH_DIST=dist-trace, names them).
// `TRACE_CASE='<label words>' npx tsx scripts/trace-window.ts` after a bench build (dist-bench);
// the window is opened twice untraced first, so its code is in the cache as a second opening finds it.
//   TRACE_DRAWN     the content whose paint ends the opening, instead of the row's
//   TRACE_AFTER_MS  how long the trace runs on after the paint (1000 ms; 2000 with TRACE_TASKS)
//   TRACE_LIST_MS   with TRACE_TASKS: shorter tasks are summed, not listed (4 ms)
//   TRACE_PROFILE=1 the functions that took the most time over the opening (the CPU profiler's)
//   TRACE_INIT      a file of script run in every document before its own (a probe)
//   TRACE_EVAL      script run in the ready page's document afterwards, its answer printed
//   TRACE_OFF=1     the probes alone, since the trace's own records slow what they record
//   TRACE_SHOT      a PNG of the window as it stands once traced
//   TRACE_FILE      where the trace is written (/tmp/window-trace-<lane>.json)
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { BENCH_CASES } from './bench-cases';
import { closeAbove } from './bench-windows';
import { documentLabel, findRow, growStress, KINDS, MainThread, openDevice, openRow, PerDocument, prepareRow, printWork, SAMPLED_CATEGORIES, settle, startBench, storeSignIn, TRACE_CATEGORIES, WORK, workOf } from './bench-open';

const WANT = process.env.TRACE_CASE || 'game room, 10';
const TASKS = !!process.env.TRACE_TASKS;
const AFTER_MS = Number(process.env.TRACE_AFTER_MS || (TASKS ? 2000 : 1000));
/** Tasks shorter than this are summed, not listed. */
const LIST_MS = Number(process.env.TRACE_LIST_MS || 4);
/** One file per lane, so traces run side by side do not write over each other. */
const TRACE_FILE = process.env.TRACE_FILE || `/tmp/window-trace${process.env.QV_LANE ? `-${process.env.QV_LANE}` : ''}.json`;

async function main() {
  const c = findRow(BENCH_CASES, WANT);
  console.log(`tracing: ${c.label}`);
  const { server, browser, close } = await startBench();
  try {
    await growStress(server.url);
    await prepareRow(server.url, c);
    const page = await openDevice(browser, server.url, process.env.TRACE_INIT);
    await storeSignIn(page, server.url, c);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const drawn = process.env.TRACE_DRAWN ?? c.drawn;
    for (let i = 0; i < 2; i++) {
      await settle(page);
      await openRow(page, c, drawn);
      await page.waitForTimeout(AFTER_MS);
      await closeAbove(page);
    }
    await settle(page);
    await page.waitForTimeout(500);
    const profiling = !!process.env.TRACE_PROFILE;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const tracing = !process.env.TRACE_OFF;
    if (tracing) await browser.startTracing(page, { categories: TASKS ? SAMPLED_CATEGORIES : TRACE_CATEGORIES });
    const r = await openRow(page, c, drawn);
    await page.waitForTimeout(AFTER_MS);
    const pages = await page.evaluate(() => window.__device!.frames().map((f) => ({ id: f.id, page: f.page })));
    const buf = tracing ? await browser.stopTracing() : null;
    if (profiling) selfTimes(((await cdp.send('Profiler.stop')) as { profile: Profile }).profile);
    if (process.env.TRACE_SHOT) await page.screenshot({ path: process.env.TRACE_SHOT });
    if (process.env.TRACE_EVAL) await probe(page, c.readyPage, process.env.TRACE_EVAL);
    const shown = r.painted - r.openedAt;
    console.log(`content painted ${shown.toFixed(0)} ms after the tap`);
    if (buf) {
      writeFileSync(TRACE_FILE, buf);
      report(new MainThread(buf), shown, pages);
      console.log(`trace: ${TRACE_FILE}`);
    }
  } finally {
    await close();
  }
}

/** Runs `code` in the ready page's document, for questions the trace leaves open. */
async function probe(page: Page, readyPage: string, code: string) {
  const out = await page.evaluate(
    ({ readyPage, code }) => {
      const f = window.__device!.frames().filter((x) => x.page === readyPage && x.ready).pop()!;
      const w = (document.querySelector(`iframe[name="qv-frame-${f.id}"]`) as HTMLIFrameElement).contentWindow as Window & { eval(s: string): unknown };
      return w.eval(code);
    },
    { readyPage, code },
  );
  console.log('probe:', JSON.stringify(out));
}

/** What a task is made of, listed after it: the work inside that is not script. */
const PARTS = ['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'ParseHTML', 'ParseAuthorStyleSheet', 'v8.compileModule', 'v8.evaluateModule', 'v8.compile', 'MajorGC', 'MinorGC', 'HitTest', 'Decode Image', 'ImageDecodeTask'];

function report(m: MainThread, shown: number, pages: { id: number; page: string }[]) {
  const tap = m.events.filter((e) => e.name === 'qv-tap').pop();
  const t0 = tap?.ts ?? m.tasks[0].ts;
  // without the listing: to a while after the paint; with it, all the trace holds
  const until = TASKS ? Infinity : t0 + (shown + 300) * 1000;
  const samples = TASKS ? profileSamples(m) : [];
  const per = new PerDocument();
  // what the main thread did before the content was on screen, the figure to compare builds by
  let beforePaint = 0;
  // and the thread's own CPU time in it, which the machine's other load leaves out
  let cpuBeforePaint = 0;
  const work = new Map<keyof typeof WORK, number>();
  const longest: { ms: number; at: number; doc: string; what: string }[] = [];
  const listed: string[] = [];
  let lastLong = 0;
  let j = 0;
  for (const t of m.tasks) {
    const end = t.ts + (t.dur ?? 0);
    if (end < t0) continue;
    if (t.ts > until) break;
    j = m.innerFrom(t.ts, j);
    const { frame, kind, detail } = m.firstWork(t, j);
    const doc = documentLabel(frame, pages);
    // the task the tap runs in counts from the tap (before it, it may hold the profiler's own start)
    const from = Math.max(t.ts, t0);
    const ms = (end - from) / 1000;
    const at = (from - t0) / 1000;
    per.add(doc, kind, ms);
    const share = Math.max(0, (Math.min(end, t0 + shown * 1000) - from) / 1000);
    beforePaint += share;
    if (share > 0 && t.dur) cpuBeforePaint += ((t.tdur ?? 0) / 1000) * (share / ((end - t.ts) / 1000));
    // a task the paint cuts counts in part, by the share of it before the paint
    if (share > 0) for (const [w, ms] of workOf(m, t, j)) work.set(w, (work.get(w) ?? 0) + (ms * share) / Math.max(share, (end - t.ts) / 1000));
    if (!TASKS) {
      const what = new Map<string, number>();
      for (const e of m.within(t, j)) {
        if (!KINDS.includes(e.name)) continue;
        const d = (e.args?.data ?? e.args?.beginData) as { url?: string; functionName?: string } | undefined;
        const label = e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? `${e.name}(${(d?.url ?? '').replace(/.*\//, '')}:${d?.functionName ?? ''})` : e.name;
        what.set(label, (what.get(label) ?? 0) + (e.dur ?? 0) / 1000);
      }
      longest.push({ ms, at, doc, what: [...what].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ') });
      continue;
    }
    if (ms >= 50) lastLong = at + ms;
    if (ms < LIST_MS) continue;
    const parts = new Map<string, number>();
    for (const e of m.within(t, j)) if (PARTS.includes(e.name)) parts.set(e.name, (parts.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    const ps = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ');
    listed.push(`${at.toFixed(0).padStart(6)} ${ms.toFixed(1).padStart(6)}  ${doc.padEnd(22)} ${(kind + ' ' + detail).slice(0, 50).padEnd(50)} ${ps}`);
    if (ms >= LIST_MS * 3) listed.push(`${''.padStart(15)}self: ${topFunctions(samples, from, end)}`);
    if (ms >= 40) listed.push(`${''.padStart(15)}in: ${inclusive(samples, from, end)}`);
  }
  const span = TASKS ? 'the end of the trace' : `${(shown + 300).toFixed(0)} ms`;
  console.log(`\n== main thread from the tap to ${span} (content painted at ${shown.toFixed(0)} ms): busy ${per.busy.toFixed(0)} ms, ${beforePaint.toFixed(0)} ms of it before the paint (CPU ${cpuBeforePaint.toFixed(0)} ms unthrottled)`);
  per.print(30);
  console.log('\n== before the paint, by kind of work');
  printWork(work);
  if (TASKS) {
    console.log(`\nthe last long task ends ${lastLong.toFixed(0)} ms after the tap`);
    console.log(`\n== tasks of ${LIST_MS} ms or more (start ms from the tap, duration, document, first work, inside)`);
    for (const l of listed) console.log(l);
    return;
  }
  console.log('\n== the longest tasks (ms from the tap)');
  for (const l of longest.sort((a, b) => b.ms - a.ms).slice(0, 25).sort((a, b) => a.at - b.at)) console.log(`${l.at.toFixed(0).padStart(5)} ${l.ms.toFixed(1).padStart(6)} ${l.doc.padEnd(26)} ${l.what}`);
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

interface Sample {
  ts: number;
  fn: string;
  stack: string[];
}

/** The CPU profiler's samples of the renderer main threads, each with the function it was in. */
function profileSamples(m: MainThread): Sample[] {
  const out: Sample[] = [];
  const byId = new Map<string, { nodes: Map<number, string>; parents: Map<number, number>; last: number }>();
  for (const e of m.events) {
    if (e.name !== 'Profile' && e.name !== 'ProfileChunk') continue;
    const a = e.args as { data?: { startTime?: number; cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples?: number[] }; timeDeltas?: number[] } } | undefined;
    const key = `${e.pid}:${e.id ?? ''}`;
    if (e.name === 'Profile') {
      if (m.onMain(e)) byId.set(key, { nodes: new Map(), parents: new Map(), last: a?.data?.startTime ?? e.ts });
      continue;
    }
    const p = byId.get(key);
    if (!p) continue;
    for (const n of a?.data?.cpuProfile?.nodes ?? []) {
      const f = n.callFrame;
      if (n.parent !== undefined) p.parents.set(n.id, n.parent);
      p.nodes.set(n.id, `${f.functionName || '(anon)'}@${(f.url ?? '').replace(/.*\//, '').replace(/\?.*/, '')}:${f.lineNumber}`);
    }
    const sm = a?.data?.cpuProfile?.samples ?? [];
    const td = a?.data?.timeDeltas ?? [];
    for (let i = 0; i < sm.length; i++) {
      p.last += td[i] ?? 0;
      const stack: string[] = [];
      for (let id: number | undefined = sm[i]; id !== undefined; id = p.parents.get(id)) stack.push(p.nodes.get(id) ?? '?');
      out.push({ ts: p.last, fn: p.nodes.get(sm[i]) ?? '?', stack });
    }
  }
  return out.sort((x, y) => x.ts - y.ts);
}

const samplesIn = (samples: Sample[], from: number, to: number) => samples.filter((s) => s.ts >= from && s.ts <= to);

/** The `most` biggest counts, each as its share of `n` samples. */
const shares = (m: Map<string, number>, n: number, most: number, name = (k: string) => k) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, most)
    .map(([k, v]) => `${name(k)} ${((100 * v) / Math.max(1, n)).toFixed(0)}%`)
    .join(', ');

/** The app's own functions the samples were inside, by share of the samples. */
function inclusive(samples: Sample[], from: number, to: number): string {
  const within = samplesIn(samples, from, to);
  const m = new Map<string, number>();
  for (const s of within) for (const f of new Set(s.stack)) if (/@(hosts|center|yueqiu|community|my|person|GameRoom|index|page)[^:]*\.js/.test(f) || /@[A-Za-z_]+-[A-Za-z0-9_-]{8}\.js/.test(f)) m.set(f, (m.get(f) ?? 0) + 1);
  // the framework's own steps say nothing of which page code it was
  for (const k of m.keys()) if (/^(\(anon\)|callWithErrorHandling|callWithAsyncErrorHandling|flushJobs|run|runIfDirty|patch|processComponent|mountComponent|componentUpdateFn|setupRenderEffect|renderComponentRoot|invoker|flushPreFlushCbs|queueFlush|get|set|trigger|endBatch|notify)@/.test(k)) m.delete(k);
  return shares(m, within.length, 14, (k) => k.replace(/-[A-Za-z0-9_-]{8}\.js/, ''));
}

/** The functions the samples were in themselves, by share of the samples. */
function topFunctions(samples: Sample[], from: number, to: number): string {
  const within = samplesIn(samples, from, to);
  const m = new Map<string, number>();
  for (const s of within) if (!s.fn.startsWith('(idle)')) m.set(s.fn, (m.get(s.fn) ?? 0) + 1);
  return shares(m, within.length, 6);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
