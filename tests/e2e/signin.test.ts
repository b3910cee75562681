/*
 * Drives the sign-in window on a simulated device and checks what each way into the app leaves
 * behind: permission prompts at first start, password sign-in, restoring a stored token, WeChat,
 * the back key and the links around the form. A test opens the app through the fixture, acts in
 * the root frame, then reads the outcome from the open windows, the recorded backend requests, the
 * stored preferences and the device modules. Anything the start depends on, such as storage,
 * permissions or the release switch, has to be in place before the app opens, because prompts and
 * the restore begin right there. Expected changes are polled for; absences are read after
 * something else has shown that the app got that far.
 */
import { expect, test, type App } from './fixtures';

/**
 * Passing this as permissions skips both start-up dialogs, so a test reaches the form without
 * tapping a prompt.
 */
const GRANTED = { location: 'granted', contacts: 'granted' };

/**
 * Returns as soon as the button is tapped, not when the backend has answered, so callers must poll
 * for the result. The default password is the one the seeded accounts accept; the wrong-password
 * test passes another.
 */
async function typeAndSignIn(app: App, phone: string, password = '123456') {
  const root = await app.frame('root');
  await root.locator('input.phone').fill(phone);
  await root.locator('input.password').fill(password);
  // Role names match by substring unless exact is set, and the WeChat button's name also contains
  // 登录. Without exact the locator could match two buttons and the tap would fail.
  await root.getByRole('button', { name: '登录', exact: true }).tap();
  return root;
}

/**
 * Keeps only keys starting with qv. and cuts those three characters, so qv.token comes back as
 * token. Values stay strings: numbers compare as '1', and userInfo has to be parsed first.
 */
const prefs = (app: App) => app.page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('qv.')).map(([k, v]) => [k.slice(3), v])));

test.describe('sign-in', () => {
  test('a first start asks for location and contacts; refusing location closes the app', async ({ app }) => {
    await app.open();
    const prompt = app.page.locator('.qv-dialog', { hasText: '位置信息' });
    await prompt.getByRole('button', { name: '拒绝' }).tap();
    // The contacts dialog is answered even though location was already refused; closing is awaited
    // only after both answers.
    await app.page.locator('.qv-dialog', { hasText: '通讯录' }).getByRole('button', { name: '允许' }).tap();
    await expect.poll(() => app.device((d) => d.appClosed())).toBe(true);
    // the release switch went out without waiting for the answer
    expect(await app.requests('System/hiddenModel')).toHaveLength(1);
    // No token is stored and the start was refused, so no restore may be attempted.
    expect(await app.requests('User/checkUserInfoIntact')).toHaveLength(0);
  });

  test('allowing location takes one fix and stores it; without a token the form waits', async ({ app }) => {
    // Both answers are given in advance, so no dialog is tapped. Contacts is refused here and the
    // sign-in window still stays open, unlike after a refused location.
    await app.open({ prompts: { location: 'grant', contacts: 'refuse' } });
    await expect.poll(() => prefs(app)).toMatchObject({ lat: '22.543096', lng: '113.934528', releasing: '1' });
    const calls = await app.device((d) => (d.module('location') as { calls: unknown[] }).calls);
    // Comparing the whole list checks the options and the count together: a second fix would add
    // an entry and fail.
    expect(calls).toEqual([{ accuracy: '100m', autoStop: true, filter: 1 }]);
    expect(await app.requests('User/checkUserInfoIntact')).toHaveLength(0);
    expect(await app.windows()).toEqual(['root']);
  });

  test('a failed fix keeps the position of an earlier start', async ({ app }) => {
    await app.open({ storage: { lat: '1.5', lng: '2.5' } });
    // Set while the permission dialog is still waiting. The fix starts only after the tap on 允许,
    // so it meets this failure; set later, it could come too late.
    await app.device((d) => ((d.module('location') as { failCode: number }).failCode = 2));
    await app.page.locator('.qv-dialog', { hasText: '位置信息' }).getByRole('button', { name: '允许' }).tap();
    await app.page.locator('.qv-dialog', { hasText: '通讯录' }).getByRole('button', { name: '允许' }).tap();
    await expect.poll(() => app.device((d) => (d.module('location') as { calls: unknown[] }).calls.length)).toBe(1);
    // One recorded call shows that the fix was requested, not that its failure was handled. The
    // pause gives a wrong overwrite of the stored position time to appear.
    await app.page.waitForTimeout(100);
    expect(await prefs(app)).toMatchObject({ lat: '1.5', lng: '2.5' });
    expect(await app.device((d) => d.appClosed())).toBe(false);
  });

  test('a seeded player signs in with mobile and password and lands on the games tab', async ({ app }) => {
    const logs: string[] = [];
    // Attached before the app opens, so messages logged during the start are searched for the
    // password as well.
    app.page.on('console', (m) => logs.push(m.text()));
    await app.open({ permissions: GRANTED });
    const root = await typeAndSignIn(app, '13800000001');
    await expect.poll(() => app.windows()).toEqual(['root', 'index']);
    // Frames of other windows are filtered out, and the list comparison also fixes the order in
    // which the index window's frames are listed.
    await expect.poll(() => app.device((d) => d.frames().filter((f) => f.win === 'index').map((f) => f.frame))).toEqual(['', 'common_center', 'center', 'center_icon']);
    // The selected tab counts from zero, so 2 is the third title, 约球. The push alias is the user
    // id as a string, '1' for user_id 1.
    const state = await app.device((d) => ({ bar: (d.module('tabBar') as { state(): { selected: number } }).state(), alias: (d.module('push') as { alias: unknown }).alias }));
    expect(state).toEqual({ bar: expect.objectContaining({ selected: 2, titles: ['社区', '篮球圈', '约球', '消息', '我的'] }), alias: '1' });
    expect((await app.events('login')).length).toBe(1);
    const stored = await prefs(app);
    expect(stored.token).toMatch(/^[0-9a-f]{32}$/);
    // The record carries the same token that is stored on its own; the two must not drift apart.
    expect(JSON.parse(stored.userInfo)).toMatchObject({ user_id: 1, nickname: '飞翔的篮球', token: stored.token });
    // the password is sent once and kept nowhere: not in storage, the reply cache, a log or the form
    const [req] = await app.requests('User/login');
    // Compares the full set of fields, so an extra one would fail. A password sign-in still sends
    // third_type and area_code, both empty.
    expect(req.fields).toEqual({ third_type: '', account: '13800000001', password: '123456', area_code: '' });
    expect(JSON.stringify(stored)).not.toContain('123456');
    expect(logs.join('\n')).not.toContain('123456');
    await expect(root.locator('input.password')).toHaveValue('');
    await expect(root.locator('input.phone')).toHaveValue('13800000001');
  });

  // The first number has the right length but a 2 as its second digit, the next has 10 digits and
  // the third 12. Only the last row has an acceptable number and so gets as far as the password
  // check.
  for (const [phone, password, toast] of [
    ['12800000001', '123456', '请输入正确的手机号'],
    ['1380000000', '123456', '请输入正确的手机号'],
    ['138000000012', '123456', '请输入正确的手机号'],
    ['13800000001', '', '请输入密码'],
  ] as const) {
    test(`${phone} / "${password}" is refused with ${toast} before any request`, async ({ app }) => {
    await app.open({ permissions: GRANTED });
    await typeAndSignIn(app, phone, password);
    // Exactly one toast may appear; once it shows, the form has made its decision, so the request
    // count below needs no polling.
    await expect.poll(() => app.toasts()).toEqual([toast]);
    expect(await app.requests('User/login')).toHaveLength(0);
    });
  }

  test('a wrong password shows the answer and stays; a timed-out sign-in says nothing and may be tried again', async ({ app }) => {
    await app.open({ permissions: GRANTED });
    await typeAndSignIn(app, '13800000001', '654321');
    await expect.poll(() => app.toasts()).toEqual(['手机号或密码错误']);
    // Installed after the first answer has been shown, so the timeout that follows can be reached
    // by moving the clock instead of waiting.
    await app.page.clock.install();
    // Applies to one request only, so the last tap of this test gets the backend's normal answer.
    await app.fault({ path: 'User/login', kind: 'timeout', times: 1 });
    const root = await typeAndSignIn(app, '13800000001');
    await app.page.clock.fastForward(10_500);
    // The wrong password made request one and the timed-out attempt is request two, which proves
    // that the second tap really sent something. The further 500 ms lets timers set since the
    // first jump run out.
    await expect.poll(async () => (await app.requests('User/login')).length).toBe(2);
    await app.page.clock.fastForward(500);
    // Toasts accumulate, so a list still holding only the first message means the timeout added
    // none.
    expect(await app.toasts()).toEqual(['手机号或密码错误']);
    expect(await app.windows()).toEqual(['root']);
    // Nothing is typed again before this tap. It can only succeed if the form kept the password
    // after the failed attempt, whereas a successful sign-in empties that field.
    await root.getByRole('button', { name: '登录', exact: true }).tap();
    await expect.poll(() => app.windows()).toEqual(['root', 'index']);
  });

  // Each row names an account that still owes an onboarding step, the window expected above root,
  // the page inside it, its title and whether a back button is expected.
  for (const [phone, win, page, title, arrow] of [
    ['13800000004', 'common_page', 'edit_userInfo', '球员信息', false],
    ['13800000005', 'common_page', 'find_place', '场地', false],
    ['13800000006', 'add_ballfriends_header', 'add_ballfriends', '预设球友 建立篮球圈', false],
  ] as const) {
    test(`${phone} is routed to ${win} / ${page}`, async ({ app }) => {
    await app.open({ permissions: GRANTED });
    await typeAndSignIn(app, phone);
    await expect.poll(() => app.windows()).toEqual(['root', win]);
    const host = await app.frame(win);
    await expect(host.locator('.title')).toHaveText(title);
    await expect(host.getByRole('button', { name: '返回' })).toHaveCount(arrow ? 1 : 0);
    expect(await app.device((d, p) => d.frames().some((f) => f.page === p), page)).toBe(true);
    const stored = await prefs(app);
    expect(JSON.parse(stored.userInfo).mobile).toBe(phone);
    // The seeded accounts' ids equal the last digit of their numbers, so the number ending in 04
    // must give alias '4'. A new row has to keep to that pattern.
    expect(await app.device((d) => (d.module('push') as { alias: unknown }).alias)).toBe(phone.slice(-1));
    // The record and the alias are already set at this point, but the login event stays out while
    // the account is sent to an onboarding page.
    expect(await app.events('login')).toEqual([]);
    });
  }

  test('after signing in, the next start of the app goes straight to the main window', async ({ app }) => {
    await app.open({ permissions: GRANTED });
    await typeAndSignIn(app, '13800000002');
    await expect.poll(() => app.windows()).toEqual(['root', 'index']);
    await app.device((d) => d.reboot());
    await expect.poll(() => app.windows()).toEqual(['root', 'index']);
    const restores = await app.requests('User/checkUserInfoIntact');
    // The first start had no token to restore, so this single request belongs to the start after
    // the reboot.
    expect(restores).toHaveLength(1);
    expect(restores[0].headers.token).toBe((await prefs(app)).token);
    // The one event comes from the typed sign-in; the restore adds none.
    expect(await app.events('login')).toHaveLength(1);
  });

  test('a stored sign-in is restored on the next start without the login event', async ({ app }) => {
    const s = await app.signIn('13800000001');
    // The stored record is empty, so the user_id found below can only have come from the restore's
    // answer.
    await app.open({ permissions: GRANTED, storage: { token: s.token, userInfo: '{}' } });
    await expect.poll(() => app.windows()).toEqual(['root', 'index']);
    expect(JSON.parse((await prefs(app)).userInfo)).toMatchObject({ user_id: 1, token: s.token });
    expect(await app.events('login')).toEqual([]);
    expect(await app.device((d) => (d.module('push') as { alias: unknown }).alias)).toBe('1');
  });

  test('after a restore the form is there when the app comes back to the sign-in window', async ({ app }) => {
    const s = await app.signIn('13800000001');
    await app.open({ permissions: GRANTED, storage: { token: s.token, userInfo: s.userInfo } });
    await expect.poll(() => app.windows()).toEqual(['root', 'index']);
    // Closes everything above root through the app's own bridge. The restore had opened the main
    // window by itself, so this is the first moment the form is needed.
    await app.svc('root', (svc) => svc.bridge.closeToWin({ name: 'root' }));
    await expect.poll(() => app.windows()).toEqual(['root']);
    // drawn while the app is idle, 8 s after the restore at the latest
    await expect((await app.frame('root')).locator('input.phone')).toBeVisible({ timeout: 10_000 });
  });

  test('a slow restore shows the form while it is awaited, then opens the main window', async ({ app }) => {
    const s = await app.signIn('13800000001');
    await app.fault({ path: 'User/checkUserInfoIntact', kind: 'late', delay: 3000, times: 1 });
    await app.open({ permissions: GRANTED, storage: { token: s.token, userInfo: s.userInfo } });
    // The limit of 2500 ms lies below the 3000 ms by which the answer is held back, so the form
    // has to appear while the restore is still pending.
    await expect((await app.frame('root')).locator('input.phone')).toBeVisible({ timeout: 2500 });
    expect(await app.windows()).toEqual(['root']);
    await expect.poll(() => app.windows(), { timeout: 5000 }).toEqual(['root', 'index']);
  });

  test('a restore answered 401.5 stores the record and opens the courts page', async ({ app }) => {
    const s = await app.signIn('13800000005');
    // The stale record must be replaced: the answer carries an error code, yet its user data is
    // stored like that of a successful restore.
    await app.open({ permissions: GRANTED, storage: { token: s.token, userInfo: '{"stale":true}' } });
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
    await expect((await app.frame('common_page')).locator('.title')).toHaveText('场地');
    expect(JSON.parse((await prefs(app)).userInfo)).toMatchObject({ user_id: 5, token: s.token });
  });

  test('a failure body without a user record stores nothing and opens nothing', async ({ app }) => {
    await app.open({ permissions: GRANTED });
    // In the binding tests this code opens the profile page when a record comes with it. Here data
    // is null, so there is nothing to store and no page to open.
    await app.fault({ path: 'User/login', kind: 'fail', status: 401, body: { code: 401.4, msg: '', data: null } });
    await typeAndSignIn(app, '13800000001');
    await expect.poll(async () => (await app.requests('User/login')).length).toBe(1);
    // The request has been counted, but its answer may still be on the way. The pause lets the app
    // act on it before the absences are read.
    await app.page.waitForTimeout(200);
    expect(await app.windows()).toEqual(['root']);
    expect((await prefs(app)).token).toBeUndefined();
  });

  test('WeChat shows only while the release switch is 1', async ({ app }) => {
    // The switch is fetched during the start, so the backend's value has to change before the app
    // opens.
    await app.api('__test/world', { body: { releasing: 0 } });
    await app.open({ permissions: GRANTED });
    const root = await app.frame('root');
    await expect(root.getByText('注册或登录，即表示同意')).toBeVisible();
    // Waits until the value 0 has been stored. Counting the WeChat elements earlier could pass
    // merely because the switch had not arrived yet.
    await expect.poll(() => prefs(app).then((p) => p.releasing)).toBe('0');
    await expect(root.getByText('其他方式登录')).toHaveCount(0);
    await expect(root.getByRole('button', { name: '微信登录' })).toHaveCount(0);
  });

  test('a window under 480 pixels high leaves the bottom block out', async ({ app }) => {
    // At 470 pixels the window is 10 below the limit. The visible sign-in button proves that the
    // form was drawn before the missing parts are counted.
    await app.open({ permissions: GRANTED, w: 375, h: 470 });
    const root = await app.frame('root');
    await expect(root.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(root.getByText('注册或登录，即表示同意')).toHaveCount(0);
    await expect(root.getByRole('button', { name: '微信登录' })).toHaveCount(0);
  });

  test('a new WeChat identity is sent to phone binding with its profile and access token, storing nothing', async ({ app }) => {
    await app.open({ permissions: GRANTED });
    const root = await app.frame('root');
    await root.getByRole('button', { name: '微信登录' }).tap();
    // The consent dialog is drawn in the outer page, not in the root frame, so it is looked up
    // from app.page.
    await app.page.locator('.qv-wechat-auth').getByRole('button', { name: '允许' }).tap();
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
    await expect((await app.frame('common_page')).locator('.title')).toHaveText('绑定手机号');
    const [req] = await app.requests('User/login');
    expect(req.fields).toMatchObject({ third_type: 'wechat', account: 'wx-openid-new', password: '', area_code: '' });
    expect(req.fields.access_token).toMatch(/^wxat-wx-openid-new-/);
    const param = await app.device((d) => d.frames().find((f) => f.page === 'bind_mobile')?.pageParam);
    // The binding page receives the same access token that the sign-in request carried, since
    // binding has to send it again. It travels only as a page parameter; the checks below make
    // sure that it never reaches storage.
    expect(param).toEqual({ openid: 'wx-openid-new', avatar: '/images/avatar/4.png', nickname: '微信球友', third_type: 'wechat', access_token: req.fields.access_token });
    const stored = await prefs(app);
    expect(stored.token).toBeUndefined();
    expect(JSON.stringify(stored)).not.toContain('wxat-');
    expect(await app.device((d) => (d.module('push') as { alias: unknown }).alias)).toBeNull();
  });

  // Both identities already belong to an account. The one ending in 2 reaches the main window with
  // one login event; the one ending in 6 still owes a step, so it gets its alias but no event.
  for (const [openid, windows, alias, logins] of [
    ['wx-openid-2', ['root', 'index'], '2', 1],
    ['wx-openid-6', ['root', 'add_ballfriends_header'], '6', 0],
  ] as const) {
    test(`WeChat identity ${openid} signs in`, async ({ app }) => {
    await app.open({ permissions: GRANTED });
    await app.device((d, id) => {
      const c = d.module('wechat') as { answer: string; identity: { openid: string } };
      // Makes the simulated WeChat consent by itself, so no dialog has to be tapped. Both values
      // must be set before the button is used.
      c.answer = 'authorise';
      c.identity.openid = id;
    }, openid);
    await (await app.frame('root')).getByRole('button', { name: '微信登录' }).tap();
    await expect.poll(() => app.windows()).toEqual(windows);
    expect(await app.device((d) => (d.module('push') as { alias: unknown }).alias)).toBe(alias);
    expect(await app.events('login')).toHaveLength(logins);
    expect(JSON.stringify(await prefs(app))).not.toContain('wxat-');
    });
  }

  // Each setup is merged into the WeChat module before the tap. A null toast means that the
  // failure must stay silent; for the token and profile errors the toast is the bare error code.
  for (const [name, setup, toast] of [
    ['not installed', { installed: false }, '当前设备未安装微信客户端'],
    ['cancelled', { answer: 'cancel' }, '用户取消'],
    ['failed', { answer: 'fail', failCode: -4 }, null],
    ['token exchange failed', { answer: 'authorise', tokenError: 40029 }, '40029'],
    ['profile failed', { answer: 'authorise', profileError: 40003 }, '40003'],
  ] as const) {
    test(`WeChat ${name} never reaches the backend`, async ({ app }) => {
    await app.open({ permissions: GRANTED });
    await app.device((d, s) => Object.assign(d.module('wechat') as object, s), setup);
    await (await app.frame('root')).getByRole('button', { name: '微信登录' }).tap();
    // Nothing visible marks the end of the silent case, so all rows wait a fixed time before
    // toasts and requests are read.
    await app.page.waitForTimeout(200);
    expect(await app.toasts()).toEqual(toast ? [toast] : []);
    expect(await app.requests('User/login')).toHaveLength(0);
    });
  }

  test('the back key twice within 2000 ms closes the app; further apart it only warns', async ({ app }) => {
    // Installed before the app opens, so that the times of all three key presses come from the
    // clock that the test moves.
    await app.page.clock.install();
    await app.open({ permissions: GRANTED });
    await app.frame('root');
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.toasts()).toEqual(['再按一次返回键退出Quorvex']);
    // The presses fall at about 0, 2000 and 3000 ms. The second is already too late and warns
    // again, but it starts a new interval; the third comes 1000 ms after it and closes the app.
    await app.page.clock.fastForward(2000);
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.toasts()).toHaveLength(2);
    expect(await app.device((d) => d.appClosed())).toBe(false);
    await app.page.clock.fastForward(1000);
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.device((d) => d.appClosed())).toBe(true);
  });

  for (const [label, page, title] of [
    ['注册', 'register', '注册'],
    ['忘记密码？', 'forget', '忘记密码'],
    ['《用户服务协议》', 'agreement', '用户协议'],
    ['《隐私权政策》', 'conceal', '隐私权政策'],
  ] as const) {
    test(`"${label}" opens ${page} in the depth-1 host`, async ({ app }) => {
    await app.open({ permissions: GRANTED });
    // Matches the whole text, because 注册 also occurs in the terms line 注册或登录，即表示同意.
    await (await app.frame('root')).getByText(label, { exact: true }).tap();
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
    await expect((await app.frame('common_page')).locator('.title')).toHaveText(title);
    expect(await app.device((d, p) => d.frames().some((f) => f.page === p), page)).toBe(true);
    // nobody is signed in yet: the host asks nothing about the user
    expect(await app.requests('User/getUserInfo')).toHaveLength(0);
    });
  }

  test('on iOS the bottom block stands clear of the home indicator, under the app\'s logo', async ({ app }) => {
    await app.open({ permissions: GRANTED, os: 'ios', bottom: 34 });
    const root = await app.frame('root');
    await expect(root.locator('.terms')).toBeVisible();
    // The 34 pixels reserved for the home indicator come on top of 16 pixels of padding: 34 + 16 =
    // 50.
    expect(await root.locator('.bottom').evaluate((e) => getComputedStyle(e).paddingBottom)).toBe('50px');
    const logo = root.getByRole('img', { name: 'Quorvex' });
    // The natural width stays 0 until the image has loaded, so a wrong path fails here even though
    // the element exists.
    await expect.poll(() => logo.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await logo.getAttribute('src')).toBe('image/logo.png');
  });

  test('after an expired sign-in the links still open and stay open', async ({ app }) => {
    const s = await app.signIn();
    // the stored record outlives its token: the restore answers 401 and keeps both stored
    await app.open({ permissions: GRANTED, storage: { token: 'expired-token', userInfo: s.userInfo } });
    // Waiting for this toast ensures that the restore has been answered before the first link is
    // tapped.
    await expect.poll(() => app.toasts()).toEqual(['登录已失效，请重新登录']);
    for (const [label, title] of [
      ['忘记密码？', '忘记密码'],
      ['《用户服务协议》', '用户协议'],
    ]) {
      await (await app.frame('root')).getByText(label, { exact: true }).tap();
      await expect((await app.frame('common_page')).locator('.title')).toHaveText(title);
      // Gives a page that would close itself again time to do so; reading the windows at once
      // would miss that.
      await app.page.waitForTimeout(300);
      expect(await app.windows()).toEqual(['root', 'common_page']);
      await (await app.frame('common_page')).getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => app.windows()).toEqual(['root']);
    }
    // Read after both rounds: neither opened page asked for the user, and the expiry message was
    // not shown a second time.
    expect(await app.requests('User/getUserInfo')).toHaveLength(0);
    expect(await app.toasts()).toEqual(['登录已失效，请重新登录']);
  });
});
