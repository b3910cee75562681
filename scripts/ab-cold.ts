// Cold start with a stored sign-in to the first game card, builds against each other run by run
// (so a machine whose load changes weighs on all alike): `npx tsx scripts/ab-cold.ts distA distB`.
import { chromium } from '@playwright/test';
import { startServer } from '../devserver/server';
import { findChromium } from './chromium.mjs';
import { chatPort, TEST_CHAT_PORT } from '../settings/chat';
import { BROWSER_ARGS, coldStartContext, paintedWord, signedInWithGames } from './cold-start';

/**
 * An unset or empty AB_RUNS gives six runs.
 */
const RUNS = Number(process.env.AB_RUNS || 6);
const dists = process.argv.slice(2);

/**
 * Starts one server per build, then lets each run open every build once in a new context, and
 * prints the medians at the end.
 */
async function main() {
  const browser = await chromium.launch({ executablePath: findChromium()!, args: BROWSER_ARGS });
  const times = new Map<string, { card: number[]; main: number[] }>(dists.map((d) => [d, { card: [], main: [] }]));
  // one server a build, on ports of its own beside the lane's (the builds' chat client talks to the first)
  const servers = new Map<string, Awaited<ReturnType<typeof startServer>>>();
  for (const [i, dist] of dists.entries()) {
    const port = Number(process.env.PORT || 8104) + 10000 + i * 10;
    servers.set(dist, await startServer({ host: '127.0.0.1', port, chatPort: i ? port + 1 : chatPort(process.env, TEST_CHAT_PORT), staticDir: dist }));
  }
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const dist of dists) {
        const server = servers.get(dist)!;
        {
          // A new context per measurement shares no cache or storage with the one before, which
          // keeps each start cold.
          const context = await coldStartContext(browser, await signedInWithGames(server.url));
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          // Slows the page's CPU fourfold; set before the navigation so that the whole load is
          // slowed.
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          const told = paintedWord(page);
          await page.goto(server.url);
          await told;
          const h = await page.waitForFunction(
            () => {
              const f = window.__device?.frames().find((x) => x.page === 'center' && x.ready);
              const fw = f && (document.querySelector<HTMLIFrameElement>(`iframe[name="qv-frame-${f.id}"]`)?.contentWindow as unknown as { __qvT?: { painted: number[] }; performance: Performance } | null);
              // A falsy result makes waitForFunction poll again, here every 20 ms, until the frame
              // has recorded a paint.
              if (!fw?.__qvT?.painted.length) return 0;
              const idx = window.__device!.frames().find((x) => x.page === 'index');
              // Paint times count from the frame's own time origin, so the difference between the
              // origins moves them onto the top page's clock: a frame starting 400 ms after the
              // page and painting at 250 gives 650.
              return [fw.performance.timeOrigin + Math.min(...fw.__qvT.painted) - performance.timeOrigin, idx ? idx.readyAt : 0];
            },
            undefined,
            { timeout: 60000, polling: 20 },
          );
          const [card, main] = (await h.jsonValue()) as [number, number];
          times.get(dist)!.card.push(card);
          times.get(dist)!.main.push(main);
          await context.close();
        }
      }
    }
  } finally {
    // In the finally block, so a run that times out still closes the browser and the servers.
    await browser.close();
    for (const s of servers.values()) await s.close();
  }
  // Sorts a copy, because the times are also printed in run order. An even count takes the upper
  // middle value: of six, the fourth smallest.
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (const [d, t] of times) console.log(`${d}: card median ${med(t.card).toFixed(0)} ms [${t.card.map((x) => x.toFixed(0)).join(' ')}]; main window ready median ${med(t.main).toFixed(0)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
