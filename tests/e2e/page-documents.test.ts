/*
 * Drives windows open and closed, then checks which page documents the device took, kept or
 * started for them. Pages are opened through the services of a page that is already up, and the
 * outcome is read from the device's frame and document lists, from the DOM inside the frames and,
 * for sockets, from the test server. Baselines are taken after settled, since a spare that is
 * still starting would shift the counts that later steps compare with. Late answers, injected
 * before the opening they should affect, hold an opening half done long enough to look at it.
 */
import { expect, test, type App } from './fixtures';
import { pageDocumentsHeld, pointerAway, session } from './heap';

// The device keeps page documents started ahead and hands them to the windows and frames it opens.
type Docs = { frames: number; spare: number[]; reserved: number; iframes: number };
/**
 * The four figures come from a single call on the device, so they describe the same moment. Spares
 * are given by id rather than by count because a test matches them with the ids of the frames that
 * took them.
 */
const docs = (app: App) =>
  app.device(
    (d): Docs => ({
      frames: d.frames().length,
      spare: d.documents().filter((x) => x.use === 'spare').map((x) => x.id),
      reserved: d.documents().filter((x) => x.use === 'reserved').length,
      iframes: document.querySelectorAll('#stack iframe').length,
    }),
  );
/**
 * Callers need this before counting spares: replacements start after an opening ends, so a count
 * taken too early finds fewer than two.
 */
const settled = (app: App) => expect.poll(() => app.device((d) => d.settled()), { timeout: 10000 }).toBe(true);
/**
 * The server's count covers whatever is connected at that moment, so it is compared with an
 * earlier reading and not with zero.
 */
const openConnections = async (app: App) => ((await app.api('__test/chat')) as { open: number }).open;

/**
 * Waiting for the frame matters because the tests go on to call services inside fx_blank, which
 * needs that page to be there.
 */
async function signedIn(app: App) {
  const s = await app.signIn();
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo } });
  await app.frame('fx_blank');
}

/** The hosted page's own document: its page name, its address and what it shows. */
const hostedView = (app: App, page: string) =>
  app.frame(page).then((f) => f.evaluate(() => ({ page: document.documentElement.dataset.page, search: location.search, text: document.querySelector('#app')?.textContent ?? '' })));

test.describe('page documents', () => {
  test('a window and its hosted page take documents started ahead, which then show only their own page', async ({ app }) => {
    await app.launch();
    // the first window got the document that the device document started before its own code
    expect(await app.device((d) => d.frames().map((f) => [f.id, f.page]))).toEqual([[1, 'fx_launch']]);
    await settled(app);
    const before = await docs(app);
    // Two is what one opening uses up: one document for the host window and one for the page
    // inside it.
    expect(before.spare).toHaveLength(2);

    // The markup in the text and the "&" in the title are deliberate. They would change or split
    // if a value were put into HTML or an address without being escaped.
    await app.svc('fx_launch', (s) => s.openW('common_page', { n: 1, text: '<b>1</b>' }, 'fx_blank', '甲 & 乙'));
    await expect.poll(async () => (await app.device((d) => d.frames().filter((f) => f.ready).map((f) => f.page)))).toEqual(['fx_launch', 'common_page', 'fx_blank']);
    const opened = await app.device((d) => d.frames().filter((f) => f.win === 'common_page').map((f) => f.id));
    // Both lists are sorted because either spare may go to either frame; what counts is that the
    // same two ids are used and no new document was made.
    expect(opened.sort()).toEqual([...before.spare].sort());

    const host = await app.frame('common_page');
    // the address follows once the first screen is up
    await expect.poll(() => host.evaluate(() => [document.documentElement.dataset.page, location.search])).toEqual(['common_page', '?name=fx_blank&title=%E7%94%B2%20%26%20%E4%B9%99']);
    await expect(host.locator('.title')).toHaveText('甲 & 乙');
    // The hosted page's own address has no query, unlike its host's, so its parameters must have
    // reached it some other way.
    expect(await hostedView(app, 'fx_blank')).toMatchObject({ page: 'fx_blank', search: '', text: expect.stringContaining('{"n":1,"text":"<b>1</b>"}') });

    // new spares come once the opening is over, and closing gives back exactly what it took
    await settled(app);
    expect((await docs(app)).spare).toHaveLength(2);
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['root']);
    // Each frame and each spare is one iframe: with the single launch frame that makes 1 + 2 = 3.
    expect(await docs(app)).toMatchObject({ frames: before.frames, reserved: 0, iframes: before.frames + 2 });
  });


  test('a window and its hosted page each hold their own page parameters, as the opener passed them', async ({ app }) => {
    await app.open({ first: 'fx_blank' });
    const opener = await app.frame('fx_blank');
    // the opener passes a list of its reactive data beside values a JSON copy would change
    await opener.evaluate(() => {
      type Root = { __vue_app__: { _container: { _vnode: { component: { data: { heard: unknown[] } } } } } };
      // Walks from the mounted element through Vue's internals to the data of the root component.
      // What comes back is a reactive proxy, which the browser's structured clone refuses to copy,
      // so passing it on takes more than a plain clone.
      const heard = (document.querySelector('#app') as unknown as Root).__vue_app__._container._vnode.component.data.heard;
      heard.push({ id: 1 }, { id: 2 });
      // JSON would turn the date into a string and drop the undefined key. Months count from 0 in
      // Date.UTC, so this is 2 January, as expected below.
      const param = { list: heard, when: new Date(Date.UTC(2026, 0, 2)), none: undefined, n: 1 };
      // Keeps the very object that was passed, so that it can be changed later, after the hosted
      // page has received its copy.
      (window as unknown as { sent: unknown }).sent = param;
      (window as unknown as { __qvSvc: { openW(w: string, p: unknown, page: string, title: string): void } }).__qvSvc.openW('common_page', param, 'fx_blank', '参数');
    });
    await expect.poll(() => app.device((d) => d.frames().filter((f) => f.ready).map((f) => f.page))).toEqual(['fx_blank', 'common_page', 'fx_blank']);
    // Opener and hosted page are both fx_blank now, so the checks below depend on getting the
    // newly opened one here.
    const hosted = await app.frame('fx_blank');
    const read = () =>
      hosted.evaluate(() => {
        const p = (window as unknown as { __qvSvc: { pageParam(): Record<string, unknown> } }).__qvSvc.pageParam();
        // instanceof compares with this frame's own Date, so a date object made in another frame
        // would fail it. The keys are listed because toEqual treats an undefined property as
        // missing, and a lost "none" would otherwise go unnoticed.
        return { list: p.list, date: p.when instanceof Date ? (p.when as Date).toISOString() : typeof p.when, keys: Object.keys(p).sort(), n: p.n };
      });
    const sent = { list: [{ id: 1 }, { id: 2 }], date: '2026-01-02T00:00:00.000Z', keys: ['list', 'n', 'none', 'when'], n: 1 };
    expect(await read()).toEqual(sent);

    // the opener changes what it passed, the hosted page changes what it was given: neither sees the other's change
    await opener.evaluate(() => {
      const p = (window as unknown as { sent: { list: { id: number }[]; n: number } }).sent;
      p.list.push({ id: 3 });
      // Changes an entry inside the list, which a shallow copy of the parameters would still
      // share.
      p.list[0].id = 9;
      p.n = 2;
    });
    await hosted.evaluate(() => {
      const p = (window as unknown as { __qvSvc: { pageParam(): { list: { id: number }[] } } }).__qvSvc.pageParam();
      // read() calls pageParam again afterwards and still expects two entries, so emptying one
      // answer must not touch what the next call returns.
      p.list.length = 0;
    });
    expect(await read()).toEqual(sent);
    // the host window holds only the plain values, and reads the whole when asked
    const host = await app.frame('common_page');
    type HostSvc = { __qvSvc: { pageParam(): { list: unknown }; bridge: { pageParamFields(): Record<string, unknown> } } };
    // list and when must be missing from these fields; they appear when pageParam itself is
    // called, as the next check shows for the list.
    expect(await host.evaluate(() => (window as unknown as HostSvc).__qvSvc.bridge.pageParamFields())).toEqual({ n: 1, none: undefined });
    expect(await host.evaluate(() => (window as unknown as HostSvc).__qvSvc.pageParam().list)).toEqual(sent.list);
    // The ids 1, 2 became 1, 2, 3 with the push and then 9, 2, 3; the hosted page's emptied list
    // has not come back here.
    expect(await opener.evaluate(() => (window as unknown as { sent: { list: { id: number }[] } }).sent.list.map((x) => x.id))).toEqual([9, 2, 3]);
  });

  test('windows opened faster than spares start still get their own pages', async ({ app }) => {
    await app.launch();
    // no waiting between the links: later ones find spares still starting, or none at all
    await app.svc('fx_launch', (s) => {
      s.openW('common_page', { n: 1 }, 'fx_blank', '一');
      s.openW('common_page_item', { n: 2 }, 'about', '二');
      s.openW('common_page_item_item', { n: 3 }, 'fx_blank', '三');
    });
    // Seven is the launch frame plus three windows with two frames each, a host and its hosted
    // page.
    await expect.poll(() => app.device((d) => d.frames().filter((f) => f.ready).length), { timeout: 10000 }).toBe(7);
    const shown = await app.device((d) =>
      d.frames().map((f) => {
        // Looks up the iframe by frame id and reads its document directly, so the device's record
        // of a page is compared with what that iframe really shows.
        const doc = (document.querySelector(`iframe[name="qv-frame-${f.id}"]`) as HTMLIFrameElement).contentDocument!;
        return [f.win, f.page, doc.documentElement.dataset.page, doc.querySelector('.param')?.textContent ?? doc.querySelector('.title')?.textContent ?? ''];
      }),
    );
    expect(shown).toEqual([
      ['root', 'fx_launch', 'fx_launch', ''],
      ['common_page', 'common_page', 'common_page', '一'],
      ['common_page', 'fx_blank', 'fx_blank', '{"n":1}'],
      ['common_page_item', 'common_page_item', 'common_page_item', '二'],
      ['common_page_item', 'about', 'about', ''],
      ['common_page_item_item', 'common_page_item_item', 'common_page_item_item', '三'],
      ['common_page_item_item', 'fx_blank', 'fx_blank', '{"n":3}'],
    ]);
  });

  test('spares start only once an opened page has its answers, not while it waits for them', async ({ app }) => {
    await signedIn(app);
    await settled(app);
    // The fault has to be in place before the window opens, because the page asks for its list
    // while starting.
    await app.fault({ path: 'User/getSocialFriendList', kind: 'late', delay: 4000, times: 1 });
    await app.svc('fx_blank', (s) => s.openw('', { type: 'friend' }, 'my_social', '球友'));
    // the window took both spares; its page is there, its list still on its way
    await expect.poll(() => app.device((d) => d.frames().some((f) => f.page === 'my_social' && f.ready)), { timeout: 10000 }).toBe(true);
    // One second is long enough for a spare started too early to show up, and well short of the
    // four seconds the list is held back.
    await app.page.waitForTimeout(1000);
    const social = await app.frame('my_social');
    expect(await social.locator('.person-row').count()).toBe(0);
    expect((await docs(app)).spare).toHaveLength(0);
    await expect(social.locator('.person-row').first()).toBeVisible({ timeout: 10000 });
    await settled(app);
    expect((await docs(app)).spare).toHaveLength(2);
  });

  test('a frame opened for later starts once the opening under way has its answers, and not at all when closed first', async ({ app }) => {
    await signedIn(app);
    await settled(app);
    // Limits the list to the window of the first frame, the root window. The empty name is that
    // window's own frame.
    const frameNames = () => app.device((d) => d.frames().filter((f) => f.win === d.frames()[0].win).map((f) => [f.frame, f.ready]));
    const later = (name: string) =>
      app.svc('fx_blank', (s, n) => s.bridge.openFrame({ name: n, page: 'fx_blank', rect: { x: 0, y: 0, w: 50, h: 50 }, pageParam: { n }, later: true }), name);
    await app.fault({ path: 'User/getSocialFriendList', kind: 'late', delay: 2000, times: 1 });
    await app.svc('fx_blank', (s) => s.openw('', { type: 'friend' }, 'my_social', '球友'));
    await expect.poll(() => app.device((d) => d.frames().some((f) => f.page === 'my_social' && f.ready)), { timeout: 10000 }).toBe(true);
    await later('disc');
    await later('gone');
    // Closing comes while the frame is still queued, so it has to cancel a start that has not
    // happened yet.
    await app.svc('fx_blank', (s) => s.bridge.closeFrame({ name: 'gone' }));
    await app.page.waitForTimeout(800);
    // the list still waits: nothing of the later frames has started
    expect(await frameNames()).toEqual([['', true]]);
    const social = await app.frame('my_social');
    await expect(social.locator('.person-row').first()).toBeVisible({ timeout: 10000 });
    await expect.poll(frameNames, { timeout: 10000 }).toEqual([['', true], ['disc', true]]);
    const disc = await app.frame('fx_blank');
    await expect(disc.locator('.param')).toHaveText('{"n":"disc"}');
    await settled(app);
    // Looks again after settling, since a cancelled frame that started late would appear only now.
    expect(await frameNames()).toEqual([['', true], ['disc', true]]);
  });

  test('fifty host windows opened and closed in a row leave no document, timer or socket behind', async ({ app }) => {
    test.setTimeout(120_000);
    await signedIn(app);
    const cdp = await session(app.page);
    await settled(app);
    const before = await docs(app);
    const sockets = await openConnections(app);
    for (let i = 0; i < 50; i++) {
      // every other window holds a chat connection; each shows its own number, never another's
      const page = i % 2 ? 'fx_chat' : 'fx_blank';
      const f = await app.opened(page, () => app.svc('fx_blank', (s, a) => s.openw('', { id: a.i, n: a.i }, a.page, `第${a.i}个`), { i, page }), 10000);
      if (page === 'fx_chat') await expect(f.locator('.who')).toHaveText(`message ${i}`);
      else await expect(f.locator('.param')).toHaveText(JSON.stringify({ id: i, n: i }));
      const host = await app.frame('common_page');
      await expect(host.locator('.title')).toHaveText(`第${i}个`);
      // Rounds 0, 3, 6 and so on close with the device's back key, the others with the button on
      // the page, so both ways of closing are covered.
      if (i % 3) await host.getByRole('button', { name: '返回' }).click();
      else await app.device((d) => d.pressBack());
      // The next round must start from a single window, or openings would pile up and the final
      // counts would mean something else.
      await expect.poll(() => app.windows()).toEqual(['fx_blank']);
    }
    await settled(app);
    // The ids of the spares differ after fifty openings, so any array passes here and the next
    // line checks their number.
    expect(await docs(app)).toEqual({ ...before, spare: expect.any(Array) });
    expect((await docs(app)).spare).toHaveLength(2);
    // Polled because the server may notice a closed socket a little after the window has gone.
    await expect.poll(() => openConnections(app)).toBe(sockets);
    // nor in the heap: the documents there are the ones the device still holds
    await pointerAway(app.page);
    const heap = await pageDocumentsHeld(cdp);
    expect(heap.retainers).toEqual([]);
    expect(heap.pageDocuments).toBe((await docs(app)).iframes);
  });

  test('a lower window and its native views stay under the window above', async ({ app }) => {
    const s = await app.signIn();
    await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo } });
    await expect(app.page.locator('.qv-tabbar')).toBeVisible();
    // Asks the outer page what lies on top at a point. Over a frame the answer is the iframe
    // element, not something inside it, so its title tells which page covers the spot.
    const at = (x: number, y: number) =>
      app.page.evaluate(([x, y]) => {
        const el = document.elementFromPoint(x, y) as HTMLElement | null;
        return el?.closest('.qv-tabbar') ? 'tab bar' : (el?.getAttribute('title') ?? el?.className ?? '');
      }, [x, y]);
    const screen = await app.page.locator('#screen').boundingBox();
    const bottom = [screen!.x + 30, screen!.y + screen!.height - 20] as const;
    expect(await at(...bottom)).toBe('tab bar');
    await app.svc('index', (sv) => sv.openw('', {}, 'fx_blank', '盖住'));
    await app.frame('fx_blank');
    // once it has slid in (under load the slide can outlast the page's start)
    await expect.poll(() => at(...bottom)).toBe('fx_blank');
    // Near the top the host window's frame shows, while the hosted page covers the bottom: two
    // frames of one window, each in its own area.
    expect(await at(screen!.x + 187, screen!.y + 20)).toBe('common_page');
    await app.device((d) => d.pressBack());
    await expect.poll(() => at(...bottom)).toBe('tab bar');
  });
});
