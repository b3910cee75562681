/*
 * Drives the messages tab of the app in a browser and checks its rows, dots, pushes, long-press
 * deletion and the notice and verification pages. Each test starts through messagesTab, which
 * signs in an account and hands back two frames: the header with its labels and the list with its
 * rows. Tests then act by taps, device events or backend pushes, and read the result from the
 * frames, the open windows and the app's record of requests, events and toasts. That record grows
 * during a test, so counts are compared with a baseline or an exact total. Polling covers whatever
 * arrives later.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { frames, topWindow, query, scrollFromTopToEnd } from './windows';

/**
 * The index counts from zero, so 3 is the fourth tab. The bar belongs to the main page, not to one
 * of its frames.
 */
const tapTab = (app: App, i: number) => app.page.locator('.qv-tabbar .qv-tab').nth(i).tap();

/** Signs in, opens the main window and its messages tab; returns the header and the content frame. */
async function messagesTab(app: App, mobile = '13800000001'): Promise<{ header: Frame; list: Frame; token: string; userInfo: string }> {
  const s = await app.signIn(mobile);
  // the chat pages ask for the microphone, camera and photos as they start
  await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, permissions: { microphone: 'granted', camera: 'granted', photos: 'granted' } });
  // The center frame is awaited before the tab bar is tapped, so the tap does not come while the
  // main window is still starting.
  await app.frame('center');
  // The tap is handed over as a function, so that opened itself runs the action that brings up the
  // frame.
  const list = await app.opened('message', () => tapTab(app, 3));
  return { header: await app.frame('message_header'), list, ...s };
}
/**
 * Matches rows of every kind, so a count of zero means no notices and no conversations.
 */
const rows = (f: Frame) => f.locator('.row');

test.describe('the messages tab', () => {
  test('shows the notice rows and the conversations with their previews, times and dots; markup as text', async ({ app }) => {
    const { list } = await messagesTab(app);
    const sys = list.locator('.row[data-kind="sys"]');
    await expect(sys.locator('.name')).toHaveText('系统消息');
    await expect(sys.locator('.dot')).toHaveCount(1);
    await expect(list.locator('.row[data-kind="verify"] .preview')).toHaveText('街球少年13号请求添加你为球友');
    await expect(list.locator('.row[data-kind="yueqiu"] .preview')).toHaveText('三分王小李报名了你发起的约球');
    await expect(list.locator('.row[data-kind="yueqiu"] .dot')).toHaveCount(1);
    // Kind and id are both needed to pick a row, because ids repeat between kinds: there is a chat
    // 2 and also a group 2.
    const preview = (kind: string, id: number) => list.locator(`.row[data-kind="${kind}"][data-id="${id}"] .preview`);
    // Messages that are not text show a bracketed label in place of their content. Two different
    // chats, 204 and 2, share the label for shared content.
    for (const [id, text] of [[204, '[分享内容]'], [203, '[语音消息]'], [202, '[视频]'], [201, '[图片]'], [2, '[分享内容]']] as const) await expect(preview('chat', id)).toHaveText(text);
    await expect(list.locator('.row[data-kind="chat"][data-id="201"] .dot')).toHaveCount(1);
    await expect(list.locator('.row[data-kind="chat"][data-id="203"] .dot')).toHaveCount(0);
    // A group preview puts the sender's name and a full-width colon before the message, and the
    // bracketed label follows the same prefix in group 4.
    await expect(preview('group', 1)).toHaveText('篮下霸主：周末见');
    await expect(preview('group', 4)).toHaveText('街球少年1号：[图片]');
    // no last message, and a last message without a sender: neither preview nor dot
    for (const id of [2, 3]) {
      await expect(list.locator(`.row[data-kind="group"][data-id="${id}"] .line`)).toHaveCount(0);
      await expect(list.locator(`.row[data-kind="group"][data-id="${id}"] .dot`)).toHaveCount(0);
    }
    await expect(list.locator('.row[data-kind="group"][data-id="4"] .face .lazy-img')).toHaveCount(4);
    await expect(list.locator('.empty')).toHaveCount(0);
  });

  test('a group\'s face is a square of square avatars, whether it has two, three or four members', async ({ app }) => {
    const { list } = await messagesTab(app);
    // groups 2 (two members), 1 (three) and 4 (twelve: four shown)
    for (const [id, count] of [[2, 2], [1, 3], [4, 4]] as const) {
      const face = list.locator(`.row[data-kind="group"][data-id="${id}"] .face`);
      // The count is awaited first, because evaluateAll below takes whatever elements exist at
      // that moment and does not wait for more.
      await expect(face.locator('.lazy-img')).toHaveCount(count);
      // toJSON turns the rectangle into a plain object that can be passed out of the page. Face
      // and cells are both measured inside the frame, so their coordinates can be compared
      // directly.
      const box = await face.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
      const cells = await face.locator('.lazy-img').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
      // a quarter of the face each: 12vw less the padding and the gap, halved
      const side = (0.12 * 375 - 0.016 * 375 - 0.004 * 375) / 2;
      for (const c of cells) {
        // At a width of 375 the face is 45 px, less 6 and 1.5, which leaves 37.5 and a side of
        // 18.75. Zero digits of precision allow a difference below half a pixel.
        expect(c.width).toBeCloseTo(side, 0);
        expect(c.height).toBeCloseTo(side, 0);
        // Half a pixel of slack absorbs fractional layout, while a cell that really sticks out of
        // the face still fails.
        expect(c.left).toBeGreaterThanOrEqual(box.left - 0.5);
        expect(c.right).toBeLessThanOrEqual(box.right + 0.5);
      }
      // the avatars sit in the middle of the face
      const top = Math.min(...cells.map((c) => c.top));
      const bottom = Math.max(...cells.map((c) => c.bottom));
      // The outer edges of all cells together are compared with the face, so the check fits any
      // number of avatars. A pair pushed into the upper half would fail here even though each cell
      // has the right size.
      expect((top + bottom) / 2).toBeCloseTo(box.top + box.height / 2, 0);
      const left = Math.min(...cells.map((c) => c.left));
      const right = Math.max(...cells.map((c) => c.right));
      expect((left + right) / 2).toBeCloseTo(box.left + box.width / 2, 0);
    }
    // The picture is saved for looking at; nothing compares it.
    await app.page.screenshot({ path: 'test-results/messages-group-faces-375x812.png' });
  });

  test('an account with nothing shows only "暂无消息内容", as does an empty team tab', async ({ app }) => {
    const { header, list } = await messagesTab(app, '13800000010');
    await expect(list.locator('.empty')).toHaveText('暂无消息内容');
    // Checked after the empty text has appeared, since zero rows would also be true of a list that
    // has not loaded yet.
    await expect(rows(list)).toHaveCount(0);
    await header.locator('.tab', { hasText: '队伍' }).tap();
    // The same empty text is already on screen from the first label, so the request is awaited to
    // show that the team list was really asked for before the text is checked again.
    await expect.poll(() => app.requests('GroupChat/getGroupChatList').then((r) => r.length)).toBe(1);
    await expect(list.locator('.empty')).toHaveText('暂无消息内容');
  });

  test('msg_dot marks only the inactive label; a tap on the active label is sent again without a reload', async ({ app }) => {
    const { header } = await messagesTab(app);
    const dots = () => header.locator('.tab .dot').count();
    expect(await dots()).toBe(0);
    await app.device((d) => d.send('msg_dot', { data: '1-1' }));
    await expect(header.locator('.tab', { hasText: '队伍' }).locator('.dot')).toHaveCount(1);
    await expect(header.locator('.tab', { hasText: '消息' }).locator('.dot')).toHaveCount(0);
    // Selecting the marked label makes the other one inactive, so the dot changes sides instead of
    // disappearing.
    await header.locator('.tab', { hasText: '队伍' }).tap();
    await expect(header.locator('.tab', { hasText: '消息' }).locator('.dot')).toHaveCount(1);
    await expect(header.locator('.tab', { hasText: '队伍' }).locator('.dot')).toHaveCount(0);
    await expect.poll(() => app.requests('GroupChat/getGroupChatList').then((r) => r.length)).toBe(1);
    await header.locator('.tab', { hasText: '队伍' }).tap();
    // Both taps on the team label count: the first switches to it, the second finds it active and
    // still sends the event.
    await expect.poll(() => app.events('message_selected').then((e) => e.length)).toBe(2);
    // A missing request cannot be polled for, so a fixed pause gives an unwanted reload time to
    // show up before the count is read.
    await app.page.waitForTimeout(300);
    expect((await app.requests('GroupChat/getGroupChatList')).length).toBe(1);
  });

  test('team chats open with setting true, tab 0 groups with setting null; rows open their pages and clear their dots', async ({ app }) => {
    const { header, list } = await messagesTab(app);
    await list.locator('.row[data-kind="chat"][data-id="201"] .text').tap();
    // toMatchObject compares just the fields listed here, so other properties of the window may
    // differ without failing the test.
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page', query: query('message_chat', '街球少年1号'), param: { id: 201 } });
    await expect(list.locator('.row[data-kind="chat"][data-id="201"] .dot')).toHaveCount(0);
    // Goes back to the list, because the opened chat would cover the next row to tap.
    await app.device((d) => d.pressBack());
    await list.locator('.row[data-kind="group"][data-id="4"] .text').tap();
    // A group opened from the first label carries setting null; the team chat opened further down
    // carries true. Both use the same chat page, so the parameter is what tells them apart.
    await expect.poll(() => topWindow(app)).toMatchObject({ query: query('message_chat_group', '十二人群'), param: { id: 4, setting: null } });
    await app.device((d) => d.pressBack());
    await list.locator('.row[data-kind="yueqiu"] .text').tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ query: query('message_yueqiu', '约球消息'), param: {} });
    await expect(list.locator('.row[data-kind="yueqiu"] .dot')).toHaveCount(0);
    await app.device((d) => d.pressBack());

    await header.locator('.tab', { hasText: '队伍' }).tap();
    const team = list.locator('.row[data-kind="team"][data-id="12"]');
    await expect(team.locator('.name')).toHaveText('深圳湾夜跑篮球俱乐部周末加练小分队');
    await list.locator('.row[data-kind="team"][data-id="11"] .text').tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ query: query('message_chat_group', '南山飞人队'), param: { id: 11, setting: true } });
  });

  // Each entry gives the push type, its content and the row expected from it. For user_verify the
  // preview is joined from two fields: the nickname 篮下霸主 and the message 请求添加你为球友. The system
  // notice contains tags that must appear as plain characters.
  for (const [type, content, check] of [
    ['system_notice', { content: '<b>新公告</b>', create_time_text: '刚刚' }, { kind: 'sys', text: '<b>新公告</b>' }],
    ['play_notice', { content: '你的约球已开始', create_time_text: '刚刚' }, { kind: 'yueqiu', text: '你的约球已开始' }],
    ['user_verify', { content: { from_user: { user_id: 3, nickname: '篮下霸主', avatar: '' }, create_time_text: '刚刚', verify_type_msg: '请求添加你为球友' } }, { kind: 'verify', text: '篮下霸主请求添加你为球友' }],
  ] as const) {
    test(`a ${type} push updates its row and turns its dot on`, async ({ app }) => {
      const { list } = await messagesTab(app, '13800000010');
      // The account starts with an empty list, so the row checked below can come from nothing but
      // the push.
      await expect(list.locator('.empty')).toBeVisible();
      // The push waits until the backend counts a chat connection; sent earlier, it could find no
      // one listening.
      await expect.poll(() => app.api('__test/chat').then((c: { connections: number }) => c.connections)).toBeGreaterThan(0);
      await app.api('__test/push', { body: { to_user_id: 10, message_type: type, content } });
      const row = list.locator(`.row[data-kind="${check.kind}"]`);
      await expect(row.locator('.preview')).toHaveText(check.text);
      await expect(row.locator('.dot')).toHaveCount(1);
      await expect(list.locator('.empty')).toHaveCount(0);
    });
  }

  test('a chat from another browser reloads the conversations; a group push reloads after 500 ms; play_chat changes nothing', async ({ app, browser }) => {
    const { list } = await messagesTab(app);
    await expect.poll(() => app.api('__test/chat').then((c: { connections: number }) => c.connections)).toBeGreaterThan(0);
    // Baseline taken before anything is sent, so the checks below count just the reloads this test
    // causes.
    const before = (await app.requests('Chat/getChatList')).length;
    const other = await app.signIn('13800000003');
    // A separate context has its own storage, so the second person's session does not mix with
    // that of the app under test.
    const ctx = await browser.newContext();
    const peer = await ctx.newPage();
    await peer.goto(app.url);
    // The page was first taken to the app's address, so this fetch runs from the same origin. The
    // url and token are passed as arguments because the function runs in the browser and cannot
    // see the test's variables.
    await peer.evaluate(
      async ([url, token]) => {
        await fetch(`${url}api/Chat/sendChat`, { method: 'POST', headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token, to_user_id: '1', type: 'text', content: '<i>来打球</i>' }) });
      },
      [app.url, other.token] as const,
    );
    await ctx.close();
    // Conversations are keyed by the other person: the sender is user 3, so the message lands in
    // chat row 3, with its tags shown as text.
    await expect(list.locator('.row[data-kind="chat"][data-id="3"] .preview')).toHaveText('<i>来打球</i>');
    expect((await app.requests('Chat/getChatList')).length).toBe(before + 1);

    await app.api('__test/push', { body: { to_user_id: 1, message_type: 'play_chat', content: { play_id: 1, msg_type: 'text', content: 'x', media_length: '', user: { user_id: 2, avatar: '', nickname: 'a' }, send_time_text: '', business_type_text: '' } } });
    // 700 ms is longer than the 500 ms delay of a group reload, so a delayed reload set off by
    // play_chat would be noticed too.
    await app.page.waitForTimeout(700);
    expect((await app.requests('Chat/getChatList')).length).toBe(before + 1);

    await app.api('__test/push', { body: { to_user_id: 1, message_type: 'group_chat', content: { id: 1, type: 'text', content: 'x', media_length: '', user_id: 2, group_chat_id: 1, from_user: { user_id: 2 }, create_time_text: '' } } });
    // At 200 ms the delayed reload must not have happened yet; the poll below then sees it arrive
    // as the second one after the baseline.
    await app.page.waitForTimeout(200);
    expect((await app.requests('Chat/getChatList')).length).toBe(before + 1);
    await expect.poll(() => app.requests('Chat/getChatList').then((r) => r.length)).toBe(before + 2);
  });
});

test.describe('three hundred conversations', () => {
  test('the first screen shows at once; only the rows near the screen are drawn, and scrolling reaches every one', async ({ app }) => {
    // The conversations are created before the app opens, so they are part of its first load.
    await app.api('__test/stress', { body: {} });
    const { list } = await messagesTab(app, '13800000011');
    const chats = list.locator('.row[data-kind="chat"], .row[data-kind="group"]');
    await expect(chats.first()).toBeVisible();
    // the stress conversations and the account's own
    await expect.poll(() => list.locator('.chats').getAttribute('data-count').then(Number)).toBeGreaterThan(300);
    const total = Number(await list.locator('.chats').getAttribute('data-count'));
    // Walks the list inside the page, one screen at a time, and records which rows appeared, the
    // largest number drawn at once and the name in the last row.
    const walk = await list.evaluate(async () => {
      // Waits for two animation frames, so that the rows for a new scroll position can be drawn
      // before they are counted.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // A set, because neighbouring steps can draw the same row twice. The key joins kind and id,
      // as a chat and a group may share an id.
      const seen = new Set<string>();
      let most = 0;
      let lastName = '';
      window.scrollTo(0, 0);
      // The limit ends the walk if the bottom is never reached; lastName then stays empty and the
      // check after the walk fails.
      for (let i = 0; i < 200; i++) {
        await frame();
        const rows = document.querySelectorAll<HTMLElement>('.chats .row');
        most = Math.max(most, rows.length);
        rows.forEach((r) => seen.add(`${r.dataset.kind}${r.dataset.id}`));
        // Measured again at each step, because the page height may change as rows are drawn.
        const end = document.documentElement.scrollHeight - innerHeight;
        // One pixel of slack, since scrollY can be fractional and stop just short of the computed
        // end.
        if (scrollY >= end - 1) {
          lastName = rows[rows.length - 1]?.querySelector('.name')?.textContent ?? '';
          break;
        }
        window.scrollTo(0, Math.min(end, scrollY + innerHeight));
      }
      return { seen: seen.size, most, lastName };
    });
    // Equality shows that no conversation was skipped on the way down, while the next check limits
    // how many were in the page at the same time.
    expect(walk.seen).toBe(total);
    expect(walk.most).toBeLessThan(150);
    expect(walk.lastName).not.toBe('');
    const last = chats.last();
    await expect(last.locator('.name')).toBeInViewport();
    // a row drawn late still opens its chat
    await last.locator('.text').click();
    // The last conversation may be a chat or a group, so the pattern accepts either page name.
    await expect.poll(() => topWindow(app)).toMatchObject({ query: expect.stringMatching(/^name=message_chat(_group)?&/) });
  });
});

test.describe('deleting a row by a long press', () => {
  // Looks once and gives undefined when the overlay is not open, so callers poll it when they
  // expect a change.
  const overlay = async (app: App) => (await frames(app)).find((f) => f.page === 'message_msg_delete');
  // Holds the mouse button on the middle of a row for ms milliseconds. With move set, the pointer
  // first slides 40 px down in four steps while pressed, as at the start of a scroll.
  async function press(app: App, f: Frame, selector: string, ms: number, move = false) {
    // Raw mouse events go to coordinates and do not scroll by themselves, so the row has to be on
    // screen before its box is read.
    await f.locator(selector).scrollIntoViewIfNeeded();
    // a box in a frame is already relative to the main page
    const box = (await f.locator(selector).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    if (move) await app.page.mouse.move(x, y + 40, { steps: 4 });
    await app.page.waitForTimeout(ms);
    await app.page.mouse.up();
  }

  test('a short press opens nothing, a moving press nothing, a long one the overlay with the kind and id', async ({ app }) => {
    const { list } = await messagesTab(app);
    const row = '.row[data-kind="chat"][data-id="2"]';
    // a short press is a tap: it opens the chat
    await press(app, list, row, 700);
    await expect.poll(() => topWindow(app)).toMatchObject({ query: query('message_chat', '三分王小李') });
    // 700 ms held plus 600 ms of waiting passes the 1100 ms that opens the overlay in other tests,
    // so a timer left running after the release would be caught.
    await app.page.waitForTimeout(600);
    expect(await overlay(app)).toBeUndefined();
    await app.device((d) => d.pressBack());
    // The chat must be gone before the next press, which would otherwise land on its window.
    await expect.poll(() => app.windows()).toEqual(['index']);
    await press(app, list, row, 1200, true);
    await app.page.waitForTimeout(300);
    expect(await overlay(app)).toBeUndefined();
    await press(app, list, row, 1200);
    // The overlay is a frame within the index window and adds no window of its own, which is why
    // the window list below stays at one entry.
    await expect.poll(() => overlay(app)).toMatchObject({ win: 'index', param: { type: 'chat', id: 2 } });
    // the click that ends a long press opens nothing
    expect(await app.windows()).toEqual(['index']);
  });

  // Each entry names a row, the type and id handed to the overlay, the backend path and the extra
  // form fields. The two notice rows have no id, so their requests carry the token alone. Chats
  // and groups send the id as a string under different names.
  for (const [selector, type, id, path, fields] of [
    ['.row[data-kind="sys"]', 'sys', undefined, 'SystemNotice/delSystemNotice', {}],
    ['.row[data-kind="verify"]', 'verify', undefined, 'UserVerify/delUserVerifyLogs', {}],
    ['.row[data-kind="chat"][data-id="2"]', 'chat', 2, 'Chat/delChatLogs', { to_user_id: '2' }],
    ['.row[data-kind="group"][data-id="1"]', 'group', 1, 'GroupChat/delGroupChatMsgLogs', { group_chat_id: '1' }],
  ] as const) {
    test(`a ${type} row: "确定" sends ${path} straight to the backend and the list reloads`, async ({ app }) => {
      const { list, token } = await messagesTab(app);
      await press(app, list, selector, 1100);
      const dialog = await app.frame('message_msg_delete');
      expect((await overlay(app))!.param).toEqual(id === undefined ? { type } : { type, id });
      await expect(dialog.locator('.confirm-text')).toHaveText('确定删除该消息？');
      // Read while the overlay is open and before the confirmation, so the deletion must account
      // for exactly one further load.
      const loads = (await app.requests('Chat/getChatList')).length;
      await dialog.locator('.ok').tap();
      await expect.poll(() => app.toasts()).toEqual(['删除成功']);
      const [sent] = await app.requests(path);
      expect(sent.headers.token).toBe(token);
      // An exact comparison: a field too many fails as much as a missing one.
      expect(sent.fields).toEqual({ token, ...fields });
      expect(await app.events('update_msg')).toHaveLength(1);
      await expect.poll(() => overlay(app)).toBeUndefined();
      await expect.poll(() => app.requests('Chat/getChatList').then((r) => r.length)).toBe(loads + 1);
      // a group stays in the list without its log
      await expect(list.locator(type === 'group' ? `${selector} .line` : selector)).toHaveCount(0);
    });
  }

  test('update_msg goes out before the answer; a refused delete shows its reason, not "删除成功"', async ({ app }) => {
    const { list } = await messagesTab(app);
    await press(app, list, '.row[data-kind="chat"][data-id="3"]', 1100);
    let dialog = await app.frame('message_msg_delete');
    // The answer to one delete is held back for 1.5 s. That opens a gap in which update_msg is
    // already out and no toast has appeared, which the next two checks rely on.
    await app.fault({ path: 'Chat/delChatLogs', kind: 'late', delay: 1500, times: 1 });
    await dialog.locator('.ok').tap();
    await expect.poll(() => app.events('update_msg').then((e) => e.length)).toBe(1);
    expect(await app.toasts()).toEqual([]);
    await expect.poll(() => app.toasts()).toEqual(['删除成功']);
    await expect.poll(() => overlay(app)).toBeUndefined();

    await press(app, list, '.row[data-kind="chat"][data-id="2"]', 1100);
    dialog = await app.frame('message_msg_delete');
    // The refusal arrives with HTTP status 200 and is told by code 0 in the body, so a check of
    // the status alone would take it for a success.
    await app.fault({ path: 'Chat/delChatLogs', kind: 'fail', status: 200, body: { code: 0, msg: '删除失败，请稍后重试', data: null }, times: 1 });
    await dialog.locator('.ok').tap();
    // Toasts add up over the test: the first entry is from the earlier deletion and the second is
    // the backend's own message.
    await expect.poll(() => app.toasts()).toEqual(['删除成功', '删除失败，请稍后重试']);
    await expect.poll(() => overlay(app)).toBeUndefined();
    await expect(list.locator('.row[data-kind="chat"][data-id="2"]')).toHaveCount(1);
  });
});

test.describe('notices and verifications', () => {

  test('the system notices page through the list with the token in the header only, and keep asking', async ({ app }) => {
    const { list } = await messagesTab(app);
    const page = await app.opened('message_system', () => list.locator('.row[data-kind="sys"] .text').tap());
    await expect(page.locator('.notice')).toHaveCount(10);
    await expect(page.locator('.notice .box').first()).toContainText('系统升级维护');
    await expect(page.locator('.notice .box').nth(1)).toHaveText('<img src=x onerror=alert(3)> 恭喜你获得新勋章');
    // With 25 notices and 10 to a page, the counts go from 10 to 20 and then 25. The third scroll
    // asks for page 4, which adds nothing, so the count stays.
    for (const n of [20, 25, 25]) {
      await scrollFromTopToEnd(page);
      await expect(page.locator('.notice')).toHaveCount(n);
    }
    const sent = await app.requests('SystemNotice/getSystemNoticeList');
    // Keeps the requests of the paged list and leaves out others to the same path that have a
    // different is_list.
    const paged = sent.filter((r) => r.fields.is_list === '0');
    // One request from opening and three from scrolling make pages 1 to 4. The exact match also
    // shows that no token is among the fields.
    expect(paged.map((r) => r.fields)).toEqual(['1', '2', '3', '4'].map((page) => ({ is_list: '0', page, limit: '10' })));
    expect(paged[0].headers.token).not.toBe('');
  });

  test('verifications show their state; "同意" reloads page 1 and makes friends; a row opens the profile', async ({ app }) => {
    const { list } = await messagesTab(app);
    const page = await app.opened('message_verify', () => list.locator('.row[data-kind="verify"] .text').tap());
    await expect(page.locator('.row')).toHaveCount(4);
    await expect(page.locator('.row[data-verify="401"] .done')).toHaveText('已拒绝');
    await expect(page.locator('.row[data-verify="402"] .done')).toHaveText('已同意');
    // The tag and the entity both stay as written: &amp; is not turned into a plain ampersand.
    await expect(page.locator('.row[data-verify="403"] .what')).toHaveText('<img src=x onerror=alert(1)>&amp;请求添加你为球友');
    // Both clicks happen in one call inside the page, with no pause between them, and the check
    // below still expects a single confirmation.
    await page.locator('.row[data-verify="404"] .agree').evaluate((b: HTMLButtonElement) => (b.click(), b.click()));
    await expect(page.locator('.row[data-verify="404"] .done')).toHaveText('已同意');
    const confirms = await app.requests('UserVerify/confirmVerify');
    expect(confirms.map((r) => r.fields)).toEqual([{ token: expect.any(String), verify_id: '404', status: '1' }]);
    // Page 1 is asked for twice, once on opening and once after agreeing. The limit filter leaves
    // out list requests of another size.
    expect((await app.requests('UserVerify/getVerifyList')).filter((r) => r.fields.limit === '10').map((r) => r.fields.page)).toEqual(['1', '1']);
    // Tapping the button must not count as tapping its row, so the verification page is still on
    // top.
    expect(await topWindow(app)).toMatchObject({ query: query('message_verify', '验证消息') });
    await page.locator('.row[data-verify="403"] .refuse').tap();
    await expect(page.locator('.row[data-verify="403"] .done')).toHaveText('已拒绝');
    await page.locator('.row[data-verify="402"]').tap();
    // The profile opens with the id of the person, 202, and not with 402, the id of the
    // verification.
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page_item', query: query('person_info', '个人主页'), param: { id: 202 } });
  });
});
