/*
 * Tests the community tab through its two frames: a header with the feed tabs, the category strip
 * and the notice state, and a feed frame below it. A tab tap opens a new feed frame, while
 * choosing a category reloads the one that is there, so tests fetch a new frame handle only after
 * a tab tap. `openCommunity` brings the app to that state; whatever must affect the start-up
 * requests has to be set before it runs. Requests, events and toasts are read from logs that grow
 * during a test, so checks compare whole sequences or a count taken earlier. The last group sends
 * pushes, which are routed only for a limited time after a feed frame loads.
 */
import { expect, test, type App } from './fixtures';
import type { Frame } from '@playwright/test';
import { scrollToEnd, pull } from './windows';

/**
 * The part of the device's `push` module used here. `notify` tells whether the push was taken by a
 * listener, not whether it led anywhere: an unknown type inside the time span still gives true.
 */
type Push = { listening(): boolean; notify(n: unknown): boolean };

const tapTab = (app: App, i: number) => app.page.locator('.qv-tabbar .qv-tab').nth(i).tap();
/**
 * Lists the feed frames whether or not they are ready, so an empty result means that none was
 * opened at all, and a single entry means that a tab tap left no old frame behind.
 */
const feedFrames = (app: App) => app.device((d) => d.frames().filter((f) => f.win === 'index' && f.frame === 'community').map((f) => ({ id: f.id, rect: f.rect, param: f.pageParam, ready: f.ready })));
/**
 * Counts only windows that are ready, so polling this waits until a newly opened one has loaded
 * instead of catching it half open. It gives undefined while no window is ready.
 */
const top = async (app: App) => {
  const f = await app.device((d) => d.frames().filter((x) => x.ready && !x.frame).map((x) => ({ win: x.win, page: x.page, param: x.pageParam, query: x.queryText })));
  return f[f.length - 1];
};
const notify = (app: App, extras: Record<string, unknown>) => app.device((d, e) => (d.module('push') as Push).notify({ extras: e }), extras);
/**
 * Reads the titles at once without waiting, so callers have to poll it while a feed is loading.
 */
const titles = (f: Frame) => f.locator('.news-card .title').allTextContents();

/** Signs in as `mobile`, opens the main window and then the community tab. */
async function openCommunity(app: App, opts: { mobile?: string; world?: Record<string, unknown>; device?: Record<string, unknown> } = {}) {
  // The backend state has to be in place before the app starts, because the header asks for the
  // unread state as it opens.
  if (opts.world) await app.api('__test/world', { body: opts.world });
  const s = await app.signIn(opts.mobile ?? '13800000001');
  // `opts.device` is spread last, so a test can replace any of the settings before it, storage and
  // permissions included.
  await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, permissions: { location: 'granted' }, ...(opts.device ?? {}) });
  // The tab bar is tapped only after the first tab's page is there. The longer limits, 8 s here
  // and for the feed, cover the start of the app.
  await app.frame('common_center', 8000);
  const feed = await app.opened('community', () => tapTab(app, 0), 8000);
  const header = await app.frame('community_header');
  return { header, feed };
}


test.describe('community tab', () => {
  test('the header starts in order, then opens the feed below the row and the strip', async ({ app }) => {
    const { header, feed } = await openCommunity(app, { device: { os: 'ios', top: 44, bottom: 34 } });
    const log = await app.requests();
    // Keeps only the six start-up paths, so unrelated requests cannot upset the order checks
    // below.
    const order = log.map((r) => r.path).filter((p) => ['User/getUserInfo', 'Moment/checkSocialNoticeStatus', 'Moment/getMomentCateList', 'Adv/getAdv', 'User/getAllyUserList', 'Moment/getMomentList'].includes(p));
    // the category list waits for the notice status; the feed's four start-up requests follow
    expect(order.indexOf('Moment/getMomentCateList')).toBeGreaterThan(order.lastIndexOf('Moment/checkSocialNoticeStatus', order.indexOf('Moment/getMomentCateList')));
    // The category list is asked for twice, once by the header before the feed exists and once by
    // the feed itself, which is why it also stands at the very end.
    expect(order.slice(-4)).toEqual(['Adv/getAdv', 'User/getAllyUserList', 'Moment/getMomentList', 'Moment/getMomentCateList']);
    const info = log.find((r) => r.path === 'User/getUserInfo')!;
    expect(info.fields).toEqual({ token: expect.stringMatching(/^[0-9a-f]{32}$/), user_id: '1' });
    expect(log.find((r) => r.path === 'Adv/getAdv')!.fields).toEqual({ category_id: '1' });
    expect(log.find((r) => r.path === 'User/getAllyUserList')!.fields).toEqual({ limit: '3', page: '1', type: '1', keywords: '' });
    // `toEqual` also rejects extra fields: the feed sends no `limit` and no `user_id`, unlike the
    // search results page.
    expect(log.find((r) => r.path === 'Moment/getMomentList')!.fields).toEqual({ page: '1', is_mine: '0', keywords: '', search_type: 'category' });

    // 44 status + 44 row + 40 strip; 812 - 128 - 65 tab bar - 34 inset
    expect((await feedFrames(app))[0]).toMatchObject({ rect: { x: 0, y: 128, w: 375, h: 585 }, param: { index: 0 } });
    // 推荐 is put in front of the four categories, which makes 推荐 position 0 and 约球 position 1.
    await expect(header.locator('.cat')).toHaveText(['推荐', '约球', '晒球技', '教学', '装备']);
    // Each category takes 21% of the screen width, here 78.75px, so the five together are wider
    // than the screen.
    await expect(header.locator('.cat').first()).toHaveCSS('width', `${0.21 * 375}px`);
    await expect(header.getByRole('tab', { name: '全国' })).toHaveAttribute('aria-selected', 'true');
    await expect(header.getByRole('button', { name: '搜索' })).toBeVisible();
    await expect(header.getByText('开通附近')).toHaveCount(0);
    await expect(feed.locator('.banners .slide')).toHaveCount(3);
    await expect(feed.locator('.news-card')).toHaveCount(10);
    await app.page.screenshot({ path: 'test-results/community-375x812.png' });
  });

  test('cards of every layout; hostile titles and nicknames show as text', async ({ app }) => {
    const { feed } = await openCommunity(app);
    // Cards are found by moment id and not by position, so the checks hold if the order of the
    // feed changes.
    const hostile = feed.locator('.news-card[data-id="5"]');
    await expect(hostile.locator('.title')).toHaveText('<script>alert("title")</script>&amp;<b>粗</b>');
    // The `&amp;` must appear exactly as typed; decoding it to `&` would mean that the nickname
    // had gone through an HTML parser.
    await expect(hostile.locator('.nickname')).toHaveText('<img src=x onerror=alert(1)>&amp;');
    await expect(feed.locator('.news-card[data-id="3"]')).toHaveClass(/layout-video/);
    await expect(feed.locator('.news-card[data-id="6"] .three img')).toHaveCount(3);
    await expect(feed.locator('.news-card[data-id="6"] .title-tag')).toHaveText('推荐');
    await expect(feed.locator('.news-card[data-id="4"] .del')).toHaveText('删除');
    await expect(feed.locator('.news-card[data-id="8"] .game')).toBeVisible();
    // These are the elements that the title would create if it were parsed. Scripts with a `src`
    // are left out because the page loads its own that way.
    expect(await feed.evaluate(() => document.querySelectorAll('script:not([src]), b').length)).toBe(0);
  });

  test('each feed pages to an empty page; only my feed says so at its end', async ({ app }) => {
    const { header, feed } = await openCommunity(app);
    // The repeated 30 is the fourth request, which comes back empty and adds nothing. The count
    // check passes at once on that pass, so the page numbers are polled afterwards to make sure
    // the request was made.
    for (const n of [20, 30, 30]) {
      await scrollToEnd(app, feed);
      await expect(feed.locator('.feed-list')).toHaveAttribute('data-count', String(n));
    }
    await expect.poll(async () => (await app.requests('Moment/getMomentList')).map((r) => r.fields.page)).toEqual(['1', '2', '3', '4']);
    await scrollToEnd(app, feed);
    // Gives a wrong fifth request or a toast time to show up, since neither is expected.
    await app.page.waitForTimeout(200);
    expect((await app.requests('Moment/getMomentList')).length).toBe(4);
    expect(await app.toasts()).toEqual([]);

    // my feed: 14 own moments, a short page, then an empty page, then the toast at every end
    const mine = await app.opened('community', () => header.getByRole('tab', { name: '我的' }).tap());
    await expect(mine.locator('.allies-title')).toHaveText('推荐盟友');
    await expect(mine.locator('.ally .ally-name')).toHaveText(['飞翔的篮球', '午夜投篮的人', '周末球场独行侠']);
    await app.page.screenshot({ path: 'test-results/community-mine-375x812.png' });
    await expect(mine.locator('.news-card')).toHaveCount(10);
    await scrollToEnd(app, mine);
    await expect(mine.locator('.feed-list')).toHaveAttribute('data-count', '14');
    await scrollToEnd(app, mine);
    // The log still holds the four requests of the national feed; `is_mine` separates the two.
    await expect.poll(async () => (await app.requests('Moment/getMomentList')).filter((r) => r.fields.is_mine === '1').map((r) => r.fields.page)).toEqual(['1', '2', '3']);
    // The empty page has arrived by now, but the toast waits for the next scroll to the end.
    expect(await app.toasts()).toEqual([]);
    await scrollToEnd(app, mine);
    await expect.poll(() => app.toasts()).toEqual(['没有更多了！']);
    await scrollToEnd(app, mine);
    await expect.poll(() => app.toasts()).toEqual(['没有更多了！', '没有更多了！']);
    // the frame covers the strip on tab 1 (the default status bar is 24 high)
    expect((await feedFrames(app)).map((f) => f.rect.y)).toEqual([24 + 44]);
  });

  test('a long feed draws only the pages near the screen; a card far down opens with its place in the whole list', async ({ app }) => {
    // The 80 moments must exist before the tab opens, as the first page is requested straight
    // away.
    await app.api('__test/moments', { body: { n: 80 } });
    const { feed } = await openCommunity(app);
    // Page 1 is already there, so seven passes bring the count from 20 to 80 in steps of 10.
    for (let n = 20; n <= 80; n += 10) {
      await feed.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(feed.locator('.feed-list')).toHaveAttribute('data-count', String(n));
      // Moving up a little makes the next jump a real arrival at the end, which is what triggers
      // loading.
      await feed.evaluate(() => window.scrollBy(0, -300));
      await app.page.waitForTimeout(60);
    }
    await feed.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await app.page.waitForTimeout(300);
    // At most three pages of 10 may be in the document, although `data-count` stands at 80.
    expect(await feed.locator('.news-card').count()).toBeLessThanOrEqual(30);
    const last = feed.locator('.news-card').last();
    await expect(last.locator('.title')).toHaveText('第80条动态');
    // the scroll height stands for every card, drawn or not
    const { height, inner } = await feed.evaluate(() => ({ height: document.documentElement.scrollHeight, inner: window.innerHeight }));
    // 80 cards at no less than 150px give 12000px. With only the drawn cards counted, 30 at most,
    // the page would be far shorter and the scroll position would jump.
    expect(height).toBeGreaterThan(80 * 150);
    expect(inner).toBeLessThan(height);
    await last.locator('.title').tap();
    // The index counts from 0 over the whole list, so card 80 has 79. A position among the drawn
    // cards could be 29 at most, and a later `refreshMoment` with it would reach the wrong card.
    await expect.poll(() => top(app)).toMatchObject({ win: 'common_page', param: { id: 80, index: 79 } });
    // back at the top the first page is drawn again
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['index']);
    await feed.evaluate(() => window.scrollTo(0, 0));
    await expect(feed.locator('.news-card .title').first()).toHaveText('第1条动态');
  });

  test('an empty feed shows "暂无动态"; a failed page is asked again at the next end', async ({ app }) => {
    const { header } = await openCommunity(app, { mobile: '13800000003' });
    const mine = await app.opened('community', () => header.getByRole('tab', { name: '我的' }).tap());
    await expect(mine.getByText('暂无动态')).toBeVisible();
    // Location permission is granted here too, so the permission alone does not remove this
    // prompt.
    await expect(header.getByText('开通附近')).toBeVisible();
    const national = await app.opened('community', () => header.getByRole('tab', { name: '全国' }).tap());
    await expect(national.locator('.news-card')).toHaveCount(10);
    // Set only after page 1 has arrived, because the fault hits a single request and would
    // otherwise be used up by that page.
    await app.fault({ path: 'Moment/getMomentList', kind: 'fail', status: 500, times: 1 });
    await scrollToEnd(app, national);
    await expect.poll(() => app.toasts()).toContain('网络超时，请稍后重试...');
    await expect(national.locator('.news-card')).toHaveCount(10);
    await scrollToEnd(app, national);
    await expect(national.locator('.feed-list')).toHaveAttribute('data-count', '20');
    // Each of the two national frames asked for page 1. The first 2 is the failed request and the
    // second its repeat, so a failure neither skips a page nor ends the list.
    expect((await app.requests('Moment/getMomentList')).filter((r) => r.fields.is_mine === '0').map((r) => r.fields.page)).toEqual(['1', '1', '2', '2']);
  });

  test('a category chosen while the old page answers late shows only the new category', async ({ app }) => {
    const { header, feed } = await openCommunity(app);
    // Only the next request is held back, and that is page 2 from the scroll below. The category's
    // own request is answered at normal speed and so overtakes it.
    await app.fault({ path: 'Moment/getMomentList', kind: 'late', delay: 1200, times: 1 });
    await scrollToEnd(app, feed);
    await header.locator('.cat', { hasText: '教学' }).tap();
    await expect(header.locator('.cat.on')).toHaveText('教学');
    await expect.poll(async () => (await titles(feed)).length).toBeGreaterThan(0);
    // Longer than the 1200 ms delay, so the old page has been answered before the cards are
    // checked; without this wait a late mix-up would go unnoticed.
    await app.page.waitForTimeout(1400);
    const cats = await feed.locator('.news-card .title-tag').allTextContents();
    // A card may carry the mark 推荐 in place of its category, so both labels are accepted. The
    // exact count of 7 below rules out cards added from the old page.
    expect(cats.every((c) => c === '教学' || c === '推荐')).toBe(true);
    expect(await feed.locator('.news-card').count()).toBe(7);
    const last = (await app.requests('Moment/getMomentList')).pop()!;
    // The category goes out as its number: 教学 is third after 推荐, hence 3. The page starts again at
    // 1 although page 2 was still on its way.
    expect(last.fields).toEqual({ page: '1', is_mine: '0', keywords: '3', search_type: 'category' });
    // a tab tap keeps the category: the new frame starts there
    const again = await app.opened('community', () => header.getByRole('tab', { name: '全国' }).tap());
    await expect(again.locator('.news-card')).toHaveCount(7);
    expect((await app.requests('Moment/getMomentList')).pop()!.fields.keywords).toBe('3');
  });

  test('pull-to-refresh reloads page 1 and asks for the unread state again', async ({ app }) => {
    const { feed } = await openCommunity(app);
    await scrollToEnd(app, feed);
    await expect(feed.locator('.feed-list')).toHaveAttribute('data-count', '20');
    // The count is taken before the pull because opening the tab may already have sent this event;
    // only the difference matters.
    const before = (await app.events('refreshCommunityRed1')).length;
    await pull(app, feed);
    await expect.poll(async () => (await app.events('refreshCommunityRed1')).length).toBe(before + 1);
    await expect(feed.locator('.news-card')).toHaveCount(10);
    // The last 1 is the refresh. The list drops from 20 cards back to 10, so the new page replaces
    // the old ones instead of joining them.
    expect((await app.requests('Moment/getMomentList')).map((r) => r.fields.page)).toEqual(['1', '2', '1']);
  });

  test('the "我的" dot, "您有新消息" and the badge clearing', async ({ app }) => {
    // One unread mark for the own feed and two unread notices: the first drives the dot, the
    // second the message line, and the two are cleared separately.
    const { header } = await openCommunity(app, { world: { socialUnread: { hot_unread_status: 0, mine_unread_status: 1, notice_unread_count: 2 } } });
    await expect(header.locator('.dot')).toBeVisible();
    await expect(header.getByText('您有新消息')).toBeVisible();
    await app.opened('community', () => header.getByRole('tab', { name: '我的' }).tap());
    // Opening the own feed is enough to clear the dot, while the notices have to be opened before
    // their line goes away.
    await expect(header.locator('.dot')).toHaveCount(0);
    await expect(header.getByText('您有新消息')).toBeVisible();
    // notices still unread: the tab's badge stays
    expect(await app.events('refreshCommunityRed2')).toEqual([]);
    // The extra is the position of the chosen tab, 1 for 我的.
    expect((await app.events('changeNav')).map((e) => e.extra)).toEqual([1]);
    await header.getByText('您有新消息').tap();
    await expect.poll(() => top(app)).toMatchObject({ win: 'common_page', query: expect.stringContaining('name=new_news') });
    // leaving the notices sends refreshCommunityRed
    await app.device((d) => d.pressBack());
    await expect(header.getByText('您有新消息')).toHaveCount(0);
    await expect.poll(() => app.windows()).toEqual(['index']);
    await app.opened('community', () => header.getByRole('tab', { name: '我的' }).tap());
    // With the notices read as well, tapping 我的 now sends the event that the first tap held back,
    // and sends it once.
    await expect.poll(() => app.events('refreshCommunityRed2').then((e) => e.length)).toBe(1);
  });

  test('malformed answers draw nothing wrong, and a feed page without rows is asked again', async ({ app }) => {
    // The answer has status 200 and code 1, so it is not handled as a refusal and the malformed
    // `data` reaches the code that draws it. Each fault serves one request, and later ones get
    // normal answers.
    const bad = (path: string, data: unknown) => app.fault({ path, kind: 'fail', status: 200, body: { code: 1, msg: '', data }, times: 1 });
    await bad('Adv/getAdv', 'banners');
    await bad('User/getAllyUserList', { list: [null, 7, { user_id: 2, nickname: '<b>盟友</b>' }] });
    // All three faults have to be set before the tab opens, since they are meant for the feed's
    // first requests.
    await bad('Moment/getMomentList', { list: null });
    const { header, feed } = await openCommunity(app);
    await expect(feed.getByText('暂无动态')).toBeVisible();
    await expect(feed.locator('.banners')).toHaveCount(0);
    // The broken answers leave the header untouched: its categories come from a different request.
    await expect(header.locator('.cat')).toHaveCount(5);
    // A feed that drew nothing can still be pulled, and the fault is used up by now, so page 1
    // arrives normally.
    await pull(app, feed);
    await expect(feed.locator('.feed-list')).toHaveAttribute('data-count', '10');
    const mine = await app.opened('community', () => header.getByRole('tab', { name: '我的' }).tap());
    // The new frame asks for the allies again and gets the normal three; nothing of the malformed
    // list is carried over.
    await expect(mine.locator('.ally .ally-name')).toHaveText(['飞翔的篮球', '午夜投篮的人', '周末球场独行侠']);
  });

  test('a refused category list opens no feed until a tab tap', async ({ app }) => {
    // Code 0 is a refusal even though the status is 200, and its `msg` is what the user sees as a
    // toast.
    await app.fault({ path: 'Moment/getMomentCateList', kind: 'fail', status: 200, body: { code: 0, msg: '分类维护中', data: null }, times: 1 });
    // The steps are written out here because `openCommunity` waits for a feed frame, which must
    // not appear in this test.
    const s = await app.signIn();
    await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, permissions: { location: 'granted' } });
    await app.frame('common_center', 8000);
    await tapTab(app, 0);
    const header = await app.frame('community_header');
    await expect.poll(() => app.toasts()).toContain('分类维护中');
    // The toast shows that the refusal was handled; the extra wait gives a feed that should not
    // open the time to do so.
    await app.page.waitForTimeout(300);
    expect(await feedFrames(app)).toEqual([]);
    const feed = await app.opened('community', () => header.getByRole('tab', { name: '全国' }).tap());
    await expect(feed.locator('.news-card')).toHaveCount(10);
  });

  test('links out: search, publish, banners, allies', async ({ app }) => {
    const { header, feed } = await openCommunity(app);
    await header.getByRole('button', { name: '发布' }).tap();
    // The title is percent-encoded in the window's query: this is the encoded form of 发布.
    await expect.poll(() => top(app)).toMatchObject({ win: 'common_page', query: 'name=community_release&title=%E5%8F%91%E5%B8%83' });
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['index']);
    await header.getByRole('button', { name: '搜索' }).tap();
    await expect.poll(() => top(app)).toMatchObject({ win: 'community_search', param: { type: 'all' } });
    // Each visit ends with a step back to `index`, since the header and the feed lie under the
    // opened window and could not be tapped.
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['index']);
    // the unknown banner does nothing; "moment" opens its detail
    await feed.locator('.banners .slide').nth(0).tap();
    await expect.poll(() => top(app)).toMatchObject({ win: 'common_page', page: 'common_page', param: { id: 1 }, query: expect.stringContaining('name=community_detail') });
  });

  test('a moment opened from its card looks the same in its detail: the failed picture\'s placeholder, the author\'s mark', async ({ app }) => {
    // moment 9 is by 三分王小李, whose record says woman; its first picture does not exist
    const { feed } = await openCommunity(app);
    const card = feed.locator('.news-card[data-id="9"]');
    await expect(card.locator('.side-pic .lazy-img')).toHaveCSS('background-image', /image\/default\/pic\.png/);
    const cardMark = await card.locator('.gender').getAttribute('src');
    // The mark is the man's in spite of the author's record. The value is kept and compared with
    // the detail page below, so the two places cannot drift apart.
    expect(cardMark).toBe('image/community/man.png');
    const detail = await app.opened('community_detail', () => card.locator('.title').tap());
    const slides = detail.locator('.pictures .slide');
    await expect(slides).toHaveCount(2);
    // the carousel takes its height from the picture that loaded; the failed one's slide is all placeholder
    await expect.poll(() => detail.locator('.pictures').evaluate((e) => e.getBoundingClientRect().height)).toBeCloseTo(0.75 * 0.92 * 375, 1);
    const failed = slides.nth(0).locator('.lazy-img');
    // Without the class `shown` the picture counts as not loaded, and the placeholder stays as its
    // background.
    await expect(failed).not.toHaveClass(/shown/);
    await expect(failed).toHaveCSS('background-image', /image\/default\/pic\.png/);
    const [slideBox, placeholderBox] = await Promise.all([slides.nth(0).boundingBox(), failed.boundingBox()]);
    // Equal boxes mean that the placeholder fills its slide completely, although a failed picture
    // has no size of its own to give.
    expect(placeholderBox).toEqual(slideBox);
    // the picture that loads spans the width at its own shape, with no placeholder behind it
    const loaded = slides.nth(1).locator('.lazy-img');
    await expect(loaded).toHaveClass(/shown/);
    await expect(loaded).toHaveCSS('background-image', 'none');
    await expect(detail.locator('.author .nickname')).toHaveText('三分王小李');
    await expect(detail.locator('.author .gender')).toHaveAttribute('src', cardMark!);
    await app.page.screenshot({ path: 'test-results/detail-failed-picture-375x812.png' });
  });

  test('refreshMoment patches one card\'s like count only when the card shows that moment', async ({ app }) => {
    const { feed } = await openCommunity(app);
    const first = feed.locator('.news-card').first();
    const id = Number(await first.getAttribute('data-id'));
    await app.api('__test/world', { body: {} });
    // The first message has the right position but another id, the second the right id but another
    // position. Neither describes the first card, so neither may patch it.
    await app.device((d, i) => d.send('refreshMoment', { id: i + 1000, index: 0 }), id);
    await app.device((d, i) => d.send('refreshMoment', { id: i, index: 1 }), id);
    await app.page.waitForTimeout(400);
    const shownBefore = await first.locator('.likes').textContent();
    // like it on the backend, then hand the card's position back
    await app.svc('community', (s, i) => new Promise((ok) => s.ajax({ url: 'Like/addLike', type: 'POST', data: { target_type: 'moment', target_id: i } }, ok)), id);
    await app.device((d, i) => d.send('refreshMoment', { id: i, index: 0 }), id);
    // The count goes up by one from the text read just before the like, so the check does not
    // depend on how many likes the moment starts with.
    await expect(first.locator('.likes')).toHaveText(String(Number(shownBefore) + 1));
    expect(await feed.locator('.news-card').count()).toBe(10);
  });
});

test.describe('push routing', () => {
  // `news` stands for one `goNews` event, an object for a window with that page, title and id, and
  // `nothing` for neither. The id may come as text, so '7' has to arrive as the number 7, while 0
  // and text that is not a number open nothing.
  const cases: { extras: Record<string, unknown>; expect: 'news' | { page: string; title: string; id: number } | 'nothing' }[] = [
    { extras: { path_type: 'message' }, expect: 'news' },
    { extras: { path_type: 'playing_news' }, expect: 'news' },
    { extras: { path_type: 'message_2' }, expect: 'news' },
    { extras: { path_type: 'playing_detail', path_type_id: '7' }, expect: { page: 'yueqiu_info', title: '约球日记', id: 7 } },
    { extras: { path_type: 'playing_sign', path_type_id: 9 }, expect: { page: 'join_info', title: '报名查看', id: 9 } },
    { extras: { path_type: 'playing_detail', path_type_id: 0 }, expect: 'nothing' },
    { extras: { path_type: 'playing_sign', path_type_id: '../x' }, expect: 'nothing' },
    { extras: { path_type: 'coupon', path_type_id: 3 }, expect: 'nothing' },
  ];

  test('inside the first 10 s each push is routed once, by its type', async ({ app }) => {
    await openCommunity(app);
    for (const c of cases) {
      // Events from the earlier cases stay in the log, so each case is measured against the count
      // before its own push.
      const news = (await app.events('goNews')).length;
      // True for the cases that lead nowhere as well: the push was taken, and its type or id was
      // then found to be of no use.
      expect(await notify(app, c.extras)).toBe(true);
      await app.page.waitForTimeout(150);
      if (c.expect === 'news') {
        expect((await app.events('goNews')).length).toBe(news + 1);
      } else if (c.expect === 'nothing') {
        expect((await app.events('goNews')).length).toBe(news);
        expect(await app.windows()).toEqual(['index']);
      } else {
        // the window opens in its own time (a loaded machine takes longer than the wait above)
        await expect.poll(() => top(app)).toMatchObject({ win: 'common_page', param: { id: c.expect.id }, query: `name=${c.expect.page}&title=${encodeURIComponent(c.expect.title)}` });
        // Returns to `index`, so the next case starts with a single window and its check cannot
        // match the one just opened.
        await app.device((d) => d.pressBack());
        await expect.poll(() => app.windows()).toEqual(['index']);
      }
    }
  });

  test('a push 10 s after the frame loaded is not routed; a new frame opens a new span', async ({ app }) => {
    // The clock has to be installed before the app opens, so that the time span of the feed frame
    // runs on it and can be moved forward.
    await app.page.clock.install();
    const { header } = await openCommunity(app);
    // the frame loaded a moment before the test saw it ready, however busy the machine
    await app.page.clock.fastForward(5000);
    // Half of the span has passed, and the push that follows must still be routed.
    expect(await app.device((d) => (d.module('push') as Push).listening())).toBe(true);
    expect(await notify(app, { path_type: 'message_2' })).toBe(true);
    await expect.poll(() => app.events('goNews').then((e) => e.length)).toBe(1);
    // the messages tab came up: back to the community tab
    await tapTab(app, 0);
    // With the 5000 ms from before this makes at least 10100 ms since the frame loaded, just past
    // the 10 s limit. Going back to the tab did not start the span again.
    await app.page.clock.fastForward(5100);
    expect(await notify(app, { path_type: 'message' })).toBe(false);
    expect((await app.events('goNews')).length).toBe(1);
    // Unlike the tab bar, this tap opens a new feed frame, and with it pushes are taken again.
    await app.opened('community', () => header.getByRole('tab', { name: '全国' }).tap());
    expect(await notify(app, { path_type: 'message' })).toBe(true);
    // Two in total: the push sent after the limit left no event behind and was not delivered later
    // to the new frame.
    await expect.poll(() => app.events('goNews').then((e) => e.length)).toBe(2);
  });
});
