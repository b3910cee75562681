/*
 * Drives the profile editor and the ally identity page, and compares the form posted to
 * User/profile with what the rows show afterwards. editor signs in, opens the page and waits until
 * the record is drawn; a test then changes a value through a text mask, a picker sheet, a button
 * or another page, and polls saves for the post. A save carries other fields besides the changed
 * one, so tests also check that those survive. Years go out as start years and come back as
 * counts. Posts, toasts and events add up over a test, so the numbers expected are running totals.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import type { CameraControl } from '../../src/host/web/modules/camera';
import { frames, topWindow } from './windows';

const YEAR = new Date().getFullYear();
/**
 * Reads and saves share one path and differ only in method, hence the filter. Each call builds a
 * new array in the order of the requests, so pop() gives the latest save and does no harm to later
 * calls.
 */
const saves = async (app: App) => (await app.requests('User/profile')).filter((r) => r.method === 'POST').map((r) => r.fields);
/**
 * Asks the backend directly, not through the page, so it shows what was stored and not what the
 * editor displays.
 */
const record = (app: App, token: string) =>
  fetch(`${app.url}api/User/profile?token=${token}`, { headers: { token } }).then((r) => r.json()).then((j) => j.data);
/**
 * Only the open sheet is searched, and the text is anchored: without that, 天津 would also match 天津市
 * in the next column.
 */
const item = (f: Frame, text: string) => f.locator('.van-popup:visible .van-picker-column__item', { hasText: new RegExp(`^${text}$`) });
const confirm = (f: Frame) => f.locator('.van-popup:visible .van-picker__confirm');

/** Signs in, opens the editor in the first host window; returns its frame and the token. */
async function editor(app: App, mobile = '13800000001', o: { permissions?: Record<string, string> } = {}): Promise<{ f: Frame; token: string }> {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo }, permissions: o.permissions });
  await app.frame('fx_blank');
  const f = await app.opened('my_userinfo', () => app.svc('fx_blank', (x) => x.openW('common_page', {}, 'my_userinfo', '设置')));
  // A filled nickname means that the first read has been answered and drawn. Tests that count GET
  // requests rely on this: the opening read is number 1, so the read after a first save is number
  // 2.
  await expect(f.locator('[data-row="nickname"] .value')).not.toHaveText('');
  return { f, token: s.token };
}

/**
 * Opens the mask from its row, checks that it starts empty, types and presses the button. The
 * final wait for the mask's frame to go holds for a taken, a refused and a cancelled text alike,
 * so the next call can open it afresh.
 */
async function typeInMask(app: App, f: Frame, row: string, mask: string, text: string, button = '确定') {
  const m = await app.opened(mask, () => f.locator(`[data-row="${row}"]`).tap());
  await expect(m.locator('.box')).toHaveValue('');
  await m.locator('.box').fill(text);
  await m.locator('button', { hasText: button }).tap();
  await expect.poll(async () => (await frames(app)).some((x) => x.frame === mask)).toBe(false);
}

test.describe('the profile editor', () => {
  test('reads the record with GET and shows it; an ally sees the three ally rows, another player none', async ({ app }) => {
    const { f } = await editor(app);
    const [read] = (await app.requests('User/profile')).filter((r) => r.method === 'GET');
    // The read sends the token and no other field.
    expect(Object.keys(read.fields)).toEqual(['token']);
    const value = (row: string) => f.locator(`[data-row="${row}"] .value`);
    await expect(value('nickname')).toHaveText('飞翔的篮球');
    await expect(f.locator('.sex.on')).toHaveText('男');
    await expect(value('region')).toHaveText('广东省 深圳市 南山区');
    for (const [row, text] of [['height', '180'], ['weight', '75'], ['ball', '5年'], ['role', '控球后卫'], ['identify', '教练'], ['rank', '业余一级'], ['empiric', '4年']]) await expect(value(row)).toHaveText(text);

    // The second account is signed in within the same test; its editor must leave out the three
    // ally rows that the first one showed.
    const other = await editor(app, '13800000003');
    await expect(other.f.locator('[data-row="identify"], [data-row="rank"], [data-row="empiric"]')).toHaveCount(0);
  });

  test('each mask opens empty, refuses texts outside its bounds, saves inside them; "取消" sends nothing', async ({ app }) => {
    const { f, token } = await editor(app);
    // Each case holds the row, its mask, a refused text, the toast for it and an accepted text.
    // The texts sit on the edges: 1 character where 2 are needed and 12 where 12 are allowed, 4
    // and 5 around a minimum of 5, 11 above a maximum of 10. The two basketballs are 2 characters
    // but 4 UTF-16 units, and both lengths are within 2 to 10.
    const cases: [string, string, string, string, string][] = [
      ['nickname', 'my_userinfo_nickname_mask', '飞', '昵称长度应在2-12字符之间', '灌篮高手樱木花道与流川枫'],
      ['bio', 'my_userinfo_detail_mask', '四个字啊', '简介长度应在5-50字符之间', '五个字的简'],
      ['rank', 'my_userinfo_age_mask', '一'.repeat(11), '级别描述应在2-10字符之间', '🏀🏀'],
    ];
    // The form's field name differs from the row's name for the rank only.
    const field: Record<string, string> = { nickname: 'nickname', bio: 'bio', rank: 'ally_rank' };
    for (const [row, mask, refused, toast, taken] of cases) {
      await typeInMask(app, f, row, mask, refused);
      await expect.poll(() => app.toasts()).toContain(toast);
      await typeInMask(app, f, row, mask, '不会保存的字', '取消');
      // A case's index equals the number of saves made by the cases before it: 0, 1, then 2. Any
      // post from the refused or the cancelled text would make the total too high.
      expect(await saves(app)).toHaveLength(cases.indexOf(cases.find((c) => c[0] === row)!));
      await typeInMask(app, f, row, mask, taken);
      await expect.poll(() => saves(app).then((s) => s.pop()?.[field[row]])).toBe(taken);
    }
    // each save toasts, tells the me tab and reads the record back
    expect((await app.toasts()).filter((t) => t === '更改成功')).toHaveLength(3);
    expect(await app.events('updataUserInfo')).toHaveLength(3);
    await expect(f.locator('[data-row="nickname"] .value')).toHaveText('灌篮高手樱木花道与流川枫');
    // a rename keeps the ally's identity, level and experience
    expect((await record(app, token)).user_extend).toMatchObject({ ally_ident: 1, ally_rank: '🏀🏀', ally_empiric: 4 });
    // The copy in storage must follow the rename and still hold the token next to the profile
    // fields.
    const stored = JSON.parse((await app.svc('my_userinfo', (s) => s.getItem('userInfo'))) as string);
    expect(stored).toMatchObject({ nickname: '灌篮高手樱木花道与流川枫', gender: 1, city_id: 440300, district_id: 440305, avatar: '/images/avatar/1.png', token });
  });

  test('years go out as start years: the count without a pick, the picked year after one; "确定" unscrolled saves as it stands', async ({ app }) => {
    const { f } = await editor(app);
    await f.locator('[data-row="height"]').tap();
    await expect(f.locator('.van-popup:visible .van-picker-column__item--selected')).toHaveText('180');
    // Nothing was scrolled, so the height goes out as it stood, and the years are worked out from
    // the counts shown: 5年 becomes YEAR - 5 and 4年 becomes YEAR - 4.
    await confirm(f).tap();
    await expect.poll(() => saves(app).then((s) => s.length)).toBe(1);
    expect((await saves(app))[0]).toMatchObject({ height: '180', weight: '75', ball_years: String(YEAR - 5), ally_ident: '1', ally_rank: '业余一级', ally_empiric: String(YEAR - 4) });
    await expect.poll(() => app.toasts()).toContain('更改成功');

    await f.locator('[data-row="ball"]').tap();
    // The sheet opens on the current year, not on the start year that belongs to the 5年 in the
    // row.
    await expect(f.locator('.van-popup:visible .van-picker-column__item--selected')).toHaveText(String(YEAR));
    // a row at a time: the sheet shows only the rows next to the chosen one
    await item(f, String(YEAR - 1)).click();
    await item(f, String(YEAR - 2)).click();
    // The row follows the scroll before anything is saved: YEAR minus the picked YEAR - 2 gives 2.
    await expect(f.locator('[data-row="ball"] .value')).toHaveText('2年');
    // a tap on the veil closes without saving; the scrolled year goes out with the next save
    await f.locator('.van-overlay').click({ position: { x: 20, y: 20 } });
    // Gives an unwanted save time to reach the backend before the total is checked to be still 1.
    await app.page.waitForTimeout(300);
    expect(await saves(app)).toHaveLength(1);
    // The sex buttons save at once, without a confirm step, so this tap also carries the year left
    // over from the closed sheet.
    await f.locator('.sex', { hasText: '女' }).tap();
    await expect.poll(() => saves(app).then((s) => s.length)).toBe(2);
    expect((await saves(app))[1]).toMatchObject({ gender: '2', ball_years: String(YEAR - 2) });
    // the read after the save answers the count, and the pick is gone
    await expect(f.locator('[data-row="ball"] .value')).toHaveText('2年');
    await expect(f.locator('.sex.on')).toHaveText('女');

    await f.locator('[data-row="empiric"]').tap();
    await item(f, String(YEAR - 1)).click();
    await confirm(f).tap();
    await expect.poll(() => saves(app).then((s) => s.length)).toBe(3);
    // The ball years were not touched this time: the count of 2 read back must turn into the same
    // start year again.
    expect((await saves(app))[2]).toMatchObject({ ally_empiric: String(YEAR - 1), ball_years: String(YEAR - 2) });
    await expect(f.locator('[data-row="empiric"] .value')).toHaveText('1年');
  });

  test('every picker sheet takes a quarter of the screen; experience started this year shows "0年", as the ally extras do', async ({ app }) => {
    const { f } = await editor(app);
    // Rounded to whole pixels; a height of 812, for instance, gives 203.
    const quarter = Math.round(((await app.svc('my_userinfo', (s) => s.bridge.device().winHeight)) as number) / 4);
    for (const row of ['height', 'weight', 'ball', 'empiric', 'region']) {
      await f.locator(`[data-row="${row}"]`).tap();
      const sheet = f.locator('.van-popup:visible');
      await expect(sheet.locator('.van-picker-column__item--selected').first()).toBeVisible();
      // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
      await expect.poll(() => sheet.evaluate((e) => e.getBoundingClientRect().height)).toBeCloseTo(quarter, 0);
      // the chosen row stands in the middle of the columns, whole
      const offCentre = () =>
        sheet.evaluate((e) => {
          const col = e.querySelector('.van-picker__columns')!.getBoundingClientRect();
          const chosen = e.querySelector('.van-picker-column__item--selected')!.getBoundingClientRect();
          // A chosen row that starts above the columns' top edge is cut off, so it yields Infinity
          // and cannot pass on its centre alone. Otherwise the result is the distance between the
          // two centres.
          return chosen.top < col.top ? Infinity : Math.abs(chosen.top + chosen.height / 2 - (col.top + col.height / 2));
        });
      await expect.poll(offCentre).toBeLessThan(0.5);
      // the row stays in sight above the sheet
      const covered = () => f.locator(`[data-row="${row}"]`).evaluate((e, h) => e.getBoundingClientRect().bottom - (window.innerHeight - h), quarter);
      await expect.poll(covered).toBeLessThanOrEqual(0.5);
      if (row === 'empiric') break;
      await f.locator('.van-overlay').click({ position: { x: 20, y: 20 } });
      await expect(f.locator('.van-popup:visible')).toHaveCount(0);
    }
    await app.page.screenshot({ path: 'test-results/profile-editor-sheet-375x812.png' });
    // the experience sheet starts on this year: "确定" saves this year, and the count read back is 0
    await expect(f.locator('[data-row="empiric"] .value')).toHaveText('4年');
    await confirm(f).tap();
    await expect.poll(() => saves(app).then((s) => s.length)).toBe(1);
    expect((await saves(app))[0]).toMatchObject({ ally_empiric: String(YEAR) });
    await expect.poll(() => app.toasts()).toContain('更改成功');
    // Waits for the read that follows the save, the second GET after the opening one, so the row
    // is then checked against the answer and not against the pick.
    await expect.poll(() => app.requests('User/profile').then((r) => r.filter((x) => x.method === 'GET').length)).toBe(2);
    await expect(f.locator('[data-row="empiric"] .value')).toHaveText('0年');
  });

  test('the region picker starts on the first province, writes the shown ids and names on a move, and saves on "确定"', async ({ app }) => {
    const { f } = await editor(app);
    await f.locator('[data-row="region"]').tap();
    await expect(f.locator('.van-popup:visible .van-picker-column')).toHaveCount(3);
    // The sheet does not start on the saved region: the record says 广东省 深圳市 南山区, yet the first
    // entry of each column is chosen.
    await expect(f.locator('.van-popup:visible .van-picker-column__item--selected')).toHaveText(['北京', '北京市', '东城区']);
    // Moving the province also moves the other two columns to entries that belong to it, and the
    // row shows all three names before anything is confirmed.
    await item(f, '天津').click();
    await expect(f.locator('[data-row="region"] .value')).toHaveText('天津 天津市 和平区');
    await confirm(f).tap();
    await expect.poll(() => saves(app).then((s) => s.length)).toBe(1);
    // The three ids go out together, so province, city and district always match in this save.
    expect((await saves(app))[0]).toMatchObject({ province_id: '120000', city_id: '120100', district_id: '120101' });
    await expect(f.locator('[data-row="region"] .value')).toHaveText('天津 天津市 和平区');
  });

  test('a refused save keeps the value shown, unsaved, and a later save sends it again', async ({ app }) => {
    const { f } = await editor(app);
    // The refusal comes with status 200 and code 0, so it is the code in the body that decides,
    // not the HTTP status. With times 1 the next save goes through.
    await app.fault({ path: 'User/profile', kind: 'fail', status: 200, body: { code: 0, msg: '昵称含有敏感词', data: null }, times: 1 });
    await typeInMask(app, f, 'nickname', 'my_userinfo_nickname_mask', '新名字');
    await expect.poll(() => app.toasts()).toContain('昵称含有敏感词');
    await expect(f.locator('[data-row="nickname"] .value')).toHaveText('新名字');
    // No event is sent for the refused save, so the me tab is not told of a name that was not
    // stored.
    expect(await app.events('updataUserInfo')).toHaveLength(0);
    // Any later save will do to send the kept name; this one changes only the sex.
    await f.locator('.sex', { hasText: '女' }).tap();
    await expect.poll(() => saves(app).then((s) => s.pop()?.nickname)).toBe('新名字');
    await expect.poll(() => app.toasts()).toContain('更改成功');
  });

  test('a failed save is never replayed from the reply cache', async ({ app }) => {
    const { f } = await editor(app);
    // A first save has to succeed, so that there is a good reply which could be replayed for the
    // next one.
    await f.locator('.sex', { hasText: '女' }).tap();
    await expect.poll(() => app.toasts()).toContain('更改成功');
    // the read after the save has reached the backend
    await expect.poll(() => app.requests('User/profile').then((r) => r.filter((x) => x.method === 'GET').length)).toBe(2);
    // a dropped connection may be tried again by the browser: every try is dropped
    await app.fault({ path: 'User/profile', kind: 'drop' });
    await f.locator('.sex', { hasText: '男' }).tap();
    await expect.poll(() => app.toasts()).toContain('网络超时，请稍后重试...');
    // The fault was set without a number of times, so it has to be removed here.
    await app.api('__test/fault', { method: 'DELETE' });
    await app.page.waitForTimeout(300);
    // Both totals stay at the 1 of the first save; a replayed reply would have made them 2.
    expect((await app.toasts()).filter((t) => t === '更改成功')).toHaveLength(1);
    expect(await app.events('updataUserInfo')).toHaveLength(1);
  });

  test('the avatar: a camera shot is uploaded and saved; a cancelled sheet or shot changes nothing', async ({ app }) => {
    // Both permissions are granted beforehand, so no system prompt comes between the sheet and the
    // camera.
    const { f } = await editor(app, '13800000001', { permissions: { camera: 'granted', photos: 'granted' } });
    await f.locator('[data-row="avatar"]').tap();
    await expect(app.page.locator('.qv-sheet-title')).toHaveText('上传照片');
    await app.page.locator('.qv-sheet-button', { hasText: '取消' }).tap();
    // Lines up two outcomes in order: the first shot brings nothing, the second a 300 by 300
    // picture. The loop below uses up one per round, and only the second may lead to a save.
    await app.device((d) => (d.module('camera') as CameraControl).next('nothing', { width: 300, height: 300 }));
    for (let i = 0; i < 2; i++) {
      await f.locator('[data-row="avatar"]').tap();
      await app.page.locator('.qv-sheet-button', { hasText: '拍照' }).tap();
      await app.page.waitForTimeout(300);
    }
    // drawing, uploading and saving the shot can take a while on a busy machine
    await expect.poll(() => saves(app).then((s) => s.length), { timeout: 15000 }).toBe(1);
    expect((await saves(app))[0].avatar).toMatch(/\/uploads\//);
    // Two calls for three openings of the sheet: the cancelled one never reached the camera.
    expect(await app.device((d) => (d.module('camera') as CameraControl).calls)).toEqual([
      { encodingType: 'jpg', quality: 100, allowEdit: true, saveToPhotoAlbum: false },
      { encodingType: 'jpg', quality: 100, allowEdit: true, saveToPhotoAlbum: false },
    ]);
  });

  test('the album pick hands one square crop of the picture', async ({ app }) => {
    const { f } = await editor(app, '13800000001', { permissions: { camera: 'granted', photos: 'granted' } });
    // The picture is wider than high, so a square crop is bounded by the shorter side: 900 by 400
    // must come out as 400 by 400.
    await app.device((d) => (d.module('album') as { pickNext(...a: unknown[]): void }).pickNext({ width: 900, height: 400 }));
    await f.locator('[data-row="avatar"]').tap();
    await app.page.locator('.qv-sheet-button', { hasText: '手机相册' }).tap();
    // drawing, cropping and uploading the picture takes a while on a busy machine
    await expect.poll(() => saves(app).then((s) => s.length), { timeout: 15000 }).toBe(1);
    const url = (await saves(app))[0].avatar;
    const size = await f.evaluate(async (u) => {
      const img = new Image();
      img.src = u;
      // The natural sizes are known only once the picture has loaded, so decode() is awaited
      // before they are read.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, url);
    expect(size).toEqual([400, 400]);
  });

  test('the role page\'s answer sets the position and saves; an empty answer saves nothing', async ({ app }) => {
    const { f } = await editor(app);
    await f.locator('[data-row="role"]').tap();
    // The role page is handed the current role as a parameter, and the title has to be encoded
    // because it is not ASCII.
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page_item', query: `name=role&title=${encodeURIComponent('角色')}`, param: { role: { name: '控球后卫', id: 1 } } });
    // The empty answer goes first, so a save caused by it would show up as an extra entry and the
    // list could not be just '3'.
    await app.device((d) => d.send('chooseRole2', { roleInfo: {} }));
    await app.device((d) => d.send('chooseRole2', { roleInfo: { id: 3, name: '小前锋', choose: true } }));
    await expect.poll(() => saves(app).then((s) => s.map((x) => x.player_role))).toEqual(['3']);
    await expect(f.locator('[data-row="role"] .value')).toHaveText('小前锋');
  });
});

test.describe('the ally identity page', () => {
  // Returns the editor's frame along with the identity page, because the tests go back to the
  // editor to open the page again or to read its row.
  async function identify(app: App, mobile: string): Promise<{ f: Frame; page: Frame }> {
    const { f } = await editor(app, mobile);
    const page = await app.opened('identify', () => f.locator('[data-row="identify"]').tap());
    return { f, page };
  }
  // The 完成 control belongs to the window around the identity page, so it is looked up in that
  // window's frame.
  const done = async (app: App) => (await app.frame('common_page_item')).locator('[data-control="done"]');

  test('with an identity it marks that one; "完成" without a tap saves nothing; a tap reports and "完成" saves it', async ({ app }) => {
    const { f, page } = await identify(app, '13800000001');
    await expect(page.locator('.row')).toHaveText(['教练', '裁判', '球员', '篮球爱好者']);
    await expect(page.locator('.row.chosen')).toHaveText('教练');
    // Opening with an identity already set reports nothing, which is why 完成 has nothing to save
    // below.
    expect(await app.events('choose_identify')).toHaveLength(0);
    await (await done(app)).tap();
    await expect.poll(() => app.windows()).toEqual(['fx_blank', 'common_page']);
    // The window is gone by now; the pause lets a late save arrive before the total is checked to
    // be 0.
    await app.page.waitForTimeout(300);
    expect(await saves(app)).toHaveLength(0);

    const again = await app.opened('identify', () => f.locator('[data-row="identify"]').tap());
    await again.locator('.row', { hasText: '裁判' }).tap();
    await expect(again.locator('.row.chosen')).toHaveText('裁判');
    await (await done(app)).tap();
    // The list holds one entry, '2' for the tapped 裁判, so the earlier 完成 added none.
    await expect.poll(() => saves(app).then((s) => s.map((x) => x.ally_ident))).toEqual(['2']);
    await expect(f.locator('[data-row="identify"] .value')).toHaveText('裁判');
  });

  test('without an identity it reports the first at once, so "完成" saves that one', async ({ app }) => {
    await identify(app, '13800000009').then(({ page }) => expect(page.locator('.row.chosen')).toHaveText('教练'));
    // The report is sent without any tap, and exactly once. It gives 完成 something to save, unlike
    // in the test above, where the marked row was already the stored one.
    expect((await app.events('choose_identify')).map((e) => e.extra)).toEqual([{ data: { id: 1, name: '教练' } }]);
    await (await done(app)).tap();
    await expect.poll(() => saves(app).then((s) => s.map((x) => x.ally_ident))).toEqual(['1']);
  });
});
