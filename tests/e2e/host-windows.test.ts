/*
 * Checks how host windows look, stack and close: title, frame geometry, the arrow, the back key
 * and the events sent on leaving. Most tests start the app on root and use link() to open a host
 * window, which returns once that window is on top and its hosted page is in place. They then
 * leave by the arrow or the device's back key and compare the window stack and the event log.
 * Where a hosted page would ask the backend for something it cannot get, a fault answers in its
 * stead, and it has to be set before the window opens.
 */
import { expect, test, type App } from './fixtures';

/**
 * Granted in advance, so that no permission prompt lies over the windows under test.
 */
const GRANTED = { location: 'granted', contacts: 'granted' };
/**
 * Gives the first frame showing that page, or undefined while there is none, so callers use `?.`
 * and poll. The result is ambiguous when two windows host the same page.
 */
const frameOf = (app: App, page: string) => app.device((d, p) => d.frames().find((f) => f.page === p), page);
/**
 * Keeps the named events in the order sent and turns each into one string: the bare name without a
 * payload, otherwise the name followed directly by its JSON.
 */
const sent = async (app: App, names: string[]) => (await app.events()).filter((e) => names.includes(e.name)).map((e) => (e.extra === undefined ? e.name : `${e.name}${JSON.stringify(e.extra)}`));

/** Opens a page in a host window from root, as a link does. */
async function link(app: App, win: string, page: string, title: string, param: Record<string, unknown> = {}) {
  // The opening call returns before the window is ready, hence the two waits: first for the window
  // to be on top, then for the hosted page to belong to it. Without the second one, a test could
  // read the geometry of a frame that is not there yet.
  await app.svc('root', (s, a) => s.openW(a.win, a.param, a.page, a.title), { win, page, title, param });
  await expect.poll(async () => (await app.windows()).at(-1)).toBe(win);
  await expect.poll(async () => (await frameOf(app, page))?.win).toBe(win);
  return app.frame(win);
}

test.describe('host windows', () => {
  test('a link shows the whole title and the hosted page below the bar with its parameters unchanged', async ({ app }) => {
    await app.open({ permissions: GRANTED, os: 'android', top: 24 });
    // The title and parameters contain `?`, `&`, `=` and markup, characters that would break a
    // link or the page if they were not encoded and shown as text.
    const title = '约球？今晚8点 & 明早=晨练';
    const param = { id: 5, list: [1, { a: '?&=' }], text: '<b>x</b>' };
    const host = await link(app, 'common_page', 'fx_blank', title, param);
    await expect(host.locator('.title')).toHaveText(title);
    const f = await frameOf(app, 'fx_blank');
    expect(f?.pageParam).toEqual(param);
    // The bar is 11% of the width, 375 * 0.11 = 41.25, and sits below the 24 of the status bar.
    // The frame therefore starts at 65.25 and is 746.75 high.
    expect(f?.rect).toEqual({ x: 0, y: 375 * 0.11 + 24, w: 375, h: 812 - 375 * 0.11 - 24 });
    await app.page.screenshot({ path: 'test-results/common_page-375x812.png' });
  });

  test('a deeper link opens common_page_item, and its arrow closes just that window', async ({ app }) => {
    await app.open({ permissions: GRANTED });
    // With `listen`, the blank page writes the events it hears into its `.heard` list, which lets
    // the test see what reaches a page lying underneath.
    await link(app, 'common_page', 'fx_blank', '第一层', { listen: ['refreshPerson'] });
    // An empty window name leaves the choice to the app, which takes the next one down:
    // common_page_item above common_page.
    await app.svc('fx_blank', (s) => s.openw('', { id: 3, index: 1 }, 'person_info', '球友信息'));
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page', 'common_page_item']);
    const deeper = await app.frame('common_page_item');
    await expect(deeper.locator('.title')).toHaveText('球友信息');
    await deeper.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
    // the list underneath hears its refresh
    await expect((await app.frame('fx_blank')).locator('.heard li')).toHaveText(['refreshPerson:{"id":3,"index":1}']);
  });

  test('depth 3 under the venue footer: the frame ends above the footer and the bottom inset', async ({ app }) => {
    // The top inset is chosen so that the sums come out even: 28.75 plus the bar's 41.25 is 70.
    await app.open({ permissions: GRANTED, os: 'ios', top: 28.75, bottom: 34, w: 375, h: 800 });
    // The bottom inset is given twice, to the device above and to the app's own global value here.
    await app.svc('root', (s) => s.setGlobal('bottom', 34));
    // signed out here: the hosted venue's own requests answer empty instead of returning to sign-in
    await app.fault({ path: 'Place/getPlaceInfo', kind: 'fail', status: 200, body: { code: 1, msg: '', data: null } });
    await app.fault({ path: 'Comment/getCommentList', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { list: [] } } });
    const host = await link(app, 'common_page_item_item', 'area_info2', '场地详情', { id: 9, index: 0 });
    // What remains after the top 70, the footer's 41.25 and the bottom 34 is 654.75.
    expect((await frameOf(app, 'area_info2'))?.rect).toEqual({ x: 0, y: 70, w: 375, h: 800 - 70 - 41.25 - 34 });
    const footer = host.locator('.footer');
    await expect(footer).toBeVisible();
    // Measured in the browser, in viewport pixels: the footer has the same 41.25 as the title bar
    // and ends 34 above the lower edge, clear of the inset.
    const box = await footer.evaluate((el) => { const r = el.getBoundingClientRect(); return { h: r.height, gap: window.innerHeight - r.bottom }; });
    expect(box).toEqual({ h: 41.25, gap: 34 });

    await app.svc('root', (s) => s.openW('common_page_item_item', {}, 'person_info', '球友信息'));
    // The same window name over a page without a footer: the frame gains those 41.25 and is 696
    // high.
    await expect.poll(async () => (await frameOf(app, 'person_info'))?.rect.h).toBe(800 - 70 - 34);
    await expect((await app.frame('common_page_item_item')).locator('.footer')).toHaveCount(0);
  });

  test('depth 1 leaving a moment: the arrow sends update_yueqiu then refreshMoment with id and index; the key only refreshMoment', async ({ app }) => {
    await app.open({ permissions: GRANTED });
    // signed out here: the hosted detail's own requests answer empty instead of returning to sign-in
    await app.fault({ path: 'Moment/getMomentInfo', kind: 'fail', status: 200, body: { code: 1, msg: '', data: null } });
    await app.fault({ path: 'Comment/getCommentList', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { list: [] } } });
    const names = ['update_yueqiu', 'refreshMoment'];
    // what the host sends; the detail itself tells the game rooms as it loads its comments
    const sent = async (app: App, names: string[]) =>
      (await app.events()).filter((e) => names.includes(e.name) && e.from === 'common_page').map((e) => (e.extra === undefined ? e.name : `${e.name}${JSON.stringify(e.extra)}`));
    let host = await link(app, 'common_page', 'community_detail', '动态详情', { id: 7, index: 2, momentOrActivity: 'moment' });
    await host.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => app.windows()).toEqual(['root']);
    // The order counts as well as the content: update_yueqiu goes first, and refreshMoment carries
    // the id and index of the list entry the moment was opened from.
    expect(await sent(app, names)).toEqual(['update_yueqiu{"data":true}', 'refreshMoment{"id":7,"index":2}']);
    host = await link(app, 'common_page', 'community_detail', '动态详情', { id: 7, index: 2 });
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['root']);
    // The log runs on from the first visit, so its two entries are cut off; what is left was sent
    // on the second exit.
    expect((await sent(app, names)).slice(2)).toEqual(['refreshMoment{"id":7,"index":2}']);
  });

  test('depth 1 leaving a chat: the arrow sends force_update, the key closes without it', async ({ app }) => {
    // the chat page asks for these when it opens, and for its (here empty) history
    await app.open({ permissions: { ...GRANTED, microphone: 'granted', camera: 'granted', photos: 'granted' } });
    await app.fault({ path: 'Chat/getChatLogs', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { list: [] } } });
    // Counts only what the host window sends, as other senders of force_update would blur the
    // numbers.
    const forced = async () => (await app.events('force_update')).filter((e) => e.from === 'common_page');
    const host = await link(app, 'common_page', 'message_chat', '三分王小李');
    // placing the hosted frame sends one itself
    await expect.poll(async () => (await forced()).length).toBe(1);
    await host.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => app.windows()).toEqual(['root']);
    // Two events in all: one from placing the frame and one from the arrow.
    expect((await forced()).map((e) => e.extra)).toEqual([{ data: true }, { data: true }]);
    await link(app, 'common_page', 'message_chat', '三分王小李');
    // Opening the chat again places a frame again, which makes three. The count must be reached
    // before the key is pressed, or this event could be mistaken for one sent by the key.
    await expect.poll(async () => (await forced()).length).toBe(3);
    const before = 3;
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['root']);
    // A wrongly sent event could arrive just after the window has closed, so the count is read a
    // little later.
    await app.page.waitForTimeout(100);
    expect((await forced()).length).toBe(before);
  });

  test('a team just created: its arrow at depth 3 returns to the depth-1 window in one step', async ({ app }) => {
    await app.open({ permissions: GRANTED });
    await link(app, 'common_page', 'fx_blank', '球队', { listen: ['refreshTeam'] });
    // Stands for the form the team was created in. It has to be gone after the arrow as well, so
    // that the user does not return to a form already sent.
    await app.svc('root', (s) => s.openW('common_page_item', {}, 'team_create', '创建球队'));
    // the team page stays without its record here, so no share sheet covers the window
    await app.fault({ path: 'Team/getTeamInfo', kind: 'fail', status: 200, body: { code: 0, msg: '', data: null } });
    await app.svc('root', (s) => s.openW('common_page_item_item', { id: 4, type: 'create' }, 'team_info', '球队信息'));
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page', 'common_page_item', 'common_page_item_item']);
    // the new team's tip lies over the whole window until it is skipped
    await (await app.frame('team_create_tip')).getByRole('button', { name: '跳过' }).tap();
    await (await app.frame('common_page_item_item')).getByRole('button', { name: '返回' }).tap();
    // One tap closes two windows, depth 3 and the form at depth 2.
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
    // The depth-1 page hears refreshTeam; nothing follows the colon because the event has no
    // payload.
    await expect((await app.frame('fx_blank')).locator('.heard li')).toHaveText(['refreshTeam:']);
  });

  test('the end of the ally purchase at depth 6 goes back to the main window on the discover tab', async ({ app }) => {
    const s = await app.signIn();
    await app.open({ permissions: GRANTED, storage: { token: s.token, userInfo: s.userInfo } });
    await expect.poll(() => app.windows()).toEqual(['root', 'index']);
    // The main window must have its first tab in place before another window goes over it; the
    // return is then a real change of tab.
    await app.frame('common_center');
    const host = await link(app, 'common_page_item_item_item_item_item', 'recommend', '推荐盟友', { type: 'ally' });
    await host.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => app.windows()).toEqual(['root', 'index']);
    // Both events are sent without a payload, and goFind comes first.
    expect(await sent(app, ['goFind', 'updataUserInfo'])).toEqual(['goFind', 'updataUserInfo']);
    await expect.poll(() => app.device((d) => d.frames().some((f) => f.win === 'index' && f.frame === 'find_header'))).toBe(true);
    // The bar counts from 0, so 1 is the second tab. Both the tab's frame, checked above, and the
    // highlighted button must have changed.
    expect(await app.device((d) => (d.module('tabBar') as { state(): { selected: number } }).state().selected)).toBe(1);
  });

  test('the first-run profile page shows no arrow; back twice within 2000 ms closes the app', async ({ app }) => {
    // Installed before the app opens, so that the app's own time readings go through the
    // controlled clock.
    await app.page.clock.install();
    await app.open({ permissions: GRANTED });
    const host = await link(app, 'common_page', 'edit_userInfo', '球员信息');
    await expect(host.getByRole('button', { name: '返回' })).toHaveCount(0);
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.toasts()).toEqual(['再按一次返回键退出Quorvex']);
    // A full 2000 ms is already too late: the next press counts as a first one again and brings a
    // second toast instead of closing the app.
    await app.page.clock.fastForward(2000);
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.toasts()).toHaveLength(2);
    expect(await app.windows()).toEqual(['root', 'common_page']);
    // 1000 ms after the second press is within the limit, so this third press closes the app.
    await app.page.clock.fastForward(1000);
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.device((d) => d.appClosed())).toBe(true);
  });

  test('the preset-friends host: no arrow and a dead back key for onboarding, an arrow with type 1', async ({ app }) => {
    // the hosted page asks the backend about the address book: only a signed-in player gets there
    // (here without the restore at start, which would open the same window itself)
    const s = await app.signIn('13800000006');
    await app.fault({ path: 'User/checkUserInfoIntact', kind: 'fail', status: 500 });
    await app.open({ permissions: GRANTED, storage: { token: s.token, userInfo: s.userInfo } });
    const host = await link(app, 'add_ballfriends_header', 'add_ballfriends', '预设球友 建立篮球圈');
    await expect(host.getByRole('button', { name: '返回' })).toHaveCount(0);
    // The key must do nothing at all here: the window stays, as onboarding cannot be left this
    // way.
    await app.device((d) => d.pressBack());
    await app.page.waitForTimeout(200);
    expect(await app.windows()).toEqual(['root', 'add_ballfriends_header']);
    // The same picker with type 1, opened under its own window and page names above the first.
    // Closing it must reveal the onboarding window and not take that one along.
    const copy = await link(app, 'add_ballfriends_header1', 'add_ballfriends1', '预设球友 建立篮球圈', { type: 1 });
    await copy.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => app.windows()).toEqual(['root', 'add_ballfriends_header']);
  });

  test('a long title: one line with an ellipsis, at depth 4 two lines at most', async ({ app }) => {
    await app.open({ permissions: GRANTED });
    const title = '周末约球：南山体育中心室外场三对三半场挑战赛，欢迎各路高手前来切磋球技';
    for (const [win, lines] of [
      ['common_page', 1],
      ['common_page_item_item_item', 2],
    ] as const) {
      const host = await link(app, win, 'fx_blank', title);
      const box = await host.locator('.title').evaluate((el) => {
        // The line height is worked out from the font size, with a factor of 1.2 for a wrapping
        // title and 1 otherwise. Dividing the visible height by it gives the number of lines.
        const lineHeight = parseFloat(getComputedStyle(el).fontSize) * (el.classList.contains('wrap') ? 1.2 : 1);
        // One line is cut at the side and two lines at the bottom, so overflow is looked for both
        // ways, with one pixel allowed for rounding. The text itself must stay whole in the
        // element; only its display is shortened.
        return { lines: Math.round(el.clientHeight / lineHeight), cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1, text: el.textContent };
      });
      expect(box.text).toBe(title);
      expect(box.cut).toBe(true);
      if (lines === 2) expect(box.lines).toBe(2);
      // Closes the host from the page inside it, so that the next round starts from root with no
      // other fx_blank open for link() to find.
      await app.svc('fx_blank', (s) => s.close());
      await expect.poll(() => app.windows()).toEqual(['root']);
    }
  });

  test('on a desktop Escape is the back key, wherever the focus is', async ({ app }) => {
    await app.open({ permissions: GRANTED });
    await link(app, 'common_page', 'fx_blank', '一');
    // The click moves the focus into the hosted frame, where a key listener on the outer page
    // alone would not hear Escape.
    await (await app.frame('fx_blank')).locator('h1').click();
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.windows()).toEqual(['root']);
    // the sign-in page's double press, tried by hand from its phone field
    await (await app.frame('root')).locator('input.phone').click();
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.toasts()).toHaveLength(1);
    expect((await app.toasts())[0]).toMatch(/^再按一次返回键退出/);
    // The second press has to follow within the two-second limit, and this test runs on the real
    // clock, so nothing slow may go between the two.
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.device((d) => d.appClosed())).toBe(true);
  });

  test('depth 1 asks for the user record only when someone is signed in and the main window is below', async ({ app }) => {
    const s = await app.signIn();
    // opened from the sign-in page, with a record stored: nothing is asked
    await app.open({ storage: { userInfo: s.userInfo, token: s.token } });
    await link(app, 'common_page', 'fx_blank', '一');
    // An absence cannot be polled, so the request gets 200 ms to appear before the log is read.
    await app.page.waitForTimeout(200);
    expect(await app.requests('User/getUserInfo')).toHaveLength(0);
    // above the main window (a bare page in a window of that name, so nothing else asks)
    await app.open({ first: 'fx_blank', firstWin: 'index', storage: { userInfo: s.userInfo, token: s.token } });
    // link() is not used here: it looks the hosted page up by name, and fx_blank is already open
    // as the page in the window named index.
    await app.opened('common_page', () => app.svc('fx_blank', (x) => x.openW('common_page', {}, 'fx_blank', '一')));
    await expect.poll(async () => (await app.requests('User/getUserInfo')).map((r) => r.fields)).toEqual([{ token: s.token, user_id: '1' }]);
    // An empty name opens depth 2. The main window is still in the stack, yet the count below
    // stays at one, because only depth 1 asks.
    await app.svc('fx_blank', (x) => x.openw('', {}, 'fx_blank', '二'));
    await app.frame('common_page_item');
    await app.page.waitForTimeout(200);
    expect(await app.requests('User/getUserInfo')).toHaveLength(1);
  });
});
