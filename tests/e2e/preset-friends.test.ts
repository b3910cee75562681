/*
 * Runs the preset friends page from the address book to the window that follows: what is read,
 * what is sent, how the answer is listed and what the picks lead to. openFriends signs in, sets up
 * the contacts module and only then opens the page, since the page reads the book as it opens. The
 * helpers for rows and picks work in the frame it returns, while tapDone presses a button that
 * lives in the surrounding window's frame. Outcomes are read from the drawn list and from the
 * requests, toasts, events and windows that the app fixture reports.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import type { ContactRecord, ContactsControl } from '../../src/host/web/modules/contacts';

/** Opens the preset friends as the sign-in routes a 401.6 account there (type 0), or as the discover tab's copy (type 1). */
async function openFriends(app: App, o: { type?: 1; contacts?: 'granted' | 'denied'; book?: ContactRecord[]; delay?: number; fail?: boolean } = {}): Promise<Frame> {
  const s = await app.signIn('13800000006');
  // Without o.contacts no answer is stored for contacts, which is how the refusal test gets to the
  // page's own dialog.
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo }, permissions: o.contacts ? { contacts: o.contacts } : {} });
  // The options go in as an argument instead of being read from the enclosing scope, because the
  // callback runs on the device side. A book that is not given leaves the module's own one in
  // place, while the delay is written each time, as 0 by default.
  await app.device(
    (d, a) => {
      const c = d.module('contacts') as ContactsControl;
      if (a.book) c.book = a.book;
      c.delay = a.delay ?? 0;
      if (a.fail) c.fail(1);
    },
    { book: o.book, delay: o.delay, fail: o.fail },
  );
  // The two entries differ in window name, page name and parameter, so all three must be chosen
  // together.
  const [win, page] = o.type === 1 ? ['add_ballfriends_header1', 'add_ballfriends1'] : ['add_ballfriends_header', 'add_ballfriends'];
  return app.opened(page, () => app.svc('fx_blank', (svc, a) => svc.openW(a.win, a.param, a.page, '预设球友 建立篮球圈'), { win, page, param: o.type ? { type: 1 } : {} }));
}

const rows = (f: Frame) => f.locator('.row');
/**
 * The name is escaped and anchored at both ends. Unescaped, the "alert(1)" in one test name would
 * be read as a group and look for "alert1"; unanchored, a short name would also match longer ones.
 */
const rowOf = (f: Frame, name: string) => f.locator('.row', { has: f.locator('.name', { hasText: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) });
const pick = (f: Frame, name: string) => rowOf(f, name).locator('button.pick').tap();
async function tapDone(app: App) {
  // Takes the last ready entry that has no frame name of its own, that is a window and not a page
  // inside one, and builds the iframe's name from its id. The 完成 button is in that window, so the
  // list's frame cannot be used to find it.
  const id = await app.device((d) => d.frames().filter((x) => x.ready && !x.frame).pop()!.id);
  await app.page.frame({ name: `qv-frame-${id}` })!.getByRole('button', { name: '完成', exact: true }).tap();
}

test.describe('preset friends from the address book', () => {
  test('sends the book as it stands, numbers reduced to their digits, and lists registered players first', async ({ app }) => {
    const f = await openFriends(app, { contacts: 'granted' });
    await expect(f.locator('.intro')).toHaveText('预设以下球友优先进入我的篮球圈、约球互动（需5人以上）');
    await expect(rows(f)).toHaveCount(11);
    const [req] = await app.requests('User/getUserMobileNoList');
    // The contacts travel as JSON text inside one form field, so they have to be parsed before
    // they can be compared.
    const sent = JSON.parse(req.fields.mobile_data) as { name: string; mobile: string; avatar: string }[];
    const numbers = Object.fromEntries(sent.map((c) => [c.name, c.mobile]));
    // toMatchObject lets the book hold further contacts; only the listed reductions are fixed
    // here.
    expect(numbers).toMatchObject({
      张伟: '8613800000002', // "+86 138-0000-0002": country code kept, signs and blanks gone
      李娜: '13800000003', // spaces
      王芳: '13900000011', // two numbers: the first one only
      周杰: '8613800000007',
      '': '13900000012', // no name
    });
    expect(sent.map((c) => c.name)).not.toContain('刘洋'); // no number: not sent
    expect(sent.find((c) => c.name === '李娜')!.avatar).toBe('/images/avatar/3.png');
    expect(sent.find((c) => c.name === '张伟')!.avatar).toBe('../image/center-people.png');
    expect(req.fields.token).toBe(req.headers.token);
    // registered players first under an empty letter, Z's 张伟 among them, with their nicknames
    const first = f.locator('.group').first();
    await expect(first.locator('.letter')).toHaveText('');
    await expect(first.locator('.name')).toHaveText(['李娜', '张伟', '周杰']);
    await expect(first.locator('.nick')).toHaveText(['昵称：篮下霸主', '昵称：三分王小李', '昵称：<img src=x onerror=alert(1)>&amp;']);
    await expect(first.locator('button.pick')).toHaveText(['添加球友', '添加球友', '添加球友']);
    await expect(rowOf(f, '王芳').locator('button.pick')).toHaveText('通知球友');
    // The name holds markup and must appear as plain text: its row is found by the literal
    // characters, and the next check shows that no image element came out of it.
    await expect(rowOf(f, '<b>陈</b><img src=x onerror=alert(1)>')).toHaveCount(1);
    await expect(f.locator('.group img[src="x"]')).toHaveCount(0);
  });

  test('onboarding needs five picks; then the picks go out together and the main window opens', async ({ app }) => {
    const f = await openFriends(app, { contacts: 'granted' });
    // Four picks, one short of the minimum, taken from the registered group and from others.
    for (const n of ['张伟', '王芳', 'Alice', '吴磊']) await pick(f, n);
    await expect(f.locator('.count')).toHaveText('已选择4人');
    await tapDone(app);
    // An exact match, so the refusal is the only toast so far. The later check uses toContain
    // because this toast stays in the list.
    await expect.poll(() => app.toasts()).toEqual(['请选择至少五名联系人']);
    await pick(f, '孙悦');
    await expect(f.locator('.count')).toHaveText('已选择5人');
    await tapDone(app);
    await expect.poll(() => app.toasts()).toContain('预设成功，对方确认后，即可约球互动');
    const [req] = await app.requests('UserFriend/addFriendByMobileNoList');
    // The user_id tells the two kinds apart: the registered player goes out with 2, the
    // unregistered contacts with 0.
    const picked = JSON.parse(req.fields.to_user_data) as { name: string; selected: boolean; user_id: number }[];
    // in list order: the registered group first
    expect(picked.map((r) => [r.name, r.user_id, r.selected])).toEqual([['张伟', 2, true], ['Alice', 0, true], ['孙悦', 0, true], ['王芳', 0, true], ['吴磊', 0, true]]);
    await expect.poll(() => app.windows()).toEqual(['fx_blank', 'add_ballfriends_header', 'index']);
    expect(String(await app.device((d) => (d.module('push') as { alias: unknown }).alias))).toBe('6');
  });

  test('search finds names and numbers as plain text; a pick there shows in the full list too', async ({ app }) => {
    const book: ContactRecord[] = [
      { fullName: '张(队长)', phones: [{ label: '手机', value: '13900000031' }] },
      { fullName: '*星号*', phones: [{ label: '手机', value: '13900000032' }] },
      { fullName: '李娜', phones: [{ label: '手机', value: '13800000003' }] },
    ];
    const f = await openFriends(app, { contacts: 'granted', book });
    const search = f.locator('input.search-input');
    // Each text checks literal matching: "." finds nothing, where a pattern would match every row,
    // and "9000000" finds the two numbers with a 9 followed by six zeros, but not 13800000003.
    for (const [text, found] of [['(', ['张(队长)']], ['*', ['*星号*']], ['3800', ['李娜']], ['.', []], ['9000000', ['张(队长)', '*星号*']]] as const) {
      await search.fill(text);
      await expect(f.locator('.row .name')).toHaveText([...found]);
    }
    await search.fill('3800');
    // Three taps mean picked, unpicked, picked, so the row ends pressed and the count is 1.
    await pick(f, '李娜');
    await pick(f, '李娜');
    await pick(f, '李娜');
    await search.fill('');
    await expect(rowOf(f, '李娜').locator('button.pick')).toHaveAttribute('aria-pressed', 'true');
    await expect(f.locator('.count')).toHaveText('已选择1人');
    // Each tap reports the whole selection as it then stands, not the change, so the second report
    // is an empty list.
    const heard = (await app.events('update_ballfriends')).map((e) => (e.extra as { data: { name: string }[] }).data.map((r) => r.name));
    expect(heard).toEqual([['李娜'], [], ['李娜']]);
  });

  test('refused contacts show the prompt row, and a tap on it asks again', async ({ app }) => {
    const f = await openFriends(app);
    const dialog = app.page.locator('.qv-dialog', { hasText: '没有获得通讯录权限' });
    await expect(dialog).toContainText('是否前往设置？');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(f.locator('.denied')).toHaveText('您尚未授权Quorvex获取通讯录，请前往授权');
    await expect(f.locator('input.search-input')).toHaveCount(0);
    await f.locator('.denied').tap();
    await app.page.locator('.qv-dialog', { hasText: '没有获得通讯录权限' }).getByRole('button', { name: '去设置' }).tap();
    // The text 通讯录 fits the page's reminder too; the 允许 button is what singles out the system
    // prompt. Once it is granted, the list fills without the page being opened again.
    await app.page.locator('.qv-dialog', { hasText: '通讯录' }).getByRole('button', { name: '允许' }).tap();
    await expect(rows(f)).toHaveCount(11);
    await expect(f.locator('.denied')).toHaveCount(0);
  });

  test('a late book keeps the overlay up until the list is there', async ({ app }) => {
    const f = await openFriends(app, { contacts: 'granted', delay: 800 });
    // Seeing true first matters: a check for false alone would also pass before the overlay had
    // come up.
    await expect.poll(() => app.device((d) => d.loading())).toBe(true);
    await expect(rows(f)).toHaveCount(11);
    await expect.poll(() => app.device((d) => d.loading())).toBe(false);
  });

  test('an unreadable book closes the overlay, asks nothing and lists nothing', async ({ app }) => {
    const f = await openFriends(app, { contacts: 'granted', fail: true });
    // Waits for the one read to have been made, so that the overlay's false below is not taken
    // from the time before it.
    await expect.poll(() => app.device((d) => (d.module('contacts') as ContactsControl).reads)).toBe(1);
    await expect.poll(() => app.device((d) => d.loading())).toBe(false);
    await expect(rows(f)).toHaveCount(0);
    expect(await app.requests('User/getUserMobileNoList')).toEqual([]);
  });

  test('a malformed answer throws nothing: a group without rows stays an empty anchor', async ({ app }) => {
    // Set before the page opens, because the request goes out on opening. The answer has status
    // 200 and code 1, so it counts as a success and its odd shape reaches the list code: one group
    // without a list, one null and one whole group.
    await app.fault({ path: 'User/getUserMobileNoList', kind: 'fail', status: 200, times: 1, body: { code: 1, msg: '', data: [{ char: 'A' }, null, { char: 'B', list: [{ name: '甲', mobile: '1', user_id: 0 }] }] } });
    const f = await openFriends(app, { contacts: 'granted' });
    await expect(f.locator('.row .name')).toHaveText(['甲']);
    await expect(f.locator('.letter')).toHaveText(['', 'A', 'B']);
  });

  test('from the discover tab one pick is enough and the back arrow shows', async ({ app }) => {
    const f = await openFriends(app, { contacts: 'granted', type: 1 });
    await expect(f.locator('.intro')).toHaveText('');
    await tapDone(app);
    // This entry has its own wording for no picks at all, and a single pick is then enough, where
    // onboarding asks for five.
    await expect.poll(() => app.toasts()).toEqual(['请选择联系人']);
    await pick(f, 'Alice');
    await tapDone(app);
    await expect.poll(() => app.windows(), { timeout: 4000 }).toEqual(['fx_blank', 'add_ballfriends_header1', 'index']);
  });
});
