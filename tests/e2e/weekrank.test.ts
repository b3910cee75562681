/*
 * Drives the weekly ranking in a browser and checks what it shows, what it asks of the backend and
 * what a share hands on. Each test signs in on a blank page first, because the ranking is opened
 * through a service call made there, and then works on the frame that call yields. Faults are set
 * before the step whose request they should hit. Share tests tap the host window's button, then
 * read the recorded uploads and the share frame's parameters.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';

/**
 * The session goes into storage as the app opens, and the wait for the blank frame matters:
 * `weekrank` makes its call inside it.
 */
async function signedIn(app: App, mobile = '13800000001', permissions?: Record<string, string>): Promise<void> {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo }, permissions });
  await app.frame('fx_blank');
}

/** Opens the ranking as the me tab does, in the first host window, and returns the hosted page. */
async function weekrank(app: App, param: Record<string, unknown>, win = 'common_page'): Promise<Frame> {
  // Window and parameters reach the callback through `a`, not by closure. Another `win` lets a
  // second ranking open beside the first.
  return app.opened('my_weekrank', () => app.svc('fx_blank', (s, a) => s.openW(a.win, a.param, 'my_weekrank', '周排行榜'), { win, param }));
}

/**
 * Pairs come in request order, as strings, so one `toEqual` checks count, order and values
 * together.
 */
const weekAsks = async (app: App) => (await app.requests('user/getThisWeekData')).map((r) => [r.fields.user_id, r.fields.data_type]);
const lines = (f: Frame) => f.locator('.circle .line:not(.head)');
/**
 * An empty list means no share sheet is open, which the refusal tests rely on.
 */
const shareFrames = (app: App) => app.device((d) => d.frames().filter((f) => f.page === 'share').map((f) => f.pageParam as Record<string, string>));
/**
 * The share button sits in the host window's frame, not the ranking's, so this serves only
 * rankings opened in `common_page`.
 */
const tapShare = async (app: App) => (await app.frame('common_page')).locator('.host-buttons [data-control="share"]').click();

test.describe('the weekly ranking', () => {
  test('starts on "积分" with data type 1: the card, the counters, the own figure and rank, the circle in the backend\'s order', async ({ app }) => {
    await signedIn(app);
    // The nickname passed in is deliberately stale: the card must end up with the fetched record's
    // name, checked below.
    const f = await weekrank(app, { id: 1, userInfo: { id: 1, nickname: '旧的昵称' } });
    await expect(f.locator('.tab.on')).toHaveText('积分');
    await expect(f.locator('.circle .head')).toHaveText('圈子 6人积分排名');
    await expect(lines(f)).toHaveCount(6);
    await expect(lines(f).locator('.ranking')).toHaveText(['1', '2', '3', '4', '5', '6']);
    expect(await weekAsks(app)).toEqual([['1', '1']]);
    expect((await app.requests('User/getUserInfo')).map((r) => r.fields.user_id)).toEqual(['1']);
    await expect(f.locator('.player-card')).toContainText('飞翔的篮球');
    await expect(f.locator('.player-card')).toContainText('Quorvex号： 1');
    await expect(f.locator('.counter span')).toHaveText(['约球', '发文', '粉丝', '转发']);
    await expect(f.locator('.counter b').first()).toHaveText('3');
    // Label, figure and rank run together without spaces: "排名积分2483" would be 248 points at rank
    // 3.
    await expect(f.locator('.mine')).toHaveText(/^排名积分248\d+$/);
  });

  test('an empty circle shows "圈子 0人" and no lines; an empty level shows "球迷"', async ({ app }) => {
    await signedIn(app);
    const f = await weekrank(app, { id: 3 });
    await expect(f.locator('.circle .head')).toHaveText('圈子 0人积分排名');
    await expect(lines(f)).toHaveCount(0);
    const other = await weekrank(app, { id: 201 }, 'common_page_item');
    await expect(other.locator('.player-card')).toContainText('街球少年1号');
    await expect(other.locator('.player-card .level')).toHaveText('球迷');
  });

  test('a slow "得分" answer is dropped once "胜场" is chosen; taps are not debounced', async ({ app }) => {
    await signedIn(app);
    const f = await weekrank(app, { id: 1 });
    await expect(lines(f)).toHaveCount(6);
    // With `times: 1` only the next request is held back, the one for "得分"; the "胜场" request after
    // it is answered without this delay.
    await app.fault({ path: 'user/getThisWeekData', kind: 'late', delay: 1200, times: 1 });
    await f.locator('.tab', { hasText: '得分' }).click();
    await f.locator('.tab', { hasText: '胜场' }).click();
    await expect(f.locator('.mine')).toHaveText(/^排名胜场1\d+$/);
    await expect(f.locator('.circle .head')).toHaveText('圈子 6人胜场排名');
    // 1500 ms outlasts the 1200 ms delay, so the late "得分" answer has had time to arrive before
    // the figure is checked again.
    await app.page.waitForTimeout(1500);
    await expect(f.locator('.mine')).toHaveText(/^排名胜场1\d+$/);
    // Types 2 and 3 were both asked for, so the first tap was sent although the second followed at
    // once.
    expect(await weekAsks(app)).toEqual([['1', '1'], ['1', '2'], ['1', '3']]);
  });

  test('opened from a chat card the card stays empty until the record arrives, while the week shows on its own; the QR icon opens the own QR card', async ({ app }) => {
    await signedIn(app);
    // Set before the page opens, since the page asks for the record as it starts.
    await app.fault({ path: 'User/getUserInfo', kind: 'late', delay: 1500, times: 1 });
    const f = await weekrank(app, { id: 2, type: 'share' }, 'common_page_item');
    await expect(lines(f)).toHaveCount(2);
    // This has to run within the 1500 ms delay; the two lines already drawn show that the week's
    // data did not wait for the record.
    await expect(f.locator('.player-card .nickname')).toHaveText('');
    await expect(f.locator('.player-card .nickname')).toHaveText('三分王小李', { timeout: 4000 });
    await app.opened('message_mycode', () => f.locator('.player-card .number').click());
    expect(await app.device((d) => d.frames().filter((x) => x.page === 'message_mycode').map((x) => x.win))).toEqual(['common_page_item']);
  });

  test('a share on "胜场" uploads the poster and opens the share sheet with its picture and text', async ({ app }) => {
    await signedIn(app);
    const f = await weekrank(app, { id: 1 });
    await f.locator('.tab', { hasText: '胜场' }).click();
    // Waiting for the wins figure before sharing makes sure the text carries "胜场:1" and not the
    // points shown first.
    await expect(f.locator('.mine')).toHaveText(/^排名胜场1/);
    await tapShare(app);
    await app.frame('share', 15000);
    const uploads = await app.requests('Common/upload');
    expect(uploads).toHaveLength(1);
    const [param] = await shareFrames(app);
    expect(param).toMatchObject({ id: 1, title: '飞翔的篮球', type: 'week_data', trivo: 'week_data', thumbnail: 'fs://img/shareimg1.png', content: '昵称:飞翔的篮球 Quorvex号:1 胜场:1' });
    expect(param.img).toMatch(/\/uploads\/[0-9a-f]+-\d+\.png$/);
    // the poster went to the file area, not the album
    expect(await app.device((d) => d.files().filter((p) => /^fs:\/\/\d+\.png$/.test(p)).length)).toBe(1);
  });

  test('the poster keeps the page\'s dark background behind "本周数据：" and the tabs', async ({ app }) => {
    await signedIn(app);
    const f = await weekrank(app, { id: 1 });
    await expect(lines(f)).toHaveCount(6);
    // a spot of bare page background: the tab row's right end, and the gap above the counters
    const spots = await f.evaluate(() => {
      // Spots are measured from the page's own corner, so they match positions in the poster.
      const page = document.querySelector('.week')!.getBoundingClientRect();
      const tabs = document.querySelector('.tabs')!.getBoundingClientRect();
      const counters = document.querySelector('.counters')!.getBoundingClientRect();
      return { width: page.width, at: [[tabs.right - page.left - 3, tabs.top + tabs.height / 2 - page.top], [page.width / 2, (tabs.bottom + counters.top) / 2 - page.top]] };
    });
    await tapShare(app);
    await app.frame('share', 15000);
    const [param] = await shareFrames(app);
    const colours = await app.page.evaluate(async ({ src, spots }) => {
      const img = new Image();
      img.src = src;
      // Until the picture is decoded its natural width may be 0 and nothing would be drawn.
      await img.decode();
      // Turns page pixels into poster pixels: a 1080 px poster of a 360 px page gives 3, so x =
      // 180 is read at 540.
      const scale = img.naturalWidth / spots.width;
      const c = document.createElement('canvas');
      [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return spots.at.map(([x, y]) => Array.from(g.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3)));
    }, { src: new URL(param.img, app.url).href, spots });
    // the window's rgb(3, 4, 30), not the capture's light #d9e9f5
    for (const rgb of colours) for (const v of rgb) expect(v).toBeLessThan(40);
  });

  test('storage refused: the prompt shows and nothing is uploaded', async ({ app }) => {
    await signedIn(app, '13800000001', { storage: 'denied' });
    const f = await weekrank(app, { id: 1 });
    await expect(lines(f)).toHaveCount(6);
    await tapShare(app);
    await expect.poll(() => app.device((d) => d.dialogs().map((x) => x.title)), { timeout: 10000 }).toContain('提醒');
    // Leaves time for an unwanted upload to show up before its absence is checked.
    await app.page.waitForTimeout(300);
    expect(await app.requests('Common/upload')).toEqual([]);
    expect(await shareFrames(app)).toEqual([]);
  });

  test('an upload refused opens no share sheet', async ({ app }) => {
    await signedIn(app);
    const f = await weekrank(app, { id: 1 });
    await expect(lines(f)).toHaveCount(6);
    // The refusal is in the body's `code: 0` while the HTTP status stays 200, so the page has to
    // read the body.
    await app.fault({ path: 'Common/upload', kind: 'fail', status: 200, body: { code: 0, msg: '上传失败', data: null }, times: 1 });
    await tapShare(app);
    await expect.poll(async () => (await app.requests('Common/upload')).length, { timeout: 10000 }).toBe(1);
    await app.page.waitForTimeout(500);
    expect(await shareFrames(app)).toEqual([]);
  });

  test('a circle of 1000 draws only the rows near the screen and all of them as it scrolls', async ({ app }) => {
    await signedIn(app);
    // The circle is enlarged before the page opens, so its first request already gets 1000
    // members.
    await app.api('__test/world', { body: { weekCircle: { 1: 1000 } } });
    const f = await weekrank(app, { id: 1 });
    await expect(f.locator('.circle .head')).toHaveText('圈子 1000人积分排名');
    const drawn = await lines(f).count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(300);
    // each page takes its measured height once drawn, so the end moves up until the last page is reached
    await expect
      .poll(async () => {
        await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await app.page.waitForTimeout(100);
        return lines(f).last().locator('.ranking').textContent();
      })
      .toBe('1000');
    // Still under 300 at the end: rows scrolled past are taken out again, not piled up towards
    // 1000.
    expect(await lines(f).count()).toBeLessThan(300);
  });
});
