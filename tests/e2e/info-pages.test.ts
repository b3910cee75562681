/*
 * Drives the about, legal, contact, picture viewer and outside-link pages end to end in a browser.
 * Before a test runs, start signs in and opens the fx_blank window; the test then opens its page
 * through that window's services and works on the frame it gets back. Checks read two sides: the
 * DOM of that frame, and what the app fixture reports, such as open windows, toasts, requests and
 * device modules. Where an effect arrives later the tests poll for it; where nothing may happen
 * they wait a fixed time and then look.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { appPackage } from '../../settings/package';

/**
 * Signing in comes first because the window is opened with the token and user record already in
 * storage. The last wait matters too: the helpers below call services of fx_blank, so its frame
 * has to exist by then.
 */
async function start(app: App) {
  const s = await app.signIn();
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo } });
  await app.frame('fx_blank');
}
/**
 * Opens a page inside a host window and returns the page's frame. The default host is common_page,
 * the depth-1 window; pass common_page_item for pages that normally open one level deeper.
 */
function hosted(app: App, page: string, title: string, win = 'common_page') {
  return app.opened(page, () => app.svc('fx_blank', (s, a) => s.openW(a.win, {}, a.page, a.title), { win, page, title }));
}
/**
 * Entries without a frame name are the windows themselves, so the last one left after the filter
 * is the window opened last. With no window open the result is undefined.
 */
const topWindow = async (app: App) => (await app.device((d) => d.frames().filter((f) => !f.frame).map((f) => ({ win: f.win, query: f.queryText })))).pop();

test.describe('about and the legal texts', () => {
  test.beforeEach(async ({ app }) => start(app));

  test('the about page shows the version and opens its three pages at depth 2', async ({ app }) => {
    const f = await hosted(app, 'about', '关于Quorvex');
    await expect(f.locator('.version')).toHaveText(`版本：${appPackage.appVersion}`);
    await expect(f.locator('.row')).toHaveText(['联系Quorvex', '用户服务协议', '隐私权政策']);
    expect(await app.device((d) => d.statusBarStyle())).toBe('light');
    // A round must end with only fx_blank and common_page open, because the next tap needs the
    // about page on top again. Waiting for the inner page's frame before pressing back keeps the
    // press from landing while that page is still opening.
    for (const [i, page, title] of [[0, 'about_info', '联系我们'], [1, 'agreement', '用户服务协议'], [2, 'conceal', '隐私权政策']] as const) {
      await f.locator('.row').nth(i).tap();
      // The title travels percent-encoded in the query, so the expected string has to encode it
      // the same way.
      await expect.poll(() => topWindow(app)).toEqual({ win: 'common_page_item', query: `name=${page}&title=${encodeURIComponent(title)}` });
      await app.frame(page);
      await app.device((d) => d.pressBack());
      await expect.poll(() => app.windows()).toEqual(['fx_blank', 'common_page']);
    }
  });

  // One test is generated per entry. The list of headings is compared as a whole, so a missing,
  // extra or reordered section fails.
  for (const [page, sections] of [['agreement', ['一、协议的范围与接受', '二、用户行为规范', '三、知识产权', '四、免责声明']], ['conceal', ['一、适用范围', '二、信息的使用', '三、信息的披露', '四、信息的存储和交换', '五、Cookie的使用', '六、信息安全']]] as const) {
    test(`${page} shows its numbered sections on white, without a request`, async ({ app }) => {
      // the depth-1 host asks for the user's record; the page itself asks nothing
      const others = async () => (await app.requests()).filter((r) => r.path !== 'User/getUserInfo').length;
      // Counted before the page opens, so that a request made while it loads is included in the
      // comparison.
      const before = await others();
      const f = await hosted(app, page, '协议');
      await expect(f.locator('h4')).toHaveText([...sections]);
      await expect(f.locator('.legal')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expect(f.locator('.legal')).toHaveCSS('font-size', '14.25px');
      await expect(f.locator('.legal')).toHaveCSS('padding-top', '15px');
      // The absence of a request cannot be polled for; this gives a late one 200 ms to show up
      // before the count is compared.
      await app.page.waitForTimeout(200);
      expect(await others()).toBe(before);
    });
  }
});

test.describe('the contact page', () => {
  test.beforeEach(async ({ app }) => start(app));

  test('shows the backend text with its pictures at the full width', async ({ app }) => {
    const f = await hosted(app, 'about_info', '联系我们', 'common_page_item');
    await expect(f.locator('.rich h3')).toHaveText('联系Quorvex');
    // The width property of a rendered image is its laid-out width, so this checks the styling and
    // not the size of the picture file.
    await expect(f.locator('.rich img')).toHaveJSProperty('width', 375);
    const [req] = await app.requests('common/getConfig');
    // toEqual also rejects extra fields: the request carries a token of 32 lowercase hex digits
    // and the config type, nothing more.
    expect(req.fields).toEqual({ token: expect.stringMatching(/^[0-9a-f]{32}$/), config_type: 'about' });
  });

  test('hostile HTML from the backend shows no script effect', async ({ app }) => {
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, so an
    // open one would block the page. The message is kept first, for the check at the end.
    app.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // The numbers differ from piece to piece: 1 to 4 are written to a property of the top window,
    // 5 to 7 would appear in an alert. A failing check therefore tells which piece ran.
    const html =
      '<p id="ok">客服电话</p><img src="x" onerror="window.top.__pwned=1"><script>window.top.__pwned=2</script>' +
      '<a id="js" href="javascript:window.top.__pwned=3">点我</a><p onclick="window.top.__pwned=4" style="position:fixed;inset:0">覆盖</p>' +
      '<iframe src="javascript:alert(5)"></iframe><svg><script>alert(6)</script></svg><img src="javascript:alert(7)"><form action="https://evil.example"><input name="x"></form>';
    // The fault replaces the backend's answer with a successful one, code 1, whose data is the
    // markup above.
    await app.fault({ path: 'common/getConfig', kind: 'fail', status: 200, body: { code: 1, msg: '', data: html } });
    const f = await hosted(app, 'about_info', '联系我们', 'common_page_item');
    // The id is expected to be gone while the paragraph's text stays, which shows that attributes
    // are stripped without losing the content.
    await expect(f.locator('#ok')).toHaveCount(0);
    await expect(f.locator('.rich')).toContainText('客服电话');
    // The two taps would trigger an inline handler or a script link that had survived; the pause
    // after them leaves time for the effect.
    await f.getByText('覆盖').tap();
    await f.getByText('点我').tap();
    await app.page.waitForTimeout(300);
    const inner = await f.locator('.rich').innerHTML();
    // The pattern asks for "<a " with a space, so an anchor with attributes fails but a bare one
    // would pass.
    expect(inner).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<svg|<form|<a |style=|id=/i);
    expect(await app.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  test('a refused answer shows its message and leaves the page empty', async ({ app }) => {
    // The refusal is in the body, code 0 with a message, while the HTTP status stays 200.
    await app.fault({ path: 'common/getConfig', kind: 'fail', status: 200, body: { code: 0, msg: '配置不存在', data: null } });
    const f = await hosted(app, 'about_info', '联系我们', 'common_page_item');
    // The toast has to be awaited first: it shows that the answer was handled, so the empty text
    // below is not just a page still loading.
    await expect.poll(() => app.toasts()).toEqual(['配置不存在']);
    expect(await f.locator('.rich').innerHTML()).toBe('');
  });
});

test.describe('the image viewer', () => {
  test.beforeEach(async ({ app }) => start(app));

  const pictures = ['/images/avatar/1.png', '/images/avatar/2.png', '/images/avatar/3.png'];
  // Index and list are typed unknown so that a test can hand over values out of range. The viewer
  // opens as a frame named bigPic, not as a window, which is why later checks look for it among
  // the device's frames.
  async function viewer(app: App, index: unknown, list: unknown = pictures): Promise<Frame> {
    return app.opened('show_big_pic', () =>
      app.svc('fx_blank', (s, p) => s.bridge.openFrame({ name: 'bigPic', page: 'show_big_pic', rect: { x: 0, y: 0, w: 375, h: 812 }, pageParam: p, bounces: false, bgColor: 'rgba(0,0,0,.8)' }), { list, index }),
    );
  }
  async function swipe(app: App, f: Frame, dx: number) {
    const box = (await f.locator('.viewer').boundingBox())!;
    const y = box.y + 120;
    // The drag starts on the side it moves away from. With 150 px, a left swipe runs from 300 to
    // 150 and a right swipe from 75 to 225, both inside a width of 375.
    const x = box.x + (dx < 0 ? 300 : 75);
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    // The move is split into steps so that the page receives a series of move events, as from a
    // real drag.
    await app.page.mouse.move(x + dx, y, { steps: 6 });
    await app.page.mouse.up();
  }
  const shown = (f: Frame) => f.locator('.slide.current').getAttribute('data-index');

  test('opens on the given picture, swipes both ways and wraps round at the ends, with page dots', async ({ app }) => {
    const f = await viewer(app, 2);
    await expect(f.locator('.slide.current')).toHaveAttribute('data-index', '2');
    await expect(f.locator('.dot')).toHaveCount(3);
    await expect(f.locator('.dot').nth(2)).toHaveClass(/active/);
    // Dragging right goes back, 2 to 1. The two left swipes then go 1 to 2 and wrap to 0, and the
    // last right swipe wraps from 0 to 2.
    await swipe(app, f, 150);
    await expect.poll(() => shown(f)).toBe('1');
    await swipe(app, f, -150);
    await swipe(app, f, -150);
    await expect.poll(() => shown(f)).toBe('0');
    await expect(f.locator('.dot').nth(0)).toHaveClass(/active/);
    await swipe(app, f, 150);
    await expect.poll(() => shown(f)).toBe('2');
    // A long pause without input: the viewer must not move on to another picture by itself.
    await app.page.waitForTimeout(3500);
    expect(await shown(f)).toBe('2');
  });

  test('a tap on the black space does nothing; a tap on the picture closes the viewer', async ({ app }) => {
    const f = await viewer(app, 0);
    await expect(f.locator('.slide.current .pic')).toHaveClass(/loaded/);
    const box = (await f.locator('.viewer').boundingBox())!;
    await app.page.mouse.click(box.x + 187, box.y + 40);
    await app.page.waitForTimeout(300);
    expect(await app.device((d) => d.frames().some((x) => x.frame === 'bigPic'))).toBe(true);
    await f.locator('.slide.current .pic img').click();
    await expect.poll(() => app.device((d) => d.frames().some((x) => x.frame === 'bigPic'))).toBe(false);
    expect(await app.windows()).toEqual(['fx_blank']);
  });

  test('a picture that cannot load keeps the placeholder; a bad index starts at the first', async ({ app }) => {
    // Index 7 lies outside a list of two, so the viewer falls back to 0, whose picture is the one
    // that does not exist.
    const f = await viewer(app, 7, ['/images/missing.png', '/images/avatar/2.png']);
    await expect(f.locator('.slide.current')).toHaveAttribute('data-index', '0');
    await app.page.waitForTimeout(300);
    await expect(f.locator('.slide.current .pic')).not.toHaveClass(/loaded/);
    await expect(f.locator('.slide.current .pic')).toHaveCSS('background-image', /image\/default\/pic\.png/);
    // the placeholder stands for the picture: a tap on it still closes the viewer
    const box = (await f.locator('.slide.current .pic').boundingBox())!;
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => app.device((d) => d.frames().some((x) => x.frame === 'bigPic'))).toBe(false);
  });

  test('the download mark saves the picture into the album group "quorvex", twice under two names', async ({ app }) => {
    const f = await viewer(app, 1);
    await f.locator('.slide.current .download').tap();
    await f.locator('.slide.current .download').tap();
    await expect.poll(() => app.toasts()).toEqual(['保存成功', '保存成功']);
    const saved = await app.device((d) => (d.module('albumSaver') as { saved: { path: string; group: string }[] }).saved);
    expect(saved.map((s) => s.group)).toEqual(['quorvex', 'quorvex']);
    // The file name is made of digits and keeps the extension of the picture's address. The digits
    // must differ between two saves of the same picture, or the second would take the first one's
    // path.
    expect(saved[0].path).toMatch(/^fs:\/\/download\/\d+\.png$/);
    expect(saved[0].path).not.toBe(saved[1].path);
    const downloads = await app.device((d) => (d.module('downloadManager') as { downloads: { url: string; state: number }[] }).downloads);
    expect(downloads.map((x) => [x.url, x.state])).toEqual([['/images/avatar/2.png', 1], ['/images/avatar/2.png', 1]]);
    expect(await app.device((d) => (d.module('album') as { items(): unknown[] }).items().length)).toBe(2);
    expect(await app.device((d) => d.frames().some((x) => x.frame === 'bigPic'))).toBe(true);
  });

  test('a refused album save says so; a failed download shows nothing and the viewer stays', async ({ app }) => {
    const f = await viewer(app, 0);
    await app.device((d) => (d.module('albumSaver') as { fail(n?: number): void }).fail());
    await f.locator('.slide.current .download').tap();
    await expect.poll(() => app.toasts()).toEqual(['保存失败']);
    await app.device((d) => (d.module('downloadManager') as { fail(n?: number): void }).fail());
    await f.locator('.slide.current .download').tap();
    // The first download finished, state 1, although the album then refused the picture; the
    // second failed, state 2. Waiting for that state makes the toast check below meaningful, since
    // by then the failure has happened.
    await expect.poll(() => app.device((d) => (d.module('downloadManager') as { downloads: { state: number }[] }).downloads.map((x) => x.state))).toEqual([1, 2]);
    await app.page.waitForTimeout(200);
    expect(await app.toasts()).toEqual(['保存失败']);
    expect(await app.device((d) => d.frames().some((x) => x.frame === 'bigPic'))).toBe(true);
  });
});

test.describe('the outside page window', () => {
  test.beforeEach(async ({ app }) => start(app));

  function other(app: App, url: unknown) {
    return app.opened('other', () => app.svc('fx_blank', (s, u) => s.bridge.openWin({ name: 'other', pageParam: { url: u }, slidBackEnabled: true }), url));
  }

  // Two addresses with other schemes, a relative path and a number, which is no string at all. In
  // all four cases no iframe is created and the title bar shows the app's name.
  for (const url of ['javascript:window.top.__pwned=1', 'data:text/html,<script>alert(1)</script>', 'page.html', 42]) {
    test(`refuses ${JSON.stringify(url)} and still closes by its back arrow`, async ({ app }) => {
      const f = await other(app, url);
      await expect(f.locator('.title')).toHaveText('Quorvex');
      await expect(f.locator('iframe')).toHaveCount(0);
      await f.locator('.back').tap();
      await expect.poll(() => app.windows()).toEqual(['fx_blank']);
      expect(await app.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    });
  }

  test('shows a web page below the title bar in a frame that reaches neither the bridge nor storage', async ({ app }) => {
    const f = await other(app, `${app.url}page.html?outside`);
    const frame = f.locator('iframe[name="other"]');
    // Without allow-same-origin the browser gives the framed document an opaque origin, even
    // though this page comes from the app's own address. The probe below depends on it: adding
    // that token would open storage, cookies and the host window to the page.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    // For a width of 375 the bar is 41.25 px, rounded to 41, plus 24, so the frame starts at 65px.
    await expect(frame).toHaveCSS('top', `${Math.round(375 * 0.11) + 24}px`);
    // a frame is no box that stretches between its offsets: it is given the rest of the window
    expect(await frame.evaluate((e) => Math.round(e.getBoundingClientRect().bottom))).toBe(await f.evaluate(() => window.innerHeight));
    await expect.poll(() => app.page.frame({ name: 'other' })?.url() ?? '').toContain('page.html?outside');
    const inner = app.page.frame({ name: 'other' })!;
    const probe = await inner.evaluate(() => {
      // Turns a thrown access error into the word blocked. An access that is allowed but finds
      // nothing would give "undefined", "0" or an empty text instead, so the two outcomes stay
      // apart.
      const tryIt = (fn: () => unknown) => {
        try {
          return String(fn());
        } catch {
          return 'blocked';
        }
      };
      return { host: tryIt(() => typeof (window.top as unknown as { __qvHost?: unknown }).__qvHost), storage: tryIt(() => localStorage.length), cookie: tryIt(() => document.cookie) };
    });
    expect(probe).toEqual({ host: 'blocked', storage: 'blocked', cookie: 'blocked' });
    expect(await app.device((d) => d.statusBarStyle())).toBe('light');
  });

  test('a page that does not load still leaves the back arrow working', async ({ app }) => {
    const f = await other(app, 'http://127.0.0.1:9/nothing');
    // The iframe is present even though its page fails. The arrow belongs to the surrounding
    // window's page, so it does not depend on what the iframe loads.
    await expect(f.locator('iframe[name="other"]')).toHaveCount(1);
    await f.locator('.back').tap();
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
  });
});
