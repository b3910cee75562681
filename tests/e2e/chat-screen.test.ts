import type { Browser, Frame } from '@playwright/test';
import { App, expect, test } from './fixtures';

const P1 = '13800000001';
const P2 = '13800000002';
const GRANTED = { microphone: 'granted', camera: 'granted', photos: 'granted' };

type ChatPage = 'message_chat' | 'message_chat_group';

/** Signs the player in and opens a chat page in the first host window, as the messages tab does. */
async function openChat(app: App, mobile: string, page: ChatPage, id: unknown, title: string, opts: Parameters<App['open']>[0] = {}) {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo }, permissions: GRANTED, ...opts });
  const frame = await app.opened(page, () => app.svc('fx_blank', (svc, a) => svc.openW('common_page', { id: a.id }, a.page, a.title), { id, page, title }));
  return { frame, token: s.token };
}

async function secondPhone(browser: Browser, app: App): Promise<App> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN' });
  return new App(await ctx.newPage(), app.server);
}

const rows = (f: Frame) => f.locator('.row');
const box = (app: App) => app.device((d) => (d.module('chatBox') as { state(): Record<string, unknown> | null }).state());
const boxDo = (app: App, what: string, arg?: unknown) =>
  app.device((d, a) => (d.module('chatBox') as Record<string, (x?: unknown) => void>)[a.what](a.arg), { what, arg });

interface ChatLog {
  connections: number;
  log: { event: string; user_id?: number; payload: unknown }[];
}
const chatLog = (app: App): Promise<ChatLog> => app.api('__test/chat');
const push = (app: App, body: Record<string, unknown>): Promise<{ delivered: number }> => app.api('__test/push', { body });

/** Types into the chat box and taps "发送", as a finger would. */
async function typeAndSend(app: App, text: string) {
  await app.page.locator('.qv-chatbox-input').fill(text);
  await app.page.locator('.qv-chatbox-send').click();
}

const message = (over: Record<string, unknown>) => ({ id: 9001, type: 'text', content: '推送', media_length: '', from_user_id: 2, to_user_id: 1, from_user: { user_id: 2, avatar: '/images/avatar/2.png' }, create_time_text: '刚刚', ...over });

test.describe('chat screen', () => {
  test('opens on the newest page of the conversation, with the chat box below it', async ({ app }) => {
    const { frame } = await openChat(app, P1, 'message_chat', 2, '三分王小李');
    // the picture at a script address is left out
    await expect(rows(frame)).toHaveCount(9);
    await expect.poll(() => box(app)).toMatchObject({ shown: true, placeholder: '说点什么吧...', page: 'message_chat' });
    await app.page.waitForTimeout(400);
    await app.page.screenshot({ path: '/tmp/chat-one.png' });
  });

  test('two players chat live: each message shows once on both sides, acknowledged, with its emoji', async ({ app, browser }) => {
    const one = await openChat(app, P1, 'message_chat', 2, '三分王小李');
    const other = await secondPhone(browser, app);
    const two = await openChat(other, P2, 'message_chat', '1', '飞翔的篮球');
    await expect.poll(async () => (await chatLog(app)).connections).toBe(2);
    await expect(rows(one.frame)).toHaveCount(9);
    await expect(rows(two.frame)).toHaveCount(9);

    await typeAndSend(app, '今晚[微笑]打球[abc]');
    const mine = one.frame.locator('.row').last();
    await expect(mine.locator('.bubble')).toHaveText('今晚打球[abc]');
    await expect(mine.locator('.msg')).toHaveClass(/mine/);
    await expect(mine.locator('.bubble img.emotion')).toHaveAttribute('src', 'image/emotion/weixiao.png');
    const theirs = two.frame.locator('.row').last();
    await expect(theirs.locator('.bubble')).toHaveText('今晚打球[abc]');
    await expect(theirs.locator('.msg')).toHaveClass(/theirs/);
    await expect(theirs.locator('img.emotion')).toHaveCount(1);
    // the box empties once the message has gone
    await expect.poll(() => box(app)).toMatchObject({ value: '' });

    // the answer and the push each show the message once; the receiver acknowledges it, read
    await other.page.locator('.qv-chatbox-input').fill('好的');
    await other.page.locator('.qv-chatbox-send').click();
    await expect(one.frame.locator('.row').last().locator('.bubble')).toHaveText('好的');
    await app.page.waitForTimeout(500);
    await expect(rows(one.frame)).toHaveCount(11);
    await expect(rows(two.frame)).toHaveCount(11);
    const acks = (await chatLog(app)).log.filter((l) => l.event === 'push callback');
    expect(acks.map((a) => [a.user_id, JSON.parse(String(a.payload)).content.content])).toEqual([[2, '今晚[微笑]打球[abc]'], [1, '好的']]);
    const world = await app.api('__test/world');
    const sent = world.chats.filter((r: { content: string }) => r.content === '今晚[微笑]打球[abc]' || r.content === '好的');
    expect(sent.map((r: { is_read: number }) => r.is_read)).toEqual([1, 1]);

    // a third person's message, and another conversation's, are not this one's
    const p3 = await app.signIn('13800000003');
    await fetch(`${app.url}api/Chat/sendChat`, { method: 'POST', headers: { token: p3.token, 'content-type': 'application/x-www-form-urlencoded' }, body: 'to_user_id=1&type=text&content=%E7%AC%AC%E4%B8%89%E4%BA%BA&media_length=' });
    await push(app, { to_user_id: 1, message_type: 'chat', content: message({ id: 9100, from_user_id: 3, to_user_id: 1 }) });
    await app.page.waitForTimeout(500);
    await expect(rows(one.frame)).toHaveCount(11);
    expect((await chatLog(app)).log.filter((l) => l.event === 'push callback')).toHaveLength(2);
    await other.page.context().close();
  });
});
