/*
 * Walks through publishing a game, answering sign-ups and reading game notices, each in its own
 * window. A test opens a window, acts in its form or list, and then compares three records: the
 * fields sent to the server, the device events, and the windows still hosted. `app.requests`,
 * `app.events` and `app.toasts` are compared as growing lists, so an expectation repeats what
 * earlier steps left behind and the order of steps matters. Pickers and detail pages open as
 * `common_page_item` above the `common_page` that called them.
 */
import { expect, test, type App } from './fixtures';
import { call, current, hosted, openTab, pauseClock } from './game-room-helpers';
import { scrollToEnd } from './windows';

/**
 * Returns the fields of each recorded request to `path` in the order sent, refused and failed ones
 * included, so the length also counts attempts.
 */
const fieldsOf = async (app: App, path: string) => (await app.requests(path)).map((r) => r.fields);
/**
 * Takes the last frame showing `page`, the newest if several are open, and gives `undefined` if
 * there is none.
 */
const paramOf = (app: App, page: string) => app.device((d, p) => d.frames().filter((f) => f.page === p).pop()?.pageParam, page);


test.describe('publishing a game', () => {
  test('prefilled from the last game; team and venue pickers; one publish under repeated taps, closed 1000 ms later; the room shows it first', async ({ app }) => {
    const { room } = await openTab(app, '13800000001', true);
    // the room's "发起" (shown once the first-entry guides have answered) opens the same window
    const form = await app.opened('yueqiu_publish', () => app.svc('center', (x) => x.openW('common_page', {}, 'yueqiu_publish', '发起约球')));
    // his last game was half court: its venue and time (as the server sent it), no team row
    await expect(form.locator('.place .value')).toHaveText('南山体育中心篮球场');
    await expect(form.getByRole('radio', { name: '半场' })).toHaveAttribute('aria-checked', 'true');
    await expect(form.locator('.time .value')).toHaveText('2027-01-20 14:00:00');
    await expect(form.locator('.organiser .value')).toHaveText('飞翔的篮球');
    await expect(form.locator('.team')).toHaveCount(0);
    await app.page.screenshot({ path: '/tmp/q21-publish.png' });

    await form.getByRole('radio', { name: '全场' }).click();
    await expect(form.locator('.team .value')).toHaveText('选择队伍');
    await form.getByRole('button', { name: '发布' }).click();
    // The toast list is not cleared between steps: each later check repeats the earlier messages
    // and adds the new one at the end.
    await expect.poll(() => app.toasts()).toEqual(['请选择队伍']);

    // the team picker: two tabs, "确定" without a mark, a mark dropped by a tab switch
    const teams = await app.opened('choose_group', () => form.locator('.team').click());
    expect(await hosted(app)).toEqual(['common_page:yueqiu_publish', 'common_page_item:choose_group']);
    // No team has been chosen yet, so the picker receives an empty `data` object.
    expect(await paramOf(app, 'choose_group')).toEqual({ data: {} });
    await expect(teams.locator('.team')).toHaveCount(2);
    await expect(teams.locator('.team').nth(1)).toHaveText('<i>斜体</i>队');
    await teams.getByRole('button', { name: '确定' }).click();
    // The same message twice is what shows that the picker raised its own toast, since the first
    // came from the form.
    await expect.poll(() => app.toasts()).toEqual(['请选择队伍', '请选择队伍']);
    await teams.locator('.team').nth(1).click();
    await teams.getByRole('tab', { name: '加入的' }).click();
    await expect(teams.locator('.team')).toHaveText(['深圳湾夜跑篮球俱乐部周末加练小分队']);
    await teams.getByRole('tab', { name: '创建的' }).click();
    await expect(teams.locator('.team')).toHaveCount(2);
    // Switching away and back has to lose the mark. If it survived, "确定" could hand over a team
    // marked before the switch.
    await expect(teams.locator('.team[aria-pressed="true"]')).toHaveCount(0);
    await teams.locator('.team').first().click();
    await app.page.screenshot({ path: '/tmp/q21-choose-group.png' });
    await teams.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hosted(app)).toEqual(['common_page:yueqiu_publish']);
    await expect(form.locator('.team .value')).toHaveText('南山飞人队');
    // half court hides the team row and keeps the team
    await form.getByRole('radio', { name: '半场' }).click();
    await expect(form.locator('.team')).toHaveCount(0);
    await form.getByRole('radio', { name: '全场' }).click();
    await expect(form.locator('.team .value')).toHaveText('南山飞人队');

    // the venue picker: the prefilled venue has no id, so nothing is marked; pages of 5
    const venues = await app.opened('yueqiu_choose_place', () => form.locator('.place').click());
    expect(await paramOf(app, 'yueqiu_choose_place')).toEqual({ data: { name: '南山体育中心篮球场', place_id: 1 } });
    await expect(venues.locator('.venue')).toHaveCount(5);
    await expect(venues.locator('.mark[aria-pressed="true"]')).toHaveCount(0);
    await venues.getByRole('button', { name: '完成' }).click();
    // Confirming with nothing marked only adds a toast; the picker stays open, as the following
    // steps go on using it.
    await expect.poll(() => app.toasts()).toEqual(['请选择队伍', '请选择队伍', '请先选择场地']);
    await scrollToEnd(app, venues);
    await expect(venues.locator('.venue')).toHaveCount(10);
    // only the mark is tappable: the picture opens nothing
    await expect(venues.locator('.venue').nth(6).getByRole('link')).toHaveCount(0);
    await venues.locator('.venue').nth(6).locator('.pic').click();
    // Index 6 is the seventh venue, which lies on the second page of 5, so the scroll above has to
    // load it first.
    await venues.locator('.venue').nth(6).locator('.mark').click();
    await expect(venues.locator('.mark[aria-pressed="true"]')).toHaveCount(1);
    // Two requests, one for the opening and one for the scroll end. Marking a venue and tapping
    // its picture cause no further load.
    expect((await fieldsOf(app, 'Place/getPlaceList')).map((f) => [f.page, f.limit, f.keywords])).toEqual([['1', '5', ''], ['2', '5', '']]);
    await app.page.screenshot({ path: '/tmp/q21-choose-place.png' });
    await venues.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => hosted(app)).toEqual(['common_page:yueqiu_publish']);
    await expect(form.locator('.place .value')).toHaveText('罗湖体育馆');

    await form.locator('.time').click();
    const sheet = form.locator('.date-time-picker');
    await expect(sheet.locator('.van-picker-column')).toHaveCount(5);
    await sheet.getByText('2028 年').click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // Only the year column is moved, so month, day, hour and minute keep the prefilled values:
    // 2027-01-20 14:00:00 becomes 2028-01-20 14:00. The picker's value has no seconds, and this
    // shorter form is what is sent later.
    await expect(form.locator('.time .value')).toHaveText('2028-01-20 14:00');
    await expect(sheet).toBeHidden();

    // a publish that fails on the way is not reported as done, nor replayed: the form stays
    const publish = form.getByRole('button', { name: '发布' });
    // `times: 1` fails only the first publish; the next tap gets the server's real answer.
    await app.fault({ path: 'Playing/addPlayBall', kind: 'fail', status: 502, body: 'Bad Gateway', times: 1 });
    await publish.click();
    await expect.poll(() => app.toasts()).toEqual(['请选择队伍', '请选择队伍', '请先选择场地', '网络超时，请稍后重试...']);
    await expect(form.locator('.place .value')).toHaveText('罗湖体育馆');
    // An empty event list shows that the failed attempt did not announce a game to the room.
    expect(await app.events('alert_share')).toEqual([]);

    await pauseClock(app, 500);
    await publish.click();
    // `force` skips Playwright's own checks, so the click is delivered even if the button is
    // disabled or covered by then. Without it Playwright would wait for the button to become
    // clickable.
    await publish.click({ force: true });
    await expect.poll(() => app.toasts()).toContain('发布成功');
    await publish.click({ force: true });
    const sent = { token: expect.any(String), team_type: '2', place_id: '19', creat_team_id: '1', about_time: '2028-01-20 14:00' };
    // Two requests in all: the one answered with 502 and one that succeeded. The two forced clicks
    // add none. Both carry the same fields, which shows that the failure left the form's values
    // intact.
    expect(await fieldsOf(app, 'Playing/addPlayBall')).toEqual([sent, sent]);
    // The page clock moves by hand here: after 990 ms nothing may have happened, and 20 ms more
    // makes 1010, just past the 1000 ms mark. The event and the closing of the window are both
    // expected only then.
    await app.page.clock.runFor(990);
    expect(await app.events('alert_share')).toEqual([]);
    expect(await hosted(app)).toEqual(['common_page:yueqiu_publish']);
    await app.page.clock.runFor(20);
    await expect.poll(() => app.events('alert_share')).toEqual([{ name: 'alert_share', extra: { data: 19 }, from: 'yueqiu_publish' }]);
    await expect.poll(() => hosted(app)).toEqual([]);
    await app.page.clock.resume();
    // the room reloads its list, which the new game heads
    await expect(room.locator('.carousel')).toHaveAttribute('data-count', '8');
    await expect(current(room).locator('.court')).toHaveText('全场');
    await expect(current(room).locator('.number')).not.toHaveText('约球号：100001');
    // Counted again after the clock has resumed and the room has reloaded, so a delayed repeat
    // would show as a third request.
    expect((await fieldsOf(app, 'Playing/addPlayBall')).length).toBe(2);
  });
});

test.describe('sign-up review', () => {
  test('the organiser accepts a sign-up: marks go, the player is confirmed; a non-organiser sees team rows without marks', async ({ app }) => {
    // 13800000001 publishes a half-court game at his court; 13800000002, who plays there, signs up
    const two = await app.signIn('13800000002');
    // The organiser's room is the only one on screen. The second player acts through direct server
    // calls with `two.token`.
    const { room, header, token } = await openTab(app);
    // The game is made by a server call and not through the form, so the room does not hear of it
    // until the test sends `alert_share` itself.
    const made = await call(app, token, 'Playing/addPlayBall', { team_type: '1', place_id: '1', creat_team_id: '', about_time: '2030-05-01 18:30' });
    const play_id = String(made.data.play_id);
    // The sign-up has to succeed before the list is opened, or there would be no row to accept.
    expect((await call(app, two.token, 'Playing/signUp', { play_id })).code).toBe(1);
    // Reads the third badge of the tab bar: an empty string is a dot without a number, `null` is
    // no dot. Before the tab bar has a state the result is `undefined`, which matches neither, so
    // the polls keep waiting.
    const tabDot = () => app.device((d) => (d.module('tabBar') as { state(): { badges: (string | null)[] } | null }).state()?.badges[2]);
    await app.api('__test/world', { body: { unread: { unread_status: 0, play_un_read: 1, chat_unread_status: 0, team_chat_unread_status: 0 } } });
    await app.device((d) => d.send('force_update', { data: true }));
    await expect.poll(tabDot).toBe('');
    // The unread count goes back to 0 without a `force_update` from here. The dot is checked again
    // only after the sign-up list has been opened.
    await app.api('__test/world', { body: { unread: { unread_status: 0, play_un_read: 0, chat_unread_status: 0, team_chat_unread_status: 0 } } });
    void header;

    await app.device((d) => d.send('alert_share', { data: 1 }));
    await expect(room.locator('.carousel')).toHaveAttribute('data-count', '8');
    // after a publish the mine view hands the new game to the share sheet, which lies over the room
    await (await app.frame('yueqiu_share', 8000)).getByText('取消').click();
    // The sheet covers the room, so it has to be gone before the button beneath it can be clicked.
    await expect.poll(() => app.device((d) => d.frames().some((f) => f.frame === 'yueqiu_share'))).toBe(false);
    const list = await app.opened('join_info', () => current(room).getByRole('button', { name: '报名查看' }).click());
    // opening clears the games tab's dot and tells the room
    await expect.poll(tabDot).toBe(null);
    const told = () => app.events('update_community');
    await expect.poll(told).toEqual([{ name: 'update_community', extra: { data: true }, from: 'join_info' }]);
    const row = list.locator('.sign');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.nickname')).toHaveText('三分王小李');
    await expect(row.getByRole('button', { name: '同意' })).toBeVisible();
    await app.page.screenshot({ path: '/tmp/q21-join-info.png' });
    // a refusal by the server keeps the marks
    await app.fault({ path: 'Playing/auditSign', kind: 'fail', status: 200, body: { code: 0, msg: '操作过于频繁', data: null }, times: 1 });
    await row.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => app.toasts()).toEqual(['操作过于频繁']);
    await expect(row.getByRole('button', { name: '同意' })).toBeVisible();
    await row.getByRole('button', { name: '同意' }).click();
    await expect(row.getByRole('button', { name: '同意' })).toHaveCount(0);
    const audits = await fieldsOf(app, 'Playing/auditSign');
    // Index 1 is the accepted attempt, as index 0 is the refused one. `sign_id` is given by the
    // server for this run, so only its shape is checked.
    expect(audits[1]).toEqual({ token: expect.any(String), play_id, sign_id: expect.stringMatching(/^\d+$/), status: '1' });
    // The opening counted for one event and the accepted answer adds the second; the refused
    // attempt adds none.
    await expect.poll(async () => (await told()).length).toBe(2);
    // Loaded once on opening and once after the acceptance. A third load would mean that the
    // refusal also reloaded the list.
    expect((await fieldsOf(app, 'Playing/getSignList')).length).toBe(2);
    // Asked with the player's own token, so this checks the stored result from his side and not
    // just the organiser's screen.
    expect((await call(app, two.token, 'Playing/detail', { play_id })).data.act_status.status).toBe(3);
    // a player row opens his profile one depth deeper
    await row.click();
    await expect.poll(() => hosted(app)).toEqual(['common_page:join_info', 'common_page_item:person_info']);
    expect(await paramOf(app, 'person_info')).toEqual({ id: 2 });
    await app.device((d) => d.pressBack());
    // Two windows are open, the profile above the list, so it takes two presses to get back to the
    // room.
    await app.device((d) => d.pressBack());
    await expect.poll(() => hosted(app)).toEqual([]);

    // 13800000002's full-court game, seen by 13800000001: team rows, stars by whole numbers, no marks
    const teams = await app.opened('join_info', () => app.svc('center', (s) => s.openW('common_page', { id: 2 }, 'join_info', '报名查看')));
    await expect(teams.locator('.team-row')).toHaveCount(3);
    await expect(teams.locator('.mark')).toHaveCount(0);
    await expect(teams.locator('.team-row .name').first()).toHaveText('<b>坏队</b>&amp;');
    // Counts the lit stars in each row's first two rating groups taken together as they appear:
    // the three values must come out as 0, 2 and 5 in document order.
    expect(await teams.locator('.quality').evaluateAll((els) => els.map((e) => e.querySelectorAll('.star.lit').length))).toEqual([0, 2, 5]);
    await app.page.screenshot({ path: '/tmp/q21-join-info-teams.png' });
    // the distance label opens the team like the row
    await teams.locator('.team-row').nth(1).locator('.distance').click();
    await expect.poll(() => hosted(app)).toEqual(['common_page:join_info', 'common_page_item:team_info']);
    expect(await paramOf(app, 'team_info')).toEqual({ id: 4 });
  });

  test('the organiser of a full-court game: each row\'s marks clear of its ratings, "球品" and "球技" on one line', async ({ app }) => {
    const s = await app.signIn('13800000002');
    await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo } });
    const list = await app.opened('join_info', () => app.svc('fx_blank', (x) => x.openW('common_page', { id: 2 }, 'join_info', '报名查看')));
    // teams 3 and 5 wait for an answer, team 4 is in
    await expect(list.locator('.sign:has(.marks)')).toHaveCount(2);
    // The callback runs inside the page, so it can't use anything from the test's scope: its
    // helpers are defined within it, and it returns plain numbers and booleans.
    const rows = await list.locator('.sign').evaluateAll((els) =>
      els.map((row) => {
        const box = (e: Element) => e.getBoundingClientRect();
        const marks = [...row.querySelectorAll('.mark')].map(box);
        const ratings = [...row.querySelectorAll('.star-row')].map((r) => {
          const label = r.querySelector('.label')!;
          // one box per line the label's text takes
          const text = document.createRange();
          text.selectNodeContents(label);
          // Counts lines by the distinct rounded tops of the boxes. A label broken in two gives
          // tops such as 100 and 118, a set of size 2, whereas stars side by side share one top
          // and give 1. Rounding keeps fractions of a pixel from counting as another line.
          return { box: box(r), labelLines: new Set([...text.getClientRects()].map((l) => Math.round(l.top))).size, starsOnLine: new Set([...r.querySelectorAll('.star')].map((st) => Math.round(box(st).top))).size };
        });
        // Two boxes are apart if one ends before the other starts on either axis. Touching counts
        // as apart: a right edge at 100 and a left edge at 100 pass.
        const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        // `every` is true on an empty array, so a row without marks reports `clear: true`. That is
        // why the number of marks is returned and compared as well.
        return { marks: marks.length, clear: marks.every((m) => ratings.every((r) => apart(m, r.box))), inside: ratings.every((r) => r.box.right <= box(row.querySelector('.team-row')!).right), lines: ratings.map((r) => [r.labelLines, r.starsOnLine]) };
      }),
    );
    // The middle row is team 4, already accepted: it has no marks, but its ratings must still fit
    // the row and stay on one line.
    expect(rows).toEqual([
      { marks: 2, clear: true, inside: true, lines: [[1, 1], [1, 1]] },
      { marks: 0, clear: true, inside: true, lines: [[1, 1], [1, 1]] },
      { marks: 2, clear: true, inside: true, lines: [[1, 1], [1, 1]] },
    ]);
    await app.page.screenshot({ path: '/tmp/q21-join-info-organiser.png' });
  });
});

test.describe('game notices', () => {
  test('rows by kind and answer; answers reload from page 1; details open the game; the arrow sends force_update', async ({ app }) => {
    const s = await app.signIn('13800000001');
    await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo } });
    const list = await app.opened('message_yueqiu', () => app.svc('fx_blank', (x) => x.openW('common_page', {}, 'message_yueqiu', '约球消息')));
    const n = (id: number) => list.locator(`.notice[data-id="${id}"]`);
    await expect(list.locator('.notice')).toHaveCount(10);
    // Each entry holds the notice id, its button labels in order, and the text of its foot with
    // the parts joined.
    const faces: [number, string[], string][] = [
      [501, [], '查看详情>>'],
      [502, ['同意', '拒绝'], '查看详情>>'],
      [503, ['同意', '拒绝'], ''],
      [504, ['同意', '拒绝'], ''],
      [505, [], '查看详情>>'],
      [506, [], ''],
      [507, [], '查看详情>>已确认'],
      [508, [], '已拒绝'],
      [509, [], '已确认'],
    ];
    for (const [id, buttons, foot] of faces) {
      // An array makes `toHaveText` check number and order too, so `[]` demands that the notice
      // has no buttons.
      await expect(n(id).getByRole('button')).toHaveText(buttons);
      // The lookbehind splits after ">>" and keeps it: "查看详情>>已确认" becomes "查看详情>>" and "已确认", one
      // string per element. An empty foot is handled apart, because splitting an empty string
      // would give one empty entry and so expect one element.
      await expect(n(id).locator('.foot .details, .foot .answered')).toHaveText(foot ? foot.split(/(?<=>>)/) : []);
    }
    // The tags have to appear as literal characters in the text; if the content were parsed as
    // markup, they would be missing from it.
    await expect(n(504).locator('.content')).toHaveText('<b>队长</b>邀请你参加队伍的约球<img src=x onerror=alert(5)>');
    await app.page.screenshot({ path: '/tmp/q21-notices.png' });
    await scrollToEnd(app, list);
    await expect(list.locator('.notice')).toHaveCount(15);
    await scrollToEnd(app, list);
    // The second page brings 5 rows, 10 to 15. The next scroll end still asks for page 3, which
    // adds nothing.
    await expect.poll(async () => (await fieldsOf(app, 'PlayingMessage/getNoticeList')).map((f) => f.page)).toEqual(['1', '2', '3']);
    expect((await fieldsOf(app, 'PlayingMessage/getNoticeList'))[0]).toEqual({ token: expect.any(String), page: '1', page_size: '10' });
    await expect(list.locator('.notice')).toHaveCount(15);

    // a sign-up answered: the request, then page 1 again with the answer
    await n(502).getByRole('button', { name: '同意' }).click();
    await expect(n(502).locator('.answered')).toHaveText('已确认');
    expect(await fieldsOf(app, 'Playing/auditSign')).toEqual([{ token: expect.any(String), sign_id: '601', play_id: '1', status: '1', message_id: '502' }]);
    expect((await fieldsOf(app, 'PlayingMessage/getNoticeList')).map((f) => f.page)).toEqual(['1', '2', '3', '1']);
    // Falling from 15 to 10 shows that the reload replaces the rows and does not append page 1 to
    // them.
    await expect(list.locator('.notice')).toHaveCount(10);
    // a sign-up's buttons act only as buttons
    expect(await hosted(app)).toEqual(['common_page:message_yueqiu']);
    // a team request refused: the answer is also a tap on the notice, so with check_click its game opens
    await n(503).getByRole('button', { name: '拒绝' }).click();
    await expect(n(503).locator('.answered')).toHaveText('已拒绝');
    // The refusal goes out as status '2', while the acceptance above went out as '1'. The notice
    // is named by `msg_id` here but by `message_id` in `Playing/auditSign`.
    expect(await fieldsOf(app, 'Playing/joinTeamPlaying')).toEqual([{ token: expect.any(String), play_id: '2', msg_id: '503', status: '2' }]);
    await expect.poll(() => hosted(app)).toEqual(['common_page:message_yueqiu', 'common_page_item:yueqiu_info']);
    await expect.poll(() => paramOf(app, 'yueqiu_info')).toEqual({ id: 2 });
    await app.device((d) => d.pressBack());
    await expect.poll(() => hosted(app)).toEqual(['common_page:message_yueqiu']);
    // broken params: no buttons, nothing sent; a notice without check_click opens nothing
    await n(505).locator('.content').click();
    await expect.poll(() => hosted(app)).toEqual(['common_page:message_yueqiu', 'common_page_item:yueqiu_info']);
    await app.device((d) => d.pressBack());
    await n(506).click();
    // That nothing opens can't be polled for, as the check would pass at once. The fixed pause
    // gives a window the time to appear.
    await app.page.waitForTimeout(300);
    expect(await hosted(app)).toEqual(['common_page:message_yueqiu']);
    await n(501).getByText('查看详情>>').click();
    await expect.poll(() => hosted(app)).toEqual(['common_page:message_yueqiu', 'common_page_item:yueqiu_info']);
    await expect.poll(() => paramOf(app, 'yueqiu_info')).toEqual({ id: 1 });
    await app.device((d) => d.pressBack());
    await expect.poll(() => hosted(app)).toEqual(['common_page:message_yueqiu']);

    // an answer after which the list comes back empty
    await app.fault({ path: 'PlayingMessage/getNoticeList', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { list: [] } }, times: 1 });
    await n(504).getByRole('button', { name: '同意' }).click();
    await expect(list.getByText('暂无约球消息')).toBeVisible();
    await expect(list.locator('.notice')).toHaveCount(0);
    // a team request without check_click opens nothing
    expect(await hosted(app)).toEqual(['common_page:message_yueqiu']);

    const host = await app.frame('common_page');
    // Other steps may already have sent `force_update`, so the test counts those from
    // `common_page` beforehand and expects exactly one more after the arrow.
    const before = (await app.events('force_update')).filter((e) => e.from === 'common_page').length;
    await host.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
    await expect.poll(async () => (await app.events('force_update')).filter((e) => e.from === 'common_page').length).toBe(before + 1);
  });
});
