/*
 * Drives the add menu with its QR scan, the user search, the QR card, and the pages for blocking
 * and reporting a partner. A test signs a seeded player in, opens the bare page fx_blank, opens
 * the page under test over it, and then compares what is on screen with the window stack and the
 * backend's request log. Scanner, album and saver are scripted through the device's modules, and
 * backend faults are set by path, so both must be in place before the step that uses them. Windows
 * and requests follow a tap with a delay, which is why most checks on them poll.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { call } from './game-room-helpers';
import type { AlbumControl } from '../../src/host/web/modules/album';
import type { QrScannerControl, QrScript } from '../../src/host/web/modules/qr-scanner';
import type { SaverControl } from '../../src/host/web/modules/image-saver';
import { frames, topWindow, query, scrollFromTopToEnd } from './windows';

/**
 * Signing in comes first because its token and record go into the storage that open fills before
 * the first page starts. The result is returned for tests that compare the token or call the
 * backend themselves.
 */
async function signedIn(app: App, mobile = '13800000001', o: { permissions?: Record<string, string> } = {}) {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo }, permissions: o.permissions });
  await app.frame('fx_blank');
  return s;
}
/**
 * The window name can be chosen because pages are hosted at different depths; tests that check the
 * window stack afterwards depend on it.
 */
function hosted(app: App, page: string, title: string, param: Record<string, unknown> = {}, win = 'common_page'): Promise<Frame> {
  return app.opened(page, () => app.svc('fx_blank', (s, a) => s.openW(a.win, a.param, a.page, a.title), { win, page, title, param }));
}
/**
 * Dialogs are drawn in the device document, not in the page's frame, so they are looked up from
 * app.page. The text matches as a part of the button's label.
 */
const dialogButton = (app: App, text: string) => app.page.locator('.qv-dialog .qv-dialog-button', { hasText: text });

test.describe('the add menu and the scan', () => {
  // The menu is a frame laid over fx_blank, not a window of its own. It therefore does not show up
  // in app.windows(), and maskOpen has to look through the frames instead.
  async function menu(app: App): Promise<Frame> {
    return app.opened('message_mask', () =>
      app.svc('fx_blank', (s) => s.bridge.openFrame({ name: 'message_mask', rect: { x: 0, y: 30, w: 375, h: 812 }, bounces: false, bgColor: 'rgba(0,0,0,0.3)' })),
    );
  }
  const maskOpen = async (app: App) => (await frames(app)).some((f) => f.page === 'message_mask');

  test('offers its three entries; the first two open their pages and close the menu, a tap outside closes it', async ({ app }) => {
    await signedIn(app);
    let f = await menu(app);
    await expect(f.locator('.entry')).toHaveText(['发起群聊', '添加朋友', '扫一扫']);
    await f.locator('.entry', { hasText: '添加朋友' }).tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page', query: query('message_addfriends', '添加朋友') });
    // Read once, without polling: by the time the new window is on top, the menu must already be
    // gone.
    expect(await maskOpen(app)).toBe(false);
    await app.device((d) => d.pressBack());

    // The entry closed the menu along with opening its page, so after going back each further step
    // needs a new menu and a new frame.
    f = await menu(app);
    await f.locator('.entry', { hasText: '发起群聊' }).tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page', query: query('message_chat_create', '发起群聊'), param: {} });
    expect(await maskOpen(app)).toBe(false);
    await app.device((d) => d.pressBack());

    f = await menu(app);
    // The position is measured from the corner of the mask and has to miss the entries, or the tap
    // would start one of them instead of just closing the menu.
    await f.locator('.mask').tap({ position: { x: 40, y: 400 } });
    await expect.poll(() => maskOpen(app)).toBe(false);
  });

  test('a missing camera permission prompts and scans nothing', async ({ app }) => {
    await signedIn(app, '13800000001', { permissions: { camera: 'denied' } });
    const f = await menu(app);
    await f.locator('.entry', { hasText: '扫一扫' }).tap();
    await expect(app.page.locator('.qv-dialog-msg')).toContainText('没有获得 camera 权限');
    // No call at all means that the permission is checked before the scanner starts, not while it
    // is already open behind the dialog.
    expect(await app.device((d) => (d.module('qrScanner') as QrScannerControl).calls.length)).toBe(0);
  });

  // Each row pairs what the scanner returns with the window it must open, or null for none. The id
  // is cut out of the text, so team_id=5 gives the string '5'. uid=abc has a known key but no
  // number and counts as unreadable.
  for (const [script, opens] of [
    [{ text: 'team_id=5' }, { win: 'common_page', query: query('team_info', '队伍主页'), param: { id: '5' } }],
    [{ text: 'uid=7' }, { win: 'common_page', query: query('person_info', '用户主页'), param: { id: '7' } }],
    [{ text: 'hello' }, null],
    [{ text: 'uid=abc' }, null],
    ['nothing', null],
    ['cancel', null],
  ] as [QrScript, Record<string, unknown> | null][]) {
    test(`a scan of ${JSON.stringify(script)} ${opens ? 'opens its page over the open menu' : 'opens nothing'}`, async ({ app }) => {
      await signedIn(app, '13800000001', { permissions: { camera: 'granted' } });
      const f = await menu(app);
      // The result is set before the tap, so that the scanner finds it when it starts and needs no
      // viewfinder input.
      await app.device((d, s) => (d.module('qrScanner') as QrScannerControl).next(s), script);
      await f.locator('.entry', { hasText: '扫一扫' }).tap();
      if (opens) {
        await expect.poll(() => topWindow(app)).toMatchObject(opens);
        // Unlike the other two entries, the scan leaves the menu open beneath the page it opens.
        expect(await maskOpen(app)).toBe(true);
      } else {
        // There is no change to poll for when nothing should happen, so the test allows some time
        // and then reads the state.
        await app.page.waitForTimeout(300);
        expect(await app.windows()).toEqual(['fx_blank']);
        // Text that was decoded but not understood gets a message. The plain strings 'nothing' and
        // 'cancel' stand for scans that gave no text, and those end silently.
        expect(await app.toasts()).toEqual(typeof script === 'object' ? ['无法识别该二维码'] : []);
      }
      expect(await app.device((d) => (d.module('qrScanner') as QrScannerControl).calls)).toEqual([{ autorotation: true }]);
    });
  }

  test('on a desktop the viewfinder takes the decoded text by hand, and "取消" leaves it', async ({ app }) => {
    await signedIn(app, '13800000001', { permissions: { camera: 'granted' } });
    const f = await menu(app);
    await f.locator('.entry', { hasText: '扫一扫' }).tap();
    await app.page.getByRole('button', { name: '取消' }).tap();
    // The viewfinder must be gone before the next tap can reach the menu. The same frame f is used
    // again, so cancelling has to leave the menu open.
    await expect(app.page.locator('.qv-qr')).toHaveCount(0);
    await f.locator('.entry', { hasText: '扫一扫' }).tap();
    await app.page.getByLabel('识别内容').fill('team_id=12');
    await app.page.getByRole('button', { name: '识别' }).tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ query: query('team_info', '队伍主页'), param: { id: '12' } });
  });

  test('without a camera the viewfinder reads a QR card picture from the album', async ({ app }) => {
    await signedIn(app, '13800000001', { permissions: { camera: 'granted' } });
    // the card of 13800000002 as its owner saved it from his QR page, and a picture with no code
    await app.device(async (d, url) => {
      // Both pictures go into the album before a viewfinder opens. The fetch runs in the device
      // document and takes the card from the backend; the names given here are what pick looks
      // for.
      const album = d.module('album') as AlbumControl;
      await album.addPicture({ width: 300, height: 300, name: 'plain.png' });
      album.add(await (await fetch(url)).blob(), { name: 'card.png' });
    }, `${app.url}api/common/getQrcode&code_type=1&target_id=2`);
    // Needs an open viewfinder. The album button leads to the picker, where the item is found by
    // its data-name, and finishing hands the picture back to be decoded.
    const pick = async (name: string) => {
      await app.page.locator('.qv-qr').getByRole('button', { name: '相册' }).tap();
      await app.page.locator(`.qv-scanner-item[data-name="${name}"]`).tap();
      await app.page.locator('.qv-scanner-finish').tap();
    };
    // a picture without a code reads as nothing decoded: no page opens
    let f = await menu(app);
    await f.locator('.entry', { hasText: '扫一扫' }).tap();
    await pick('plain.png');
    // The viewfinder closes even when the picture held no code, so the second picture needs a new
    // scan.
    await expect(app.page.locator('.qv-qr')).toHaveCount(0);
    await app.page.waitForTimeout(300);
    expect((await frames(app)).some((x) => x.page === 'person_info')).toBe(false);
    // Works whether or not the menu outlived the scan without a result: an open one is used again,
    // and a new one is opened only if it is gone, so two menus never lie on top of each other.
    f = (await maskOpen(app)) ? await app.frame('message_mask') : await menu(app);
    await f.locator('.entry', { hasText: '扫一扫' }).tap();
    await pick('card.png');
    await expect.poll(() => topWindow(app)).toMatchObject({ query: query('person_info', '用户主页'), param: { id: '2' } });
  });
});

test.describe('the user search', () => {
  // Keeps just the three fields that matter, so whole lists can be compared without the token and
  // the rest of the request.
  const searches = async (app: App) => (await app.requests('User/getDiscoverUserList')).map((r) => ({ page: r.fields.page, keywords: r.fields.keywords, limit: r.fields.limit }));

  test('shows the own number, searches 500 ms after the last key, nothing at mount; clearing searches everyone', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'message_addfriends', '添加朋友');
    await expect(f.locator('.mine')).toContainText('我的Quorvex号：1');
    // Longer than the 500 ms search delay, so a search started at mount would be in the log by
    // now.
    await app.page.waitForTimeout(700);
    expect(await searches(app)).toEqual([]);
    // Five characters 40 ms apart take about 200 ms, well inside the 500 ms delay. One search with
    // the whole text is expected; a search per key would log five.
    await f.locator('.box').pressSequentially('街球少年1', { delay: 40 });
    await expect.poll(() => searches(app)).toEqual([{ page: '1', keywords: '街球少年1', limit: '10' }]);
    await expect(f.locator('.row')).toHaveCount(10);
    await f.locator('.box').fill('');
    await expect.poll(() => searches(app)).toEqual([{ page: '1', keywords: '街球少年1', limit: '10' }, { page: '1', keywords: '', limit: '10' }]);
  });

  test('rows show badges, tags and counters, markup as text; a row opens the profile', async ({ app }) => {
    const dialogs: string[] = [];
    // If a nickname's markup ran, its alert would arrive here. The listener has to dismiss the
    // dialog itself, because an open one would block the page; the recorded messages are checked
    // at the end of the test.
    app.page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()));
    await signedIn(app);
    const f = await hosted(app, 'message_addfriends', '添加朋友');
    await f.locator('.box').fill('球');
    const hostile = f.locator('.row', { hasText: '<script>' });
    await expect(hostile.locator('.nickname')).toHaveText('<b>球</b>"\'><script>alert(2)</script>');
    // The text check alone does not show how the name was built; no b element in any row means
    // that it was not parsed as HTML.
    await expect(f.locator('.row b')).toHaveCount(0);
    const first = f.locator('.row').first();
    await expect(first.locator('.nickname')).toHaveText('飞翔的篮球');
    await expect(first.locator('.badge')).toHaveAttribute('src', 'image/yueqiu/3.png');
    await expect(first.locator('.gender')).toHaveAttribute('src', 'image/gender/male.png');
    await expect(first.locator('.tag')).toHaveText(['Lv.5 球星']);
    await expect(first.locator('.counts span')).toHaveText(['发文 0', '约球 0', '粉丝 0']);
    const seventh = f.locator('.row[data-user="206"]');
    await expect(seventh.locator('.counts span')).toHaveText(['发文 5', '约球 10', '粉丝 15']);
    await expect(seventh.locator('.gender')).toHaveCount(0);
    await f.locator('.box').fill('');
    // The relation tag comes after the level tag, hence last(). Clearing the box searched
    // everyone, so these two players need not match the earlier text.
    await expect(f.locator('.row[data-user="2"] .tag').last()).toHaveText('球友');
    await expect(f.locator('.row[data-user="3"] .tag').last()).toHaveText('队友');
    await f.locator('.row[data-user="2"]').tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page_item', query: query('person_info', '个人主页'), param: { id: 2 } });
    expect(dialogs).toEqual([]);
  });

  test('each scroll end asks for the next page, and an answer for an older text is dropped', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'message_addfriends', '添加朋友');
    await f.locator('.box').fill('球');
    await expect(f.locator('.row')).toHaveCount(10);
    await scrollFromTopToEnd(f);
    // Waiting for the longer list before the next scroll makes each scroll reach a new end: 10
    // rows become 20, then 30.
    await expect(f.locator('.row')).toHaveCount(20);
    await scrollFromTopToEnd(f);
    await expect(f.locator('.row')).toHaveCount(30);
    expect((await searches(app)).map((s) => s.page)).toEqual(['1', '2', '3']);

    // the answer for "街" comes after the one for "街球少年7": only the latter's rows show
    await app.fault({ path: 'User/getDiscoverUserList', kind: 'late', delay: 1500, times: 1 });
    await f.locator('.box').fill('街');
    // 600 ms is more than the search delay, so the request for "街" has left and used up the single
    // late answer. The next search is answered at normal speed.
    await app.page.waitForTimeout(600);
    await f.locator('.box').fill('街球少年7');
    await expect(f.locator('.row .nickname')).toHaveText(['街球少年7号']);
    // The first search leaves at about 500 ms and is answered at about 2000 ms. This wait ends
    // later than 2100 ms after that text was typed, so the old answer has come in and must have
    // changed nothing.
    await app.page.waitForTimeout(1500);
    await expect(f.locator('.row .nickname')).toHaveText(['街球少年7号']);
  });

  test('a burst of scroll ends asks for the next page once and skips none: users 11-20 show, then 21-30', async ({ app }) => {
    const s = await signedIn(app);
    const f = await hosted(app, 'message_addfriends', '添加朋友');
    // a search with an empty box
    await f.locator('.box').fill('x');
    // Emptied before the x has stood for 500 ms, so the x is never searched and the single request
    // carries the empty text.
    await f.locator('.box').fill('');
    await expect(f.locator('.row')).toHaveCount(10);
    expect(await searches(app)).toEqual([{ page: '1', keywords: '', limit: '10' }]);
    // to the end, up a little and to the end again, all within 500 ms
    await f.evaluate(async () => {
      // Worked out again for each scroll, because the document grows when the rows of page 2
      // arrive.
      const end = () => document.documentElement.scrollHeight - window.innerHeight;
      // 80 ms lets the page handle each scroll on its own. Three of them make 240 ms, so the whole
      // burst stays within 500 ms.
      const settle = () => new Promise((r) => setTimeout(r, 80));
      window.scrollTo(0, end());
      await settle();
      window.scrollTo(0, end() - 40);
      await settle();
      window.scrollTo(0, end());
      await settle();
    });
    await expect(f.locator('.row')).toHaveCount(20);
    // Gives a second request from the burst time to show. Page 3 must not be asked for until the
    // list is scrolled to its end again.
    await app.page.waitForTimeout(600);
    expect((await searches(app)).map((x) => x.page)).toEqual(['1', '2']);
    await scrollFromTopToEnd(f);
    await expect(f.locator('.row')).toHaveCount(30);
    expect((await searches(app)).map((x) => x.page)).toEqual(['1', '2', '3']);
    await app.page.screenshot({ path: '/tmp/qv-addfriends-paged.png' });
    // the rows are those of pages 1 to 3, in order
    const ids: string[] = [];
    // Fetches the same three pages directly for comparison. This comes after the last look at the
    // log, since these calls ask the same path.
    for (const page of ['1', '2', '3']) {
      const res = await call(app, s.token, 'User/getDiscoverUserList', { limit: '10', page, keywords: '' });
      ids.push(...res.data.list.map((u: { id: number }) => String(u.id)));
    }
    // Comparing the ids in order finds a skipped page, a doubled one and rows in the wrong place,
    // which a row count of 30 could not tell apart.
    expect(await f.locator('.row').evaluateAll((els) => els.map((e) => e.getAttribute('data-user')))).toEqual(ids);
  });
});

test.describe('the QR card', () => {
  const qr = (f: Frame) => f.locator('.qr img');

  test('the user card of the signed-in user: the QR address with no "?", the location line, the picture loads', async ({ app }) => {
    await signedIn(app);
    // The id 99 is there to be ignored: without type 2 the card is the signed-in player's own, so
    // the address below ends in target_id=1.
    const f = await hosted(app, 'message_mycode', '我的二维码', { id: 99 }, 'common_page_item');
    await expect(f.locator('.name')).toHaveText('飞翔的篮球');
    await expect(f.locator('.place')).toHaveText('深圳市 南山区');
    await expect(qr(f)).toHaveAttribute('src', `${app.url}api/common/getQrcode&code_type=1&target_id=1`);
    // naturalWidth stays 0 until the picture has loaded, so this shows that the backend's answer
    // really was an image.
    await expect.poll(() => qr(f).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(100);
  });

  for (const [mobile, line] of [
    ['13800000002', '深圳市 福田区'],
    ['13800000003', '深圳市 '],
    // ids that the region tree does not know
    ['13800000010', ''],
  ] as const) {
    test(`player ${mobile}'s location line is ${JSON.stringify(line)}`, async ({ app }) => {
      await signedIn(app, mobile);
      const f = await hosted(app, 'message_mycode', '我的二维码');
      await expect(qr(f)).toHaveAttribute('src', /target_id=\d+$/);
      // The text is read raw because toHaveText evens out white space, and the blank after the
      // city with no district is part of what is checked. An empty line is expected to hold one
      // blank character.
      await expect.poll(() => f.locator('.place').evaluate((e) => e.textContent)).toBe(line === '' ? ' ' : line);
    });
  }

  // With no type in the parameters the card encodes the signed-in player as code_type=1. Type 2
  // switches to the team's id and takes name and place from teamInfo.
  for (const [caller, win, param, code] of [
    ['the me tab', 'common_page', {}, 'code_type=1&target_id=1'],
    ['the weekly ranking', 'common_page_item', {}, 'code_type=1&target_id=1'],
    ['a team page', 'common_page_item', { type: 2, id: 1, teamInfo: { name: '南山飞人队<i>', logo: '/images/avatar/3.png', place: '深圳湾体育中心' } }, 'code_type=2&target_id=1'],
  ] as const) {
    test(`opened from ${caller} it encodes ${code}`, async ({ app }) => {
      await signedIn(app);
      const f = await hosted(app, 'message_mycode', '我的二维码', param, win);
      await expect(qr(f)).toHaveAttribute('src', `${app.url}api/common/getQrcode&${code}`);
      // Just the team row carries teamInfo. Its name contains a tag, which must appear as plain
      // text.
      if ('teamInfo' in param) {
        await expect(f.locator('.name')).toHaveText('南山飞人队<i>');
        await expect(f.locator('.place')).toHaveText('深圳湾体育中心');
      }
      await expect.poll(() => qr(f).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(100);
    });
  }

  test('a card of an unknown team keeps the placeholder', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'message_mycode', '我的二维码', { type: 2, id: 999, teamInfo: { name: 'x', logo: '', place: '' } });
    await expect(qr(f)).toHaveAttribute('src', /target_id=999$/);
    await app.page.waitForTimeout(500);
    // The address is set as for a known team, but no picture comes back, so the width stays 0 and
    // the card never gets the class shown.
    expect(await qr(f).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(0);
    await expect(f.locator('.qr')).not.toHaveClass(/shown/);
  });

  test('saving puts the card into the album and the file area; without storage it prompts; a failing saver says so', async ({ app }) => {
    await signedIn(app, '13800000001', { permissions: { storage: 'denied' } });
    const f = await hosted(app, 'message_mycode', '我的二维码');
    // The picture has to be loaded before the first save, so that the missing permission is what
    // stops it.
    await expect.poll(() => qr(f).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(100);
    await f.locator('.save').tap();
    await expect(app.page.locator('.qv-dialog-msg')).toContainText('没有获得 storage 权限', { timeout: 8000 });
    await dialogButton(app, '取消').tap();
    const albumCount = () => app.device((d) => (d.module('album') as AlbumControl).items().length);
    expect(await albumCount()).toBe(0);

    // The permission changes while the page stays open, so the page has to check it again at each
    // save and not remember the refusal.
    await app.device((d) => d.setPermission('storage', 'granted'));
    await f.locator('.save').tap();
    await expect.poll(() => app.toasts(), { timeout: 10_000 }).toEqual(['已保存到相册']);
    expect(await albumCount()).toBe(1);
    expect((await app.device((d) => d.files())).filter((p) => /^fs:\/\/\d+\.png$/.test(p))).toHaveLength(1);

    await app.device((d) => (d.module('imageSaver') as SaverControl).fail());
    await f.locator('.save').tap();
    // The toast list keeps growing through a test, so the expectation repeats the earlier message.
    // The album still holds one picture, as the failed save added nothing.
    await expect.poll(() => app.toasts(), { timeout: 10_000 }).toEqual(['已保存到相册', '保存失败，请重试']);
    expect(await albumCount()).toBe(1);
  });
});

test.describe('partner settings', () => {
  // The state query and the change share one path and differ in the method, so only the POSTs
  // count as changes: '1' puts the partner on the list, '0' takes him off.
  const changes = async (app: App) => (await app.requests('User/handleBlackList')).filter((r) => r.method === 'POST').map((r) => r.fields.is_blacklist);
  const sw = (f: Frame) => f.getByRole('switch', { name: '拉黑' });

  test('shows the partner; the switch follows the state query, sent as a glued GET; each change sends 1 or 0', async ({ app }) => {
    const s = await signedIn(app);
    const f = await hosted(app, 'ally_setting', '举报拉黑', { id: 3 }, 'common_page_item');
    await expect(f.locator('.name')).toHaveText('篮下霸主');
    await expect(sw(f)).toHaveAttribute('aria-checked', 'true');
    const [state] = await app.requests('User/handleBlackList');
    expect(state).toMatchObject({ method: 'GET', fields: { token: s.token, to_user_id: '3' } });
    // The glued string is not part of the type that requests() declares, hence the cast. The order
    // of the two fields counts: token first, then to_user_id.
    expect((state as unknown as { glued: string }).glued).toBe(`token=${s.token}&to_user_id=3`);
    await sw(f).tap();
    await expect(sw(f)).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => changes(app)).toEqual(['0']);
    await sw(f).tap();
    await expect.poll(() => changes(app)).toEqual(['0', '1']);
    await expect(sw(f)).toHaveAttribute('aria-checked', 'true');

    await f.locator('.card').tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page_item_item', query: query('person_info', '个人主页'), param: { id: '3' } });
    await app.device((d) => d.pressBack());
    await f.locator('.row', { hasText: '举报' }).tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page_item_item', query: query('judge_list', '举报'), param: { id: '3' } });
  });

  test('a partner off the list starts off; a refused or failed change goes back with its reason', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'ally_setting', '举报拉黑', { id: 2 });
    // The switch is also off before the answer arrives, so the test first waits until the query is
    // logged. That also keeps the one-time fault below from being spent on the query instead of
    // the change.
    await expect.poll(() => app.requests('User/handleBlackList').then((r) => r.length)).toBe(1);
    await expect(sw(f)).toHaveAttribute('aria-checked', 'false');
    // A refusal comes with HTTP status 200 and code 0, and its own msg is shown. The 502 further
    // down has no such message, so the general network text appears.
    await app.fault({ path: 'User/handleBlackList', kind: 'fail', status: 200, body: { code: 0, msg: '操作太频繁', data: null }, times: 1 });
    await sw(f).tap();
    await expect.poll(() => app.toasts()).toEqual(['操作太频繁']);
    await expect(sw(f)).toHaveAttribute('aria-checked', 'false');
    await app.fault({ path: 'User/handleBlackList', kind: 'fail', status: 502, body: 'Bad Gateway', times: 1 });
    await sw(f).tap();
    await expect.poll(() => app.toasts()).toEqual(['操作太频繁', '网络超时，请稍后重试...']);
    await expect(sw(f)).toHaveAttribute('aria-checked', 'false');
    await sw(f).tap();
    // Failed attempts are logged too. Each started from off, because the switch had gone back, so
    // all three sent '1'.
    await expect.poll(() => changes(app)).toEqual(['1', '1', '1']);
    await expect(sw(f)).toHaveAttribute('aria-checked', 'true');
  });

  test('a state answer that comes after the user switched is ignored', async ({ app }) => {
    await signedIn(app);
    await app.fault({ path: 'User/handleBlackList', kind: 'late', delay: 1500, times: 1 });
    const f = await hosted(app, 'ally_setting', '举报拉黑', { id: 3 });
    await expect(f.locator('.name')).toHaveText('篮下霸主');
    // The state query is still waiting for its late answer and the switch stands at off, so this
    // tap turns it on and sends '1'.
    await sw(f).tap();
    await expect.poll(() => changes(app)).toEqual(['1']);
    // 1700 ms outlasts the 1500 ms delay, so the late answer has arrived when the switch is
    // checked again.
    await app.page.waitForTimeout(1700);
    await expect(sw(f)).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('reporting a partner', () => {
  async function form(app: App): Promise<{ list: Frame; info: Frame; reason: string }> {
    await signedIn(app, '13800000001', { permissions: { photos: 'granted', camera: 'granted' } });
    const list = await hosted(app, 'judge_list', '举报', { id: 3 }, 'common_page_item');
    await expect(list.locator('.row')).toHaveCount(5);
    // nth counts from 0, so this is the fourth of the five reasons. The text is read from the list
    // itself, to compare later exactly what was shown with what is sent.
    const reason = (await list.locator('.row .text').nth(3).textContent())!;
    const info = await app.opened('judge_info', () => list.locator('.row').nth(3).tap());
    return { list, info, reason };
  }
  // Sets what the coming picks return, one entry per pick: a picture to make, or 'cancel'. The
  // arguments cross into the device document as one array and are spread again there.
  const pick = (app: App, ...a: Parameters<AlbumControl['pickNext']>) => app.device((d, x) => (d.module('album') as AlbumControl).pickNext(...x), a);

  test('the checks in order; the reason as listed, the untrimmed text and the last picture; then it closes after 1000 ms', async ({ app }) => {
    const { info, reason } = await form(app);
    // A long reason is chosen so that any shortening on its way through the window parameter, the
    // page or the report would show.
    expect(reason.length).toBeGreaterThan(40);
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page_item_item', query: query('judge_info', '举报拉黑'), param: { id: 3, reason } });
    await expect(info.locator('.reason')).toHaveText(reason);
    await info.locator('.submit').tap();
    await info.locator('.describe').fill('  他骂人 <b>x</b>  ');
    await info.locator('.submit').tap();
    // The first tap had no description and the second had one but no picture, so the two messages
    // also fix the order of the checks.
    await expect.poll(() => app.toasts()).toEqual(['请填写举报描述', '请上传聊天记录截图']);

    await pick(app, { width: 400, height: 300, color: '#aa3300' }, { width: 200, height: 800 });
    await info.locator('.tile').tap();
    await expect(info.locator('.tile img')).toHaveAttribute('src', /\/uploads\//);
    const first = await info.locator('.tile img').getAttribute('src');
    await info.locator('.tile').tap();
    // Waits until the second upload has replaced the first; reading the address sooner could
    // return the old one, and the report must carry the last.
    await expect(info.locator('.tile img')).not.toHaveAttribute('src', first!);
    const last = await info.locator('.tile img').getAttribute('src');
    const calls = await app.device((d) => (d.module('album') as AlbumControl).pictureCalls);
    expect(calls[0]).toEqual({ encodingType: 'jpg', quality: 50, allowEdit: true, targetWidth: 100, targetHeight: 100, saveToPhotoAlbum: false });
    // The picture was taken for the report alone: saveToPhotoAlbum is false, and the album stays
    // empty.
    expect(await app.device((d) => (d.module('album') as AlbumControl).items().length)).toBe(0);

    // a second tap while the report is sent does nothing
    await info.locator('.submit').evaluate((b: HTMLButtonElement) => (b.click(), b.click()));
    await expect.poll(() => app.toasts()).toContain('举报成功');
    const sent = await app.requests('Report/submitReport');
    // Both clicks ran in one piece of script, so no answer could come between them. The page has
    // to hold the second one back by itself.
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({ business_type: 'user', business_id: '3', reason, describe: '  他骂人 <b>x</b>  ', report_img: last });
    // The form closes itself after the success message, and the list of reasons below it stays
    // open.
    await expect.poll(() => app.windows()).toEqual(['fx_blank', 'common_page_item']);
  });

  test('a cancelled pick or a failed upload keeps the picture; a refusal keeps the whole form', async ({ app }) => {
    const { info } = await form(app);
    await pick(app, { width: 300, height: 300 });
    await info.locator('.tile').tap();
    await expect(info.locator('.tile img')).toHaveAttribute('src', /\/uploads\//);
    const kept = await info.locator('.tile img').getAttribute('src');
    await pick(app, 'cancel');
    await info.locator('.tile').tap();
    // Set only now, after the first upload went through, so the fault meets the third pick. The
    // cancelled pick uploads nothing and adds no message.
    await app.fault({ path: 'Common/upload', kind: 'fail', status: 502, body: 'Bad Gateway', times: 1 });
    await pick(app, { width: 300, height: 300 });
    await info.locator('.tile').tap();
    await expect.poll(() => app.toasts()).toEqual(['上传失败，请重试']);
    await expect(info.locator('.tile img')).toHaveAttribute('src', kept!);

    await info.locator('.describe').fill('骚扰');
    await app.fault({ path: 'Report/submitReport', kind: 'fail', status: 200, body: { code: 0, msg: '请勿重复举报', data: null }, times: 1 });
    await info.locator('.submit').tap();
    await expect.poll(() => app.toasts()).toEqual(['上传失败，请重试', '请勿重复举报']);
    await expect(info.locator('.describe')).toHaveValue('骚扰');
    await expect(info.locator('.tile img')).toHaveAttribute('src', kept!);
    // The button was held while the report was being sent and must work again after a refusal, so
    // that the user can retry with the form as it is.
    await expect(info.locator('.submit')).toBeEnabled();
    expect(await app.windows()).toEqual(['fx_blank', 'common_page_item', 'common_page_item_item']);
  });

  test('a missing photos permission prompts and opens no picker', async ({ app }) => {
    await signedIn(app, '13800000001', { permissions: { photos: 'denied', camera: 'granted' } });
    // Opens the form directly with a made-up reason, as the list plays no part here. The camera is
    // granted, so the prompt can come only from the photos permission.
    const info = await hosted(app, 'judge_info', '举报拉黑', { id: 3, reason: '其他' });
    await info.locator('.tile').tap();
    await expect(app.page.locator('.qv-dialog-msg')).toContainText('没有获得 photos 权限');
    expect(await app.device((d) => (d.module('album') as AlbumControl).pictureCalls.length)).toBe(0);
  });
});
