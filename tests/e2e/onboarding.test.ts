/*
 * Walks a new player from sign-in through the profile, the role picker and the choice of courts to
 * the main window. The seeded account decides which page the sign-in leads to, so each test picks
 * the mobile number whose next step it needs. Pages are filled in their own frames, while
 * title-bar buttons such as "下一步" belong to the window's document and go through a helper. Saves
 * are checked in the recorded requests, and the last test restarts the app in between to see where
 * it resumes.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import type { AlbumControl } from '../../src/host/web/modules/album';

const GRANTED = { location: 'granted', contacts: 'granted', camera: 'granted', photos: 'granted' };

/** Signs a seeded account in through the sign-in page and returns the page it is routed to. */
async function signInTo(app: App, mobile: string, page: string): Promise<Frame> {
  // No token is stored, so root shows the sign-in form.
  await app.open({ permissions: GRANTED });
  const root = await app.frame('root');
  await root.locator('input.phone').fill(mobile);
  await root.locator('input.password').fill('123456');
  // The page to wait for must match the account's unfinished step: 13800000004 lands on the
  // profile and 13800000005 on the courts. Waiting for a different page would time out.
  return app.opened(page, () => root.getByRole('button', { name: '登录', exact: true }).tap());
}

/** Taps a title-bar control of the top window. */
async function tapHost(app: App, label: string) {
  // Leaves out frames inside windows and documents that are not ready, then takes the last one,
  // which belongs to the top window. At least one window has to be ready, or there is no id to
  // read.
  const top = await app.device((d) => {
    const f = d.frames().filter((x) => x.ready && !x.frame);
    return f[f.length - 1].id;
  });
  await app.page.frame({ name: `qv-frame-${top}` })!.getByRole('button', { name: label, exact: true }).tap();
}
const row = (f: Frame, name: string) => f.locator(`[data-row="${name}"] .value`);
/**
 * Looks in the visible popup, so columns of a closed picker do not match, and anchors the text so
 * that '42' does not also find '142'. The text goes into a pattern unescaped, so it must hold no
 * special characters.
 */
const sheetItem = (f: Frame, text: string) => f.locator('.van-popup:visible .van-picker-column__item', { hasText: new RegExp(`^${text}$`) });

/**
 * Keeps each save as a list of name and value pairs, so a test can compare the order of the fields
 * as well as their values.
 */
async function profileSaves(app: App) {
  return (await app.requests('User/profile')).map((r) => r.pairs);
}

test.describe('the onboarding profile', () => {
  test('"下一步" checks the nickname, then the region, and sends nothing before', async ({ app }) => {
    const f = await signInTo(app, '13800000004', 'edit_userInfo');
    await tapHost(app, '下一步');
    await expect.poll(() => app.toasts()).toEqual(['请输入昵称']);
    await f.locator('input.nickname').fill('新球员');
    // The toast list grows by the region message alone, which shows that the nickname check now
    // passes and that the checks run one at a time.
    await tapHost(app, '下一步');
    await expect.poll(() => app.toasts()).toEqual(['请输入昵称', '请选择所在地']);
    expect(await profileSaves(app)).toEqual([]);
  });

  test('an untouched profile sends its empty fields empty; the saved profile shows the courts prompt', async ({ app }) => {
    const f = await signInTo(app, '13800000004', 'edit_userInfo');
    // An empty row shows its bare unit. That unit is display text and must not end up in the saved
    // value, which the save below proves to be empty.
    await expect(row(f, 'height')).toHaveText('cm');
    await expect(row(f, 'weight')).toHaveText('kg');
    await expect(row(f, 'year')).toHaveText('年');
    await f.locator('input.nickname').fill('新球员');
    await f.locator('[data-row="region"]').tap();
    // Confirmed without touching a column, the picker takes the first entry of each, and their ids
    // go out as 110000, 110100 and 110101.
    await f.getByRole('button', { name: '确定' }).tap();
    await expect(row(f, 'region')).toHaveText('北京-北京市-东城区');
    await tapHost(app, '下一步');
    await expect(f.getByRole('heading', { name: '我的场地' })).toBeVisible();
    // Gender goes out as '1' although nobody touched it, while height, weight, years, role and bio
    // are sent as empty text and not left out.
    expect(await profileSaves(app)).toEqual([[
      ['avatar', '/images/avatar/4.png'], ['nickname', '新球员'], ['gender', '1'], ['province_id', '110000'], ['city_id', '110100'], ['district_id', '110101'],
      ['height', ''], ['weight', ''], ['ball_years', ''], ['player_role', ''], ['bio', ''],
    ]]);
    // the stored record stays as the sign-in left it
    expect(JSON.parse((await app.page.evaluate(() => localStorage.getItem('qv.userInfo'))) ?? '{}').nickname).toBe('');
    await expect(f.locator('.prompt-text')).toHaveText('选择同一片场地的球友，将收到彼此约球信息建立约球圈');
    const courts = await app.opened('find_place', () => f.getByRole('button', { name: '去上传/选择我的场地' }).tap());
    await expect(courts.locator('.done')).toBeVisible();
    // The courts page did not add a window: the profile was in common_page, and the stack is as
    // high as before.
    expect(await app.windows()).toEqual(['root', 'common_page']);
  });

  test('fills every row as a player would and saves what the pickers showed', async ({ app }) => {
    const f = await signInTo(app, '13800000004', 'edit_userInfo');
    // The years picker works with calendar years, so the expected values are worked out from
    // today's date and the test does not go stale.
    const thisYear = new Date().getFullYear();
    await f.locator('input.nickname').fill('<b>女</b>球员');
    await f.getByRole('button', { name: '女' }).tap();
    // region: another province refills the columns to its right
    await f.locator('[data-row="region"]').tap();
    // Province, city and district have to be tapped in this order, because each choice refills the
    // columns to its right.
    await sheetItem(f, '广东省').tap();
    await sheetItem(f, '深圳市').tap();
    await sheetItem(f, '南山区').tap();
    await f.locator('.van-popup:visible').getByRole('button', { name: '确定' }).tap();
    await expect(row(f, 'region')).toHaveText('广东省-深圳市-南山区');
    // height confirmed unscrolled takes the first value
    await f.locator('[data-row="height"]').tap();
    // The first value shows in the row while the picker is still open, before "确定" is tapped; the
    // weight below does the same with 42.
    await expect(row(f, 'height')).toHaveText('150cm');
    await f.locator('.van-popup:visible').getByRole('button', { name: '确定' }).tap();
    await f.locator('[data-row="weight"]').tap();
    await sheetItem(f, '42').tap();
    await expect(row(f, 'weight')).toHaveText('42kg');
    await f.locator('.van-popup:visible').getByRole('button', { name: '确定' }).tap();
    await f.locator('[data-row="year"]').tap();
    await sheetItem(f, String(thisYear - 2)).tap();
    await f.locator('.van-popup:visible').getByRole('button', { name: '确定' }).tap();
    // The row shows the years played, while the request carries the starting year itself: thisYear
    // − 2 is displayed as '2年'.
    await expect(row(f, 'year')).toHaveText('2年');
    // role: the picker marks the first role while none is chosen; the choice comes back on "完成"
    const roles = await app.opened('role', () => f.locator('[data-row="role"]').tap());
    // This mark is only a suggestion of the picker. The earlier test, which never opened it, sends
    // an empty player_role.
    await expect(roles.locator('.row.chosen')).toHaveText(['控球后卫']);
    await roles.locator('.row', { hasText: '小前锋' }).tap();
    await expect(roles.locator('.row.chosen')).toHaveText(['小前锋']);
    await tapHost(app, '完成');
    await expect(row(f, 'role')).toHaveText('小前锋');
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
    // The choice travels back as one event carrying the whole role, and its id 3 becomes
    // player_role '3' in the save.
    expect((await app.events('chooseRole2')).map((e) => e.extra)).toEqual([{ roleInfo: { id: 3, name: '小前锋', choose: true } }]);
    // opened again, it marks the role chosen before
    const again = await app.opened('role', () => f.locator('[data-row="role"]').tap());
    await expect(again.locator('.row.chosen')).toHaveText(['小前锋']);
    await tapHost(app, '完成');
    await f.locator('textarea.bio').fill('周末打球');
    await tapHost(app, '下一步');
    await expect(f.getByRole('heading', { name: '我的场地' })).toBeVisible();
    // The nickname is sent as typed, markup included, and the height goes out as '150' without its
    // unit.
    expect(Object.fromEntries((await profileSaves(app))[0])).toMatchObject({
      nickname: '<b>女</b>球员', gender: '2', province_id: '440000', city_id: '440300', district_id: '440305',
      height: '150', weight: '42', ball_years: String(thisYear - 2), player_role: '3', bio: '周末打球',
    });
  });

  test('an avatar shows at once and is saved when uploaded; a failed upload puts the saved picture back', async ({ app }) => {
    const f = await signInTo(app, '13800000004', 'edit_userInfo');
    // The picture has to be in the album before the avatar row is tapped, because the picker is
    // looked up by this name.
    await app.device((d) => (d.module('album') as AlbumControl).addPicture({ width: 120, height: 90, name: 'me.png', label: 'ME', time: 1_700_000_000_000 }));
    const pick = async () => {
      await f.locator('.avatar-row').tap();
      await app.page.locator('.qv-scanner-item[data-name="me.png"]').tap();
      await app.page.getByRole('button', { name: '完成' }).tap();
    };
    await app.fault({ path: 'Common/upload', kind: 'fail', status: 200, times: 1, body: { code: 0, msg: '图片过大', data: null } });
    await pick();
    await expect.poll(() => app.toasts()).toContain('图片过大');
    // After the refusal the row returns to the saved picture and does not keep showing one the
    // server does not have.
    await expect(f.locator('img.avatar')).toHaveAttribute('src', '/images/avatar/4.png');
    await pick();
    // The address under uploads shows that the second try was taken by the server, since the first
    // used up the single fault.
    await expect(f.locator('img.avatar')).toHaveAttribute('src', /\/uploads\//);
    await f.locator('input.nickname').fill('有头像');
    await f.locator('[data-row="region"]').tap();
    await f.locator('.van-popup:visible').getByRole('button', { name: '确定' }).tap();
    await tapHost(app, '下一步');
    // The empty list stands in for a save that is not recorded yet, so reading the avatar does not
    // throw while polling.
    await expect.poll(async () => Object.fromEntries((await profileSaves(app))[0] ?? []).avatar).toMatch(/\/uploads\//);
  });

  test('a refused save keeps the page without the prompt, and a second "下一步" saves again', async ({ app }) => {
    const f = await signInTo(app, '13800000004', 'edit_userInfo');
    await f.locator('input.nickname').fill('新球员');
    await f.locator('[data-row="region"]').tap();
    await f.locator('.van-popup:visible').getByRole('button', { name: '确定' }).tap();
    // Set after the fields are filled and before the tap, so that it hits the first save and
    // leaves the second alone.
    await app.fault({ path: 'User/profile', kind: 'fail', status: 200, times: 1, body: { code: 0, msg: '昵称已被占用', data: null } });
    await tapHost(app, '下一步');
    await expect.poll(() => app.toasts()).toContain('昵称已被占用');
    await expect(f.getByRole('heading', { name: '我的场地' })).toHaveCount(0);
    await tapHost(app, '下一步');
    await expect(f.getByRole('heading', { name: '我的场地' })).toBeVisible();
    // Both attempts are recorded, the refused one included, so the second tap really sent the
    // profile again.
    expect(await profileSaves(app)).toHaveLength(2);
  });
});

test.describe('choosing courts', () => {
  const marks = (f: Frame) => f.locator('.court button.mark');

  test('lists the venues with their marks; "完成" needs a court of one\'s own and then opens the preset friends', async ({ app }) => {
    // Clears the memberships before sign-in, so that no court is marked as the player's own when
    // the list loads.
    await app.api('__test/world', { body: { placeMembers: [] } });
    const f = await signInTo(app, '13800000005', 'find_place');
    await expect(f.locator('.court')).toHaveCount(25);
    expect((await app.requests('Place/getPlaceList'))[0].fields).toEqual({ limit: '99', page: '1' });
    await expect(f.locator('.court .name').filter({ hasText: '超长名字超长名字' })).toHaveCount(1);
    await expect(f.locator('.court button.mark.on')).toHaveCount(0);
    await f.getByRole('button', { name: '完成' }).tap();
    await expect.poll(() => app.toasts()).toEqual(['请先选择场地']);
    // the prompt: "取消" joins nothing
    await marks(f).nth(2).tap();
    // The locator is evaluated at each use, so this one constant serves every opening of the
    // prompt.
    const prompt = f.getByRole('dialog', { name: '提示' });
    await expect(prompt).toContainText('添加该场地为我的场地，将接受所有的约球消息');
    await prompt.getByRole('button', { name: '取消' }).tap();
    await expect(prompt).toHaveCount(0);
    expect(await app.requests('UserPlace/joinPlace')).toEqual([]);
    // a refused join leaves the prompt up and the mark empty
    await marks(f).nth(2).tap();
    // The prompt is already open here; the refusal meets the confirming tap, and the prompt must
    // stay so that a second "确定" can try again.
    await app.fault({ path: 'UserPlace/joinPlace', kind: 'fail', status: 200, times: 1, body: { code: 0, msg: '场地已关闭', data: null } });
    await prompt.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => app.toasts()).toContain('场地已关闭');
    await expect(prompt).toBeVisible();
    await expect(marks(f).nth(2)).not.toHaveClass(/on/);
    await prompt.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => app.toasts()).toContain('加入成功');
    await expect(prompt).toHaveCount(0);
    await expect(marks(f).nth(2)).toHaveClass(/on/);
    const id = await f.locator('.court').nth(2).getAttribute('data-id');
    // The cancelled prompt sent nothing; the refused and the accepted attempt each sent the id of
    // the same third court.
    expect((await app.requests('UserPlace/joinPlace')).map((r) => r.fields)).toEqual([{ place_id: id }, { place_id: id }]);
    const t0 = Date.now();
    const friends = await app.opened('add_ballfriends', () => f.getByRole('button', { name: '完成' }).tap());
    // The friends page opens after a pause, timed from just before the tap. This is a lower bound
    // only, so a slow run cannot break it.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(450);
    await expect(friends.locator('.intro')).toContainText('需5人以上');
    expect(await app.windows()).toEqual(['root', 'common_page', 'add_ballfriends_header']);
  });

  test('a court already one\'s own shows its tick and is asked for again; refreshField reloads the list', async ({ app }) => {
    const f = await signInTo(app, '13800000005', 'find_place');
    // Finds the court by the mark inside it; this account already belongs to exactly one.
    const mine = f.locator('.court', { has: f.locator('button.mark.on') });
    await expect(mine).toHaveCount(1);
    await mine.locator('button.mark').tap();
    await f.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => app.toasts()).toContain('加入成功');
    // Empties the venues on the server after the list has loaded. The page still holds the old
    // list until refreshField makes it ask again.
    await app.api('__test/world', { body: { places: [] } });
    await app.device((d) => d.send('refreshField'));
    await expect(f.locator('.court')).toHaveCount(0);
    // With the list gone, "完成" is refused again although the player did join a court, so the check
    // relies on the list as it was last loaded.
    await f.getByRole('button', { name: '完成' }).tap();
    await expect.poll(() => app.toasts()).toContain('请先选择场地');
  });
});

test('the road of a new number: register, sign in, profile, courts, five friends, the main window; a restart lands on the step owed', async ({ app }) => {
  await app.open({ permissions: GRANTED });
  const root = await app.frame('root');
  const reg = await app.opened('register', () => root.getByRole('button', { name: '注册', exact: true }).tap());
  await reg.locator('input.phone').fill('13900000055');
  await reg.getByRole('button', { name: '获取验证码' }).tap();
  let code = '';
  // The poll also stores the code as a side effect: it stays empty until the server has issued one
  // for this number, and the form is filled from it afterwards.
  await expect.poll(async () => (code = ((await app.api('__test/world')) as { smsCodes: { mobile: string; code: string }[] }).smsCodes.find((s) => s.mobile === '13900000055')?.code ?? '')).not.toBe('');
  await reg.locator('input.code').fill(code);
  await reg.locator('input.password').fill('pw55');
  await reg.locator('input.again').fill('pw55');
  await reg.getByRole('button', { name: '完成' }).tap();
  // Registering does not sign the player in; it returns to the sign-in page, where the new number
  // and password are typed again.
  await expect.poll(() => app.windows()).toEqual(['root']);
  await root.locator('input.phone').fill('13900000055');
  await root.locator('input.password').fill('pw55');
  const profile = await app.opened('edit_userInfo', () => root.getByRole('button', { name: '登录', exact: true }).tap());
  await profile.locator('input.nickname').fill('新人');
  await profile.locator('[data-row="region"]').tap();
  await profile.locator('.van-popup:visible').getByRole('button', { name: '确定' }).tap();
  const roles = await app.opened('role', () => profile.locator('[data-row="role"]').tap());
  await roles.locator('.row', { hasText: '中锋' }).tap();
  await tapHost(app, '完成');
  await expect(row(profile, 'role')).toHaveText('中锋');
  await profile.locator('[data-row="height"]').tap();
  // The picker starts at 150, so 188 checks that a value further down the column can be reached.
  await sheetItem(profile, '188').tap();
  await profile.locator('.van-popup:visible').getByRole('button', { name: '确定' }).tap();
  await tapHost(app, '下一步');
  await expect(profile.getByRole('heading', { name: '我的场地' })).toBeVisible();
  // the profile is saved: a restart goes to the courts
  await app.device((d) => d.reboot());
  // The app starts afresh without another sign-in, so the stored session must survive the restart.
  // The longer limit allows for the whole start.
  const courts = await app.frame('find_place', 10000);
  await expect(courts.locator('.court')).toHaveCount(25);
  await courts.locator('.court button.mark').first().tap();
  await courts.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
  // The join must have gone through before "完成" is tapped, because without a court of one's own
  // the page refuses to go on.
  await expect(courts.locator('.court button.mark').first()).toHaveClass(/on/);
  const friends = await app.opened('add_ballfriends', () => courts.getByRole('button', { name: '完成' }).tap());
  // Five names meet the minimum that the page's introduction asks for, and the counter confirms
  // that each tap was taken.
  for (const name of ['张伟', '李娜', '王芳', '赵敏', 'Alice']) await friends.locator('.row', { hasText: name }).locator('button.pick').tap();
  await expect(friends.locator('.count')).toHaveText('已选择5人');
  await tapHost(app, '完成');
  // The main window opens on top of the steps already walked, which remain beneath it until the
  // restart; after that, only root lies under it.
  await expect.poll(() => app.windows(), { timeout: 5000 }).toEqual(['root', 'common_page', 'add_ballfriends_header', 'index']);
  // complete now: the next start goes straight to the main window
  await app.device((d) => d.reboot());
  await expect.poll(() => app.windows(), { timeout: 10000 }).toEqual(['root', 'index']);
});
