/*
 * Drives the deputy pages in a browser: the city and district seats, a deputy's earnings with the
 * withdrawal form, and the queue of applicants. A test signs in on a blank start window, opens the
 * page under test inside a host window through the app's own service, and then taps in the frame
 * it gets back. Results are read from that frame's text, from the device's windows and toasts, and
 * from the requests recorded by path. Toasts and requests accumulate during a test, so its steps
 * depend on their order.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { scrollToEnd } from './windows';

/** On a phone of 667 points: ten earnings fill more than its screen. */
async function signedIn(app: App, mobile = '13800000001'): Promise<void> {
  // Token and user info are put into storage as the app opens, so the first window already starts
  // signed in. The wait for the blank page's frame at the end matters because hosted() calls the
  // service from that page.
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_blank', w: 375, h: 667, storage: { token: s.token, userInfo: s.userInfo } });
  await app.frame('fx_blank');
}

/**
 * Opens a page through the service of the blank page and returns the new frame. The callback takes
 * its values from the argument object, not from the enclosing scope. Mind the order: this helper
 * takes window, page, title, param, while openW wants window, param, page, title.
 */
async function hosted(app: App, win: string, page: string, title: string, param: Record<string, unknown> = {}): Promise<Frame> {
  return app.opened(page, () => app.svc('fx_blank', (s, a) => s.openW(a.win, a.param, a.page, a.title), { win, page, title, param }));
}

/** Where a hosted page opened: its window, its parameters and the title its host shows. */
const hostedFrames = (app: App, page: string) =>
  app.device((d, p) => {
    // The title belongs to the host window, not to the frame, so it is looked up in the entry with
    // the same win and no frame name. If there is no such entry, the empty query yields a null
    // title and the comparison fails with a readable difference instead of throwing.
    const all = d.frames();
    return all.filter((f) => f.page === p).map((f) => ({ win: f.win, param: f.pageParam, title: new URLSearchParams(all.find((w) => w.win === f.win && !w.frame)?.queryText ?? '').get('title') }));
  }, page);
const seat = (f: Frame, type: 'city' | 'district') => f.locator(`.seat[data-seat="${type}"]`);


test.describe('the deputy seats', () => {
  // page, its window and title, the district label, whether the region line shows
  const PAGES: [string, string, string, string, boolean][] = [
    ['about_goodness', 'common_page', '代表权益', '县/区代表', true],
    ['representative', 'common_page', '城市代表', '县/区代表', true],
    ['ordinary_activity', 'common_page_item', '同城集市', '县/区级代表', false],
  ];
  // Registers one test per row, so a failure names the page it happened on.
  for (const [page, win, title, districtLabel, region] of PAGES) {
    test(`${page}: a held and a vacant seat, their taps and "申请"`, async ({ app }) => {
      await signedIn(app);
      const f = await hosted(app, win, page, title);
      // This page opens on its earnings tab; the seats are on the other one.
      if (page === 'about_goodness') await f.locator('.tab', { hasText: '权益' }).click();
      // The expected text is the seat's label, the holder's name and the button's label run
      // together. A vacant seat has "无" in place of the name.
      await expect(seat(f, 'city')).toContainText('市级代表三分王小李申请');
      await expect(seat(f, 'district')).toContainText(`${districtLabel}无申请`);
      await expect(f.locator('.region')).toHaveCount(region ? 1 : 0);
      if (region) await expect(f.locator('.region')).toHaveText('所在地广东省-深圳市-南山区');
      // the holder's name opens his profile one level deeper
      await app.opened('person_info', () => seat(f, 'city').locator('.holder').click());
      // The profile opens one host deeper than the page it was tapped on: from common_page into
      // common_page_item, from common_page_item into common_page_item_item.
      const deeper = win === 'common_page' ? 'common_page_item' : 'common_page_item_item';
      expect(await hostedFrames(app, 'person_info')).toEqual([{ win: deeper, param: { id: 2 }, title: '球友信息' }]);
      await app.device((d) => d.pressBack());
      // The profile must be gone before the next taps, because the later window lists are compared
      // in full.
      await expect.poll(() => app.windows()).toEqual(['fx_blank', win]);
      // a vacant seat's "无" opens nothing; a held seat's "申请" says so
      await seat(f, 'district').locator('.holder').click();
      await seat(f, 'city').getByRole('button', { name: '申请' }).click();
      await expect.poll(() => app.toasts()).toEqual(['市级代表已存在']);
      // Checked only after the toast has arrived, so a window wrongly opened by the earlier tap on
      // "无" has had some time to appear.
      expect(await app.windows()).toEqual(['fx_blank', win]);
      // a vacant seat's "申请" opens the application for that seat in the second host window
      await app.opened('recruit', () => seat(f, 'district').getByRole('button', { name: '申请' }).click());
      expect(await hostedFrames(app, 'recruit')).toEqual([{ win: 'common_page_item', param: { apply_type: 'district' }, title: 'Quorvex招募令' }]);
      // The Set removes a repeated window. From common_page the list is fx_blank, common_page,
      // common_page_item; from ordinary_activity, already hosted in common_page_item, it is just
      // fx_blank and common_page_item.
      expect(await app.windows()).toEqual(['fx_blank', ...new Set([win, 'common_page_item'])]);
    });
  }

  test('a held district seat with a long name: "县/区代表已存在"; a vacant city seat applies with "city"', async ({ app }) => {
    await signedIn(app, '13800000002');
    const f = await hosted(app, 'common_page', 'representative', '城市代表');
    // Only the start of the name is matched; what follows it is left open.
    await expect(seat(f, 'district').locator('.holder')).toHaveText(/^超长昵称的篮球爱好者/);
    // the long name stays on its line
    const box = await seat(f, 'district').boundingBox();
    expect(box!.height).toBeLessThan(80);
    await seat(f, 'district').getByRole('button', { name: '申请' }).click();
    await expect.poll(() => app.toasts()).toEqual(['县/区代表已存在']);

    // a player of a region whose seats nobody holds
    await signedIn(app, '13800000010');
    // The second sign-in opened the app anew, so this frame belongs to the other player and f must
    // not be used from here on.
    const g = await hosted(app, 'common_page', 'representative', '城市代表');
    await expect(seat(g, 'city')).toContainText('市级代表无申请');
    await app.opened('recruit', () => seat(g, 'city').getByRole('button', { name: '申请' }).click());
    expect((await hostedFrames(app, 'recruit'))[0].param).toEqual({ apply_type: 'city' });
  });

  test('the city deputy finds himself in his own city\'s seat, his region named as his ids name it', async ({ app }) => {
    await signedIn(app, '13800000002');
    const f = await hosted(app, 'common_page', 'about_goodness', '代表权益');
    await f.locator('.tab', { hasText: '权益' }).click();
    // The same holder as for the player from 南山区 in the first tests: the city seat is shared
    // across districts, while the region line below differs.
    await expect(seat(f, 'city')).toContainText('市级代表三分王小李申请');
    await expect(f.locator('.region')).toHaveText('所在地广东省-深圳市-福田区');
    await seat(f, 'city').getByRole('button', { name: '申请' }).click();
    await expect.poll(() => app.toasts()).toEqual(['市级代表已存在']);
  });

  test('the deputy clause is shown as text and pictures only: its script, handlers and link do nothing', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page', 'representative', '城市代表');
    await expect(f.locator('.clause h3')).toHaveText('城市代表招募');
    await f.locator('.clause p', { hasText: '申请条件' }).click();
    await app.page.waitForTimeout(300);
    // One selector covers script elements, inline click and error handlers, and links that still
    // have a target. count() reads once without retrying, so the clause heading is awaited first.
    expect(await f.locator('.clause script, .clause [onclick], .clause [onerror], .clause a[href]').count()).toBe(0);
    expect(await app.page.evaluate(() => (window as unknown as { __deputyClauseRan?: number }).__deputyClauseRan)).toBeUndefined();
  });
});

test.describe('earnings and withdrawal', () => {
  test('a deputy\'s earnings: totals, pages of ten at each scroll end, none asked twice while one is coming, an empty page adds nothing', async ({ app }) => {
    await signedIn(app, '13800000002');
    const f = await hosted(app, 'common_page', 'about_goodness', '代表权益');
    await expect(f.locator('.tab.on')).toHaveText('收益');
    await expect(f.locator('.total')).toHaveText(['总收益：￥875.00', '可提现收益：￥525.00']);
    await expect(f.locator('.earning')).toHaveCount(10);
    await expect(f.locator('.earning').first()).toHaveText('收益2026-12-25￥10.00');
    // Set only after the first ten rows are in, so the single delay of 800 ms falls on page 2.
    // Both scrolls that follow are meant to arrive while that page is still on its way.
    await app.fault({ path: 'Deputy/getProfitDetailed', kind: 'late', delay: 800, times: 1 });
    await scrollToEnd(app, f);
    await scrollToEnd(app, f);
    await expect(f.locator('.earning')).toHaveCount(20);
    await scrollToEnd(app, f);
    // The third page brings only five rows, 20 + 5 = 25. A short page does not stop the asking:
    // the next scroll still requests page 4.
    await expect(f.locator('.earning')).toHaveCount(25);
    await scrollToEnd(app, f);
    await expect.poll(async () => (await app.requests('Deputy/getProfitDetailed')).length).toBe(4);
    // The request count rises before the answer is drawn; the pause gives an empty page 4 time to
    // add rows by mistake.
    await app.page.waitForTimeout(200);
    await expect(f.locator('.earning')).toHaveCount(25);
    // on the other tab too
    await f.locator('.tab', { hasText: '权益' }).click();
    await scrollToEnd(app, f);
    // The whole sequence proves two things: page 2 was asked once in spite of two scrolls, and the
    // empty page 4 still moved the counter on, so the scroll on the other tab asks for page 5.
    await expect.poll(async () => (await app.requests('Deputy/getProfitDetailed')).map((r) => [r.fields.page, r.fields.page_size])).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
      ['4', '10'],
      ['5', '10'],
    ]);
  });

  test('a player who is no deputy has nothing to show', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page', 'about_goodness', '代表权益');
    await expect(f.locator('.total')).toHaveText(['总收益：￥0.00', '可提现收益：￥0.00']);
    await expect(f.locator('.earning')).toHaveCount(0);
  });

  // Opens the withdrawal form from the earnings page and returns both frames, since the sending
  // tests look at the totals behind the form afterwards. Waiting for ￥525.00 makes sure the totals
  // have loaded before the button is tapped.
  async function form(app: App): Promise<{ earnings: Frame; cash: Frame }> {
    await signedIn(app, '13800000002');
    const earnings = await hosted(app, 'common_page', 'about_goodness', '代表权益');
    await expect(earnings.locator('.total').nth(1)).toHaveText('可提现收益：￥525.00');
    const cash = await app.opened('cash_mask', () => earnings.getByRole('button', { name: '提现' }).click());
    return { earnings, cash };
  }

  // channel, what is typed (account or holder, amount, bank, card), the toast
  const CHECKS: [string, [string, string, string, string], string][] = [
    ['银行卡', ['', '', '', ''], '开户行不能为空'],
    ['银行卡', ['张三', '10', '', '6225'], '开户行不能为空'],
    ['银行卡', ['', '', '招商银行', ''], '银行卡号不能为空'],
    ['银行卡', ['', '', '招商银行', '6225'], '提现金额不能为空'],
    ['银行卡', ['', '10', '招商银行', '6225'], '账户名不能为空'],
    ['支付宝', ['', '', '', ''], '提现金额不能为空'],
    ['支付宝', ['', '10', '', ''], '账户名不能为空'],
    ['微信', ['wx123', '', '', ''], '提现金额不能为空'],
  ];
  test('the form checks its boxes in order per channel and sends nothing until they are filled', async ({ app }) => {
    const { cash } = await form(app);
    await expect(cash.locator('.balance')).toHaveText('可用余额:￥525.00');
    await expect(cash.locator('.choice.on')).toHaveText('支付宝');
    // The rows pin the order of the checks. For a bank card it is bank, card number, amount,
    // holder: with only the bank filled the toast names the card number, and with the card added
    // it names the amount. The other two channels check the amount, then the account.
    for (const [channel, [account, money, bank, card], toast] of CHECKS) {
      await cash.locator('.choice', { hasText: channel }).click();
      const boxes = channel === '银行卡' ? ['请输入姓名', '请输入开户行', '请输入卡号'] : [channel === '支付宝' ? '请输入支付宝账号' : '请输入微信账号'];
      // The extra input is the amount box, which is present for each channel: four inputs for a
      // bank card, two otherwise.
      await expect(cash.locator('input')).toHaveCount(boxes.length + 1);
      // Consecutive rows can share a channel, so the previous row's text is cleared here instead
      // of relying on the channel change to do it.
      for (const p of boxes) await cash.getByPlaceholder(p).fill('');
      await cash.getByPlaceholder(boxes[0]).fill(account);
      if (channel === '银行卡') {
        await cash.getByPlaceholder('请输入开户行').fill(bank);
        await cash.getByPlaceholder('请输入卡号').fill(card);
      }
      await cash.getByPlaceholder('请输入金额').fill(money);
      // Old toasts stay in the list. Slicing from this count leaves only what the current tap
      // produced, even when two rows expect the same words.
      const before = (await app.toasts()).length;
      await cash.getByRole('button', { name: '提交申请' }).click();
      await expect.poll(async () => (await app.toasts()).slice(before)).toEqual([toast]);
    }
    expect(await app.requests('Withdraw/submit')).toEqual([]);
  });

  test('changing the channel empties the boxes; a tap inside the panel keeps the form, one on the veil closes it', async ({ app }) => {
    const { cash } = await form(app);
    await cash.getByPlaceholder('请输入支付宝账号').fill('a@b.c');
    await cash.getByPlaceholder('请输入金额').fill('10');
    await cash.locator('.choice', { hasText: '微信' }).click();
    await expect(cash.getByPlaceholder('请输入微信账号')).toHaveValue('');
    await expect(cash.getByPlaceholder('请输入金额')).toHaveValue('');
    await cash.locator('.balance').click();
    // Gives a wrongly triggered close time to happen; without the pause the check could pass too
    // early.
    await app.page.waitForTimeout(150);
    expect(await app.device((d) => d.frames().some((f) => f.page === 'cash_mask'))).toBe(true);
    // The tap is placed near the veil's top edge, because a click without a position goes to the
    // centre, where the panel may lie.
    await cash.locator('.veil').click({ position: { x: 180, y: 20 } });
    await expect.poll(() => app.device((d) => d.frames().some((f) => f.page === 'cash_mask'))).toBe(false);
  });

  // channel, typed, the fields sent
  const SENDS: [string, [string, string, string, string], Record<string, string>][] = [
    ['支付宝', ['a@b.c', '100.5', '', ''], { money: '100.5', account: 'a@b.c', channel: 'alipay', bank_name: '', bank_card: '' }],
    ['微信', ['wx123', '20', '', ''], { money: '20', account: 'wx123', channel: 'wechat', bank_name: '', bank_card: '' }],
    ['银行卡', ['张三', '30', '招商银行', '6225880000000000'], { money: '30', account: '张三', channel: 'banks', bank_name: '招商银行', bank_card: '6225880000000000' }],
  ];
  for (const [channel, [account, money, bank, card], sent] of SENDS) {
    test(`a withdrawal to ${channel} goes out with its channel word, toasts, closes 1000 ms later; the totals stay`, async ({ app }) => {
      const { earnings, cash } = await form(app);
      await cash.locator('.choice', { hasText: channel }).click();
      // The first input is the account for 支付宝 and 微信, and the holder's name for a bank card.
      await cash.locator('input').first().fill(account);
      if (channel === '银行卡') {
        await cash.getByPlaceholder('请输入开户行').fill(bank);
        await cash.getByPlaceholder('请输入卡号').fill(card);
      }
      await cash.getByPlaceholder('请输入金额').fill(money);
      await cash.getByRole('button', { name: '提交申请' }).click();
      await expect.poll(() => app.toasts()).toEqual(['提现申请已提交，请等待审核']);
      // Taken when the poll has noticed the toast, which is a little after it appeared. The
      // measured time is therefore shorter than the real 1000 ms, and the limit of 700 leaves room
      // for that.
      const toastAt = Date.now();
      // A second tap while the form waits to close must not send again. It is forced past
      // Playwright's readiness checks, and its error is swallowed because the form may vanish
      // under it.
      await cash.getByRole('button', { name: '提交申请' }).click({ force: true }).catch(() => undefined);
      await expect.poll(() => app.device((d) => d.frames().some((f) => f.page === 'cash_mask')), { timeout: 3000 }).toBe(false);
      expect(Date.now() - toastAt).toBeGreaterThan(700);
      const reqs = await app.requests('Withdraw/submit');
      // The token is reduced to whether it is present, and the remaining fields must match
      // exactly. One expected entry also proves that the second tap sent nothing; bank fields go
      // out as empty strings for the other channels.
      expect(reqs.map((r) => { const { token, ...rest } = r.fields; return [token ? 'token' : '', rest]; })).toEqual([['token', sent]]);
      await expect(earnings.locator('.total')).toHaveText(['总收益：￥875.00', '可提现收益：￥525.00']);
    });
  }

  test('a refused withdrawal shows the backend\'s words and keeps the form', async ({ app }) => {
    const { cash } = await form(app);
    // None of these amounts is empty, so they get past the form's own checks for empty boxes.
    // 99999 is refused for exceeding the 525.00 available, the other two for not being a proper
    // amount.
    for (const [money, msg] of [['99999', '提现金额超过可提现收益'], ['-5', '请输入正确的提现金额'], ['abc', '请输入正确的提现金额']]) {
      await cash.getByPlaceholder('请输入支付宝账号').fill('a@b.c');
      await cash.getByPlaceholder('请输入金额').fill(money);
      const before = (await app.toasts()).length;
      await cash.getByRole('button', { name: '提交申请' }).click();
      await expect.poll(async () => (await app.toasts()).slice(before)).toEqual([msg]);
    }
    // Longer than the 1000 ms after which a successful withdrawal closes the form, so a close
    // started by mistake would show up here.
    await app.page.waitForTimeout(1200);
    await expect(cash.getByPlaceholder('请输入金额')).toHaveValue('abc');
    expect(await app.device((d) => d.frames().some((f) => f.page === 'cash_mask'))).toBe(true);
  });
});

test.describe('the application', () => {
  test('the queue shows masked numbers (11, 7 and 5 characters) and markup as text; applying twice leaves each applicant once', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item', 'recruit', 'Quorvex招募令', { apply_type: 'district' });
    await expect(f.locator('.row')).toHaveCount(3);
    // Eleven characters keep the first three and the last four, as in 139xxxx0200. The shorter
    // numbers keep only their first three, since showing an ending as well would give away most of
    // them.
    await expect(f.locator('.row .what')).toHaveText(['139xxxx0200申请成为南山区Quorvex代表', '861xxxx申请成为南山区Quorvex代表', '955xxxx申请成为南山区Quorvex代表']);
    await expect(f.locator('.row .name').nth(1)).toHaveText('<b>球</b>"\'><script>alert(2)</script>用户');
    // the unmasked numbers never entered the page
    expect(await f.evaluate(() => document.documentElement.outerHTML.includes('13900000200'))).toBe(false);
    await expect(f.locator('.place')).toHaveCount(0);
    await f.getByRole('button', { name: '提交申请' }).click();
    await expect.poll(() => app.toasts()).toEqual(['申请已提交']);
    // Three applicants were waiting, so this one becomes the fourth.
    await expect(f.locator('.place')).toHaveText('您是第4位申请人');
    await expect(f.locator('.wait')).toHaveText('请耐心等待回访');
    await expect(f.locator('.row')).toHaveCount(4);
    await expect(f.locator('.row .what').nth(3)).toHaveText('138xxxx0001申请成为南山区Quorvex代表');
    await f.getByRole('button', { name: '提交申请' }).click();
    await expect.poll(() => app.toasts()).toEqual(['申请已提交', '您已提交过申请，请耐心等待回访']);
    // Both taps reach the backend: once an answer is in, the form does not block a further
    // application, and the second one gets a different toast.
    expect((await app.requests('Deputy/apply')).map((r) => r.fields)).toEqual([{ apply_type: 'district' }, { apply_type: 'district' }]);
    await app.page.waitForTimeout(200);
    await expect(f.locator('.row')).toHaveCount(4);
    // Two list requests cover one opening and two applications, so at most one of the applications
    // fetched the list again.
    expect((await app.requests('Deputy/applyList')).map((r) => r.fields)).toEqual([
      { apply_type: 'district', page: '1', page_size: '10' },
      { apply_type: 'district', page: '1', page_size: '10' },
    ]);
  });

  test('"提交申请" waits for its answer; the about link opens at the third depth', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item', 'recruit', 'Quorvex招募令', { apply_type: 'district' });
    // Holds the answer back for 600 ms so that the second, forced tap lands while the first
    // request is still open.
    await app.fault({ path: 'Deputy/apply', kind: 'late', delay: 600, times: 1 });
    await f.getByRole('button', { name: '提交申请' }).click();
    await f.getByRole('button', { name: '提交申请' }).click({ force: true });
    await expect.poll(() => app.toasts()).toEqual(['申请已提交']);
    expect(await app.requests('Deputy/apply')).toHaveLength(1);
    await app.opened('about', () => f.locator('.about').click());
    // The application sits in the second host window, so a page opened from it goes into the
    // third.
    expect(await hostedFrames(app, 'about')).toEqual([{ win: 'common_page_item_item', param: {}, title: '关于QuorvexAPP' }]);
  });
});
