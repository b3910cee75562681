import { expect, test, type App } from './fixtures';
import { grown, heapUsed, pageDocumentsHeld, pointerAway, session } from './heap';

// A window that closes must leave nothing behind: not its page documents, and not more than a
// few tens of KiB of anything else, however often it is opened. Each kind of window is opened
// and closed fifty times once its native views are up (tab bar, chat box, push listener, map),
// closed in each of the ways a player leaves.
const ROUNDS = 50;
const HELD_BYTES = 50 * 1024;

const hosting = (page: string, title: string) => `name=${encodeURIComponent(page)}&title=${encodeURIComponent(title)}`;

type Probe = (app: App) => Promise<boolean>;
const chatBoxOpen: Probe = (app) => app.device((d) => (d.module('chatBox') as { count(): number }).count() > 0);

interface Kind {
  name: string;
  win: string;
  query?: string;
  pageParam?: Record<string, unknown>;
  /** frames the window opens first, as the navigation service names them */
  frames?: string[];
  ready: string;
  signedIn: boolean;
  /** true once the page's native views and listeners are in place */
  up?: Probe;
  /** what a player does in the window before leaving it, by round */
  use?: (app: App, round: number) => Promise<void>;
}

const KINDS: Kind[] = [
  { name: 'the sign-in window', win: 'root', ready: 'root', signedIn: false },
  { name: 'a host window with its hosted page', win: 'common_page', query: hosting('about', '关于'), frames: ['about'], ready: 'about', signedIn: true },
  {
    name: 'the main window with its tabs',
    win: 'index',
    ready: 'index',
    signedIn: true,
    up: async (app) => (await app.device((d) => !!(d.module('tabBar') as { state(): unknown }).state())) && chatBoxOpen(app),
    // a tab each round, so every tab's header and content frames are opened and closed ten times
    use: async (app, round) => {
      const tab = [0, 1, 3, 4, 2][round % 5];
      const pages = ['community', 'find', 'center', 'message', 'my'];
      await app.device((d, i) => (d.module('tabBar') as { tap(i: number): void }).tap(i), tab);
      await expect.poll(() => app.device((d, p) => d.frames().some((f) => f.page === p && f.ready), pages[tab]), { timeout: 15000 }).toBe(true);
    },
  },
  { name: 'the game room', win: 'common_page', query: hosting('center', ''), frames: ['center'], ready: 'center', signedIn: true, up: chatBoxOpen },
  {
    name: 'a chat, its pictures and voices',
    win: 'common_page',
    query: hosting('message_chat', '三分王小李'),
    pageParam: { id: 2 },
    frames: ['message_chat'],
    ready: 'message_chat',
    signedIn: true,
    up: chatBoxOpen,
    // a picture shown full screen or a voice playing when the window closes, by turns
    use: async (app, round) => {
      const chat = await app.frame('message_chat');
      // they are a page back: scrolled up to
      await expect(chat.locator('.row').first()).toBeVisible();
      // scrolled up to the top as a player would, again while the page is still bringing its
      // newest message into sight (which can take the first scroll back down)
      await expect
        .poll(async () => {
          const n = await chat.locator('.row[data-type="voice"]').count();
          if (!n)
            await chat.locator('.chat').evaluate(async (el) => {
              if (el.scrollTop === 0) {
                el.scrollTop = 1;
                await new Promise((r) => requestAnimationFrame(r));
              }
              el.scrollTop = 0;
            });
          return n;
        })
        .toBeGreaterThan(0);
      if (round % 2) {
        await chat.locator('.row[data-type="image"] .bubble').first().click();
        await expect.poll(() => app.device((d) => !!(d.module('photoBrowser') as { state(): unknown }).state())).toBe(true);
      } else {
        await chat.locator('.row[data-type="voice"] .bubble').first().click();
        await expect.poll(() => app.device((d) => (d.module('audioPlayer') as { players(): unknown[] }).players().length)).toBe(1);
      }
    },
  },
  {
    name: 'the community tab, listening for pushes',
    win: 'community_header',
    pageParam: { bottom: 0 },
    ready: 'community',
    signedIn: true,
    up: (app) => app.device((d) => (d.module('push') as { listening(): boolean }).listening()),
  },
  {
    name: 'the venue map',
    win: 'map',
    pageParam: { lat: 22.5372, lng: 113.9285 },
    ready: 'map',
    signedIn: true,
    up: (app) => app.device((d) => (d.module('webMap') as { maps(): unknown[] }).maps().length > 0),
  },
];

const settled = (app: App) => expect.poll(() => app.device((d) => d.settled()), { timeout: 15000 }).toBe(true);

/** Opens the window from the bottom one as a link would, waits until it is up, and leaves it. */
async function round(app: App, k: Kind, i: number) {
  await app.device((d, k) => d.device.openWin(d.frames()[0].id, { name: k.win, query: k.query, pageParam: k.pageParam, slidBackEnabled: true, frames: k.frames }), {
    win: k.win,
    query: k.query,
    pageParam: k.pageParam,
    frames: k.frames,
  });
  await expect.poll(() => app.device((d, p) => d.frames().some((f) => f.page === p && f.ready), k.ready), { timeout: 15000 }).toBe(true);
  if (k.up) await expect.poll(() => k.up!(app), { timeout: 15000 }).toBe(true);
  await k.use?.(app, i);
  // the back key, the page's own close, or a close back to a lower window (the sign-in and main
  // windows take the back key for the double-press exit)
  if (i % 3 === 0 && !['root', 'index'].includes(k.win)) {
    // an overlay the page opened (a picture shown full screen) takes the first press, as on a phone
    for (let press = 0; press < 3 && (await app.windows()).length > 1; press++) {
      await app.device((d) => d.pressBack());
      await expect.poll(() => app.windows(), { timeout: 1000 }).toEqual(['fx_blank']).catch(() => undefined);
    }
  } else if (i % 3 !== 2) await app.device((d) => d.device.closeWin(d.frames().filter((f) => !f.frame).pop()!.id));
  else await app.device((d) => d.device.closeToWin(0, d.windows()[0]));
  await expect.poll(() => app.windows()).toEqual(['fx_blank']);
}

/** What the heap holds: page documents beyond the device's own, and bytes, with the device's records of past events set aside. */
async function held(app: App, cdp: Awaited<ReturnType<typeof session>>) {
  await settled(app);
  await pointerAway(app.page);
  // the records the tests read (events, toasts, dialogs) are the test's own window on the device
  await app.device((d) => {
    for (const log of [d.device.eventLog, d.device.toastLog, d.device.dialogLog, d.device.permissionLog]) log.length = 0;
  });
  const used = await heapUsed(app.page, cdp);
  const view = await pageDocumentsHeld(cdp);
  const live = (await app.device((d) => d.documents())).length;
  return { ...view, used, live };
}

test.describe('closed windows', () => {
  for (const k of KINDS) {
    test(`${k.name}, opened and closed ${ROUNDS} times, leaves no page document and almost no memory behind`, async ({ app }) => {
      test.setTimeout(600_000);
      const perms = Object.fromEntries(['location', 'contacts', 'camera', 'photos', 'microphone'].map((p) => [p, 'granted']));
      const signedIn = k.signedIn ? await app.signIn() : null;
      await app.open({ first: 'fx_blank', storage: signedIn ? { token: signedIn.token, userInfo: signedIn.userInfo } : undefined, permissions: perms });
      await app.frame('fx_blank');
      const cdp = await session(app.page);
      // the first openings load code and fill caches once (the main window's five tabs each once);
      // what stays after them is the window's to answer for
      for (let i = 0; i < 5; i++) await round(app, k, i);
      const before = await held(app, cdp);
      for (let i = 0; i < ROUNDS; i++) await round(app, k, i);
      const after = await held(app, cdp);

      test.info().annotations.push({
        type: 'heap',
        description: `${k.name}: page documents ${before.pageDocuments} -> ${after.pageDocuments} (live ${after.live}); held ${((after.appBytes - before.appBytes) / 1024).toFixed(1)} KiB; JS heap ${((after.used - before.used) / 1024).toFixed(0)} KiB with code and the debugger's own; grew most: ${grown(before, after, 4).join(', ')}`,
      });
      // every page document in the heap is one the device still shows or keeps ready
      expect(after.retainers, 'what keeps a closed page document').toEqual([]);
      expect(after.pageDocuments).toBe(after.live);
      expect(after.appBytes - before.appBytes, `what grew:\n${grown(before, after).join('\n')}`).toBeLessThan(HELD_BYTES);
    });
  }
});
