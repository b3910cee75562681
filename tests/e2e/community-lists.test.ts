/*
 * Drives the notice list, the moment search and a player's moment list through the app fixture,
 * and checks both what is drawn and which request fields were sent. Each test signs in first,
 * which leaves the `root` window with the `fx_launch` page, and opens the list under test from
 * there. The name of the host window carries its depth, so a test picks the depth by the name it
 * passes. Request checks read a log that grows through the test, so their order and filters
 * matter.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { query, scrollToEnd } from './windows';

/**
 * Keeps the order of the request log, so index 0 is the first request to `path` and a whole-array
 * comparison also proves how many were made.
 */
const fields = async (app: App, path: string) => (await app.requests(path)).map((r) => r.fields);
/**
 * Entries with a `frame` name are dropped so that only windows themselves remain, and the last one
 * is taken as the top. At least one window must be open, since the `!` checks nothing at run time.
 */
const topWindow = (app: App) => app.device((d) => d.frames().filter((x) => !x.frame).map((x) => ({ win: x.win, query: x.queryText, param: x.pageParam })).pop()!);

/**
 * The token is stored before the app opens, so the launch page already starts signed in. The wait
 * for `fx_launch` matters because the later helpers run their opening calls inside that frame.
 */
async function signedIn(app: App, mobile = '13800000001') {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_launch', firstWin: 'root', permissions: { location: 'granted', storage: 'granted' }, storage: { token: s.token, userInfo: s.userInfo } });
  await app.frame('fx_launch');
}

/**
 * Opens `page` inside the window `win` and gives back the page's own frame, not the host's. The
 * host has to be fetched separately with `app.frame(win)` when its buttons are checked.
 */
const hosted = (app: App, win: string, page: string, title: string, param: Record<string, unknown> = {}) =>
  app.opened(page, () => app.svc('fx_launch', (s, a) => s.openW(a.win, a.param, a.page, a.title), { win, page, title, param }));


test.describe('community notices', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('150 notices: the newest alone, then 99 after "查看更早消息", which goes for good; texts stay literal', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page', 'new_news', '消息');
    await expect(f.locator('.notice')).toHaveCount(1);
    await expect(f.locator('.notice')).toContainText('第1条评论：打得漂亮');
    await expect(f.locator('.notice .nickname')).toHaveText('三分王小李');
    await app.page.screenshot({ path: 'test-results/new_news-375x812.png' });
    await f.getByRole('button', { name: '查看更早消息' }).click();
    // This is the size of the whole list, not 99 added to the one already shown: of the 150
    // notices, 51 are never drawn.
    await expect(f.locator('.notice')).toHaveCount(99);
    await expect(f.getByRole('button', { name: '查看更早消息' })).toHaveCount(0);
    // a like shows its mark, a comment without text an empty line, markup as text
    await expect(f.locator('.notice').nth(1).locator('.like')).toHaveCount(1);
    // An empty text still requires the element to exist, so a card that left the line out would
    // fail here.
    await expect(f.locator('.notice').nth(2).locator('.said')).toHaveText('');
    await expect(f.locator('.notice').nth(4).locator('.said')).toHaveText('<img src=x onerror=alert(1)>太强了');
    // The like mark is itself an image, so it is excluded. Any other image in the line would mean
    // that the text of row 4 had been parsed as markup.
    expect(await f.evaluate(() => document.querySelectorAll('.notice .said img:not(.like)').length)).toBe(0);
    // Exactly one request without fields: the tap on the link shows more of the answer already
    // held and asks the backend for nothing.
    expect(await fields(app, 'UserNotice/getUserNoticeList')).toEqual([{}]);
  });

  test('no notices: only the link, which a tap removes', async ({ app }) => {
    await signedIn(app, '13800000003');
    const f = await hosted(app, 'common_page', 'new_news', '消息');
    // Waiting for the link first makes the zero count below meaningful, because a page that has
    // not drawn yet would have no notices either.
    await expect(f.getByRole('button', { name: '查看更早消息' })).toBeVisible();
    await expect(f.locator('.notice')).toHaveCount(0);
    await f.getByRole('button', { name: '查看更早消息' }).click();
    await expect(f.getByRole('button', { name: '查看更早消息' })).toHaveCount(0);
  });

  test('a notice opens its target: a moment or an activity one level deeper, a venue at depth 3 wherever the notices stand, another kind nothing', async ({ app }) => {
    await signedIn(app);
    // the notices two levels deep: the next level is 3, and the venue's depth 3 too
    const f = await hosted(app, 'common_page_item', 'new_news', '消息');
    await f.getByRole('button', { name: '查看更早消息' }).click();
    // Each row gives the notice's position, then the window, page, title and parameters its tap
    // must produce. The rows share one starting point, so each pass closes the opened window
    // before the next tap.
    for (const [row, win, page, title, param] of [
      [0, 'common_page_item_item', 'community_detail', '动态详情', { id: 1, momentOrActivity: 'moment' }],
      [2, 'common_page_item_item', 'community_detail', '活动详情', { id: 1, momentOrActivity: 'activity' }],
      [4, 'common_page_item_item', 'area_info2', '场地详情', { id: 1 }],
    ] as const) {
      await f.locator('.notice').nth(row).click();
      // The three are `root`, `common_page_item` and the target. Waiting for the third keeps
      // `topWindow` from reading the notices' own window.
      await expect.poll(() => app.windows()).toHaveLength(3);
      expect(await topWindow(app)).toMatchObject({ win, query: query(page, title), param });
      await app.svc('fx_launch', (s) => s.bridge.closeToWin({ name: 'common_page_item' }));
      await expect.poll(() => app.windows()).toHaveLength(2);
    }
    await f.locator('.notice').nth(6).click();
    // Nothing is expected to happen, so there is no state to poll for; the fixed wait gives a
    // wrong window time to appear.
    await app.page.waitForTimeout(300);
    expect(await app.windows()).toEqual(['root', 'common_page_item']);
  });
});

test.describe('moment search', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  // The search is a window of its own, not a page in a host window. `type` is handed on to the
  // results page, where it decides which list is searched.
  async function openSearch(app: App, type: unknown): Promise<Frame> {
    await signedIn(app);
    return app.opened('community_search', () => app.svc('fx_launch', (s, t) => s.bridge.openWin({ name: 'community_search', page: 'community_search', pageParam: { type: t }, slidBackEnabled: true }), type));
  }

  test('Enter with an empty box, a category chip and a typed text each open results in depth 1; a text search pages to its empty page', async ({ app }) => {
    const s = await openSearch(app, 'all');
    await expect(s.locator('.chip')).toHaveText(['约球', '晒球技', '教学', '装备']);
    await app.page.screenshot({ path: 'test-results/community_search-375x812.png' });

    const empty = await app.opened('community_search_list', () => s.getByPlaceholder('请输入关键字').press('Enter'));
    // An empty box is still a text search, with an empty keyword, and the results take the
    // first-level window because the search window does not count as a level.
    expect(await topWindow(app)).toMatchObject({ win: 'common_page', query: query('community_search_list', '搜索结果'), param: { keywords: '', search_type: 'text', type: 'all' } });
    await expect(empty.locator('.news-card')).toHaveCount(10);
    expect((await fields(app, 'Moment/getMomentList'))[0]).toEqual({ page: '1', is_mine: '0', keywords: '', search_type: 'text', user_id: '1', limit: '10' });
    // Closes the results but keeps the search window, so the frame `s` stays usable for the next
    // way of searching.
    await app.svc('fx_launch', (x) => x.bridge.closeToWin({ name: 'community_search' }));

    const chip = await app.opened('community_search_list', () => s.getByRole('button', { name: '晒球技' }).click());
    // A chip sends a number, not its label: 晒球技 is the second chip and goes out as 2 with the
    // search type `category`.
    expect((await topWindow(app)).param).toEqual({ keywords: 2, search_type: 'category', type: 'all' });
    await expect(chip.locator('.news-card').first()).toBeVisible();
    expect(await chip.locator('.title-tag').allTextContents()).not.toContain('约球');
    await app.svc('fx_launch', (x) => x.bridge.closeToWin({ name: 'community_search' }));

    await s.getByPlaceholder('请输入关键字').fill('篮球日常');
    const r = await app.opened('community_search_list', () => s.getByPlaceholder('请输入关键字').press('Enter'));
    await expect(r.locator('.feed-list')).toHaveAttribute('data-count', '10');
    await scrollToEnd(app, r);
    await expect(r.locator('.feed-list')).toHaveAttribute('data-count', '20');
    await scrollToEnd(app, r);
    // The 21 matches arrive as 10, 10 and 1, so only the fourth request comes back empty.
    await expect(r.locator('.feed-list')).toHaveAttribute('data-count', '21');
    // a short page does not end the list; the empty one does, and then the end is told
    await scrollToEnd(app, r);
    await expect(r.locator('.feed-list')).toHaveAttribute('data-finished', 'true');
    // Learning that the list has ended is silent; the toast belongs to the next scroll to the end.
    expect(await app.toasts()).toEqual([]);
    await scrollToEnd(app, r);
    await expect.poll(() => app.toasts()).toEqual(['没有更多了！']);
    // The log also holds the empty search and the chip search, so only requests with this keyword
    // are counted.
    const pages = (await fields(app, 'Moment/getMomentList')).filter((x) => x.keywords === '篮球日常').map((x) => x.page);
    expect(pages).toEqual(['1', '2', '3', '4']);

    // refreshMoment: page 1 once, without duplicates, and paging again
    await app.device((d) => d.send('refreshMoment'));
    await expect(r.locator('.feed-list')).toHaveAttribute('data-count', '10');
    await expect(r.locator('.feed-list')).toHaveAttribute('data-finished', 'false');
    await scrollToEnd(app, r);
    await expect(r.locator('.feed-list')).toHaveAttribute('data-count', '20');
    const ids = await r.locator('.news-card').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
    // A set drops repeated ids, so equal sizes prove that page 2 was added to a fresh page 1 and
    // not to leftovers.
    expect(new Set(ids).size).toBe(ids.length);

    await s.getByRole('button', { name: '取消' }).click({ timeout: 1000 }).catch(() => undefined);
  });

  test('from the own moments: type 4 searches only them; no match says "无搜索结果"', async ({ app }) => {
    const s = await openSearch(app, 4);
    await s.getByPlaceholder('请输入关键字').fill('三分');
    const r = await app.opened('community_search_list', () => s.getByPlaceholder('请输入关键字').press('Enter'));
    await expect(r.getByText('无搜索结果')).toBeVisible();
    // Type 4 switches to the user's own list, with the user's id sent along; the check below makes
    // sure the general list is not asked as well.
    expect(await fields(app, 'Moment/getUserMomentList')).toEqual([{ search_type: 'text', user_id: '1', limit: '10', page: '1', keywords: '三分' }]);
    expect(await app.requests('Moment/getMomentList')).toHaveLength(0);
  });
});

test.describe("a player's moments", () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test("own moments from the me tab: deletable cards, the host's '+' and search; 14 over two pages, then the end", async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page', 'my_trends', '动态');
    await expect(f.locator('.news-card')).toHaveCount(10);
    await expect(f.locator('.news-card .del')).toHaveCount(10);
    // Without an `id` parameter the user id goes out empty, and the cards that come back can be
    // deleted.
    expect((await fields(app, 'Moment/getUserMomentList'))[0]).toEqual({ user_id: '', limit: '10', page: '1' });
    await app.page.screenshot({ path: 'test-results/my_trends-375x812.png' });
    await scrollToEnd(app, f);
    await expect(f.locator('.feed-list')).toHaveAttribute('data-count', '14');
    await scrollToEnd(app, f);
    // The first of these two scrolls fetches the empty third page after 10 and 4 cards; the second
    // one brings the toast.
    await scrollToEnd(app, f);
    await expect.poll(() => app.toasts()).toEqual(['没有更多了！']);
    // The two buttons belong to the host window's page, so they are looked up there and not in the
    // list's frame.
    const host = await app.frame('common_page');
    await expect(host.getByRole('button', { name: '添加' })).toBeVisible();
    await expect(host.getByRole('button', { name: '搜索' })).toBeVisible();
  });

  test("another player's moments from a profile: no delete, no host buttons; a player without moments shows \"暂无动态\"", async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item', 'my_trends', '动态', { id: 2 });
    // Cards must be on screen before the missing delete links prove anything.
    await expect(f.locator('.news-card').first()).toBeVisible();
    await expect(f.locator('.news-card .del')).toHaveCount(0);
    expect((await fields(app, 'Moment/getUserMomentList'))[0]).toEqual({ user_id: '2', limit: '10', page: '1' });
    const host = await app.frame('common_page_item');
    await expect(host.getByRole('button', { name: '添加' })).toHaveCount(0);
    await expect(host.getByRole('button', { name: '搜索' })).toHaveCount(0);
    // Going back to `root` frees the window name `common_page_item`, which the next call uses
    // again.
    await app.svc('fx_launch', (s) => s.bridge.closeToWin({ name: 'root' }));
    const none = await hosted(app, 'common_page_item', 'my_trends', '动态', { id: 3 });
    await expect(none.getByText('暂无动态')).toBeVisible();
  });
});
