/*
 * Checks the me tab and signing out on a simulated phone, from what the card shows to what stays
 * in storage. meTab opens the app with a stored sign-in and waits until the card is filled, so
 * later request counts and faults start from a settled page. frames and topWindow read the
 * device's own record of windows and frames, which is how a test learns which page opened, where
 * and with which parameters. Sign-out takes the longer way through the sign-in form and compares
 * storage before and after.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { query } from './windows';

/**
 * Counts from zero, so the index 4 used for the me tab is the fifth one in the bar.
 */
const tapTab = (app: App, i: number) => app.page.locator('.qv-tabbar .qv-tab').nth(i).tap();
/**
 * Copies plain values out of the device, since live frame objects can't cross into the test.
 * Windows and the frames inside them come in one list; an entry with an empty frame name is a
 * window itself.
 */
const frames = (app: App) => app.device((d) => d.frames().map((x) => ({ win: x.win, page: x.page, frame: x.frame, param: x.pageParam, query: x.queryText, bg: x.bgColor, rect: x.rect })));
/**
 * Drops the inner frames and takes the last window left, which is the one on top.
 */
const topWindow = async (app: App) => (await frames(app)).filter((f) => !f.frame).pop()!;
const GRANTED = { location: 'granted', contacts: 'granted' };
const dialogButton = (app: App, text: string) => app.page.locator('.qv-dialog .qv-dialog-button', { hasText: text });

/** Signs in with a stored sign-in, opens the main window and the me tab. */
async function meTab(app: App, mobile = '13800000001', o: { permissions?: Record<string, string> } = {}): Promise<{ header: Frame; me: Frame; token: string }> {
  const s = await app.signIn(mobile);
  // The caller's permissions are spread last, so a test can add or override one and keep the rest
  // of GRANTED.
  await app.open({ storage: { token: s.token, userInfo: s.userInfo }, permissions: { ...GRANTED, ...o.permissions } });
  await app.frame('center');
  // The page is created by the tap, so the tap runs inside opened and the new frame is what comes
  // back.
  const me = await app.opened('my', () => tapTab(app, 4));
  // A filled nickname means the first User/getUserInfo has been answered and drawn. Without this
  // wait, a fault or a count set up by a test could catch that first read instead of its own.
  await expect(me.locator('.player-card .nickname')).not.toHaveText('');
  return { header: await app.frame('my_header'), me, token: s.token };
}

test.describe('the me tab', () => {
  test('shows the own card: badge, ally tags, rows, counters, statistics, the album strip; no shop while releasing', async ({ app }) => {
    const { me } = await meTab(app);
    const card = me.locator('.player-card');
    await expect(card.locator('.nickname')).toHaveText('飞翔的篮球');
    await expect(card.locator('.badge')).toHaveAttribute('src', 'image/yueqiu/3.png');
    await expect(card.locator('.gender')).toHaveAttribute('src', 'image/gender/male.png');
    await expect(card.locator('.level')).toHaveText('Lv.5 球星');
    await expect(card.locator('.number')).toHaveText('Quorvex号： 1');
    await expect(card.locator('.ally .cell')).toHaveText(['教练', '业余一级', '4年']);
    await expect(card.locator('.row dd')).toHaveText(['180cm', '75kg', '5年', '广东省深圳市南山区', '控球后卫']);
    await expect(me.locator('.bio-text')).toHaveText('每周三晚上南山体育馆，欢迎约球，三分和突破都可以。');
    await expect(me.locator('.counters dd')).toHaveText(['1', '14', '6', '12']);
    await expect(me.locator('[data-stat="win_rate"] b')).toHaveText('62.5%');
    await expect(me.locator('.totals dd')).toHaveText(['736', '205', '143']);
    await expect(me.locator('[data-entry="album"]')).toContainText('相册(14)：');
    await expect(me.locator('.strip .pic')).not.toHaveCount(0);
    await expect(me.locator('[data-entry="diary"]')).toHaveText('约球日记(9)');
    // The default world counts as releasing, which hides the shop row; the tests that need the row
    // set releasing to 0 first.
    await expect(me.locator('[data-entry="shop"]')).toHaveCount(0);
    const [info] = await app.requests('User/getUserInfo');
    // Request fields are text, so the id is compared as '1' and not as a number.
    expect(info.fields.user_id).toBe('1');
  });

  test('the shop row follows the release switch asked at mount; an empty bio opens nothing; markup stays text', async ({ app }) => {
    // Must come before meTab: the switch is asked when the page mounts, and a later change would
    // not bring the row in.
    await app.api('__test/world', { body: { releasing: 0 } });
    // This account covers three edge cases at once: markup in the nickname, an empty bio and no
    // ally tags.
    const { me } = await meTab(app, '13800000007');
    await expect(me.locator('[data-entry="shop"]')).toHaveText('周边商城');
    // Had the name been parsed as HTML, the image tag would have vanished from the text and &amp;
    // would read as &.
    await expect(me.locator('.player-card .nickname')).toHaveText('<img src=x onerror=alert(1)>&amp;');
    await expect(me.locator('.bio-text')).toHaveText('暂无简介');
    await expect(me.locator('.ally')).toHaveCount(0);
    await me.locator('.bio').tap();
    // Nothing is expected to open, so the test waits a fixed time in which a wrongly opened mask
    // would appear.
    await app.page.waitForTimeout(300);
    expect((await frames(app)).some((f) => f.frame === 'my_details_mask')).toBe(false);
  });

  test('the bio row opens the whole bio over the window; a tap closes it', async ({ app }) => {
    const { me } = await meTab(app);
    const mask = await app.opened('my_details_mask', () => me.locator('.bio').tap());
    await expect(mask.locator('.title')).toHaveText('简介');
    await expect(mask.locator('.detail')).toHaveText('每周三晚上南山体育馆，欢迎约球，三分和突破都可以。');
    const f = (await frames(app)).find((x) => x.frame === 'my_details_mask')!;
    // The mask belongs to the index window and fills the whole 375 x 812 screen, title and tab
    // bars included, rather than just the tab's own area.
    expect([f.win, f.bg, f.rect]).toEqual(['index', 'rgba(0,0,0,.8)', { x: 0, y: 0, w: 375, h: 812 }]);
    await mask.locator('.mask').tap();
    await expect.poll(async () => (await frames(app)).some((x) => x.frame === 'my_details_mask')).toBe(false);
  });

  test('every entry opens its page in the first host window with its title and parameters', async ({ app }) => {
    // Turns releasing off so that the shop row exists; the table below taps it like the others.
    await app.api('__test/world', { body: { releasing: 0 } });
    const { header, me } = await meTab(app);
    // A case holds the tap, the page, its title and a check of the parameters. The check is a
    // function because most pages must get exactly nothing, while the week ranking gets a user
    // record of which a few fields are compared.
    const cases: [() => Promise<void>, string, string, (p: Record<string, unknown>) => void][] = [
      [() => header.locator('[aria-label="设置"]').tap(), 'my_userinfo', '设置', (p) => expect(p).toEqual({})],
      [() => me.locator('.number').tap(), 'message_mycode', '我的二维码', (p) => expect(p).toEqual({})],
      [() => me.locator('.member').tap(), 'member_goodness', '盟友权益', (p) => expect(p).toEqual({})],
      [() => me.locator('.level-row').tap(), 'level_text', 'Quorvex等级', (p) => expect(p).toEqual({})],
      [() => me.locator('.weekrank').tap(), 'my_weekrank', '周排行榜', (p) => expect(p).toMatchObject({ id: 1, userInfo: { id: 1, nickname: '飞翔的篮球', fans_count: 6 } })],
      [() => me.locator('[data-entry="shop"]').tap(), 'my_shop', '周边商城', (p) => expect(p).toEqual({})],
      [() => me.locator('[data-entry="album"]').tap(), 'my_trends', '动态', (p) => expect(p).toEqual({})],
      [() => me.locator('[data-entry="diary"]').tap(), 'my_yueqiu_history', '约球日记', (p) => expect(p).toEqual({})],
      [() => me.locator('[data-entry="deputy"]').tap(), 'about_goodness', '代表权益', (p) => expect(p).toEqual({})],
      [() => me.locator('[data-entry="about"]').tap(), 'about', '关于Quorvex', (p) => expect(p).toEqual({})],
    ];
    for (const [tap, page, title, param] of cases) {
      await tap();
      // The page name and title are both part of the window's query text, so one comparison covers
      // the two. It is polled because the window opens some time after the tap.
      await expect.poll(() => topWindow(app).then((w) => w.query)).toBe(query(page, title));
      const w = await topWindow(app);
      expect(w.win).toBe('common_page');
      param(w.param as Record<string, unknown>);
      // Going back and waiting for index is needed before the next round, since an open
      // common_page lies over the entry to be tapped next.
      await app.device((d) => d.pressBack());
      await expect.poll(() => topWindow(app).then((x) => x.win)).toBe('index');
    }
  });

  test('sharing saves shareimg + id to the file area and the album, then opens the share sheet over the window', async ({ app }) => {
    // Storage is not part of GRANTED, and sharing writes a file, so the permission is added here.
    const { header } = await meTab(app, '13800000001', { permissions: { storage: 'granted' } });
    await header.locator('[aria-label="分享"]').tap();
    // The share sheet comes last, after the picture has been made and saved, hence the longer
    // limit of 8 s. Comparing the whole filtered list also proves that the sheet opened once.
    await expect.poll(async () => (await frames(app)).filter((f) => f.frame === 'share').map((f) => ({ win: f.win, param: f.param, bg: f.bg, rect: f.rect })), { timeout: 8000 }).toEqual([
      {
        win: 'index',
        param: { id: 1, title: '飞翔的篮球', content: '昵称:飞翔的篮球 Quorvex号:1 身高:180cm 体重:75kg 位置:控球后卫', type: 'my', trivo: 'user_info', thumbnail: 'fs://img/shareimg1.png' },
        bg: 'rgba(0,0,0,.8)',
        rect: { x: 0, y: 0, w: 375, h: 812 },
      },
    ]);
    expect(await app.device((d) => d.files())).toContain('fs://img/shareimg1.png');
    // The same picture must land in the album too; the 1 in shareimg1.png is the id of the
    // signed-in user.
    expect(await app.device((d) => (d.module('album') as { items(): { name: string }[] }).items().map((i) => i.name))).toContain('shareimg1.png');
  });

  test('sharing without the storage permission shows the prompt only', async ({ app }) => {
    const { header } = await meTab(app, '13800000001', { permissions: { storage: 'denied' } });
    await header.locator('[aria-label="分享"]').tap();
    await expect(app.page.locator('.qv-dialog .qv-dialog-msg')).toContainText('没有获得 storage 权限');
    await app.page.waitForTimeout(300);
    expect((await frames(app)).some((f) => f.frame === 'share')).toBe(false);
    // Refusing has to stop the work before the picture is written, not merely before the sheet is
    // shown.
    expect(await app.device((d) => d.files())).not.toContain('fs://img/shareimg1.png');
  });

  test('only the latest read shows: a slow answer overtaken by a later one is dropped', async ({ app }) => {
    const { me, token } = await meTab(app);
    // The delay is used up by the next read, so the read after that is answered normally and gets
    // ahead of it.
    await app.fault({ path: 'User/getUserInfo', kind: 'late', delay: 1500, times: 1 });
    await app.device((d) => d.send('updataUserInfo', {}));
    // the record changes on the backend, and the next read brings it
    await fetch(`${app.url}api/User/profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams({ nickname: '新名字', gender: '1', province_id: '440000', city_id: '440300', district_id: '440305', height: '180', weight: '75', ball_years: '2021', player_role: '1', bio: '' }),
    });
    // Starts the second read while the first still hangs in its 1.5 s delay; the new name can then
    // show long before the slow answer.
    await app.device((d) => d.send('updataUserInfo', {}));
    await expect(me.locator('.player-card .nickname')).toHaveText('新名字');
    // 1700 ms is longer than the 1500 ms delay, so the overtaken answer has come in by the time
    // the name is checked once more.
    await app.page.waitForTimeout(1700);
    await expect(me.locator('.player-card .nickname')).toHaveText('新名字');
  });

  test('a pull reloads the card and ends at once; a refused read keeps the card', async ({ app }) => {
    const { me } = await meTab(app);
    const reads = () => app.requests('User/getUserInfo').then((r) => r.length);
    const before = await reads();
    // A refusal in the backend's own terms: HTTP succeeds with 200 and code 0 in the body carries
    // the failure, with msg as the text for the toast.
    await app.fault({ path: 'User/getUserInfo', kind: 'fail', status: 200, body: { code: 0, msg: '用户不存在', data: null }, times: 1 });
    // The mouse works in coordinates of the outer page, so the frame's position has to be added to
    // the points inside it.
    const box = (await (await me.frameElement()).boundingBox())!;
    await app.page.mouse.move(box.x + 100, box.y + 40);
    await app.page.mouse.down();
    // Pulls down by 120 px in five moves, so the page sees a drag and not a single jump.
    await app.page.mouse.move(box.x + 100, box.y + 160, { steps: 5 });
    await app.page.mouse.up();
    // Exactly one more read: a pull that fired twice would go past this number.
    await expect.poll(reads).toBe(before + 1);
    // the pull ends without waiting for the answer
    await expect.poll(() => app.svc('my', (s) => (s.bridge as unknown as { refreshing?: () => boolean }).refreshing?.() ?? false)).toBe(false);
    await expect.poll(() => app.toasts()).toContain('用户不存在');
    await expect(me.locator('.player-card .nickname')).toHaveText('飞翔的篮球');
  });
});

test.describe('signing out', () => {
  test('"取消" keeps everything; "确定" drops the token and its replies, keeps the rest, and shows the sign-in page with the number', async ({ app }) => {
    // No token is stored, so the app starts at the sign-in page. The position is there to show
    // that sign-out keeps what doesn't belong to the account.
    await app.open({ storage: { lat: '22.5', lng: '113.9' }, permissions: GRANTED });
    const root = await app.frame('root');
    // Signs in by hand because the sign-in page must have the number in its field when it comes
    // back at the end.
    await root.locator('.phone').fill('13800000001');
    await root.locator('.password').fill('123456');
    await root.locator('.submit').tap();
    await app.frame('center');
    const me = await app.opened('my', () => tapTab(app, 4));
    await expect(me.locator('.player-card .nickname')).toHaveText('飞翔的篮球');
    // Takes the keys that start with qv. and cuts off those three characters, so qv.token is read
    // as token below.
    const store = () => app.page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('qv.')).map((k) => [k.slice(3), localStorage.getItem(k)!])));
    const before = await store();
    const token = before.token;
    // Stored replies have keys starting with rc:, and those fetched while signed in contain the
    // token. Finding at least one first gives the later check for their removal something to
    // prove.
    expect(Object.keys(before).some((k) => k.startsWith('rc:') && k.includes(token))).toBe(true);
    const kept = Object.keys(before).filter((k) => k.startsWith('rc:') && !k.includes(token));
    // Guards the loop at the end: with no reply stored outside the account, it would pass without
    // comparing anything.
    expect(kept.length).toBeGreaterThan(0);

    await me.locator('.sign-out').tap();
    await expect(app.page.locator('.qv-dialog-msg')).toHaveText('是否退出登录');
    await dialogButton(app, '取消').tap();
    expect((await store()).token).toBe(token);

    await me.locator('.sign-out').tap();
    await dialogButton(app, '确定').tap();
    // Sign-out closes the main window and uncovers root, the same page that was filled in at the
    // start, so its old frame handle still works.
    await expect.poll(() => app.windows()).toEqual(['root']);
    const after = await store();
    expect(after.token).toBeUndefined();
    expect(after.userInfo).toBeUndefined();
    expect([after.lat, after.lng, after.releasing]).toEqual([before.lat, before.lng, before.releasing]);
    // The old token is used for the search, since storage no longer holds one after sign-out.
    expect(Object.keys(after).filter((k) => k.startsWith('rc:') && k.includes(token))).toEqual([]);
    for (const k of kept) expect(after[k]).toBe(before[k]);
    await expect(root.locator('.phone')).toHaveValue('13800000001');
    await expect(root.locator('.password')).toHaveValue('');
  });
});
