/*
 * Opens the profile and the people lists as hosted pages for a signed-in account, then checks what
 * they draw, what they send to the server and which window they open next. The helpers build on
 * each other: sign in, open the blank page, and from there open the page under test in the
 * common_page window. Refusals and slow answers are injected just before the action they should
 * hit and apply once, so a repeated action meets the normal server. Recorded requests show that
 * cancelled, refused or doubled taps send no more than they should.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { frames, topWindow, query, scrollToEnd } from './windows';

/**
 * Searches the outer page, where the device draws its own dialogs. Dialogs that a page draws
 * itself are found inside its frame as ".dialog", so the two kinds need different locators.
 */
const dialogButton = (app: App, text: string) => app.page.locator('.qv-dialog .qv-dialog-button', { hasText: text });

/**
 * Returns the session so that a test can also call the server directly with its token.
 */
async function signedIn(app: App, mobile = '13800000001') {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo } });
  await app.frame('fx_blank');
  return s;
}
/**
 * Signs in and opens the app afresh on each call, so a test can call it several times, even for
 * different accounts. The callback runs inside the page and cannot see these variables, which is
 * why they are handed over as one argument.
 */
async function hosted(app: App, page: string, title: string, param: Record<string, unknown> = {}, mobile = '13800000001'): Promise<Frame> {
  await signedIn(app, mobile);
  return app.opened(page, () => app.svc('fx_blank', (s, a) => s.openW('common_page', a.param, a.page, a.title), { page, title, param }));
}
const profile = (app: App, id: number, mobile?: string) => hosted(app, 'person_info', '球友信息', { id }, mobile);

test.describe('a player\'s profile', () => {
  test('shows the card, the figures and the strip; the own profile has no bottom bar', async ({ app }) => {
    let f = await profile(app, 1);
    await expect(f.locator('.player-card .nickname')).toHaveText('飞翔的篮球');
    await expect(f.locator('.player-card [data-row="city"] dd')).toHaveText('广东省-深圳市-南山区');
    await expect(f.locator('.bio')).toHaveText('简介：每周三晚上南山体育馆，欢迎约球，三分和突破都可以。');
    await expect(f.locator('[data-entry="moments"]')).toContainText('动态(14)：');
    await expect(f.locator('[data-entry="diary"]')).toHaveText('约球日记(9)');
    await expect(f.locator('.counters dd')).toHaveText(['1', '14', '6', '12']);
    // A count of zero would pass at once, before a bar that is drawn late could appear, so the
    // test gives it time first.
    await app.page.waitForTimeout(200);
    await expect(f.locator('.bar')).toHaveCount(0);

    // a woman with an empty level: the woman's icon and "球迷" in both level tags; no moments
    f = await profile(app, 402);
    await expect(f.locator('.player-card .gender')).toHaveAttribute('src', 'image/gender/female.png');
    await expect(f.locator('.player-card .level')).toHaveText('球迷');
    await expect(f.locator('.numbers .level')).toHaveText('球迷');
    await expect(f.locator('[data-entry="moments"] .none')).toHaveText('暂无动态');
    await expect(f.locator('.bar .act')).toHaveText(['删除球友', '加关注', '聊天']);
    // a gender of 0: no icon; markup stays text
    f = await profile(app, 7);
    // The nickname holds markup and an entity. Reading it back unchanged as text shows that the
    // page did not interpret it as HTML.
    await expect(f.locator('.player-card .nickname')).toHaveText('<img src=x onerror=alert(1)>&amp;');
    f = await profile(app, 403);
    await expect(f.locator('.player-card .gender')).toHaveCount(0);
    await expect(f.locator('.player-card .badge')).toHaveAttribute('src', 'image/yueqiu/15.png');
  });

  test('its links open their pages; the game diary first tells an open diary which player to show', async ({ app }) => {
    const s = await app.signIn();
    // Opens the app by hand because hosted has no way to pass permissions.
    await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo }, permissions: { microphone: 'granted', camera: 'granted', photos: 'granted' } });
    const f = await app.opened('person_info', () => app.svc('fx_blank', (x) => x.openW('common_page', { id: 2 }, 'person_info', '球友信息')));
    // Each case holds the link's selector, then the window, page and title expected on top, and
    // the parameters that must be among those passed. The id is expected as the text '2', though
    // the profile was opened with the number 2.
    const cases: [string, string, string, string, Record<string, unknown>][] = [
      ['.level-row', 'common_page_item', 'level_text', 'Quorvex等级', {}],
      ['.weekrank', 'common_page_item', 'my_weekrank', '周排行榜', { id: '2' }],
      ['[data-entry="moments"]', 'common_page_item', 'my_trends', '动态', { id: '2' }],
      ['[data-act="chat"]', 'common_page_item', 'message_chat', '三分王小李', { id: '2' }],
      // in the first host window, which holds this profile: shown there in its place
      ['[data-entry="diary"]', 'common_page', 'my_yueqiu_history', '约球日记', { id: '2' }],
    ];
    for (const [sel, win, page, title, param] of cases) {
      await f.locator(sel).tap();
      await expect.poll(() => topWindow(app).then((w) => w.query)).toBe(query(page, title));
      const w = await topWindow(app);
      expect(w.win).toBe(win);
      expect(w.param).toMatchObject(param);
      // The ranking page is also handed the player's data, not just the id, so the nickname is
      // checked as well.
      if (page === 'my_weekrank') expect((w.param as { userInfo: { nickname: string } }).userInfo.nickname).toBe('三分王小李');
      if (page === 'my_yueqiu_history') {
        // The event must name the player and come from the profile, since a diary that is already
        // open learns from it whom to show.
        expect(await app.events('refreshYueqiuHistory')).toEqual([{ name: 'refreshYueqiuHistory', extra: { id: '2' }, from: 'person_info' }]);
        // The diary has replaced the profile, so there is no link left to tap. This case therefore
        // has to stay last in the list.
        break;
      }
      await app.device((d) => d.pressBack());
      // The next link lies on the profile, so the window above it must be gone first. Two windows
      // remain then: the blank page's and the profile's.
      await expect.poll(() => app.windows().then((w) => w.length)).toBeLessThanOrEqual(2);
    }
  });

  test('a friend request: an empty message is refused, a sent one keeps "加球友" and reaches the peer', async ({ app }) => {
    const f = await profile(app, 415);
    const friend = f.locator('[data-act="friend"]');
    await expect(friend).toHaveText('加球友');
    await friend.tap();
    await expect(f.locator('.dialog .title')).toHaveText('球友申请');
    await expect(f.locator('.dialog .box')).toHaveAttribute('placeholder', '请输入验证消息');
    await f.locator('.dialog .ok').tap();
    await expect.poll(() => app.toasts()).toEqual(['请输入验证消息']);
    // The empty message is turned down by the page itself, before anything reaches the server.
    expect(await app.requests('UserFriend/addFriend')).toHaveLength(0);
    await f.locator('.dialog .box').fill('一起打球吧');
    // a second tap while the request runs sends nothing more
    await f.locator('.dialog .ok').evaluate((b: HTMLButtonElement) => (b.click(), b.click()));
    await expect.poll(() => app.toasts()).toContain('好友申请已发送');
    // Comparing the whole list also pins the number: two clicks, one request.
    expect((await app.requests('UserFriend/addFriend')).map((r) => r.fields)).toEqual([{ to_user_id: '415', msg: '一起打球吧' }]);
    await expect(f.locator('.dialog')).toHaveCount(0);
    // A request is not yet a friendship, so the button keeps its text until the peer agrees.
    await expect(friend).toHaveText('加球友');
    await friend.tap();
    // The text sent before must not come back when the dialog opens again.
    await expect(f.locator('.dialog .box')).toHaveValue('');
  });

  test('follow then unfollow: the fans count goes up by one and back; a refusal changes nothing', async ({ app }) => {
    const f = await profile(app, 415);
    const fans = f.locator('[data-count="fans_count"] dd');
    // Later checks are relative to this figure, so the test does not depend on how many fans the
    // account starts with.
    const start = Number(await fans.textContent());
    await f.locator('[data-act="follow"]').tap();
    await expect(f.locator('.dialog .line')).toHaveText('加关注将收到对方的社区动态');
    // Both clicks happen in one call inside the page, with no gap in which a server answer could
    // arrive between them.
    await f.locator('.dialog .ok').evaluate((b: HTMLButtonElement) => (b.click(), b.click()));
    await expect(f.locator('[data-act="follow"]')).toHaveText('取消关注');
    await expect(fans).toHaveText(String(start + 1));
    expect(await app.requests('UserFollow/addUserFollow')).toHaveLength(1);

    // The refusal arrives with HTTP status 200 and code 0 in the body, so a page that looked at
    // the status alone would take it for success.
    await app.fault({ path: 'UserFollow/delUserFollow', kind: 'fail', status: 200, body: { code: 0, msg: '操作太频繁', data: null }, times: 1 });
    await f.locator('[data-act="follow"]').tap();
    // Unfollowing asks through the device's dialog, while following used one drawn by the page.
    await expect(app.page.locator('.qv-dialog-msg')).toHaveText('是否取消关注');
    await dialogButton(app, '确定').tap();
    await expect.poll(() => app.toasts()).toContain('操作太频繁');
    await expect(f.locator('[data-act="follow"]')).toHaveText('取消关注');
    // The refused request must leave the count at start + 1; lowering it before the answer and not
    // restoring it would show here.
    await expect(fans).toHaveText(String(start + 1));

    await f.locator('[data-act="follow"]').tap();
    await dialogButton(app, '确定').tap();
    await expect(f.locator('[data-act="follow"]')).toHaveText('加关注');
    await expect(fans).toHaveText(String(start));
  });

  test('"删除球友" asks, then ends the friendship', async ({ app }) => {
    const f = await profile(app, 2);
    await f.locator('[data-act="friend"]').tap();
    await expect(app.page.locator('.qv-dialog-msg')).toHaveText('是否删除好友');
    await dialogButton(app, '取消').tap();
    // Cancelling must end the matter without a request; the second round confirms and goes
    // through.
    expect(await app.requests('UserFriend/delUserFriend')).toHaveLength(0);
    await f.locator('[data-act="friend"]').tap();
    await dialogButton(app, '确定').tap();
    await expect(f.locator('[data-act="friend"]')).toHaveText('加球友');
    await expect.poll(() => app.toasts()).toContain('删除成功');
  });
});

test.describe('people lists', () => {
  test('the fans list shows each tag on its own and opens a fan\'s profile', async ({ app }) => {
    const f = await hosted(app, 'my_fans', '粉丝');
    const row = (id: number) => f.locator(`.person-row[data-user="${id}"]`);
    await expect(f.locator('.person-row')).toHaveCount(6);
    // The level is drawn as a tag too, so it is left out here to compare the relation tags alone.
    await expect(row(401).locator('.tag:not(.level)')).toHaveText(['球友']);
    await expect(row(413).locator('.tag:not(.level)')).toHaveText(['球友', '队友']);
    await expect(row(7).locator('.tag:not(.level)')).toHaveText(['球友', '我的粉丝']);
    await expect(row(415).locator('.tag:not(.level)')).toHaveCount(0);
    expect((await app.requests('UserFollow/getUserFansList'))[0].fields).toEqual({ limit: '99', page: '1', keywords: '' });
    await row(415).tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page_item', query: query('person_info', '球友信息'), param: { id: 415 } });
  });

  test('empty lists say so', async ({ app }) => {
    // The last argument signs in as an account whose lists are empty.
    let f = await hosted(app, 'my_fans', '粉丝', {}, '13800000010');
    await expect(f.locator('.empty')).toHaveText('暂无粉丝');
    f = await hosted(app, 'my_social', '球友', { type: 'follow' }, '13800000010');
    await expect(f.locator('.empty')).toHaveText('暂无数据');
    f = await hosted(app, 'my_shield', '屏蔽', {}, '13800000010');
    await expect(f.locator('.empty')).toHaveText('暂无数据');
  });

  test('the social list: groups under letter anchors, an A to Z bar that jumps, one relation tag per row', async ({ app }) => {
    const f = await hosted(app, 'my_social', '球友', { type: 'friend' });
    // Sixteen anchors against 26 letters in the bar: a letter without people gets no anchor, and
    // the "#" group stands after Z with no letter of its own in the bar.
    await expect(f.locator('.anchor')).toHaveText(['A', 'B', 'C', 'D', 'G', 'J', 'K', 'L', 'M', 'N', 'S', 'T', 'W', 'Y', 'Z', '#']);
    await expect(f.locator('.side .letter')).toHaveCount(26);
    const [sent] = await app.requests('User/getSocialFriendList');
    expect(sent.fields).toMatchObject({ user_id: '1', limit: '1000', page: '1', type: 'friend', keywords: '' });
    // One tag is expected per row, "队友" here and "球友" below, whereas the fans list shows several
    // side by side.
    await expect(f.locator('.person-row[data-user="3"] .tag:not(.level)')).toHaveText(['队友']);
    await expect(f.locator('.person-row[data-user="2"] .tag:not(.level)')).toHaveText(['球友']);
    await expect(f.locator('.person-row[data-user="403"] .badge')).toHaveAttribute('src', 'image/yueqiu/15.png');
    await expect(f.locator('.person-row[data-user="411"] .nickname')).toHaveText('灌篮高手樱木花道与流川枫');
    await f.locator('.side .letter', { hasText: 'Z' }).tap();
    await expect.poll(() => f.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await f.locator('.person-row[data-user="2"]').tap();
    // The same profile page opens from here under a different title than from the fans list.
    await expect.poll(() => topWindow(app)).toMatchObject({ query: query('person_info', '个人主页'), param: { id: 2 } });
  });

  test('a thousand friends: the first rows show at once, a letter not drawn yet is drawn and jumped to, and scrolling reaches every row', async ({ app }) => {
    // Runs before the page is opened, so that its first load already finds the thousand friends.
    await app.api('__test/stress', { body: {} });
    const f = await hosted(app, 'my_social', '球友', { type: 'friend' }, '13800000011');
    await expect(f.locator('.person-row').first()).toBeVisible();
    await f.locator('.side .letter', { hasText: 'Z' }).tap();
    // The anchor must end up at the top edge, give or take half a pixel. Math.abs is needed
    // because rounding -0.3 gives -0, which toBe does not accept as 0.
    await expect.poll(() => f.evaluate(() => Math.abs(Math.round(document.querySelector('.anchor[data-letter="Z"]')!.getBoundingClientRect().top)))).toBe(0);
    await f.locator('.side .letter', { hasText: 'A' }).tap();
    await expect.poll(() => f.evaluate(() => Math.abs(Math.round(document.querySelector('.anchor[data-letter="A"]')!.getBoundingClientRect().top)))).toBe(0);
    // only the rows near the screen are drawn; a screen at a time down the list shows every one
    const walk = await f.evaluate(async () => {
      // Waits for two animation frames, so that the page can react to the scroll and draw its new
      // rows before they are counted.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // Sets, because neighbouring stops can show the same rows; a user seen twice still counts
      // once.
      const users = new Set<string>();
      const letters = new Set<string>();
      let most = 0;
      window.scrollTo(0, 0);
      // The limit keeps the walk from running forever if the end of the page kept moving away.
      for (let i = 0; i < 400; i++) {
        await frame();
        const rows = document.querySelectorAll<HTMLElement>('.person-row');
        most = Math.max(most, rows.length);
        rows.forEach((r) => users.add(r.dataset.user!));
        document.querySelectorAll<HTMLElement>('.anchor').forEach((a) => letters.add(a.dataset.letter!));
        // Measured anew at each stop, since the height of the page can change as rows are drawn.
        // The one pixel of slack below covers fractional scroll positions.
        const end = document.documentElement.scrollHeight - innerHeight;
        if (scrollY >= end - 1) break;
        // Moves by exactly one screen, so a row missing from the drawn part at a stop would be
        // skipped and the total would fall short of 1000.
        window.scrollTo(0, Math.min(end, scrollY + innerHeight));
      }
      return { users: users.size, letters: letters.size, most };
    });
    expect(walk).toMatchObject({ users: 1000, letters: 22 });
    // The largest number of rows present at once. Near 1000 it would mean that the whole list was
    // being drawn.
    expect(walk.most).toBeLessThan(200);
  });

  test('the shield list: pages of ten with rows from user_info, its end, and "没有更多了！"', async ({ app }) => {
    const f = await hosted(app, 'my_shield', '屏蔽');
    await expect(f.locator('.person-row')).toHaveCount(10);
    await expect(f.locator('.person-row[data-user="202"] .nickname')).toHaveText('街球少年2号');
    const more = () => scrollToEnd(app, f);
    await more();
    await expect(f.locator('.person-row')).toHaveCount(20);
    await more();
    // Pages of 10, 10 and 3 make 23. The third is shorter than ten, which tells the page that
    // nothing follows.
    await expect(f.locator('.person-row')).toHaveCount(23);
    expect((await app.requests('User/getMyHideMomentUserList')).map((r) => r.fields.page)).toEqual(['1', '2', '3']);
    await more();
    await expect.poll(() => app.toasts()).toEqual(['没有更多了！']);
    // The fourth scroll shows the notice without asking the server again, so the count stays at
    // three.
    expect(await app.requests('User/getMyHideMomentUserList')).toHaveLength(3);
  });

  test('a shield list of exactly ten asks once more; the empty page ends it', async ({ app }) => {
    const s = await signedIn(app);
    const form = { 'content-type': 'application/x-www-form-urlencoded', token: s.token };
    // Removes 13 people, ids 211 to 223, from the 23 on the list, which leaves exactly one full
    // page. It has to finish before the page opens, or the first load would still see some of
    // them.
    for (let id = 211; id <= 223; id++) await fetch(`${app.url}api/User/dealMyHideUser`, { method: 'POST', headers: form, body: new URLSearchParams({ status: '0', to_user_id: String(id) }) });
    const f = await app.opened('my_shield', () => app.svc('fx_blank', (x) => x.openW('common_page', {}, 'my_shield', '屏蔽')));
    await expect(f.locator('.person-row')).toHaveCount(10);
    await scrollToEnd(app, f);
    // A full page of ten does not show whether more follow, so a second request is needed to find
    // out.
    await expect.poll(() => app.requests('User/getMyHideMomentUserList').then((r) => r.length)).toBe(2);
    // Gives the page time to take in the empty answer; a scroll during the load might not count as
    // a new attempt.
    await app.page.waitForTimeout(300);
    await scrollToEnd(app, f);
    await expect.poll(() => app.toasts()).toEqual(['没有更多了！']);
    await expect(f.locator('.person-row')).toHaveCount(10);
  });

  test('unshield: a refusal keeps the page; success sends refreshFind and closes', async ({ app }) => {
    const f = await hosted(app, 'my_shield', '屏蔽');
    const button = f.locator('.person-row[data-user="201"] .unshield');
    // Applies once, so the first confirmation is refused and the second, further down, succeeds.
    await app.fault({ path: 'User/dealMyHideUser', kind: 'fail', status: 200, body: { code: 0, msg: '稍后再试', data: null }, times: 1 });
    await button.tap();
    await expect(app.page.locator('.qv-dialog-msg')).toHaveText('是否取消屏蔽此用户？');
    await dialogButton(app, '确定').tap();
    await expect.poll(() => app.toasts()).toContain('稍后再试');
    expect(await app.events('refreshFind')).toHaveLength(0);
    // After a refusal the page must stay open, so that the user can try again.
    expect(await app.windows()).toEqual(['fx_blank', 'common_page']);
    // the button opens no profile
    expect((await frames(app)).some((x) => x.frame === 'person_info')).toBe(false);
    await button.tap();
    await dialogButton(app, '确定').tap();
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
    expect(await app.events('refreshFind')).toHaveLength(1);
    // Takes the latest request, the one that succeeded. Status 0 is the value that lifts the
    // shield.
    expect((await app.requests('User/dealMyHideUser')).pop()!.fields).toEqual({ status: '0', to_user_id: '201' });
  });

  test('recommended allies: three tabs, one relation tag, the tab\'s figure; a late answer of an earlier tab is dropped', async ({ app }) => {
    const f = await hosted(app, 'recommend', '推荐盟友');
    await expect(f.locator('.tab')).toHaveText(['本月获赞', '上月获赞', '距离']);
    await expect(f.locator('.person-row').first().locator('.nickname')).toHaveText('飞翔的篮球');
    const ally = f.locator('.person-row[data-user="413"]');
    await expect(ally.locator('.tag:not(.level)')).toHaveText(['队友']);
    await expect(ally.locator('.ident')).toHaveText('裁判');
    await expect(ally.locator('.figure')).toHaveText('本月获赞 25');
    await expect(ally.locator('.vexa')).toHaveAttribute('src', 'image/community/yellow-vexa.png');
    expect((await app.requests('User/getAllyUserList'))[0].fields).toEqual({ limit: '99', page: '1', type: '1', keywords: '', search_type: 'default' });

    // Set after the first tab has loaded, so the delay hits the second tab's request and leaves
    // the third tab's alone.
    await app.fault({ path: 'User/getAllyUserList', kind: 'late', delay: 1200, times: 1 });
    await f.locator('.tab', { hasText: '上月获赞' }).tap();
    // Rows of the old tab go as soon as the tab changes, so its figures never stand under the new
    // heading.
    await expect(f.locator('.person-row')).toHaveCount(0);
    await f.locator('.tab', { hasText: '距离' }).tap();
    await expect(f.locator('.person-row[data-user="413"] .figure')).toHaveText('距离 15.0km');
    // 1400 ms outlasts the 1200 ms delay, so the late answer has arrived by the next check. Had it
    // been used, the rows would show last month's figure instead of a distance.
    await app.page.waitForTimeout(1400);
    await expect(f.locator('.person-row .figure').first()).toHaveText(/^距离 /);

    await app.device((d) => d.send('refreshPerson', { id: 1, index: 0 }));
    await expect.poll(() => app.requests('User/getAllyUserList').then((r) => r.pop()!.fields.type)).toBe('3');
  });
});
