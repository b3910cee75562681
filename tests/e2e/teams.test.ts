/*
 * Drives the team pages, team lists and team forms in a browser and checks both what they show and
 * which requests they send. A test signs in first, which opens the app with that user's stored
 * token, and then opens pages in host windows through hosted(), which hands back the page's frame.
 * Page content is read from that frame, title bars and their buttons from the host window's frame,
 * and dialogs and the picture chooser from the outer page. Requests, toasts, events and open
 * windows are read back through the app fixture, often by polling because they settle after the
 * tap. Faults are set on a request path before the tap that sends the request.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { frames, topWindow, query, scrollToEnd } from './windows';

const GRANTED = { camera: 'granted', photos: 'granted', location: 'granted', storage: 'granted' };

/**
 * Signing in has to come before opening, because the token and user info it returns become the
 * storage the app starts with. The default mobile is the captain of team 1, a member of team 2 and
 * a follower of team 7, and many expectations below rest on that.
 */
async function signedIn(app: App, mobile = '13800000001', permissions: Record<string, string> = GRANTED) {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_launch', firstWin: 'root', permissions, storage: { token: s.token, userInfo: s.userInfo } });
}

/** Opens a page in a host window, as the page that links to it would. */
function hosted(app: App, win: string, page: string, title: string, param: Record<string, unknown> = {}): Promise<Frame> {
  // The launch page's service makes the openW call. Window, page, title and param are handed over
  // as one argument and read back as a, so the callback captures nothing from this scope.
  return app.opened(page, () => app.svc('fx_launch', (s, a) => s.openW(a.win, a.param, a.page, a.title), { win, page, title, param }));
}

/**
 * Confirm dialogs are looked up on the outer page, not in the frame of the page that asked for
 * them.
 */
const dialog = (app: App) => app.page.locator('.qv-dialog');
/**
 * Reduces the recorded requests on a path to their fields, in the order they were sent. Field
 * values are strings, so ids are compared as '1' or '3' even where a page was opened with a
 * number.
 */
const sent = async (app: App, path: string) => (await app.requests(path)).map((r) => r.fields);

test.describe('team page', () => {
  // The first three rows use one user and vary the team, so the buttons change with that user's
  // relation to it. Team 7 comes twice, seen by a follower and by somebody without ties, which
  // differ just in the follow button.
  for (const [who, mobile, team, buttons, qr] of [
    ['the captain', '13800000001', 1, ['聊天', '解散'], true],
    ['a member', '13800000001', 2, ['关注', '退出'], true],
    ['a follower from outside', '13800000001', 7, ['已关注', '加入'], false],
    ['an outsider', '13800000003', 7, ['关注', '加入'], false],
  ] as const) {
    test(`${who} sees ${buttons.join(' and ')}`, async ({ app }) => {
      await signedIn(app, mobile);
      const f = await hosted(app, 'common_page_item', 'team_info', '球队信息', { id: team, index: 0 });
      // The as const table makes buttons a readonly tuple, hence the copy into a plain array.
      // Given an array, toHaveText also fixes the number and the order of the buttons.
      await expect(f.locator('.bar-button')).toHaveText([...buttons]);
      await expect(f.locator('.number .qr')).toHaveCount(qr ? 1 : 0);
      // the QR card opens from the number line for every viewer
      await f.locator('.number').tap();
      // The page was opened with a numeric id, but the card's param carries it as a string. Fields
      // of the window that are not listed here are left unchecked.
      await expect.poll(() => topWindow(app)).toMatchObject({ query: query('message_mycode', '我的二维码'), param: { type: 2, id: String(team) } });
    });
  }

  // Team 1 lights a different number in the two ratings, 3 and 4, so a mix-up between them would
  // show. Teams 3 and 8 are the zero case: five quality stars are still drawn, with none lit.
  for (const [team, quality, skill] of [
    [1, 3, 4],
    [3, 0, 0],
    [8, 0, 0],
  ] as const) {
    test(`team ${team}'s ratings light ${quality} and ${skill} of five stars`, async ({ app }) => {
      await signedIn(app);
      const f = await hosted(app, 'common_page_item', 'team_info', '球队信息', { id: team });
      await expect(f.locator('.quality .star')).toHaveCount(5);
      await expect(f.locator('.quality .star.lit')).toHaveCount(quality);
      await expect(f.locator('.skill .star.lit')).toHaveCount(skill);
    });
  }

  test('shows a team without a home venue as "无", and its QR card without a venue', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item', 'team_info', '球队信息', { id: 2 });
    await expect(f.locator('.venue')).toHaveText('场地：无');
    await f.locator('.number').tap();
    // The page shows 无 for the missing venue, but the card must get an empty place, so the
    // placeholder text does not travel on as if it were a venue name.
    await expect.poll(() => topWindow(app)).toMatchObject({ param: { teamInfo: { name: '深圳湾夜跑篮球俱乐部周末加练小分队', logo: '/images/logo/3.png', place: '' } } });
  });

  test('following and unfollowing move the fan count by one, one request per tap until it answers', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item', 'team_info', '球队信息', { id: 3 });
    await expect(f.locator('.fans')).toHaveText('0');
    // The answer is held back for 600 ms so that the second tap falls while the first request is
    // still open. hasText matches part of the text, so 关注 also finds 已关注, and a second tap after
    // the answer would unfollow the team.
    await app.fault({ path: 'UserFollow/addUserFollow', kind: 'late', delay: 600 });
    await f.locator('.bar-button', { hasText: '关注' }).tap();
    await f.locator('.bar-button', { hasText: '关注' }).tap();
    await expect(f.locator('.bar-button').first()).toHaveText('已关注');
    await expect(f.locator('.fans')).toHaveText('1');
    // One entry after two taps shows that the second sent nothing.
    expect(await sent(app, 'UserFollow/addUserFollow')).toEqual([{ target_type: 'team', target_id: '3' }]);
    // Unfollowing starts from the state the first half left behind, so the fan count goes 0, 1 and
    // back to 0 in the same open page.
    await f.locator('.bar-button', { hasText: '已关注' }).tap();
    await expect(f.locator('.bar-button').first()).toHaveText('关注');
    await expect(f.locator('.fans')).toHaveText('0');
  });

  test('a refused follow changes nothing', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item', 'team_info', '球队信息', { id: 3 });
    // The refusal arrives with HTTP status 200 and code 0 in the body, so the page has to judge by
    // the code; going by the status alone would count a fan.
    await app.fault({ path: 'UserFollow/addUserFollow', kind: 'fail', status: 200, body: { code: 0, msg: '关注失败', data: null } });
    await f.locator('.bar-button', { hasText: '关注' }).tap();
    // The toast is awaited first because it shows that the answer has been handled. Without it the
    // two checks below could pass on a page that had not reacted yet.
    await expect.poll(() => app.toasts()).toContain('关注失败');
    await expect(f.locator('.bar-button').first()).toHaveText('关注');
    await expect(f.locator('.fans')).toHaveText('0');
  });

  test('a member quits: "退出" turns into "加入" and the member count drops by one', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item', 'team_info', '球队信息', { id: 2 });
    await expect(f.locator('.members')).toHaveText('2');
    await f.locator('.bar-button', { hasText: '退出' }).tap();
    await expect(dialog(app).locator('.qv-dialog-msg')).toHaveText('是否退出球队');
    await dialog(app).locator('.qv-dialog-button', { hasText: '确定' }).tap();
    // The same frame must show the new state without being opened again: 退出 gives way to 加入 in
    // second place, and the member count goes from 2 to 1.
    await expect(f.locator('.bar-button')).toHaveText(['关注', '加入']);
    await expect(f.locator('.members')).toHaveText('1');
    await expect.poll(() => app.toasts()).toContain('已退出球队');
  });

  test('the captain dissolves the team: the lists hear refreshTeam and the window closes', async ({ app }) => {
    await signedIn(app);
    // The list is opened before the team page so that it lies beneath it and can hear the event
    // when the team is dissolved.
    await hosted(app, 'common_page', 'team', '球队');
    const f = await hosted(app, 'common_page_item', 'team_info', '球队信息', { id: 1, index: 0 });
    await f.locator('.bar-button', { hasText: '解散' }).tap();
    await expect(dialog(app).locator('.qv-dialog-msg')).toHaveText('是否解散球队');
    await dialog(app).locator('.qv-dialog-button', { hasText: '确定' }).tap();
    // Comparing the whole list means the event was sent once, with an empty object as its extra,
    // so it does not name the dissolved team.
    await expect.poll(async () => (await app.events('refreshTeam')).map((e) => e.extra)).toEqual([{}]);
    await expect.poll(async () => (await frames(app)).some((x) => x.page === 'team_info')).toBe(false);
    // The list was opened before the dissolve, so the missing row comes from its own refresh and
    // not from a fresh opening.
    const list = await app.frame('team');
    await expect(list.locator('.team-row[data-team="1"]')).toHaveCount(0);
    expect(await sent(app, 'Team/dismissTeam')).toEqual([{ team_id: '1' }]);
  });

  test('the captain\'s chat opens the team group titled with a hostile name whole', async ({ app }) => {
    await signedIn(app, '13800000007');
    const f = await hosted(app, 'common_page_item', 'team_info', '球队信息', { id: 10 });
    // The name holds markup as well as &, # and =, which would be lost or cut if it were put into
    // HTML or a query string unescaped. Matching it as text shows that the tags are displayed and
    // not interpreted.
    await expect(f.locator('.name')).toHaveText('<b>坏</b>&队#1=2');
    await f.locator('.bar-button', { hasText: '聊天' }).tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page', query: query('message_chat_group', '<b>坏</b>&队#1=2'), param: { setting: true } });
    // The title is drawn by the host window, so it is read from the frame of common_page and not
    // from the chat page inside it.
    const host = await app.frame('common_page');
    await expect(host.locator('.title')).toHaveText('<b>坏</b>&队#1=2');
  });

  test('joining through role2: a role, then a message, then one request; the window closes', async ({ app }) => {
    await signedIn(app, '13800000003');
    const info = await hosted(app, 'common_page_item', 'team_info', '球队信息', { id: 7 });
    // The tap itself opens role2 here instead of hosted(), so the host window and the param are
    // the team page's choice and can be checked.
    const f = await app.opened('role2', () => info.locator('.bar-button', { hasText: '加入' }).tap());
    expect((await topWindow(app)).param).toEqual({ id: '7', name: '三分王队' });
    // The 确认 button sits in the host window's bar, while the roles and the message box belong to
    // the frame of role2.
    const host = await app.frame('common_page_item_item');
    await expect(f.locator('.role')).toHaveCount(5);
    await host.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => app.toasts()).toContain('请选择角色');
    // The message box stays away because the missing role stops the step before it.
    await expect(f.locator('.box')).toHaveCount(0);
    await f.locator('.role', { hasText: '小前锋' }).tap();
    await host.getByRole('button', { name: '确认' }).tap();
    await expect(f.locator('.box .text')).toHaveText('加入三分王队球队与队友建立约球圈和社交圈');
    await f.locator('.box .ok').tap();
    await expect.poll(() => app.toasts()).toContain('请填写验证消息');
    await f.locator('.message').fill('我是小前锋');
    await f.locator('.box .ok').tap();
    // The window may already be closing when this repeated tap comes, so its failure is swallowed.
    // What counts is the number of requests checked below.
    await f.locator('.box .ok').tap().catch(() => undefined);
    await expect.poll(async () => (await frames(app)).some((x) => x.page === 'role2')).toBe(false);
    // The box's ok was tapped up to three times, but one request is expected: the tap with an
    // empty message and the repeat must not send one.
    expect(await sent(app, 'Team/joinTeam')).toEqual([{ team_id: '7', player_role_id: '3', msg: '我是小前锋' }]);
  });

  test('the share: one capture kept out of the album and uploaded, the logo thumbnail, one sheet per run', async ({ app }) => {
    await signedIn(app);
    await hosted(app, 'common_page_item', 'team_info', '球队信息', { id: 1 });
    const host = await app.frame('common_page_item');
    // Counted before the share, so the last check can tell how many pictures the run added,
    // whatever the album held at the start.
    const albumBefore = await app.device((d) => (d.module('album') as { items(): unknown[] }).items().length);
    await host.getByRole('button', { name: '分享' }).tap();
    // A second tap right after the first must not start another run; the counts of sheets, uploads
    // and captures below would show it.
    await host.getByRole('button', { name: '分享' }).tap();
    await app.frame('share', 10000);
    // The sheet opens after the upload, hence the long limit above. The extra wait gives a second
    // sheet time to appear before the sheets are counted.
    await app.page.waitForTimeout(1500);
    const shares = (await frames(app)).filter((x) => x.page === 'share');
    expect(shares).toHaveLength(1);
    expect(shares[0].param).toMatchObject({ id: '1', title: '南山飞人队', content: '队名:南山飞人队 队伍号:1 胜率:62% 成员:4 约球:12', type: 'team', trivo: 'team', thumbnail: 'fs://img/shareimg1.png' });
    // The sheet gets the uploaded picture's address, so the upload has to be answered before the
    // sheet can open.
    expect(String((shares[0].param as { img?: unknown }).img)).toMatch(/^http:\/\/.+\/uploads\//);
    expect(await app.requests('Common/upload')).toHaveLength(1);
    const saved = await app.device((d) => (d.module('imageSaver') as { saved: string[] }).saved);
    expect(saved.filter((p) => /^fs:\/\/\d+\.png$/.test(p))).toHaveLength(1);
    // the thumbnail goes to the album; the page picture does not
    expect(await app.device((d) => (d.module('album') as { items(): unknown[] }).items().length)).toBe(albumBefore + 1);
  });

  test('a refused storage permission ends the share without a sheet or upload', async ({ app }) => {
    // The spread comes first so that denied replaces the granted storage while the other
    // permissions stay as they were.
    await signedIn(app, '13800000001', { ...GRANTED, storage: 'denied' });
    await hosted(app, 'common_page_item', 'team_info', '球队信息', { id: 1 });
    const host = await app.frame('common_page_item');
    await host.getByRole('button', { name: '分享' }).tap();
    await expect(dialog(app).locator('.qv-dialog-msg')).toContainText('没有获得 storage 权限');
    // The checks below look for something absent and would pass at once, so a late sheet or upload
    // gets time to show first.
    await app.page.waitForTimeout(500);
    expect((await frames(app)).some((x) => x.page === 'share')).toBe(false);
    expect(await app.requests('Common/upload')).toHaveLength(0);
  });
});

test.describe('team lists', () => {
  test('members: the captain may ask any member but himself to leave; others see no "请出"', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item_item', 'team_person', '成员', { id: 1, is_captain: true, captainId: 1 });
    await expect(f.locator('.person-card')).toHaveCount(4);
    await expect(f.locator('.person-card[data-user="1"] .kick')).toHaveCount(0);
    // Four cards less the captain's own leave three marks.
    await expect(f.locator('.person-card .kick')).toHaveCount(3);
    await expect(f.locator('.person-card[data-user="1"] .end')).toHaveText('队长');
    await expect(f.locator('.person-card[data-user="7"] .end')).toHaveText('队员');
    // The same user opens the same team again with is_captain false, so the marks follow the param
    // and not the signed-in user.
    const other = await hosted(app, 'common_page_item_item', 'team_person', '成员', { id: 1, is_captain: false, captainId: 1 });
    await expect(other.locator('.kick')).toHaveCount(0);
  });

  test('a team without moments, fans or posts says so; its games list stays empty', async ({ app }) => {
    await signedIn(app);
    for (const [page, text] of [['team_photo', '暂无动态'], ['team_fans', '暂无粉丝'], ['team_recruit', '暂无招募']]) {
      // The page name also serves as the title, which no check here reads.
      const f = await hosted(app, 'common_page_item_item', page, page, { id: 5 });
      await expect(f.locator('.nodata')).toHaveText(text);
    }
    const games = await hosted(app, 'common_page_item_item', 'team_treaty', '约球', { id: 5 });
    await expect(games.locator('.game')).toHaveCount(0);
  });

  test('game cards: a venue without address shows "无" and "99km"; a card opens its game', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item_item', 'team_treaty', '约球', { id: 1 });
    await expect(f.locator('.game')).toHaveCount(6);
    const bare = f.locator('.game[data-game="7"]');
    await expect(bare.locator('.address')).toHaveText('无');
    await expect(bare.locator('.distance')).toHaveText('99km');
    await f.locator('.game[data-game="4"] .tag').first().waitFor();
    // The array form asks for exactly one tag on the card, not just for one that matches.
    await expect(f.locator('.game[data-game="4"] .tag')).toHaveText(['队友']);
    await f.locator('.game[data-game="3"]').tap();
    // The id arrives here as the number 3, whereas the team page hands its ids on as strings.
    await expect.poll(() => topWindow(app)).toMatchObject({ query: query('yueqiu_info', '约球日记'), param: { id: 3 } });
  });

  test('moments reload on refreshMoment and posts on release_recruit', async ({ app }) => {
    await signedIn(app);
    const photos = await hosted(app, 'common_page_item_item', 'team_photo', '相册', { id: 1 });
    await expect(photos.locator('.news-card')).toHaveCount(6);
    const posts = await hosted(app, 'common_page_item_item', 'team_recruit', '招募', { id: 1 });
    await expect(posts.locator('.recruit-row')).toHaveCount(1);
    // Opening the two lists has already sent requests. Slicing from this count leaves those that
    // the two events cause.
    const before = (await app.requests()).length;
    await app.device((d) => {
      d.send('refreshMoment');
      d.send('release_recruit', {});
    });
    // The events go out back to back, so the paths are sorted to keep the check free of their
    // order. The exact list also shows one reload per list.
    await expect.poll(async () => (await app.requests()).slice(before).map((r) => r.path).sort()).toEqual(['Recruit/getTeamRecruitList', 'Team/getTeamMomentList']);
    await posts.locator('.recruit-row').tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page_item', query: query('my_recruit_info', '招募详情'), param: { type: 1 } });
  });

  test('all teams page by ten; the end says "没有更多了！"; refreshTeam starts again from page 1', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page', 'team', '球队');
    await expect(f.locator('.team-row')).toHaveCount(10);
    await expect(f.locator('.team-row[data-team="1"] .recruiting')).toHaveCount(1);
    await expect(f.locator('.team-row[data-team="2"] .recruiting')).toHaveCount(0);
    const scrollEnd = () => scrollToEnd(app, f);
    await scrollEnd();
    await expect(f.locator('.team-row')).toHaveCount(13);
    // After 10 + 3 rows the list is at its end. This scroll brings the toast without a request for
    // page 3, as the pages '1' and '2' below show.
    await scrollEnd();
    await expect.poll(() => app.toasts()).toContain('没有更多了！');
    expect((await sent(app, 'Team/getTeamList')).map((x) => x.page)).toEqual(['1', '2']);
    await app.device((d) => d.send('refreshTeam'));
    await expect.poll(async () => (await sent(app, 'Team/getTeamList')).map((x) => x.page)).toEqual(['1', '2', '1']);
    // Falling from 13 rows to 10 shows that the new first page replaces the old rows instead of
    // being added to them. The scroll after it shows that paging works again after the reset.
    await expect(f.locator('.team-row')).toHaveCount(10);
    await scrollEnd();
    await expect(f.locator('.team-row')).toHaveCount(13);
  });

  test('refreshTeam1 patches the counts of its row only when the row is that team', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page', 'team', '球队');
    await expect(f.locator('.team-row')).toHaveCount(10);
    // team 3 gains a fan meanwhile
    await app.svc('team', (s) => s.addUserFollow({ $svc: s }, 'team', 3));
    // Waits until the follow is through, so that the team info fetched for the events below
    // already counts the new fan.
    await expect.poll(() => app.toasts()).toContain('关注成功');
    // index 1 is team 2: nothing changes there
    await app.device((d) => d.send('refreshTeam1', { id: 3, index: 1 }));
    // The index counts from zero, so index 2 is the third row, team 3. Id and row agree here, and
    // the counts are patched.
    await app.device((d) => d.send('refreshTeam1', { id: 3, index: 2 }));
    await expect(f.locator('.team-row[data-team="3"] .counts')).toContainText('粉丝 1');
    await expect(f.locator('.team-row[data-team="3"] .counts')).toContainText('成员 1');
    // Team 3 has one member, so a patch that trusted the index alone would have turned this row's
    // 成员 2 into 成员 1.
    await expect(f.locator('.team-row[data-team="2"] .counts')).toContainText('成员 2');
    // Both events fetch the team, even the one that does not fit its row; what is skipped there is
    // the patch, not the request.
    expect((await sent(app, 'Team/getTeamInfo')).map((x) => x.team_id)).toEqual(['3', '3']);
  });

  test('my teams: counts per tab, the edit mark only on created teams, "招募中" only at exactly one post', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page', 'my_troops', '队伍');
    await expect(f.locator('.tab')).toHaveText(['我的组建(2)', '已加入(1)', '已关注(1)']);
    // Two created teams give two edit marks, while the other tabs have none.
    await expect(f.locator('.team-row .edit')).toHaveCount(2);
    await expect(f.locator('.team-row[data-team="1"] .recruiting')).toHaveCount(1);
    await expect(f.locator('.team-row .distance')).toHaveCount(0);
    await f.locator('.tab', { hasText: '已关注' }).tap();
    // team 7 has two posts: "招募中" in the list of all teams, not here
    await expect(f.locator('.team-row[data-team="7"]')).toHaveCount(1);
    // The row of team 7 was awaited before, so the zero counts describe the drawn tab of followed
    // teams and not a list that is still empty.
    await expect(f.locator('.team-row .recruiting')).toHaveCount(0);
    await expect(f.locator('.team-row .edit')).toHaveCount(0);
    await f.locator('.tab', { hasText: '我的组建' }).tap();
    await f.locator('.team-row[data-team="1"] .edit').tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page_item', query: query('my_troops_edit', '修改球队'), param: { id: 1 } });
  });
});

test.describe('team forms', () => {
  // Adds a picture to the album first so that the chooser has something to offer. The field is
  // tapped in the form's frame, but the chooser is drawn on the outer page. The upload goes on
  // after this returns, so callers wait for the logo's address before they save.
  async function pickLogo(app: App, f: Frame) {
    await app.device((d) => (d.module('album') as { addPicture(o: unknown): Promise<unknown> }).addPicture({ name: 'logo.png' }));
    await f.locator('.logo-field').tap();
    await app.page.locator('.qv-scanner-item').first().click();
    await app.page.getByRole('button', { name: '完成' }).click();
  }

  test('creating a team: checks in order, one team, then its page with the tip and the share sheet', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item', 'team_create', '创建球队');
    await expect(f.locator('.row input[readonly]')).toHaveValue('飞翔的篮球');
    const done = f.locator('.done');
    // A failed save leaves the form open, and the fields are filled between the taps, so the
    // toasts ask in turn for the logo, the venue and the slogan.
    await done.tap();
    await expect.poll(() => app.toasts()).toContain('请选择队伍logo');
    await pickLogo(app, f);
    await expect(f.locator('.logo img')).toHaveAttribute('src', /uploads/);
    await f.locator('.row', { hasText: '队伍名称' }).locator('input').fill('新队&#=1');
    await done.tap();
    await expect.poll(() => app.toasts()).toContain('请选择场地');
    await f.locator('.row', { hasText: '约球场地' }).tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ query: query('my_field', '场地选择'), param: { id: '' } });
    // The venue page is left with the back key, and the choice is then sent as the choose_field
    // event, which the form takes the name and the id from.
    await app.device((d) => d.pressBack());
    await app.device((d) => d.send('choose_field', { id: 2, name: '深圳湾公园球场' }));
    await expect(f.locator('.row', { hasText: '约球场地' }).locator('.value')).toHaveText('深圳湾公园球场');
    await done.tap();
    await expect.poll(() => app.toasts()).toContain('请输入队伍口号');
    await f.locator('.row', { hasText: '口号' }).locator('input').fill('一起来');
    await done.tap();
    // force skips the checks that would hold the tap back while something covers the button, so a
    // repeat is really tried. It may still fail once the form is covered or gone, which is
    // ignored.
    await done.tap({ force: true }).catch(() => undefined);
    const info = await app.frame('team_info', 8000);
    await expect(info.locator('.name')).toHaveText('新队&#=1');
    const made = await sent(app, 'Team/addTeam');
    expect(made).toHaveLength(1);
    // The venue is sent by the id from the event, as a string. The description was left empty and
    // does not stop the save.
    expect(made[0]).toMatchObject({ name: '新队&#=1', place_id: '2', slogan: '一起来', desc: '' });
    await app.frame('team_create_tip');
    const share = await app.frame('share', 10000);
    expect(share).toBeTruthy();
    // The share frame was awaited just above, so the search finds it and the non-null mark holds.
    const p = (await frames(app)).find((x) => x.page === 'share')!.param as Record<string, string>;
    expect(p).toMatchObject({ title: '新队&#=1', type: 'team' });
    expect(p.content).toContain('队名:新队&#=1 队伍号:');
    expect(p.thumbnail).toMatch(/^fs:\/\/img\/shareimg\d+\.png$/);
    // the form stays beneath, inert
    await app.svc('team_create', (s) => s.toast(''));
    expect(await sent(app, 'Team/addTeam')).toHaveLength(1);
  });

  test('from the recruit team picker the form closes instead of opening the team', async ({ app }) => {
    await signedIn(app);
    // Type 2 and the deeper host window set this opening apart from the plain creation above,
    // after which the team's page opens.
    const f = await hosted(app, 'common_page_item_item_item', 'team_create', '创建队伍', { type: 2 });
    await pickLogo(app, f);
    await expect(f.locator('.logo img')).toHaveAttribute('src', /uploads/);
    await f.locator('.row', { hasText: '队伍名称' }).locator('input').fill('招募用的队');
    await app.device((d) => d.send('choose_field', { id: 3, name: '荔香公园篮球场' }));
    await f.locator('.row', { hasText: '口号' }).locator('input').fill('冲');
    await f.locator('.done').tap();
    await expect.poll(async () => (await frames(app)).some((x) => x.page === 'team_create')).toBe(false);
    // Read after the form has closed, so a team page opened in its place would already be in the
    // list.
    expect((await frames(app)).some((x) => x.page === 'team_info')).toBe(false);
    expect((await app.events('refreshTeam')).map((e) => e.extra)).toEqual([{}]);
  });

  test('editing without touching the logo sends the team\'s own logo and venue', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item', 'my_troops_edit', '修改球队', { id: 1 });
    await expect(f.locator('.row', { hasText: '队伍名称' }).locator('input')).toHaveValue('南山飞人队');
    await expect(f.locator('.row', { hasText: '约球场地' }).locator('.value')).toHaveText('南山体育中心篮球场');
    // Emptying the slogan shows that editing runs the same check as creating. The single request
    // at the end shows that this save was stopped.
    await f.locator('.row', { hasText: '口号' }).locator('input').fill('');
    await f.locator('.done').tap();
    await expect.poll(() => app.toasts()).toContain('请输入队伍口号');
    await f.locator('.row', { hasText: '口号' }).locator('input').fill('新口号');
    await f.locator('.done').tap();
    await expect.poll(async () => (await frames(app)).some((x) => x.page === 'my_troops_edit')).toBe(false);
    // Creating and editing post to the same path, and team_id is what marks an edit. The logo goes
    // back as the stored relative path, not as the full address an image element would report.
    expect(await sent(app, 'Team/addTeam')).toEqual([{ name: '南山飞人队', logo: '/images/logo/1.png', place_id: '1', slogan: '新口号', desc: '每周六下午南山体育中心', team_id: '1' }]);
  });
});
