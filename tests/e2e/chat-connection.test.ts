/*
 * Checks the live chat connection by comparing the rows a test page lists with the backend's own
 * socket log and with the answers to plain HTTP calls. Each test signs a player in, opens the page
 * through openChatPage and waits until the backend counts the connection or has logged its
 * greeting; pushing earlier could find no socket to deliver to. The keep rule passed at opening
 * decides which pushes become rows, so several tests send a message that belongs and then some
 * that do not. Absence has no event to wait for, so it is checked after a fixed pause.
 */
import type { Browser } from '@playwright/test';
import { App, expect, test } from './fixtures';

// Player 2 (三分王小李) holds the page under test; players 1 and 3 write to them.
const P1 = '13800000001';
const P2 = '13800000002';
const P3 = '13800000003';

/**
 * The log outlives the connections it describes, so greetings can be counted across reconnects.
 * payload is unknown because its shape follows the event: an object for a greeting, JSON text for
 * an acknowledgement, a socket id for a disconnect. Readers convert or compare it accordingly.
 */
interface ChatState {
  connections: number;
  open: number;
  log: { event: string; user_id?: number; socket?: string; payload: unknown }[];
}

/**
 * Without a uid the state covers all players together; a uid of 0 would count as none.
 */
const chatState = (app: App, uid?: number): Promise<ChatState> => app.api(`__test/chat${uid ? `?user_id=${uid}` : ''}`);
/**
 * Filters the complete log by player, so the length is the number of times that player's page has
 * greeted: 1 at first, 2 after a drop, 3 after a restart.
 */
const greetings = async (app: App, uid: number) => (await chatState(app)).log.filter((l) => l.event === 'success' && l.user_id === uid);
/**
 * Hands a message straight to the receiver's sockets, with no sending player involved. The body
 * carries either message_type and content, or a raw text that goes out as it stands; delivered
 * counts the sockets reached.
 */
const push = (app: App, body: Record<string, unknown>): Promise<{ delivered: number }> => app.api('__test/push', { body });

/** Posts a form to the backend as the player with that token. */
async function post(app: App, token: string, path: string, fields: Record<string, string | number>) {
  // The request leaves from the test process, so a player can write without having a device open.
  const r = await fetch(`${app.url}api/${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  // The HTTP status is not examined: acceptance or refusal is read from code, which callers
  // compare with 1 or 0.
  return (await r.json()) as { code: number; msg: string; data: any };
}

/**
 * The id is the same in each message built here. The first test's three pushes share it and still
 * give three rows, so tell messages apart by content, not by id.
 */
const textMessage = (content: string, from = 1, to = 2) => ({ id: 9001, type: 'text', content, media_length: '', from_user_id: from, to_user_id: to, from_user: null, create_time_text: '刚刚' });

/** Signs the player in, boots the device and opens the chat page with its keep rule. */
async function openChatPage(app: App, mobile: string, param: { keep?: string; id?: unknown } = {}) {
  const s = await app.signIn(mobile);
  // The chat page is opened from a blank one, so a window remains when a test closes the chat.
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo } });
  await app.svc('fx_blank', (svc, p) => svc.openw('', p, 'fx_chat', '聊天'), param);
  const frame = await app.frame('fx_chat');
  // Storage holds userInfo as JSON text, so the player's id has to be parsed out of it.
  return { frame, token: s.token, uid: (JSON.parse(s.userInfo) as { id: number }).id };
}

/**
 * A browser context of its own gives the second player separate storage, so neither token
 * overwrites the other, while app.server is shared so that both reach one backend. The caller has
 * to close the context.
 */
async function secondDevice(browser: Browser, app: App): Promise<App> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN' });
  return new App(await ctx.newPage(), app.server);
}

test.describe('chat connection', () => {
  test('greets on connect, again after a dropped connection and after a restart, and handles each push once', async ({ app }) => {
    const { frame, token } = await openChatPage(app, P2);
    const items = frame.locator('.pushes li');
    await expect.poll(() => greetings(app, 2)).toHaveLength(1);
    // The greeting sends the user id as a string although userInfo holds it as a number.
    expect((await greetings(app, 2))[0].payload).toEqual({ user_id: '2', token });
    await expect.poll(async () => (await chatState(app, 2)).connections).toBe(1);

    expect((await push(app, { to_user_id: 2, message_type: 'chat', content: textMessage('一') })).delivered).toBe(1);
    await expect(items).toHaveText(['chat|一']);

    await app.api('__test/chat/drop', { body: { user_id: 2 } });
    await expect.poll(() => greetings(app, 2)).toHaveLength(2);
    // Repeating this push cannot double the row: a try that finds no socket delivers to nobody,
    // and polling stops at the first try that delivers to one.
    await expect.poll(async () => (await push(app, { to_user_id: 2, message_type: 'chat', content: textMessage('二') })).delivered).toBe(1);

    await app.api('__test/chat/restart', { body: {} });
    // The page can reconnect only once the server is back, hence the longer wait.
    await expect.poll(() => greetings(app, 2), { timeout: 15_000 }).toHaveLength(3);
    expect((await greetings(app, 2))[2].payload).toEqual({ user_id: '2', token });
    expect((await push(app, { to_user_id: 2, message_type: 'chat', content: textMessage('三') })).delivered).toBe(1);
    await expect(items).toHaveText(['chat|一', 'chat|二', 'chat|三']);
    // the given-up connections stay gone: one live connection, nothing doubled
    await app.page.waitForTimeout(1500);
    expect(await chatState(app)).toMatchObject({ connections: 1, open: 1 });
    await expect(items).toHaveCount(3);
  });

  test('a message one player sends over HTTP reaches the other player live, once, and is acknowledged', async ({ app, browser }) => {
    // The receiver's keep id is the string '1' and the sender's below is the number 2, while
    // messages carry numeric ids, so the rule has to match across both types.
    const receiver = await openChatPage(app, P2, { keep: 'chat', id: '1' });
    const other = await secondDevice(browser, app);
    const sender = await openChatPage(other, P1, { keep: 'chat', id: 2 });
    await expect.poll(async () => (await chatState(app)).connections).toBe(2);

    // Sends through the page's own ajax call with the token from its storage, the way a chat page
    // would, instead of through the post helper.
    const answer = await other.svc('fx_chat', (s) =>
      new Promise((resolve) => s.ajax({ url: 'Chat/sendChat', type: 'POST', data: { token: s.getItem('token'), to_user_id: 2, type: 'text', content: '周六三点，老地方', media_length: '' } }, resolve)),
    );
    expect(answer).toMatchObject({ code: 1, data: { type: 'text', content: '周六三点，老地方', from_user_id: 1, to_user_id: 2, from_user: { nickname: '飞翔的篮球' } } });

    await expect(receiver.frame.locator('.pushes li')).toHaveText(['chat|周六三点，老地方']);
    const acks = async () => (await chatState(app)).log.filter((l) => l.event === 'push callback');
    await expect.poll(acks).toHaveLength(1);
    const [ack] = await acks();
    expect(ack.user_id).toBe(2);
    // The acknowledgement returns the whole push as JSON text. That is why content is nested: the
    // outer one is the message record, the inner one its text.
    expect(JSON.parse(String(ack.payload))).toMatchObject({ message_type: 'chat', to_user_id: 2, content: { content: '周六三点，老地方' } });
    // the sender shows its message from the answer: no push comes back to it
    await app.page.waitForTimeout(500);
    await expect(sender.frame.locator('.pushes li')).toHaveCount(0);
    await expect(receiver.frame.locator('.pushes li')).toHaveCount(1);

    // a third person's message is not this conversation's
    const p3 = await app.signIn(P3);
    // The backend accepts this send, so it is the receiver's page, keeping only player 1's
    // conversation, that has to leave it out.
    expect((await post(app, p3.token, 'Chat/sendChat', { to_user_id: 2, type: 'text', content: '我是第三人', media_length: '' })).code).toBe(1);
    await app.page.waitForTimeout(300);
    await expect(receiver.frame.locator('.pushes li')).toHaveCount(1);
    await other.page.context().close();
  });

  test('group messages reach every member, the sender too; outsiders are refused and push nothing', async ({ app }) => {
    const { frame, token } = await openChatPage(app, P2, { keep: 'group', id: 1 });
    await expect.poll(async () => (await chatState(app, 2)).connections).toBe(1);
    const items = frame.locator('.pushes li');

    const own = await post(app, token, 'GroupChat/addGroupChatMsg', { group_chat_id: 1, type: 'text', content: '我先到', media_length: '' });
    expect(own.code).toBe(1);
    await expect(items).toHaveText(['group_chat|我先到']);
    const p3 = await app.signIn(P3);
    // The group id goes as a string here and as a number above; both forms must reach the members.
    await post(app, p3.token, 'GroupChat/addGroupChatMsg', { group_chat_id: '1', type: 'voice', content: 'http://x/a.mp3', media_length: 4 });
    await expect(items).toHaveCount(2);

    const outsider = await app.signIn('13800000007');
    expect(await post(app, outsider.token, 'GroupChat/addGroupChatMsg', { group_chat_id: 1, type: 'text', content: '混进来', media_length: '' })).toMatchObject({ code: 0 });
    // Pushed directly, this message skips the membership check that refused the outsider, so only
    // the page's keep rule stands between group 99 and the list.
    await push(app, { to_user_id: 2, message_type: 'group_chat', content: { id: 5, type: 'text', content: '别的群', user_id: 3, group_chat_id: 99 } });
    // a read mark is one's own only
    expect((await post(app, token, 'GroupChat/setUserReadStatus', { id: own.data.id, read_user_id: 3 })).code).toBe(0);
    // The same message with the reader's own id is accepted, which ties the refusal above to
    // read_user_id and not to the message.
    expect((await post(app, token, 'GroupChat/setUserReadStatus', { id: own.data.id, read_user_id: 2 })).code).toBe(1);
    await app.page.waitForTimeout(300);
    await expect(items).toHaveCount(2);
  });

  test('game-room messages reach every player of the game, the sender too, and only that room keeps them', async ({ app }) => {
    const { frame, token } = await openChatPage(app, P2, { keep: 'game', id: '1' });
    await expect.poll(async () => (await chatState(app, 2)).connections).toBe(1);
    const items = frame.locator('.pushes li');
    const p1 = await app.signIn(P1);
    expect((await post(app, p1.token, 'PlayingMessage/sendChatMsg', { play_id: 1, msg_type: 'text', content: '几点到？', media_length: '' })).code).toBe(1);
    await expect(items).toHaveText(['play_chat|飞翔的篮球:几点到？']);
    expect((await post(app, token, 'PlayingMessage/sendChatMsg', { play_id: 1, msg_type: 'text', content: '马上', media_length: '' })).code).toBe(1);
    await expect(items).toHaveText(['play_chat|飞翔的篮球:几点到？', 'play_chat|三分王小李:马上']);

    const p3 = await app.signIn(P3);
    expect(await post(app, p3.token, 'PlayingMessage/sendChatMsg', { play_id: 1, msg_type: 'text', content: '我没报名', media_length: '' })).toMatchObject({ code: 0 });
    await push(app, { to_user_id: 2, message_type: 'play_chat', content: { play_id: 2, msg_type: 'text', content: '另一场', user: { user_id: 3 } } });
    // This private message comes from player 1, the same number as the room's id, so the rule must
    // compare the message type as well as the id.
    await push(app, { to_user_id: 2, message_type: 'chat', content: textMessage('私聊') });
    await app.page.waitForTimeout(300);
    await expect(items).toHaveCount(2);
  });

  test('an in-app share reaches each receiver as a share card of the sender', async ({ app }) => {
    const { frame } = await openChatPage(app, P2, { keep: 'chat', id: 1 });
    await expect.poll(async () => (await chatState(app, 2)).connections).toBe(1);
    const p1 = await app.signIn(P1);
    const answer = await post(app, p1.token, 'Share/addShare', { share_way: 'ccbba', target_type: 'playing', target_id: '100001', message_type: 'chat', receive_id: '2,3', share_title: '约球号：100001 半场' });
    expect(answer.code).toBe(1);
    await expect(frame.locator('.pushes li')).toHaveText(['chat|约球号：100001 半场']);
    const pushed = (await chatState(app)).log.filter((l) => l.event === 'message');
    // Player 3 has no page open, yet the log holds a message for them: sends are recorded per
    // receiver, in the order of receive_id, whether or not a socket takes them.
    expect(pushed.map((l) => l.user_id)).toEqual([2, 3]);
    expect(JSON.parse(String(pushed[0].payload)).content).toMatchObject({ type: 'share', from_user_id: 1, content: { target_type: 'playing', target_id: '100001' } });
  });

  test('malformed pushes change nothing and throw nothing, and the page goes on', async ({ app }) => {
    const errors: string[] = [];
    const warnings: string[] = [];
    // The listeners are attached before the page opens, so errors raised while it loads are
    // collected too.
    app.page.on('pageerror', (e) => errors.push(e.message));
    app.page.on('console', (m) => {
      if (m.type() === 'warning' && m.text().startsWith('chat: dropped')) warnings.push(m.text());
      // a missing picture of the host window is not this page's fault
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    const { frame } = await openChatPage(app, P2);
    await expect.poll(async () => (await chatState(app, 2)).connections).toBe(1);
    // Each entry breaks one thing: JSON cut short, a bare word, an array, no type, no content, an
    // object as sender id, a picture at a script address, and a user_verify without its inner
    // content level.
    const bad = [
      '{"message_type": "chat",',
      'undefined',
      '[]',
      JSON.stringify({ to_user_id: 2, content: textMessage('无类型') }),
      JSON.stringify({ message_type: 'chat', to_user_id: 2 }),
      JSON.stringify({ message_type: 'chat', to_user_id: 2, content: { ...textMessage('x'), from_user_id: { a: 1 } } }),
      JSON.stringify({ message_type: 'chat', to_user_id: 2, content: { ...textMessage('x'), type: 'image', content: 'javascript:alert(1)' } }),
      JSON.stringify({ message_type: 'user_verify', to_user_id: 2, content: { verify_type_msg: '少一层' } }),
    ];
    // The backend delivers broken text unchecked, so rejecting it is left to the page.
    for (const text of bad) expect((await push(app, { to_user_id: 2, text })).delivered).toBe(1);
    // a game-room message is well formed, but not the messages tab's
    await push(app, { to_user_id: 2, message_type: 'play_chat', content: { play_id: 1, msg_type: 'text', content: '球场见', user: { user_id: 1 } } });
    // This valid push goes last because a socket keeps its order: once its row shows, the pushes
    // before it have been handled and none can still add a row.
    await push(app, { to_user_id: 2, message_type: 'system_notice', content: { content: '系统维护通知', create_time_text: '刚刚' } });
    await expect(frame.locator('.pushes li')).toHaveText(['system_notice|系统维护通知']);
    // Eight bad pushes must give eight warnings; the well-formed game-room message is ignored
    // without one.
    await expect.poll(() => warnings.length).toBe(bad.length);
    expect(errors).toEqual([]);
  });

  test('closing the page closes its connection', async ({ app }) => {
    await openChatPage(app, P2);
    await expect.poll(() => greetings(app, 2)).toHaveLength(1);
    // The socket id is taken while the connection lives, so that its own disconnect entry can be
    // recognised later.
    const [{ socket }] = await greetings(app, 2);
    expect(await chatState(app)).toMatchObject({ connections: 1, open: 1 });
    await app.svc('fx_chat', (s) => s.close());
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
    const gone = async () => (await chatState(app)).log.some((l) => l.event === 'disconnect' && l.payload === socket);
    await expect.poll(gone, { timeout: 3000 }).toBe(true);
    await app.page.waitForTimeout(1500);
    // and no new one takes its place
    expect(await chatState(app)).toMatchObject({ connections: 0, open: 0 });
    // A reconnect that opened and closed again during the pause would leave both counts at 0, but
    // it would show here as a second greeting.
    expect(await greetings(app, 2)).toHaveLength(1);
  });

  test('hostile text in a pushed message is shown as text, never run', async ({ app }) => {
    const { frame } = await openChatPage(app, P2);
    await expect.poll(async () => (await chatState(app, 2)).connections).toBe(1);
    // Both payloads mark window.top, because the page runs in a frame while the final check reads
    // the top window.
    const hostile = '<img src=x onerror="window.top.__pwned=1"><script>window.top.__pwned=2</script>&amp;';
    const p7 = await app.signIn('13800000007');
    expect((await post(app, p7.token, 'Chat/sendChat', { to_user_id: 2, type: 'text', content: hostile, media_length: '' })).code).toBe(1);
    await push(app, { to_user_id: 2, message_type: 'user_verify', content: { content: { from_user: { user_id: 7, nickname: '<b>坏人</b>' }, create_time_text: '', verify_type_msg: '<i>请求加你为好友</i>' } } });
    // The comparison is on text, so the entity must still read as the five characters of &amp;amp;
    // had the string been parsed as markup, only an ampersand would be left.
    await expect(frame.locator('.pushes li')).toHaveText([`chat|${hostile}`, 'user_verify|<b>坏人</b><i>请求加你为好友</i>']);
    await expect(frame.locator('.pushes img, .pushes script, .pushes b, .pushes i')).toHaveCount(0);
    expect(await app.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
