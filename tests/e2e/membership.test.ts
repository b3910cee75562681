/*
 * Drives the ally purchase, the cashier, the shop order form and the level rules page end to end
 * through the `app` fixture, with payment SDK modules whose answers a test can set. Each test
 * signs in, lands on a bare page in a window called index, and opens hosted pages in named windows
 * above it. The checks compare what the page shows with the requests sent, the backend's stored
 * rows, the SDK's payment records and the list of open windows. A payment test that wants a fixed
 * or delayed answer must set up the SDK module before it taps the pay button; otherwise a payment
 * sheet appears and waits for a tap.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import type { PayCall } from '../../src/host/web/modules/pay-sheet';

/**
 * The cashier's window. The helper below opens it under this name, and the membership and shop
 * flows expect the app itself to pick the same one, so a change here touches the window lists in
 * all three groups.
 */
const HOST3 = 'common_page_item_item';
/**
 * Used to wait for the recommended allies by window name, where other steps wait by page name. The
 * page inside that window is checked separately.
 */
const HOST6 = 'common_page_item_item_item_item_item';

/** Signs in and starts on a bare page in a window named as the main window (so "back to index" lands there). */
async function signedIn(app: App, mobile = '13800000010'): Promise<void> {
  // Signing in has to come first, because the token and user info it returns are put into storage
  // as the app opens.
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_blank', firstWin: 'index', storage: { token: s.token, userInfo: s.userInfo } });
  // Waits for the bare page, since `hosted` runs its window call inside that page.
  await app.frame('fx_blank');
}

/** Opens a hosted page in a host window from the bare page and returns the hosted frame. */
async function hosted(app: App, win: string, page: string, title: string, param: Record<string, unknown> = {}): Promise<Frame> {
  // The window call runs in the bare page while `opened` waits for the target page, so `signedIn`
  // must have finished before. The values travel as an argument instead of being closed over, as
  // in the device helpers below.
  return app.opened(page, () => app.svc('fx_blank', (s, a) => s.openW(a.win, a.param, a.page, a.title), { win, page, title, param }));
}

/** An unpaid order of the signed-in test player, as a paid feature creates it. */
const order = (app: App, type: number, money = 10, mobile = '13800000010'): Promise<{ order_id: number; order_no: string }> =>
  app.api('__test/order', { body: { mobile, type, money } });

/**
 * Creates no order itself: the caller supplies the ids, which lets a test hand over an order the
 * backend doesn't know.
 */
async function cashier(app: App, param: Record<string, unknown>): Promise<Frame> {
  return hosted(app, HOST3, 'pay_before', '收银台', param);
}

type Sdk = 'alipay' | 'wechatPay';
/**
 * Overwrites just the keys given in `o` and leaves the module's other settings alone. `void` drops
 * the module that Object.assign returns, so the callback yields nothing.
 */
const script = (app: App, sdk: Sdk, o: Record<string, unknown>) => app.device((d, a) => void Object.assign(d.module(a.sdk) as object, a.o), { sdk, o });
/**
 * While held, a payment still goes through at the provider and reaches the backend, but the app
 * isn't told until `release`. That opens a gap in which the order is paid and the cashier is still
 * waiting.
 */
const hold = (app: App, sdk: Sdk, on: boolean) => app.device((d, a) => (d.module(a.sdk) as { hold(on: boolean): void }).hold(a.on), { sdk, on });
const release = (app: App, sdk: Sdk) => app.device((d, s) => (d.module(s) as { release(): void }).release(), sdk);
/**
 * The records pile up over a test, oldest first, so index 0 is the first attempt and a cancelled
 * attempt stays in the list beside a later paid one.
 */
const payments = (app: App, sdk: Sdk) => app.device((d, s) => (d.module(s) as { payments: PayCall[] }).payments, sdk);
/**
 * The `!` checks nothing at run time: an unknown mobile gives undefined, and the match on the
 * result then fails.
 */
const player = async (app: App, mobile: string) => ((await app.api('__test/world')).players as Record<string, unknown>[]).find((p) => p.mobile === mobile)!;
/**
 * Compares strictly, so `id` has to be the number that `order` returned, not the string form seen
 * in request fields.
 */
const orderRow = async (app: App, id: number) => ((await app.api('__test/world')).tables.orders as Record<string, unknown>[]).find((o) => o.order_id === id)!;
/**
 * Field values come back as strings: an order with id 7 shows up as order_id "7". Expectations
 * therefore wrap the id in String().
 */
const payRequests = async (app: App) => (await app.requests('Order/orderPay')).map((r) => r.fields);
/**
 * Looked up on the top page, because the sheet is drawn outside the hosted frames and a frame's
 * locator wouldn't find it.
 */
const sheet = (app: App) => app.page.locator('.qv-pay-sheet');

test.describe('the membership purchase', () => {
  test('a player buys it: plans in key order, cashier, WeChat Pay, result, ally extras, recommended allies, back to the main window', async ({ app }) => {
    await signedIn(app);
    const member = await hosted(app, 'common_page', 'member_goodness', '盟友权益');
    // the plans come as an object keyed by number, stored out of key order
    await expect(member.locator('.plan .label')).toHaveText(['1个月/30元', '3个月/78元', '12个月/199元']);
    // The first plan is chosen without a tap, so the next step has to change the choice for the
    // request to prove anything.
    await expect(member.locator('.plan.chosen .label')).toHaveText('1个月/30元');
    await expect(member.locator('.terms h3')).toHaveText('盟友权益');
    await member.locator('.plan', { hasText: '3个月' }).locator('.mark').click();
    const pay = await app.opened('pay_before', () => member.getByRole('button', { name: '开通' }).click());
    // Comparing the whole list also proves that a single order request went out, carrying the key
    // of the plan just picked rather than the preselected one.
    expect((await app.requests('Ally/openAlly')).map((r) => r.fields)).toEqual([{ rule_id: '3' }]);
    // Windows are listed from the bottom up: the cashier sits on top of the member page, which
    // stays open.
    expect(await app.windows()).toEqual(['index', 'common_page', HOST3]);
    await expect(pay.locator('.heading')).toHaveText('Quorvex盟友会员');
    await expect(pay.locator('.amount')).toHaveText('￥78');
    await expect(pay.locator('.number')).toHaveText(/^订单编号：QV\d+$/);
    await expect(pay.locator('.pay')).toHaveText('确认支付 ￥78');

    // Alipay is the channel used when none is tapped, so WeChat Pay has to be chosen first.
    await pay.locator('.channel', { hasText: '微信支付' }).click();
    await pay.locator('.pay').click();
    await expect(sheet(app)).toContainText('微信支付');
    const result = await app.opened('pay_success', () => sheet(app).getByRole('button', { name: '立即支付' }).click());
    // The backend made this order during the flow and the test never received its id, so only the
    // type is checked.
    expect(await payRequests(app)).toEqual([{ order_id: expect.any(String), pay_mode: 'wechat' }]);
    // the provider told the backend before the app heard: the order is paid and the buyer an ally
    const [call] = await payments(app, 'wechatPay');
    // `answered` tells whether the app received the SDK's answer. It is separate from `notice`,
    // which concerns the backend: a payment can be accepted there and still go unanswered.
    expect(call).toMatchObject({ result: 'paid', notice: 'accepted', answered: true });
    expect(await player(app, '13800000010')).toMatchObject({ is_ally: 1, small_icon_type: 3 });
    await expect(result.locator('.text')).toHaveText('支付成功！');
    expect(await app.windows()).toEqual(['index', 'common_page', HOST3, 'pay_success']);

    const extras = await app.opened('edit_ally_info', () => result.getByRole('button', { name: '确定' }).click());
    expect(await app.windows()).toEqual(['index', 'common_page', HOST3, 'pay_success', 'editAllyInfo']);
    await expect(extras.locator('.title')).toHaveText('盟友信息');
    await expect.poll(() => app.device((d) => d.statusBarStyle())).toBe('light');
    await expect(extras.locator('.row').nth(0)).toContainText('运动员 >');
    await expect(extras.locator('.row').nth(2)).toContainText('选择时间 >');
    // the seventh character is refused
    await extras.getByLabel('级别').pressSequentially('一二三四五六七');
    await expect(extras.getByLabel('级别')).toHaveValue('一二三四五六');
    // the year picker opens on this year: "0年"
    await extras.locator('.row', { hasText: '经验' }).click();
    await extras.locator('.van-picker__confirm').click();
    await expect(extras.locator('.row').nth(2)).toContainText('0年');
    await extras.locator('.row', { hasText: '身份' }).click();
    // Confirming the untouched picker yields 教练, although the row showed 运动员 before. This choice
    // is what goes out below as ally_ident "1".
    await extras.locator('.van-picker__confirm').click();
    await expect(extras.locator('.row').nth(0)).toContainText('教练');

    const recommend = await app.opened(HOST6, () => extras.locator('.ok').click());
    const year = String(new Date().getFullYear());
    // The form sends the starting year, not the length of time: with "0年" on screen the field
    // holds the current year. The backend turns it into years, hence the stored ally_empiric of 0
    // at the end.
    expect((await app.requests('User/editAllyExtraInfo')).map((r) => r.fields)).toEqual([{ ally_ident: '1', ally_rank: '一二三四五六', ally_empiric: year }]);
    // Checks both the page loaded in that window and its parameter. The window name is written out
    // again because the callback is given no argument to carry HOST6.
    expect(await app.device((d) => d.frames().filter((f) => f.win === 'common_page_item_item_item_item_item' && f.frame).map((f) => [f.page, f.pageParam]))).toEqual([['recommend', { type: 'ally' }]]);
    // leaving the recommended allies goes back to the main window on the discover tab
    await recommend.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => app.windows()).toEqual(['index']);
    // Filtering keeps the order of emission, so goFind must come before updataUserInfo, each
    // exactly once.
    expect((await app.events()).filter((e) => ['goFind', 'updataUserInfo'].includes(e.name)).map((e) => e.name)).toEqual(['goFind', 'updataUserInfo']);
    const info = (await app.api('__test/world')).players.find((p: { mobile: string }) => p.mobile === '13800000010');
    expect(info).toMatchObject({ ally_ident: 1, ally_rank: '一二三四五六', ally_empiric: 0 });
  });

  test('"开通" does nothing before the plans arrive or without any; a plan list keeps its order', async ({ app }) => {
    await signedIn(app);
    // Delays just the first answer by 1.5 seconds, so the tap below lands while the page has no
    // plans. Later windows in this test load at normal speed.
    await app.fault({ path: 'Ally/getOpenPriceRule', kind: 'late', delay: 1500, times: 1 });
    const member = await hosted(app, 'common_page', 'member_goodness', '盟友权益');
    await member.getByRole('button', { name: '开通' }).click();
    await expect(member.locator('.plan')).toHaveCount(3);
    // Nothing can be polled for when no request is expected, so a short pause gives an unwanted
    // one time to show up.
    await app.page.waitForTimeout(200);
    expect(await app.requests('Ally/openAlly')).toEqual([]);

    await app.api('__test/world', { body: { allyPlans: null } });
    // Takes another window name because the member page opened earlier is still there.
    const none = await hosted(app, 'common_page_item', 'member_goodness', '盟友权益');
    // With no plans to wait for, the terms heading serves as the sign that the page has rendered
    // before the tap.
    await expect(none.locator('.terms h3')).toHaveText('盟友权益');
    await none.getByRole('button', { name: '开通' }).click();
    await app.page.waitForTimeout(200);
    expect(await app.requests('Ally/openAlly')).toEqual([]);

    await app.api('__test/world', { body: { allyPlans: [{ month: 6, money: 150 }, { month: 2, money: 55 }] } });
    const list = await hosted(app, 'common_page_item_item', 'member_goodness', '盟友权益');
    // A list keeps the backend's order: 6 months stays ahead of 2, where the keyed object in the
    // first test is shown by ascending key.
    await expect(list.locator('.plan .label')).toHaveText(['6个月/150元', '2个月/55元']);
  });

  test('a refused order shows the backend\'s words and opens no cashier; "开通" waits for its answer', async ({ app }) => {
    await signedIn(app);
    const member = await hosted(app, 'common_page', 'member_goodness', '盟友权益');
    await expect(member.locator('.plan')).toHaveCount(3);
    // The HTTP status is 200 and the refusal lies in code 0, so this exercises the path that shows
    // `msg`, not the network error path. It applies once, and the next tap reaches the real
    // handler.
    await app.fault({ path: 'Ally/openAlly', kind: 'fail', status: 200, body: { code: 0, msg: '活动太火爆，请稍后再试', data: null }, times: 1 });
    await member.getByRole('button', { name: '开通' }).click();
    await expect.poll(() => app.toasts()).toContain('活动太火爆，请稍后再试');
    await app.fault({ path: 'Ally/openAlly', kind: 'late', delay: 600, times: 1 });
    await member.getByRole('button', { name: '开通' }).click();
    // `force` skips Playwright's wait for an enabled button. Without it the second tap could be
    // held back until the delayed answer had arrived, and would no longer test a double tap.
    await member.getByRole('button', { name: '开通' }).click({ force: true });
    await expect.poll(() => app.windows()).toEqual(['index', 'common_page', HOST3]);
    await app.page.waitForTimeout(300);
    // Two in total: the refused request and one for the pair of taps that followed.
    expect(await app.requests('Ally/openAlly')).toHaveLength(2);
    expect(await app.windows()).toEqual(['index', 'common_page', HOST3]);
  });
});

test.describe('the cashier', () => {
  // Signs in the same default player that `order` uses, so the orders made in this group belong to
  // the buyer.
  test.beforeEach(async ({ app }) => signedIn(app));

  // type as passed, heading, toasts of the result window, where its "确定" leads
  const TYPES: [unknown, string, string[], string][] = [
    [undefined, '地区活动', [], 'index'],
    ['', '地区活动', [], 'index'],
    [1, '地区活动', [], 'index'],
    [2, '动态上推荐', ['支付成功,等待后台审核'], 'index'],
    [3, 'Quorvex盟友会员', [], 'editAllyInfo'],
  ];
  for (const [type, heading, toasts, next] of TYPES) {
    test(`type ${JSON.stringify(type)}: "${heading}", Alipay 9000 opens the result, whose "确定" leads to ${next}`, async ({ app }) => {
      // The test order needs a real type even where the cashier gets none: Number(undefined) is
      // NaN and Number('') is 0, so both fall back to 1.
      const o = await order(app, Number(type) || 1, 25);
      // For undefined the key is left out altogether, so the cashier is tested with a missing type
      // and, in the next row, with an empty one.
      const pay = await cashier(app, { order_id: o.order_id, order_no: o.order_no, ...(type === undefined ? {} : { type }), money: 25 });
      await expect(pay.locator('.heading')).toHaveText(heading);
      await expect(pay.locator('.number')).toHaveText(`订单编号：${o.order_no}`);
      // With an answer set, the payment finishes without the sheet, so the tap on pay leads
      // straight to the result window.
      await script(app, 'alipay', { answer: '9000' });
      const result = await app.opened('pay_success', () => pay.locator('.pay').click());
      expect(await payRequests(app)).toEqual([{ order_id: String(o.order_id), pay_mode: 'alipay' }]);
      expect(await orderRow(app, o.order_id)).toMatchObject({ paid: 1 });
      await expect(result.locator('.text')).toHaveText('支付成功！');
      // Most rows expect no toast, and an empty list would match at once, so a late toast gets
      // time to appear first.
      await app.page.waitForTimeout(150);
      expect(await app.toasts()).toEqual(toasts);
      await result.getByRole('button', { name: '确定' }).click();
      if (next === 'index') await expect.poll(() => app.windows()).toEqual(['index']);
      else await expect.poll(() => app.windows()).toEqual(['index', HOST3, 'pay_success', 'editAllyInfo']);
      // No refresh or update event may be sent on leaving the result, whichever window follows.
      expect((await app.events()).filter((e) => /^refresh|^update/.test(e.name))).toEqual([]);
    });
  }

  // Alipay's result status: the result window, the cancel toast, or nothing and the cashier stays
  const STATUSES: [string, string[]][] = [
    ['6001', ['取消支付']],
    ['8000', []],
    ['4000', []],
    ['6002', []],
  ];
  for (const [status, toasts] of STATUSES) {
    test(`Alipay ${status}: ${toasts.length ? toasts[0] : 'nothing shown'}, the cashier stays and pays anew on the next tap`, async ({ app }) => {
      const o = await order(app, 1, 10);
      const pay = await cashier(app, { ...o, type: 1, money: 10 });
      await script(app, 'alipay', { answer: status });
      await pay.locator('.pay').click();
      // Waits until the app has been given the answer; otherwise the checks for no toast and an
      // unchanged window list could pass before anything had happened.
      await expect.poll(async () => (await payments(app, 'alipay')).map((p) => p.answered)).toEqual([true]);
      await app.page.waitForTimeout(150);
      expect(await app.toasts()).toEqual(toasts);
      expect(await app.windows()).toEqual(['index', HOST3]);
      expect(await orderRow(app, o.order_id)).toMatchObject({ paid: 0 });
      await pay.locator('.pay').click();
      // A second request proves that the button was released after the failed attempt and that the
      // payment is prepared again rather than reused.
      await expect.poll(async () => (await payRequests(app)).length).toBe(2);
    });
  }

  test('the Alipay sheet: the order string is handed over whole; "取消" toasts, "确认付款" pays', async ({ app }) => {
    const o = await order(app, 2, 12.5);
    const pay = await cashier(app, { ...o, type: 2, money: 12.5 });
    await pay.locator('.pay').click();
    await expect(sheet(app)).toContainText('支付宝');
    // The cashier was handed 12.5, while the sheet shows two decimals. The amount and subject here
    // come from the sheet, not from the cashier's own text.
    await expect(sheet(app)).toContainText('￥12.50');
    await expect(sheet(app)).toContainText('动态上推荐');
    await sheet(app).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => app.toasts()).toEqual(['取消支付']);
    await pay.locator('.pay').click();
    await app.opened('pay_success', () => sheet(app).getByRole('button', { name: '确认付款' }).click());
    const calls = await payments(app, 'alipay');
    expect(calls.map((c) => c.result)).toEqual(['cancelled', 'paid']);
    // The pattern needs the order number, further fields after it and a hex signature at the very
    // end, so an order string cut short would fail. The number goes into the expression unescaped,
    // which works while it holds only letters and digits.
    expect(String(calls[1].fields.orderInfo)).toMatch(new RegExp(`out_trade_no=${o.order_no}&.*&sign=[0-9a-f]+$`));
  });

  test('WeChat Pay: the seven fields go to the SDK; a cancel and a failure toast "取消支付"; choosing Alipay again sends alipay', async ({ app }) => {
    const o = await order(app, 1, 10);
    const pay = await cashier(app, { ...o, type: 1, money: 10 });
    await pay.locator('.channel', { hasText: '微信支付' }).click();
    await script(app, 'wechatPay', { answer: 'cancel' });
    await pay.locator('.pay').click();
    await expect.poll(() => app.toasts()).toEqual(['取消支付']);
    await script(app, 'wechatPay', { answer: 'fail' });
    await pay.locator('.pay').click();
    // Both toasts carry the same words, so the full list is compared to show that the failure
    // added a second one.
    await expect.poll(() => app.toasts()).toEqual(['取消支付', '取消支付']);
    const [first] = await payments(app, 'wechatPay');
    // Sorted, so the order of keys doesn't matter, while a missing or extra field still fails.
    expect(Object.keys(first.fields).sort()).toEqual(['appId', 'nonceStr', 'package', 'partnerId', 'prepayId', 'sign', 'timeStamp']);
    expect(first.fields).toMatchObject({ appId: 'wx0000000000000001', partnerId: '1900000001', package: 'Sign=WXPay' });
    await pay.locator('.channel', { hasText: '支付宝支付' }).click();
    await script(app, 'alipay', { answer: '6001' });
    await pay.locator('.pay').click();
    // The first two requests come from the WeChat attempts, each prepared separately; the last
    // proves that switching back changes what is sent.
    await expect.poll(async () => (await payRequests(app)).map((f) => f.pay_mode)).toEqual(['wechat', 'wechat', 'alipay']);
    expect(await app.windows()).toEqual(['index', HOST3]);
  });

  test('a double tap sends one Order/orderPay; a late answer opens one result window; the button works again after it', async ({ app }) => {
    const o = await order(app, 1, 10);
    const pay = await cashier(app, { ...o, type: 1, money: 10 });
    await script(app, 'alipay', { answer: '9000' });
    // Must be set before the first tap, or the scripted answer would open the result window at
    // once and leave no gap for the extra taps.
    await hold(app, 'alipay', true);
    await pay.locator('.pay').click();
    await pay.locator('.pay').click({ force: true });
    await expect.poll(async () => (await payments(app, 'alipay')).length).toBe(1);
    // This tap comes once the SDK has been called, so it covers the wait for the payment answer,
    // while the one before covers the wait for the order data.
    await pay.locator('.pay').click({ force: true });
    // paid at the provider, the app not told yet
    await expect.poll(async () => (await orderRow(app, o.order_id)).paid).toBe(1);
    expect(await payRequests(app)).toHaveLength(1);
    expect(await app.windows()).toEqual(['index', HOST3]);
    // Releasing the answer is the action that opens the window; the pause after it leaves time for
    // a duplicate to appear.
    await app.opened('pay_success', () => release(app, 'alipay'));
    await app.page.waitForTimeout(200);
    expect(await app.windows()).toEqual(['index', HOST3, 'pay_success']);
    // the order is paid now: a new tap (on the cashier under the result window) prepares anew and is refused
    await pay.locator('.pay').dispatchEvent('click');
    await expect.poll(() => app.toasts()).toContain('订单已支付');
    // One request from the first tap and one from the tap just made, so the two forced taps in
    // between added none.
    expect(await payRequests(app)).toHaveLength(2);
  });

  test('an answer that comes after the cashier closed is lost; the payment itself went through', async ({ app }) => {
    const o = await order(app, 1, 10);
    const pay = await cashier(app, { ...o, type: 1, money: 10 });
    await script(app, 'wechatPay', { answer: 'success' });
    await hold(app, 'wechatPay', true);
    await pay.locator('.channel', { hasText: '微信支付' }).click();
    await pay.locator('.pay').click();
    // The backend must have accepted the payment before the cashier is closed, otherwise the paid
    // order checked at the end wouldn't be certain.
    await expect.poll(async () => (await payments(app, 'wechatPay')).map((p) => p.notice)).toEqual(['accepted']);
    // The back button belongs to the host window's frame, not to the cashier page inside it, so
    // the frame is fetched by window name.
    await (await app.frame(HOST3)).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => app.windows()).toEqual(['index']);
    await release(app, 'wechatPay');
    await app.page.waitForTimeout(300);
    expect(await app.windows()).toEqual(['index']);
    // Still false after the release: with the cashier gone, nobody received the answer. The order
    // row is paid all the same, because that came from the provider's notice.
    expect((await payments(app, 'wechatPay'))[0].answered).toBe(false);
    expect(await orderRow(app, o.order_id)).toMatchObject({ paid: 1 });
  });

  // what Order/orderPay answered, the channel: no SDK call follows, and the button works again
  const MALFORMED: [string, 1 | 2, unknown][] = [
    ['empty text for Alipay', 1, ''],
    ['an object for Alipay', 1, { orderInfo: 'x' }],
    ['no data for Alipay', 1, null],
    ['text that is not JSON for WeChat', 2, 'appid=wx&prepayid=1'],
    ['JSON without the signature for WeChat', 2, JSON.stringify({ appid: 'a', prepayid: 'b', partnerid: 'c', noncestr: 'd', timestamp: '1', package: 'Sign=WXPay' })],
    ['a JSON list for WeChat', 2, '[1,2]'],
  ];
  for (const [name, channel, data] of MALFORMED) {
    test(`malformed pay data (${name}) starts no payment`, async ({ app }) => {
      const o = await order(app, 1, 10);
      const pay = await cashier(app, { ...o, type: 1, money: 10 });
      if (channel === 2) await pay.locator('.channel', { hasText: '微信支付' }).click();
      // Code 1 makes the answer look like a success, so the bad `data` gets past the refusal
      // handling and has to be caught by the check on the payment data itself. "[1,2]", for
      // instance, parses as JSON but holds none of the needed fields.
      await app.fault({ path: 'Order/orderPay', kind: 'fail', status: 200, body: { code: 1, msg: '', data }, times: 1 });
      await pay.locator('.pay').click();
      await expect(pay.locator('.pay')).toBeEnabled();
      await app.page.waitForTimeout(150);
      expect([...(await payments(app, 'alipay')), ...(await payments(app, 'wechatPay'))]).toEqual([]);
      await expect(sheet(app)).toHaveCount(0);
      // The fault was used up by the first tap, so this one gets proper data. No answer is
      // scripted, and the visible sheet proves that the payment started.
      await pay.locator('.pay').click();
      await expect(sheet(app)).toBeVisible();
    });
  }

  test('a refused or failed preparation shows why, starts nothing and leaves the button working', async ({ app }) => {
    // No order with this id was created, so the refusal comes from the backend's own handler and
    // not from a fault.
    const pay = await cashier(app, { order_id: 999999, order_no: 'QV-none', type: 1, money: 10 });
    await pay.locator('.pay').click();
    await expect.poll(() => app.toasts()).toEqual(['订单不存在']);
    // An error status with a body that isn't JSON: the user sees the general network text instead
    // of the server's words.
    await app.fault({ path: 'Order/orderPay', kind: 'fail', status: 502, body: 'Bad Gateway', times: 1 });
    await pay.locator('.pay').click();
    await expect.poll(() => app.toasts()).toEqual(['订单不存在', '网络超时，请稍后重试...']);
    await expect(pay.locator('.pay')).toBeEnabled();
    expect(await payments(app, 'alipay')).toEqual([]);
  });
});

test.describe('the shop and the level rules', () => {
  test.beforeEach(async ({ app }) => signedIn(app, '13800000001'));

  test('an item leads to its order form; the fields are checked in order; the cashier gets the amount and the name, no order', async ({ app }) => {
    const shop = await hosted(app, 'common_page', 'my_shop', '周边商城');
    await expect(shop.locator('.price')).toHaveText(['￥99.00', '￥139.00', '￥329.00', '￥179.00']);
    const form = await app.opened('my_shop_info', () => shop.locator('.item').nth(2).getByRole('button', { name: '立即购买' }).click());
    expect(await app.windows()).toEqual(['index', 'common_page', 'common_page_item']);
    // The form gets the amount as the plain number 329, not the "￥329.00" text of the list, and
    // this number is what the cashier later shows.
    expect(await app.svc('my_shop_info', (s) => s.pageParam())).toEqual({ money: 329, pic: 3, name: 'Quorvex 比赛用篮球', id: 227 });
    await expect(form.locator('.price')).toHaveText('￥329x 1');
    // field values, the one toast
    const CHECKS: [string, string, string, string][] = [
      ['', '', '', '收货人不能为空'],
      ['张三', '', '深圳', '收货电话不能为空'],
      ['张三', '13800000000', ' ', '收货地址不能为空'],
    ];
    // Each row passes the checks before its own and fails one. The first leaves all three fields
    // empty yet expects a single toast, so checking stops at the first failure; the last uses a
    // lone space, which has to count as empty.
    for (const [who, phone, where, toast] of CHECKS) {
      await form.getByPlaceholder('请填写收货人').fill(who);
      await form.getByPlaceholder('请填写联系电话').fill(phone);
      await form.getByPlaceholder('请填写收货地址').fill(where);
      // Toasts add up during the test, so only those after this point are compared.
      const before = (await app.toasts()).length;
      await form.getByRole('button', { name: '去付款' }).click();
      await expect.poll(async () => (await app.toasts()).slice(before)).toEqual([toast]);
    }
    // The name and phone are still filled in from the last row, so the address alone completes the
    // form.
    await form.getByPlaceholder('请填写收货地址').fill('深圳市南山区篮球路 8 号');
    const pay = await app.opened('pay_before', () => form.getByRole('button', { name: '去付款' }).click());
    expect(await app.windows()).toEqual(['index', 'common_page', 'common_page_item', HOST3]);
    await expect(pay.locator('.heading')).toHaveText('Quorvex 比赛用篮球');
    await expect(pay.locator('.amount')).toHaveText('￥329');
    // no order exists for the item: the backend refuses, nothing is paid
    await pay.locator('.pay').click();
    await expect.poll(() => app.toasts()).toContain('订单不存在');
    // The shop passes no order id, and the request carries it as an empty string. The refusal
    // comes before any SDK call, which the next check confirms.
    expect(await payRequests(app)).toEqual([{ order_id: '', pay_mode: 'alipay' }]);
    expect(await payments(app, 'alipay')).toEqual([]);
  });

  test('the level rules show as cleaned HTML in black', async ({ app }) => {
    const f = await hosted(app, 'common_page', 'level_text', 'Quorvex等级');
    await expect(f.locator('.rules h3')).toHaveText('Quorvex等级说明');
    // The table has to survive the cleaning with its rows intact, not just the heading.
    await expect(f.locator('.rules tr')).toHaveCount(6);
    // Reads the computed colour, so a style coming from the page or from the rules text itself
    // would be noticed.
    expect(await f.locator('.rules').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(0, 0, 0)');
  });
});
