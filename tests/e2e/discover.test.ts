/*
 * Drives the discover tab, the nearby-players list and the search windows on a simulated device,
 * then checks what the user sees against what was sent. The helpers sign in, put the token and
 * user info in storage, open a window and hand back its content frame, so a test starts past the
 * login. From there it shapes the answers with `app.api` and `app.fault`, acts on the frame, and
 * reads requests, toasts, events and the window stack back through `app`. A fault has to be
 * registered before the action that sends its request. Since answers arrive later than the tap
 * that asked for them, results are mostly polled rather than read once.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { query, pull } from './windows';

/**
 * The index counts from zero in the tab bar; `discoverTab` passes 1 for the discover tab.
 */
const tapTab = (app: App, i: number) => app.page.locator('.qv-tabbar .qv-tab').nth(i).tap();
/**
 * Entries with a `frame` value are dropped, so what remains is one row per window, in stack order,
 * with the page, parameters and query string it was opened with.
 */
const windows = (app: App) => app.device((d) => d.frames().filter((x) => !x.frame).map((x) => ({ win: x.win, page: x.page, param: x.pageParam, query: x.queryText })));
/**
 * The last row is the topmost window. When read inside `expect.poll`, a window that has not opened
 * yet gives a mismatch and another try instead of a failure.
 */
const topWindow = async (app: App) => (await windows(app)).pop()!;


/** Signs in, opens the main window and its discover tab; returns the header and the content frame. */
async function discoverTab(app: App, opts: { mobile?: string; world?: Record<string, unknown> } = {}) {
  if (opts.world) await app.api('__test/world', { body: opts.world });
  const s = await app.signIn(opts.mobile ?? '13800000001');
  await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo } });
  // The start page has to be up before the tab is tapped. `app.opened` takes the action as a
  // callback, so the tap and the wait for the page it opens belong together.
  await app.frame('common_center', 8000);
  const find = await app.opened('find', () => tapTab(app, 1), 8000);
  return { header: await app.frame('find_header'), find };
}

/**
 * The eight values are all different, so a counter wired to the wrong field shows a wrong number
 * in the "我的" list instead of passing by chance.
 */
const COUNTS = { friends_count: 12, team_friends_count: 4, follows_count: 7, fans_count: 3, team_members_count: 2, user_places_count: 5, recruits_count: 1, hide_user_count: 0 };

test.describe('the discover tab', () => {
  test('a dot lights only for the value 1; the city-deputy dot follows its notice', async ({ app }) => {
    const { header, find } = await discoverTab(app);
    const lit = (page: string) => find.locator(`[data-page="${page}"] .dot`).count();
    // Each pair is the server's value and the number of dots expected. The string '1' lights a dot
    // like the number 1, while 2 and 'x' do not, so a plain truthiness test in the page would fail
    // here. In the '1' row the deputy notice is 0, so the three entries are lit while the header
    // is dark, which shows the two sources are independent.
    for (const [value, shown] of [[0, 0], [1, 1], [2, 0], ['1', 1], ['x', 0]] as const) {
      await app.api('__test/world', { body: { discoverUnread: { place_unread_status: value, recruit_unread_status: value, district_activity: value }, deputyNotice: { is_display: value === 1 ? 1 : 0 } } });
      // The changed world reaches the page through this event. The dots are then polled, because
      // the new statuses arrive after the event has been sent.
      await app.device((d) => d.send('refreshFind'));
      await expect.poll(async () => [await lit('activities'), await lit('find_place2'), await lit('recruit_list')]).toEqual([shown, shown, shown]);
      await expect(header.locator('.deputy .dot')).toHaveCount(value === 1 ? 1 : 0);
    }
    // the players' and teams' entries never have one
    expect(await lit('find_person')).toBe(0);
    expect(await lit('team')).toBe(0);
  });

  test('"我的" shows the eight counters of the last load without a request; pull-to-refresh ends at once', async ({ app }) => {
    // With status 200 and code 1 this fault is an ordinary successful answer with a chosen body.
    // `hide_user_count` is the text 'many', which must end up as 0 in "屏蔽（0）" below.
    await app.fault({ path: 'User/getUserInfo', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { ...COUNTS, hide_user_count: 'many' } } });
    const { header, find } = await discoverTab(app);
    // The counters must have been asked for before `before` is taken; a first load still to come
    // would otherwise be counted against the tab switch.
    await expect.poll(() => app.requests('User/getUserInfo').then((r) => r.length)).toBeGreaterThan(0);
    const info = (await app.requests('User/getUserInfo')).pop()!;
    expect(info.fields).toEqual({ token: expect.stringMatching(/^[0-9a-f]{32}$/), user_id: '1' });
    // Counts requests to every path, so the later comparison fails if the switch to "我的" asks the
    // server for anything at all.
    const before = (await app.requests()).length;
    await header.getByRole('tab', { name: '我的' }).tap();
    await expect(find.locator('.mine .name')).toHaveText(['球友（12）', '队友（4）', '关注的人（7）', '粉丝（3）', '队伍（2）', '场地（5）', '招募（1）', '屏蔽（0）']);
    // The header and the list are separate frames. The header announces the chosen tab with this
    // event, and exactly one may be sent per tap.
    expect(await app.events('changeFindNav')).toEqual([expect.objectContaining({ extra: 1, from: 'find_header' })]);
    expect((await app.requests()).length).toBe(before);

    // the pull asks again and ends before the answer comes
    await app.fault({ path: 'User/getUserInfo', kind: 'late', delay: 3000, times: 1 });
    // Taken just before the pull, so `asked + 1` proves that one pull sends one request, whatever
    // earlier loads have sent.
    const asked = (await app.requests('User/getUserInfo')).length;
    await pull(app, find);
    await expect.poll(() => app.requests('User/getUserInfo').then((r) => r.length)).toBe(asked + 1);
    await expect(find.locator('.qv-refresh')).not.toHaveAttribute('data-state', 'loading');
    await header.getByRole('tab', { name: '发现' }).tap();
    await expect(find.locator('.discover')).toBeVisible();
  });

  test('every entry and counter opens its page one depth deeper with its title and parameters', async ({ app }) => {
    // sixteen windows opened and closed one after another: about 25 s on an idle machine
    test.setTimeout(90_000);
    const { header, find } = await discoverTab(app);
    // The columns are selector, page, window title and parameters. The order matters: the first
    // six rows are entries of the "发现" pane, the last eight are counters of the "我的" pane.
    const cases: [string, string, string, Record<string, unknown>][] = [
      ['[data-page="recommend"]', 'recommend', '推荐盟友', {}],
      ['[data-page="activities"]', 'activities', '同城集市', {}],
      ['[data-page="find_place2"]', 'find_place2', '场地', {}],
      ['[data-page="recruit_list"]', 'recruit_list', '招募', {}],
      ['[data-page="find_person"]', 'find_person', '个人', {}],
      ['[data-page="team"]', 'team', '球队', {}],
      ['[data-field="friends_count"]', 'my_social', '球友', { type: 'friend' }],
      ['[data-field="team_friends_count"]', 'my_social', '队友', { type: 'team_friend' }],
      ['[data-field="follows_count"]', 'my_social', '关注的人', { type: 'follow' }],
      ['[data-field="fans_count"]', 'my_fans', '粉丝', {}],
      ['[data-field="team_members_count"]', 'my_troops', '队伍', {}],
      ['[data-field="user_places_count"]', 'my_place', '场地', {}],
      ['[data-field="recruits_count"]', 'my_recruit', '招募', {}],
      ['[data-field="hide_user_count"]', 'my_shield', '屏蔽', {}],
    ];
    for (const [selector, page, title, param] of cases) {
      // The pane is switched once, at the first counter row. A "发现" entry placed after that row
      // would be looked for in the wrong pane.
      if (selector === '[data-field="friends_count"]') await header.getByRole('tab', { name: '我的' }).tap();
      await find.locator(selector).tap();
      await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page', query: query(page, title), param });
      await app.device((d) => d.pressBack());
      // Waits until the stack is back to `index` alone. Without it the next row could read the
      // window that is still closing as its own result.
      await expect.poll(() => app.windows()).toEqual(['index']);
    }
    await header.getByRole('button', { name: '城市代表' }).tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page', query: query('representative', '城市代表') });
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['index']);
    await header.getByRole('button', { name: '添加球友' }).tap();
    // This button differs from the others: it opens the window `add_ballfriends_header1` rather
    // than `common_page`, and its query title is not the button's label.
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'add_ballfriends_header1', query: query('add_ballfriends1', '预设球友 建立篮球圈'), param: { type: 1 } });
  });
});

async function openPeople(app: App) {
  const s = await app.signIn('13800000001');
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo } });
  // Opens the list straight from a blank page, so these tests depend on neither the discover tab
  // nor its requests.
  return app.opened('find_person', () => app.svc('fx_blank', (svc) => svc.openw('', {}, 'find_person', '个人')));
}

async function scrollToEnd(app: App, f: Frame) {
  // The browser clamps this to the lowest reachable position: at a height of 3000 and a screen of
  // 812 it lands on 2188.
  await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await app.page.waitForTimeout(150);
  // Moves back up to 300 px above the end. If the page does not grow, as after a failed load, the
  // next call would otherwise already be at the bottom and cause no scroll at all.
  await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 300));
  await app.page.waitForTimeout(50);
}

test.describe('players nearby', () => {
  test('pages ten at a time by pageSize to the short page, then says there are no more', async ({ app }) => {
    const f = await openPeople(app);
    await expect(f.locator('.person-card')).toHaveCount(10);
    await scrollToEnd(app, f);
    // `data-count` holds the number of players loaded. The totals go 10, 20, 25: the third page
    // brings five, fewer than the page size, and so is the last.
    await expect(f.locator('.people')).toHaveAttribute('data-count', '20');
    await scrollToEnd(app, f);
    await expect(f.locator('.people')).toHaveAttribute('data-count', '25');
    await scrollToEnd(app, f);
    await expect.poll(() => app.toasts()).toContain('没有更多了！');
    // Comparing the complete list also proves a negative: the third scroll to the end shows the
    // toast without asking for a page 4.
    expect((await app.requests('User/getDiscoverUserList')).map((r) => r.fields)).toEqual([1, 2, 3].map((page) => ({ page: String(page), pageSize: '10' })));
  });

  test('a failed page is asked again at the next scroll end, so none is skipped', async ({ app }) => {
    const f = await openPeople(app);
    await expect(f.locator('.person-card')).toHaveCount(10);
    // Registered after page 1 has arrived, so its single use falls on page 2. The HTTP status is
    // 200 and the refusal lies in code 0, which the list has to treat as a failure.
    await app.fault({ path: 'User/getDiscoverUserList', kind: 'fail', status: 200, body: { code: 0, msg: '服务繁忙' }, times: 1 });
    await scrollToEnd(app, f);
    await expect.poll(() => app.toasts()).toContain('服务繁忙');
    await scrollToEnd(app, f);
    await expect(f.locator('.people')).toHaveAttribute('data-count', '20');
    // Page 2 appears twice because the page number moves on only after a successful answer;
    // advancing it at the request would give 1, 2, 3 and lose ten players.
    expect((await app.requests('User/getDiscoverUserList')).map((r) => r.fields.page)).toEqual(['1', '2', '2']);
  });

  test('back from the fourth card\'s profile patches that card only, from playing_done_count', async ({ app }) => {
    const f = await openPeople(app);
    await expect(f.locator('.person-card')).toHaveCount(10);
    const fourth = f.locator('.person-card').nth(3);
    // The id is read from the card rather than fixed, so the test does not depend on who is fourth
    // in the list.
    const id = Number(await fourth.getAttribute('data-user'));
    await fourth.tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ query: query('person_info', '球友信息'), param: { id, index: 3 } });
    // Must be in place before the back key, since coming back makes the list ask for this player
    // again. `playings_count` is 99 as a decoy: the middle number has to be 42, from
    // `playing_done_count`.
    await app.fault({ path: 'User/getUserInfo', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { user_id: id, moments_count: 41, playings_count: 99, playing_done_count: 42, fans_count: 43 } } });
    await app.device((d) => d.pressBack());
    await expect(fourth.locator('.count b')).toHaveText(['41', '42', '43']);
    await expect(f.locator('.person-card').nth(2).locator('.count b')).not.toHaveText(['41', '42', '43']);
    // a payload whose card shows someone else, or with no index, changes nothing
    await app.fault({ path: 'User/getUserInfo', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { moments_count: 7, playing_done_count: 7, fans_count: 7 } } });
    // Two payloads that must be ignored: the first has the right index but another player's id,
    // the second the right id without an index. A patch needs both to agree with the card.
    await app.device((d, i) => { d.send('refreshPerson', { id: i + 1000, index: 3 }); d.send('refreshPerson', { id: i }); }, id);
    // There is nothing to poll for when no change is expected, so a fixed pause gives a wrong
    // patch the time to show itself.
    await app.page.waitForTimeout(400);
    await expect(fourth.locator('.count b')).toHaveText(['41', '42', '43']);
  });
});

/** Opens a search window as a host's search icon does. */
async function openSearch(app: App, page: 'search' | 'search2', type: number, win = page === 'search' ? 'common_page_item' : 'common_page_item_item') {
  const s = await app.signIn('13800000001');
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo } });
  // `type` decides what is searched: 1 players, 2 venues, 3 teams, 4 allies. Unless `win` is
  // given, `search` opens in `common_page_item` and `search2` one level deeper, in
  // `common_page_item_item`.
  return app.opened(page, () => app.svc('fx_blank', (svc, a) => svc.bridge.openWin({ name: a.win, page: a.page, pageParam: { type: a.type }, slidBackEnabled: true }), { win, page, type }));
}
const box = (f: Frame) => f.locator('input[type="search"]');
async function typeAndEnter(f: Frame, words: string) {
  // `fill` replaces the whole text, so repeated searches in one test do not append to each other.
  // The search itself starts with Enter.
  await box(f).fill(words);
  await box(f).press('Enter');
}

test.describe('the discover search', () => {
  // The columns are type, placeholder, request path, words to type, request fields beyond the
  // common three, and the selector of a result row.
  const kinds: [number, string, string, string, Record<string, string>, string][] = [
    [1, '请输入Quorvex号，昵称或关键字', 'User/getDiscoverUserList', '街球', {}, '.person-card'],
    [2, '请输入场地名称或关键字', 'Place/getPlaceList', '南山', {}, '.place-card'],
    [3, '请输入队伍名，队伍号或关键字', 'Team/getTeamList', '队', {}, '.team-row'],
    [4, '请输入Quorvex号，昵称或关键字', 'User/getAllyUserList', '篮', { type: '1', search_type: 'default' }, '.person-card'],
  ];
  for (const [type, placeholder, path, words, extra, row] of kinds) {
    test(`type ${type}: its placeholder, one page of 99 by the typed words, results as its rows`, async ({ app }) => {
      const f = await openSearch(app, 'search', type);
      await expect(box(f)).toHaveAttribute('placeholder', placeholder);
      // the team search is the search window's own: its answers are scripted here
      const answer = (list: unknown[]) => app.fault({ path, kind: 'fail', status: 200, body: { code: 1, msg: '', data: { list } }, times: 1 });
      // The answer has to be ready before Enter and serves one request. The team name carries
      // markup so the row can prove that it prints the tags as text.
      if (type === 3) await answer([{ team_id: 11, name: '飞翔篮球队<b>&</b>', team_captain: '飞翔的篮球', quality_star: 3.5, skill_star: 4, recruits_count: 0, distance: '1.2km' }]);
      await typeAndEnter(f, words);
      await expect.poll(() => app.requests(path).then((r) => r.length)).toBe(1);
      // An exact comparison, so a field added to types 1 to 3 fails as surely as a missing one.
      // The numbers are strings because they travel as form fields.
      expect((await app.requests(path))[0].fields).toEqual({ limit: '99', page: '1', keywords: words, ...extra });
      await expect(f.locator(row).first()).toBeVisible();
      if (type === 3) {
        await expect(f.locator('.team-row .name').first()).toHaveText('飞翔篮球队<b>&</b>');
        await f.locator('.team-row').first().tap();
        await expect.poll(() => topWindow(app)).toMatchObject({ query: query('team_info', '球队信息'), param: { id: 11 } });
        await app.device((d) => d.pressBack());
        // The first scripted answer is used up, so the search for a name nobody has needs an empty
        // list of its own.
        await answer([]);
      }
      await typeAndEnter(f, '没有这样的名字zz');
      await expect(f.getByText('无搜索结果')).toBeVisible();
      // emptying the box hides the results and asks nothing
      const asked = (await app.requests(path)).length;
      // Clearing the box is not a search; pressing Enter in an empty box is, as the next test
      // shows.
      await box(f).fill('');
      await expect(f.locator('.results')).toHaveCount(0);
      expect((await app.requests(path)).length).toBe(asked);
    });
  }

  test('an empty enter still searches; markup in names shows as text; back from a profile repeats the search', async ({ app }) => {
    const f = await openSearch(app, 'search', 1);
    await box(f).press('Enter');
    await expect.poll(() => app.requests('User/getDiscoverUserList').then((r) => r.map((x) => x.fields.keywords))).toEqual(['']);
    await typeAndEnter(f, '<b>');
    const hostile = f.locator('.person-card .nickname', { hasText: '<script>alert(2)</script>' });
    await expect(hostile).toHaveCount(1);
    // The nicknames above match as plain text; this adds that no real `b` or `script` element was
    // created inside one.
    await expect(f.locator('.person-card .nickname b, .person-card .nickname script')).toHaveCount(0);
    await f.locator('.person-card').first().tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page_item_item', query: query('person_info', '球友信息') });
    // the back key once the profile is up (before, the window has no back handling of its own yet)
    await app.frame('person_info', 10000);
    await app.device((d) => d.pressBack());
    // The second '<b>' is the search repeated on return from the profile. It uses the words still
    // in the box, not the first, empty search.
    await expect.poll(() => app.requests('User/getDiscoverUserList').then((r) => r.map((x) => x.fields.keywords))).toEqual(['', '<b>', '<b>']);
  });

  test('99 players found: only the cards near the screen are drawn, scrolling reaches every one, and the last opens its own profile', async ({ app }) => {
    // 99 is also the limit the search sends, so this is the fullest result one request can bring.
    await app.api('__test/nearby', { body: { n: 99 } });
    const f = await openSearch(app, 'search', 1);
    await typeAndEnter(f, '附近球友');
    await expect(f.locator('.person-card').first()).toBeVisible();
    await expect(f.locator('.results [data-count]')).toHaveAttribute('data-count', '99');
    // Runs inside the page and scrolls one screen at a time, collecting the ids of the players
    // seen and the largest number of cards present at once.
    const walk = await f.evaluate(async () => {
      // Waits for two animation frames in a row, so the list has had a frame to redraw after the
      // scroll before the cards are counted.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const users = new Set<string>();
      let most = 0;
      window.scrollTo(0, 0);
      for (let i = 0; i < 100; i++) {
        await frame();
        const cards = document.querySelectorAll<HTMLElement>('.person-card');
        most = Math.max(most, cards.length);
        cards.forEach((c) => users.add(c.dataset.user!));
        // Measured again at every step because the height can change as rows are drawn. The 1 px
        // tolerance below allows for fractional scroll positions, and the loop's limit of 100
        // steps ends the walk if the end keeps moving away.
        const end = document.documentElement.scrollHeight - innerHeight;
        if (scrollY >= end - 1) break;
        window.scrollTo(0, Math.min(end, scrollY + innerHeight));
      }
      return { users: users.size, most };
    });
    expect(walk.users).toBe(99);
    // Together with the 99 distinct ids this proves that cards are replaced while scrolling: every
    // player was shown, yet never 60 or more at once.
    expect(walk.most).toBeLessThan(60);
    const last = f.locator('.person-card', { hasText: '附近球友99' });
    await expect(last).toBeInViewport();
    const id = Number(await last.getAttribute('data-user'));
    await last.tap();
    // The index is the place in the whole result, 98 for the 99th player, and not the position
    // among the few cards drawn at that moment.
    await expect.poll(() => topWindow(app)).toMatchObject({ query: query('person_info', '球友信息'), param: { id, index: 98 } });
    await app.api('__test/nearby', { body: {} });
  });

  test('a chip searches by its identity and fills the box; typed words then search as "default"; a late chip answer changes nothing', async ({ app }) => {
    const f = await openSearch(app, 'search', 4);
    const chips = f.locator('.chip');
    await expect(chips.first()).toBeVisible();
    const name = (await chips.first().textContent())!;
    await chips.first().tap();
    await expect(box(f)).toHaveValue(name);
    await expect.poll(() => app.requests('User/getAllyUserList').then((r) => r.length)).toBe(1);
    const chipAsk = (await app.requests('User/getAllyUserList'))[0].fields;
    expect(chipAsk).toMatchObject({ limit: '99', page: '1', type: '1', search_type: 'ally_ident' });
    // What is sent for a chip is its identity value, while the box shows its label, so the two
    // must differ.
    expect(chipAsk.keywords).not.toBe(name);
    await typeAndEnter(f, '飞翔');
    await expect.poll(() => app.requests('User/getAllyUserList').then((r) => r.pop()?.fields)).toMatchObject({ keywords: '飞翔', search_type: 'default' });
    await expect(box(f)).toHaveValue('飞翔');

    // a chip search overtaken by typing: its late answer writes neither the box nor the results
    await box(f).fill('');
    // The delay applies to one request, the chip's. The typed search after it is answered straight
    // away, so the older answer arrives last.
    await app.fault({ path: 'User/getAllyUserList', kind: 'late', delay: 1500, times: 1 });
    await chips.nth(1).tap();
    await typeAndEnter(f, '没有这样的名字zz');
    await expect(f.getByText('无搜索结果')).toBeVisible();
    // 1800 ms outlasts the 1500 ms delay, so the late answer has come in by the time the box and
    // the results are checked again.
    await app.page.waitForTimeout(1800);
    await expect(box(f)).toHaveValue('没有这样的名字zz');
    await expect(f.getByText('无搜索结果')).toBeVisible();
  });

  test('search: a venue already mine is checked; joining another marks it and stays; a refused join keeps the dialog', async ({ app }) => {
    const f = await openSearch(app, 'search', 2);
    await typeAndEnter(f, '');
    await expect(f.locator('.court').first()).toBeVisible();
    await expect(f.locator('.court[data-id="1"] .mark')).toHaveClass(/on/);
    // This locator is evaluated anew on each use. Once the venue is joined it no longer matches,
    // and `other` would point to the next unmarked one, so the id is kept to find the same venue
    // afterwards.
    const other = f.locator('.court:not(:has(.mark.on))').first();
    const id = await other.getAttribute('data-id');
    // Refuses the first join only. The second tap on "确定" goes through in the dialog that stayed
    // open, which is why the same `place_id` is expected twice below.
    await app.fault({ path: 'UserPlace/joinPlace', kind: 'fail', status: 200, body: { code: 0, msg: '加入失败' }, times: 1 });
    await other.locator('.mark').tap();
    await expect(f.getByText('添加该场地为我的场地，将接受所有的约球消息')).toBeVisible();
    await f.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => app.toasts()).toContain('加入失败');
    await expect(f.getByRole('dialog')).toBeVisible();
    await expect(other.locator('.mark')).not.toHaveClass(/on/);
    await f.getByRole('button', { name: '确定' }).tap();
    await expect(f.getByRole('dialog')).toHaveCount(0);
    await expect(f.locator(`.court[data-id="${id}"] .mark`)).toHaveClass(/on/);
    expect((await app.requests('UserPlace/joinPlace')).map((r) => r.fields)).toEqual([{ place_id: id }, { place_id: id }]);
    expect(await app.windows()).toEqual(['fx_blank', 'common_page_item']);
    // Joining from `search` neither closes the window nor announces anything; `search2` in the
    // next test does both.
    expect(await app.events('refreshField')).toEqual([]);
  });

  test('search2: circles everywhere, a join sends one refreshField and closes back to the window below after 300 ms', async ({ app }) => {
    const s = await app.signIn('13800000001');
    await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo } });
    // Puts a window between the blank page and the search, so that closing the search can be told
    // apart from closing everything.
    await app.svc('fx_blank', (svc) => svc.openW('common_page_item', {}, 'about', '关于'));
    await app.frame('about');
    const f = await app.opened('search2', () => app.svc('about', (svc) => svc.bridge.openWin({ name: 'common_page_item_item', page: 'search2', pageParam: { type: 2 }, slidBackEnabled: true })));
    await expect(box(f)).toHaveAttribute('placeholder', '请输入场地名称或关键字');
    await typeAndEnter(f, '');
    // Venue 1 is the one `search` shows as already joined. Here it starts unmarked, because the
    // circle means the choice being made and not membership.
    await expect(f.locator('.court[data-id="1"] .mark')).not.toHaveClass(/on/);
    await f.locator('.court[data-id="1"] .mark').tap();
    await expect(f.getByText('确认选择该场地吗？')).toBeVisible();
    await f.getByRole('button', { name: '确定' }).tap();
    // The mark must be visible before the window goes, so this check has to come before the one on
    // the window stack.
    await expect(f.locator('.court[data-id="1"] .mark')).toHaveClass(/on/);
    await expect.poll(() => app.windows()).toEqual(['fx_blank', 'common_page_item']);
    expect((await app.events('refreshField')).length).toBe(1);
    expect((await app.requests('UserPlace/joinPlace')).map((r) => r.fields)).toEqual([{ place_id: '1' }]);
  });

  test('"取消" closes the window at once', async ({ app }) => {
    const f = await openSearch(app, 'search', 3);
    await f.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
  });
});
