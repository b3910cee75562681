/*
 * Drives the chat room of a game card end to end with Playwright: history paging, pushed messages,
 * the chat box, pictures, video, voice and timers. openRoom signs a player in, opens the games tab
 * and returns once the push connection has greeted, because a sent message shows in the room only
 * when its push comes back. The tests then act through the chat bar, through the simulated device
 * modules or through the `__test` endpoints. Results are checked on three sides: the rows in the
 * room, the requests the backend logged, and the state of the device modules. That log covers both
 * phones in the two-player tests, so a token is needed to tell them apart.
 */
import type { Browser, Frame } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { call, current, pauseClock, swipe } from './game-room-helpers';

// Game 1 (约球号 100001) is organised by 13800000001 with 13800000002 signed up; its room holds
// 120 messages, a message of every kind among the newest. 13800000001 is an ally, 13800000002
// is not (no voice), 13800000003 plays in none of it (may not speak).
const P1 = '13800000001';
const P2 = '13800000002';
const P3 = '13800000003';
const GRANTED = { microphone: 'granted', camera: 'granted', photos: 'granted' };

/** Opens the games tab signed in, with the chat permissions granted unless told otherwise. */
async function openRoom(app: App, mobile = P1, opts: Parameters<App['open']>[0] = {}, withGames = true) {
  const s = await app.signIn(mobile);
  // opts is spread last, so a permissions object given by a test replaces GRANTED whole instead of
  // merging with it. Passing { microphone, photos } leaves the camera ungranted, and passing {}
  // leaves all three to be asked for.
  await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, os: 'ios', permissions: GRANTED, ...opts });
  const room = await app.frame('center', 8000);
  // userInfo is the JSON text that also goes into storage; the id in it picks out this player's
  // connections on the chat server.
  const uid = (JSON.parse(s.userInfo) as { id: number }).id;
  // pushes reach the room once its connection has greeted
  await expect.poll(async () => (await app.api(`__test/chat?user_id=${uid}`)).connections).toBeGreaterThan(0);
  // A visible row means page 1 of the history has arrived, so tests can start counting history
  // requests from one. Pass withGames = false when no row will come soon, as for P3, who has no
  // game of his own, or when the first answer is delayed on purpose.
  if (withGames) await expect(rows(room).first()).toBeVisible();
  return { room, ...s, uid };
}

/**
 * A context of its own gives the second player separate storage and a separate sign-in, while
 * sharing app.server keeps both phones on one backend. The caller closes the context when done.
 */
async function secondPhone(browser: Browser, app: App): Promise<App> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN' });
  return new App(await ctx.newPage(), app.server);
}

const rows = (f: Frame) => current(f).locator('.game-chat-row');
/**
 * evaluateAll reads whatever is there at that moment without waiting, so assert the row count
 * before calling this.
 */
const ids = (f: Frame) => rows(f).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
const chatTab = (f: Frame) => current(f).getByRole('tab', { name: /聊天室/ });
const statsTab = (f: Frame) => current(f).getByRole('tab', { name: /统计/ });
/**
 * Searched in the whole frame and not in the current card. Playwright refuses to click a locator
 * that matches several elements, so the frame must hold a single chat bar.
 */
const bar = (f: Frame) => f.locator('.chat-bar');
/**
 * Can be null while there is no box. Callers poll with toMatchObject, which fails on null and so
 * simply tries again.
 */
const box = (app: App) => app.device((d) => (d.module('chatBox') as { state(): Record<string, unknown> | null }).state());
/**
 * Calls a method of the simulated box by name, such as press, release, tapExtra or type, for
 * gestures that the tests don't make through the page.
 */
const boxDo = (app: App, what: string, arg?: unknown) =>
  app.device((d, a) => (d.module('chatBox') as Record<string, (x?: unknown) => void>)[a.what](a.arg), { what, arg });
/**
 * Has the test backend push a body straight to to_user_id, with no player sending anything. Use
 * content for a structured message and text for a raw string.
 */
const push = (app: App, body: Record<string, unknown>): Promise<{ delivered: number }> => app.api('__test/push', { body });
/**
 * Holds every send of the test so far in order, refused ones included. The fields are text, so
 * play_id compares with '1' and not with 1.
 */
const sends = async (app: App) => (await app.requests('PlayingMessage/sendChatMsg')).map((r) => r.fields);
/** The history pages asked, as "game:page", by one player when a token is given. */
const historyPages = async (app: App, token?: string) =>
  (await app.requests('PlayingMessage/getChatMsgList')).filter((r) => !token || r.fields.token === token).map((r) => `${r.fields.play_id}:${r.fields.page}`);

/** A pushed room message of game `play_id`. */
const message = (over: Record<string, unknown>) => ({
  id: 90001, play_id: 1, msg_type: 'text', content: '推送', media_length: '', user: { user_id: 2, avatar: '/images/avatar/2.png', nickname: '三分王小李' }, send_time_text: '刚刚', ...over,
});

/** Opens the box from the chat bar and sends a text with the box's own field and button. */
async function say(app: App, room: Frame, text: string) {
  // The bar is hidden while the box is shown, so this click waits until an earlier box has closed.
  await bar(room).click();
  // The box opens some time after the tap; its own state is the sign that the field is ready to be
  // filled.
  await expect.poll(() => box(app)).toMatchObject({ shown: true });
  await app.page.locator('.qv-chatbox-input').fill(text);
  await app.page.locator('.qv-chatbox-send').click();
}

test.describe('game chat room', () => {
  test('after a publish the first card is the new game: its own empty chat room, where a second player\'s sign-up notice lands alone', async ({ app }) => {
    const { room } = await openRoom(app, P1);
    // The room holds 120 messages, but the label stops counting and reads 99+. Tests that check
    // exact counts therefore start from a small or empty room.
    await expect(chatTab(room)).toHaveText('聊天室(99+)');
    const form = await app.opened('yueqiu_publish', () => app.svc('center', (x) => x.openW('common_page', {}, 'yueqiu_publish', '发起约球')));
    // Marks how many history requests came before the publish, so that the slice further down
    // holds only those the new card caused.
    const before = (await historyPages(app)).length;
    // prefilled from his last game: half court, its venue and time
    await form.getByRole('button', { name: '发布' }).click();
    // This count and the changed number show that the new game's card is in place. Reading the
    // latest Playing/detail request before that could still give game 1.
    await expect(room.locator('.carousel')).toHaveAttribute('data-count', '8', { timeout: 8000 });
    await expect(current(room).locator('.number')).not.toHaveText('约球号：100001');
    const made = (await app.requests('Playing/detail')).pop()!.fields.play_id;
    expect(made).not.toBe('1');
    await expect(current(room).locator('.game-card')).toHaveAttribute('data-game', made);
    // its chat room, asked for that game alone, is empty
    await expect(chatTab(room)).toHaveText('聊天室(0)');
    await expect(rows(room)).toHaveCount(0);
    // Had the old room been loaded again as well, a '1:1' would stand in this list next to the new
    // game's page 1.
    expect((await historyPages(app)).slice(before)).toEqual([`${made}:1`]);

    const two = await app.signIn(P2);
    // The second player signs up through the API without a phone of his own, so the notice can
    // reach this room only by a push.
    expect((await call(app, two.token, 'Playing/signUp', { play_id: made, team_id: '' })).code).toBe(1);
    await expect(rows(room)).toHaveCount(1);
    await expect(rows(room).locator('.notice')).toHaveText(/^三分王小李 报名了本次约球/);
    await expect(chatTab(room)).toHaveText('聊天室(1)');
  });

  test('two players in one game: a text shows once at the top of both, only from its push', async ({ app, browser }) => {
    const one = await openRoom(app, P1);
    const other = await secondPhone(browser, app);
    const two = await openRoom(other, P2);
    for (const f of [one.room, two.room]) {
      await expect(current(f).locator('.number')).toHaveText('约球号：100001');
      await expect(chatTab(f)).toHaveText('聊天室(99+)');
      await expect(rows(f)).toHaveCount(10);
      await expect(rows(f).first()).toContainText('最新的一条');
    }
    // Both phones' requests sit in one log; filtering by token proves that each of them asked for
    // page 1 exactly once.
    expect(await historyPages(app, one.token)).toEqual(['1:1']);
    expect(await historyPages(app, two.token)).toEqual(['1:1']);
    // the box is made hidden at start; the bar stands in for it
    await expect.poll(() => box(app)).toMatchObject({ shown: false, placeholder: '说点什么吧...', maxRows: 4, extras: ['拍照', '相册'], sendTitle: '发送' });
    await expect(bar(one.room).locator('input')).toHaveAttribute('placeholder', '说点什么...');

    // Mixes an emotion code with markup to test both treatments at once: [微笑] must become an
    // image, while <b>&</b> must stay readable characters.
    await say(app, one.room, '今晚[微笑]见<b>&</b>');
    // the box hides as the send goes out, and empties once it has gone
    await expect.poll(() => box(app)).toMatchObject({ shown: false, value: '' });
    await expect(bar(one.room)).toBeVisible();
    // The raw text goes out, with neither the code nor the markup converted; turning it into
    // images and escaped text is done when the row is drawn.
    expect(await sends(app)).toEqual([{ token: one.token, play_id: '1', msg_type: 'text', content: '今晚[微笑]见<b>&</b>', media_length: '' }]);
    for (const f of [one.room, two.room]) {
      const top = rows(f).first();
      // toHaveText sees no text in the image, so 今晚[微笑]见 reads as 今晚见 here. The image itself is
      // checked on the next line.
      await expect(top.locator('.text')).toHaveText('今晚见<b>&</b>');
      await expect(top.locator('.text img.emotion')).toHaveAttribute('src', 'image/emotion/weixiao.png');
      await expect(top.locator('.sender')).toHaveText('飞翔的篮球');
      await expect(rows(f)).toHaveCount(11);
    }
    // Leaves time for a second copy to turn up. If the sender's page added a row of its own
    // besides the pushed one, the count would pass too early without this pause.
    await app.page.waitForTimeout(400);
    const texts = await rows(two.room).locator('.text').allInnerTexts();
    expect(texts.filter((t) => t === '今晚见<b>&</b>')).toHaveLength(1);

    // a send that the backend takes but whose push never comes shows nothing
    await app.fault({ path: 'PlayingMessage/sendChatMsg', kind: 'fail', status: 200, body: { code: 1, msg: '', data: null }, times: 1 });
    await say(app, one.room, '没有推送');
    // The request is logged even though its answer is faked, so 2 stands for the real send plus
    // this one. Waiting for it proves the text went out before the test checks that no row
    // appeared.
    await expect.poll(async () => (await sends(app)).length).toBe(2);
    await app.page.waitForTimeout(500);
    await expect(rows(one.room)).toHaveCount(11);
    await other.page.context().close();
  });

  test('a player who has not signed up finds the game by number: "发言需报名成功", and a tap does nothing', async ({ app }) => {
    await openRoom(app, P3, {}, false);
    // With type 'share' the id is the public game number, '100001'. Without a type, as in the
    // tests that pass { id: 1 }, it is the record's id. The history is asked by record id in both
    // cases.
    const win = await app.opened('yueqiu_info', () => app.svc('center', (s) => s.openW('common_page', { id: '100001', type: 'share' }, 'yueqiu_info', '约球日记')));
    await expect(current(win).locator('.number')).toHaveText('约球号：100001');
    // the history waits for the record, then asks by its id
    await expect(rows(win)).toHaveCount(10);
    expect(await historyPages(app)).toEqual(['1:1']);
    await expect(bar(win).locator('input')).toHaveAttribute('placeholder', '发言需报名成功');
    await bar(win).click();
    // A box that stays closed gives nothing to poll for, so the test allows it time to open
    // wrongly and then looks once.
    await app.page.waitForTimeout(300);
    expect(await box(app)).toMatchObject({ shown: false });
    await expect(bar(win)).toBeVisible();
    // An empty log shows that the tap is turned away before any permission is asked.
    expect(await app.device((d) => d.device.permissionLog)).toEqual([]);
  });

  test('pushes of another game or type, or not JSON, change nothing; one while "统计" shows bumps the label', async ({ app }) => {
    const { room } = await openRoom(app, P1);
    // Clearing the messages on the backend leaves the rows already drawn in the page. Going to the
    // statistics tab and back makes the room ask page 1 again, which is now empty.
    await app.api('__test/chat/seed', { body: { play_id: 1, n: 0, clear: true } });
    // start from a small room so the label shows its count
    await statsTab(room).click();
    await chatTab(room).click();
    await expect(rows(room)).toHaveCount(0);
    await expect(chatTab(room)).toHaveText('聊天室(0)');
    // Four pushes that must be ignored go first, and a valid one follows as a marker: once 90005
    // is shown, a single row means that none of the four was taken. They fail in turn on the game
    // id, the message type, the format and the missing content.
    await push(app, { to_user_id: 1, message_type: 'play_chat', content: message({ id: 90002, play_id: 2 }) });
    await push(app, { to_user_id: 1, message_type: 'chat', content: message({ id: 90003 }) });
    await push(app, { to_user_id: 1, text: 'not json' });
    // Setting content to undefined drops the key when the body becomes JSON, so this message
    // arrives with no content field at all.
    await push(app, { to_user_id: 1, message_type: 'play_chat', content: { ...message({ id: 90004 }), content: undefined } });
    await push(app, { to_user_id: 1, message_type: 'play_chat', content: message({ id: 90005, content: '算数的' }) });
    await expect(rows(room)).toHaveCount(1);
    await expect(rows(room).first()).toHaveAttribute('data-id', '90005');
    await expect(chatTab(room)).toHaveText('聊天室(1)');
    // the same message again is not shown twice
    await push(app, { to_user_id: 1, message_type: 'play_chat', content: message({ id: 90005, content: '算数的' }) });
    await statsTab(room).click();
    await push(app, { to_user_id: 1, message_type: 'play_chat', content: message({ id: 90006, content: '统计时来的' }) });
    // The label stood at 1, the repeated 90005 added nothing and 90006 added one, which gives 2.
    // Had the repeat been counted, it would read 3.
    await expect(chatTab(room)).toHaveText('聊天室(2)');
    // The bar belongs to the chat tab, so it must be out of sight while the statistics are shown.
    await expect(bar(room)).toBeHidden();
  });

  test('paging: each end of the list asks the next page; "统计" and back shows page 1 once', async ({ app }) => {
    const { room } = await openRoom(app, P1);
    const list = current(room).locator('.room-chat .list');
    // The browser cuts scrollTop down to the largest possible value, so setting it to scrollHeight
    // lands exactly on the end.
    const toEnd = () => list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Waiting for 20 rows before scrolling again matters: until the new rows have made the list
    // longer it already stands at its end, and another move there would fire no scroll event.
    for (const n of [20, 30]) {
      await toEnd();
      await expect(rows(room)).toHaveCount(n);
    }
    expect(await historyPages(app)).toEqual(['1:1', '1:2', '1:3']);
    const all = await ids(room);
    // A set of 30 shows that no message came on two pages.
    expect(new Set(all).size).toBe(30);
    // The ids are attribute text and are compared as numbers, since as strings '99' would sort
    // above '120'. The copy is needed because sort changes its array in place, which would make
    // the list equal to itself.
    expect(all.map(Number)).toEqual([...all.map(Number)].sort((a, b) => b - a));
    await statsTab(room).click();
    await chatTab(room).click();
    await expect.poll(() => historyPages(app)).toEqual(['1:1', '1:2', '1:3', '1:1']);
    await expect(rows(room)).toHaveCount(10);
    // Coming back replaces the rows: the list is the first ten again, not page 1 added to the 30
    // loaded before.
    expect(await ids(room)).toEqual(all.slice(0, 10));
  });

  test('past the last page every end asks again and nothing changes', async ({ app }) => {
    // Seeded before the room opens, so 12 messages make a full page of 10 and a second page of 2.
    await app.api('__test/chat/seed', { body: { play_id: 1, n: 12, clear: true } });
    const { room } = await openRoom(app, P1);
    const list = current(room).locator('.room-chat .list');
    await expect(chatTab(room)).toHaveText('聊天室(12)');
    // n is the total of history requests. The second brings the last 2 rows; the third and fourth
    // find nothing more, yet are still sent.
    for (const n of [2, 3, 4]) {
      // (a scroll event needs a move: come up a little first)
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 30));
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(async () => (await historyPages(app)).length).toBe(n);
      // Gives the answer time to be drawn before the list moves again, since for the empty pages
      // no row count changes that could be waited for.
      await app.page.waitForTimeout(150);
    }
    await expect(rows(room)).toHaveCount(12);
    // Rows run from newest to oldest, so the first message ever seeded stands last.
    await expect(rows(room).last().locator('.text')).toHaveText('约球消息1');
  });

  test('after the chat server restarts both phones greet again and the next message arrives once', async ({ app, browser }) => {
    // two phones reconnecting after a restart take a while on a loaded machine
    test.setTimeout(120_000);
    const one = await openRoom(app, P1);
    const other = await secondPhone(browser, app);
    const two = await openRoom(other, P2);
    type Log = { log: { event: string; user_id?: number }[]; connections: number };
    // Counts the successful greetings per user: index 0 is user 1, index 1 is user 2. The log
    // keeps the greetings from before the restart, so only a growing count proves a new one.
    const greets = async () => {
      const { log } = (await app.api('__test/chat')) as Log;
      return [1, 2].map((uid) => log.filter((l) => l.event === 'success' && l.user_id === uid).length);
    };
    const before = await greets();
    await app.api('__test/chat/restart', { body: {} });
    // each phone greets again, and each holds one greeted connection
    await expect.poll(async () => (await greets()).map((n, i) => n > before[i]), { timeout: 60_000 }).toEqual([true, true]);
    // Wait for exactly one connection each before sending. With none the message would be missed,
    // and with an old one still open it could arrive twice.
    await expect.poll(async () => [await app.api('__test/chat?user_id=1'), await app.api('__test/chat?user_id=2')].map((s: Log) => s.connections), { timeout: 30_000 }).toEqual([1, 1]);
    // Sent through the API with the second player's token, so neither phone has a local send that
    // could draw the row; both must get it from the push.
    expect((await call(app, two.token, 'PlayingMessage/sendChatMsg', { play_id: '1', msg_type: 'text', content: '重连之后', media_length: '' })).code).toBe(1);
    for (const f of [one.room, two.room]) await expect(rows(f).first().locator('.text')).toHaveText('重连之后');
    await app.page.waitForTimeout(500);
    for (const f of [one.room, two.room]) expect((await rows(f).locator('.text').allInnerTexts()).filter((t) => t === '重连之后')).toHaveLength(1);
    await other.page.context().close();
  });

  test('rows of every kind: hostile text as text, unknown codes kept, share without emoji, notice, posters, voice length', async ({ app }) => {
    const { room } = await openRoom(app, P1);
    const byText = (t: string) => rows(room).filter({ hasText: t });
    const hostile = byText('onerror');
    await expect(hostile.locator('.text')).toHaveText('<img src=x onerror=alert(1)>&amp; <b>粗</b> & 了');
    // No child element inside the text proves that the markup was written out as characters and
    // not parsed.
    expect(await hostile.locator('.text *').count()).toBe(0);
    await expect(byText('不是表情').locator('.text')).toHaveText('[abc]不是表情，才是');
    // Of the two bracketed codes only the known one turns into an image; [abc] stays as typed.
    await expect(byText('不是表情').locator('img.emotion')).toHaveCount(1);
    await expect(byText('约球号：100001').locator('.text')).toHaveText('约球号：100001 半场 [微笑] 南山体育馆');
    // A shared game's text keeps [微笑] as letters, unlike a normal text message, where the same
    // code is drawn as an image.
    await expect(byText('约球号：100001').locator('.text img')).toHaveCount(0);
    await expect(rows(room).locator('.notice')).toHaveText(/^三分王小李 报名了本次约球 /);
    const videos = rows(room).locator('video');
    // all() doesn't wait for elements, so the count is settled first; on an empty list the loop
    // below would pass without checking anything.
    await expect(videos).toHaveCount(2);
    for (const v of await videos.all()) await expect(v).toHaveAttribute('poster', '../image/bg.png');
    await expect(videos.first()).toHaveAttribute('src', /\/uploads\/seed-album\.mp4$/);
    await expect(videos.last()).toHaveAttribute('src', /\/uploads\/seed-clip\.mp4$/);
    await expect(rows(room).locator('.voice-toggle .len')).toHaveText(["60''", "1''"]);
    await expect(rows(room).locator('.voice-toggle img').first()).toHaveAttribute('src', 'image/voice-1.png');
    await app.page.screenshot({ path: '/tmp/q19-room.png' });
  });

  test('a voice plays on a tap, the next tap stops it; after it has ended a tap only clears it', async ({ app }) => {
    const { room } = await openRoom(app, P1);
    // These locators go by position among the voice rows, so they stay right only while no new
    // voice message arrives.
    const [long, short] = await rows(room).locator('.voice-toggle').all();
    // players lists the players that exist now, while played and stopped are totals that only
    // grow. Together they tell a tap that starts a voice from one that merely clears the last.
    const player = () => app.device((d) => {
      const m = d.module('audioPlayer') as { players(): { state: string }[]; played: string[]; stopped: number[] };
      return { players: m.players().map((p) => p.state), played: m.played.length, stopped: m.stopped.length };
    });
    await long.click();
    await expect.poll(player).toEqual({ players: ['playing'], played: 1, stopped: 0 });
    await expect(long.locator('img')).toHaveAttribute('src', 'image/voice-play.gif');
    // another voice's tap stops the first and starts nothing
    await short.click();
    // The tap on the second voice ends the first, and played stays at 1. A further tap is needed
    // to hear the second.
    await expect.poll(player).toEqual({ players: [], played: 1, stopped: 1 });
    await expect(long.locator('img')).toHaveAttribute('src', 'image/voice-1.png');
    await short.click();
    await expect(short.locator('img')).toHaveAttribute('src', 'image/voice-play.gif');
    // The one-second voice runs out by itself. Its player remains in the 'ended' state and nothing
    // counts as stopped, although the icon is already back to rest.
    await expect.poll(player, { timeout: 4000 }).toEqual({ players: ['ended'], played: 2, stopped: 1 });
    await expect(short.locator('img')).toHaveAttribute('src', 'image/voice-1.png');
    await long.click();
    // The leftover ended player is removed by this tap, on whichever voice it falls: stopped goes
    // from 1 to 2 while played stays at 2.
    await expect.poll(player).toEqual({ players: [], played: 2, stopped: 2 });
  });

  test('a picture opens in the photo browser; an avatar opens the profile in the first host window', async ({ app }) => {
    const { room } = await openRoom(app, P1);
    await rows(room).locator('.pic').first().click();
    const state = () => app.device((d) => (d.module('photoBrowser') as { state(): unknown }).state());
    // Only the end of the address is matched, as the host in front of it depends on the test
    // server.
    await expect.poll(state).toMatchObject({ images: [expect.stringMatching(/\/images\/qrcode\.png$/)], bgColor: 'rgba(0,0,0,0.7)' });
    await app.page.locator('.qv-photos').click();
    await expect.poll(state).toBeNull();
    await rows(room).first().locator('.avatar').click();
    await expect.poll(() => app.windows()).toEqual(['index', 'common_page']);
    // Until the profile frame exists, find gives undefined and so does the whole expression; the
    // poll then goes on.
    await expect.poll(() => app.device((d) => d.frames().find((f) => f.frame === 'person_info')?.pageParam)).toEqual({ id: 1 });
  });

  test('the box closes on a tap in the card, on a card change and on remove_chat; a refused send keeps its text', async ({ app }) => {
    const { room } = await openRoom(app, P1);
    await bar(room).click();
    await expect.poll(() => box(app)).toMatchObject({ shown: true });
    await expect(bar(room)).toBeHidden();
    // The tap asks for all three permissions in one request, even though they are granted already,
    // and it does so once.
    expect(await app.device((d) => d.device.permissionLog)).toEqual([{ names: ['microphone', 'camera', 'photos'], code: 100001 }]);
    // Any plain part of the card will do for the closing tap; the game number has no action that
    // these tests rely on.
    await current(room).locator('.number').click();
    await expect.poll(() => box(app)).toMatchObject({ shown: false });
    await expect(bar(room)).toBeVisible();

    await bar(room).click();
    await expect.poll(() => box(app)).toMatchObject({ shown: true });
    // Sends the event by hand to show that it closes the box without a touch on the page.
    await app.device((d) => d.send('remove_chat', { data: true }));
    await expect.poll(() => box(app)).toMatchObject({ shown: false });

    await app.fault({ path: 'PlayingMessage/sendChatMsg', kind: 'fail', status: 200, body: { code: 0, msg: '发言需报名成功', data: null }, times: 1 });
    // The refusal comes as a normal HTTP 200 answer with code 0, so the page has to look at the
    // code to know that the send failed.
    await say(app, room, '留着我');
    await expect.poll(() => app.toasts()).toContain('发言需报名成功');
    // The box closed when the send went out, refused or not, so it has to be opened again to see
    // that the text was kept.
    await bar(room).click();
    await expect.poll(() => box(app)).toMatchObject({ shown: true, value: '留着我' });
    // an empty text sends nothing and the box stays open
    await boxDo(app, 'type', '');
    await boxDo(app, 'send');
    await app.page.waitForTimeout(300);
    expect(await box(app)).toMatchObject({ shown: true });
    // The one request is the refused send from before; the empty text added none.
    expect(await sends(app)).toHaveLength(1);

    await swipe(app, room, 'next');
    await expect.poll(() => box(app)).toMatchObject({ shown: false });
    await expect(current(room).locator('.number')).toHaveText('约球号：100002');
    // The swipe makes the new card ask for its own first page, and the first game's history isn't
    // asked again.
    await expect.poll(() => historyPages(app)).toEqual(['1:1', '2:1']);
  });

  test('a refused microphone at the chat bar closes the app', async ({ app }) => {
    // The empty permissions object takes the place of GRANTED, so the prompts really appear.
    // Camera and photos are allowed here, which shows that refusing the microphone alone is enough
    // to close the app.
    const { room } = await openRoom(app, P1, { permissions: {}, prompts: { microphone: 'refuse', camera: 'grant', photos: 'grant' } });
    await bar(room).click();
    await expect.poll(() => app.device((d) => d.appClosed())).toBe(true);
  });
});

test.describe('game chat media and voice', () => {
  // what each source sends, and that the room shows it as its kind once the push is back
  const MEDIA: { name: string; os: 'android' | 'ios'; extra: 0 | 1; sheet?: string; prepare: string; type: 'image' | 'video'; content: RegExp; saves?: boolean }[] = [
    { name: 'a camera picture on Android', os: 'android', extra: 0, sheet: '拍照', prepare: 'picture', type: 'image', content: /^http:\/\/[^/]+\/uploads\/[^/]+\.jpg$/, saves: false },
    { name: 'a filmed video on Android, also saved to the album', os: 'android', extra: 0, sheet: '录制视频', prepare: 'video', type: 'video', content: /^http:\/\/[^/]+\/uploads\/[^/]+\.mp4\/TRIVO\/\.\.\/image\/bg\.png$/, saves: true },
    { name: 'a camera picture on iOS', os: 'ios', extra: 0, prepare: 'picture', type: 'image', content: /^http:\/\/[^/]+\/uploads\/[^/]+\.jpg$/, saves: false },
    { name: 'a camera video on iOS', os: 'ios', extra: 0, prepare: 'video', type: 'video', content: /\.mp4\/TRIVO\/\.\.\/image\/bg\.png$/, saves: false },
    { name: 'an album "JPG"', os: 'android', extra: 1, prepare: 'IMG_9.JPG', type: 'image', content: /^http:\/\/[^/]+\/uploads\/[^/]+IMG_9\.JPG$/ },
    { name: 'an album mov', os: 'ios', extra: 1, prepare: 'clip.mov', type: 'video', content: /clip\.mov\/TRIVO\/album:\/\/a1$/ },
  ];
  // Each entry becomes a test of its own. extra picks the box's button: 0 for the camera, 1 for
  // the album. sheet is set only where a choice between picture and film comes up first, and an
  // entry without saves skips the check of the camera call.
  for (const c of MEDIA) {
    test(`${c.name} goes out as ${c.type}`, async ({ app }) => {
      const { room } = await openRoom(app, P1, { os: c.os });
      if (c.extra === 0) {
        // Sets up what the camera will hand back, so it must run before the button is tapped: {
        // video: 4 } gives a film, an empty object a picture.
        await app.device((d, p) => (d.module('camera') as { next(x: unknown): void }).next(p === 'video' ? { video: 4 } : {}), c.prepare);
      } else if (c.prepare.endsWith('.mov')) {
        await app.device((d, name) => (d.module('album') as { addVideo(o: unknown): void }).addVideo({ duration: 3, name }), c.prepare);
      } else {
        await app.device((d, name) => (d.module('album') as { addPicture(o: unknown): Promise<unknown> }).addPicture({ name }), c.prepare);
      }
      await bar(room).click();
      await expect.poll(() => box(app)).toMatchObject({ shown: true });
      await app.page.locator('.qv-chatbox-extras').click();
      await app.page.locator(`.qv-chatbox-extra[data-index="${c.extra}"]`).click();
      if (c.sheet) await app.page.locator('.qv-sheet-button', { hasText: c.sheet }).click();
      if (c.extra === 1) {
        await app.page.locator('.qv-scanner-item').first().click();
        await app.page.locator('.qv-scanner-finish').click();
      }
      await expect.poll(async () => (await sends(app)).length).toBe(1);
      const [sent] = await sends(app);
      // A picture or film carries an empty media_length; the length is filled in for voice
      // messages.
      expect(sent).toMatchObject({ play_id: '1', msg_type: c.type, media_length: '' });
      expect(sent.content).toMatch(c.content);
      if (c.saves !== undefined) {
        const calls = await app.device((d) => (d.module('camera') as { calls: { saveToPhotoAlbum?: boolean; quality?: number; allowEdit?: boolean }[] }).calls);
        // Matching against an array of one also demands a single call to the camera.
        expect(calls).toMatchObject([{ saveToPhotoAlbum: c.saves, quality: 70, allowEdit: true }]);
      }
      const top = rows(room).first();
      await expect(top).toHaveAttribute('data-type', c.type);
      // The poster in the row is the fixed background image for every video, including the album
      // one whose content names another.
      if (c.type === 'video') await expect(top.locator('video')).toHaveAttribute('poster', '../image/bg.png');
      else await expect(top.locator('.pic img')).toHaveAttribute('src', sent.content);
    });
  }

  test('with photos granted and the camera refused, neither the camera nor the album opens', async ({ app }) => {
    // This replaces GRANTED and leaves the camera out, so the only prompt that can come up is the
    // camera's, and it is refused.
    const { room } = await openRoom(app, P1, { permissions: { microphone: 'granted', photos: 'granted' }, prompts: { camera: 'refuse' } });
    await bar(room).click();
    await expect.poll(() => box(app)).toMatchObject({ shown: true });
    const prompts = () => app.device((d) => d.dialogs().filter((x) => x.title === '提醒').map((x) => x.msg));
    for (const extra of [0, 1]) {
      await boxDo(app, 'tapExtra', extra);
      // The list keeps dialogs that were already closed, so the count is 1 after the camera button
      // and 2 after the album button.
      await expect.poll(prompts).toHaveLength(extra + 1);
      await app.page.locator('.qv-dialog-button', { hasText: '取消' }).click();
    }
    // Both messages name the camera: the album button also depends on that permission, although
    // photos are granted.
    expect(await prompts()).toEqual(['没有获得 camera 权限\n是否前往设置？', '没有获得 camera 权限\n是否前往设置？']);
    expect(await app.device((d) => (d.module('camera') as { calls: unknown[] }).calls)).toHaveLength(0);
    expect(await app.device((d) => (d.module('mediaScanner') as { opened: unknown[] }).opened.length)).toBe(0);
    expect(await app.requests('Common/upload')).toHaveLength(0);
  });

  test('hold to talk: the indicator while recording; both releases send, 300 ms after; at once is too short', async ({ app }) => {
    const { room } = await openRoom(app, P1);
    await bar(room).click();
    await expect.poll(() => box(app)).toMatchObject({ shown: true });
    const indicator = () => app.device((d) => (d.module('progress') as { title: string }).title);
    const script = (s: unknown) => app.device((d, a) => (d.module('mp3Recorder') as { next(x: unknown): void }).next(a), s);
    const cases: [string, unknown, string, string | null][] = [
      ['released on the button', { duration: 3 }, 'release', '3'],
      ['released after sliding off', { duration: 5 }, 'slideOffRelease', '5'],
      ['released at once', 'short', 'release', null],
      ['without a file', 'nothing', 'release', null],
    ];
    let sent = 0;
    // Each case gives a label, what the recorder will produce, how the finger leaves the button,
    // and the seconds expected in the message. null stands for a recording that must not be sent.
    for (const [what, recording, end, seconds] of cases) {
      // The recording has to be set before the press, because the recorder takes its next result
      // from here.
      await script(recording);
      await boxDo(app, 'press');
      await expect.poll(indicator, { message: what }).toBe('正在讲话...');
      await boxDo(app, end);
      await expect.poll(indicator, { message: what }).toBe('');
      if (seconds) {
        sent++;
        await expect.poll(async () => (await sends(app)).length, { message: what }).toBe(sent);
        // The length is sent as text without a unit, '3' for three seconds; the row adds the two
        // marks behind it.
        expect((await sends(app)).at(-1)).toMatchObject({ msg_type: 'voice', media_length: seconds, content: expect.stringMatching(/\.mp3$/) });
        await expect(rows(room).first().locator('.voice-toggle .len'), what).toHaveText(`${seconds}''`);
      } else {
        await expect.poll(() => app.toasts(), { message: what }).toContain('说话时间太短');
        await expect(app.page.locator('.qv-toast')).toHaveClass(/qv-toast-middle/);
        expect(await sends(app), what).toHaveLength(sent);
        // Empties the device's own list in place. Otherwise the next short recording would find
        // the earlier toast and pass without showing one.
        await app.device((d) => d.toasts().splice(0));
      }
    }
  });

  test('without the ally right the record button offers "盟友权益": "取消" keeps the box, "确定" closes it and opens the page', async ({ app }) => {
    const { room } = await openRoom(app, P2);
    await bar(room).click();
    await expect.poll(() => box(app)).toMatchObject({ shown: true });
    const dialog = () => app.device((d) => d.dialogs().map((x) => `${x.title}|${x.msg}`));
    await boxDo(app, 'press');
    await expect.poll(dialog).toEqual(['提示|语音功能是盟友专属功能，入盟开通吧']);
    await expect(app.page.locator('.qv-dialog-button')).toHaveText(['取消', '确定']);
    await app.page.locator('.qv-dialog-button', { hasText: '取消' }).click();
    // Refusing the offer changes nothing in the box, so the player can go on typing.
    expect(await box(app)).toMatchObject({ shown: true });
    // The finger must be lifted before the button can be pressed a second time.
    await boxDo(app, 'release');
    await boxDo(app, 'press');
    await app.page.locator('.qv-dialog-button', { hasText: '确定' }).click();
    await expect.poll(() => app.windows()).toEqual(['index', 'common_page']);
    // The host window has an entry without a frame name, which sets it apart from the frames
    // opened inside it.
    const host = await app.device((d) => d.frames().find((f) => f.win === 'common_page' && !f.frame));
    expect(decodeURIComponent(host!.queryText)).toBe('name=member_goodness&title=盟友权益');
    expect(host!.pageParam).toEqual({});
    await app.device((d) => d.pressBack());
    // Going back to the tab shows that the box was closed for good when the page opened and
    // doesn't return with the window.
    await expect.poll(() => box(app)).toMatchObject({ shown: false });
    await expect(bar(room)).toBeVisible();
    expect(await app.device((d) => (d.module('mp3Recorder') as { recording: boolean }).recording)).toBe(false);
    expect(await sends(app)).toHaveLength(0);
  });

  test('the game window opens the box at once, without asking, and links the profile one level deeper', async ({ app }) => {
    await openRoom(app, P1);
    // Taken before the window opens, so that comparing with it later shows whether the tap in the
    // window asked for anything.
    const asked = await app.device((d) => d.device.permissionLog.length);
    const win = await app.opened('yueqiu_info', () => app.svc('center', (s) => s.openW('common_page', { id: 1 }, 'yueqiu_info', '约球日记')));
    await expect(rows(win)).toHaveCount(10);
    await bar(win).click();
    // The page field tells which box is speaking: the window has one of its own besides the tab's.
    await expect.poll(() => box(app)).toMatchObject({ shown: true, page: 'yueqiu_info' });
    await app.page.screenshot({ path: '/tmp/q19-window-box.png' });
    expect(await app.device((d) => d.device.permissionLog.length)).toBe(asked);
    await rows(win).first().locator('.avatar').click();
    // The game window already takes up common_page, so the profile goes into common_page_item.
    // From the tab the same tap uses common_page itself.
    await expect.poll(() => app.windows()).toEqual(['index', 'common_page', 'common_page_item']);
    await expect.poll(() => app.device((d) => d.frames().find((f) => f.frame === 'person_info')?.pageParam)).toEqual({ id: 1 });
  });

  test('a sign-up in the game window arrives as its notice row', async ({ app }) => {
    await openRoom(app, P3, {}, false);
    const win = await app.opened('yueqiu_info', () => app.svc('center', (s) => s.openW('common_page', { id: '100007', type: 'share' }, 'yueqiu_info', '约球日记')));
    await expect(current(win).locator('.number')).toHaveText('约球号：100007');
    // The window was given the number 100007, and the history is asked for the record id 7.
    await expect.poll(() => historyPages(app)).toEqual(['7:1']);
    await expect(rows(win)).toHaveCount(0);
    // exact keeps out other buttons whose names merely contain 报名.
    await current(win).getByRole('button', { name: '报名', exact: true }).click();
    await expect(rows(win).first().locator('.notice')).toHaveText('篮下霸主 报名了本次约球 刚刚');
    await expect(chatTab(win)).toHaveText('聊天室(1)');
  });
});

test.describe('game chat room timers and endings', () => {
  test('timers: paging 100 ms after the last end, the scroll 500 ms after a send, the recorder stopped 300 ms after the release', async ({ app }) => {
    // The fake clock has to be in place before the page loads, or the page's timers would run on
    // real time. It is stopped only after the room has opened, since the loading needs time to
    // pass.
    await app.page.clock.install();
    const { room } = await openRoom(app, P1);
    await pauseClock(app);
    const list = current(room).locator('.room-chat .list');
    const pages = async () => (await historyPages(app)).length;
    // The second call finds the list already at its end, where the browser would fire no scroll
    // event, so the event is sent by hand.
    const toEnd = () => list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    // every arrival at the end starts the timer again; the page is asked 100 ms after the last
    await toEnd();
    await app.page.clock.runFor(60);
    await toEnd();
    await app.page.clock.runFor(60);
    // 120 ms have gone by since the first arrival but only 60 since the second, so still just the
    // opening page has been asked.
    expect(await pages()).toBe(1);
    // 60 + 45 = 105 ms after the last arrival, just past the 100 ms limit.
    await app.page.clock.runFor(45);
    await expect.poll(pages).toBe(2);
    await expect(rows(room)).toHaveCount(20);

    // a send the backend takes without a push: the list goes back to its top 500 ms after the answer
    await app.fault({ path: 'PlayingMessage/sendChatMsg', kind: 'fail', status: 200, body: { code: 1, msg: '', data: null }, times: 1 });
    await bar(room).click();
    // With the clock stopped, the short delay before the box opens has to be run by hand.
    await app.page.clock.runFor(20);
    await expect.poll(() => box(app)).toMatchObject({ shown: true });
    await app.page.locator('.qv-chatbox-input').fill('计时');
    await app.page.locator('.qv-chatbox-send').click();
    // (the box empties in the answer's callback, which starts the timer)
    await expect.poll(() => box(app)).toMatchObject({ value: '' });
    // Moves the list away from its top, so that the jump back to 0 can be seen.
    await list.evaluate((el) => (el.scrollTop = 300));
    await app.page.clock.runFor(450);
    // 450 ms is still short of 500; the 60 ms that follow make 510 and set off the scroll.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(300);
    await app.page.clock.runFor(60);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);

    // the recorder stops 300 ms after the release
    await bar(room).click();
    await app.page.clock.runFor(20);
    await expect.poll(() => box(app)).toMatchObject({ shown: true });
    const recording = () => app.device((d) => (d.module('mp3Recorder') as { recording: boolean }).recording);
    await app.device((d) => (d.module('mp3Recorder') as { next(x: unknown): void }).next({ duration: 2 }));
    await boxDo(app, 'press');
    await expect.poll(recording).toBe(true);
    await boxDo(app, 'release');
    await app.page.clock.runFor(250);
    // At 250 ms the recorder is still running; the next 60 bring it to 310, past the 300 ms limit.
    expect(await recording()).toBe(true);
    await app.page.clock.runFor(60);
    await expect.poll(recording).toBe(false);
    // (the upload runs on the page's clock too)
    await expect.poll(async () => {
      // Each try moves the stopped clock on by 100 ms. Until the voice goes out, the last send is
      // still the text from above, so the poll continues.
      await app.page.clock.runFor(100);
      return (await sends(app)).at(-1);
    }).toMatchObject({ msg_type: 'voice', media_length: '2' });
  });

  test('a history answer that comes after the card changed is dropped', async ({ app }) => {
    await app.fault({ path: 'PlayingMessage/getChatMsgList', kind: 'late', delay: 2500, times: 1 });
    // Waiting for rows here would use up the delay, so the room is returned while its first answer
    // is still on the way.
    const { room } = await openRoom(app, P1, {}, false);
    await expect(current(room).locator('.number')).toHaveText('约球号：100001');
    await swipe(app, room, 'next');
    // Both requests are out, and the answer for game 1 is still pending when the card has already
    // changed.
    await expect.poll(() => historyPages(app)).toEqual(['1:1', '2:1']);
    await expect(chatTab(room)).toHaveText('聊天室(0)');
    // Longer than the 2500 ms delay, so the late answer has come in before the last look. Without
    // this wait an empty list would prove nothing.
    await app.page.waitForTimeout(2800);
    await expect(rows(room)).toHaveCount(0);
    await expect(chatTab(room)).toHaveText('聊天室(0)');
  });

  test('the game window\'s box and a recording under way end with the window', async ({ app }) => {
    await openRoom(app, P1);
    const win = await app.opened('yueqiu_info', () => app.svc('center', (s) => s.openW('common_page', { id: 1 }, 'yueqiu_info', '约球日记')));
    await expect(rows(win)).toHaveCount(10);
    const boxes = () => app.device((d) => (d.module('chatBox') as { count(): number }).count());
    // One box belongs to the games tab and the other to the window just opened.
    expect(await boxes()).toBe(2);
    await bar(win).click();
    await expect.poll(() => box(app)).toMatchObject({ shown: true, page: 'yueqiu_info' });
    await boxDo(app, 'press');
    const state = () => app.device((d) => ({ indicator: (d.module('progress') as { showing: boolean }).showing, recording: (d.module('mp3Recorder') as { recording: boolean }).recording }));
    await expect.poll(state).toEqual({ indicator: true, recording: true });
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['index']);
    // The button was never released, so it is the closing of the window that ends the recording
    // and removes the indicator.
    await expect.poll(state).toEqual({ indicator: false, recording: false });
    await expect.poll(boxes).toBe(1);
    // the tab's own box stays hidden under the main window
    expect(await box(app)).toMatchObject({ shown: false, page: 'center' });
  });
});
