/*
 * Checks how the shell stacks windows, places frames, delivers events and reuses documents, using
 * a blank test page that shows its title and the events it hears. Tests call the navigation
 * service from inside a page, then poll the device's lists of windows, frames and documents.
 * Opening is asynchronous, so a test that drives the next step from a newly opened page first
 * waits until that page is ready.
 */
import { expect, test } from './fixtures';

test.describe('windows, frames and events', () => {
  test('the app opens on root, and links stack host windows by depth', async ({ app }) => {
    await app.launch();
    await app.frame('fx_launch');
    expect(await app.windows()).toEqual(['root']);
    // The first argument does not choose the window: '' here and 'anything' below both lead to
    // names built from the depth, common_page and then common_page_item.
    await app.svc('fx_launch', (s) => s.openw('', { a: 1 }, 'fx_blank', '第一层'));
    await app.frame('fx_blank');
    // An array holding a nested null shows whether the parameter survives the trip between
    // documents unchanged.
    await app.svc('fx_blank', (s) => s.openw('anything', { b: [1, { c: null }] }, 'fx_blank', '第二层'));
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page', 'common_page_item']);
    // the hosted pages are given to their documents as the windows open: wait for both
    const frames = () => app.device((d) => d.frames().filter((f) => f.page === 'fx_blank').map((f) => ({ win: f.win, param: f.pageParam })));
    await expect.poll(frames).toEqual([
      { win: 'common_page', param: { a: 1 } },
      { win: 'common_page_item', param: { b: [1, { c: null }] } },
    ]);
    const top = await app.frame('common_page_item');
    await expect(top.locator('.title')).toHaveText('第二层');
  });

  test('a title holding & % ? # = and markup arrives whole and shows as text', async ({ app }) => {
    await app.launch();
    // '%20' must stay as typed, so one decoding too many would show up as a space, and the tag
    // must turn into text and not into an element.
    const title = 'A&B=1?x#y%20<b onclick=alert(1)>粗</b>';
    await app.svc('fx_launch', (s, t) => s.openw('', {}, 'fx_blank', t), title);
    const host = await app.frame('common_page');
    await expect(host.locator('.title')).toHaveText(title);
    expect(await host.locator('.title b').count()).toBe(0);
  });

  test('the deepest depth opens another window of the same depth', async ({ app }) => {
    await app.launch();
    for (let i = 1; i <= 11; i++) {
      const from = i === 1 ? 'fx_launch' : 'fx_blank';
      await app.svc(from, (s, n) => s.openw('', {}, 'fx_blank', `第${n}层`), i);
      await expect.poll(() => app.windows().then((w) => w.length)).toBe(i + 1);
      // The next round opens from the newest blank page, so that page has to be ready first; the
      // window count alone does not show that.
      await expect.poll(() => app.device((d, n) => d.frames().filter((f) => f.page === 'fx_blank' && f.ready).length, i)).toBe(i);
    }
    const names = await app.windows();
    // Index 0 is root and index 1 is common_page, so index 10 carries nine '_item' parts. That is
    // the deepest name, and the eleventh opening repeats it at index 11.
    expect(names[10]).toBe('common_page_item_item_item_item_item_item_item_item_item');
    expect(names[11]).toBe(names[10]);
  });

  test('openW naming the caller\'s own window shows the new page there; a lower one gets a fresh window', async ({ app }) => {
    await app.launch();
    await app.svc('fx_launch', (s) => s.openW('common_page', { step: 1 }, 'fx_blank', '一'));
    await app.frame('fx_blank');
    await app.svc('fx_blank', (s) => s.openW('common_page', { step: 2 }, 'fx_blank', '二'));
    // Still two windows: the page was swapped in place, and both the window's document and the
    // page inside it got step 2 in place of step 1.
    await expect.poll(() => app.device((d) => d.frames().map((f) => `${f.win}/${f.page}/${JSON.stringify(f.pageParam)}`))).toEqual([
      'root/fx_launch/{}',
      'common_page/common_page/{"step":2}',
      'common_page/fx_blank/{"step":2}',
    ]);
    await expect((await app.frame('common_page')).locator('.title')).toHaveText('二');
    await app.svc('fx_blank', (s) => s.openw('', {}, 'fx_blank', '三'));
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page', 'common_page_item']);
    await expect.poll(() => app.device((d) => d.frames().filter((f) => f.page === 'fx_blank' && f.ready).length)).toBe(2);
    // This call comes from the page in common_page_item, so common_page is a lower window and not
    // the caller's own. It is left alone, and a second window of that name goes on top.
    await app.svc('fx_blank', (s) => s.openW('common_page', { step: 4 }, 'fx_blank', '四'));
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page', 'common_page_item', 'common_page']);
  });

  test('openW to an open index closes back to it instead of opening it twice', async ({ app }) => {
    const signed = await app.signIn();
    await app.launch({ storage: { token: signed.token, userInfo: signed.userInfo } });
    await app.svc('fx_launch', (s) => s.openW('index', {}, 'fx_blank', ''));
    await expect.poll(() => app.windows()).toEqual(['root', 'index']);
    // Gives the index page a chance to come up. A failure here is ignored, because the window
    // lists are what the test judges.
    await app.frame('index').catch(() => undefined);
    await app.svc('fx_launch', (s) => s.openw('', {}, 'fx_blank', 'x'));
    await expect.poll(() => app.windows()).toEqual(['root', 'index', 'common_page']);
    await app.svc('fx_blank', (s) => s.openW('index', {}, 'fx_blank', ''));
    await expect.poll(() => app.windows()).toEqual(['root', 'index']);
  });

  test('close bound to a tap closes the page\'s window; closeTo closes everything above', async ({ app }) => {
    await app.launch();
    await app.svc('fx_launch', (s) => s.openw('', {}, 'fx_blank', '1'));
    await app.svc('fx_blank', (s) => s.openw('', {}, 'fx_blank', '2'));
    await app.frame('common_page_item');
    await app.svc('fx_blank', (s) => s.openw('', {}, 'fx_blank', '3'));
    await expect.poll(() => app.windows().then((w) => w.length)).toBe(4);
    await expect.poll(() => app.device((d) => d.frames().filter((f) => f.page === 'fx_blank' && f.ready).length)).toBe(3);
    // Hands over the event object as a tap binding would, so close must not mistake its argument
    // for a window or a result.
    await app.svc('fx_blank', (s) => s.close(new MouseEvent('click')));
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page', 'common_page_item']);
    // The named window itself stays; the one above it goes.
    await app.svc('fx_blank', (s) => s.closeTo('common_page'));
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
  });

  test('events reach every listening page, the sender included, in send order', async ({ app }) => {
    await app.launch();
    // The listen parameter tells the blank page which events to write down.
    await app.svc('fx_launch', (s) => s.openw('', { listen: ['ping', 'pong'] }, 'fx_blank', '1'));
    await app.svc('fx_blank', (s) => s.openw('', { listen: ['ping'] }, 'fx_blank', '2'));
    await expect.poll(() => app.device((d) => d.frames().filter((f) => f.page === 'fx_blank' && f.ready).length)).toBe(2);
    // Three sends in one go, from the upper page. The lower page hears all of them in order, the
    // upper one skips pong because it does not listen for it, and a send without data shows as
    // 'pong:'.
    await app.svc('fx_blank', (s) => {
      s.sends('ping', { id: 7, text: '<script>x</script>' });
      s.sends('pong');
      s.sends('ping', 2);
    });
    // Both pages have the same name, so the lower one is picked as the first in the list and
    // reached through its frame id; the lookup by page name below finds the upper one.
    const lower = (await app.device((d) => d.frames().filter((f) => f.page === 'fx_blank')[0].id)) as number;
    const lowerFrame = app.page.frame({ name: `qv-frame-${lower}` })!;
    await expect(lowerFrame.locator('.heard li')).toHaveText(['ping:{"id":7,"text":"<script>x</script>"}', 'pong:', 'ping:2']);
    const top = await app.frame('fx_blank');
    await expect(top.locator('.heard li')).toHaveText(['ping:{"id":7,"text":"<script>x</script>"}', 'ping:2']);
  });

  test('the back key closes the top window when no page listens, and reaches listeners when one does', async ({ app }) => {
    await app.launch();
    await app.svc('fx_launch', (s) => s.openw('', { listen: ['keyback'] }, 'fx_blank', '1'));
    const f = await app.frame('fx_blank');
    await app.device((d) => d.pressBack());
    await expect(f.locator('.heard li')).toHaveCount(1);
    // A page that listens takes over the back key: it hears the event, and its window stays open.
    expect(await app.windows()).toEqual(['root', 'common_page']);
    await app.svc('fx_blank', (s) => s.openw('', {}, 'fx_blank', '2'));
    await expect.poll(() => app.windows().then((w) => w.length)).toBe(3);
    // The first page still listens for the key, yet the top window closes, so what matters is the
    // page on top and not the ones beneath it.
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
  });

  test('frames: placement, bounce, background, show-again and reload, force_update every time', async ({ app }) => {
    await app.launch({ bottom: 34 });
    await app.svc('fx_launch', (s) => {
      s.openF('message', 100, 600, { bottom: 34 });
      s.openF('message_chat', 100, 600, {});
      s.openF('find', 50, 300, {});
    });
    // read once every page has mounted: a page that sets up pull-to-refresh turns its frame's
    // bounce on (the messages list does), so before that the flag is still the opening's
    await expect.poll(() => app.device((d) => d.frames().filter((f) => f.frame && f.ready).length)).toBe(3);
    // The bottom inset of 34 comes off message (600 − 34 = 566) and find (300 − 34 = 266), while
    // message_chat keeps its 600. For find this holds even though its opening passed no inset.
    expect(await app.device((d) => d.frames().filter((f) => f.frame).map((f) => [f.frame, f.rect.y, f.rect.h, f.bounces, f.bgColor]))).toEqual([
      ['message', 100, 566, true, 'rgb(3,4,30)'],
      ['message_chat', 100, 600, false, 'rgb(3,4,30)'],
      ['find', 50, 266, true, 'rgb(3,4,30)'],
    ]);
    expect(await app.device((d) => d.globalData('bottom'))).toBe(34);
    // The id tells whether a frame kept its document. Opening message again leaves it the same;
    // the extra true argument reloads the frame, and the id changes.
    const firstId = await app.device((d) => d.frames().find((f) => f.frame === 'message')!.id);
    await app.svc('fx_launch', (s) => s.openF('message', 100, 600, {}));
    expect(await app.device((d) => d.frames().find((f) => f.frame === 'message')!.id)).toBe(firstId);
    await app.svc('fx_launch', (s) => s.openF('message', 100, 600, {}, true));
    await expect.poll(() => app.device((d) => d.frames().find((f) => f.frame === 'message')!.id)).not.toBe(firstId);
    // Three openings, one show-again and one reload make five: the event goes out even when the
    // frame was already there.
    await expect.poll(() => app.events('force_update').then((e) => e.length)).toBe(5);
    expect((await app.events('force_update'))[0].extra).toEqual({ data: true });
  });

  test('a frame the window expects takes the document kept for it; one never opened goes with its window', async ({ app }) => {
    await app.launch();
    await expect.poll(() => app.device((d) => d.settled()), { timeout: 10000 }).toBe(true);
    // Lists the documents kept for an expected frame, with a flag telling whether each has
    // started.
    const kept = () => app.device((d) => d.documents().filter((x) => x.use === 'reserved').map((x) => [x.id, x.started]));
    await app.svc('fx_launch', (s) => s.bridge.expectFrame!({ name: 'fx_blank' }));
    // Read without polling, so the document has to be reserved as soon as the call returns; only
    // its start may come later.
    const [[id]] = await kept();
    // the kept document has started and is given the frame's page when it opens
    await expect.poll(kept).toEqual([[id, true]]);
    await app.svc('fx_launch', (s) => s.openF('fx_blank', 0, 300, { n: 5 }));
    // The same id now belongs to the open frame, which shows that the kept document was used and
    // no new one was made.
    await expect.poll(() => app.device((d) => d.frames().filter((f) => f.frame === 'fx_blank' && f.ready).map((f) => [f.id, f.pageParam]))).toEqual([[id, { n: 5 }]]);
    expect(await kept()).toEqual([]);
    // expecting an open frame keeps nothing; a window's expected frames end with it
    await app.svc('fx_launch', (s) => s.bridge.expectFrame!({ name: 'fx_blank' }));
    expect(await kept()).toEqual([]);
    await app.svc('fx_launch', (s) => s.openw('', {}, 'fx_blank', '一'));
    await app.frame('common_page');
    await expect.poll(() => app.device((d) => d.frames().filter((f) => f.win === 'common_page' && f.ready).length)).toBe(2);
    const host = await app.device((d) => d.frames().find((f) => f.win === 'common_page' && f.frame === 'fx_blank')!.id);
    // Reserves a document on behalf of the page inside the second window. It is never opened, so
    // closing that window is what must release it.
    await app.device((d, id) => d.device.expectFrame(id, 'about'), host);
    expect(await kept()).toHaveLength(1);
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['root']);
    expect(await kept()).toEqual([]);
  });

  test('a page whose name does not exist leaves an empty frame and nothing breaks', async ({ app }) => {
    const logs: string[] = [];
    // Attached before launch, so that no console message can slip by unheard.
    app.page.on('console', (m) => logs.push(m.text()));
    await app.launch();
    await app.svc('fx_launch', (s) => s.openF('no_such_page', 0, 200, {}));
    await expect.poll(() => logs.some((l) => l.includes('no page named "no_such_page"'))).toBe(true);
    // Opening a real page afterwards shows that the shell still works after the unknown name.
    await app.svc('fx_launch', (s) => s.openw('', {}, 'fx_blank', 'ok'));
    await app.frame('fx_blank');
  });
});
