/*
 * Drives the games tab through Playwright and checks both what the player sees and what the app
 * sends. A test shapes the fake backend with world or game patches, opens the app, acts in the
 * room frame or a window, and then compares screen, device state and recorded requests. The device
 * state supplies the stacking, rectangles and parameters of open frames, which the page content
 * alone does not show. Patches that must hold at first load come before the app is opened; later
 * ones are followed by an event or a tap that makes the app ask again.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { call, current, hosted, openTab, pauseClock, swipe } from './game-room-helpers';

// The game room's moments strip and upload, first-entry guides, red dots, share hand-off and
// statistics. Player 1's own list starts with his game 1 (half court, player 2 accepted); game 1
// has three moments: pictures, a video with its poster, and one without either.

const world = (app: App, patch: Record<string, unknown>) => app.api('__test/world', { body: patch });
/**
 * Takes the game's play_id next to the fields to change, such as stage, dots or force, whereas
 * world patches data keyed by user or whole tables.
 */
const game = (app: App, patch: Record<string, unknown>) => app.api('__test/game', { body: patch });
/** The long videos player 1 may still publish (the fake backend's moment rights). */
async function setLongVideos(app: App, n: number) {
  // The tables are read first because the whole object is posted back. The old row of user 1 is
  // filtered out before the new one is added, so calling this with 0 and later with 1 leaves a
  // single row for him, while the rows of other users stay as they were.
  const tables = (await app.api('__test/world')).tables;
  tables.moment_equity = [...(tables.moment_equity ?? []).filter((e: { user_id: number }) => e.user_id !== 1), { user_id: 1, long_video_surplus_times: n, exp_surplus_times: 0 }];
  await world(app, { tables });
}
/**
 * Names of the frames inside the index window. The window's own entry has no frame name and is
 * dropped. The order of the device's list is kept, since the guide and score strip tests compare
 * it.
 */
const frameNames = (app: App) => app.device((d) => d.frames().filter((f) => f.win === 'index' && f.frame).map((f) => f.frame));
/**
 * Looks in whatever window holds the frame, and gives null when none is open. The name travels as
 * an argument of app.device and is not captured by the callback.
 */
const frameOf = (app: App, name: string) => app.device((d, n) => d.frames().find((f) => f.frame === n) ?? null, name);

const GRANTED = { camera: 'granted', photos: 'granted' };

/** The games tab with the camera and photos granted, as the upload button needs. */
async function openGranted(app: App) {
  // Signing in through the API and putting the token and user info into storage lets the app start
  // on the index window with no login screen to go through.
  const s = await app.signIn();
  await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, permissions: GRANTED });
  return app.frame('center', 8000);
}

/**
 * The service call runs in the center frame, so that frame has to be loaded already; the tests
 * call openGranted or openTab first. The returned frame is yueqiu_info, the content, while
 * common_page is the window around it.
 */
async function openWindow(app: App, param: Record<string, unknown>): Promise<Frame> {
  return app.opened('yueqiu_info', () => app.svc('center', (s, p) => s.openW('common_page', p, 'yueqiu_info', '约球日记'), param));
}

test.describe('moments strip and upload', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('the strip shows media moments only, moves on every 6000 ms and opens the moment; a card without any says so', async ({ app }) => {
    const { room } = await openTab(app, '13800000001', true);
    const strip = current(room).locator('.moment-strip');
    await expect(strip).toHaveAttribute('data-count', '2');
    // No field in the request asks for media only, so the choice of what the strip shows is made
    // after the answer. Comparing the whole array also proves that the list was asked for just
    // once.
    expect((await app.requests('Moment/getPlayballMomentList')).map((r) => r.fields)).toEqual([{ token: expect.any(String), playball_id: '1', limit: '99999', page: '1' }]);
    // The clock is stopped before the index is read; otherwise the strip could move between the
    // reading and the step. Which item is up by now is not assumed: with two items, a start at 1
    // must lead to 0, and a start at 0 to 1.
    await pauseClock(app);
    const at = Number(await strip.getAttribute('data-index'));
    await app.page.clock.runFor(6000);
    await expect(strip).toHaveAttribute('data-index', String((at + 1) % 2));
    // the video plays only while it is the item shown
    await expect(strip.locator('video')).toHaveCount((at + 1) % 2 === 1 ? 1 : 0);
    // The second step wraps round: with two items, two moves end where they began.
    await app.page.clock.runFor(6000);
    await expect(strip).toHaveAttribute('data-index', String(at));
    // Time has to run again before the taps below, and the strip then moves on by itself. That is
    // why the index is read afresh further down and the earlier value is not reused.
    await app.page.clock.resume();
    await app.page.screenshot({ path: '/tmp/q20-strip.png' });

    // the shown item opens its moment, with its place in the game's whole list
    const shown = Number(await strip.getAttribute('data-index'));
    await strip.locator('.strip-item').nth(shown).click();
    await expect.poll(() => hosted(app)).toContain('common_page:community_detail');
    // An entry without a frame name is the window itself, so this reads the parameters handed to
    // common_page and not those of the frame inside it.
    const param = await app.device((d) => d.frames().find((f) => f.win === 'common_page' && !f.frame)?.pageParam);
    // The expected value depends on the item that was up at the tap: position 0 is moment 2,
    // position 1 is moment 3.
    expect(param).toEqual(shown === 0 ? { id: '2', momentOrActivity: 'moment', index: 0 } : { id: '3', momentOrActivity: 'moment', index: 1 });
    // Closes the moment's window, so that the swipe reaches the room again.
    await app.device((d) => d.pressBack());

    await swipe(app, room, 'next');
    await expect(current(room).locator('.moment-empty')).toHaveText('共同上传相册、共享约球日记');
  });

  test('six pictures answered in reverse reach the publish page in the order chosen, with the record id in share mode', async ({ app }) => {
    await openGranted(app);
    await app.device(async (d) => {
      const album = d.module('album') as { addPicture(o: object): Promise<unknown>; addVideo(o: object): unknown };
      // The distinct names serve twice: the picker items are found by them, and the uploaded
      // addresses end in them. The times rise by one second per picture, so no two are equal.
      for (let i = 1; i <= 6; i++) await album.addPicture({ width: 40, height: 40, name: `g${i}.png`, label: `G${i}`, time: 1_700_000_000_000 + i * 1000 });
    });
    // the window in share mode: the record is asked by number, the hand-off carries its id
    const win = await openWindow(app, { id: '100001', type: 'share' });
    // Waiting for the number makes sure the record has loaded before the upload starts. The
    // publish page must receive its id, 1, and not the public number 100001.
    await expect(current(win).locator('.number')).toHaveText('约球号：100001');
    // The first picture chosen is answered last. A list filled in order of arrival would come out
    // as g6 to g1 and fail the comparison below.
    await app.api('__test/uploads', { body: { order: ['g6.png', 'g5.png', 'g4.png', 'g3.png', 'g2.png', 'g1.png'] } });
    await win.getByRole('button', { name: '上传' }).click();
    await expect(app.page.getByText('上传图片/视频')).toBeVisible();
    await app.page.getByRole('menuitem', { name: '从手机相册选择' }).click();
    for (let i = 1; i <= 6; i++) await app.page.locator(`.qv-scanner-item[data-name="g${i}.png"]`).click();
    await app.page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => hosted(app), { timeout: 8000 }).toContain('common_page:community_release');
    const param = (await app.device((d) => d.frames().find((f) => f.win === 'common_page' && !f.frame)?.pageParam)) as { id: unknown; obj: { olImg: string[] } };
    expect(param.id).toBe(1);
    // The pattern is greedy and cuts up to the last underscore, so an address ending in "_g1.png"
    // becomes "g1.png" and whatever precedes it does not matter.
    expect(param.obj.olImg.map((u) => u.replace(/^.*_/, ''))).toEqual(['g1.png', 'g2.png', 'g3.png', 'g4.png', 'g5.png', 'g6.png']);
    expect(param.obj).toMatchObject({ resourcesType: 'img', olVideo: '', videoImg: '' });
    // the rights were asked at the tap (the publish page asks again for itself)
    expect((await app.requests('User/checkUserMomentEquity')).length).toBeGreaterThanOrEqual(1);
    // all six were held together and answered in reverse
    const answered = await app.api('__test/world');
    expect(answered.uploadScript).toBeUndefined();
  });

  test('the game window in share mode hands the share sheet the public number and the record id', async ({ app }) => {
    await openTab(app);
    const win = await openWindow(app, { id: '100001', type: 'share' });
    await expect(current(win).locator('.number')).toHaveText('约球号：100001');
    await win.getByRole('button', { name: '分享' }).click();
    await app.frame('yueqiu_share');
    // The window is checked as well as the name, which frameOf would not do: here the sheet has to
    // lie in common_page. Its total is 21, where the sheet opened from the room shows 15 for the
    // same game.
    const sheet = await app.device((d) => d.frames().find((f) => f.frame === 'yueqiu_share' && f.win === 'common_page') ?? null);
    // the counts the window asked once at open, with the token only
    expect(sheet?.pageParam).toMatchObject({ id: '100001', number: '100001', play_id: 1, num: { total_num: 21 } });
  });

  test('a video of 19 s without a long-video right toasts and uploads nothing; with one it uploads behind "视频上传中..."', async ({ app }) => {
    const room = await openGranted(app);
    await setLongVideos(app, 0);
    await app.device((d) => {
      const album = d.module('album') as { addVideo(o: object): unknown };
      album.addVideo({ duration: 19, name: 'long.mp4' });
    });
    // Both attempts take exactly the same path, so the different outcome can come only from the
    // number of long videos left.
    const pickVideo = async () => {
      await room.getByRole('button', { name: '上传' }).click();
      await app.page.getByRole('menuitem', { name: '选择视频' }).click();
      await app.page.locator('.qv-scanner-item[data-name="long.mp4"]').click();
      await app.page.getByRole('button', { name: '完成' }).click();
    };
    await pickVideo();
    // The toast is awaited before the uploads are counted; a count taken straight after the tap
    // would be zero even if an upload were about to start.
    await expect.poll(() => app.toasts()).toEqual(['您上传长视频的次数不足']);
    expect((await app.requests('Common/upload')).length).toBe(0);

    await setLongVideos(app, 1);
    // The answer is held back 1500 ms so that the progress text stays up long enough to be seen.
    // The fault applies to one request only.
    await app.fault({ path: 'Common/upload', kind: 'late', delay: 1500, times: 1 });
    await pickVideo();
    await expect(room.getByText('视频上传中...')).toBeVisible();
    await expect.poll(() => hosted(app)).toContain('common_page:community_release');
    await expect(room.getByText('视频上传中...')).toBeHidden();
    const param = (await app.device((d) => d.frames().find((f) => f.win === 'common_page' && !f.frame)?.pageParam)) as { id: unknown; obj: Record<string, unknown> };
    // The counterpart of the picture case: there the video fields are empty strings, here the
    // picture lists are empty arrays.
    expect(param).toMatchObject({ id: 1, obj: { resourcesType: 'video', olImg: [], img: [] } });
    expect(String(param.obj.olVideo)).toMatch(/long\.mp4$/);
  });
});

test.describe('guides, dots and share', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('a first entry in the mine view: center_mask with the nickname over center_new_mask, then the big "发起" and the dot on "报名"', async ({ app }) => {
    // Keyed by user id, then by page type: type 1 is the mine view, as the request checked at the
    // end shows, and type 2 is used for "推荐" in the next test. It is set before the app opens
    // because the question is asked on entry.
    await world(app, { firstEntry: { 1: { 1: true } } });
    const s = await app.signIn();
    await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, os: 'ios' });
    const mask = await app.frame('center_mask', 8000);
    await expect(mask.locator('.nickname')).toHaveText('飞翔的篮球');
    await expect(mask.getByText('发起约球，邀请好友')).toBeVisible();
    // opened last, so on top
    expect((await frameNames(app)).filter((n) => /mask/.test(n))).toEqual(['center_new_mask', 'center_mask']);
    expect(await frameOf(app, 'center_mask')).toMatchObject({ rect: { x: 0, y: 0, w: 375, h: 812 }, bounces: false });
    await app.page.screenshot({ path: '/tmp/q20-guide.png' });
    // center_mask covers the whole viewport and lies on top, so it has to be closed before the
    // button of center_new_mask can be tapped.
    await mask.getByRole('button', { name: '关闭' }).click();
    const next = await app.frame('center_new_mask');
    await expect(next.getByText('超过2场约球，左右滑动查看')).toBeVisible();
    await next.getByRole('button', { name: '跳过 >' }).click();
    await expect.poll(async () => (await frameNames(app)).filter((n) => /mask/.test(n))).toEqual([]);
    const room = await app.frame('center');
    await expect(room.locator('.big-publish')).toHaveText('发起');
    await expect(room.locator('.coterie .circle-dot')).toBeVisible();
    // One request with type 1 and no other: closing the two guides does not ask again, and the
    // "推荐" view has not been entered.
    expect((await app.requests('Playing/firstEntry')).map((r) => r.fields.page_type)).toEqual(['1']);
  });

  test('"推荐" shows only center_new_mask; the header\'s dot and the "报名" dot follow the circle answer', async ({ app }) => {
    await world(app, { firstEntry: { 1: { 2: true } }, circleDots: { 1: { check_red_dot: true, recommend_red_dot: true } } });
    const { header, room } = await openTab(app);
    await expect(header.locator('.mode .dot')).toBeVisible();
    await expect(room.locator('.coterie .circle-dot')).toBeVisible();
    // no first entry in the mine view: the small "发起"
    await expect(room.locator('.column .publish')).toBeVisible();
    // Both flags change together, so the checks cover the pair and not which flag drives which
    // dot.
    await world(app, { circleDots: { 1: { check_red_dot: false, recommend_red_dot: false } } });
    // Sent after the backend has changed, since it makes the page fetch the circle answer again;
    // the other way round it could still read the old flags.
    await app.svc('center', (s) => s.sends('update_dot', { update: true }));
    await expect(header.locator('.mode .dot')).toBeHidden();
    await expect(room.locator('.coterie .circle-dot')).toBeHidden();
    await header.getByRole('tab', { name: '推荐' }).click();
    await app.frame('center_new_mask', 8000);
    // The names are read only after center_new_mask is up. An exact list rules out a center_mask
    // beneath or above it.
    expect((await frameNames(app)).filter((n) => /mask/.test(n))).toEqual(['center_new_mask']);
  });

  test('tab dots clear at once on a tap and tell the backend; the new sign-up dot clears before the sign-up list opens', async ({ app }) => {
    // Dots are kept per game and per user: here game 1 has both for player 1, so that tapping one
    // tab can be shown to leave the other's dot alone.
    await game(app, { play_id: 1, dots: { 1: { statistics: true, notice: true } } });
    const other = await app.signIn('13800000003');
    const { room } = await openTab(app);
    // player 3 signs up for player 1's game before the record is asked again
    expect((await call(app, other.token, 'Playing/signUp', { play_id: '1', team_id: '' })).code).toBe(1);
    // The room loaded its record before the sign-up, so it has to be told to fetch it again before
    // the new dot can appear.
    await app.svc('center', (s) => s.sends('update_community', { data: true }));
    const card = current(room);
    await expect(card.locator('.apply-dot')).toBeVisible();
    await expect(card.getByRole('tab', { name: /统计/ }).locator('.dot')).toBeVisible();
    await card.getByRole('tab', { name: /统计/ }).click();
    await expect(card.getByRole('tab', { name: /统计/ }).locator('.dot')).toHaveCount(0);
    await expect(card.getByRole('tab', { name: /聊天室/ }).locator('.dot')).toBeVisible();
    // Type 3 goes with the statistics tab. The exact list shows that the chat tab's dot, still
    // visible, was not reported as read.
    await expect.poll(async () => (await app.requests('Playing/dynamicRedDot')).map((r) => r.fields)).toEqual([{ token: expect.any(String), play_id: '1', type: '3' }]);

    await card.getByRole('button', { name: '报名查看' }).click();
    await expect(card.locator('.apply-dot')).toHaveCount(0);
    await expect.poll(() => hosted(app)).toContain('common_page:join_info');
  });

  test('the share button hands the shown game to yueqiu_share; after a publish the sheet opens on the first card with its number', async ({ app }) => {
    const { room } = await openTab(app);
    // The sheet receives the circle counts from the room, so the answer has to be asked for before
    // the share button is tapped.
    await expect.poll(async () => (await app.requests('Playing/getCircleNumber')).length).toBe(1);
    await room.getByRole('button', { name: '分享' }).click();
    const sheet = await app.frame('yueqiu_share');
    expect(await frameOf(app, 'yueqiu_share')).toMatchObject({ rect: { x: 0, y: 0, w: 375, h: 812 }, bounces: false, bgColor: 'rgba(0,0,0,0.8)' });
    // The total is the sum of the other three: 6 + 5 + 4 = 15. The comparison is strict, so a
    // further field in the parameters would fail it too.
    expect((await frameOf(app, 'yueqiu_share'))!.pageParam).toEqual({
      num: { total_num: 15, place_user: 6, friend_num: 5, team_friend_num: 4 },
      id: '100001', number: '100001', eventType: '半场', time: '2027-01-08 19:00:00', area: expect.any(String), url: '/images/avatar/1.png', play_id: 1, play_type: 1,
    });
    await expect(sheet.locator('.circle-total')).toContainText('15');
    await sheet.getByText('取消').click();
    await expect.poll(async () => (await frameNames(app)).includes('yueqiu_share')).toBe(false);

    // Moving to the second card first gives the later check its meaning: the room must return to
    // index 0 by itself and share 100001, not the 100002 on show.
    await swipe(app, room, 'next');
    await expect(current(room).locator('.number')).toHaveText('约球号：100002');
    await app.svc('center', (s) => s.sends('alert_share', { data: 1 }));
    const again = await app.frame('yueqiu_share', 8000);
    await expect(room.locator('.carousel')).toHaveAttribute('data-index', '0');
    expect((await frameOf(app, 'yueqiu_share'))!.pageParam).toMatchObject({ id: '100001', number: '100001', play_id: 1 });
    await expect(again.locator('.circle-total')).toBeVisible();
  });
});

test.describe('statistics and score upload', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('full court: a block per team with floored stars and figures; "修改" opens the form and sends the stars tapped', async ({ app }) => {
    const { room } = await openTab(app);
    // Five swipes from the first card lead to the sixth, which is game 6 with the number 100006.
    for (let i = 0; i < 5; i++) await swipe(app, room, 'next');
    const card = current(room);
    await expect(card.locator('.number')).toHaveText('约球号：100006');
    const teams = card.locator('.team');
    await expect(teams).toHaveCount(2);
    await expect(teams.nth(0).locator('.team-name')).toHaveText('三分王队');
    // rated by the other side: 3 and 2
    await expect(teams.nth(0).locator('.quality .star.on')).toHaveCount(3);
    await expect(teams.nth(0).locator('.skill .star.on')).toHaveCount(2);
    await expect(teams.nth(1).locator('.member .score')).toHaveText('8');
    // Only the second block can be edited; the first offers no button.
    await expect(teams.nth(0).locator('.edit')).toHaveCount(0);
    await app.page.screenshot({ path: '/tmp/q20-stats-full.png' });
    await teams.nth(1).getByRole('button', { name: '修改' }).click();
    const form = card.locator('.score-form');
    // The form starts from the stored figures. Fields left alone are therefore sent back as they
    // were, not as zero.
    await expect(form.locator('input[name="score"]')).toHaveValue('8');
    await expect(form.locator('input[name="our_score"]')).toHaveValue('18');
    await expect(form.getByRole('button', { name: '取消修改' })).toBeVisible();
    await form.getByRole('button', { name: '球品3星' }).click();
    await expect(form.locator('.quality .star.on')).toHaveCount(3);
    await form.locator('input[name="score"]').fill('11');
    await form.getByRole('button', { name: '完成修改' }).click();
    await expect(card.locator('.score-form')).toHaveCount(0);
    const sent = (await app.requests('Playing/editPlayData')).map((r) => r.fields);
    // Changed here are score, from 8 to 11, and the quality stars, tapped to 3. Bank, assists,
    // our_score and other_skill were not touched and go out with the values the form opened with.
    // Full court names the team; half court sends an empty team_id.
    expect(sent).toEqual([{ token: expect.any(String), play_id: '6', team_id: '1', win: '0', loss: '0', score: '11', bank: '4', assists: '6', our_score: '18', other_quality: '3', other_skill: '2' }]);
    // No event is sent by the test here: the card has to show the new figure after saving on its
    // own.
    await expect(teams.nth(1).locator('.member .score')).toHaveText('11');
  });

  test('half court: "修改" before the end says so; after it 3 and 1 go with an empty team; an empty field sends nothing', async ({ app }) => {
    const { room } = await openTab(app);
    await current(room).getByRole('tab', { name: /统计/ }).click();
    const card = current(room);
    await expect(card.locator('.game-stats.half .member')).toHaveCount(2);
    await card.getByRole('button', { name: '修改' }).click();
    await expect.poll(() => app.toasts()).toEqual(['比赛尚未结束']);
    await expect(card.locator('.score-form')).toHaveCount(0);

    // Once the stage is 5 and the record has been fetched again, the button that only gave a toast
    // before opens the form.
    await game(app, { play_id: 1, stage: 5 });
    await app.svc('center', (s) => s.sends('update_community', { data: true }));
    await card.getByRole('button', { name: '修改' }).click();
    const form = card.locator('.score-form');
    await expect(form.locator('input[name="win"]')).toHaveValue('0');
    await form.locator('input[name="win"]').fill('');
    await form.getByRole('button', { name: '完成修改' }).click();
    // Toasts add up over the test, so the first one is still in the list.
    await expect.poll(() => app.toasts()).toEqual(['比赛尚未结束', '请完善统计数据']);
    await form.locator('input[name="win"]').fill('3');
    await form.locator('input[name="loss"]').fill('1');
    await form.getByRole('button', { name: '完成修改' }).click();
    await expect(card.locator('.score-form')).toHaveCount(0);
    // A single entry proves that the attempt with the empty field never reached the backend. Only
    // win and loss were filled in; the other figures keep their starting 0.
    expect((await app.requests('Playing/editPlayData')).map((r) => r.fields)).toEqual([
      { token: expect.any(String), play_id: '1', team_id: '', win: '3', loss: '1', score: '0', bank: '0', assists: '0', our_score: '0', other_quality: '0', other_skill: '0' },
    ]);
    await expect(card.locator('.member').first().locator('.win')).toHaveText('3');
  });

  test('a forced upload: only "上传", the tab row inert, the three strips toast; a refused upload keeps the figures, a good one lifts the lock', async ({ app }) => {
    // Patched before the tab opens, so the game is already waiting for its figures when the room
    // first loads and the form appears without a tap.
    await game(app, { play_id: 1, stage: 5, force: [1] });
    const { room } = await openTab(app);
    const card = current(room);
    const form = card.locator('.score-form');
    await expect(form.locator('input[name="win"]')).toHaveValue('0');
    // Given an array, the check covers the full set of buttons, so it also rules out "取消修改": a
    // forced form offers no way to cancel.
    await expect(form.getByRole('button')).toHaveText(['上传']);
    await expect.poll(async () => (await frameNames(app)).filter((n) => n.startsWith('center_score'))).toEqual(['center_score_top', 'center_score_right', 'center_score_bottom']);
    const rects = await app.device((d) => d.frames().filter((f) => f.frame.startsWith('center_score')).map((f) => f.rect));
    // On this 375 by 812 viewport the top strip ends at 336, the right one starts at 375 - 100 =
    // 275, and the bottom one at 812 - 80 = 732. What stays open is the area from x 0 to 275 and y
    // 336 to 732, where the form can still be used.
    expect(rects).toEqual([{ x: 0, y: 0, w: 375, h: 812 / 2 - 70 }, { x: 275, y: 812 / 3, w: 100, h: 812 / 2 + 100 }, { x: 0, y: 732, w: 375, h: 80 }]);
    await app.page.screenshot({ path: '/tmp/q20-forced.png' });
    // the tab row does nothing while the game waits for its figures
    await card.getByRole('tab', { name: /聊天室/ }).click({ force: true });
    // The tap was forced, so Playwright did not wait for the tab to be ready for it. That it had
    // no effect shows in the selection staying put and in no dot request going out.
    await expect(card.getByRole('tab', { name: /统计/ })).toHaveAttribute('aria-selected', 'true');
    expect((await app.requests('Playing/dynamicRedDot')).length).toBe(0);
    const strips = await app.device((d) => d.frames().filter((f) => f.frame.startsWith('center_score')).map((f) => f.id));
    // A strip is a frame of its own, reached by the device's frame id, and answers its tap with
    // one toast; hence three equal toasts below.
    for (const id of strips) await app.page.frame({ name: `qv-frame-${id}` })!.locator('.block').click();
    await expect.poll(() => app.toasts()).toEqual(['请先上传数据', '请先上传数据', '请先上传数据']);

    await form.locator('input[name="win"]').fill('2');
    // The refusal sits in the body, code 0 under HTTP status 200, so the app has to look at the
    // code and not just the status. It applies once, which lets the next tap on the same button
    // succeed.
    await app.fault({ path: 'Playing/editPlayData', kind: 'fail', status: 200, body: { code: 0, msg: '数据有误', data: null }, times: 1 });
    await form.getByRole('button', { name: '上传' }).click();
    await expect.poll(() => app.toasts()).toContain('数据有误');
    await expect(form.locator('input[name="win"]')).toHaveValue('2');
    expect((await frameNames(app)).filter((n) => n.startsWith('center_score')).length).toBe(3);

    await form.getByRole('button', { name: '上传' }).click();
    await expect.poll(async () => (await frameNames(app)).filter((n) => n.startsWith('center_score'))).toEqual([]);
    await expect(card.locator('.score-form')).toHaveCount(0);
    // The same tap that was inert above now works, and without force, because the strips are gone.
    await card.getByRole('tab', { name: /聊天室/ }).click();
    await expect(card.getByRole('tab', { name: /聊天室/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('a view switch leaves no blocking frame behind', async ({ app }) => {
    await game(app, { play_id: 1, stage: 5, force: [1] });
    const { header } = await openTab(app);
    // All three strips have to be up before the switch; otherwise the empty list expected
    // afterwards could be met before they had even opened.
    await expect.poll(async () => (await frameNames(app)).filter((n) => n.startsWith('center_score')).length).toBe(3);
    // the top strip lies over the header: the switch comes as the header's own tap
    await header.getByRole('tab', { name: '推荐' }).dispatchEvent('click');
    await expect.poll(async () => (await frameNames(app)).filter((n) => n.startsWith('center_score'))).toEqual([]);
    // The center frame is looked up anew on every pass of the poll, so the check does not hang on
    // to a frame from before the switch. View 1 is "推荐".
    await expect.poll(async () => (await app.frame('center')).locator('.room').getAttribute('data-view')).toBe('1');
  });
});
