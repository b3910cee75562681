// The browser page of a shared game, opened in a plain tab as a visitor who follows a shared link.
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';

/**
 * The token is written by an init script, which runs before the page's own scripts and again on
 * each later navigation, so it survives a reload. It has to be registered before goto, or the
 * first load would run as a visitor without a token.
 */
const open = async (app: App, page: Page, query: string, token?: string) => {
  await page.setViewportSize({ width: 375, height: 812 });
  if (token) await page.addInitScript((t) => localStorage.setItem('token', t), token);
  await page.goto(`${app.url}index/share/centerShare${query}`);
};

/**
 * Reads what the backend recorded for one path. Entries add up across reloads and reopenings
 * within a test, so later checks count earlier requests too or slice them off.
 */
const logOf = async (app: App, path: string) => ((await app.api(`__test/log?path=${encodeURIComponent(path)}`)) as { json?: unknown; headers: Record<string, string> }[]);

test.describe('the browser page of a shared game', () => {
  test('is served from its template with its own static address and title', async ({ app, page }) => {
    // Fetched outside the browser, so this is the served text before any script could change it.
    const html = await (await fetch(`${app.url}index/share/centerShare?play_id=3&type=1`)).text();
    // The address ends in a slash, so a relative path such as images/yueqiu/2.png resolves inside
    // that folder.
    expect(html).toContain(`<base href="${app.url}assets/img/share/center_share/"`);
    expect(html).not.toContain('__CDN__');
    await open(app, page, '?play_id=3&type=1');
    await expect(page).toHaveTitle('Quorvex');
    // its pictures come from its own folder
    await expect(page.locator('.game-card .status img')).toHaveAttribute('src', 'images/yueqiu/2.png');
    // A picture that failed to load has a natural width of 0, so this shows that the file was
    // found and not just that its path is right.
    expect(await page.locator('.game-card .status img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  });

  // asked is the play_id expected in the requests, or null when the link names no usable game; bar
  // is the input's placeholder, or null when no chat bar shows. An unknown type falls back to the
  // chat room, but an id such as 3x is rejected whole and not read as 3.
  const addresses = [
    { query: '?play_id=3&type=1', asked: '3', tab: '聊天室', bar: '发言需报名成功' },
    { query: '?play_id=3&type=3', asked: '3', tab: '统计', bar: null },
    // a finished game shows its statistics whatever the link said
    { query: '?play_id=6&type=1', asked: '6', tab: '统计', bar: null },
    { query: '?play_id=3&type=x', asked: '3', tab: '聊天室', bar: '发言需报名成功' },
    { query: '?type=1', asked: null, tab: null, bar: null },
    { query: '?play_id=3x&type=1', asked: null, tab: null, bar: null },
  ];
  for (const a of addresses) {
    test(`address ${a.query}`, async ({ app, page }) => {
      await open(app, page, a.query);
      if (a.asked === null) {
        // nothing is asked and nothing shows
        await page.waitForTimeout(500);
        expect(await logOf(app, 'Playing/detail')).toEqual([]);
        expect(await logOf(app, 'PlayingMessage/getChatMsgList')).toEqual([]);
        await expect(page.locator('.card-area')).toHaveCSS('opacity', '0');
        await expect(page.locator('.chat-bar')).toHaveCount(0);
        // a link that names no game says so
        await expect(page.locator('.missing')).toHaveText('约球不存在');
        return;
      }
      await expect(page.locator('.card-area')).toHaveCSS('opacity', '1');
      // The number shown is the id plus 100000, so game 3 reads 100003.
      await expect(page.locator('.game-card .number')).toHaveText(`约球号：${100000 + Number(a.asked)}`);
      const detail = await logOf(app, 'Playing/detail');
      // The detail and the chat list send play_id as the string taken from the link, while the
      // moments and the statistics send a number. The log keeps JSON types, so '3' and 3 would not
      // compare as equal.
      expect(detail.map((d) => d.json)).toEqual([{ play_id: a.asked, centerType: 1 }]);
      // The three headers are sent even for a visitor, as empty strings and not left out.
      expect(detail[0].headers).toEqual({ token: '', lat: '', lng: '' });
      const chat = await logOf(app, 'PlayingMessage/getChatMsgList');
      expect(chat.map((d) => d.json)).toEqual([{ token: null, play_id: a.asked, page: 1, page_size: 10 }]);
      await expect(page.locator('.game-card .tab[aria-selected="true"]')).toContainText(a.tab!);
      if (a.bar) await expect(page.locator('.chat-bar input')).toHaveAttribute('placeholder', a.bar);
      else await expect(page.locator('.chat-bar')).toHaveCount(0);
      // Polled, because this request may come later than the card that has just been checked.
      await expect.poll(async () => (await logOf(app, 'Moment/getPlayballMomentList')).map((d) => d.json)).toEqual([{ token: null, playball_id: Number(a.asked), limit: 99999, page: 1 }]);
      const stats = await logOf(app, 'Playing/getStatisticalList');
      // Statistics are asked at the start only when their tab is the one shown; opening on the
      // chat room must send none.
      if (a.tab === '统计') await expect.poll(async () => (await logOf(app, 'Playing/getStatisticalList')).map((d) => d.json)).toEqual([{ token: null, play_id: Number(a.asked) }]);
      else expect(stats).toEqual([]);
      // the finished game's tables, for a visitor: its rows, none of them the visitor's to change
      if (a.asked === '6') {
        await expect(page.locator('.game-stats .row.member').first()).toBeVisible();
        await expect(page.getByRole('button', { name: '修改' })).toHaveCount(0);
      }
    });
  }

  test('an unknown game says that it does not exist, with no card, tabs or chat bar', async ({ app, page }) => {
    await open(app, page, '?play_id=999&type=1');
    await expect(page.locator('.missing')).toHaveText('约球不存在');
    // 999 is a well-formed id, so the backend is asked once and its answer leads to the message. A
    // malformed id gives the same message without a request.
    expect((await logOf(app, 'Playing/detail')).map((d) => d.json)).toEqual([{ play_id: '999', centerType: 1 }]);
    await expect(page.locator('.game-card')).toHaveCount(0);
    await expect(page.getByText(/聊天室|统计/)).toHaveCount(0);
    await expect(page.locator('.chat-bar')).toHaveCount(0);
    // a game that does exist shows no such line
    await page.goto(`${app.url}index/share/centerShare?play_id=1&type=1`);
    await expect(page.locator('.game-card .number')).toHaveText('约球号：100001');
    await expect(page.locator('.missing')).toHaveCount(0);
  });

  test('a wide window draws the phone column the page keeps, chat rows and bar included', async ({ app, page }) => {
    // Leaves the viewport at the width it measured. The desktop width therefore has to be measured
    // last, since the check of the centred column uses the page as it stands afterwards.
    const measure = async (width: number) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto(`${app.url}index/share/centerShare?play_id=1&type=1`);
      // The sizes are read only once the ten rows are there, or the row boxes could be missing and
      // the count of visible rows too low.
      await expect(page.locator('.game-chat-row')).toHaveCount(10);
      return page.evaluate(() => {
        const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
        const list = box('.chat-list');
        // Counts rows whose top edge is above the bottom of the list, so a row cut off at the edge
        // still counts.
        const shown = [...document.querySelectorAll('.game-chat-row')].filter((r) => r.getBoundingClientRect().top < list.bottom).length;
        return {
          column: Math.round(box('.center-share').width),
          bar: Math.round(box('.chat-bar').width),
          avatar: Math.round(box('.game-chat-row .avatar').width),
          name: getComputedStyle(document.querySelector('.game-chat-row .sender')!).fontSize,
          emoji: Math.round(box('.game-chat-row .emotion').width),
          shown,
        };
      });
    };
    // At 480 the window is exactly as wide as the column, which makes it the reference for the
    // wide window.
    const phone = await measure(480);
    // At 1280 the column keeps its 480, leaving 800 to share: 400 on each side, the left edge
    // expected below for the column and for its bar.
    const desktop = await measure(1280);
    expect(desktop).toEqual(phone);
    expect(desktop).toMatchObject({ column: 480, bar: 480, avatar: 34, name: '17.28px' });
    // Equal layouts could both be squeezed, so this also demands that at least three rows are in
    // view.
    expect(desktop.shown).toBeGreaterThanOrEqual(3);
    // the column sits in the middle of the window, its bar under it
    expect(await page.evaluate(() => [document.querySelector('.center-share')!.getBoundingClientRect().left, document.querySelector('.chat-bar')!.getBoundingClientRect().left])).toEqual([400, 400]);
    await page.screenshot({ path: '/tmp/q21-share-desktop.png' });
  });

  test('a venue without address or distance, and a tab tap that asks the statistics once', async ({ app, page }) => {
    await open(app, page, '?play_id=7&type=1');
    await expect(page.locator('.game-card .venue-name')).toHaveText('未知场地');
    await expect(page.locator('.game-card .distance')).toHaveText('未知');
    await page.locator('.game-card .tab', { hasText: '统计' }).click();
    // The bar belongs to the chat room and leaves the page with it, then returns when that tab is
    // chosen again.
    await expect(page.locator('.chat-bar')).toHaveCount(0);
    await page.locator('.game-card .tab', { hasText: '聊天室' }).click();
    await expect(page.locator('.chat-bar')).toBeVisible();
    await page.locator('.game-card .tab', { hasText: '统计' }).click();
    // The statistics tab was opened twice, yet only one request may be logged: the second visit
    // reuses the first answer.
    await expect.poll(async () => (await logOf(app, 'Playing/getStatisticalList')).length).toBe(1);
    expect(await logOf(app, 'Playing/dynamicRedDot')).toEqual([]);
  });

  test('a failed detail leaves the page empty; failed chat and moments leave their parts empty', async ({ app, page }) => {
    // Applies to one request only, so the reload further down gets a real detail.
    await app.fault({ path: 'Playing/detail', kind: 'fail', status: 500, times: 1 });
    await open(app, page, '?play_id=3&type=1');
    await expect.poll(async () => (await logOf(app, 'Playing/detail')).length).toBe(1);
    // The request is logged before the page has dealt with its failure; the pause lets a wrongly
    // shown card appear.
    await page.waitForTimeout(300);
    await expect(page.locator('.card-area')).toHaveCSS('opacity', '0');
    await expect(page.locator('.chat-bar')).toHaveCount(0);

    // Set without a count, and before the reload, so that the page meets both failures while the
    // detail itself succeeds.
    await app.fault({ path: 'PlayingMessage/getChatMsgList', kind: 'drop' });
    await app.fault({ path: 'Moment/getPlayballMomentList', kind: 'fail', status: 500 });
    await page.reload();
    await expect(page.locator('.card-area')).toHaveCSS('opacity', '1');
    // Without a chat answer there is no message count, and the brackets stay empty rather than
    // showing 0.
    await expect(page.locator('.game-card .tab').first()).toHaveText('聊天室()');
    await expect(page.locator('.share-strip-empty')).toHaveText('上传相册，共享约球日记...');
  });

  test('sign-up and cancel: refused without a sign-in, done with a stored token, one request per tap run', async ({ app, page }) => {
    await open(app, page, '?play_id=3&type=1');
    // A tap without a token still sends the request, with token null; the refusal comes from the
    // backend and is shown as the notice.
    await page.locator('.game-card .status').click();
    await expect(page.locator('.share-notice')).toHaveText('登录已失效，请重新登录');
    const refused = await logOf(app, 'Playing/signUp');
    expect(refused.map((r) => r.json)).toEqual([{ token: null, play_id: 3, team_id: null }]);

    const { token } = await app.signIn('13800000003');
    await open(app, page, '?play_id=3&type=1', token);
    // Keeps the first sign-up pending for 400 ms so that the second tap falls within it and must
    // not send another.
    await app.fault({ path: 'Playing/signUp', kind: 'late', delay: 400, times: 1 });
    await expect(page.locator('.game-card .right .side-name')).toHaveText(/（5人）$/);
    await page.locator('.game-card .status').click();
    await page.locator('.game-card .status').click();
    await expect(page.locator('.share-notice')).toHaveText('报名成功');
    // slice(1) drops the refused attempt from the first part of this test, which is in the same
    // log.
    expect((await logOf(app, 'Playing/signUp')).slice(1).map((r) => r.json)).toEqual([{ token, play_id: 3, team_id: null }]);
    // the record is asked again (as a visitor's, without the token) and counts the new sign-up
    await expect(page.locator('.game-card .right .side-name')).toHaveText(/（6人）$/);
    // Three requests: the two openings and the refresh after the sign-up. None carries the token,
    // although one is stored by then.
    expect((await logOf(app, 'Playing/detail')).map((d) => d.json)).toEqual(Array(3).fill({ play_id: '3', centerType: 1 }));

    // a record that says the visitor waits: the badge and "取消报名" cancel
    const waiting = await app.api('api/Playing/detail', { body: { play_id: '3', token } });
    expect(waiting.data.act_status.status).toBe(2);
    // Used here to replay the fetched record as an ordinary 200 answer, once. The refresh after
    // the cancellation then gets the backend's real record, whose count is back to 5.
    await app.fault({ path: 'Playing/detail', kind: 'fail', status: 200, body: waiting, times: 1 });
    // The init script from the second opening runs again here, so the cancellation is sent with
    // the token.
    await page.reload();
    await page.locator('.game-card .cancel').click();
    await expect(page.locator('.share-notice')).toHaveText('取消成功');
    expect((await logOf(app, 'Playing/cancelSign')).map((r) => r.json)).toEqual([{ token, play_id: 3 }]);
    await expect(page.locator('.game-card .right .side-name')).toHaveText(/（5人）$/);
  });

  test('the badge of an open full-court game sends nothing', async ({ app, page }) => {
    await open(app, page, '?play_id=22&type=1');
    // The status is checked first, so that the silence after the tap belongs to an open game and
    // not to one that takes no sign-ups anyway.
    await expect(page.locator('.game-card .status')).toHaveAttribute('data-status', '1');
    await page.locator('.game-card .status').click();
    await page.waitForTimeout(300);
    expect(await logOf(app, 'Playing/signUp')).toEqual([]);
  });

  test('the chat room: one page, newest on top, emoji of the set as pictures, markup as text, the list scrolled to its top 100 ms later', async ({ app, page }) => {
    // the chat page comes after the page clock is stopped, so its 100 ms timer waits for the test
    await app.fault({ path: 'PlayingMessage/getChatMsgList', kind: 'late', delay: 1200, times: 1 });
    // Has to be installed before the page loads, so that the page's timers are created on the
    // controlled clock.
    await page.clock.install();
    await open(app, page, '?play_id=1&type=1');
    await expect(page.locator('.card-area')).toHaveCSS('opacity', '1');
    const now = await page.evaluate(() => Date.now());
    // The clock keeps running until it is paused and can only be paused at a later moment, hence
    // the 200 ms of room. The chat answer is held back longer than that, so its rows arrive on a
    // stopped clock.
    await page.clock.pauseAt(new Date(now + 200));
    const rows = page.locator('.chat-list .game-chat-row');
    await expect(rows).toHaveCount(10);
    // The tab shows the total number of messages, capped at 99+, and not the ten rows that were
    // loaded.
    await expect(page.locator('.game-card .tab').first()).toContainText('聊天室(99+)');
    await expect(rows.first()).toContainText('最新的一条');
    await expect(rows.first().locator('img.emotion')).toHaveCount(2);
    await expect(rows.first().locator('img.emotion').first()).toHaveAttribute('src', 'images/emotion/weixiao.png');
    // An unknown name in brackets stays as text; only the one known name in this message becomes a
    // picture.
    const mixed = rows.filter({ hasText: '不是表情' });
    await expect(mixed).toContainText('[abc]不是表情，才是');
    await expect(mixed.locator('img.emotion')).toHaveCount(1);
    const markup = rows.filter({ hasText: 'onerror' });
    // toHaveText compares the visible text, so the tags and even the written-out &amp; must appear
    // literally. The following check makes sure that no element was built from them.
    await expect(markup.locator('.text')).toHaveText('<img src=x onerror=alert(1)>&amp; <b>粗</b> & 了');
    await expect(markup.locator('b, .text img')).toHaveCount(0);
    await expect(rows.filter({ hasText: '报名了本次约球' }).locator('.notice')).toBeVisible();
    // the video's poster is the part after /TRIVO/, or the page's own when it has none
    await expect(page.locator('.chat-list video').first()).toHaveAttribute('poster', 'images/bg.png');

    const list = page.locator('.chat-list');
    // Moves the list away from its top, because otherwise the later jump to 0 could not be seen.
    await list.evaluate((el) => (el.scrollTop = 300));
    // At 90 ms the timer must not have fired yet; the next 20 bring the total to 110, past the 100
    // ms mark.
    await page.clock.runFor(90);
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.clock.runFor(20);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    // no further page is asked, however the list is scrolled
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Runs two seconds of page time after scrolling to the end, so a delayed request for another
    // page would have been sent by now.
    await page.clock.runFor(2000);
    expect(await logOf(app, 'PlayingMessage/getChatMsgList')).toHaveLength(1);
  });

  test('a voice tap while one plays only stops it; the next tap starts the other', async ({ app, page }) => {
    await open(app, page, '?play_id=1&type=1');
    // The recordings are told apart by their length: the long one keeps playing through the first
    // steps, and the short one can end during the test.
    const long = page.locator('.voice-toggle[data-seconds="60"]');
    const short = page.locator('.voice-toggle[data-seconds="1"]');
    await long.click();
    await expect(long).toHaveClass(/playing/);
    await expect(long.locator('img')).toHaveAttribute('src', 'images/voice-play.gif');
    // The tap on the other recording only stops the current one: nothing plays afterwards, and the
    // first icon is still again.
    await short.click();
    await expect(page.locator('.voice-toggle.playing')).toHaveCount(0);
    await expect(long.locator('img')).toHaveAttribute('src', 'images/voice-1.png');
    await short.click();
    await expect(short).toHaveClass(/playing/);
    // a one-second recording ends by itself and its icon turns still
    await expect(short).not.toHaveClass(/playing/, { timeout: 5000 });
    // the ended player is still there: the next tap only clears it
    await long.click();
    await expect(page.locator('.voice-toggle.playing')).toHaveCount(0);
    // The previous tap used up the ended player, so this one starts the long recording.
    await long.click();
    await expect(long).toHaveClass(/playing/);
  });
});
