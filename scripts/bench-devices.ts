// `npm run bench`, device part: the camera's and the QR scanner's real paths (Chromium's fake
// camera) against their drawn stand-ins (a browser without devices), at phone speed (CPU slowed
// 4x): from opening the viewfinder to its first frame on screen, and from the shutter to the
// picture handed back. Target: the real path within 2x of the drawn one.
import { chromium, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer } from '../devserver/server';
import { findChromium } from './chromium.mjs';
import { writeQrVideo } from './make-qr-video.mjs';
import { chatPort, TEST_CHAT_PORT } from '../settings/chat';

const RUNS = Number(process.env.BENCH_RUNS || 8);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

interface Times {
  viewfinder: number;
  shutter: number;
  qr: number;
}

/** One run in the device document: each viewfinder opened for the first page, timed there. */
function run(page: Page, real: boolean): Promise<Times> {
  return page.evaluate(async (real) => {
    const d = window.__device!;
    const id = d.frames().find((f) => f.ready)!.id;
    const frameDrawn = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    /** Resolves once the viewfinder under `root` shows its first picture. */
    const firstFrame = async (sel: string): Promise<void> => {
      for (;;) {
        const v = document.querySelector<HTMLVideoElement>(`${sel} video`);
        if (real && v && v.readyState >= 2) {
          await new Promise<void>((r) => v.requestVideoFrameCallback(() => r()));
          return;
        }
        if (!real && document.querySelector(sel)) return frameDrawn();
        await new Promise((r) => setTimeout(r, 1));
      }
    };
    const camera = d.device.module(id, 'camera') as { takePicture(o: unknown, cb: (r: unknown) => void): void };
    let t0 = performance.now();
    const taken = new Promise((r) => camera.takePicture({ encodingType: 'jpg', quality: 90, allowEdit: false, saveToPhotoAlbum: false }, r));
    await firstFrame('.qv-camera');
    const viewfinder = performance.now() - t0;
    t0 = performance.now();
    document.querySelector<HTMLButtonElement>('.qv-camera .qv-shutter')!.click();
    await taken;
    const shutter = performance.now() - t0;

    const scanner = d.device.module(id, 'qrScanner') as { scan(o: unknown, cb: (r: unknown) => void): void };
    // the camera let go a moment before, as between a player's two uses
    await new Promise((r) => setTimeout(r, 500));
    t0 = performance.now();
    const scanned = new Promise((r) => scanner.scan({ autorotation: true }, r));
    // the film shows a code: the scan may end with its first frames
    await Promise.race([firstFrame('.qv-qr'), scanned]);
    const qr = performance.now() - t0;
    document.querySelector<HTMLButtonElement>('.qv-qr .qv-camera-cancel')?.click();
    await scanned;
    await new Promise((r) => setTimeout(r, 500));
    return { viewfinder, shutter, qr };
  }, real);
}

async function measure(url: string, exe: string, real: boolean, film: string): Promise<Times> {
  const args = real ? [...ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${film}`] : ARGS;
  const browser = await chromium.launch({ executablePath: exe, args });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${url}?first=fx_launch&firstWin=root`);
    await page.waitForFunction(() => window.__device?.frames().some((f) => f.ready));
    // the names tsx gives the functions it sends into the page
    await page.evaluate('window.__name = (f) => f');
    await page.evaluate(() => ['camera', 'photos', 'microphone'].forEach((p) => window.__device!.setPermission(p, 'granted')));
    // a first run loads the decoders and warms the camera, as a phone's first use does not count
    await run(page, real);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const runs: Times[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(page, real));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { viewfinder: median(runs.map((r) => r.viewfinder)), shutter: median(runs.map((r) => r.shutter)), qr: median(runs.map((r) => r.qr)) };
  } finally {
    await browser.close();
  }
}

async function main() {
  const exe = findChromium();
  if (!exe) throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  const film = writeQrVideo('uid=2', resolve('.cache/fake-camera/bench-qr-card.y4m'));
  const server = await startServer({ host: '127.0.0.1', port: Number(process.env.PORT || 8097), chatPort: chatPort(process.env, TEST_CHAT_PORT), staticDir: resolve(process.env.BENCH_DIST || 'dist-bench') });
  try {
    const drawn = await measure(server.url, exe, false, film);
    const real = await measure(server.url, exe, true, film);
    console.log(`device viewfinders, CPU slowed 4x, ${RUNS} runs, medians   drawn ms   camera ms   ratio (target <= 2.0)`);
    const row = (label: string, a: number, b: number) => console.log(`${label.padEnd(44)} ${a.toFixed(1).padStart(9)} ${b.toFixed(1).padStart(11)} ${(b / a).toFixed(2).padStart(8)}`);
    row('camera: viewfinder to first frame', drawn.viewfinder, real.viewfinder);
    row('camera: shutter to picture handed back', drawn.shutter, real.shutter);
    row('QR scanner: viewfinder to first frame', drawn.qr, real.qr);
  } finally {
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
