/*
 * Checks the game window that opens over the games tab, from its parameters to the cards it draws.
 * The tests open the tab first; a window is then started from the tab's frame with a game id, a
 * shared number or a diary's ids. Expectations read the page and also the recorded requests,
 * events and toasts. Those records grow through a test, the tab's entries included, so the checks
 * pick the latest entry or filter the list.
 */
import { expect, test, type App } from './fixtures';
import { current, details, openTab, swipe } from './game-room-helpers';

/** Opens the game window over the games tab, as a link from another page would. */
async function openWindow(app: App, param: Record<string, unknown>) {
  // `openW` runs in the `center` frame, so the games tab must be open before this is called. It is
  // passed as the action of `opened`, which hands back the frame of `yueqiu_info` that the tests
  // then query.
  return app.opened('yueqiu_info', () => app.svc('center', (s, p) => s.openW('common_page', p, 'yueqiu_info', '约球日记'), param));
}

test.describe('game window', () => {
  test('by shared number: asks play_number, then uses the id; the tab\'s card and settings icon stay', async ({ app }) => {
    const { room, header } = await openTab(app);
    await expect(header.getByRole('button', { name: '修改' })).toBeVisible();
    const settings = (await app.events('access_setting')).length;
    const win = await openWindow(app, { id: '100007', type: 'share' });
    await expect(current(win).locator('.number')).toHaveText('约球号：100007');
    // The tab asks for details too, so the last request is taken as the window's. With a shared
    // number `play_id` goes out empty and `play_number` carries the value.
    expect((await details(app)).slice(-1)).toEqual([{ token: expect.any(String), play_id: '', play_number: '100007' }]);
    // no badge record in the answer: the organiser wears no ring, the empty side the window's picture
    await expect(current(win).locator('.organiser .avatar')).not.toHaveClass(/ring-/);
    await expect(current(win).locator('.side.right img')).toHaveAttribute('src', 'image/none.png');
    await expect(current(win).locator('.venue-name')).toHaveText('未知场地');
    await expect(current(win).locator('.distance')).toHaveText('未知');
    // the window shows only the upload and share buttons
    await expect(win.locator('.column button')).toHaveCount(1);
    expect(await app.events('update_coterie')).toEqual([{ name: 'update_coterie', extra: { data: true }, from: 'yueqiu_info' }]);
    expect((await app.requests('Playing/getCircleNumber')).slice(-1)[0].fields).toEqual({ token: expect.any(String) });

    await current(win).getByRole('button', { name: '报名', exact: true }).click();
    await expect.poll(() => app.toasts()).toEqual(['已提交报名，请等待确认']);
    expect((await app.requests('Playing/signUp')).map((r) => r.fields.play_id)).toEqual(['7']);
    // After the sign-up the record is asked again, now by the id 7 instead of the shared number,
    // so `play_number` is absent.
    await expect.poll(async () => (await details(app)).slice(-1)).toEqual([{ token: expect.any(String), play_id: '7' }]);
    await app.page.screenshot({ path: '/tmp/q18-window.png' });

    // the window sent nothing to the tab header, and the tab's room did not move
    expect((await app.events('access_setting')).length).toBe(settings);
    await expect(room.locator('.carousel')).toHaveAttribute('data-index', '0');
    await app.device((d) => d.pressBack());
    await expect(header.getByRole('button', { name: '修改' })).toBeVisible();
  });

  test('a player\'s diary: the journal\'s ids, the first card asked at open, then the start card once it settles', async ({ app }) => {
    await openTab(app);
    const win = await openWindow(app, { isDaily: true, playing_id: 6, id: 1, team_type: 2, is_mine: 1 });
    const journal = await app.requests('Playing/journal');
    // The diary's parameters change on the way: `playing_id` 6 keeps its name, `id` 1 becomes
    // `see_user_id`, and `is_mine` is not sent.
    expect(journal.map((r) => r.fields)).toEqual([{ token: expect.any(String), team_type: '2', playing_id: '6', see_user_id: '1', page: '1', page_size: '99999' }]);
    await expect(win.locator('.carousel')).toHaveAttribute('data-index', '1');
    await expect(current(win).locator('.number')).toHaveText('约球号：100006');
    // Requests with `centerType` are left out to keep the window's own. The start card is at index
    // 1, so game 4 at index 0 is asked first and game 6 follows.
    const asked = (await details(app)).filter((f) => !('centerType' in f)).map((f) => f.play_id);
    expect(asked).toEqual(['4', '6']);
    await expect(current(win).getByRole('tab', { name: /统计/ })).toHaveAttribute('aria-selected', 'true');
    // swiping in the window does not move the tab's room
    await swipe(app, win, 'back');
    await expect(current(win).locator('.number')).toHaveText('约球号：100004');
    const room = await app.frame('center');
    await expect(room.locator('.carousel')).toHaveAttribute('data-index', '0');
  });

  test('records answered out of order fill their own cards; the room\'s values follow the current one', async ({ app }) => {
    // The fault is set before the tab opens and works once, so it hits the first card's record and
    // leaves the second card's at normal speed.
    await app.fault({ path: 'Playing/detail', kind: 'late', delay: 4000, times: 1 });
    const { room } = await openTab(app);
    // the first card's record is late; the carousel is built and can be swiped meanwhile
    await expect(room.locator('.carousel')).toHaveAttribute('data-count', '7');
    await swipe(app, room, 'next');
    await expect(current(room).locator('.number')).toHaveText('约球号：100002');
    await expect(room.locator('.column .share span')).toHaveText('0');
    // the late record arrives for the card before: it fills that card only
    await expect(room.locator('.slide[data-index="0"] .number')).toHaveText('约球号：100001', { timeout: 8000 });
    // Checked again after the late record: a value taken from whichever record came last would now
    // be the first card's instead of the current one's.
    await expect(room.locator('.column .share span')).toHaveText('0');
    await expect(room.locator('.column .upload')).toHaveCount(0);
    // Card 1 was no longer current when its record came, so neither this event nor the circle
    // number request went out for it.
    expect((await app.events('access_setting')).map((e) => (e.extra as { data: { id: number } }).data.id)).toEqual([2]);
    expect((await app.requests('Playing/getCircleNumber')).map((r) => r.fields.play_id)).toEqual(['2']);
  });

  test('a game opened by id has its statistics asked with its record: a finished one shows them from that one answer', async ({ app }) => {
    await openTab(app);
    const asked = async () => (await app.requests('Playing/getStatisticalList')).map((r) => r.fields.play_id);
    // the window's record is late: its statistics do not wait for it
    await app.fault({ path: 'Playing/detail', kind: 'late', delay: 1500, times: 1 });
    const win = await openWindow(app, { id: 6 });
    await expect.poll(asked).toEqual(['6']);
    // `count` reads once without retrying: the statistics request is already out while the delayed
    // record has not yet drawn its card.
    expect(await win.locator('.slide.current .number').count()).toBe(0);
    await expect(current(win).locator('.number')).toHaveText('约球号：100006', { timeout: 5000 });
    await expect(current(win).locator('.team')).toHaveCount(2);
    await expect(current(win).locator('.team').nth(1).locator('.member .score')).toHaveText('8');
    expect(await asked()).toEqual(['6']);
    // the chat tab and back ask them again, as a tap always does
    await current(win).getByRole('tab', { name: /聊天室/ }).click();
    await current(win).getByRole('tab', { name: /统计/ }).click();
    await expect.poll(asked).toEqual(['6', '6']);
    await app.device((d) => d.pressBack());
    // an open game asks them too, but stays on its chat room
    const open = await openWindow(app, { id: 1 });
    await expect(current(open).locator('.room-chat')).toBeVisible();
    expect(await asked()).toEqual(['6', '6', '1']);
    await expect(current(open).locator('.team')).toHaveCount(0);
  });

  test('a statistics table of two hundred members draws the rows near its screen, and scrolling the tab reaches every one', async ({ app }) => {
    await openTab(app);
    await app.api('__test/game', { body: { play_id: 6, extra_members: 199 } });
    const win = await openWindow(app, { id: 6 });
    const members = current(win).locator('.team').first().locator('.member');
    await expect(members.first()).toBeVisible({ timeout: 5000 });
    // the tab scrolls in its own box: a screen at a time down it shows every member once
    const walk = await current(win).locator('.room-stats').evaluate(async (box) => {
      // Two animation frames, because the first callback runs before its frame is painted; by the
      // second, rows drawn in answer to the scroll can be in the document.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const names = new Set<string>();
      let most = 0;
      box.scrollTop = 0;
      for (let i = 0; i < 100; i++) {
        await frame();
        const rows = box.querySelectorAll('.team:first-of-type .member .name');
        most = Math.max(most, rows.length);
        rows.forEach((n) => names.add(n.textContent ?? ''));
        const end = box.scrollHeight - box.clientHeight;
        // The one pixel of slack is needed because `scrollTop` can be fractional while the two
        // heights are rounded. Without it the walk could stay short of `end` until the 100 steps
        // run out.
        if (box.scrollTop >= end - 1) break;
        box.scrollTop = Math.min(end, box.scrollTop + box.clientHeight);
      }
      return { names: names.size, most, last: names.has('球员199') };
    });
    expect(walk).toMatchObject({ names: 200, last: true });
    // Reaching 200 names alone would also pass with the whole table drawn at once; this bound on
    // rows in any one step rules that out.
    expect(walk.most).toBeLessThan(120);
    await expect(members.last().locator('.name')).toBeInViewport();
    await app.api('__test/game', { body: { play_id: 6, extra_members: null } });
  });

  test('a malformed record draws what it can and throws nothing; a malformed list shows no card', async ({ app }) => {
    await openTab(app);
    // Nearly each field has the wrong shape, yet the answer below has status 200 and code 1, so it
    // is taken as a success and these values reach the drawing code.
    const odd = { id: 1, number: null, user: 'x', pk_info: { left: null, right: 7 }, place: null, act_status: null, join_user: 'x', check: null, dynamic_red_dot: 5, moments_count: { a: 1 } };
    await app.fault({ path: 'Playing/detail', kind: 'fail', status: 200, body: { code: 1, msg: '', data: odd }, times: 1 });
    const win = await openWindow(app, { id: 1 });
    await expect(current(win).locator('.venue-name')).toHaveText('未知场地');
    await expect(current(win).locator('.side.right .side-name')).toHaveText('（0人）');
    await expect(current(win).locator('.status')).toHaveAttribute('data-status', '0');
    await app.device((d) => d.pressBack());
    await app.fault({ path: 'Playing/journal', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { list: 'oops', position: 'x' } }, times: 1 });
    const diary = await openWindow(app, { isDaily: true, playing_id: 6, id: 1, team_type: 2 });
    // A count of zero would pass at once, before the malformed list is handled, so the test first
    // gives a wrong card time to appear.
    await app.page.waitForTimeout(300);
    await expect(diary.locator('.game-card')).toHaveCount(0);
  });
});
