// Traces the opening of one bench window, CPU slowed 4x, and prints where the main thread went
// from the tap until it stayed free: per document and kind of work, and the longer tasks in order.
// `TRACE_CASE='<part of a bench row label>' npx tsx scripts/trace-profile.ts` after a bench build
// (dist-bench); the window is opened twice untraced first, so its code is in the cache as a
// player's second opening finds it.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from '../devserver/server';
import { findChromium } from './chromium.mjs';
import { BENCH_CASES } from './bench-cases';
import { isHostWindow } from '../src/services/navigation';
import { TABS } from '../src/shell/index/tabs';
import { chatPort, TEST_CHAT_PORT } from '../settings/chat';
import { BROWSER_ARGS } from './cold-start';
import { closeAbove } from './bench-windows';

/**
 * Empty values fall back as well as unset ones, because the test is `||`; a relative folder is
 * resolved against the directory the command runs in.
 */
const DIST = resolve(process.env.BENCH_DIST || 'dist-bench');
const WANT = process.env.TRACE_CASE || 'game room, 10';
/** Tasks shorter than this are summed, not listed. */
const LIST_MS = Number(process.env.TRACE_LIST_MS || 4);

/**
 * One record of the trace. `ts` and `dur` are in microseconds, hence the divisions by 1000 below,
 * and a record without `dur` counts as zero long. A thread is known only by `pid` and `tid`
 * together.
 */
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

/**
 * Prepares the server's data, signs the device in, opens the window twice to warm up and a third
 * time under tracing, then hands the trace to `report`. Server and browser are closed in
 * `finally`, so a failed opening leaves neither running.
 */
async function main() {
  // The first row whose label holds the text wins, so a text that fits several rows needs more
  // words to reach a later one.
  const c = BENCH_CASES.find((x) => x.label.includes(WANT));
  if (!c) throw new Error(`no bench row holds "${WANT}"`);
  const server = await startServer({ host: '127.0.0.1', port: Number(process.env.PORT || 8104), chatPort: chatPort(process.env, TEST_CHAT_PORT), staticDir: DIST });
  const browser = await chromium.launch({ executablePath: findChromium()!, args: BROWSER_ARGS });
  try {
    await fetch(`${server.url}__test/stress`, { method: 'POST', body: '{}' });
    const login = await fetch(`${server.url}api/User/login`, { method: 'POST', body: new URLSearchParams({ account: c.account ?? '13800000001', password: '123456' }) });
    const u = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo;
    // Tested against undefined, so a row that asks for 0 games still sends its total.
    if (c.ownGames !== undefined) await fetch(`${server.url}__test/games`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ total: c.ownGames }) });
    if (c.world) await fetch(`${server.url}__test/world`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(c.world) });
    if (c.game) await fetch(`${server.url}__test/game`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(c.game) });
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // Has to be registered before `goto`: init scripts run in every document ahead of its own
    // scripts, iframes included, so each frame keeps its own `__qvT` list of paint times.
    await page.addInitScript((sel) => {
      const w = window as unknown as { __qvT: { painted: number[] } };
      w.__qvT = { painted: [] };
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__qvT.painted.push((e as unknown as { renderTime: number }).renderTime))).observe({ type: 'element', buffered: true });
      // The top document stops here: its elements are never marked, only those of the frames
      // inside it.
      if (window === window.top) return;
      const mo = new MutationObserver(() => {
        const el = document.querySelector(sel || '[data-content]');
        // Both are awaited, the content element and the page name on the root. The name is an
        // attribute, which is why the observer below watches attributes too.
        if (!el || !document.documentElement.dataset.page) return;
        // Disconnected before the marking, since setting `elementtiming` is itself an attribute
        // change that would call this observer again.
        mo.disconnect();
        // Marks the element and the descendants it has at this moment; nodes added later carry no
        // mark and are not timed.
        for (const x of [el, ...el.querySelectorAll('*')]) x.setAttribute('elementtiming', 'c');
      });
      mo.observe(document, { childList: true, subtree: true, attributes: true });
    }, process.env.TRACE_DRAWN ?? c.drawn ?? '');
    await page.goto(server.url);
    await page.waitForFunction(() => window.__device?.frames().some((f) => f.ready));
    await page.evaluate(
      ({ token, info }) => {
        const d = window.__device!;
        ['location', 'contacts', 'camera', 'photos', 'microphone'].forEach((p) => d.setPermission(p, 'granted'));
        d.device.setPrefs('token', token);
        d.device.setPrefs('userInfo', info);
      },
      { token: u.token, info: JSON.stringify(u) },
    );
    const cdp = await page.context().newCDPSession(page);
    // Set after the first page is up, so the start of the app runs at full speed while the warm-up
    // openings and the traced one are all slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const hosted = new URLSearchParams(c.query ?? '').get('name');
    const content = TABS.find((t) => t.header === c.win)?.content;
    // A page named in the query goes first if the window is a host, then the content of the tab
    // with this header; otherwise no frames are passed.
    const frames = hosted && isHostWindow(c.win) ? [hosted] : content ? [content] : undefined;
    // A device still unsettled after 10 seconds does not end the run: the timeout is swallowed and
    // the script goes on.
    const settle = () => page.waitForFunction(() => window.__device!.settled(), undefined, { timeout: 10000, polling: 20 }).catch(() => undefined);
    // Opens the window from inside the top document and polls every 10 ms until the ready page has
    // reported a paint. The return value puts the tap and the earliest paint on one clock, so they
    // can be subtracted.
    const open = () =>
      page.evaluate(
        async ({ win, winPage, query, pageParam, frames, readyPage }) => {
          const d = window.__device!;
          // Ids present before the opening, so that a frame already there with the same page name
          // is not taken for the new one.
          const before = new Set(d.frames().map((f) => f.id));
          // `report` finds this mark in the trace and uses it as time zero, so it must come right
          // before `openWin`.
          performance.mark('qv-tap');
          d.device.openWin(d.frames()[0].id, { name: win, page: winPage, query, pageParam, slidBackEnabled: true, frames });
          const t0 = performance.now();
          for (;;) {
            const f = d.frames().find((x) => !before.has(x.id) && x.page === readyPage && x.ready);
            const fw = f && ((document.querySelector(`iframe[name="qv-frame-${f.id}"]`) as HTMLIFrameElement | null)?.contentWindow as unknown as { __qvT: { painted: number[] }; performance: Performance } | null);
            if (fw?.__qvT.painted.length) {
              const w = d.frames().find((x) => !before.has(x.id) && x.frame === '')!;
              // Paint times count from the frame's own time origin. A frame whose origin is 5000
              // ms after the top document's, painting at 120, gives 5120 on the top document's
              // clock.
              return { openedAt: w.openedAt, painted: fw.performance.timeOrigin + Math.min(...fw.__qvT.painted) - performance.timeOrigin };
            }
            if (performance.now() - t0 > 20000) throw new Error(`${readyPage} did not paint`);
            await new Promise((r) => setTimeout(r, 10));
          }
        },
        { win: c.win, winPage: c.page, query: c.query, pageParam: c.pageParam, frames, readyPage: c.readyPage },
      );
    for (let i = 0; i < 2; i++) {
      await settle();
      await open();
      await page.waitForTimeout(1500);
      await closeAbove(page);
    }
    await settle();
    await page.waitForTimeout(500);
    // `blink.user_timing` carries the `qv-tap` mark, and the CPU profiler category the `Profile`
    // and `ProfileChunk` records that `profileSamples` reads; without the latter the self and in
    // lines have no functions to show.
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'v8', 'disabled-by-default-v8.cpu_profiler'] });
    const r = await open();
    await page.waitForTimeout(2000);
    // Read while the window is still open, so that `pageOf` can turn the frame ids in the trace
    // into page names.
    const info = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      frames: window.__device!.frames().map((f) => ({ id: f.id, page: f.page, openedAt: f.openedAt, readyAt: f.readyAt })),
    }));
    const buf = await browser.stopTracing();
    // Written before the report is made, so the trace is kept even if the report throws.
    writeFileSync('/tmp/window-trace.json', buf);
    report(JSON.parse(buf.toString()) as { traceEvents: Ev[] } | Ev[], info, r);
    console.log('trace: /tmp/window-trace.json');
  } finally {
    await browser.close();
    await server.close();
  }
}

type Info = { origin: number; frames: { id: number; page: string; openedAt: number; readyAt: number }[] };

/**
 * The names that can label a task. Their order here does not matter: the earliest matching record
 * inside the task decides, and a task with none is counted as other.
 */
const KINDS = ['EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'EventDispatch', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'ResourceReceivedData', 'ResourceFinish', 'FireAnimationFrame', 'v8.run', 'ParseAuthorStyleSheet', 'HitTest', 'XHRReadyStateChange', 'XHRLoad', 'RunMicrotasks', 'Commit', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'ResizeObserver'];

/**
 * Names threads and frames first, then walks the main-thread tasks in time order, adding each to
 * its document and kind and listing the longer ones. Times are kept in microseconds until printed
 * or summed, when they become milliseconds from the tap.
 */
function report(raw: { traceEvents: Ev[] } | Ev[], info: Info, r: { openedAt: number; painted: number }) {
  const evs = Array.isArray(raw) ? raw : raw.traceEvents;
  const threadNames = new Map<string, string>();
  for (const e of evs) if (e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  // May hold several threads, one for each renderer process in the trace, and their tasks are all
  // counted.
  const main = new Set([...threadNames].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k));
  const key = (e: Ev) => `${e.pid}:${e.tid}`;
  // the trace clock against the top document's: a mark put at a known moment
  const frameName = new Map<string, string>();
  // Trace records refer to frames by id only. This gathers a readable name for each, the frame's
  // name before the last part of its URL; a later record overwrites an earlier one.
  for (const e of evs) {
    const d = e.args?.data as { frame?: string; name?: string; url?: string; frames?: { frame: string; name?: string; url?: string }[] } | undefined;
    if (d?.frames) for (const f of d.frames) frameName.set(f.frame, f.name || (f.url ?? '').replace(/.*\//, '') || 'top');
    if ((e.name === 'FrameCommittedInBrowser' || e.name === 'CommitLoad') && d?.frame) frameName.set(d.frame, d.name || (d.url ?? '').replace(/.*\//, ''));
  }
  // `qv-frame-12` becomes `12:` and its page, or `12:(spare)` if the device lists no such frame. A
  // name of another form gives NaN, which is falsy, and is returned unchanged.
  const pageOf = (name: string) => {
    const id = Number(/qv-frame-(\d+)/.exec(name)?.[1]);
    return id ? `${id}:${info.frames.find((f) => f.id === id)?.page ?? '(spare)'}` : name;
  };
  // Sorted by start, as is `inner`: the loop below relies on both orders.
  const tasks = evs.filter((e) => main.has(key(e)) && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')).sort((a, b) => a.ts - b.ts);
  const inner = evs.filter((e) => main.has(key(e)) && e.ph === 'X' && e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  // navigationStart of the top document gives the trace time of its time origin
  const nav = evs.find((e) => e.name === 'TracingStartedInBrowser') ?? tasks[0];
  const marks = evs.filter((e) => e.name === 'navigationStart');
  void marks;
  // trace ts of the tap: the first task after tracing started that runs the top document's evaluate
  const tap = evs.filter((e) => e.name === 'qv-tap').pop();
  const t0 = tap?.ts ?? tasks.find((t) => t.ts >= nav.ts)!.ts;
  const samples = profileSamples(evs, main);
  const perFrame = new Map<string, Map<string, number>>();
  const listed: string[] = [];
  // Index of the first inner record not before the current task. It only moves forward, which
  // works because later tasks never start earlier.
  let j = 0;
  let lastLong = 0;
  for (const t of tasks) {
    // Tasks that ended before the tap are left out; one that was running at the tap is counted
    // with its whole duration.
    if (t.ts + (t.dur ?? 0) < t0) continue;
    while (j < inner.length && inner[j].ts < t.ts) j++;
    let frame = '';
    let kind = '';
    let what = '';
    // The frame and the kind may come from different records: each is the first found inside the
    // task, and the search stops once both are known.
    for (let k = j; k < inner.length && inner[k].ts < t.ts + (t.dur ?? 0); k++) {
      const e = inner[k];
      const d = (e.args?.data ?? e.args?.beginData) as { frame?: string; url?: string; functionName?: string; type?: string; timerId?: number } | undefined;
      if (!kind && KINDS.includes(e.name)) {
        kind = e.name;
        what = d?.type || d?.functionName || (d?.url ?? '').replace(/.*\//, '').replace(/\?.*/, '') || '';
      }
      if (d?.frame && frameName.has(d.frame) && !frame) frame = frameName.get(d.frame)!;
      if (frame && kind) break;
    }
    const fk = pageOf(frame || '?');
    const m = perFrame.get(fk) ?? new Map<string, number>();
    const ms = (t.dur ?? 0) / 1000;
    m.set(kind || 'other', (m.get(kind || 'other') ?? 0) + ms);
    perFrame.set(fk, m);
    // Fifty milliseconds is the usual limit for a long task. One that starts 300 ms after the tap
    // and lasts 80 sets this to 380.
    if (ms >= 50) lastLong = (t.ts - t0) / 1000 + ms;
    if (ms >= LIST_MS) {
      // the kinds of work inside the task, biggest first
      const parts = new Map<string, number>();
      // Durations include nested work, so the parts can add up to more than the task itself.
      for (let k = j; k < inner.length && inner[k].ts < t.ts + (t.dur ?? 0); k++) {
        const e = inner[k];
        if (['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'ParseHTML', 'ParseAuthorStyleSheet', 'v8.compileModule', 'v8.evaluateModule', 'v8.compile', 'MajorGC', 'MinorGC', 'HitTest', 'Decode Image', 'ImageDecodeTask'].includes(e.name)) parts.set(e.name, (parts.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      }
      const ps = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ');
      listed.push(`${((t.ts - t0) / 1000).toFixed(0).padStart(6)} ${ms.toFixed(1).padStart(6)}  ${fk.padEnd(22)} ${(kind + ' ' + what).slice(0, 50).padEnd(50)} ${ps}`);
      // With the default limit of 4 ms, a 5 ms task gets one line, a 15 ms task also its self
      // line, and a 45 ms task the in line as well.
      if (ms >= LIST_MS * 3) listed.push(`${''.padStart(15)}self: ${topFunctions(samples, t.ts, t.ts + (t.dur ?? 0))}`);
      if (ms >= 40) listed.push(`${''.padStart(15)}in: ${inclusive(samples, t.ts, t.ts + (t.dur ?? 0))}`);
    }
  }
  console.log(`\n${WANT}: painted ${(r.painted - r.openedAt).toFixed(0)} ms after the tap (traced run); last long task ends ${lastLong.toFixed(0)} ms after the tap`);
  console.log('\n== main thread per document (ms)');
  for (const [f, m] of [...perFrame].sort((a, b) => [...b[1].values()].reduce((x, y) => x + y, 0) - [...a[1].values()].reduce((x, y) => x + y, 0))) {
    const tot = [...m.values()].reduce((a, b) => a + b, 0);
    if (tot < 1) continue;
    console.log(`${f.padEnd(28)} ${tot.toFixed(0).padStart(5)}  ${[...m].sort((a, b) => b[1] - a[1]).slice(0, 7).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
  }
  console.log(`\n== tasks of ${LIST_MS} ms or more (start ms from the tap, duration, document, first work, inside)`);
  for (const l of listed) console.log(l);
}

/**
 * One moment of the CPU profile, on the trace's clock. `stack` runs from the innermost function
 * outwards, so its first entry equals `fn`.
 */
interface Sample { ts: number; fn: string; stack: string[] }

/** The CPU profiler's samples of the renderer main threads, each with the function it was in. */
function profileSamples(evs: Ev[], main: Set<string>): Sample[] {
  const out: Sample[] = [];
  // Profiles being put together, by process and profile id. Nodes and samples arrive spread over
  // many chunks, so the maps and the running time have to last from one chunk to the next.
  const byId = new Map<string, { start: number; nodes: Map<number, string>; parents: Map<number, number>; last: number }>();
  for (const e of evs) {
    const a = e.args as unknown as { data?: { startTime?: number; cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples?: number[] }; timeDeltas?: number[] } } | undefined;
    const id = (e as unknown as { id?: string }).id ?? '';
    // Only the opening record is tested by thread. Chunks may come from another thread, and those
    // of a profile refused here find no entry in `byId` and are dropped below.
    if (!main.has(`${e.pid}:${e.tid}`) && e.name === 'Profile') continue;
    if (e.name === 'Profile') byId.set(`${e.pid}:${id}`, { start: a?.data?.startTime ?? e.ts, nodes: new Map(), parents: new Map(), last: a?.data?.startTime ?? e.ts });
    if (e.name !== 'ProfileChunk') continue;
    const p = byId.get(`${e.pid}:${id}`);
    if (!p) continue;
    // Nodes are stored before the samples of the same chunk are read, as those samples may refer
    // to them.
    for (const n of a?.data?.cpuProfile?.nodes ?? []) {
      const f = n.callFrame;
      if (n.parent !== undefined) p.parents.set(n.id, n.parent);
      p.nodes.set(n.id, `${f.functionName || '(anon)'}@${(f.url ?? '').replace(/.*\//, '').replace(/\?.*/, '')}:${f.lineNumber}`);
    }
    const sm = a?.data?.cpuProfile?.samples ?? [];
    const td = a?.data?.timeDeltas ?? [];
    for (let i = 0; i < sm.length; i++) {
      // Each delta is the time since the previous sample: from a start of 1000, deltas of 200 and
      // 150 give samples at 1200 and 1350.
      p.last += td[i] ?? 0;
      const stack: string[] = [];
      // Climbs from the sampled node to the root, which has no parent and so ends the loop.
      for (let id: number | undefined = sm[i]; id !== undefined; id = p.parents.get(id)) stack.push(p.nodes.get(id) ?? '?');
      out.push({ ts: p.last, fn: p.nodes.get(sm[i]) ?? '?', stack });
    }
  }
  return out.sort((x, y) => x.ts - y.ts);
}

/** The app's own functions the samples were inside, by share of the samples. */
function inclusive(samples: Sample[], from: number, to: number): string {
  const m = new Map<string, number>();
  let n = 0;
  for (const s of samples) {
    if (s.ts < from || s.ts > to) continue;
    // Counts every sample in the span, also those with no app function, so the shares are of the
    // whole task.
    n++;
    // The set counts a recursive function once per sample. Callers and callees both count, so the
    // percentages overlap and can pass 100 together.
    for (const f of new Set(s.stack)) if (/@(hosts|center|yueqiu|community|my|person|GameRoom|index|page)[^:]*\.js/.test(f) || /@[A-Za-z_]+-[A-Za-z0-9_-]{8}\.js/.test(f)) m.set(f, (m.get(f) ?? 0) + 1);
  }
  // Framework steps are dropped by function name, and the build hash is cut from the rest:
  // `open@GameRoom-AbCd1234.js:41` prints as `open@GameRoom:41`.
  return [...m].filter(([k]) => !/^(\(anon\)|callWithErrorHandling|callWithAsyncErrorHandling|flushJobs|run|runIfDirty|patch|processComponent|mountComponent|componentUpdateFn|setupRenderEffect|renderComponentRoot|invoker|flushPreFlushCbs|queueFlush|get|set|trigger|endBatch|notify)@/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `${k.replace(/-[A-Za-z0-9_-]{8}\.js/, '')} ${((100 * v) / Math.max(1, n)).toFixed(0)}%`).join(', ');
}

/**
 * Counts only the innermost function of each sample, so no sample counts twice. Idle samples are
 * hidden from the list but stay in `n`, so the shares may add up to less than 100.
 */
function topFunctions(samples: Sample[], from: number, to: number): string {
  const m = new Map<string, number>();
  let n = 0;
  for (const s of samples) {
    if (s.ts < from || s.ts > to) continue;
    n++;
    m.set(s.fn, (m.get(s.fn) ?? 0) + 1);
  }
  return [...m].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${((100 * v) / Math.max(1, n)).toFixed(0)}%`).join(', ');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
