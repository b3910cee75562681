/*
 * Opens the community detail page for a moment or a district activity and checks it as a player
 * would use it: pictures, literal text, comments and replies, paging, likes, sharing and closing.
 * A shared helper signs in, starts the app on fx_blank and opens the page from there; the test
 * then acts on the returned frame. Results are read from the page itself, from the form fields of
 * the recorded requests, and from the device's events, toasts and frames. Those records pile up
 * during a test, so an expected list or count covers what came earlier too. A fault has to be set
 * before the request it should hit, and `times: 1` lets the next one through.
 */
import { expect, test, type App } from './fixtures';
import type { Frame } from '@playwright/test';
import { scrollToEnd } from './windows';

/**
 * Dialogs are looked up in the top page, not in the detail frame, because the device draws them
 * outside it.
 */
const dialogButton = (app: App, text: string) => app.page.locator('.qv-dialog .qv-dialog-button', { hasText: text });
/**
 * Requests come back in the order they were recorded, reduced to their form fields. Comparing the
 * whole list therefore also proves how many were sent.
 */
const fields = async (app: App, path: string) => (await app.requests(path)).map((r) => r.fields);

/**
 * Returns only once the title has text, so callers can act on a page whose moment or activity has
 * been drawn. Anything but `momentOrActivity: 'activity'` opens under the moment title. Passing
 * `permissions` replaces the default grant of storage instead of adding to it.
 */
async function detail(app: App, param: Record<string, unknown>, opts: { mobile?: string; permissions?: Record<string, string> } = {}): Promise<Frame> {
  const s = await app.signIn(opts.mobile ?? '13800000001');
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo }, permissions: opts.permissions ?? { storage: 'granted' } });
  await app.frame('fx_blank');
  const title = param.momentOrActivity === 'activity' ? '活动详情' : '动态详情';
  const f = await app.opened('community_detail', () => app.svc('fx_blank', (svc, a) => svc.openw('', a.param, 'community_detail', a.title), { param, title }));
  await expect(f.locator('.title')).not.toBeEmpty();
  return f;
}


/**
 * Measured in CSS pixels with fractions kept, hence the toBeCloseTo in the callers.
 */
const height = (f: Frame) => f.locator('.pictures').evaluate((e) => e.getBoundingClientRect().height);
/**
 * This id is the one sent when replying to or deleting a comment. The reply list is asked for with
 * another: comment 1 here is 5001 there, and comment 2 is 5002.
 */
const comment = (f: Frame, id: number) => f.locator(`.comment[data-comment-id="${id}"]`);

test.describe('moment detail', () => {
  test('pictures of ratios 0.5, 1.2 and 0.75 get a carousel 1.2 x 0.92 x the width high; the body keeps its lines', async ({ app }) => {
    const f = await detail(app, { id: 1, momentOrActivity: 'moment', index: 0, userid: 1 });
    // The largest of the three ratios decides: 1.2 x 0.92 x 375 = 414 px. It is polled because the
    // height may settle after the title is already there.
    await expect.poll(() => height(f)).toBeCloseTo(1.2 * 0.92 * 375, 1);
    await expect(f.locator('.pictures .slide')).toHaveCount(3);
    await expect(f.locator('.content .line')).toHaveText(['周六下午三点', '', '南山体育馆 2号场', '费用 AA & 自带水']);
    await expect(f.locator('.author .nickname')).toHaveText('飞翔的篮球');
    await expect(f.locator('.author .gender')).toHaveAttribute('src', 'image/community/man.png');
    // Numbers in the page parameter go out as strings, and `index` and `userid` are not sent
    // along.
    expect(await fields(app, 'Moment/getMomentInfo')).toEqual([{ moment_id: '1' }]);
    expect(await fields(app, 'Comment/getCommentList')).toEqual([{ target_type: 'moment', target_id: '1', limit: '10', page: '1' }]);
    // Opening the page makes one comment-list request and so gives exactly one event. Later tests
    // that expect two count this one as the first.
    expect(await app.events('update_yueqiu')).toEqual([{ name: 'update_yueqiu', extra: { data: true }, from: 'community_detail' }]);
    await app.page.screenshot({ path: 'test-results/detail-375x812.png' });
    // a tap on a picture opens the viewer with every picture
    await f.locator('.pictures .slide').first().tap();
    await expect.poll(() => app.device((d) => d.frames().filter((x) => x.frame === 'bigPic').map((x) => x.pageParam))).toEqual([
      { list: ['/images/moment/wide.jpg', '/images/moment/tall.jpg', '/images/moment/mid.jpg'], index: 0 },
    ]);
  });

  test('a picture that fails has no say in the height', async ({ app }) => {
    const f = await detail(app, { id: 9 });
    // 0.75 x 0.92 x 375 = 258.75 px, from the pictures that did load.
    await expect.poll(() => height(f)).toBeCloseTo(0.75 * 0.92 * 375, 1);
  });

  test('hostile content, titles, nicknames and comments show literally and run nothing', async ({ app }) => {
    await app.page.addInitScript(() => ((window as unknown as { __ran: number }).__ran = 0));
    const f = await detail(app, { id: 5 });
    // The `&amp;` has to appear as these five characters; a bare `&` would mean the text had been
    // parsed as HTML on the way to the screen.
    await expect(f.locator('.title')).toHaveText('<script>alert("title")</script>&amp;<b>粗</b>');
    await expect(f.locator('.content .line')).toHaveText([
      '<script>alert(1)</script>',
      '<img src=x onerror=alert(2)>',
      'A&B <b>粗</b> <i> 中',
      '<style>body{display:none}</style><a href="javascript:alert(3)">链接</a>',
    ]);
    await expect(f.locator('.author .nickname')).toHaveText('<img src=x onerror=alert(1)>&amp;');
    // Matching text is backed up by counting real elements. Images are counted inside `.content`
    // only, because the page draws images of its own, such as the gender icon beside the author.
    expect(await f.evaluate(() => document.querySelectorAll('.card script, .card style, .card a, .card b, .content img').length)).toBe(0);
    // The second call signs in and opens the app anew, so from here on the checks use `g` and not
    // the earlier frame.
    const g = await detail(app, { id: 1 });
    await expect(comment(g, 4).locator('.text')).toHaveText('<img src=x onerror=alert(1)>&amp;<script>alert(2)</script>');
    expect(await g.evaluate(() => document.querySelectorAll('.comment .text *').length)).toBe(0);
    await app.page.screenshot({ path: 'test-results/detail-comments-375x812.png' });
  });

  test('comments: own ones offer "删除", replies never; a collapsed row shows its first reply', async ({ app }) => {
    const f = await detail(app, { id: 1 });
    await expect(f.locator('.comment')).toHaveCount(5);
    // One delete button among five comments, and the next check pins it to comment 3, the
    // signed-in player's own.
    await expect(f.locator('.comment .del')).toHaveCount(1);
    await expect(comment(f, 3).locator('.del')).toHaveText('删除');
    await expect(f.locator('.reply .del')).toHaveCount(0);
    await expect(comment(f, 5).locator('.reply, .more')).toHaveCount(0);
    await expect(comment(f, 2).locator('.reply')).toHaveCount(1);
    // 12 replies: the first shows; expanding asks by the comment's `id` and shows the first ten
    await expect(comment(f, 1).locator('.reply')).toHaveCount(1);
    await comment(f, 1).locator('.more').tap();
    // Ten and not eleven: the fetched page takes the place of the preview reply instead of being
    // added to it. The expand row then goes away, although two of the twelve replies are still not
    // shown.
    await expect(comment(f, 1).locator('.reply')).toHaveCount(10);
    await expect(comment(f, 1).locator('.more')).toHaveCount(0);
    expect(await fields(app, 'CommentReply/getCommentReplyList')).toEqual([{ comment_id: '5001', limit: '10', page: '1' }]);
    await expect(comment(f, 1).locator('.reply .rname').first()).toHaveText('周末球场独行侠：');
  });

  test('exactly ten comments lead to one more request, which ends paging', async ({ app }) => {
    const f = await detail(app, { id: 2 });
    await expect(f.locator('.comment')).toHaveCount(10);
    // The first page came back full (10 of limit 10), which does not tell whether more exist, so
    // reaching the end has to ask for page 2. That page adds nothing, and the second scroll must
    // not ask again.
    await scrollToEnd(app, f);
    await expect.poll(async () => (await fields(app, 'Comment/getCommentList')).map((r) => r.page)).toEqual(['1', '2']);
    await scrollToEnd(app, f);
    // A request that should not happen cannot be polled for, so the test gives it time to show up
    // before counting.
    await app.page.waitForTimeout(200);
    expect((await fields(app, 'Comment/getCommentList')).length).toBe(2);
    await expect(f.locator('.comment')).toHaveCount(10);
    // each page request tells the game rooms
    expect((await app.events('update_yueqiu')).length).toBe(2);
    expect(await app.toasts()).toEqual([]);
  });

  test('reply mode: prefix, the backspace arm, an empty send, a reply that expands its comment', async ({ app }) => {
    const f = await detail(app, { id: 1 });
    const input = f.locator('.footer .input');
    const prefix = f.locator('.footer .prefix');
    await comment(f, 1).locator('.nick').tap();
    await expect(prefix).toHaveText('回复午夜投篮的人:');
    await expect(input).toBeFocused();
    // Tapping another comment while already replying moves the reply to that comment.
    await comment(f, 2).locator('.text').tap();
    // A nickname of six characters, like the one above, is shown whole; a longer one is cut to six
    // and gets "...".
    await expect(prefix).toHaveText('回复周末球场独行...:');
    await f.getByRole('button', { name: '发送' }).tap();
    // The empty send is stopped by a toast and leaves reply mode on, as the prefix check after the
    // first backspace shows.
    await expect.poll(() => app.toasts()).toEqual(['请输入评论']);
    // typing disarms; the backspace that empties the input arms; the next one leaves
    await input.fill('好');
    await input.press('Backspace');
    await expect(prefix).toHaveText('回复周末球场独行...:');
    await input.press('Backspace');
    await expect(prefix).toHaveCount(0);
    // the arm is still on: in reply mode again, the first backspace leaves at once
    await comment(f, 2).locator('.time').tap();
    await input.press('Backspace');
    await expect(prefix).toHaveCount(0);

    await comment(f, 2).locator('.text').tap();
    await input.fill('<b>我也来</b>');
    // Enter sends just as the button does.
    await input.press('Enter');
    await expect.poll(() => fields(app, 'CommentReply/addCommentReply')).toEqual([{ comment_id: '2', content: '<b>我也来</b>' }]);
    await expect.poll(() => app.toasts()).toContain('回复成功');
    await expect(input).toHaveValue('');
    await expect(prefix).toHaveCount(0);
    // The reply that was showing plus the new one. The list request checked below shows that
    // sending also expanded the comment.
    await expect(comment(f, 2).locator('.reply')).toHaveCount(2);
    await expect(comment(f, 2).locator('.reply .rtext').last()).toHaveText('<b>我也来</b>');
    expect(await fields(app, 'CommentReply/getCommentReplyList')).toEqual([{ comment_id: '5002', limit: '10', page: '1' }]);
  });

  test('a refused or failed send keeps the text and the reply mode; "发送" waits for its request', async ({ app }) => {
    const f = await detail(app, { id: 1 });
    const input = f.locator('.footer .input');
    await comment(f, 5).locator('.text').tap();
    await input.fill('回复内容');
    // A refusal arrives as HTTP 200 with `code: 0`, and its own `msg` becomes the toast. The 502
    // further down has no such message and gives the general network toast instead.
    await app.fault({ path: 'CommentReply/addCommentReply', kind: 'fail', status: 200, body: { code: 0, msg: '回复太频繁', data: null }, times: 1 });
    await f.getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => app.toasts()).toEqual(['回复太频繁']);
    await expect(input).toHaveValue('回复内容');
    await expect(f.locator('.footer .prefix')).toHaveText('回复三分王小李:');
    await app.fault({ path: 'CommentReply/addCommentReply', kind: 'fail', status: 502, times: 1 });
    await f.getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => app.toasts()).toEqual(['回复太频繁', '网络超时，请稍后重试...']);
    await expect(input).toHaveValue('回复内容');
    await app.fault({ path: 'CommentReply/addCommentReply', kind: 'late', delay: 600, times: 1 });
    await f.getByRole('button', { name: '发送' }).tap();
    // The second tap lands while the first request is held back for 600 ms and must be ignored.
    await f.getByRole('button', { name: '发送' }).tap();
    await expect(input).toHaveValue('');
    // The refused send, the 502 and one request for the double tap make three; a fourth would mean
    // the second tap got through. The input is emptied only after success, so waiting for that
    // first makes the count final.
    expect((await app.requests('CommentReply/addCommentReply')).length).toBe(3);
  });

  test('a new comment reloads the list from page 1 and drops a page still on its way', async ({ app }) => {
    const f = await detail(app, { id: 2 });
    // Set after the page has opened so that the delay falls on page 2, asked for by the scroll
    // below. It is used up there, and the reload after sending comes back without delay.
    await app.fault({ path: 'Comment/getCommentList', kind: 'late', delay: 1000, times: 1 });
    await scrollToEnd(app, f);
    await f.locator('.footer .input').fill('新评论 & <i>斜</i>');
    await f.getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => app.toasts()).toEqual(['评论成功']);
    await expect(f.locator('.comment').first().locator('.text')).toHaveText('新评论 & <i>斜</i>');
    // Longer than the 1000 ms delay, so the late answer has arrived before the rows are counted.
    // Ten old comments and the new one make eleven, but page 1 carries only ten.
    await app.page.waitForTimeout(1100);
    // the late page 2 of the old list came back empty-handed for the new one
    await expect(f.locator('.comment')).toHaveCount(10);
    expect(await fields(app, 'Comment/addComment')).toEqual([{ target_type: 'moment', target_id: '2', content: '新评论 & <i>斜</i>' }]);
  });

  test('deleting an own comment asks first and reloads without a toast', async ({ app }) => {
    const f = await detail(app, { id: 1 });
    await comment(f, 3).locator('.del').tap();
    await expect(app.page.locator('.qv-dialog .qv-dialog-msg')).toHaveText('是否删除该评论？');
    // The delete button sits inside the comment, where a tap starts a reply; this tap must open
    // the dialog and not reply mode as well.
    await expect(f.locator('.footer .prefix')).toHaveCount(0);
    await dialogButton(app, '取消').tap();
    // Cancelling sends nothing, so the single request checked later belongs to the confirmed
    // attempt alone.
    expect(await app.requests('Comment/delComment')).toEqual([]);
    await comment(f, 3).locator('.del').tap();
    await dialogButton(app, '确定').tap();
    await expect(f.locator('.comment')).toHaveCount(4);
    expect(await fields(app, 'Comment/delComment')).toEqual([{ comment_id: '3' }]);
    expect(await app.toasts()).toEqual([]);
  });

  test('likes count once per tap run, only after success, and never below 0', async ({ app }) => {
    const f = await detail(app, { id: 1 });
    const like = f.locator('.footer .like');
    await expect(like).toHaveText('12');
    await app.fault({ path: 'Like/addLike', kind: 'late', delay: 600, times: 1 });
    await like.tap();
    await like.tap();
    // While the request is held back the number stays at 12, because the page counts a like only
    // when the answer is in. Two taps then end at 13, neither 14 nor back at 12.
    await expect(like).toHaveText('12');
    await expect(like).toHaveText('13');
    await expect(like).toHaveClass(/on/);
    expect(await fields(app, 'Like/addLike')).toEqual([{ target_type: 'moment', target_id: '1' }]);
    // One event from opening the page and one from the like.
    expect((await app.events('update_yueqiu')).length).toBe(2);
    await app.fault({ path: 'Like/delLike', kind: 'fail', status: 200, body: { code: 0, msg: '操作失败', data: null }, times: 1 });
    await like.tap();
    await expect.poll(() => app.toasts()).toEqual(['点赞成功', '操作失败']);
    // A refused unlike leaves the count and the mark as they were, so the next tap tries the
    // unlike again and brings 13 back to 12.
    await expect(like).toHaveText('13');
    await like.tap();
    await expect(like).toHaveText('12');
    await expect(like).not.toHaveClass(/on/);

    // a comment with 0 likes goes to 1 and back to 0; a reply has its own mark
    const c = comment(f, 5).locator('.clike');
    await expect(c).toHaveText('0');
    await c.tap();
    await expect(c).toHaveText('1');
    await c.tap();
    await expect(c).toHaveText('0');
    await comment(f, 1).locator('.rlike').first().tap();
    await expect(comment(f, 1).locator('.rlike').first()).toHaveText('2');
    // Only the last two are compared, since the moment's own like comes first in the list. Taking
    // a like back goes to `Like/delLike` and does not appear here.
    expect((await fields(app, 'Like/addLike')).slice(-2)).toEqual([{ target_type: 'comment', target_id: '5' }, { target_type: 'comment_reply', target_id: '10' }]);
  });

  test('share: the video poster becomes shareimg + id, then the sheet opens with the share text', async ({ app }) => {
    const f = await detail(app, { id: 3 });
    await expect(f.locator('video')).toHaveAttribute('poster', '/images/moment/clip.jpg');
    await f.locator('.footer .share').tap();
    // The sheet is a frame covering the whole 375 x 812 screen. Its thumbnail name is built from
    // the moment's id, so id 3 gives shareimg3.png, and the check below makes sure that file
    // really exists on the device.
    await expect.poll(() => app.device((d) => d.frames().filter((x) => x.frame === 'share').map((x) => ({ param: x.pageParam, bg: x.bgColor, rect: x.rect })))).toEqual([
      {
        param: { id: 3, title: '', content: '教学 篮下卡位的三个小技巧', type: 'dynamic', trivo: 'moment', thumbnail: 'fs://img/shareimg3.png' },
        bg: 'rgba(0,0,0,0.8)',
        rect: { x: 0, y: 0, w: 375, h: 812 },
      },
    ]);
    expect(await app.device((d) => d.files())).toContain('fs://img/shareimg3.png');
    expect((await app.events('update_yueqiu')).length).toBe(2);
  });

  test('share without the storage permission stops at the prompt', async ({ app }) => {
    const f = await detail(app, { id: 1 }, { permissions: { storage: 'denied' } });
    await f.locator('.footer .share').tap();
    // Waiting for the prompt first gives the check below its meaning: the tap has been handled by
    // then, and still no sheet is open.
    await expect(app.page.locator('.qv-dialog .qv-dialog-msg')).toContainText('没有获得 storage 权限');
    expect(await app.device((d) => d.frames().some((x) => x.frame === 'share'))).toBe(false);
  });

  test('any refreshMoment closes the detail', async ({ app }) => {
    await detail(app, { id: 1 });
    // Id 99 is not the moment on screen, which is 1; the page closes without comparing them.
    await app.device((d) => d.send('refreshMoment', { id: 99, index: 0 }));
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
  });

  test('malformed answers leave an empty page that still works', async ({ app }) => {
    // Both faults are in place before the page opens, because it asks for its data on loading.
    // `code: 1` marks the answers as successful, so only the shape is wrong: an array where an
    // object belongs, and a string for the list.
    await app.fault({ path: 'Moment/getMomentInfo', kind: 'fail', status: 200, body: { code: 1, msg: '', data: [1, 2] }, times: 1 });
    await app.fault({ path: 'Comment/getCommentList', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { list: 'nope' } }, times: 1 });
    const s = await app.signIn();
    await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo } });
    await app.frame('fx_blank');
    // Opened by hand because the shared helper waits for a title, which this page has no data to
    // fill.
    const f = await app.opened('community_detail', () => app.svc('fx_blank', (svc) => svc.openw('', { id: 1 }, 'community_detail', '动态详情')));
    await expect(f.getByText('暂无评论')).toBeVisible();
    await f.locator('.footer .like').tap();
    await scrollToEnd(app, f);
    // The malformed first page does not count as loaded, so scrolling asks for page 1 again and
    // not page 2. The fault is spent by then, and the five comments appear.
    await expect.poll(async () => (await fields(app, 'Comment/getCommentList')).map((r) => r.page)).toEqual(['1', '1']);
    await expect(f.locator('.comment')).toHaveCount(5);
    // Checked last, so a request from the earlier tap would have had time to be recorded. Without
    // a loaded moment, a like has no target and is not sent.
    expect(await app.requests('Like/addLike')).toEqual([]);
  });
});

test.describe('district-activity detail', () => {
  test('the typed body keeps its lines; the address row opens the map with the stored position', async ({ app }) => {
    const f = await detail(app, { id: 1, momentOrActivity: 'activity' });
    await expect(f.locator('.content .line')).toHaveText(['第一行：报名从周一开始', '', '  第三行 保留空格  ', '费用 &amp; 装备 <b>自理</b>']);
    await expect(f.locator('.footer .like')).toHaveText('4');
    await expect(f.locator('.footer .share')).toHaveText('2');
    expect(await fields(app, 'DistrictActivity/getDistrictActivityInfo')).toEqual([{ district_activity_id: '1' }]);
    // Comments and likes share their endpoints with moments; only `target_type` tells that id 1
    // means an activity here.
    expect(await fields(app, 'Comment/getCommentList')).toEqual([{ target_type: 'district_activity', target_id: '1', limit: '10', page: '1' }]);
    await expect(f.locator('.comment')).toHaveCount(1);
    await f.locator('.footer .like').tap();
    await expect(f.locator('.footer .like')).toHaveText('5');
    expect(await fields(app, 'Like/addLike')).toEqual([{ target_type: 'district_activity', target_id: '1' }]);
    await app.page.screenshot({ path: 'test-results/activity-375x812.png' });
    await f.locator('.address').tap();
    await expect.poll(async () => (await app.windows()).pop()).toBe('map');
    // Leaving out entries with a `frame` keeps the map window's own page, whose parameter holds
    // the position.
    expect(await app.device((d) => d.frames().filter((x) => x.win === 'map' && !x.frame).map((x) => x.pageParam))).toEqual([{ lat: 22.54, lng: 113.95 }]);
  });

  test('an activity without an address shows no address row and shares as an activity', async ({ app }) => {
    const f = await detail(app, { id: 2, momentOrActivity: 'activity' });
    await expect(f.locator('.content .line')).toHaveText(['只有一行']);
    await expect(f.locator('.address')).toHaveCount(0);
    // no picture and no poster: nothing to share from
    await f.locator('.footer .share').tap();
    // Nothing is expected to appear, so a fixed wait gives a wrongly opened sheet time to show.
    await app.page.waitForTimeout(300);
    expect(await app.device((d) => d.frames().some((x) => x.frame === 'share'))).toBe(false);
  });
});
