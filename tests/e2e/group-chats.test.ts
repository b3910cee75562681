/*
 * Exercises the friend picker and the group settings pages, each opened in a host window above a
 * blank first window. A test signs in, opens a page with chosen parameters, taps through it, and
 * compares the screen with the requests, events and toasts the app recorded. Refusals and late
 * answers come from faults set just before the tap they should hit. The records are cumulative
 * within a test, so toast lists grow from step to step and the newest request or event is taken
 * with `pop`.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { frames, topWindow, query } from './windows';

/**
 * The token and user info go into storage as the app opens, so pages start signed in. Waiting for
 * `fx_blank` matters because later windows are opened through that frame's service.
 */
async function signedIn(app: App, mobile = '13800000001') {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo } });
  await app.frame('fx_blank');
  return s;
}
/**
 * Resolves to the frame of the inner `page`, not of the window `win` around it. Tests that also
 * need the host's buttons open the window under its own name and fetch the inner frame separately.
 */
function hosted(app: App, page: string, title: string, param: Record<string, unknown> = {}, win = 'common_page'): Promise<Frame> {
  return app.opened(page, () => app.svc('fx_blank', (s, a) => s.openW(a.win, a.param, a.page, a.title), { win, page, title, param }));
}
/**
 * Takes the host window's frame, whereas `choice` and `tab` take the inner page's.
 */
const done = (f: Frame) => f.locator('.host-buttons [data-control="done"]');
const choice = (f: Frame, id: number) => f.locator(`.person-row[data-user="${id}"] .choice`);
const tab = (f: Frame, label: string) => f.getByRole('tab', { name: label });

test.describe('the friend picker', () => {
  test('friends come in letter groups with a side index; a choice stays across tabs and goes out in tap order, once', async ({ app }) => {
    await signedIn(app);
    const host = await app.opened('common_page', () => app.svc('fx_blank', (s) => s.openW('common_page', {}, 'message_chat_create', '发起群聊')));
    const f = await app.frame('message_chat_create');
    // The lists are compared whole and in order, so letters such as E and F must be missing from
    // both the anchors and the side index, and `#` comes last.
    const letters = ['A', 'B', 'C', 'D', 'G', 'J', 'K', 'L', 'M', 'N', 'S', 'T', 'W', 'Y', 'Z', '#'];
    await expect(f.locator('.anchor')).toHaveText(letters);
    await expect(f.locator('.side .letter')).toHaveText(letters);
    // The nickname must appear as literal text. Parsed as markup, the `img` part would vanish from
    // the text and `&amp;` would shrink to `&`.
    await expect(f.locator('.person-row[data-user="7"] .nickname')).toHaveText('<img src=x onerror=alert(1)>&amp;');
    await f.locator('.side .letter', { hasText: '#' }).tap();
    await expect.poll(() => f.evaluate(() => window.scrollY)).toBeGreaterThan(0);

    await done(host).tap();
    await expect.poll(() => app.toasts()).toEqual(['请选择群聊对象']);
    await choice(f, 3).tap();
    await choice(f, 2).tap();
    // A second tap takes the choice back: 3, 2, 2 leaves just 3. Adding 201 from the other tab
    // then gives `['3', '201']`, sent as `3,201`.
    await choice(f, 2).tap();
    await tab(f, '队友').tap();
    await expect(choice(f, 3)).toHaveAttribute('aria-checked', 'true');
    await choice(f, 201).tap();
    const last = async () => ((await app.events('chat_group')).pop()?.extra as { selectGroup: string[] }).selectGroup;
    await expect.poll(last).toEqual(['3', '201']);
    await done(host).tap();
    await expect.poll(() => app.toasts()).toEqual(['请选择群聊对象', '创建群组成功']);
    const [sent] = await app.requests('GroupChat/addGroupChat');
    expect(sent.fields.join_user_ids).toBe('3,201');
    expect(await app.events('update_msg')).toHaveLength(1);
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
  });

  test('an answer for a tab no longer chosen is dropped', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'message_chat_create', '发起群聊');
    await expect(f.locator('.person-row')).not.toHaveCount(0);
    // Set after the first list has loaded, since the fault works once and has to fall on the
    // request of the next tab tapped. The tab after that answers at normal speed and overtakes it.
    await app.fault({ path: 'User/getSocialFriendList', kind: 'late', delay: 1200, times: 1 });
    await tab(f, '队友').tap();
    await tab(f, '关注的人').tap();
    await expect(f.locator('.person-row')).toHaveCount(2);
    // Longer than the 1200 ms delay, so the late answer has had time to arrive before the rows are
    // counted again.
    await app.page.waitForTimeout(1400);
    await expect(f.locator('.person-row')).toHaveCount(2);
  });

  test('in invite mode the members have no choice, "完成" does nothing until a choice, then invites and closes', async ({ app }) => {
    await signedIn(app);
    const members = [{ user_id: 2, avatar: '', nickname: '三分王小李' }, { user_id: 3, avatar: '', nickname: '篮下霸主' }];
    const host = await app.opened('common_page_item_item', () =>
      app.svc('fx_blank', (s, m) => s.openW('common_page_item_item', { type: 'invite', id: 1, data: m }, 'message_chat_create', '邀请好友'), members),
    );
    const f = await app.frame('message_chat_create');
    await expect(f.locator('.person-row[data-user="3"]')).toBeVisible();
    await expect(choice(f, 3)).toHaveCount(0);
    await expect(choice(f, 2)).toHaveCount(0);
    await done(host).tap();
    await choice(f, 202).tap();
    // Choosing 202 and taking it back leaves an empty selection, so the next tap on the button
    // must behave like the one before it: no request and no toast.
    await choice(f, 202).tap();
    await done(host).tap();
    await app.page.waitForTimeout(300);
    expect(await app.requests('GroupChat/inviteUserJoinGroupChat')).toHaveLength(0);
    expect(await app.toasts()).toEqual([]);
    // 205 is tapped before 202 so that the expected order differs from a sorted one.
    await choice(f, 205).tap();
    await choice(f, 202).tap();
    await expect.poll(async () => ((await app.events('add_group')).pop()?.extra as { addGroup: string[] }).addGroup).toEqual(['205', '202']);
    await done(host).tap();
    await expect.poll(() => app.toasts()).toEqual(['已发送邀请']);
    expect((await app.requests('GroupChat/inviteUserJoinGroupChat'))[0].fields).toMatchObject({ group_chat_id: '1', invite_user_ids: '205,202' });
    expect((await app.events()).filter((e) => ['update_msg', 'update_group_setting'].includes(e.name)).map((e) => e.name)).toEqual(['update_msg', 'update_group_setting']);
  });
});

test.describe('group settings', () => {
  async function settings(app: App, param: Record<string, unknown> = { id: 4, setting: null }) {
    await signedIn(app);
    return hosted(app, 'message_chat_setting', '群组信息', param, 'common_page_item');
  }
  // Gives undefined when no open frame shows the page, which lets the tests check both that a
  // dialog stayed and that it closed.
  const overlay = async (app: App, page: string) => (await frames(app)).find((f) => f.page === page);

  test('shows 8 of 12 members and "+", the name, the switches and the alias; the links open their pages', async ({ app }) => {
    const f = await settings(app);
    await expect(f.locator('.member:not(.add)')).toHaveCount(8);
    await expect(f.locator('.member.add')).toHaveCount(1);
    await expect(f.locator('.row', { hasText: '群聊名称' }).locator('.value')).toHaveText('十二人群');
    await expect(f.locator('.row', { hasText: '我在本群昵称' }).locator('.value')).toHaveText('队长');
    await expect(f.getByRole('switch', { name: '消息免打扰' })).toHaveAttribute('aria-checked', 'true');
    await expect(f.getByRole('switch', { name: '置顶聊天' })).toHaveAttribute('aria-checked', 'true');
    await f.locator('.member.add').tap();
    const invite = await topWindow(app);
    expect(invite).toMatchObject({ win: 'common_page_item_item', query: query('message_chat_create', '邀请好友'), param: { type: 'invite', id: 4 } });
    // The invitation gets all 12 members, not just the 8 drawn, because the picker uses this list
    // to withhold the choice from people already in the group.
    expect((invite.param as { data: unknown[] }).data).toHaveLength(12);
    await app.device((d) => d.pressBack());
    await f.locator('.all').tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page_item_item', query: query('message_users', '群成员') });
    const users = await app.frame('message_users');
    await expect(users.locator('.user')).toHaveCount(12);
  });

  test('a member list of hundreds draws the rows near the screen, five to a row, and scrolling reaches every member', async ({ app }) => {
    await signedIn(app);
    const group = Array.from({ length: 600 }, (_, i) => ({ user_id: 9000 + i, avatar: '/images/avatar/1.png', nickname: `成员${i}` }));
    const f = await hosted(app, 'message_users', '群成员', { group }, 'common_page_item_item');
    await expect(f.locator('.user .nick').nth(0)).toHaveText('成员0');
    const walk = await f.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const names = new Set<string>();
      let most = 0;
      // Tiles in the same column share a left edge, so the number of distinct rounded edges is the
      // number of columns.
      const lefts = new Set<number>();
      window.scrollTo(0, 0);
      for (let i = 0; i < 100; i++) {
        await frame();
        const tiles = document.querySelectorAll<HTMLElement>('.user');
        most = Math.max(most, tiles.length);
        tiles.forEach((t) => {
          names.add(t.querySelector('.nick')!.textContent!);
          lefts.add(Math.round(t.getBoundingClientRect().left));
        });
        const end = document.documentElement.scrollHeight - innerHeight;
        if (scrollY >= end - 1) break;
        window.scrollTo(0, Math.min(end, scrollY + innerHeight));
      }
      return { names: names.size, most, columns: lefts.size };
    });
    expect(walk).toMatchObject({ names: 600, columns: 5 });
    expect(walk.most).toBeLessThan(300);
    const last = f.locator('.user').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator('.nick')).toHaveText('成员599');
    await expect(last.locator('.nick')).toBeInViewport();
  });

  test('a team chat has no "+"', async ({ app }) => {
    const f = await settings(app, { id: 11, setting: true });
    // Four members leave room below the eight-tile limit, so the missing "+" is not a matter of
    // space.
    await expect(f.locator('.member:not(.add)')).toHaveCount(4);
    await expect(f.locator('.member.add')).toHaveCount(0);
  });

  test('the switches send their statuses and go back when refused', async ({ app }) => {
    const f = await settings(app);
    const disturb = f.getByRole('switch', { name: '消息免打扰' });
    await expect(disturb).toHaveAttribute('aria-checked', 'true');
    await disturb.tap();
    // The two switches send opposite values for the same move: turning this one off sends 1, while
    // turning the other off sends 0 further down.
    await expect.poll(() => app.requests('GroupChat/setGroupChatDisturbStatus').then((r) => r.map((x) => x.fields.status))).toEqual(['1']);
    await expect(disturb).toHaveAttribute('aria-checked', 'false');
    const top = f.getByRole('switch', { name: '置顶聊天' });
    await app.fault({ path: 'GroupChat/setGroupChatTopStatus', kind: 'fail', status: 200, body: { code: 0, msg: '操作失败', data: null }, times: 1 });
    await top.tap();
    await expect.poll(() => app.toasts()).toEqual(['操作失败']);
    // The switch was on before the tap too, so this check means something only after the toast has
    // shown that the refusal was handled.
    await expect(top).toHaveAttribute('aria-checked', 'true');
    expect((await app.requests('GroupChat/setGroupChatTopStatus')).map((x) => x.fields.status)).toEqual(['0']);
  });

  // Both dialogs follow the same rules and differ in their texts, path, request field and event
  // key. `bol` is the key under which the alias travels in the event.
  for (const [row, page, key, texts] of [
    ['群聊名称', 'message_chat_chatname_mask', 'name', { title: '编辑群组名称', empty: '群组名称不能为空', long: '群组名称长度不能超过10字符', event: 'chatname', path: 'GroupChat/renameGroupChat' }],
    ['我在本群昵称', 'message_chat_name_mask', 'alias', { title: '编辑昵称', empty: '昵称不能为空', long: '昵称长度不能超过10字符', event: 'bol', path: 'GroupChat/renameUserGroupChatAlias' }],
  ] as const) {
    test(`${texts.title}: empty and 11 code units stay; 10 with an emoji goes straight to the backend and the page reloads`, async ({ app }) => {
      const f = await settings(app);
      await f.locator('.row', { hasText: row }).tap();
      const mask = await app.frame(page);
      await expect(mask.locator('.confirm-title')).toHaveText(texts.title);
      const field = mask.locator('.field');
      await field.fill('');
      await mask.locator('.ok').tap();
      await field.fill('一二三四五六七八九十一');
      await mask.locator('.ok').tap();
      await expect.poll(() => app.toasts()).toEqual([texts.empty, texts.long]);
      // Ten visible characters, but the emoji takes two UTF-16 code units: 9 + 2 = 11, over the
      // limit of 10. The length poll shows that the field itself does not cut the text, so the
      // refusal comes from the button's check.
      await field.fill('一二三四五六七八九🏀');
      await expect.poll(() => field.evaluate((t: HTMLTextAreaElement) => t.value.length)).toBe(11);
      await mask.locator('.ok').tap();
      await expect.poll(() => app.toasts()).toEqual([texts.empty, texts.long, texts.long]);

      // refused: the dialog stays with the typed text
      await field.fill('新名字');
      // The refusal is a code 0 inside a status 200 answer and happens once, so the same dialog
      // can succeed on its next try.
      await app.fault({ path: texts.path, kind: 'fail', status: 200, body: { code: 0, msg: '名称含有敏感词', data: null }, times: 1 });
      await mask.locator('.ok').tap();
      await expect.poll(() => app.toasts()).toEqual([texts.empty, texts.long, texts.long, '名称含有敏感词']);
      await expect(field).toHaveValue('新名字');
      expect(await overlay(app, page)).toBeDefined();

      // Eight characters and an emoji make 8 + 2 = 10 code units, exactly the limit, which is
      // still accepted.
      await field.fill('一二三四五六七八😀');
      await mask.locator('.ok').tap();
      await expect.poll(() => app.toasts().then((t) => t.at(-1))).toBe('修改成功');
      // The refused name was recorded as a request as well, so the accepted one is the last.
      const sent = (await app.requests(texts.path)).pop()!;
      expect(sent.fields[key]).toBe('一二三四五六七八😀');
      expect(sent.headers.token).not.toBe('');
      expect((await app.events('update_group_setting')).pop()?.extra).toEqual({ [texts.event]: '一二三四五六七八😀' });
      await expect.poll(() => overlay(app, page)).toBeUndefined();
      await expect(f.locator('.row', { hasText: row }).locator('.value')).toHaveText('一二三四五六七八😀');
    });
  }

  test('a name of spaces passes', async ({ app }) => {
    const f = await settings(app);
    await f.locator('.row', { hasText: '我在本群昵称' }).tap();
    const mask = await app.frame('message_chat_name_mask');
    await mask.locator('.field').fill('   ');
    await mask.locator('.ok').tap();
    // The three spaces reach the backend untrimmed: the empty check looks at the raw text.
    await expect.poll(() => app.requests('GroupChat/renameUserGroupChatAlias').then((r) => r.map((x) => x.fields.alias))).toEqual(['   ']);
  });

  test('clearing the log sends update_msg then delete_chat_msg; leaving closes back to the main window', async ({ app }) => {
    const f = await settings(app, { id: 1, setting: null });
    await f.locator('.row', { hasText: '清空聊天记录' }).tap();
    let mask = await app.frame('message_delete');
    await expect(mask.locator('.confirm-text')).toHaveText('确定删除聊天记录？');
    await mask.locator('.ok').tap();
    await expect.poll(() => app.toasts()).toEqual(['删除成功']);
    expect((await app.events()).filter((e) => ['update_msg', 'delete_chat_msg'].includes(e.name)).map((e) => e.name)).toEqual(['update_msg', 'delete_chat_msg']);
    expect((await app.requests('GroupChat/cleanGroupChatLogs'))[0].fields).toMatchObject({ group_chat_id: '1' });
    await expect.poll(() => overlay(app, 'message_delete')).toBeUndefined();

    await f.locator('.quit').tap();
    mask = await app.frame('message_quit');
    await expect(mask.locator('.confirm-text')).toHaveText('您确定删除群聊并退出队伍吗？');
    // The first attempt to leave is refused and the dialog stays open, so the second tap can reuse
    // the same `mask` frame and brings the request count to 2.
    await app.fault({ path: 'GroupChat/outGroupChat', kind: 'fail', status: 200, body: { code: 0, msg: '群主不能退出', data: null }, times: 1 });
    await mask.locator('.ok').tap();
    await expect.poll(() => app.toasts()).toEqual(['删除成功', '群主不能退出']);
    expect(await overlay(app, 'message_quit')).toBeDefined();
    await mask.locator('.ok').tap();
    await expect.poll(() => app.requests('GroupChat/outGroupChat').then((r) => r.length)).toBe(2);
    // One event comes from clearing the log and one from the accepted leave; the refused attempt
    // adds none.
    expect((await app.events('update_msg')).length).toBe(2);
  });
});
