/*
 * Drives the game centre from its two tabs and checks three things side by side: what the room
 * shows, which requests reached the backend, and which events and frame parameters the host saw.
 * The tests open the tab signed in, act on the header or the room, and compare the recorded
 * requests in order, so one request too many fails as surely as a missing one. Opening already
 * causes requests, so later checks either count from a baseline or include the opening ones in
 * their totals. Tests about timing install the page clock before the app opens and stop it later,
 * so that delays elapse on command.
 */
import { expect, test } from './fixtures';
import { call, cardCount, current, details, openTab, pauseClock, pull, swipe } from './game-room-helpers';

// Player 1's own games, in list order: 1 his own (confirmed), 2 full court open, 3 waiting,
// 4 confirmed full court, 5 in progress, 6 finished, 7 open half court at an unknown venue.

test.describe('game centre', () => {
  test('a player with games: "我的" lit, the first card, and a swipe asks only that card\'s record', async ({ app }) => {
    const { room, header } = await openTab(app);
    await expect(header.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(header.getByPlaceholder('输入约球号')).toBeVisible();
    await expect(current(room).locator('.nickname')).toHaveText('飞翔的篮球');
    await expect(current(room).locator('.number')).toHaveText('约球号：100001');
    expect(await cardCount(room)).toBe('7');
    const first = await app.requests('Playing/index');
    // the header asks once before opening the room, the room once for its list
    expect(first.map((r) => r.fields)).toEqual([{ token: expect.any(String) }, { token: expect.any(String) }]);
    // The exact one-entry list shows that the neighbouring cards' records have not been asked in
    // advance.
    expect(await details(app)).toEqual([{ token: expect.any(String), play_id: '1', centerType: '0' }]);
    // Polled, since the card can show its number before this follow-up request has been recorded.
    await expect.poll(async () => (await app.requests('Playing/getCircleNumber')).map((r) => r.fields.play_id)).toEqual(['1']);
    await expect.poll(async () => (await app.events('access_setting')).map((e) => (e.extra as any).data.id)).toEqual([1]);
    // the organiser may change his game: the settings icon shows after 500 ms
    await expect(header.getByRole('button', { name: '修改' })).toBeVisible();

    // The helper returns after the track has settled, so the next card is already the current one
    // here.
    await swipe(app, room, 'next');
    await expect(current(room).locator('.number')).toHaveText('约球号：100002');
    expect((await details(app)).map((f) => f.play_id)).toEqual(['1', '2']);
    // the settle notice stays inside the room; the frame's bounce is off while a card is dragged
    expect((await app.events('update_info')).length).toBe(0);
    // Reads the host's setting for the room's frame, which lies outside the page and cannot be
    // seen in its markup.
    const bounces = () => app.device((d) => d.frames().find((f) => f.frame === 'center')?.bounces);
    expect(await bounces()).toBe(true);
    const box = (await (await room.frameElement()).boundingBox())!;
    // The finger goes 50 pixels left and comes back to its start before it lifts. The drag is
    // therefore real enough to switch the bounce off, yet the card stays at index 1.
    await app.page.mouse.move(box.x + 200, box.y + 200);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + 150, box.y + 202, { steps: 4 });
    expect(await bounces()).toBe(false);
    await app.page.mouse.move(box.x + 200, box.y + 200, { steps: 4 });
    await app.page.mouse.up();
    expect(await bounces()).toBe(true);
    await expect(room.locator('.carousel')).toHaveAttribute('data-index', '1');
    await expect(header.getByRole('button', { name: '修改' })).toBeHidden();
    await swipe(app, room, 'back');
    // a card that holds its record is asked again when it becomes current
    expect((await details(app)).map((f) => f.play_id)).toEqual(['1', '2', '1']);
    await app.page.screenshot({ path: '/tmp/q18-mine.png' });
  });

  test('a finished game opens on its statistics tab; the next card goes back to the chat room', async ({ app }) => {
    const { room } = await openTab(app);
    // Five swipes from index 0 lead to index 5, the sixth card, which is number 100006.
    for (let i = 0; i < 5; i++) await swipe(app, room, 'next');
    await expect(current(room).locator('.number')).toHaveText('约球号：100006');
    await expect(current(room).getByRole('tab', { name: /统计/ })).toHaveAttribute('aria-selected', 'true');
    await expect(current(room).locator('.main-score')).toHaveText('21');
    // The tab is chosen per card: moving on from the finished game must not carry its statistics
    // tab along.
    await swipe(app, room, 'next');
    await expect(current(room).getByRole('tab', { name: /聊天室/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('pull-to-refresh after a game is dropped shows one card fewer', async ({ app }) => {
    const { room, token } = await openTab(app);
    // The first list has to be on screen before the game is cancelled, so that the drop to six
    // cards is the work of the pull and not of the opening load.
    await expect(current(room).locator('.nickname')).toHaveText('飞翔的篮球');
    // player 1 cancels his own game elsewhere
    expect((await call(app, token, 'Playing/editPlaying', { play_id: '1', place_id: '1', state: '2', about_time: '2027-01-08 19:00' })).code).toBe(1);
    // The seven cards become six, and the former second game, 100002, takes the first place.
    await pull(app, room);
    await expect(room.locator('.carousel')).toHaveAttribute('data-count', '6');
    await expect(current(room).locator('.number')).toHaveText('约球号：100002');
    // The count can change before the refresh indicator does, so the end of the loading state is
    // awaited separately.
    await expect(room.locator('.qv-refresh')).not.toHaveAttribute('data-state', 'loading');
    // Two in total, counted from the opening of the app to the end of the pull.
    expect((await app.requests('User/getUserInfo')).length).toBe(2);
  });

  test('a player without games sees the summary, the big "发起" and a lower "报名"; a pull ends at once', async ({ app }) => {
    const { room } = await openTab(app, '13800000003');
    const summary = room.getByRole('region', { name: '我的约球' });
    await expect(summary).toContainText('篮下霸主');
    await expect(summary).toContainText('球员等级');
    await expect(summary).toContainText('胜率');
    await expect(room.locator('.big-publish')).toHaveText('发起');
    await expect(room.locator('.column')).toHaveClass(/low/);
    // An array compares the full set of buttons, so an additional button in the column would fail
    // here too.
    await expect(room.locator('.column button')).toHaveText(['报名']);
    await expect(room.locator('.game-card')).toHaveCount(0);
    // Waits for the frame first and then reads the parameter it was opened with, which differs
    // from the one the recommended view gets.
    expect(await app.frame('center').then(() => app.device((d) => d.frames().find((f) => f.frame === 'center')?.pageParam))).toEqual({ bol: true });
    await app.page.screenshot({ path: '/tmp/q18-empty.png' });
    await pull(app, room);
    // Two requests come from opening, one by the header and one by the room; the pull adds the
    // third.
    await expect.poll(async () => (await app.requests('Playing/index')).length).toBe(3);
    await expect(room.locator('.qv-refresh')).not.toHaveAttribute('data-state', 'loading');
    const open = await app.opened('common_page', () => room.locator('.big-publish').click());
    expect(open).toBeTruthy();
    // The raw query is compared, so the percent-encoding of the title is checked along with the
    // page name.
    expect(await app.device((d) => d.frames().filter((f) => f.win === 'common_page' && !f.frame).map((f) => f.queryText))).toEqual([
      'name=yueqiu_publish&title=%E5%8F%91%E8%B5%B7%E7%BA%A6%E7%90%83',
    ]);
  });

  test('"推荐" starts on the last history card and pages by 3 at the last card until they run out', async ({ app }) => {
    const { header } = await openTab(app);
    await header.getByRole('tab', { name: '推荐' }).click();
    await expect(header.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
    // The tab opens the room anew, so its frame is fetched after the label has lit up; a frame
    // held from before would be the old room.
    const room = await app.frame('center');
    expect(await app.device((d) => d.frames().find((f) => f.frame === 'center')?.pageParam)).toEqual({ send_type: 1 });
    await expect(room.locator('.carousel')).toHaveAttribute('data-index', '1');
    await expect(current(room).locator('.number')).toHaveText('约球号：100022');
    const pages = async () => (await app.requests('Playing/recommend')).map((r) => [r.fields.page, r.fields.page_size]);
    expect(await pages()).toEqual([['1', '3']]);
    // Just the last record request counts here, because the room shown before has already asked
    // for a card of its own. The centerType is 1 in this view, against 0 in the player's own list.
    expect((await details(app)).slice(-1)).toEqual([{ token: expect.any(String), play_id: '22', centerType: '1' }]);
    expect(await app.events('center_type')).toEqual([{ name: 'center_type', extra: { data: 1 }, from: 'common_center' }]);

    // From index 1, three swipes reach index 4, the last of five cards. Page 2 brings three more,
    // which makes eight.
    for (let i = 0; i < 3; i++) await swipe(app, room, 'next');
    // the last card asks the next page, and its record comes after that page
    await expect(room.locator('.carousel')).toHaveAttribute('data-count', '8');
    expect(await pages()).toEqual([['1', '3'], ['2', '3']]);
    await expect(current(room).locator('.number')).toHaveText('约球号：100025');
    // Index 4 plus three is 7, the last of the eight cards. Page 3 holds a single game, so the
    // count ends at nine.
    for (let i = 0; i < 3; i++) await swipe(app, room, 'next');
    await expect(room.locator('.carousel')).toHaveAttribute('data-count', '9');
    // The ninth card is now the last one, so page 4 is asked; it is empty and the count stays at
    // nine.
    await swipe(app, room, 'next');
    await expect.poll(pages).toEqual([['1', '3'], ['2', '3'], ['3', '3'], ['4', '3']]);
    expect(await cardCount(room)).toBe('9');
    // swiping away and back asks the page after the empty one
    await swipe(app, room, 'back');
    // The page number moves on even after an empty answer, so returning to the last card asks page
    // 5 and not page 4 again.
    await swipe(app, room, 'next');
    await expect.poll(async () => (await pages()).length).toBe(5);
    expect((await pages())[4]).toEqual(['5', '3']);
  });
});

test.describe('game centre header', () => {
  test('two taps on "推荐" within 500 ms re-open the room twice and send center_type once; "我的" asks first', async ({ app }) => {
    const { header } = await openTab(app, '13800000001', true);
    const centreOpens = async () => (await app.events('force_update')).length;
    // With the clock stopped, both taps fall at the same page time, however slowly the test itself
    // runs.
    await pauseClock(app, 3000);
    const opens = await centreOpens();
    await header.getByRole('tab', { name: '推荐' }).click();
    await header.getByRole('tab', { name: '推荐' }).click();
    // Each tap re-opens the room at once, while the lit label and the center_type event wait for
    // the delay. That is why the event list is still empty and the old tab still selected below.
    await expect.poll(centreOpens).toBe(opens + 2);
    expect(await app.events('center_type')).toEqual([]);
    await expect(header.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    // The delay ends and the two taps yield one event between them.
    await app.page.clock.runFor(500);
    await expect(header.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
    expect((await app.events('center_type')).map((e) => e.extra)).toEqual([{ data: 1 }]);
    // a tap on the lit label does nothing
    await header.getByRole('tab', { name: '推荐' }).click();
    await app.page.clock.runFor(600);
    // The total is still two, although the clock was given more than the full delay after the
    // third tap.
    expect(await centreOpens()).toBe(opens + 2);

    const indexAsked = (await app.requests('Playing/index')).length;
    // This direction sends a list request before the room opens, so the request is awaited first
    // and the third opening after it.
    await header.getByRole('tab', { name: '我的' }).click();
    await expect.poll(async () => (await app.requests('Playing/index')).length).toBeGreaterThan(indexAsked);
    await expect.poll(centreOpens).toBe(opens + 3);
    await app.page.clock.runFor(500);
    await expect(header.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    expect((await app.events('center_type')).map((e) => e.extra)).toEqual([{ data: 1 }, { data: 0 }]);
  });

  test('the "推荐" dot follows update_center_dot; update_center re-opens the room in the shown view', async ({ app }) => {
    const { header } = await openTab(app);
    await app.device((d) => d.send('update_center_dot', { data: true }));
    await expect(header.getByLabel('有新的推荐')).toBeVisible();
    await app.device((d) => d.send('update_center_dot', { data: false }));
    await expect(header.getByLabel('有新的推荐')).toBeHidden();
    await header.getByRole('tab', { name: '推荐' }).click();
    await expect(header.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
    const room = await app.frame('center');
    // Waits for a newly opened room frame. The parameter is then read from the host, to show that
    // the recommended view was kept although the event carries 0.
    await app.opened('center', () => app.device((d) => d.send('update_center', { data: 0 })));
    expect(await app.device((d) => d.frames().find((f) => f.frame === 'center')?.pageParam)).toEqual({ send_type: 1 });
    expect(room).toBeTruthy();
  });

  test('update_community reloads the current record, alert_share the list; the newest list load wins', async ({ app }) => {
    const { room } = await openTab(app);
    await expect(current(room).locator('.number')).toHaveText('约球号：100001');
    const n = async (path: string) => (await app.requests(path)).length;
    // Opening has already asked for both, so the later checks count from these numbers.
    const [lists, records] = [await n('Playing/index'), await n('Playing/detail')];
    await app.device((d) => d.send('update_community', { data: true }));
    await expect.poll(() => n('Playing/detail')).toBe(records + 1);
    // The list count is unchanged, so this event asked for the record alone.
    expect(await n('Playing/index')).toBe(lists);
    // two overlapping loads: the older answer comes last and is dropped
    await app.fault({ path: 'Playing/index', kind: 'late', delay: 1200, times: 1 });
    // This load takes the one delayed answer. Its request has to be recorded before the next event
    // is sent, or the delay could fall on the newer load.
    await app.device((d) => d.send('alert_share', { data: 1 }));
    await expect.poll(() => n('Playing/index')).toBe(lists + 1);
    // Two added games turn seven into nine, a count that shows the newer load's answer has been
    // used.
    await app.api('__test/games', { body: { count: 2 } });
    await app.device((d) => d.send('alert_share', { data: 1 }));
    await expect(room.locator('.carousel')).toHaveAttribute('data-count', '9');
    // Waiting longer than the 1200 ms delay lets the older answer arrive; the count is checked
    // again afterwards because it must not change the cards.
    await app.page.waitForTimeout(1500);
    await expect(room.locator('.carousel')).toHaveAttribute('data-count', '9');
  });

  test('the card face comes first: the carousel is built with the list, the chat room once the face has been drawn', async ({ app }) => {
    // the room's list answer comes late, so the clock can be stopped before it
    await app.fault({ path: 'Playing/index', kind: 'late', delay: 5000, times: 2 });
    // Both list requests are held for five seconds, the header's and then the room's. The steps
    // below use the second wait to stop the clock.
    const s = await app.signIn();
    // Installed before the app opens, so that the pages' timers run on the controlled clock from
    // the start.
    await app.page.clock.install();
    await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo } });
    // The room opens after the header's own delayed answer, so the limit has to be well above five
    // seconds.
    const room = await app.frame('center', 12000);
    await pauseClock(app);
    // no timer stands between the list and its cards: the first face shows with the clock stopped
    await expect(current(room).locator('.number')).toHaveText('约球号：100001', { timeout: 8000 });
    await expect(room.locator('.carousel')).toHaveAttribute('data-count', '7');
    // its history has been asked with the record, but the rows and the connection wait for a frame
    await expect.poll(async () => (await app.requests('PlayingMessage/getChatMsgList')).map((r) => r.fields.play_id)).toEqual(['1']);
    // Read once without polling: with the clock stopped, the step that builds the chat room cannot
    // run in the meantime.
    expect(await room.locator('.room-chat').count()).toBe(0);
    expect(await app.device((d) => (d.module('chatBox') as { count(): number }).count())).toBe(0);
    // so do the card's moments
    expect(await app.requests('Moment/getPlayballMomentList')).toHaveLength(0);
    // Releases the awaited frame; after it the rows, the chat connection and the moments request
    // all appear.
    await app.page.clock.runFor(300);
    await expect(current(room).locator('.room-chat .game-chat-row').first()).toBeVisible();
    await expect.poll(() => app.device((d) => (d.module('chatBox') as { count(): number }).count())).toBe(1);
    await expect.poll(async () => (await app.requests('Moment/getPlayballMomentList')).map((r) => r.fields.playball_id)).toEqual(['1']);
  });

  test('markup in names shows as text', async ({ app }) => {
    const { room } = await openTab(app);
    // Four swipes lead to the fifth game, whose names hold markup.
    for (let i = 0; i < 4; i++) await swipe(app, room, 'next');
    // The entity has to appear letter by letter as well, which shows that the name was not parsed
    // as HTML.
    await expect(current(room).locator('.organiser .nickname')).toHaveText('<img src=x onerror=alert(1)>&amp;');
    await expect(current(room).locator('.side.left .side-name')).toHaveText('<b>坏人</b>&amp;');
    // Matching text alone could miss an element made from the name, so the elements themselves are
    // looked for.
    await expect(current(room).locator('img[src="x"], .side-name b')).toHaveCount(0);
  });
});
