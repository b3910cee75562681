// Traces one cold start with a stored sign-in to the first game card, CPU slowed 4x, and prints
// where the main thread went, document by document, with the requests and the frames' moments.
// `npx tsx scripts/trace-cold.ts` after a bench build (dist-bench); TRACE_RUNS repeats it.
import { writeFileSync } from 'node:fs';
import { documentLabel, MainThread, PerDocument, printWork, SAMPLED_CATEGORIES, startBench, WORK, workOf } from './bench-open';
import { coldStartContext, FIRST_CARD, paintedWord, signedInWithGames } from './cold-start';

/**
 * Unset or empty means one run; '0' or a word that is no number makes the loop run not at all.
 */
const RUNS = Number(process.env.TRACE_RUNS || 1);
const SEL = FIRST_CARD;

async function main() {
  const { server, browser, close } = await startBench();
  try {
    const storage = await signedInWithGames(server.url);
    for (let run = 0; run < RUNS; run++) {
      // A new context for each run keeps one run's HTTP cache from warming the next; the sign-in
      // comes in through the stored state.
      const context = await coldStartContext(browser, storage);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const reqs: { url: string; start: number; end: number; body?: string }[] = [];
      page.on('requestfinished', (r) => {
        const t = r.timing();
        // startTime is in epoch milliseconds and responseEnd counts from it, so both ends are
        // stored as epoch times. The report takes the page's origin off them.
        if (r.url().includes('/api/')) reqs.push({ url: r.url().replace(/.*\/api\//, ''), start: t.startTime, end: t.startTime + t.responseEnd, body: r.postData() ?? '' });
      });
      await browser.startTracing(page, { categories: SAMPLED_CATEGORIES });
      // Asked for before the navigation and awaited after it, so that a signal during the load
      // isn't missed.
      const told = paintedWord(page);
      await page.goto(server.url);
      await told;
      // Waits until the centre frame is ready, has noted a paint and holds the first card. The
      // report needs that paint time to know where to cut the trace.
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
          // A frame's clock starts at its own timeOrigin, so its first paint is moved onto the top
          // page's clock: a paint at 400 in a frame that began 800 ms after the top page becomes
          // 1200. 0 means no paint was noted.
          const painted = fw?.__qvT?.painted.length ? fw.performance.timeOrigin + Math.min(...fw.__qvT.painted) - origin : 0;
          return { id: f.id, page: f.page, openedAt: f.openedAt, readyAt: f.readyAt, painted };
        });
        const docs = window.__device!.documents();
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        return { frames, docs, origin, domInteractive: nav.domInteractive, loadEnd: nav.loadEventEnd };
      });
      // Tracing has to stop while the page is still open; the context closes only once the buffer
      // is on disk.
      const buf = await browser.stopTracing();
      // Lane and run number are both in the name, so parallel lanes and repeated runs don't
      // overwrite each other's trace.
      const file = `/tmp/cold-trace${process.env.QV_LANE ? `-${process.env.QV_LANE}` : ''}-${run}.json`;
      writeFileSync(file, buf);
      await context.close();
      report(new MainThread(buf), info, reqs);
      console.log(`trace: ${file}`);
    }
  } finally {
    await close();
  }
}

/**
 * Frame times, domInteractive and loadEnd are milliseconds on the top page's clock; origin is that
 * clock's zero in epoch milliseconds, needed to place the requests.
 */
type Info = { frames: { id: number; page: string; openedAt: number; readyAt: number; painted: number }[]; docs: { id: number; use: string }[]; origin: number; domInteractive: number; loadEnd: number };

/**
 * Prints one run's summary from two clocks: trace events in microseconds, counted from t0, and
 * page times in milliseconds, counted from the top page's time origin. Both zeros stand for the
 * same navigation start, which lets a paint time cut off the trace.
 */
function report(m: MainThread, info: Info, reqs: { url: string; start: number; end: number; body?: string }[]) {
  // the clock's zero: the top document's navigation start
  const navStart = m.events.find((e) => e.name === 'navigationStart' && (e.args?.data as { isOutermostMainFrame?: boolean } | undefined)?.isOutermostMainFrame) ?? m.events.find((e) => e.name === 'navigationStart');
  const t0 = navStart!.ts;
  const per = new PerDocument();
  // The cut is the latest centre frame's first paint plus 50 ms, so work recorded during the wait
  // after the paint is left out. Without a centre frame this would be -Infinity and no task would
  // count.
  const end = Math.max(...info.frames.filter((f) => f.page === 'center').map((f) => f.painted)) + 50;
  const tasks = m.tasks.filter((t) => (t.ts - t0) / 1000 <= end);
  const work = new Map<keyof typeof WORK, number>();
  let j = 0;
  for (const t of tasks) {
    // The index carries over from task to task so that each search goes on from the last one,
    // which counts on tasks being in time order.
    j = m.innerFrom(t.ts, j);
    const { frame, kind } = m.firstWork(t, j);
    per.add(documentLabel(frame, info.frames), kind, (t.dur ?? 0) / 1000);
    for (const [w, ms] of workOf(m, t, j)) work.set(w, (work.get(w) ?? 0) + ms);
  }
  // the thread's own CPU time (throttling and other processes' load left out): the work itself
  const cpu = tasks.reduce((s, t) => s + (t.tdur ?? 0) / 1000, 0);
  // Busy adds up wall time, which the 4x slowdown stretches; the CPU figure adds up thread time,
  // so the two aren't meant to match.
  console.log(`\n== main thread to the first card painted (${end.toFixed(0)} ms): busy ${per.busy.toFixed(0)} ms, CPU ${cpu.toFixed(0)} ms unthrottled`);
  per.print();
  console.log('\n== the same by kind of work');
  printWork(work);
  console.log('\n== frames (ms from navigation start of the top document)');
  for (const f of info.frames) console.log(`${String(f.id).padStart(3)} ${f.page.padEnd(16)} opened ${f.openedAt.toFixed(0).padStart(5)} ready ${f.readyAt.toFixed(0).padStart(5)} painted ${f.painted.toFixed(0)}`);
  console.log('documents:', info.docs.map((d) => `${d.id}:${d.use}`).join(' '));
  console.log(`top: domInteractive ${info.domInteractive.toFixed(0)} load ${info.loadEnd.toFixed(0)}`);
  console.log('\n== requests (ms from navigation)');
  // The token's value is masked before the body is cut to 60 characters. Sorting reorders the
  // caller's array in place.
  for (const r of reqs.sort((a, b) => a.start - b.start)) console.log(`${(r.start - info.origin).toFixed(0).padStart(5)} -> ${(r.end - info.origin).toFixed(0).padStart(5)}  ${r.url} ${r.body?.replace(/token=[^&]*/, 'token=…').slice(0, 60)}`);
  // script evaluation of each document, by url
  const evals = m.inner.filter((e) => e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript' || e.name === 'v8.compileModule');
  const byUrl = new Map<string, number>();
  for (const e of evals) {
    if ((e.ts - t0) / 1000 > end) continue;
    const d = (e.args?.data ?? {}) as { url?: string; fileName?: string };
    // Only the part after the last slash is kept, so files of the same name in different folders
    // share a row, and so do loads of one script by several documents.
    const u = (d.url ?? d.fileName ?? '?').replace(/.*\//, '');
    byUrl.set(`${e.name} ${u}`, (byUrl.get(`${e.name} ${u}`) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log('\n== script compile/evaluate (ms, all documents)');
  for (const [k, v] of [...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`${v.toFixed(1).padStart(7)} ${k}`);
}

// A failed run reaches this after main's finally block has closed the bench, and the process then
// exits with 1.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
