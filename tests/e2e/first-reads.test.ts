/*
 * Counts the requests in the backend's log to check that pages send their start reads once. A test
 * opens the app signed in, waits for the start page, opens a tab or window, waits for real content
 * to show, pauses briefly and reads the counts. Where an earlier page may have asked the same
 * path, the count is taken before the opening and compared with the one after it; elsewhere an
 * absolute number is expected, which relies on the reset the app fixture makes before the test.
 */
import { expect, test, type App } from './fixtures';
import { current, openTab } from './game-room-helpers';

/**
 * Tabs are counted from 0: here 0 leads to the community feed, 3 to the messages and 4 to the me
 * tab.
 */
const tapTab = (app: App, i: number) => app.page.locator('.qv-tabbar .qv-tab').nth(i).tap();
/**
 * Counts requests from the whole app, whichever page sent them, so a number can include those of
 * the main window or the header.
 */
const count = async (app: App, path: string) => (await app.requests(path)).length;

test.describe('first reads', () => {
  test('a frame sends its first reads while its code still loads, and the page takes them over without asking again', async ({ app }) => {
    const s = await app.signIn();
    // the community feed's code is held back until the test lets it through
    let release!: () => void;
    // A promise runs its callback at once, so release is set before the route handler below can
    // wait on held.
    const held = new Promise<void>((r) => (release = r));
    // The route has to be in place before the app opens, or the script could load before it is
    // held. The pattern allows for the build's suffix after "community-".
    await app.page.route(/\/assets\/community-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, permissions: { location: 'granted' } });
    await app.frame('common_center', 8000);
    await expect.poll(() => app.device((d) => d.frames().some((f) => f.page === 'center' && f.ready)), { timeout: 8000 }).toBe(true);
    await tapTab(app, 0);
    // the feed frame is open, its page not yet there: its reads have reached the backend
    await expect.poll(() => app.device((d) => d.frames().some((f) => f.frame === 'community')), { timeout: 8000 }).toBe(true);
    await expect.poll(() => count(app, 'Adv/getAdv'), { timeout: 8000 }).toBe(1);
    // These two are read without polling: once the first read has arrived, the others must be
    // there as well, as they are sent together.
    expect(await Promise.all(['User/getAllyUserList', 'Moment/getMomentList'].map((p) => count(app, p)))).toEqual([1, 1]);
    // The frame is still not ready, which shows that the reads did not wait for the held code.
    // This has to be checked before release.
    expect(await app.device((d) => d.frames().find((f) => f.frame === 'community')!.ready)).toBe(false);
    release();
    const feed = await app.frame('community', 8000);
    await expect(feed.locator('.news-card').first()).toBeVisible();
    // A repeated request would come shortly after the content shows; without the pause the counts
    // could be read too early to catch it.
    await app.page.waitForTimeout(300);
    // each start read went out once from each page that sends it: the header and the feed both
    // ask the categories, the main window and the header the notice status, the header and its
    // room the player's games
    expect(
      await Promise.all(['Adv/getAdv', 'User/getAllyUserList', 'Moment/getMomentList', 'Moment/getMomentCateList', 'Moment/checkSocialNoticeStatus', 'Playing/index', 'playing/checkCircleRedDot'].map((p) => count(app, p))),
    ).toEqual([1, 1, 1, 2, 2, 2, 1]);
  });

  test('the me tab and a social list opened from it ask their first reads once', async ({ app }) => {
    const s = await app.signIn();
    await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, permissions: { location: 'granted' } });
    await app.frame('common_center', 8000);
    // The start page may have asked these already, so the tab is judged by the difference: counts
    // of 1 and 0 here would have to become 2 and 1.
    const before = await Promise.all(['User/getUserInfo', 'System/hiddenModel'].map((p) => count(app, p)));
    await tapTab(app, 4);
    const my = await app.frame('my', 8000);
    await expect(my.locator('.player-card[data-user="1"]')).toBeVisible();
    await app.page.waitForTimeout(300);
    expect(await Promise.all(['User/getUserInfo', 'System/hiddenModel'].map((p) => count(app, p)))).toEqual(before.map((n) => n + 1));
    await app.svc('my', (svc) => svc.openw('', { type: 'friend' }, 'my_social', '球友'));
    const social = await app.frame('my_social', 8000);
    await expect(social.locator('.person-row').first()).toBeVisible();
    await app.page.waitForTimeout(300);
    // An absolute 1 also says that neither the start page nor the me tab asked for the friend
    // list.
    expect(await count(app, 'User/getSocialFriendList')).toBe(1);
  });

  test('the messages tab, the friend picker and players nearby ask their first reads once', async ({ app }) => {
    const s = await app.signIn();
    await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, permissions: { location: 'granted', microphone: 'granted', camera: 'granted', photos: 'granted' } });
    await app.frame('common_center', 8000);
    const tab0 = ['SystemNotice/getSystemNoticeList', 'Chat/getChatList', 'UserVerify/getVerifyList', 'PlayingMessage/getLatestNotice'];
    await tapTab(app, 3);
    const list = await app.frame('message', 8000);
    await expect(list.locator('.row[data-kind="chat"]').first()).toBeVisible();
    await app.page.waitForTimeout(300);
    expect(await Promise.all(tab0.map((p) => count(app, p)))).toEqual([1, 1, 1, 1]);
    await app.svc('message', (svc) => svc.openw('', {}, 'message_chat_create', '发起群聊'));
    const picker = await app.frame('message_chat_create', 8000);
    await expect(picker.locator('.person-row').first()).toBeVisible();
    await app.svc('message', (svc) => svc.openw('', {}, 'find_person', '个人'));
    const nearby = await app.frame('find_person', 8000);
    await expect(nearby.locator('.person-card').first()).toBeVisible();
    await app.page.waitForTimeout(300);
    // Both windows are open by now, so a count of 1 each also shows that neither page asks for the
    // other's list.
    expect(await Promise.all(['User/getSocialFriendList', 'User/getDiscoverUserList'].map((p) => count(app, p)))).toEqual([1, 1]);
  });

  test('the game window and a player\'s profile opened from it ask their first reads once', async ({ app }) => {
    const { room } = await openTab(app);
    await expect(current(room).locator('.number')).toBeVisible();
    // The room shows a game too and may use the same reads as the window opened below. The pause
    // lets its requests land in the starting counts.
    await app.page.waitForTimeout(300);
    const reads = ['Playing/getStatisticalList', 'Playing/detail', 'PlayingMessage/getChatMsgList', 'Playing/firstEntry', 'Playing/getCircleNumber'];
    // the profile's player, not the signed-in one
    const counts = async () => [...(await Promise.all(reads.map((p) => count(app, p)))), (await app.requests('User/getUserInfo')).filter((r) => r.fields.user_id === '2').length];
    const before = await counts();
    const win = await app.opened('yueqiu_info', () => app.svc('center', (s) => s.openW('common_page', { id: 1 }, 'yueqiu_info', '约球日记')));
    await expect(current(win).locator('.number')).toHaveText('约球号：100001');
    await expect(current(win).locator('.game-chat-row').first()).toBeVisible();
    await app.page.waitForTimeout(300);
    // The first five counters belong to the game window and go up by one. The sixth, the profile
    // read of player 2, has index 5 and must not have moved yet.
    expect(await counts()).toEqual(before.map((n, i) => n + (i < 5 ? 1 : 0)));
    const profile = await app.opened('person_info', () => app.svc('yueqiu_info', (s) => s.openw('', { id: 2 }, 'person_info', '球友信息')));
    await expect(profile.locator('.bar')).toBeVisible();
    await app.page.waitForTimeout(300);
    // Now the sixth has gone up as well, while the first five stay at one above the start: opening
    // the profile did not make the game window read again.
    expect(await counts()).toEqual(before.map((n) => n + 1));
  });
  // A plain path counts each request to it; a pair counts just those whose logged fields pass the
  // test. The function runs in the test process, so it may use anything in scope here.
  type Read = string | [string, (fields: Record<string, string>) => boolean];
  const asked = async (app: App, r: Read) => (typeof r === 'string' ? count(app, r) : (await app.requests(r[0])).filter((q) => r[1](q.fields)).length);
  // [page, host window, page parameters, what shows its first screen, the reads it sends at start]
  const lists: [string, string, Record<string, unknown>, string, Read[]][] = [
    ['find_place2', 'common_page', {}, '.court', ['Place/getPlaceList']],
    ['my_field', 'common_page_item', { id: 22 }, '.court', ['Place/getPlaceList']],
    ['yueqiu_choose_place', 'common_page_item', { data: {} }, '.venue', ['Place/getPlaceList']],
    ['find_place_person', 'common_page_item_item_item', { id: 13 }, '.person-card', ['UserPlace/getPlaceUserList']],
    ['my_place', 'common_page', {}, '.venue', ['Place/getUserPlaceList']],
    ['choose_group', 'common_page_item', { data: {} }, '.list .team', ['Team/getMyTeamList']],
    ['recommend', 'common_page', {}, '.person-row', ['User/getAllyUserList']],
    ['my_fans', 'common_page', {}, '.person-row', ['UserFollow/getUserFansList']],
    ['my_shield', 'common_page', {}, '.person-row', ['User/getMyHideMomentUserList']],
    // the ranking asks its player without the sign-in, the me tab its own with it as it shows again
    ['my_weekrank', 'common_page', { id: 1 }, '.circle .line:not(.head)', [['User/getUserInfo', (f) => !f.token], 'user/getThisWeekData']],
    ['team_info', 'common_page', { id: 1 }, '.bar-button', ['Team/getTeamInfo']],
    ['team_person', 'common_page', { id: 9, is_captain: false, captainId: 2 }, '.person-card', ['Team/getTeamMemberList']],
    ['join_info', 'common_page', { id: 3 }, '.sign', ['Playing/getSignList']],
    ['my_recruit_info', 'common_page', { id: 3, type: 1 }, '.sign', ['Recruit/getRecruitInfo']],
    ['level_text', 'common_page', {}, '.rules h3', ['System/getUserLevelDesc']],
    ['coterie', 'common_page', {}, '.list-card', ['Playing/firstEntry', 'Playing/circle']],
    ['my_yueqiu_history', 'common_page', { id: 2 }, '.list-card', ['Playing/journal']],
    ['community_detail', 'common_page', { id: 1, momentOrActivity: 'moment', index: 0, userid: 1 }, '[data-content]', ['Moment/getMomentInfo', 'Comment/getCommentList']],
    ['activities', 'common_page', {}, '.news-card', ['DistrictActivity/getDistrictActivityList']],
    ['new_news', 'common_page', {}, '.notice', ['UserNotice/getUserNoticeList']],
    ['my_trends', 'common_page', {}, '.news-card', ['Moment/getUserMomentList']],
  ];

  test('lists and records opened from the me tab ask their first reads once each', async ({ app }) => {
    // The 21 rows below pause for 300 ms twice each, which makes 12.6 s of fixed waiting before
    // any page has loaded.
    test.setTimeout(90_000);
    const s = await app.signIn();
    await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, permissions: { location: 'granted' } });
    await app.frame('common_center', 8000);
    await tapTab(app, 4);
    await expect((await app.frame('my', 8000)).locator('.player-card[data-user="1"]')).toBeVisible();
    for (const [page, win, pageParam, shown, reads] of lists) {
      await app.page.waitForTimeout(300);
      // Taken anew for each row, because rows share paths: the first three in the list each ask
      // Place/getPlaceList. The pause before it lets late requests of the previous page be counted
      // here and not against this one.
      const before = await Promise.all(reads.map((r) => asked(app, r)));
      const f = await app.opened(page, () => app.svc('my', (svc, a) => svc.openW(a.win, a.pageParam, a.page, ''), { win, pageParam, page }), 8000);
      // The page name is passed as the message, so a failure inside the loop tells which row it
      // came from.
      await expect(f.locator(shown).first(), page).toBeVisible();
      await app.page.waitForTimeout(300);
      expect(await Promise.all(reads.map((r) => asked(app, r))), page).toEqual(before.map((n) => n + 1));
      await app.svc(page, (svc) => svc.close());
      // The next row may use the same host window name, so the loop goes on only when the closed
      // page's frame is gone.
      await expect.poll(() => app.device((d, p) => d.frames().some((x) => x.page === p), page)).toBe(false);
    }
  });
});
