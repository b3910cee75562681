// `npm run bench`: how fast windows open and how much memory each holds, in headless Chromium
// with the CPU slowed 4x as a phone stand-in, against an empty page as the floor.
import { chromium, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer } from '../devserver/server';
import { findChromium } from './chromium.mjs';
import { BENCH_CASES, type BenchCase } from './bench-cases';

const RUNS = Number(process.env.BENCH_RUNS || 8);

/** BENCH_ONLY=name measures one window alone. */
const CASES = process.env.BENCH_ONLY ? BENCH_CASES.filter((c) => c.win === process.env.BENCH_ONLY) : BENCH_CASES;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

async function heapUsed(page: Page, cdp: import('@playwright/test').CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(100);
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** The floor: an iframe with an empty document, opened and measured the same way. */
async function floor(page: Page, cdp: import('@playwright/test').CDPSession) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(
      await page.evaluate(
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
      ),
    );
  }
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

async function measure(page: Page, cdp: import('@playwright/test').CDPSession, c: BenchCase) {
  const times: number[] = [];
  const open = () =>
    page.evaluate(
      async ({ win, query, pageParam, readyPage }) => {
        const d = window.__device!;
        const caller = d.frames()[0].id;
        const before = new Set(d.frames().map((f) => f.id));
        d.device.openWin(caller, { name: win, query, pageParam, slidBackEnabled: true });
        const deadline = performance.now() + 20000;
        for (;;) {
          if (performance.now() > deadline) throw new Error(`${readyPage} did not get ready`);
          const f = d.frames().find((x) => !before.has(x.id) && x.page === readyPage && x.ready);
          const w = d.frames().find((x) => !before.has(x.id) && x.frame === '');
          if (f && w) return f.readyAt - w.openedAt;
          await new Promise((r) => setTimeout(r, 5));
        }
      },
      { win: c.win, query: c.query, pageParam: c.pageParam, readyPage: c.readyPage },
    );
  const closeTop = () => page.evaluate(() => window.__device!.device.closeToWin(0, window.__device!.windows()[0]));
  for (let i = 0; i < RUNS; i++) {
    times.push(await open());
    await closeTop();
  }
  const before = await heapUsed(page, cdp);
  for (let i = 0; i < RUNS; i++) await open();
  await page.waitForTimeout(500);
  const after = await heapUsed(page, cdp);
  await closeTop();
  return { ms: median(times), bytes: (after - before) / RUNS };
}

async function main() {
  const exe = findChromium();
  if (!exe) throw new Error('no Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
  const server = await startServer({ host: '127.0.0.1', port: Number(process.env.PORT || 8099), chatPort: Number(process.env.CHAT_PORT || 2099), staticDir: resolve('dist') });
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__device?.frames().some((f) => f.ready));
    // the bench measures start-up, not permission prompts, as a signed-in player
    await page.evaluate(() => ['location', 'contacts', 'camera', 'photos', 'microphone'].forEach((p) => window.__device!.setPermission(p, 'granted')));
    const login = await fetch(`${server.url}api/User/login`, { method: 'POST', body: new URLSearchParams({ account: '13800000001', password: '123456' }) });
    const signed = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo;
    const signIn = (on: boolean) =>
      page.evaluate(
        ([u, on]) => {
          const d = window.__device!.device;
          if (on) {
            d.setPrefs('token', u.token);
            d.setPrefs('userInfo', JSON.stringify(u));
          } else {
            d.removePrefs('token');
            d.removePrefs('userInfo');
          }
        },
        [signed, on] as const,
      );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const base = await floor(page, cdp);
    console.log(`CPU slowed 4x, ${RUNS} runs each, medians; floor: an empty iframe, ${base.ms.toFixed(1)} ms, ${(base.bytes / 1024).toFixed(0)} KiB`);
    console.log('window                                   ready ms   x floor   heap KiB   x floor');
    for (const c of CASES) {
      await signIn(!!c.signedIn);
      const r = await measure(page, cdp, c);
      console.log(
        `${c.label.padEnd(40)} ${r.ms.toFixed(1).padStart(8)} ${(r.ms / base.ms).toFixed(1).padStart(9)} ${(r.bytes / 1024).toFixed(0).padStart(10)} ${(r.bytes / base.bytes).toFixed(1).padStart(9)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
