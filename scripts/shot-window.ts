// Screenshots of bench windows at phone size once their content is painted and the device has settled:
// SHOT_DIST=<build> SHOT_OUT=<folder> SHOT_CASES='label part|label part' npx tsx scripts/shot-window.ts
import { BENCH_CASES } from './bench-cases';
import { closeAbove } from './bench-windows';
import { findRow, growStress, openDevice, openRow, prepareRow, settle, startBench, storeSignIn } from './bench-open';

async function main() {
  const out = process.env.SHOT_OUT || '/tmp';
  const wants = (process.env.SHOT_CASES || 'game window').split('|');
  const { server, browser, close } = await startBench(process.env.SHOT_DIST);
  try {
    await growStress(server.url);
    const page = await openDevice(browser, server.url);
    for (const want of wants) {
      const c = findRow(BENCH_CASES, want);
      const putBack = await prepareRow(server.url, c);
      await storeSignIn(page, server.url, c);
      await openRow(page, c);
      // pictures further down and the settling after the paint
      await settle(page);
      await page.waitForTimeout(3000);
      const file = `${out}/${want.replace(/[^a-z0-9]+/gi, '_')}.png`;
      await page.screenshot({ path: file });
      console.log(`${c.label}: ${file}`);
      await closeAbove(page);
      await putBack();
      await page.waitForTimeout(500);
    }
  } finally {
    await close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
