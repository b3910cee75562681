/*
 * Covers the two pages reached from the game centre's header: the search by game number and the
 * settings of a player's own game. Both start from the signed-in tab, open a page through a header
 * button and then follow the requests, toasts and hosted windows that result. A saved setting is
 * traced all the way round: the edit request, the update_center event, the closing page and the
 * room that shows the change. Hosted windows are compared as a whole list, so a page left open
 * underneath is noticed.
 */
import { expect, test } from './fixtures';
import { cardCount, hosted, openTab, pauseClock } from './game-room-helpers';

test.describe('game search', () => {
  test('empty, unknown and found numbers; a found card opens the game window', async ({ app }) => {
    const { header } = await openTab(app);
    const search = await app.opened('center_search', () => header.getByRole('search').click());
    expect(await app.windows()).toEqual(['index', 'center_search']);
    expect(await app.device((d) => d.statusBarStyle())).toBe('light');
    await search.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => app.toasts()).toEqual(['约球号不能为空']);
    // Opening the room has already asked for records by play_id, so the requests are filtered by
    // the field that a search sends.
    expect(await app.requests('Playing/detail').then((r) => r.filter((x) => 'play_number' in x.fields))).toEqual([]);

    const field = search.getByPlaceholder('输入约球号');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await field.fill('100004');
    await search.getByRole('button', { name: '搜索' }).click();
    const card = search.getByRole('link', { name: '约球号100004' });
    await expect(card).toContainText('三分王队');
    await expect(card).toContainText('全场');
    await expect(card).toContainText('南山飞人队（1人）');
    await expect(card).toContainText('2027-01-12 16:00:00');
    await expect(card).toContainText('南山体育中心篮球场');
    await expect(card).toContainText('1.2km');
    await expect(card.locator('.avatar').first()).toHaveClass(/ring-1/);
    // The last record request carries the typed number as play_number and no play_id.
    expect((await app.requests('Playing/detail')).slice(-1)[0].fields).toEqual({ token: expect.any(String), play_number: '100004' });
    await app.page.screenshot({ path: '/tmp/q18-search.png' });

    await field.fill('999999');
    await search.getByRole('button', { name: '搜索' }).click();
    await expect(search.getByText('抱歉，您搜索的约球号暂无约球消息')).toBeVisible();
    await expect(card).toBeHidden();

    // Searching for a known number after a failed search shows that the message gives way to the
    // card again.
    await field.fill('100004');
    await search.getByRole('button', { name: '搜索' }).click();
    await expect(search.getByText('抱歉，您搜索的约球号暂无约球消息')).toBeHidden();
    const win = await app.opened('yueqiu_info', () => card.click());
    expect(await hosted(app)).toEqual(['common_page:yueqiu_info']);
    // The window gets the record's id, 4, and not the number 100004 that was typed.
    expect(await app.device((d) => d.frames().find((f) => f.page === 'yueqiu_info')?.pageParam)).toEqual({ id: 4 });
    await expect(win.locator('.slide.current .number')).toHaveText('约球号：100004');
  });
});

test.describe('game settings', () => {
  // The settings button shows some time after the room does, so it is awaited before the tap. The
  // result keeps the tab's frames and session next to the new page.
  async function openSettings(app: import('./fixtures').App) {
    const tab = await openTab(app);
    await expect(tab.header.getByRole('button', { name: '修改' })).toBeVisible();
    const page = await app.opened('center_setting', () => tab.header.getByRole('button', { name: '修改' }).click());
    return { ...tab, page };
  }
  const edits = async (app: import('./fixtures').App) => (await app.requests('Playing/editPlaying')).map((r) => r.fields);

  test('"确定" unchanged sends the time without seconds; a picked time goes as "YYYY-MM-DD HH:mm"; the room comes back', async ({ app }) => {
    const { page } = await openSettings(app);
    expect(await hosted(app)).toEqual(['common_page:center_setting']);
    await expect(page.locator('.time')).toHaveText('2027-01-08 19:00');
    await expect(page.locator('.place')).toHaveText('南山体育中心篮球场');

    await page.getByRole('button', { name: /约球时间/ }).click();
    const sheet = page.locator('.date-time-picker');
    await expect(sheet.locator('.van-picker-column')).toHaveCount(5);
    // The columns run from the year at position 0 to the minute at position 4.
    await expect(sheet.locator('.van-picker-column').nth(0)).toContainText('2027 年');
    await expect(sheet.locator('.van-picker-column').nth(4)).toContainText('00 分');
    // a tap beside the sheet leaves it open
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeVisible();
    // Only the year and the hour are picked; month, day and minute stay, so 2027-01-08 19:00
    // becomes 2028-01-08 18:00.
    await sheet.getByText('2028 年').click();
    await sheet.getByText('18 时', { exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.time')).toHaveText('2028-01-08 18:00');
    await expect(sheet).toBeHidden();

    // Taken before saving, because the opening of the tab has already produced such events.
    const before = (await app.events('force_update')).length;
    await page.locator('.buttons').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => app.toasts()).toEqual(['修改成功']);
    // A change of time leaves state empty and sends the venue along unchanged.
    expect(await edits(app)).toEqual([{ token: expect.any(String), play_id: '1', place_id: '1', state: '', about_time: '2028-01-08 18:00' }]);
    expect(await app.events('update_center')).toEqual([{ name: 'update_center', extra: { data: 0 }, from: 'center_setting' }]);
    await expect.poll(() => hosted(app)).toEqual([]);
    // the header opens the room anew, which shows the changed time
    await expect.poll(async () => (await app.events('force_update')).length).toBeGreaterThan(before);
    const room = await app.frame('center');
    // The room is opened anew, so its frame is fetched again. The card shows the seconds that the
    // request left out.
    await expect(room.locator('.slide.current .time')).toHaveText('2028-01-08 18:00:00');
  });

  test('a venue chosen in the picker sends its place_id; "取消比赛" cancels at once and the room shows one game fewer', async ({ app }) => {
    const { page } = await openSettings(app);
    await page.getByRole('button', { name: /约球场地/ }).click();
    // The picker lies in a second host window, on top of the settings page, which stays open below
    // it.
    await expect.poll(() => hosted(app)).toEqual(['common_page:center_setting', 'common_page_item:yueqiu_choose_place']);
    expect(await app.device((d) => d.frames().find((f) => f.win === 'common_page_item' && !f.frame)?.pageParam)).toEqual({ data: expect.objectContaining({ id: 1, name: '南山体育中心篮球场' }) });
    // Stands for a choice made in the picker. The two ids differ on purpose of the check: the
    // request below must carry place_id 3 and not id 99. The tags in the name must show as text.
    await app.device((d) => d.send('choose_place', { data: { id: 99, place_id: 3, name: '荔香公园<b>篮球场</b>' } }));
    // The event was sent from the device and not by a tap in the picker, so the picker is closed
    // by the back key.
    await app.device((d) => d.pressBack());
    await expect(page.locator('.place')).toHaveText('荔香公园<b>篮球场</b>');

    await page.getByRole('button', { name: '取消比赛' }).click();
    await expect.poll(() => app.toasts()).toEqual(['已取消比赛']);
    // Cancelling is an edit with state 2, and it carries the newly chosen venue and the time as it
    // stood.
    expect(await edits(app)).toEqual([{ token: expect.any(String), play_id: '1', place_id: '3', state: '2', about_time: '2027-01-08 19:00' }]);
    // The event carries 1 after a cancellation, against 0 after a plain change.
    expect((await app.events('update_center')).map((e) => e.extra)).toEqual([{ data: 1 }]);
    await expect.poll(() => hosted(app)).toEqual([]);
    const room = await app.frame('center');
    await expect.poll(() => cardCount(room)).toBe('6');
  });

  test('the page closes 500 ms after a saved change', async ({ app }) => {
    // Installed before the tab opens but left running, so the timer behind the settings button can
    // still elapse; the clock is stopped once the page is there.
    await app.page.clock.install();
    const { page } = await openSettings(app);
    await pauseClock(app);
    await page.locator('.buttons').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => app.toasts()).toEqual(['修改成功']);
    // The two steps of 499 and 1 ms pin the delay to exactly 500 ms: still open just before,
    // closed at the mark. The event has been sent by then, ahead of the closing.
    await app.page.clock.runFor(499);
    expect(await hosted(app)).toEqual(['common_page:center_setting']);
    expect((await app.events('update_center')).length).toBe(1);
    await app.page.clock.runFor(1);
    await expect.poll(() => hosted(app)).toEqual([]);
  });

  test('a refused change keeps the page open with what it holds and sends no event', async ({ app }) => {
    const { page } = await openSettings(app);
    // The refusal comes as code 0 in a normal HTTP 200 answer, so the page has to judge by the
    // body. It applies once, and the second attempt goes through.
    await app.fault({ path: 'Playing/editPlaying', kind: 'fail', status: 200, body: { code: 0, msg: '比赛已开始，不能修改', data: null }, times: 1 });
    await page.locator('.buttons').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => app.toasts()).toEqual(['比赛已开始，不能修改']);
    // Longer than the 500 ms after which a saved change closes the page, so a wrongly started
    // closing would show.
    await app.page.waitForTimeout(700);
    expect(await hosted(app)).toEqual(['common_page:center_setting']);
    expect(await app.events('update_center')).toEqual([]);
    await page.locator('.buttons').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => app.toasts()).toEqual(['比赛已开始，不能修改', '修改成功']);
  });
});
