/*
 * Checks what the title-bar controls and the venue footer of the host windows do, from the tap
 * through to requests, events, toasts and window changes. Tests sign in, start on the bare
 * fx_blank page and open a host window over a hosted frame through it; they then tap controls by
 * their data-control key and read the outcome from the device's logs. Events sent from the device
 * stand in for what a hosted page would report, such as picked friends or a reply target. Logs of
 * toasts, requests and events grow through a test, so later assertions list earlier entries too.
 * Faults are set before the tap whose request they are meant to hit.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';

/** Signs in and starts on a bare page, in a window of its own or (`aboveIndex`) one named as the main window. */
async function signedIn(app: App, mobile = '13800000001', storage: Record<string, string> = {}, aboveIndex = false) {
  // Signing in comes before opening because the app is started with the token and user record
  // already in its storage. Entries of `storage` are spread last, so a test can add keys or
  // replace those two.
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_blank', ...(aboveIndex ? { firstWin: 'index' } : {}), storage: { token: s.token, userInfo: s.userInfo, ...storage } });
  // Waiting for the page matters: host() runs its opening call inside fx_blank and needs that
  // frame to be there.
  await app.frame('fx_blank');
}

/** Opens a host window of that name over a hosted frame and returns the window's own page. */
async function host(app: App, win: string, frame: string, title: string, param: Record<string, unknown> = {}): Promise<Frame> {
  // a deeper copy runs under its own window name
  return app.opened(win, () => app.svc('fx_blank', (s, a) => s.openW(a.win, a.param, a.frame, a.title), { win, frame, title, param }));
}
/**
 * Matches in document order, which the tests use to check the order of the buttons and not just
 * their presence.
 */
const controls = (f: Frame) => f.locator('.host-buttons [data-control]');
const control = (f: Frame, key: string) => f.locator(`.host-buttons [data-control="${key}"]`);
/**
 * Copies the chosen fields into plain objects under short names. Entries with a `frame` name are
 * frames inside a window; entries without one are the windows' own pages.
 */
const frames = (app: App) => app.device((d) => d.frames().map((x) => ({ win: x.win, page: x.page, frame: x.frame, param: x.pageParam, query: x.queryText, rect: x.rect, bg: x.bgColor, bounces: x.bounces })));
/**
 * Drops the inner frames and takes the last window left, the one opened most recently. It reads a
 * single moment, so callers poll it until the expected window has come up.
 */
const lastWindowPage = async (app: App) => (await frames(app)).filter((f) => !f.frame).pop()!;
/**
 * The text match is by substring, which is enough here because the two answers used, 取消 and 确定,
 * share no text.
 */
const dialogButton = (app: App, text: string) => app.page.locator('.qv-dialog .qv-dialog-button', { hasText: text });

test.describe('title-bar controls', () => {
  test.beforeEach(async ({ app }) => signedIn(app));

  // Window, frame and title decide the buttons together. community_detail shows shield at
  // common_page under 动态详情, shield and menu one window deeper, and nothing under 活动详情; my_weekrank
  // loses its share button at common_page_item.
  for (const [win, frame, title, keys] of [
    ['common_page', 'my_weekrank', '周排行', ['share']],
    ['common_page', 'activities', '同城集市', ['search', 'add']],
    ['common_page', 'community_detail', '动态详情', ['shield']],
    ['common_page', 'community_detail', '活动详情', []],
    ['common_page', 'person_info', '球友信息', []],
    ['common_page_item', 'community_detail', '动态详情', ['shield', 'menu']],
    ['common_page_item', 'my_weekrank', '周排行', []],
    ['common_page_item_item', 'area_info2', '场地详情', ['share']],
    ['common_page_item_item_item', 'team_info', '球队详情', []],
    ['common_page_item_item_item_item_item_item_item_item_item', 'role2', '角色', ['role2']],
  ] as const) {
    test(`${win} over ${frame} "${title}" shows [${keys.join(', ')}]`, async ({ app }) => {
      const f = await host(app, win, frame, title);
      // The count is checked before the order, so a surplus button fails too; the loop below looks
      // only at the positions it expects, and for an empty list it does not run at all.
      await expect(controls(f)).toHaveCount(keys.length);
      for (const [i, k] of keys.entries()) await expect(controls(f).nth(i)).toHaveAttribute('data-control', k);
    });
  }

  // Windows opened by a control take the tapped window's name plus one more `_item`: from
  // common_page that is common_page_item, from common_page_item it is common_page_item_item.
  // Search pages get their data in the page parameters and have an empty query, while pages shown
  // inside a host are named in the query.
  test('icons send their events, open pages at their depths and search windows under the next host name', async ({ app }) => {
    // five host windows open one after another: more than the default allows on a busy machine
    test.setTimeout(60_000);
    const f = await host(app, 'common_page', 'my_trends', '动态');
    await control(f, 'search').tap();
    await expect.poll(() => lastWindowPage(app)).toMatchObject({ win: 'common_page_item', page: 'community_search', param: { type: 4 }, query: '' });
    // The search window has to go before the next tap, since it lies over the button and the
    // release page is to open under the same name.
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['fx_blank', 'common_page']);
    await control(f, 'add').tap();
    // The frame name and its title travel percent-encoded in the query; the page parameters stay
    // empty.
    await expect.poll(() => lastWindowPage(app)).toMatchObject({ win: 'common_page_item', param: {}, query: 'name=community_release&title=%E5%8F%91%E5%B8%83' });

    const week = await host(app, 'common_page', 'my_weekrank', '周排行');
    await control(week, 'share').tap();
    // `extra: undefined` pins that the event carries no payload, and `from` that the host window
    // itself sent it.
    await expect.poll(() => app.events('shareWeekrank')).toEqual([{ name: 'shareWeekrank', extra: undefined, from: 'common_page' }]);

    // the chat page asks for the microphone, camera and photos when it opens
    await app.device((d) => ['microphone', 'camera', 'photos'].forEach((p) => d.setPermission(p, 'granted')));
    // These parameters are given to the chat so that the next check can tell whether the menu
    // passes them on whole, the nested array included.
    const chat = await host(app, 'common_page', 'message_chat', '老王', { id: 2, extra: [1] });
    await control(chat, 'menu').tap();
    // Only part of the query is pinned: the settings page's name has to be in it, and the rest is
    // left open.
    await expect.poll(() => lastWindowPage(app)).toMatchObject({ win: 'common_page_item', param: { id: 2, extra: [1] }, query: expect.stringContaining('name=ally_setting') });

    const place = await host(app, 'common_page_item', 'yueqiu_choose_place', '选择场地');
    await control(place, 'search').tap();
    // The same kind of button in a different window: here the search page is search2 with type 2,
    // whereas the one over my_trends was community_search with type 4.
    await expect.poll(() => lastWindowPage(app)).toMatchObject({ win: 'common_page_item_item', page: 'search2', param: { type: 2 }, query: '' });
  });

  // The same button behaves by the frame beneath it. Over role it needs no earlier choice and
  // sends an empty object; over identify it sends the payload of the last choose_identify event.
  test('"完成" over the role picker reports and closes; over the identity picker it hands on the last identity', async ({ app }) => {
    const role = await host(app, 'common_page_item', 'role', '角色');
    await control(role, 'done').tap();
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
    expect(await app.events('chooseRole')).toEqual([{ name: 'chooseRole', extra: {}, from: 'common_page_item' }]);

    const ident = await host(app, 'common_page_item', 'identify', '身份');
    await app.device((d) => d.send('choose_identify', { data: { id: 3, name: '教练', choose: true } }));
    // A second choice replaces the first, so only id 4 may come out. The markup in the name has to
    // arrive as the same plain string.
    await app.device((d) => d.send('choose_identify', { data: { id: 4, name: '<b>裁判</b>', choose: true } }));
    // Nothing on screen shows that the host has taken the event, so there is no state to poll; the
    // short pause lets it arrive before the tap.
    await app.page.waitForTimeout(100);
    await control(ident, 'done').tap();
    await expect.poll(() => app.events('chooseIdentify')).toEqual([{ name: 'chooseIdentify', extra: { data: { id: 4, name: '<b>裁判</b>', choose: true } }, from: 'common_page_item' }]);
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
  });

  test('the moment menu opens its overlay in the window', async ({ app }) => {
    const f = await host(app, 'common_page_item', 'community_detail', '动态详情', { id: 7, index: 2, userid: 2 });
    await control(f, 'menu').tap();
    // The overlay is a frame inside common_page_item, not a further window, which is why it is
    // looked up by frame name. toMatchObject compares nested objects loosely as well: id 7 must be
    // there, and other parameters are neither required nor ruled out.
    await expect.poll(async () => (await frames(app)).find((x) => x.frame === 'my_trends_info_mask')).toMatchObject({
      win: 'common_page_item', param: { id: 7 }, rect: { x: 0, y: 30, w: 375, h: 812 }, bg: 'rgba(0,0,0,0.3)', bounces: false,
    });
  });
});

test.describe('blocking a moment\'s author', () => {
  test.beforeEach(async ({ app }) => signedIn(app));

  // Goes through the question twice in one window: first cancelled, then confirmed with a slow
  // answer so that a further tap falls into the waiting time.
  test('asks first, then blocks, sends refreshMoment and closes; a second tap meanwhile sends nothing more', async ({ app }) => {
    const f = await host(app, 'common_page', 'community_detail', '动态详情', { id: 7, index: 2, userid: 2 });
    await control(f, 'shield').tap();
    await expect(app.page.locator('.qv-dialog .qv-dialog-msg')).toHaveText('是否屏蔽此用户所有信息？');
    await dialogButton(app, '取消').tap();
    // Cancelling must leave no trace: no request, and the window is still open.
    expect(await app.requests('User/dealMyHideUser')).toEqual([]);
    expect(await app.windows()).toEqual(['fx_blank', 'common_page']);

    // The answer is held back for 600 ms. Without that the window could close before the extra tap
    // and the test would say nothing about a tap during a pending request. The fault applies once.
    await app.fault({ path: 'User/dealMyHideUser', kind: 'late', delay: 600, times: 1 });
    await control(f, 'shield').tap();
    await dialogButton(app, '确定').tap();
    // The window may close while Playwright is still trying to tap, so a failed tap is accepted;
    // what counts is the number of requests and dialogs below.
    await control(f, 'shield').tap().catch(() => undefined);
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
    // Exactly one request, built from the `userid` parameter; the numeric 2 arrives as the form
    // string '2'.
    expect((await app.requests('User/dealMyHideUser')).map((r) => r.fields)).toEqual([{ status: '1', to_user_id: '2' }]);
    expect(await app.events('refreshMoment')).toEqual([{ name: 'refreshMoment', extra: undefined, from: 'common_page' }]);
    // Two questions in all, the cancelled one and the confirmed one. A third would mean that the
    // tap during the request had asked again.
    expect(await app.device((d) => d.dialogs().length)).toBe(2);
  });

  // User 99 is unknown to the backend, so the block is refused with a message. This covers the way
  // back from a failure: the guard against double taps has to be released when the request ends
  // without success.
  test('a refusal keeps the window and the button works again', async ({ app }) => {
    const f = await host(app, 'common_page_item_item', 'community_detail', '动态详情', { id: 7, userid: 99 });
    await control(f, 'shield').tap();
    await dialogButton(app, '确定').tap();
    // Seeing the toast means the first request has been answered. Tapping earlier could run into
    // the guard for a pending request and the second dialog would not appear.
    await expect.poll(() => app.toasts()).toEqual(['用户不存在']);
    await control(f, 'shield').tap();
    await dialogButton(app, '确定').tap();
    await expect.poll(() => app.requests('User/dealMyHideUser').then((r) => r.length)).toBe(2);
    expect(await app.windows()).toEqual(['fx_blank', 'common_page_item_item']);
    expect(await app.events('refreshMoment')).toEqual([]);
  });

  // The two cases in which there is nobody to block: no `userid` at all, and the user's own id, 1.
  for (const [what, param] of [['an unknown author', { id: 7 }], ['the signed-in user', { id: 7, userid: 1 }]] as const) {
    test(`sends no request for ${what}`, async ({ app }) => {
      const f = await host(app, 'common_page', 'community_detail', '动态详情', param);
      await control(f, 'shield').tap();
      await expect.poll(() => app.toasts().then((t) => t.length)).toBe(1);
      // The refusal comes as a toast before the question, so no dialog may have been shown.
      expect(await app.device((d) => d.dialogs().length)).toBe(0);
      expect(await app.requests('User/dealMyHideUser')).toEqual([]);
    });
  }
});

// Publishing an activity depends on a check by the backend, so each test picks its own account and
// signs in itself, without a shared beforeEach.
test.describe('the district-activity gate', () => {
  test('a player who may not publish gets the deputies page, without a toast', async ({ app }) => {
    await signedIn(app, '13800000001');
    const f = await host(app, 'common_page', 'activities', '同城集市');
    await control(f, 'add').tap();
    // The refusal is shown as a page that explains it, under the same title as the list, which is
    // why the absence of a toast is checked as well.
    await expect.poll(() => lastWindowPage(app)).toMatchObject({ win: 'common_page_item', query: `name=ordinary_activity&title=${encodeURIComponent('同城集市')}` });
    expect(await app.toasts()).toEqual([]);
    expect((await app.requests('DistrictActivity/checkUserAllowDistrictActivityStatus'))[0].method).toBe('POST');
  });

  test('a deputy gets the form; any other code opens nothing', async ({ app }) => {
    await signedIn(app, '13800000002');
    const f = await host(app, 'common_page', 'activities', '同城集市');
    await control(f, 'add').tap();
    await expect.poll(() => lastWindowPage(app)).toMatchObject({ win: 'common_page_item', query: `name=activities_release&title=${encodeURIComponent('发布')}` });
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['fx_blank', 'common_page']);
    // The HTTP status is 200 and only the code in the body differs, so the decision has to come
    // from that code. Code 2 leads neither to the form nor to the deputies page.
    await app.fault({ path: 'DistrictActivity/checkUserAllowDistrictActivityStatus', kind: 'fail', status: 200, body: { code: 2, msg: '维护中', data: null } });
    await control(f, 'add').tap();
    // The request count shows that the second tap did reach the check. The pause that follows
    // gives a window time to open wrongly before the list is read.
    await expect.poll(() => app.requests('DistrictActivity/checkUserAllowDistrictActivityStatus').then((r) => r.length)).toBe(2);
    await app.page.waitForTimeout(300);
    expect(await app.windows()).toEqual(['fx_blank', 'common_page']);
  });
});

test.describe('the venue footer', () => {
  test.beforeEach(async ({ app }) => signedIn(app));

  // Brings the footer to a known state: venue 12 with 5 likes, 2 shares and not yet liked. The
  // tests below count from these numbers.
  async function venue(app: App) {
    // the venue page under the footer takes what it sends; these tests are about the footer alone
    for (const path of ['Comment/addComment', 'CommentReply/addCommentReply']) await app.fault({ path, kind: 'fail', status: 200, body: { code: 1, msg: '', data: null } });
    const f = await host(app, 'common_page_item_item', 'area_info2', '场地详情', { id: 12, index: 0 });
    await expect(f.locator('.venue-footer')).toBeVisible();
    // the page tells the footer its venue first
    await expect.poll(() => app.events('bindPlaceInfo').then((e) => e.length)).toBe(1);
    // Sent only after the page's own bindPlaceInfo has been seen; if that one came later, it would
    // overwrite the 5 and the 2.
    await app.device((d) => d.send('bindPlaceInfo', { likes_count: 5, shares_count: 2, id: 12, isThumbup: 0 }));
    await expect(f.locator('.like-num')).toHaveText('5');
    await expect(f.locator('.share-num')).toHaveText('2');
    return f;
  }

  // Walks the count from 5 to 6 and back to 5, then fails a like in two ways: by an answer with
  // code 0 and by a dropped connection.
  test('likes and unlikes the venue; a failed like changes nothing', async ({ app }) => {
    const f = await venue(app);
    await f.locator('.like').tap();
    await expect(f.locator('.like-num')).toHaveText('6');
    await expect(f.locator('.like')).toHaveAttribute('aria-pressed', 'true');
    // the heart drawn filled
    await expect(f.locator('.like .icon')).toHaveCSS('fill', 'rgb(255, 66, 102)');
    await f.locator('.like').tap();
    await expect(f.locator('.like-num')).toHaveText('5');
    await expect(f.locator('.like')).toHaveAttribute('aria-pressed', 'false');
    // The log also holds requests from the hosted page, so only the Like/ calls are kept. Each is
    // flattened to one string, which pins the path, target and order at once: add, then delete.
    expect((await app.requests()).filter((r) => r.path.startsWith('Like/')).map((r) => `${r.path} ${r.fields.target_type} ${r.fields.target_id}`)).toEqual([
      'Like/addLike place 12',
      'Like/delLike place 12',
    ]);
    await app.fault({ path: 'Like/addLike', kind: 'fail', status: 200, body: { code: 0, msg: '点赞失败', data: null } });
    await f.locator('.like').tap();
    // The toast marks the end of the failed request; only then does an unchanged count of 5 say
    // something.
    await expect.poll(() => app.toasts()).toContain('点赞失败');
    await expect(f.locator('.like-num')).toHaveText('5');
    await expect(f.locator('.like')).toHaveAttribute('aria-pressed', 'false');
    await app.fault({ path: 'Like/addLike', kind: 'drop' });
    await f.locator('.like').tap();
    // A dropped connection brings no message from the backend, so the app shows its own timeout
    // text. toContain is used because the earlier toast is still in the list.
    await expect.poll(() => app.toasts()).toContain('网络超时，请稍后重试...');
    await expect(f.locator('.like-num')).toHaveText('5');
  });

  // One input serves both kinds of comment. A replyArea event switches it to reply mode, sending
  // leaves that mode, and the comment after that must carry empty reply fields again.
  test('comments, replies with a shortened name, then comments plainly again', async ({ app }) => {
    const f = await venue(app);
    const input = f.locator('.venue-footer .input');
    await f.locator('.send').tap();
    await expect.poll(() => app.toasts()).toEqual(['请输入评论！']);
    await input.fill('场地不错');
    await input.press('Enter');
    // The name has eight characters; the label keeps the first six and adds three dots.
    await app.device((d) => d.send('replyArea', { replyName: '八个字的长名字呀', replyId: 9, replyIndex: 1 }));
    await expect(f.locator('.reply-to')).toHaveText('回复八个字的长名...:');
    // Reply mode puts the focus in the input, so the user can type at once.
    await expect(input).toBeFocused();
    await input.fill('<b>同意</b>');
    await f.locator('.send').tap();
    // Sending clears both the reply label and the text. A label left behind would make the next
    // comment a reply to the same person.
    await expect(f.locator('.reply-to')).toHaveCount(0);
    await expect(input).toHaveValue('');
    await input.fill('再来一条');
    await input.press('Enter');
    // The payloads are compared in the order sent. replyId and replyIndex stay numbers in a reply
    // and are empty strings otherwise, and the markup goes out exactly as typed.
    await expect.poll(() => app.events('releaseComment').then((e) => e.map((x) => x.extra))).toEqual([
      { comment: '场地不错', replyId: '', replyIndex: '' },
      { comment: '<b>同意</b>', replyId: 9, replyIndex: 1 },
      { comment: '再来一条', replyId: '', replyIndex: '' },
    ]);
    await f.locator('.share').tap();
    await expect.poll(() => app.events('share').then((e) => e.length)).toBe(1);
  });

  test('Enter that confirms an input method\'s text sends nothing; the box asks for a comment outside reply mode', async ({ app }) => {
    const f = await venue(app);
    const input = f.locator('.venue-footer .input');
    await expect(input).toHaveAttribute('placeholder', '请输入评论');
    await input.fill('篮筐');
    // Built by hand because press('Enter') sends an ordinary key. Browsers mark a key that an
    // input method is handling with isComposing and the key code 229, and the footer must leave
    // such a key alone.
    await input.evaluate((el) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, isComposing: true, bubbles: true, cancelable: true })));
    await app.page.waitForTimeout(200);
    expect(await app.events('releaseComment')).toEqual([]);
    await expect(input).toHaveValue('篮筐');
    // The ordinary Enter sends the same text, which shows that the silence before was due to the
    // composition marks and not to a deaf input.
    await input.press('Enter');
    await expect.poll(() => app.events('releaseComment').then((e) => e.map((x) => x.extra))).toEqual([{ comment: '篮筐', replyId: '', replyIndex: '' }]);
    // in reply mode the reply name stands before the input instead
    await app.device((d) => d.send('replyArea', { replyName: '老王', replyId: 3, replyIndex: 0 }));
    await expect(f.locator('.reply-to')).toHaveText('回复老王:');
    await expect(input).toHaveAttribute('placeholder', '');
  });

  // Keeps a user who is just erasing text from dropping the reply by accident. Traced: Delete at
  // the end removes nothing, the first Backspace empties the input and arms, and the second one
  // leaves reply mode.
  test('the delete key on an empty input arms once, then leaves reply mode', async ({ app }) => {
    const f = await venue(app);
    const input = f.locator('.venue-footer .input');
    await app.device((d) => d.send('replyArea', { replyName: '老王', replyId: 3, replyIndex: 0 }));
    await expect(f.locator('.reply-to')).toHaveText('回复老王:');
    await input.fill('字');
    await input.press('End');
    await input.press('Delete');
    await expect(f.locator('.reply-to')).toHaveText('回复老王:');
    await input.press('Backspace');
    // that press emptied the input: it is the first on an empty input, so it only arms
    await expect(f.locator('.reply-to')).toHaveText('回复老王:');
    await input.press('Backspace');
    await expect(f.locator('.reply-to')).toHaveCount(0);
    await app.device((d) => d.send('replyArea', { replyName: '小李', replyId: 4, replyIndex: 1 }));
    await expect(f.locator('.reply-to')).toHaveText('回复小李:');
    // One press is enough this time: the input has stayed empty, and a new reply does not ask for
    // the arming press again.
    await input.press('Backspace');
    await expect(f.locator('.reply-to')).toHaveCount(0);
  });
});

test.describe('hand-overs to the picker pages', () => {
  test.beforeEach(async ({ app }) => signedIn(app));

  test('"发送" shares to the selected candidates in list order, once, then closes', async ({ app }) => {
    const f = await host(app, 'common_page', 'choose_chat', '选择', { id: 5, type: 'moment', shareText: '周末约球' });
    // No candidates have been reported yet, so this tap must send nothing; the pause gives a wrong
    // request time to show up.
    await control(f, 'send').tap();
    await app.page.waitForTimeout(200);
    expect(await app.requests('Share/addShare')).toEqual([]);
    // The selected ids are 7 and 2, with an unselected 3 between them. The expected '7,2' shows
    // that the order of the list is kept and not sorted.
    await app.device((d) => d.send('send_chatroom', { chat: [{ id: 7, nickname: 'a', selected: true }, { id: 3, nickname: 'b', selected: false }, { id: 2, nickname: 'c', selected: true }] }));
    await app.page.waitForTimeout(100);
    // Holding the answer back for 300 ms keeps the first share pending while the second tap lands;
    // that tap may fail if the window is already closing.
    await app.fault({ path: 'Share/addShare', kind: 'late', delay: 300, times: 1 });
    await control(f, 'send').tap();
    await control(f, 'send').tap().catch(() => undefined);
    await expect.poll(() => app.toasts()).toEqual(['已成功分享好友']);
    const sent = await app.requests('Share/addShare');
    // The token is compared by its length, as its value is not known to the test. The single entry
    // also proves that the second tap shared nothing.
    expect(sent.map((r) => ({ ...r.fields, token: r.fields.token.length }))).toEqual([
      { token: 32, share_way: 'ccbba', target_type: 'moment', target_id: '5', message_type: 'chat', receive_id: '7,2', share_title: '周末约球' },
    ]);
    await expect.poll(() => app.events('update_community').then((e) => e.map((x) => x.extra))).toEqual([{ data: true }]);
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
  });

  test('"完成" creates a group with the chosen members, or asks for them first', async ({ app }) => {
    const f = await host(app, 'common_page', 'message_chat_create', '发起群聊');
    await control(f, 'done').tap();
    await expect.poll(() => app.toasts()).toEqual(['请选择群聊对象']);
    // The ids are given as 3, 2 and have to be joined in that order in join_user_ids.
    await app.device((d) => d.send('chat_group', { selectGroup: [3, 2] }));
    await app.page.waitForTimeout(100);
    await control(f, 'done').tap();
    await expect.poll(() => app.toasts()).toEqual(['请选择群聊对象', '创建群组成功']);
    expect((await app.requests('GroupChat/addGroupChat'))[0].fields.join_user_ids).toBe('3,2');
    expect((await app.events('update_msg')).map((e) => e.extra)).toEqual([{ data: true }]);
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
  });

  test('"完成" of the invite picker invites the chosen friends and does nothing without them', async ({ app }) => {
    const token = await app.device((d) => d.device.getPrefs('token'));
    // The group is made by calling the backend directly with the signed-in user's token, so the
    // invitation below refers to a group that exists there. Its id is handed to the picker as a
    // parameter.
    const made = await fetch(`${app.url}api/GroupChat/addGroupChat`, { method: 'POST', headers: { token: token!, 'content-type': 'application/x-www-form-urlencoded' }, body: 'join_user_ids=2' }).then((r) => r.json());
    const id = made.data.group_chat_id;
    const f = await host(app, 'common_page_item_item', 'message_chat_create', '邀请好友', { type: 'invite', id, data: [] });
    await control(f, 'done').tap();
    await app.device((d) => d.send('add_group', { addGroup: [3] }));
    // Each add_group event carries the whole selection, so the empty list takes back the 3 chosen
    // just before, and the tap after it has nobody to invite.
    await app.device((d) => d.send('add_group', { addGroup: [] }));
    await app.page.waitForTimeout(100);
    await control(f, 'done').tap();
    await app.page.waitForTimeout(200);
    expect(await app.requests('GroupChat/inviteUserJoinGroupChat')).toEqual([]);
    // Unlike creating a group, inviting nobody gives no message either.
    expect(await app.toasts()).toEqual([]);
    await app.device((d) => d.send('add_group', { addGroup: [3, 7] }));
    await app.page.waitForTimeout(100);
    await control(f, 'done').tap();
    await expect.poll(() => app.toasts()).toEqual(['已发送邀请']);
    expect((await app.requests('GroupChat/inviteUserJoinGroupChat'))[0].fields).toMatchObject({ group_chat_id: String(id), invite_user_ids: '3,7' });
    // Other events are filtered out. Joining name and payload into one string checks the content
    // and the order of the two refresh events together.
    expect((await app.events()).filter((e) => ['update_msg', 'update_group_setting'].includes(e.name)).map((e) => `${e.name}:${JSON.stringify(e.extra)}`)).toEqual([
      'update_msg:{"data":true}',
      'update_group_setting:{"data":true}',
    ]);
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
  });

  test('preset friends: at least five in onboarding, then the main window opens and the alias is bound', async ({ app }) => {
    // the hosted page reads the address book; its permission prompt would cover the title bar
    await app.device((d) => d.setPermission('contacts', 'granted'));
    const f = await host(app, 'add_ballfriends_header', 'add_ballfriends', '预设球友 建立篮球圈');
    // Makes n contacts of which the first two are already users, with ids 2 and 3; the others have
    // user_id 0. n has to stay at ten or below, since the index is the last digit of an
    // eleven-digit number.
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `联系人${i}`, mobile: `1390000000${i}`, user_id: i < 2 ? i + 2 : 0 }));
    await expect(control(f, 'done')).toHaveClass(/ctl-round/);
    // Four contacts are one short of the minimum, so this tap must end in a message.
    await app.device((d, r) => d.send('update_ballfriends', { data: r }), rows(4));
    await app.page.waitForTimeout(100);
    await control(f, 'done').tap();
    await expect.poll(() => app.toasts()).toEqual(['请选择至少五名联系人']);
    // The new list replaces the earlier four instead of adding to them: the request below holds
    // exactly these five.
    await app.device((d, r) => d.send('update_ballfriends', { data: r }), rows(5));
    await app.page.waitForTimeout(100);
    await control(f, 'done').tap();
    await expect.poll(() => app.toasts()).toEqual(['请选择至少五名联系人', '预设成功，对方确认后，即可约球互动']);
    const [req] = await app.requests('UserFriend/addFriendByMobileNoList');
    expect(req.fields.msg).toBe('');
    // The contacts travel as JSON text in one form field, each with `selected: true` added by the
    // app.
    expect(JSON.parse(req.fields.to_user_data)).toEqual(rows(5).map((r) => ({ ...r, selected: true })));
    // The main window opens on top while the onboarding window stays beneath it. It is given up to
    // 4000 ms to appear.
    await expect.poll(() => app.windows(), { timeout: 4000 }).toEqual(['fx_blank', 'add_ballfriends_header', 'index']);
    expect(await app.device((d) => (d.module('push') as { alias: unknown }).alias)).toBe('1');
  });

  test('preset friends from the discover tab need one pick', async ({ app }) => {
    await app.device((d) => d.setPermission('contacts', 'granted'));
    // Type 1 marks the entry from the discover tab; there the message asks for a contact without
    // naming a minimum of five.
    const f = await host(app, 'add_ballfriends_header1', 'add_ballfriends1', '预设球友 建立篮球圈', { type: 1 });
    await control(f, 'done').tap();
    await expect.poll(() => app.toasts()).toEqual(['请选择联系人']);
    expect(await app.requests('UserFriend/addFriendByMobileNoList')).toEqual([]);
  });
});

test.describe('controls that follow the user and the release switch', () => {
  // the host asks for the user record only above the main window
  test('"开通附近" over the game circle leaves once the record says the user is an ally', async ({ app }) => {
    // The last argument names the starting window index, so the host takes it for the main window
    // and asks for the user record.
    await signedIn(app, '13800000001', {}, true);
    const f = await host(app, 'common_page', 'coterie', '报名中');
    // Waiting for the request first ties the check to the record: the button goes when the answer
    // says so, and toHaveCount keeps retrying until then.
    await expect.poll(() => app.requests('User/getUserInfo').then((r) => r.length)).toBe(1);
    await expect(control(f, 'ally')).toHaveCount(0);
  });

  test('"开通附近" stays for a player who is not an ally and opens the membership page', async ({ app }) => {
    await signedIn(app, '13800000002', {}, true);
    const f = await host(app, 'common_page', 'coterie', '报名中');
    await expect.poll(() => app.requests('User/getUserInfo').then((r) => r.length)).toBe(1);
    await expect(control(f, 'ally')).toHaveText('开通附近');
    await control(f, 'ally').tap();
    await expect.poll(() => lastWindowPage(app)).toMatchObject({ win: 'common_page_item', query: `name=member_goodness&title=${encodeURIComponent('盟友权益')}` });
  });

  for (const [releasing, keys] of [['0', ['search']], ['1', ['search', 'add']]] as const) {
    test(`the ally list with the release switch at ${releasing} shows [${keys.join(', ')}]`, async ({ app }) => {
      // The switch is set in two places, as a number in the test backend and as a string in the
      // app's storage, so that both give the same answer.
      await app.api('__test/world', { body: { releasing: Number(releasing) } });
      await signedIn(app, '13800000001', { releasing });
      const f = await host(app, 'common_page', 'recommend', '推荐盟友');
      await expect(controls(f)).toHaveCount(keys.length);
      await control(f, 'search').tap();
      // The page here is search, not the community_search that opens over my_trends, although both
      // get type 4.
      await expect.poll(() => lastWindowPage(app)).toMatchObject({ win: 'common_page_item', page: 'search', param: { type: 4 } });
    });
  }
});
