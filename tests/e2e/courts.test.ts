/*
 * Drives the venue pages in a browser: the home-venue picker, the courts list, a venue's detail
 * with its footer, sharing, the players and my venues. A test signs in, opens a page in a named
 * host window, acts in the frame it gets back, then reads what the app logged as requests, events,
 * toasts and open windows. These logs grow through a test, so comparing a whole list proves the
 * order and also catches an extra call. Faults and seeded data have to be in place before the
 * action that sends the request. Where nothing should happen, a fixed pause comes first, because
 * polling cannot wait for an absence.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { scrollToEnd } from './windows';

const GRANTED = { camera: 'granted', photos: 'granted', location: 'granted', storage: 'granted' };

/**
 * Signs in before the first window opens, so the token and user info are already in storage when
 * the pages start. Expected numbers depend on the account: the default one has 3 chosen and 4
 * published venues, while 13800000003 has none.
 */
async function signedIn(app: App, mobile = '13800000001') {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_launch', firstWin: 'root', permissions: GRANTED, storage: { token: s.token, userInfo: s.userInfo } });
}

/** Opens a page in a host window of that name, as its opener would. */
async function hosted(app: App, win: string, page: string, title: string, param: Record<string, unknown> = {}): Promise<Frame> {
  // The open call runs inside app.opened, which ties the action to the page it should bring up and
  // hands back that page's frame.
  return app.opened(page, () => app.svc('fx_launch', (s, a) => s.openW(a.win, a.param, a.page, a.title), { win, page, title, param }));
}

const courts = (f: Frame) => f.locator('.court');

test.describe('the home-venue picker', () => {
  test.beforeEach(async ({ app }) => signedIn(app));

  test('one page of ten, the team\'s venue ticked; a choice answers once and closes its window only', async ({ app }) => {
    // A second window goes under the picker first. Without it the test could not tell closing the
    // picker alone from closing everything above root.
    await app.svc('fx_launch', (s) => s.openW('common_page', {}, 'fx_blank', '创建球队'));
    const f = await app.opened('my_field', () => app.svc('fx_blank', (s) => s.openw('', { id: 22 }, 'my_field', '场地选择')));
    await expect(courts(f)).toHaveCount(10);
    // Fields are compared as strings, as the requests record them. Matching the whole list also
    // proves that opening the picker asked just once.
    expect((await app.requests('Place/getPlaceList')).map((r) => r.fields)).toEqual([{ limit: '10', page: '1' }]);
    await expect(f.locator('.mark.on')).toHaveCount(1);
    await expect(f.locator('.court', { has: f.locator('.mark.on') })).toHaveAttribute('data-place-id', '22');
    // the list ends with the page: a scroll end asks for nothing
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Gives a wrong second request time to show up before the count is checked.
    await app.page.waitForTimeout(300);
    expect(await app.requests('Place/getPlaceList')).toHaveLength(1);
    await app.page.screenshot({ path: '/tmp/qv24-my_field.png' });
    // The id and the name are read before the tap, because the row goes away with its window.
    const row = courts(f).nth(3);
    const id = await row.getAttribute('data-place-id');
    const name = await row.locator('.name').textContent();
    // a double tap: the window may be gone before the call returns
    await row.locator('.mark').evaluate((el) => { (el as HTMLElement).click(); (el as HTMLElement).click(); }).catch(() => undefined);
    // The poll waits for the picker to close. The same check after a pause catches a late second
    // close, which would take common_page away as well.
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
    await app.page.waitForTimeout(300);
    expect(await app.windows()).toEqual(['root', 'common_page']);
    // One event for two clicks shows that the choice answered once. The id travels as a number
    // although the attribute holds a string.
    expect((await app.events('choose_field')).map((e) => e.extra)).toEqual([{ id: Number(id), name }]);
  });

  // Venue 1 is not among the first ten rows, so the picker has nothing to tick and must not tick
  // some other row instead.
  for (const [label, param] of [['no venue given', {}], ['a venue beyond the first page', { id: 1 }]] as const) {
    test(`${label}: no tick; refreshField asks page 1 again`, async ({ app }) => {
    const f = await hosted(app, 'common_page_item', 'my_field', '场地选择', param);
    await expect(courts(f)).toHaveCount(10);
    await expect(f.locator('.mark.on')).toHaveCount(0);
    // Cutting the server's list to 3 makes the reload visible: ten rows can only become three if
    // page 1 is really fetched again.
    await app.api('__test/places', { body: { n: 3 } });
    await app.device((d) => d.send('refreshField'));
    await expect(courts(f)).toHaveCount(3);
    });
  }
});


/**
 * Gives the page numbers in the order they were asked, as strings, so a repeated or skipped page
 * shows in the comparison.
 */
const pagesAsked = async (app: App, path: string) => (await app.requests(path)).map((r) => r.fields.page);

/** The courts list in its depth-1 host, as the discover tab opens it. */
async function courtsList(app: App, mobile = '13800000001'): Promise<Frame> {
  await signedIn(app, mobile);
  const f = await hosted(app, 'common_page', 'find_place2', '场地');
  // Waiting for a row means page 1 has arrived, so a fault set afterwards hits a later request and
  // not the first load.
  await expect(courts(f).first()).toBeVisible();
  return f;
}

test.describe('the courts list', () => {
  // A page with fewer than ten rows ends the list. With 9 venues page 1 is already short, so page
  // 2 is not asked. With 10 the first page is full and only an empty page 2 shows the end. With 25
  // the pages hold 10, 10 and 5, so there is no page 4.
  for (const [n, pages, shown] of [
    [9, ['1'], 9],
    [10, ['1', '2'], 10],
    [25, ['1', '2', '3'], 25],
  ] as const) {
    test(`${n} venues: pages ${pages.join(', ')}, then "没有更多了！" at each further scroll end`, async ({ app }) => {
      await signedIn(app);
      // The venue count is set before the window opens, since the page asks for page 1 as it
      // starts.
      await app.api('__test/places', { body: { n } });
      const f = await hosted(app, 'common_page', 'find_place2', '场地');
      const shownCount = f.locator('.courts');
      await expect(courts(f)).toHaveCount(Math.min(n, 10));
      // Scrolls once for each page after the first and waits for its request before scrolling
      // again. For 25 venues, i = 1 expects pages 1 and 2, and i = 2 expects 1, 2 and 3.
      for (let i = 1; i < pages.length; i++) {
        await scrollToEnd(app, f);
        await expect.poll(() => pagesAsked(app, 'Place/getPlaceList')).toEqual(pages.slice(0, i + 1));
      }
      // the rows far from the screen are not drawn: the list says how many it holds
      await expect(shownCount).toHaveAttribute('data-count', String(shown));
      // Loading the last page stays silent. Only a scroll end after that says there is no more.
      expect(await app.toasts()).toEqual([]);
      await scrollToEnd(app, f);
      await scrollToEnd(app, f);
      await expect.poll(() => app.toasts()).toEqual(['没有更多了！', '没有更多了！']);
      // The two extra scroll ends gave toasts but no request, so the page list is still the one
      // from the table.
      expect(await pagesAsked(app, 'Place/getPlaceList')).toEqual(pages);
      expect((await app.requests('Place/getPlaceList')).every((r) => r.fields.limit === '10')).toBe(true);
    });
  }

  test('a failed page is asked again at the next scroll end', async ({ app }) => {
    const f = await courtsList(app);
    // HTTP status 200 with code 0 is a refusal by the server's own answer, not a transport error,
    // and its msg becomes the toast. With times: 1 the next request goes through.
    await app.fault({ path: 'Place/getPlaceList', kind: 'fail', status: 200, times: 1, body: { code: 0, msg: '服务繁忙', data: null } });
    await scrollToEnd(app, f);
    await expect.poll(() => app.toasts()).toEqual(['服务繁忙']);
    await expect(courts(f)).toHaveCount(10);
    await scrollToEnd(app, f);
    await expect(courts(f)).toHaveCount(20);
    // The failed page 2 is asked again instead of page 3, so the page number moves on only after a
    // good answer. Otherwise rows 11 to 20 would be lost.
    expect(await pagesAsked(app, 'Place/getPlaceList')).toEqual(['1', '2', '2']);
  });

  test('joins and leaves a venue without loading the list again; a refused join keeps the box', async ({ app }) => {
    const f = await courtsList(app);
    await app.page.screenshot({ path: '/tmp/qv24-find_place2.png' });
    const row = courts(f).nth(1);
    const placeId = await row.getAttribute('data-place-id');
    await expect(row.locator('.mark')).toHaveAttribute('aria-pressed', 'false');
    await row.locator('.mark').tap();
    const box = f.getByRole('dialog', { name: '提示' });
    await expect(box).toContainText('添加该场地为我的场地，将接受所有的约球消息');
    // Cancelling closes the box without a request. The join log further down holds only the two
    // confirmed attempts.
    await box.getByRole('button', { name: '取消' }).tap();
    await expect(box).toHaveCount(0);
    await row.locator('.mark').tap();
    await app.fault({ path: 'UserPlace/joinPlace', kind: 'fail', status: 200, times: 1, body: { code: 0, msg: '场地已关闭', data: null } });
    await box.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => app.toasts()).toEqual(['场地已关闭']);
    // After a refusal the box stays open and the mark stays off, so the user can confirm again
    // without starting over.
    await expect(box).toBeVisible();
    await expect(row.locator('.mark')).toHaveAttribute('aria-pressed', 'false');
    // taps while the join runs are ignored
    await app.fault({ path: 'UserPlace/joinPlace', kind: 'late', delay: 400, times: 1 });
    await box.getByRole('button', { name: '确定' }).tap();
    // The second click goes in as a bare event, which skips Playwright's checks that the button is
    // visible and can be hit, so it arrives while the delayed join is still running.
    await box.getByRole('button', { name: '确定' }).dispatchEvent('click');
    await expect(box).toHaveCount(0);
    await expect(row.locator('.mark')).toHaveAttribute('aria-pressed', 'true');
    // Two requests are the refused one and the accepted one. The extra click during the delay
    // would have made a third.
    expect((await app.requests('UserPlace/joinPlace')).map((r) => r.fields)).toEqual([{ place_id: placeId }, { place_id: placeId }]);
    // leaving: the confirmation over the whole window
    const confirm = await app.opened('my_place_delete_mask', () => row.locator('.mark').tap());
    // The mask gets the venue id and the row's position, 1, and covers the full 375 by 812 window.
    // It needs both values to tell the list which row changed.
    expect((await app.device((d) => d.frames().find((x) => x.frame === 'my_place_delete_mask')))).toMatchObject({ pageParam: { id: Number(placeId), index: 1 }, rect: { x: 0, y: 0, w: 375, h: 812 } });
    await expect(confirm.getByRole('dialog', { name: '提示' })).toContainText('是否退出该场地，将不再收到该场地的约球信息');
    await confirm.getByRole('button', { name: '确定' }).tap();
    // A second click may find the mask already closing, so its failure is swallowed. The single
    // outPlace request below is the real check.
    await confirm.getByRole('button', { name: '确定' }).dispatchEvent('click').catch(() => undefined);
    await expect.poll(() => app.device((d) => d.frames().some((x) => x.frame === 'my_place_delete_mask'))).toBe(false);
    await expect(row.locator('.mark')).toHaveAttribute('aria-pressed', 'false');
    // The list learns of the leave through this event. The index and id together name the row, so
    // the mark can change in place, and the page log still shows a single load.
    expect((await app.events('refreshField')).map((e) => e.extra)).toEqual([{ index: 1, id: Number(placeId) }]);
    expect(await app.requests('UserPlace/outPlace')).toHaveLength(1);
    expect(await pagesAsked(app, 'Place/getPlaceList')).toEqual(['1']);
  });

  test('refreshField: the row it names, or page 1 again when that row is no longer the venue', async ({ app }) => {
    // The membership is seeded before the list loads, because the rest of the test starts from a
    // ticked row.
    await app.api('__test/world', { body: { placeMembers: [{ user_id: 1, place_id: 24 }] } });
    const f = await courtsList(app);
    const mine = f.locator('.court', { has: f.locator('.mark.on') });
    const first = mine.first();
    // The callback runs in the page and cannot see the test's variables, so the wanted id goes in
    // as an argument. The position is kept because the ticked-rows locator is evaluated afresh and
    // stops matching this row once its mark goes off.
    const index = await courts(f).evaluateAll((els, id) => els.findIndex((e) => e.getAttribute('data-place-id') === id), await first.getAttribute('data-place-id'));
    const id = Number(await first.getAttribute('data-place-id'));
    // an index whose row is another venue: the list loads again
    await app.device((d, a) => d.send('refreshField', { index: a.index, id: a.id + 1 }), { index, id });
    await expect.poll(() => pagesAsked(app, 'Place/getPlaceList')).toEqual(['1', '1']);
    // Here the index and id agree, so the mark goes off from the event alone. No leave was sent to
    // the server and the list is not loaded again.
    await app.device((d, a) => d.send('refreshField', { index: a.index, id: a.id }), { index, id });
    await expect(courts(f).nth(index).locator('.mark')).toHaveAttribute('aria-pressed', 'false');
    await app.device((d) => d.send('refreshField'));
    // The three loads are the opening, the mismatched id and the event without a row. The matching
    // event in between added none.
    await expect.poll(() => pagesAsked(app, 'Place/getPlaceList')).toEqual(['1', '1', '1']);
  });

  test('back from a venue\'s detail: that row\'s counters again, and only when the row is still that venue', async ({ app }) => {
    const f = await courtsList(app);
    const row = courts(f).nth(2);
    // Rows carry two ids. This one opens the detail and comes back in refreshField1, while
    // data-place-id is what joining and leaving send as place_id.
    const id = await row.getAttribute('data-id');
    const detail = await app.opened('area_info2', () => row.locator('.pic').tap());
    // The like button belongs to the footer in the host window, not to the detail page's own
    // frame, so both frames are needed.
    const host = await app.frame('common_page_item_item');
    await expect(host.locator('.like-num')).toHaveText('0');
    await host.locator('.like').tap();
    await expect(host.locator('.like-num')).toHaveText('1');
    await expect(detail.locator('.comment')).toHaveCount(0);
    await host.getByRole('button', { name: '返回' }).tap();
    await expect(row.locator('.count.likes')).toHaveText('1');
    // Going back sends the id and index the detail was opened with, and the list uses them to
    // fetch that one row's counters again.
    expect((await app.events('refreshField1')).map((e) => e.extra)).toEqual([{ id: Number(id), index: 2 }]);
    // another list's detail: an index naming a row of another venue changes nothing
    const before = await courts(f).nth(3).locator('.count.likes').textContent();
    await app.device((d, a) => d.send('refreshField1', { id: a, index: 3 }), Number(id));
    // The three requests are the detail opening, row 2 refreshing on return, and the event just
    // sent. The last answer is for the venue in row 2, so row 3 must drop it. The pause leaves
    // time for a wrong update to show.
    await expect.poll(async () => (await app.requests('Place/getPlaceInfo')).length).toBe(3);
    await app.page.waitForTimeout(200);
    await expect(courts(f).nth(3).locator('.count.likes')).toHaveText(before!);
  });
});

/** A venue's detail in its depth-3 host, with the venue footer under it. */
async function venue(app: App, id: number, opts: { mobile?: string; index?: number } = {}): Promise<{ f: Frame; host: Frame }> {
  await signedIn(app, opts.mobile);
  const f = await hosted(app, 'common_page_item_item', 'area_info2', '场地详情', { id, index: opts.index ?? 0 });
  const host = await app.frame('common_page_item_item');
  // The name is filled from the venue's answer, so waiting for it means the venue's data has
  // arrived before a test uses the footer or the share.
  await expect(f.locator('.row.name .value')).not.toBeEmpty();
  return { f, host };
}

const commentRow = (f: Frame, id: number) => f.locator(`.comment[data-comment-id="${id}"]`);
const fieldsOf = async (app: App, path: string) => (await app.requests(path)).map((r) => r.fields);

test.describe('venue detail', () => {
  test('shows the venue and fills the footer; markup shows as text', async ({ app }) => {
    await app.page.addInitScript(() => ((window as unknown as { __ran: number }).__ran = 0));
    const { f, host } = await venue(app, 16);
    await expect(f.locator('.row.name .value')).toHaveText('白石洲篮球场');
    await expect(f.locator('.row.address .value')).toHaveText('广东省深圳市南山区深圳市南山区沙河街道');
    await expect(f.locator('.desc')).toHaveText('简介：<img src=x onerror=alert(1)><b>夜场</b> 灯光好 &amp; 免费');
    // The text check is backed by looking for elements: had the description been inserted as HTML,
    // an img or b node would exist here.
    await expect(f.locator('.desc img, .desc b')).toHaveCount(0);
    await expect(f.getByText('暂无评论')).toBeVisible();
    expect(await fieldsOf(app, 'Place/getPlaceInfo')).toEqual([{ place_id: '16' }]);
    expect(await fieldsOf(app, 'Comment/getCommentList')).toEqual([{ target_type: 'place', target_id: '16', limit: '10', page: '1' }]);
    // The footer sits in another frame and gets its counters and like state through this event,
    // sent once the venue's data is in.
    expect((await app.events('bindPlaceInfo')).map((e) => e.extra)).toEqual([{ likes_count: 0, shares_count: 0, id: 16, isThumbup: 0 }]);
    await expect(host.locator('.like-num')).toHaveText('0');
    // a like in the footer moves only the footer
    await host.locator('.like').tap();
    await expect(host.locator('.like-num')).toHaveText('1');
    await app.page.waitForTimeout(200);
    // Still one request after the like, so the footer changes its own number and the detail does
    // not load again.
    expect(await app.requests('Place/getPlaceInfo')).toHaveLength(1);
    expect(await f.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(0);
  });

  // Unlike the courts list, a short page does not end the comments: 3 comments on page 1 still
  // lead to a request for page 2. Only an empty page ends them, so a venue without comments stops
  // after page 1.
  for (const [id, comments, pages] of [
    [3, 0, ['1']],
    [1, 3, ['1', '2']],
    [2, 10, ['1', '2']],
  ] as const) {
    test(`venue ${id} with ${comments} comments asks pages ${pages.join(', ')} and says nothing at the end`, async ({ app }) => {
      const { f } = await venue(app, id);
      await expect(f.locator('.comment')).toHaveCount(comments);
      // Three scroll ends are more than needed. The first may ask for page 2, and the others must
      // neither ask for page 3 nor show a toast.
      for (let i = 0; i < 3; i++) await scrollToEnd(app, f);
      await app.page.waitForTimeout(200);
      expect(await pagesAsked(app, 'Comment/getCommentList')).toEqual(pages);
      await expect(f.locator('.comment')).toHaveCount(comments);
      expect(await app.toasts()).toEqual([]);
    });
  }

  test('replies from the footer to 6- and 7-character names; a reply expands its comment to ten replies', async ({ app }) => {
    await app.page.setViewportSize({ width: 375, height: 812 });
    const { f, host } = await venue(app, 1);
    await app.page.screenshot({ path: '/tmp/qv24-area_info2.png' });
    const input = host.locator('.venue-footer .input');
    // the six-character name shows whole, in the list and in the footer
    await expect(commentRow(f, 60).locator('.nick')).toHaveText('午夜投篮的人');
    // Seven characters are cut to six plus dots, while a name of exactly six stays whole. The cut
    // is for display only: the replyArea event below still carries the full name.
    await expect(commentRow(f, 61).locator('.nick')).toHaveText('周末球场独行...');
    await expect(commentRow(f, 60).locator('.reply')).toHaveCount(1);
    await expect(commentRow(f, 60).locator('.reply .rlike, .reply .time')).toHaveCount(0);
    await commentRow(f, 60).locator('.text').tap();
    await expect(host.locator('.reply-to')).toHaveText('回复午夜投篮的人:');
    // A second tap replaces the reply target, so the text typed later goes to comment 61 and not
    // to 60.
    await commentRow(f, 61).locator('.time').tap();
    await expect(host.locator('.reply-to')).toHaveText('回复周末球场独行...:');
    expect((await app.events('replyArea')).map((e) => e.extra)).toEqual([
      { replyName: '午夜投篮的人', replyId: 60, replyIndex: 0 },
      { replyName: '周末球场独行侠', replyId: 61, replyIndex: 1 },
    ]);
    // an avatar opens the profile and starts no reply
    await commentRow(f, 60).locator('.reply .ravatar').first().tap();
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page_item_item', 'common_page_item_item_item']);
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page_item_item']);
    // Still the two events from before, so the avatar tap did not also count as a tap on its
    // comment.
    expect(await app.events('replyArea')).toHaveLength(2);
    await input.fill('我也去');
    await input.press('Enter');
    await expect.poll(() => fieldsOf(app, 'CommentReply/addCommentReply')).toEqual([{ comment_id: '61', content: '我也去' }]);
    await expect.poll(() => app.toasts()).toEqual(['回复成功']);
    await expect(commentRow(f, 61).locator('.reply')).toHaveCount(2);
    await expect(commentRow(f, 61).locator('.more')).toHaveCount(0);
    // The reply was posted with comment_id 61, but its replies are fetched with 5061. The two
    // calls take different ids for the same comment and must not be swapped.
    expect(await fieldsOf(app, 'CommentReply/getCommentReplyList')).toEqual([{ comment_id: '5061', limit: '10', page: '1' }]);
    // twelve replies: "查看更多回复" shows ten
    await commentRow(f, 60).locator('.more').tap();
    // The comment has twelve replies and one request brings at most ten, so the expanded row stops
    // at ten.
    await expect(commentRow(f, 60).locator('.reply')).toHaveCount(10);
  });

  test('a new comment rebuilds the list from page 1 once; a refused one comes back to the footer', async ({ app }) => {
    const { f, host } = await venue(app, 2);
    const input = host.locator('.venue-footer .input');
    // Page 2 is asked first so that the list is past its start. The rebuild then has to go back to
    // page 1 instead of carrying on with page 3.
    await scrollToEnd(app, f);
    await expect.poll(() => pagesAsked(app, 'Comment/getCommentList')).toEqual(['1', '2']);
    await input.fill('新评论');
    await input.press('Enter');
    await expect(f.locator('.comment').first().locator('.text')).toHaveText('新评论');
    // Ten rows, not eleven: the new comment comes in with a fresh page 1, which pushes the oldest
    // of the ten off. Adding it to the old rows would show eleven.
    await expect(f.locator('.comment')).toHaveCount(10);
    expect(await pagesAsked(app, 'Comment/getCommentList')).toEqual(['1', '2', '1']);
    await expect.poll(() => app.toasts()).toEqual(['评论成功']);
    // refused: the text is back in the box, and in reply mode for a reply
    await app.fault({ path: 'Comment/addComment', kind: 'fail', status: 200, times: 1, body: { code: 0, msg: '评论太快了', data: null } });
    await input.fill('第二条');
    await input.press('Enter');
    await expect.poll(() => app.toasts()).toContain('评论太快了');
    await expect(input).toHaveValue('第二条');
    // The refused text was a plain comment, so it must not come back as a reply. The next case
    // checks the opposite.
    await expect(host.locator('.reply-to')).toHaveCount(0);
    // This refusal is an HTTP 500 with an empty body, so giving the text back cannot depend on a
    // message from the server.
    await app.fault({ path: 'CommentReply/addCommentReply', kind: 'fail', status: 500, times: 1, body: {} });
    await input.fill('');
    await f.locator('.comment').nth(1).locator('.text').tap();
    await input.fill('回一句');
    await host.locator('.send').tap();
    await expect(input).toHaveValue('回一句');
    // The reply target has to return with the text. Otherwise sending again would post the reply
    // as a new comment.
    await expect(host.locator('.reply-to')).toBeVisible();
    await expect(f.locator('.comment')).toHaveCount(10);
  });

  test('a double tap on the footer\'s send posts once and says only the answer; a later tap on the empty box asks for a comment', async ({ app }) => {
    const { f, host } = await venue(app, 3);
    await host.locator('.venue-footer .input').fill('灯光不错');
    // The second click falls right after the first send. It must neither post again nor complain
    // about an empty box.
    await host.locator('.send').dblclick();
    await expect(f.locator('.comment .text')).toHaveText(['灯光不错']);
    await expect.poll(() => app.toasts()).toEqual(['评论成功']);
    await app.page.screenshot({ path: '/tmp/qv-venue-double-send.png' });
    expect((await fieldsOf(app, 'Comment/addComment')).map((x) => x.content)).toEqual(['灯光不错']);
    // Waits until a repeat tap is no longer silently ignored, so the next tap counts as a new
    // attempt and gets the empty-box message.
    await app.page.waitForTimeout(1100);
    await host.locator('.send').tap();
    await expect.poll(() => app.toasts()).toEqual(['评论成功', '请输入评论！']);
    expect(await app.requests('Comment/addComment')).toHaveLength(1);
  });

  test('a comment like waits for its request and moves only that row', async ({ app }) => {
    const { f } = await venue(app, 1);
    const like = commentRow(f, 60).locator('.clike');
    await expect(like).toHaveText('2');
    await app.fault({ path: 'Like/addLike', kind: 'late', delay: 400, times: 1 });
    await like.tap();
    // The second tap comes while the first request is held back for 400 ms. If it counted, it
    // would send another like or take the first one back.
    await like.tap();
    await expect(like).toHaveText('3');
    await expect(like).toHaveClass(/on/);
    await app.page.waitForTimeout(300);
    expect(await fieldsOf(app, 'Like/addLike')).toEqual([{ target_type: 'comment', target_id: '60' }]);
    // The count going from 2 to 3 could hide a like, an unlike and another like, so the absence of
    // delLike is checked as well.
    expect(await app.requests('Like/delLike')).toHaveLength(0);
  });

  // Spaces and hyphens are dropped before dialling, but a leading plus is kept. Text that holds no
  // number gives null here, and the tap then has to leave the device's call log empty.
  for (const [what, id, expected] of [
    ['a number', 1, '13800000001'],
    ['a number with "+", spaces and "-"', 2, '+867558888'],
    ['text that is no number', 15, null],
  ] as const) {
    test(`"联系方式" with ${what}`, async ({ app }) => {
      const { f } = await venue(app, id);
      await f.locator('.row.contact').tap();
      if (expected === null) {
        await app.page.waitForTimeout(300);
        expect(await app.device((d) => d.calls())).toEqual([]);
        return;
      }
      // The call dialog belongs to the device around the app, so it is looked up on the outer page
      // and not in the venue's frame.
      await expect(app.page.locator('.qv-call .qv-dialog-title')).toHaveText(expected);
      await app.page.locator('.qv-call .qv-dialog-button', { hasText: '呼叫' }).tap();
      expect(await app.device((d) => d.calls())).toEqual([{ number: expected, placed: true, answered: true }]);
    });
  }

  test('the address row opens the map at the venue; "所选球友" its players', async ({ app }) => {
    const { f } = await venue(app, 1);
    await f.locator('.row.address').tap();
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page_item_item', 'map']);
    // The window can be listed before its frame is ready, so the parameters are polled. The
    // coordinates are passed as numbers.
    await expect.poll(() => app.device((d) => d.frames().find((x) => x.page === 'map')?.pageParam)).toEqual({ lat: 22.5372, lng: 113.9285 });
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page_item_item']);
    const players = await app.opened('find_place_person', () => f.locator('.row.players').tap());
    expect(await app.device((d) => d.frames().find((x) => x.page === 'find_place_person')?.pageParam)).toEqual({ id: 1 });
    await expect(players.locator('.person-card')).toHaveCount(2);
  });

  test('a position the map cannot show opens nothing', async ({ app }) => {
    await signedIn(app);
    // Code 1 is a good answer here: the fault only swaps in a venue whose latitude, 95, lies
    // beyond the limit of 90. There is no times, so the swap does not run out after one request.
    await app.fault({ path: 'Place/getPlaceInfo', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { name: '坏位置', lat: 95, lng: 113 } } });
    const f = await hosted(app, 'common_page_item_item', 'area_info2', '场地详情', { id: 1 });
    await expect(f.locator('.row.name .value')).toHaveText('坏位置');
    await f.locator('.row.address').tap();
    await app.page.waitForTimeout(300);
    expect(await app.windows()).toEqual(['root', 'common_page_item_item']);
  });

  test('with eight windows open an avatar opens nothing; with seven it opens the profile', async ({ app }) => {
    await signedIn(app);
    // The name grows by one "_item" per step, so d = 1 gives common_page and d = 5 gives it with
    // four. With root that makes six windows, and the detail is the seventh.
    for (let d = 1; d <= 5; d++) await hosted(app, `common_page${'_item'.repeat(d - 1)}`, 'fx_blank', `第${d}层`);
    const f = await app.opened('area_info2', () => app.svc('fx_launch', (s) => s.openW('common_page_item_item', { id: 1 }, 'area_info2', '场地详情')));
    await expect(f.locator('.comment')).toHaveCount(3);
    // The detail asked for a window name that the third step already uses, yet the count still
    // goes up to seven.
    expect(await app.windows()).toHaveLength(7);
    await commentRow(f, 60).locator('.avatar').dispatchEvent('click');
    // The profile must be up before the next avatar is clicked. Otherwise the second click would
    // be tested with seven windows and not eight.
    await expect.poll(async () => (await app.windows()).length).toBe(8);
    await expect.poll(() => app.frame('person_info').then(() => true)).toBe(true);
    // The profile window now covers the detail, so a real tap could not reach the avatar. A
    // dispatched event does.
    await commentRow(f, 61).locator('.avatar').dispatchEvent('click');
    await app.page.waitForTimeout(300);
    expect(await app.windows()).toHaveLength(8);
  });
});

test.describe('sharing a venue', () => {
  test('draws the first picture into shareimg + id and opens the sheet with the venue\'s text', async ({ app }) => {
    const { f, host } = await venue(app, 13);
    await host.getByRole('button', { name: '分享' }).first().tap();
    // The text is put together from the venue's name, its region and address, and the player and
    // comment counts. The thumbnail's file name ends in the venue id, so for 13 it is
    // shareimg13.png.
    await expect.poll(() => app.device((d) => d.frames().find((x) => x.frame === 'share')?.pageParam)).toEqual({
      id: 13,
      title: '【关注场地-同场约球】',
      content: '场地名:深圳湾体育中心春茧灯光篮球场 位置:广东省深圳市南山区深圳市南山区滨海大道3001号 球友数:12 评论数:0',
      type: 'area',
      thumbnail: 'fs://img/shareimg13.png',
    });
    expect(await app.device((d) => d.frames().find((x) => x.frame === 'share'))).toMatchObject({ rect: { x: 0, y: 0, w: 375, h: 812 }, bounces: false });
    // The sheet receives only a path, so the drawn picture must already exist as a file on the
    // device.
    expect(await app.device((d) => d.files())).toContain('fs://img/shareimg13.png');
    expect(await f.locator('.row.players .value').textContent()).toBe('12人');
  });

  test('without a picture the sheet opens without a thumbnail; without the storage permission nothing opens', async ({ app }) => {
    const { host } = await venue(app, 3);
    await host.locator('.venue-footer .share').tap();
    // Without a picture the thumbnail is left out. toEqual treats a missing key and an undefined
    // one alike, so either form passes.
    await expect.poll(() => app.device((d) => d.frames().find((x) => x.frame === 'share')?.pageParam)).toEqual({
      id: 3, title: '【关注场地-同场约球】', content: '场地名:荔香公园篮球场 位置:广东省深圳市南山区深圳市南山区荔香路 球友数:1 评论数:0', type: 'area',
    });
  });

  test('a missing storage permission shows the prompt and stops the share', async ({ app }) => {
    const s = await app.signIn();
    // Opens the app itself instead of using signedIn, because that helper grants the storage
    // permission this case needs denied.
    await app.open({ first: 'fx_launch', firstWin: 'root', permissions: { location: 'granted', storage: 'denied' }, storage: { token: s.token, userInfo: s.userInfo } });
    const f = await hosted(app, 'common_page_item_item', 'area_info2', '场地详情', { id: 13 });
    await expect(f.locator('.row.name .value')).not.toBeEmpty();
    // Sends the share event straight to the page, so the check covers the page's own permission
    // test whatever the footer does before it.
    await app.device((d) => d.send('share'));
    await expect.poll(() => app.device((d) => d.dialogs().map((x) => x.title))).toContain('提醒');
    await app.page.waitForTimeout(300);
    expect(await app.device((d) => d.frames().some((x) => x.frame === 'share'))).toBe(false);
  });
});

test.describe('a venue\'s players', () => {
  test('pages of ten without a limit, then "没有更多了！"', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item_item_item', 'find_place_person', '所选球友', { id: 13 });
    await expect(f.locator('.person-card')).toHaveCount(10);
    await scrollToEnd(app, f);
    await expect(f.locator('.person-card')).toHaveCount(12);
    await scrollToEnd(app, f);
    await expect.poll(() => app.toasts()).toEqual(['没有更多了！']);
    // The request carries no limit, unlike the other lists. Twelve players come as 10 and 2, and
    // the short second page ends the list, so the next scroll end shows the toast without asking
    // for page 3.
    expect(await fieldsOf(app, 'UserPlace/getPlaceUserList')).toEqual([{ place_id: '13', page: '1' }, { place_id: '13', page: '2' }]);
    await app.page.screenshot({ path: '/tmp/qv24-find_place_person.png' });
    await f.locator('.person-card').first().tap();
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page_item_item_item', 'common_page_item_item_item_item']);
  });
});

test.describe('my venues', () => {
  const venues = (f: Frame) => f.locator('.venue');
  const tab = (f: Frame, name: string) => f.getByRole('tab', { name });

  test('the chosen tab first, then the published one with edit and delete; each answer sets both counts', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page', 'my_place', '场地');
    await expect(tab(f, '选择的(3)')).toHaveAttribute('aria-selected', 'true');
    // The published count is right before that tab is opened, because one answer carries the
    // counts of both tabs.
    await expect(tab(f, '发布的(4)')).toBeVisible();
    await expect(venues(f)).toHaveCount(3);
    await expect(venues(f).locator('.edit, .delete')).toHaveCount(0);
    // One request with a limit of 99 covers the tab, so there is no paging here.
    expect(await fieldsOf(app, 'Place/getUserPlaceList')).toEqual([{ type: '2', limit: '99', page: '1' }]);
    await app.page.screenshot({ path: '/tmp/qv24-my_place.png' });
    await tab(f, '发布的(4)').tap();
    await expect(venues(f)).toHaveCount(4);
    await expect(venues(f).locator('.mark')).toHaveCount(0);
    // the edit icon: the venue form one level in, by place_id
    await venues(f).first().locator('.edit').tap();
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page', 'common_page_item']);
    // Editing uses data-place-id, while opening the detail below uses data-id. Mixing them up
    // would open another venue.
    await expect.poll(() => app.device((d) => d.frames().find((x) => x.page === 'my_place_edit')?.pageParam)).toEqual({ id: Number(await venues(f).first().getAttribute('data-place-id')) });
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
    // a row opens the venue's detail without an index
    const id = Number(await venues(f).nth(1).getAttribute('data-id'));
    await venues(f).nth(1).locator('.name').tap();
    // No index is passed, unlike from the courts list, and toEqual would fail if one were.
    await expect.poll(() => app.device((d) => d.frames().find((x) => x.page === 'area_info2')?.pageParam)).toEqual({ id });
  });

  test('an answer for a tab no longer shown is dropped', async ({ app }) => {
    await signedIn(app);
    // Holds back the first answer, for the chosen tab, so that it arrives after the user has
    // switched to the other tab.
    await app.fault({ path: 'Place/getUserPlaceList', kind: 'late', delay: 800, times: 1 });
    const f = await hosted(app, 'common_page', 'my_place', '场地');
    // The label still says 0 because no answer has come yet, and the tab has to be usable in that
    // state.
    await tab(f, '发布的(0)').tap();
    await expect(venues(f)).toHaveCount(4);
    await expect.poll(async () => (await app.requests('Place/getUserPlaceList')).length).toBe(2);
    // 900 ms outlasts the 800 ms delay, so the old answer has landed by now. If it were used, the
    // four published rows would turn into the three chosen ones.
    await app.page.waitForTimeout(900);
    await expect(venues(f)).toHaveCount(4);
    await expect(venues(f).locator('.edit')).toHaveCount(4);
    await expect(tab(f, '发布的(4)')).toHaveAttribute('aria-selected', 'true');
  });

  test('nothing chosen or published: "暂无场地" and counts of 0', async ({ app }) => {
    await signedIn(app, '13800000003');
    const f = await hosted(app, 'common_page', 'my_place', '场地');
    await expect(f.getByText('暂无场地')).toBeVisible();
    await expect(tab(f, '选择的(0)')).toBeVisible();
    await expect(tab(f, '发布的(0)')).toBeVisible();
  });

  test('a delete reloads my venues and every open venue list; a leave from here carries no index', async ({ app }) => {
    await signedIn(app);
    // The courts list stays open underneath, so that the delete and the leave can be seen reaching
    // a second list.
    const courtsF = await hosted(app, 'common_page', 'find_place2', '场地');
    await expect(courts(courtsF)).toHaveCount(10);
    const f = await hosted(app, 'common_page_item', 'my_place', '场地');
    await tab(f, '发布的(4)').tap();
    await expect(venues(f)).toHaveCount(4);
    const placeId = await venues(f).first().getAttribute('data-place-id');
    const confirm = await app.opened('my_place_delete', () => venues(f).first().locator('.delete').tap());
    await expect(confirm.getByRole('dialog', { name: '提示' })).toContainText('是否删除该场地，将不再收到该场地的约球信息');
    // Cancelling first shows that the box closes without deleting. The delPlace log below has one
    // entry, from the second try.
    await confirm.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => app.device((d) => d.frames().some((x) => x.frame === 'my_place_delete'))).toBe(false);
    const again = await app.opened('my_place_delete', () => venues(f).first().locator('.delete').tap());
    await again.getByRole('button', { name: '确定' }).tap();
    await expect(venues(f)).toHaveCount(3);
    await expect(tab(f, '发布的(3)')).toBeVisible();
    expect(await fieldsOf(app, 'UserPlace/delPlace')).toEqual([{ place_id: placeId }]);
    // A delete sends refreshField without a row, so the courts list below cannot update in place
    // and loads page 1 again.
    expect((await app.events('refreshField')).map((e) => e.extra)).toEqual([undefined]);
    await expect.poll(() => pagesAsked(app, 'Place/getPlaceList')).toEqual(['1', '1']);
    // leaving from the chosen tab
    await tab(f, '选择的(3)').tap();
    await expect(venues(f)).toHaveCount(3);
    const chosen = Number(await venues(f).first().getAttribute('data-place-id'));
    const leave = await app.opened('my_place_delete_mask', () => venues(f).first().locator('.mark').tap());
    await leave.getByRole('button', { name: '确定' }).tap();
    await expect(tab(f, '选择的(2)')).toBeVisible();
    // The leave names the venue but no row, since its position in my venues means nothing in the
    // courts list. Without an index that list reloads, which makes the third request for page 1.
    expect((await app.events('refreshField')).map((e) => e.extra)[1]).toEqual({ id: chosen });
    await expect.poll(() => pagesAsked(app, 'Place/getPlaceList')).toEqual(['1', '1', '1']);
  });
});
