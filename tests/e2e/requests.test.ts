/*
 * Sends requests through the app's own service layer and checks what the player gets when the
 * backend answers, refuses, stays silent or loses the connection. Most tests open fx_request with
 * a request as its parameter and press `.send`; successful answers pile up in `.answers li`,
 * failures show as toasts. Faults are armed by path, after a first good answer where a replay is
 * expected, since a replay needs something kept. The last group runs on a fake clock, to cross the
 * 10 s time-out without waiting for it.
 */
import { expect, test } from './fixtures';

const NETWORK_TOAST = '网络超时，请稍后重试...';

test.describe('backend requests', () => {
  test.beforeEach(async ({ app }) => {
    // Signing in comes first because its token and user info go into the storage the app is
    // launched with. The stored lat and lng come back as request headers in the first test.
    const s = await app.signIn();
    await app.launch({ storage: { token: s.token, userInfo: s.userInfo, lat: '22.54', lng: '113.93' } });
  });

  // fx_launch must be open, as the new window is opened by its service. The request is passed as
  // svc's last argument and reaches the callback as `r`.
  async function openRequestPage(app: import('./fixtures').App, request: unknown) {
    return app.opened('fx_request', () => app.svc('fx_launch', (s, r) => s.openw('', { request: r }, 'fx_request', '请求'), request));
  }

  test('a read answered once is replayed after a failure, with the toast', async ({ app }) => {
    const f = await openRequestPage(app, { url: 'User/getUserInfo', type: 'POST', data: { user_id: 2 } });
    await f.locator('.send').tap();
    await expect(f.locator('.answers li')).toHaveCount(1);
    const [req] = await app.requests('User/getUserInfo');
    expect(req.headers).toMatchObject({ lat: '22.54', lng: '113.93' });
    expect(req.headers.token).toMatch(/^[0-9a-f]{32}$/);
    // Armed after the first answer has arrived. With the connection dropped, the second row has to
    // come from what that answer left behind, which is why the two texts are compared.
    await app.fault({ path: 'User/getUserInfo', kind: 'drop' });
    await f.locator('.send').tap();
    await expect(f.locator('.answers li')).toHaveCount(2);
    const [first, second] = await f.locator('.answers li').allTextContents();
    expect(second).toBe(first);
    await expect.poll(() => app.toasts()).toContain(NETWORK_TOAST);
  });

  test('an answer whose window closes in the same moment is kept, and replayed by the next opening', async ({ app }) => {
    const read = { url: 'User/getUserInfo', type: 'POST', data: { user_id: 3 } };
    await openRequestPage(app, { url: 'User/getUserInfo' });
    // The list ends with the fx_request window just opened, so `slice(0, -1)` further down expects
    // exactly that one to be gone.
    const before = await app.windows();
    // the window closes in the task that delivered the answer, before any idle moment
    await app.svc('fx_request', (s, r) => new Promise<void>((resolve) => s.ajax(r, () => {
      s.close();
      resolve();
    })), read);
    await expect.poll(() => app.windows()).toEqual(before.slice(0, -1));
    // A kept answer's key is `rc:`, the url and the data as JSON, so another user_id has its own
    // entry.
    const key = 'rc:User/getUserInfo{"user_id":3}';
    expect(await app.device((d, k) => d.device.getPrefs(k), key)).toContain('"nickname":"篮下霸主"');
    await app.fault({ path: 'User/getUserInfo', kind: 'drop' });
    const f = await openRequestPage(app, read);
    await f.locator('.send').tap();
    await expect(f.locator('.answers li')).toHaveCount(1);
    expect(await f.locator('.answers li').textContent()).toContain('篮下霸主');
    await expect.poll(() => app.toasts()).toContain(NETWORK_TOAST);
  });

  test('a 401 answer shows its message and returns to root, keeping the sign-in', async ({ app }) => {
    const f = await openRequestPage(app, { url: 'User/getUserInfo' });
    // Puts a second window over the requesting one, so that returning to root has to close two
    // windows and not just the top one.
    await app.svc('fx_request', (s) => s.openw('', {}, 'fx_blank', '更深'));
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page', 'common_page_item']);
    await app.fault({ path: 'User/getUserInfo', kind: 'fail', status: 401, body: { code: 401, msg: '登录已失效，请重新登录', data: null } });
    // fx_blank's window now lies over this one, so the click is made on the element itself instead
    // of at a point on the screen.
    await f.locator('.send').evaluate((b: HTMLButtonElement) => b.click());
    await expect.poll(() => app.windows()).toEqual(['root']);
    // The exact list matters: a 401 shows the backend's message and must not add the network
    // toast.
    expect(await app.toasts()).toEqual(['登录已失效，请重新登录']);
    expect(await app.device((d) => d.device.getPrefs('token'))).toMatch(/^[0-9a-f]{32}$/);
  });

  test('an unknown token is refused by the backend with 401, which returns to root', async ({ app }) => {
    // No fault is armed here. The backend itself has to turn down a token it never gave out.
    await app.device((d) => d.device.setPrefs('token', 'stale'));
    const f = await openRequestPage(app, { url: 'User/getUserInfo' });
    await f.locator('.send').tap();
    await expect.poll(() => app.toasts()).toContain('登录已失效，请重新登录');
    await expect.poll(() => app.windows()).toEqual(['root']);
  });

  test('a refusal shows the backend message; a body that is not JSON counts as a failure', async ({ app }) => {
    const f = await openRequestPage(app, { url: 'User/getUserInfo', data: { user_id: 99999 } });
    await f.locator('.send').tap();
    await expect.poll(() => app.toasts()).toEqual(['用户不存在']);
    // The status is 200, so the failure can be told from the body alone. The same request was
    // refused before and never answered well, so there is nothing to replay and the list stays
    // empty.
    await app.fault({ path: 'User/getUserInfo', kind: 'fail', status: 200, body: '<html>oops</html>' });
    await f.locator('.send').tap();
    await expect.poll(() => app.toasts()).toEqual(['用户不存在', NETWORK_TOAST]);
    await expect(f.locator('.answers li')).toHaveCount(0);
  });

  test('hostile text in an answer shows as text and runs nothing', async ({ app }) => {
    const dialogs: string[] = [];
    // Listens before the page opens, to catch a dialog raised by the first drawing. Once a
    // listener exists, it has to dismiss the dialog, or the page would hang on it.
    app.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const f = await openRequestPage(app, { url: 'User/getUserInfo', data: { user_id: 7 } });
    await f.locator('.send').tap();
    // The text is compared as typed, `&amp;` included: parsed as HTML it would have shrunk to `&`,
    // and the img would be an element.
    await expect(f.locator('.nick')).toHaveText('<img src=x onerror=alert(1)>&amp;');
    expect(await f.locator('.nick img').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });

  test('an upload goes as multipart with the token and comes back with CORS', async ({ app }) => {
    // The bytes are compared one by one after the round trip. A lone 137 is not valid UTF-8, so
    // handling the body as text on the way would change it.
    await app.device((d) => d.writeFile('fs://cache/shot.png', new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })));
    const res = await app.svc('fx_launch', (s) => new Promise((resolve) => {
      const seen: number[] = [];
      s.imgUpload('fs://cache/shot.png', (r) => resolve({ r, seen }), (p) => seen.push(p));
    }));
    const { r } = res as { r: { code: number; data: { url: string } } };
    expect(r.code).toBe(1);
    const [log] = await app.requests('Common/upload');
    expect(log.headers.token).toMatch(/^[0-9a-f]{32}$/);
    // Fetched by the test process, which does not enforce CORS, so the header has to be checked by
    // hand.
    const got = await fetch(r.data.url);
    expect(got.headers.get('access-control-allow-origin')).toBe('*');
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2, 3]);
  });

  test('an upload that fails in transfer closes the overlay and tells the caller', async ({ app }) => {
    await app.device((d) => d.writeFile('fs://cache/a.png', 'abc', 'image/png'));
    await app.fault({ path: 'Common/upload', kind: 'drop' });
    const failed = await app.svc('fx_launch', (s) => new Promise((resolve) => {
      // The caller raises the overlay and neither callback lowers it, so its closing is down to
      // imgUpload's failure path.
      s.shows();
      s.imgUpload('fs://cache/a.png', () => resolve('done'), undefined, () => resolve('failed'));
    }));
    expect(failed).toBe('failed');
    expect(await app.device((d) => d.loading())).toBe(false);
    expect(await app.toasts()).toEqual(['上传失败，请重试']);
  });
});

test.describe('backend requests under a test clock', () => {
  async function openRequestPage(app: import('./fixtures').App, request: unknown) {
    return app.opened('fx_request', () => app.svc('fx_launch', (s, r) => s.openw('', { request: r }, 'fx_request', '请求'), request));
  }

  // the fake clock also drives animation frames, so taps go in as plain clicks
  test('a time-out after 10 s replays a read, but a failed write is never reported as done', async ({ app }) => {
    // Installed before the app is launched, so that the app's timers run on the fake clock from
    // the start.
    await app.page.clock.install();
    const s = await app.signIn();
    await app.launch({ storage: { token: s.token, userInfo: s.userInfo } });
    const f = await openRequestPage(app, { url: 'User/getUserInfo', data: { user_id: 3 } });
    await f.locator('.send').dispatchEvent('click');
    await expect(f.locator('.answers li')).toHaveCount(1);
    await app.fault({ path: 'User/getUserInfo', kind: 'timeout' });
    await f.locator('.send').dispatchEvent('click');
    // 9000 ms is still inside the limit, so the count stays at 1. Another 1500 makes 10500, past
    // the 10 s, and the replay arrives.
    await app.page.clock.fastForward(9000);
    await expect(f.locator('.answers li')).toHaveCount(1);
    await app.page.clock.fastForward(1500);
    await expect(f.locator('.answers li')).toHaveCount(2);
    await expect.poll(() => app.toasts()).toEqual([NETWORK_TOAST]);

    // The like succeeds once first, so an earlier good answer exists, just as with the read. After
    // the time-out the count must still stay at 1: replaying it would tell the player that a
    // failed write went through.
    const w = await openRequestPage(app, { url: 'Like/addLike', type: 'POST', data: { target_type: 'moment', target_id: 5 } });
    await w.locator('.send').dispatchEvent('click');
    await expect(w.locator('.answers li')).toHaveCount(1);
    await app.fault({ path: 'Like/addLike', kind: 'timeout' });
    await w.locator('.send').dispatchEvent('click');
    await app.page.clock.fastForward(10500);
    await expect.poll(() => app.toasts()).toEqual([NETWORK_TOAST, NETWORK_TOAST]);
    await expect(w.locator('.answers li')).toHaveCount(1);
  });
});
