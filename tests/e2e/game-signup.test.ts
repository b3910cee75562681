/*
 * Follows a player's sign-up for a game from the badge or button on the card to the request, the
 * toast and the reloaded record. Half-court games sign up directly with an empty team, while
 * full-court games first open a team picker and send the chosen team's id. The failing cases check
 * that a refusal or a timeout leaves the status as it was and that repeated taps or events send
 * one request. A last test walks through the card's links and compares the window, title and
 * parameter that each opens.
 */
import { expect, test } from './fixtures';
import { current, details, hosted, openTab, swipeTo } from './game-room-helpers';

const signUps = async (app: import('./fixtures').App) => (await app.requests('Playing/signUp')).map((r) => r.fields);

test.describe('sign-up and cancel', () => {
  test('half court: "取消报名" cancels, the badge signs up again, each with its toast and a fresh record', async ({ app }) => {
    const { room } = await openTab(app);
    // Card positions count from 0, so index 2 is game 3, the one waiting for confirmation.
    await swipeTo(app, room, 2);
    await expect(current(room).locator('.number')).toHaveText('约球号：100003');
    await expect(current(room).locator('.status')).toHaveAttribute('data-status', '2');
    // Swiping to the card has asked for records too, so the reload is counted from here.
    const asked = (await details(app)).length;
    await current(room).getByRole('button', { name: '取消报名' }).click();
    await expect.poll(() => app.toasts()).toEqual(['已取消本次报名']);
    await expect(current(room).locator('.status')).toHaveAttribute('data-status', '1');
    expect((await details(app)).length).toBe(asked + 1);
    expect((await app.requests('Playing/cancelSign')).map((r) => r.fields)).toEqual([{ token: expect.any(String), play_id: '3' }]);

    // The exact match is needed because the names of the cancel button and of the sign-up list
    // contain the same two characters.
    await current(room).getByRole('button', { name: '报名', exact: true }).click();
    await expect.poll(() => app.toasts()).toEqual(['已取消本次报名', '已提交报名，请等待确认']);
    expect(await signUps(app)).toEqual([{ token: expect.any(String), play_id: '3', team_id: '' }]);
    await expect(current(room).locator('.status')).toHaveAttribute('data-status', '2');
    // the badge of a waiting game cancels too
    await current(room).getByRole('button', { name: '待确认' }).click();
    await expect.poll(async () => (await app.requests('Playing/cancelSign')).length).toBe(2);
    await app.page.screenshot({ path: '/tmp/q18-signup.png' });
  });

  test('badges of confirmed, running and finished games do nothing; a refused sign-up keeps the badge', async ({ app }) => {
    const { room } = await openTab(app);
    // Positions 0, 3, 4 and 5 are games 1, 4, 5 and 6. Nothing is checked inside the loop; a
    // request caused by one of these taps would show in the totals at the end.
    for (const i of [0, 3, 4, 5]) {
      await swipeTo(app, room, i);
      await current(room).locator('.status').click();
    }
    await swipeTo(app, room, 6);
    await app.fault({ path: 'Playing/signUp', kind: 'fail', status: 200, body: { code: 0, msg: '报名人数已满', data: null }, times: 1 });
    const asked = (await details(app)).length;
    await current(room).getByRole('button', { name: '报名', exact: true }).click();
    await expect.poll(() => app.toasts()).toEqual(['报名人数已满']);
    // The one sign-up is the refused one and there is no cancellation, so the four earlier taps
    // sent nothing.
    expect((await app.requests('Playing/signUp')).length).toBe(1);
    expect((await app.requests('Playing/cancelSign')).length).toBe(0);
    await expect(current(room).locator('.status')).toHaveAttribute('data-status', '1');
    // Unlike a successful sign-up, a refused one does not reload the record.
    expect((await details(app)).length).toBe(asked);
  });

  test('a sign-up under way ignores further taps; a timed-out one is not reported as done', async ({ app }) => {
    const { room } = await openTab(app, '13800000001', true);
    await swipeTo(app, room, 6);
    // The first request stays without an answer, so the second tap falls while the sign-up is
    // still under way. The fault applies once and spares the retry.
    await app.fault({ path: 'Playing/signUp', kind: 'timeout', times: 1 });
    await current(room).getByRole('button', { name: '报名', exact: true }).click();
    await current(room).getByRole('button', { name: '报名', exact: true }).click();
    await expect.poll(async () => (await app.requests('Playing/signUp')).length).toBe(1);
    // Jumps the page clock ahead by ten seconds, so the request's time limit passes without a real
    // wait.
    await app.page.clock.fastForward(10000);
    await expect.poll(() => app.toasts()).toEqual(['网络超时，请稍后重试...']);
    await expect(current(room).locator('.status')).toHaveAttribute('data-status', '1');
    // The retry goes through, which shows that the block on further taps is lifted after a
    // timeout.
    await current(room).getByRole('button', { name: '报名', exact: true }).click();
    await expect.poll(() => app.toasts()).toEqual(['网络超时，请稍后重试...', '已提交报名，请等待确认']);
  });

  test('full court: a picker closed without a choice signs up nothing; the next picker\'s choice signs up once', async ({ app }) => {
    const { room } = await openTab(app);
    await swipeTo(app, room, 1);
    await expect(current(room).locator('.court')).toHaveText('全场');
    await current(room).getByRole('button', { name: '报名', exact: true }).click();
    await expect.poll(() => hosted(app)).toEqual(['common_page:choose_group']);
    // The picker is opened with an empty data object, so no team is preselected through its
    // parameter.
    expect(await app.device((d) => d.frames().find((f) => f.win === 'common_page' && !f.frame)?.pageParam)).toEqual({ data: {} });
    await app.device((d) => d.pressBack());
    await expect.poll(() => hosted(app)).toEqual([]);
    // Leaves time for the closed picker to be noticed before the unrelated choice is sent.
    await app.page.waitForTimeout(500);
    // a team chosen later in another page's picker is not for this game
    await app.device((d) => d.send('choose_group', { data: { team_id: 1, name: '南山飞人队' } }));
    // An absent request cannot be polled for, so a short wait comes before the list is compared
    // with empty.
    await app.page.waitForTimeout(300);
    expect(await signUps(app)).toEqual([]);

    await current(room).getByRole('button', { name: '报名', exact: true }).click();
    await expect.poll(() => hosted(app)).toEqual(['common_page:choose_group']);
    // The same choice is sent twice in a row. The first completes the sign-up, and the second must
    // add no request.
    await app.device((d) => d.send('choose_group', { data: { team_id: 1, name: '南山飞人队' } }));
    await app.device((d) => d.send('choose_group', { data: { team_id: 1, name: '南山飞人队' } }));
    await expect.poll(() => app.toasts()).toEqual(['已报名本次比赛']);
    // Gives the second event time to have an effect before the exact list is read.
    await app.page.waitForTimeout(300);
    expect(await signUps(app)).toEqual([{ token: expect.any(String), play_id: '2', team_id: '1' }]);
    await expect(current(room).locator('.status')).toHaveAttribute('data-status', '2');
  });

  test('links: organiser, venue, sign-up list, "报名" and "发起" open their pages at the game centre\'s depths', async ({ app }) => {
    const { room } = await openTab(app);
    await app.device((d) => d.send('update_center_dot', { data: false }));
    // Each case holds the expected window and page, the tap, the title and the page parameter. The
    // taps are functions, so each click happens in its own turn of the loop.
    const cases: [string, () => Promise<unknown>, string, unknown][] = [
      ['common_page:person_info', () => current(room).getByRole('button', { name: '发起人' }).click(), '个人主页', { id: 1 }],
      ['common_page_item_item:area_info2', () => current(room).locator('.venue').click(), '场地详情', { id: 1 }],
      ['common_page:join_info', () => current(room).getByRole('button', { name: '报名查看' }).click(), '报名查看', { id: 1 }],
      ['common_page:coterie', () => room.locator('.column .coterie').click(), '报名中', {}],
    ];
    for (const [where, tap, title, param] of cases) {
      await tap();
      await expect.poll(() => hosted(app)).toEqual([where]);
      const win = await app.device((d) => {
        // The poll above has made sure that exactly one hosted page is open, so the first match is
        // the page just opened and cannot be undefined.
        const f = d.frames().find((x) => x.win.startsWith('common_page') && !x.frame)!;
        return { title: new URLSearchParams(f.queryText).get('title'), param: f.pageParam };
      });
      expect(win).toEqual({ title, param });
      await app.device((d) => d.pressBack());
      // The closing has to be complete before the next tap, or the next case could find the
      // previous page still listed.
      await expect.poll(() => hosted(app)).toEqual([]);
    }
  });
});
