// `npm run bench`, chat part: how the chat screen's cost grows with its history. A chat whose
// conversation holds 5000 messages should show its first page within 2x of one holding 20, and
// with 5000 rows taken in, one more older page should go in within 2x of the time with 20.
// The game chat room: with 500 rows paged in, a push should show within 2x of a room of 10.
import { chromium, type Frame, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer, type Running } from '../devserver/server';
import { findChromium } from './chromium.mjs';
import { chatPort, TEST_CHAT_PORT } from '../settings/chat';
import { closeAbove } from './bench-windows';

const RUNS = Number(process.env.BENCH_RUNS || 8);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** Player 1's conversation with player 5 (empty in the seed) filled with n messages. */
async function seed(server: Running, n: number) {
  await fetch(`${server.url}__test/chat/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ from: 1, to: 5, n, clear: true }) });
}

/** Opens the chat; answers the frame and the time from opening the window to its first page drawn. */
async function openChat(page: Page): Promise<{ frame: Frame; ms: number }> {
  const { id, ms } = await page.evaluate(async () => {
    const d = window.__device!;
    const caller = d.frames()[0].id;
    const before = new Set(d.frames().map((f) => f.id));
    d.device.openWin(caller, { name: 'common_page', query: 'name=message_chat&title=bench', pageParam: { id: 5 }, slidBackEnabled: true });
    const deadline = performance.now() + 20000;
    for (;;) {
      if (performance.now() > deadline) throw new Error('the chat did not show its history');
      const w = d.frames().find((x) => !before.has(x.id) && x.frame === '');
      const f = d.frames().find((x) => !before.has(x.id) && x.page === 'message_chat' && x.ready);
      const el = f && (document.querySelector(`iframe[name="qv-frame-${f.id}"]`) as HTMLIFrameElement | null);
      if (w && f && el?.contentDocument && el.contentDocument.querySelectorAll('.row').length >= 10) return { id: f.id, ms: performance.now() - w.openedAt };
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  return { frame: page.frame({ name: `qv-frame-${id}` })!, ms };
}

/** Scrolls to the top once; answers the time until the older page has been drawn. */
function olderPage(frame: Frame): Promise<number> {
  return frame.evaluate(
    () =>
      new Promise<number>(async (done, fail) => {
        const el = document.querySelector('.chat') as HTMLElement;
        // only a scroll that arrives at the top asks for a page
        if (el.scrollTop === 0) {
          el.scrollTop = 1;
          await new Promise((r) => requestAnimationFrame(r));
        }
        const had = document.querySelectorAll('.row').length;
        const t0 = performance.now();
        const timer = setTimeout(() => fail(new Error(`no older page came (${had} rows, top ${el.scrollTop}, height ${el.scrollHeight}/${el.clientHeight})`)), 20000);
        const mo = new MutationObserver(() => {
          if (document.querySelectorAll('.row').length <= had) return;
          mo.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
        });
        mo.observe(el, { childList: true, subtree: true });
        el.scrollTop = 0;
      }),
  );
}

/** Opens the game centre's room hosted in a window; answers its frame once game 1's chat shows. */
async function openGameRoom(page: Page): Promise<Frame> {
  const id = await page.evaluate(async () => {
    const d = window.__device!;
    const caller = d.frames()[0].id;
    const before = new Set(d.frames().map((f) => f.id));
    d.device.openWin(caller, { name: 'common_page', query: 'name=center&title=', pageParam: {}, slidBackEnabled: true });
    const deadline = performance.now() + 20000;
    for (;;) {
      if (performance.now() > deadline) throw new Error('the game room did not show its chat');
      const f = d.frames().find((x) => !before.has(x.id) && x.page === 'center' && x.ready);
      const el = f && (document.querySelector(`iframe[name="qv-frame-${f.id}"]`) as HTMLIFrameElement | null);
      if (f && el?.contentDocument?.querySelector('.slide.current .game-chat-row')) return f.id;
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  return page.frame({ name: `qv-frame-${id}` })!;
}

/**
 * Waits until the rows the room has taken in are all drawn (it draws a few a frame), then, short
 * of `want` rows, scrolls its message list to its end until the next page's first rows come.
 * Answers the rows drawn once settled.
 */
function pageInRoom(frame: Frame, want: number): Promise<number> {
  return frame.evaluate(
    (want) =>
      new Promise<number>((done, fail) => {
        // (no named functions in here: the bench's compiler would wrap them in a helper the page lacks)
        const el = document.querySelector('.slide.current .room-chat .list') as HTMLElement;
        const t0 = performance.now();
        let last = -1;
        let still = 0;
        let had = -1;
        let asked = 0;
        const poll = setInterval(() => {
          const n = document.querySelectorAll('.game-chat-row').length;
          if (had < 0) {
            // settled: no row added for a few polls in a row
            still = n === last ? still + 1 : 0;
            last = n;
            if (still < 3) return;
            if (n >= want) {
              clearInterval(poll);
              done(n);
              return;
            }
            had = n;
          } else if (n > had) {
            clearInterval(poll);
            done(n);
            return;
          }
          if (performance.now() - t0 > 20000) {
            clearInterval(poll);
            fail(new Error(`no further page came (${had} rows)`));
            return;
          }
          // the end is heard once per arrival there, and the room's own move back to the newest
          // message (just after its first page) can take the list away before the scroll is heard:
          // until the page comes, leave the end and arrive again, about once a second
          if (asked++ % 10) return;
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 40);
          requestAnimationFrame(() => (el.scrollTop = el.scrollHeight));
        }, 100);
      }),
    want,
  );
}

/** Pushes one message of game 1 to player 1; answers the time until its row has been drawn. */
function pushIntoRoom(frame: Frame, id: number): Promise<number> {
  return frame.evaluate(
    (msgId) =>
      new Promise<number>((done, fail) => {
        const list = document.querySelector('.slide.current .room-chat .list') as HTMLElement;
        const timer = setTimeout(() => fail(new Error('the push did not show')), 20000);
        const t0 = performance.now();
        const mo = new MutationObserver(() => {
          if (!list.querySelector(`.game-chat-row[data-id="${msgId}"]`)) return;
          mo.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
        });
        mo.observe(list, { childList: true, subtree: true });
        const content = { id: msgId, play_id: 1, msg_type: 'text', content: `推送${msgId}[微笑]`, media_length: '', user: { user_id: 2, avatar: '/images/avatar/2.png', nickname: '三分王小李' }, send_time_text: '刚刚' };
        void fetch('/__test/push', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ to_user_id: 1, message_type: 'play_chat', content }) });
      }),
    id,
  );
}

async function main() {
  const exe = findChromium();
  if (!exe) throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  const server = await startServer({ host: '127.0.0.1', port: Number(process.env.PORT || 8098), chatPort: chatPort(process.env, TEST_CHAT_PORT), staticDir: resolve(process.env.BENCH_DIST || 'dist-bench') });
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__device?.frames().some((f) => f.ready));
    const login = await fetch(`${server.url}api/User/login`, { method: 'POST', body: new URLSearchParams({ account: '13800000001', password: '123456' }) });
    const user = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo;
    await page.evaluate((u) => {
      const d = window.__device!;
      ['location', 'contacts', 'camera', 'photos', 'microphone'].forEach((p) => d.setPermission(p, 'granted'));
      d.device.setPrefs('token', u.token);
      d.device.setPrefs('userInfo', JSON.stringify(u));
    }, user);
    const cdp = await page.context().newCDPSession(page);
    const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const closeAll = () => closeAbove(page);

    const results: Record<number, { first: number; older: number }> = {};
    const OLDER = 5;
    for (const n of [20, 5000]) {
      // the first page of a history of n messages
      await seed(server, n);
      const first: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await throttle(4);
        first.push((await openChat(page)).ms);
        await throttle(1);
        await closeAll();
      }
      // n rows taken in (unthrottled), then older pages timed at phone speed, one after another
      await seed(server, n + OLDER * 10);
      const { frame } = await openChat(page);
      await frame.waitForTimeout(400);
      while ((await frame.locator('.row').count()) < n) await olderPage(frame);
      await throttle(4);
      const older: number[] = [];
      for (let i = 0; i < OLDER; i++) older.push(await olderPage(frame));
      await throttle(1);
      await closeAll();
      results[n] = { first: median(first), older: median(older) };
    }
    const a = results[20], b = results[5000];
    console.log('chat screen, CPU slowed 4x                 20 msgs   5000 msgs   ratio (target <= 2.0)');
    console.log(`first page shown (ms)                   ${a.first.toFixed(1).padStart(9)} ${b.first.toFixed(1).padStart(11)} ${(b.first / a.first).toFixed(2).padStart(8)}`);
    console.log(`one older page, n rows in (ms)          ${a.older.toFixed(1).padStart(9)} ${b.older.toFixed(1).padStart(11)} ${(b.older / a.older).toFixed(2).padStart(8)}`);

    // the game room: game 1's chat room filled with n messages, n rows paged in, then pushes timed
    const room: Record<number, number> = {};
    for (const n of [10, 500]) {
      await fetch(`${server.url}__test/chat/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ play_id: 1, n, clear: true }) });
      const frame = await openGameRoom(page);
      while ((await pageInRoom(frame, n)) < n);
      await throttle(4);
      const pushes: number[] = [];
      for (let i = 0; i < RUNS; i++) pushes.push(await pushIntoRoom(frame, 990000 + n * 100 + i));
      await throttle(1);
      await closeAll();
      room[n] = median(pushes);
    }
    console.log('game chat room, CPU slowed 4x              10 rows    500 rows   ratio (target <= 2.0)');
    console.log(`a push shown (ms)                       ${room[10].toFixed(1).padStart(9)} ${room[500].toFixed(1).padStart(11)} ${(room[500] / room[10]).toFixed(2).padStart(8)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
