/*
 * Exercises the three forms that depend on a texted code: registration, password reset and binding
 * a phone after a WeChat sign-in. The tests reach a form from the sign-in window, request a code
 * by tapping the button, read that code from the fake backend's state and submit it. The helpers
 * build on each other: opening a form yields its frame, filling works on that frame, and asking
 * for a code fills the number first. Success is judged by the request body, the windows left open,
 * the stored token and, where an account or password changed, by signing in with it.
 */
import { expect, test, type App } from './fixtures';
import type { Frame } from '@playwright/test';

const GRANTED = { location: 'granted', contacts: 'granted' };
const prefs = (app: App) => app.page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('qv.')).map(([k, v]) => [k.slice(3), v])));

/** The code the fake backend texted to a number for an event. */
async function sentCode(app: App, mobile: string, event: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const world = (await app.api('__test/world')) as { smsCodes: { mobile: string; event: string; code: string }[] };
      // Searches a reversed copy, so the newest code wins when a number was texted twice for one
      // event. Without a match the result is an empty string and polling goes on.
      code = [...world.smsCodes].reverse().find((s) => s.mobile === mobile && s.event === event)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/**
 * The tap is handed over as a callback, so that app.opened performs it and returns the frame of
 * the page it brings up. Options are spread last and can override the granted permissions.
 */
async function openForm(app: App, link: '注册' | '忘记密码？', page: 'register' | 'forget', opts: Parameters<App['open']>[0] = {}): Promise<Frame> {
  await app.open({ permissions: GRANTED, ...opts });
  const root = await app.frame('root');
  return app.opened(page, () => root.getByRole('button', { name: link, exact: true }).tap());
}

/**
 * An omitted field keeps what it holds, while an empty string clears it. The registration cases
 * rely on this difference.
 */
async function fill(f: Frame, v: { phone?: string; code?: string; password?: string; again?: string }) {
  if (v.phone !== undefined) await f.locator('input.phone').fill(v.phone);
  if (v.code !== undefined) await f.locator('input.code').fill(v.code);
  if (v.password !== undefined) await f.locator('input.password').fill(v.password);
  if (v.again !== undefined) await f.locator('input.again').fill(v.again);
}

/**
 * Needs the code button on screen, so it cannot be used while a countdown is running in the same
 * form.
 */
async function askCode(app: App, f: Frame, phone: string, event: string): Promise<string> {
  await fill(f, { phone });
  await f.getByRole('button', { name: '获取验证码' }).tap();
  return sentCode(app, phone, event);
}

/**
 * Types into the root window, so call it once the form above has closed.
 */
async function signInAs(app: App, phone: string, password: string) {
  const root = await app.frame('root');
  await root.locator('input.phone').fill(phone);
  await root.locator('input.password').fill(password);
  await root.getByRole('button', { name: '登录', exact: true }).tap();
}

test.describe('registration', () => {
  test('checks the form in order and sends nothing until it passes', async ({ app }) => {
    const f = await openForm(app, '注册', 'register');
    await expect(f.locator('input.password')).toHaveAttribute('placeholder', '设置密码');
    await expect(f.locator('input.again')).toHaveAttribute('placeholder', '重复密码');
    // The rows build on each other, since fields keep their values. In the first, number, code and
    // password are all poor, but only the number is reported; the fourth corrects the number and
    // clears the code, so the check moves one step on. The last leaves 'abc' against 'abd'.
    const cases: [Parameters<typeof fill>[1], string][] = [
      [{ phone: '1380000000', code: '1', password: 'a', again: 'a' }, '请输入正确的手机号'],
      [{ phone: '13800000000' + '1' }, '请输入正确的手机号'],
      [{ phone: '12800000009' }, '请输入正确的手机号'],
      [{ phone: '13900000009', code: '' }, '请输入验证码'],
      [{ code: '123456', password: '' }, '请设置密码'],
      [{ password: 'abc', again: '' }, '请输入重复密码'],
      [{ again: 'abd' }, '两次密码不一致'],
    ];
    for (const [values, toast] of cases) {
      await fill(f, values);
      // The same message is expected three times in a row, so only toasts added after this count
      // are compared. Otherwise an old one could pass for a new one.
      const before = (await app.toasts()).length;
      await f.getByRole('button', { name: '完成' }).tap();
      await expect.poll(async () => (await app.toasts()).slice(before)).toEqual([toast]);
    }
    expect(await app.requests('User/register')).toHaveLength(0);
  });

  test('registers with the code sent, closes back to sign-in, and the new account owes its profile', async ({ app }) => {
    const f = await openForm(app, '注册', 'register');
    const code = await askCode(app, f, '13900000009', 'register');
    // The countdown runs in real time here and may already have ticked once before it is read.
    await expect(f.locator('.countdown')).toHaveText(/^(60|59)s$/);
    await expect.poll(() => app.toasts()).toContain('验证码已发送');
    await fill(f, { code, password: 'x', again: 'x' });
    // a second tap while the first request runs registers nothing more
    await app.fault({ path: 'User/register', kind: 'late', delay: 400, times: 1 });
    const done = f.getByRole('button', { name: '完成' });
    await done.tap();
    // With force the tap skips Playwright's check that the button is ready, so it is sent even if
    // the form has disabled or covered the button meanwhile.
    await done.tap({ force: true });
    await expect.poll(() => app.toasts()).toContain('注册成功');
    await expect.poll(() => app.windows()).toEqual(['root']);
    const sent = await app.requests('User/register');
    expect(sent).toHaveLength(1);
    // Compares the pairs as a list, so their order counts too. The device id only has to be
    // non-empty, and the advertising identifier is sent empty here.
    expect(sent[0].pairs).toEqual([
      ['mobile', '13900000009'], ['captcha', code], ['password', 'x'], ['password2', 'x'],
      ['imei', expect.stringMatching(/.+/)], ['idfa', ''], ['mobile_type', '0'], ['area_code', '86'],
    ]);
    // Registering does not sign the user in: the token must be missing or empty until the form is
    // used.
    expect((await prefs(app)).token ?? '').toBe('');
    await signInAs(app, '13900000009', 'x');
    await expect(await app.frame('edit_userInfo')).toBeTruthy();
  });

  test('on iOS sends the advertising identifier and no device id', async ({ app }) => {
    const f = await openForm(app, '注册', 'register', { os: 'ios' });
    // Set after the form has opened but before it is submitted, so the request must carry the
    // value current at that time.
    await app.device((d) => ((d.module('idfa') as { idfa: string }).idfa = 'IDFA-TEST-1'));
    const code = await askCode(app, f, '13900000010', 'register');
    await fill(f, { code, password: 'p', again: 'p' });
    await f.getByRole('button', { name: '完成' }).tap();
    await expect.poll(async () => (await app.requests('User/register'))[0]?.fields).toMatchObject({ imei: '', idfa: 'IDFA-TEST-1', mobile_type: '1' });
  });

  test('the countdown shows 60 at once and gives the control back 61 s after the tap, even when the send was refused', async ({ app }) => {
    // Has to precede opening the form, so that the countdown's timers run on the controlled clock.
    await app.page.clock.install();
    const f = await openForm(app, '注册', 'register');
    // This number already has an account, so the backend refuses the send; the countdown starts
    // all the same.
    await fill(f, { phone: '13800000001' });
    await f.getByRole('button', { name: '获取验证码' }).tap();
    await expect(f.locator('.countdown')).toHaveText('60s');
    await expect.poll(() => app.toasts()).toContain('该手机号已注册');
    // runFor fires every tick on the way, which a counter needs; fastForward would fire a due
    // timer at most once. After 60 ticks the text goes from 60s to 0s, and the button returns only
    // with the 61st second.
    await app.page.clock.runFor(60_000);
    await expect(f.locator('.countdown')).toHaveText('0s');
    await expect(f.getByRole('button', { name: '获取验证码' })).toHaveCount(0);
    await app.page.clock.runFor(1_000);
    await expect(f.getByRole('button', { name: '获取验证码' })).toBeVisible();
    // a short number starts nothing
    await fill(f, { phone: '1380000000' });
    await f.getByRole('button', { name: '获取验证码' }).tap();
    await expect.poll(() => app.toasts()).toContain('请输入正确的手机号');
    await expect(f.locator('.countdown')).toHaveCount(0);
    // The single request is the refused one; the number that is one digit short added none.
    expect(await app.requests('Sms/send')).toHaveLength(1);
  });

  test('a calling code chosen in the picker shows shortened and goes with the next send', async ({ app }) => {
    const f = await openForm(app, '注册', 'register');
    await expect(f.locator('button.area')).toHaveText('中国+86');
    const picker = await app.opened('area_code', () => f.locator('button.area').tap());
    const rows = picker.locator('.row');
    await expect(rows.first()).toHaveText(/^中国\s*86$/);
    await rows.filter({ hasText: '中国香港' }).tap();
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
    // The four characters of 中国香港 are cut to two plus dots, while the two-character 中国 above is
    // shown whole. The request carries the code without the plus sign, as 852.
    await expect(f.locator('button.area')).toHaveText('中国...+852');
    await askCode(app, f, '13900000021', 'register');
    expect((await app.requests('Sms/send'))[0].fields).toEqual({ mobile: '13900000021', event: 'register', area_code: '852' });
  });

  test('a calling-code list that is no list draws nothing and throws nothing', async ({ app }) => {
    const f = await openForm(app, '注册', 'register');
    // The answer counts as a success by status and code; only its data is wrong, an object where a
    // list is expected.
    await app.fault({ path: 'Sms/getAreaCode', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { name_zh: '中国' } } });
    const picker = await app.opened('area_code', () => f.locator('button.area').tap());
    // The request must have gone out before the rows are counted, or an empty picker would prove
    // nothing.
    await expect.poll(() => app.requests('Sms/getAreaCode')).toHaveLength(1);
    await expect(picker.locator('.row')).toHaveCount(0);
  });
});

test.describe('password reset', () => {
  test('sets a new password with the code sent; an unknown number gets no code', async ({ app }) => {
    const f = await openForm(app, '忘记密码？', 'forget');
    await expect(f.locator('input.password')).toHaveAttribute('placeholder', '6-20位字母或数字组合');
    await expect(f.getByRole('button', { name: '确定' })).toBeVisible();
    // The opposite rule to registration: here the number must already have an account.
    await fill(f, { phone: '13900000077' });
    await f.getByRole('button', { name: '获取验证码' }).tap();
    await expect.poll(() => app.toasts()).toContain('该手机号未注册');
    await fill(f, { phone: '13800000002' });
    // the countdown of the refused send still runs; the test asks the backend directly for a code
    await fetch(`${app.url}api/Sms/send`, { method: 'POST', body: new URLSearchParams({ mobile: '13800000002', event: 'resetpwd', area_code: '86' }) });
    // Matching on the event keeps a code texted for another purpose from being picked up.
    const code = await sentCode(app, '13800000002', 'resetpwd');
    await fill(f, { code, password: 'new-pass', again: 'new-pass' });
    await f.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => app.toasts()).toContain('密码修改成功');
    await expect.poll(() => app.windows()).toEqual(['root']);
    // The repeated password is only compared in the form. Unlike registration, the request carries
    // it neither a second time nor with an area code.
    expect((await app.requests('User/resetpwd'))[0].pairs).toEqual([['mobile', '13800000002'], ['captcha', code], ['newpassword', 'new-pass']]);
    // Signing in with the new password shows that the backend really changed it.
    await signInAs(app, '13800000002', 'new-pass');
    await expect.poll(() => app.windows()).toEqual(['root', 'index']);
  });
});

test.describe('phone binding after a WeChat sign-in', () => {
  async function openBinding(app: App): Promise<Frame> {
    await app.open({ permissions: GRANTED });
    const root = await app.frame('root');
    // Both taps belong inside the callback, because the binding page opens only after consent has
    // been given.
    return app.opened('bind_mobile', async () => {
      await root.getByRole('button', { name: '微信登录' }).tap();
      await app.page.locator('.qv-wechat-auth').getByRole('button', { name: '允许' }).tap();
    });
  }

  async function bind(app: App, f: Frame, phone: string) {
    const code = await askCode(app, f, phone, 'bindmobile');
    await fill(f, { code });
    await f.getByRole('button', { name: '完成' }).tap();
  }

  test('shows the WeChat profile and checks the number and the code', async ({ app }) => {
    const f = await openBinding(app);
    await expect(f.locator('.nickname')).toHaveText('微信球友');
    await expect(f.locator('input.password')).toHaveCount(0);
    await fill(f, { phone: '1380000000' });
    await f.getByRole('button', { name: '完成' }).tap();
    // Correcting the number moves the check on to the code, which is still empty. The toast list
    // then has to hold both messages in this order.
    await fill(f, { phone: '13800000001' });
    await f.getByRole('button', { name: '完成' }).tap();
    await expect.poll(() => app.toasts()).toEqual(['请输入正确的手机号', '请输入验证码']);
  });

  // Each row gives the answer, the number that provokes it, the windows left open and the page to
  // wait for. An empty page name stands for the main window, where the window list is enough.
  const roads: [string, string, string[], string][] = [
    ['1', '13800000001', ['root', 'common_page', 'index'], ''],
    // the onboarding pages take the binding's own window
    ['401.4', '13800000004', ['root', 'common_page'], 'edit_userInfo'],
    ['401.5 (token beside the record)', '13800000005', ['root', 'common_page'], 'find_place'],
    ['401.6', '13800000006', ['root', 'common_page', 'add_ballfriends_header'], 'add_ballfriends'],
  ];
  for (const [answer, phone, windows, page] of roads) {
    test(`answered ${answer}: stores a usable sign-in and opens what the account owes`, async ({ app }) => {
      const f = await openBinding(app);
      await bind(app, f, phone);
      await expect.poll(() => app.windows()).toEqual(windows);
      if (page) await app.frame(page);
      const stored = await prefs(app);
      expect(stored.token).toMatch(/^[0-9a-f]{32}$/);
      expect(JSON.parse(stored.userInfo)).toMatchObject({ mobile: phone, token: stored.token });
      // Hands the stored token back to the backend, so a well-formed but unknown token would fail.
      // Only the data is compared, since accounts that still owe a step may be answered with an
      // error status.
      const check = await fetch(`${app.url}api/User/checkUserInfoIntact`, { method: 'POST', headers: { token: stored.token } });
      expect((await check.json()).data).toMatchObject({ mobile: phone });
      // the binding sends no sign-in event and binds no alias
      expect(await app.events('login')).toHaveLength(0);
      const sent = await app.requests('User/bindMobileAfterThirdLogin');
      expect(sent[0].fields).toMatchObject({ third_type: 'wechat', openid: 'wx-openid-new', nickname: '微信球友', mobile: phone, access_token: expect.stringMatching(/^wxat-wx-openid-new-/) });
      // Registration sends an area code with its number; binding must not.
      expect(sent[0].fields).not.toHaveProperty('area_code');
    });
  }

  test('an answer without a usable token stores nothing, opens nothing and shows its message; 401.1 shows its message', async ({ app }) => {
    const f = await openBinding(app);
    // Filled once for all three attempts. The code is arbitrary, because each answer is replaced
    // by a planted one.
    await fill(f, { phone: '13800000005', code: '000000' });
    // The first answer has a record but an empty token, the second a token but no record, the
    // third neither. Token and record are both needed before anything may be stored.
    const answers: [unknown, string][] = [
      [{ code: 401.5, msg: '令牌缺失', data: { userinfo: { id: 5, user_id: 5 }, token: '' } }, '令牌缺失'],
      [{ code: 1, msg: '记录缺失', data: { token: 'abc' } }, '记录缺失'],
      [{ code: 401.1, msg: '请先绑定手机号', data: null }, '请先绑定手机号'],
    ];
    for (const [body, toast] of answers) {
      // Only code 1 travels with HTTP status 200; the others come as 401. Each planted answer
      // serves one request, so every tap meets its own.
      await app.fault({ path: 'User/bindMobileAfterThirdLogin', kind: 'fail', status: Number((body as { code: number }).code) === 1 ? 200 : 401, times: 1, body });
      await f.getByRole('button', { name: '完成' }).tap();
      await expect.poll(() => app.toasts()).toContain(toast);
    }
    expect(await app.windows()).toEqual(['root', 'common_page']);
    // Read after all three attempts, so a token stored by any of them would show up here.
    expect((await prefs(app)).token ?? '').toBe('');
  });
});
