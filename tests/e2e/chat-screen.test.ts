/*
 * Exercises the private and group chat screens inside a simulated phone, where camera, album,
 * recorder, player and chat box are device modules that tests script and inspect. openChat signs a
 * player in, opens the page from a blank window and waits for its connection; a test then acts
 * through taps, module calls, pushes or other players' HTTP requests. Results are read from three
 * sides: the rows in the page, the module state, and the requests and socket log the backend kept.
 * Scripted results and faults have to be set before the action that uses them. Request and toast
 * records accumulate within a test, so expected counts are running totals.
 */
import type { Browser, Frame } from '@playwright/test';
import { App, expect, test } from './fixtures';

const P1 = '13800000001';
const P2 = '13800000002';
/**
 * Granting these up front keeps permission prompts out of tests that are not about them.
 */
const GRANTED = { microphone: 'granted', camera: 'granted', photos: 'granted' };

type ChatPage = 'message_chat' | 'message_chat_group';

/** Signs the player in and opens a chat page in the first host window, as the messages tab does. */
async function openChat(app: App, mobile: string, page: ChatPage, id: unknown, title: string, opts: Parameters<App['open']>[0] = {}) {
  const s = await app.signIn(mobile);
  // opts is spread last, so a test's own values replace the defaults. Passing permissions: {}
  // therefore removes the grants above and lets scripted prompts appear.
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo }, permissions: GRANTED, ...opts });
  const frame = await app.opened(page, () => app.svc('fx_blank', (svc, a) => svc.openW('common_page', { id: a.id }, a.page, a.title), { id, page, title }));
  // Needed for the connection check below, which is skipped whenever a microphone prompt is
  // scripted, be it granted or refused. Such tests must wait for the page themselves.
  const uid = (JSON.parse(s.userInfo) as { id: number }).id;
  // pushes reach the page once its connection has greeted (a refused start never greets)
  if (!opts.prompts?.microphone) await expect.poll(async () => (await app.api(`__test/chat?user_id=${uid}`)).connections).toBeGreaterThan(0);
  return { frame, token: s.token };
}

/**
 * Each phone has its own context and so its own login, but both use the server of the first, which
 * is what lets the two players meet.
 */
async function secondPhone(browser: Browser, app: App): Promise<App> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN' });
  return new App(await ctx.newPage(), app.server);
}

const rows = (f: Frame) => f.locator('.row');
/**
 * Yields null when there is no box to report on, so callers poll with toMatchObject until the box
 * has appeared.
 */
const box = (app: App) => app.device((d) => (d.module('chatBox') as { state(): Record<string, unknown> | null }).state());
/**
 * Calls a method of the box module by name, for gestures a plain click cannot express, such as
 * sliding off the talk button. The name and argument travel together as one object because the
 * function runs inside the device page and cannot see this scope.
 */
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
  // fill replaces whatever the box held, so text left from a failed send is not added to.
  await app.page.locator('.qv-chatbox-input').fill(text);
  await app.page.locator('.qv-chatbox-send').click();
}

/**
 * Defaults to a text from player 2 to player 1, and over is spread last, so a test names only what
 * differs. from_user does not follow from_user_id: a message given another sender still carries
 * player 2's profile unless that is replaced too.
 */
const message = (over: Record<string, unknown>) => ({ id: 9001, type: 'text', content: '推送', media_length: '', from_user_id: 2, to_user_id: 1, from_user: { user_id: 2, avatar: '/images/avatar/2.png' }, create_time_text: '刚刚', ...over });

test.describe('chat screen', () => {
  test('opens on the newest page of the conversation, with the chat box below it', async ({ app }) => {
    const { frame } = await openChat(app, P1, 'message_chat', 2, '三分王小李');
    // the picture at a script address is left out
    await expect(rows(frame)).toHaveCount(9);
    await expect.poll(() => box(app)).toMatchObject({ shown: true, placeholder: '说点什么吧...', page: 'message_chat' });
  });

  test('two players chat live: each message shows once on both sides, acknowledged, with its emoji', async ({ app, browser }) => {
    const one = await openChat(app, P1, 'message_chat', 2, '三分王小李');
    const other = await secondPhone(browser, app);
    // The other side opens with its id as a string, while player 1's page got a number; both must
    // recognise the same conversation.
    const two = await openChat(other, P2, 'message_chat', '1', '飞翔的篮球');
    await expect.poll(async () => (await chatLog(app)).connections).toBe(2);
    await expect(rows(one.frame)).toHaveCount(9);
    await expect(rows(two.frame)).toHaveCount(9);

    await typeAndSend(app, '今晚[微笑]打球[abc]');
    // A locator is resolved anew at each use, so this means whichever row is last at that moment.
    // The checks on it have to finish before the next message arrives.
    const mine = one.frame.locator('.row').last();
    // The known code has turned into a picture and so drops out of the text, while [abc] matches
    // no emoji and stays.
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
    // Each message is acknowledged by its receiver only: player 2 confirms the first and player 1
    // the reply, in sending order.
    expect(acks.map((a) => [a.user_id, JSON.parse(String(a.payload)).content.content])).toEqual([[2, '今晚[微笑]打球[abc]'], [1, '好的']]);
    const world = await app.api('__test/world');
    const sent = world.chats.filter((r: { content: string }) => r.content === '今晚[微笑]打球[abc]' || r.content === '好的');
    // The stored copies of both messages have to be marked read as well, not just confirmed over
    // the socket.
    expect(sent.map((r: { is_read: number }) => r.is_read)).toEqual([1, 1]);

    // a third person's message, and another conversation's, are not this one's
    const p3 = await app.signIn('13800000003');
    await fetch(`${app.url}api/Chat/sendChat`, { method: 'POST', headers: { token: p3.token, 'content-type': 'application/x-www-form-urlencoded' }, body: 'to_user_id=1&type=text&content=%E7%AC%AC%E4%B8%89%E4%BA%BA&media_length=' });
    await push(app, { to_user_id: 1, message_type: 'chat', content: message({ id: 9100, from_user_id: 3, to_user_id: 1 }) });
    await app.page.waitForTimeout(500);
    await expect(rows(one.frame)).toHaveCount(11);
    // Still two: a message that is left out of the list must not be acknowledged either, or it
    // would count as read without having been seen.
    expect((await chatLog(app)).log.filter((l) => l.event === 'push callback')).toHaveLength(2);
    await other.page.context().close();
  });

  // what each source of a picture or video sends, and how the sender's own row shows it
  const MEDIA: { name: string; os: 'android' | 'ios'; extra: 0 | 1; sheet?: string; prepare: string; type: 'image' | 'video'; content: RegExp }[] = [
    { name: 'a camera picture on Android', os: 'android', extra: 0, sheet: '拍照', prepare: 'picture', type: 'image', content: /^http:\/\/[^/]+\/uploads\/[^/]+\.jpg$/ },
    { name: 'a camera video on Android', os: 'android', extra: 0, sheet: '录制视频', prepare: 'video', type: 'video', content: /^http:\/\/[^/]+\/uploads\/[^/]+\.mp4\/TRIVO\/\.\.\/image\/bg\.png$/ },
    { name: 'a camera picture on iOS', os: 'ios', extra: 0, prepare: 'picture', type: 'image', content: /^http:\/\/[^/]+\/uploads\/[^/]+\.jpg$/ },
    { name: 'a camera video on iOS', os: 'ios', extra: 0, prepare: 'video', type: 'video', content: /\.mp4\/TRIVO\/\.\.\/image\/bg\.png$/ },
    { name: 'an album "JPG" on Android', os: 'android', extra: 1, prepare: 'IMG_9.JPG', type: 'image', content: /^http:\/\/[^/]+\/uploads\/[^/]+IMG_9\.JPG$/ },
    { name: 'an album mov on Android', os: 'android', extra: 1, prepare: 'clip.mov', type: 'video', content: /clip\.mov\/TRIVO\/fs:\/\/album\/\.thumbs\/a1\.jpg$/ },
    { name: 'an album mov on iOS', os: 'ios', extra: 1, prepare: 'clip.mov', type: 'video', content: /clip\.mov\/TRIVO\/album:\/\/a1$/ },
  ];
  // extra is the index of the button in the box's extras panel: 0 opens the camera, 1 the album.
  for (const c of MEDIA) {
    test(`${c.name} goes out as ${c.type}`, async ({ app }) => {
      const { frame } = await openChat(app, P1, 'message_chat', 2, '三分王小李', { os: c.os });
      await expect.poll(() => box(app)).toMatchObject({ shown: true });
      // The camera's next result or the album's item has to be in place before the button is
      // tapped. For the camera, { video: 4 } yields a video and an empty object a picture.
      if (c.extra === 0) {
        await app.device((d, p) => (d.module('camera') as { next(x: unknown): void }).next(p === 'video' ? { video: 4 } : {}), c.prepare);
      } else if (c.prepare.endsWith('.mov')) {
        await app.device((d, name) => (d.module('album') as { addVideo(o: unknown): void }).addVideo({ duration: 3, name }), c.prepare);
      } else {
        await app.device((d, name) => (d.module('album') as { addPicture(o: unknown): Promise<unknown> }).addPicture({ name }), c.prepare);
      }
      await app.page.locator('.qv-chatbox-extras').click();
      await app.page.locator(`.qv-chatbox-extra[data-index="${c.extra}"]`).click();
      // Only the Android camera rows name a sheet entry; on iOS the camera goes ahead without that
      // choice.
      if (c.sheet) await app.page.locator('.qv-sheet-button', { hasText: c.sheet }).click();
      // An album item has to be picked and then confirmed, whereas the camera hands over its
      // result at once.
      if (c.extra === 1) {
        await app.page.locator('.qv-scanner-item').first().click();
        await app.page.locator('.qv-scanner-finish').click();
      }
      await expect.poll(async () => (await app.requests('Chat/sendChat')).length).toBe(1);
      const [sent] = await app.requests('Chat/sendChat');
      expect(sent.fields).toMatchObject({ type: c.type, to_user_id: '2', media_length: '' });
      // A video's content joins two addresses with /TRIVO/: the uploaded file, then its poster.
      // The poster is the app's own picture for the camera, a thumbnail path for the Android album
      // and an album address for the iOS one.
      expect(sent.fields.content).toMatch(c.content);
      const row = frame.locator('.row').last();
      await expect(row).toHaveAttribute('data-type', c.type);
      await expect(row.locator('.msg')).toHaveClass(/mine/);
      // nobody can load a poster on the sender's phone: the row shows the app's own
      if (c.type === 'video') await expect(row.locator('video')).toHaveAttribute('poster', '../image/bg.png');
      else await expect(row.locator('.pic img')).toHaveAttribute('src', sent.fields.content);
    });
  }

  test('hold to talk: the indicator shows while recording; each way the press ends sends, too short sends nothing', async ({ app }) => {
    const { frame } = await openChat(app, P1, 'message_chat', 2, '三分王小李');
    await expect.poll(() => box(app)).toMatchObject({ shown: true });
    const indicator = () => app.device((d) => (d.module('progress') as { showing: boolean; title: string }).title);
    const script = (s: unknown) => app.device((d, a) => (d.module('mp3Recorder') as { next(x: unknown): void }).next(a), s);
    // Each case gives its name, what the recorder will deliver, the box method that ends the
    // press, and the seconds expected in the message. null instead of seconds means that nothing
    // may be sent.
    const cases: [string, unknown, string, string | null][] = [
      ['released on the button', { duration: 3 }, 'release', '3'],
      ['released after sliding off', { duration: 60 }, 'slideOffRelease', '60'],
      ['cut off by the system', { duration: 2 }, 'cancelPress', '2'],
      ['too short to have a length', 'short', 'release', null],
      ['without a file', 'nothing', 'release', null],
    ];
    // The request record is not emptied between cases, so the expected total rises by one with
    // each case that sends and stays at three through the last two.
    let sends = 0;
    for (const [what, recording, end, seconds] of cases) {
      await script(recording);
      await boxDo(app, 'press');
      // Releasing before the recording has begun would test a different path, so the indicator is
      // awaited first.
      await expect.poll(indicator, { message: what }).toBe('正在讲话...');
      expect(await box(app)).toMatchObject({ recordTitle: '松开结束' });
      await boxDo(app, end);
      await expect.poll(indicator, { message: what }).toBe('');
      if (seconds) {
        sends++;
        await expect.poll(async () => (await app.requests('Chat/sendChat')).length, { message: what }).toBe(sends);
        // The newest request belongs to the present case, since the poll above has just seen the
        // total reach its new value.
        const sent = (await app.requests('Chat/sendChat')).at(-1)!;
        expect(sent.fields).toMatchObject({ type: 'voice', media_length: seconds });
        await expect(frame.locator('.row').last().locator('.voice .len')).toHaveText(`${seconds}''`);
      } else {
        await expect.poll(() => app.toasts(), { message: what }).toContain('说话时间太短');
        const toast = app.page.locator('.qv-toast');
        await expect(toast).toHaveClass(/qv-toast-middle/);
        // Covers two things: the toast must have gone by then, and a wrongly started send has had
        // time to reach the backend.
        await app.page.waitForTimeout(1700);
        await expect(toast).toHaveCount(0);
        expect(await app.requests('Chat/sendChat')).toHaveLength(sends);
        // The last two cases wait for the same words, which a record left from the first of them
        // would satisfy at once.
        await app.device((d) => d.toasts().splice(0));
      }
    }
    // However the presses ended, the recorder must not be left running.
    expect(await app.device((d) => (d.module('mp3Recorder') as { recording: boolean }).recording)).toBe(false);
  });

  test('a voice plays on a tap and stops on the next; after it has ended a tap only clears it; a failure says so', async ({ app }) => {
    const { frame } = await openChat(app, P1, 'message_chat', 2, '三分王小李');
    await push(app, { to_user_id: 1, message_type: 'chat', content: message({ id: 9200, type: 'voice', content: `${app.url}uploads/seed-voice-1.mp3`, media_length: 1 }) });
    const chip = frame.locator('.row[data-id="9200"] .voice');
    await expect(chip.locator('.len')).toHaveText("1''");
    await expect(chip.locator('img')).toHaveAttribute('src', 'image/voice-2.png');
    // Reads three figures together: the state of each existing player, how many plays were started
    // and how many players were stopped. Comparing them as one object shows whether a tap started
    // something or only removed it.
    const player = () => app.device((d) => {
      const m = d.module('audioPlayer') as { players(): { state: string }[]; played: string[]; stopped: number[] };
      return { players: m.players().map((p) => p.state), played: m.played.length, stopped: m.stopped.length };
    });
    await chip.click();
    await expect.poll(player).toEqual({ players: ['playing'], played: 1, stopped: 0 });
    await expect(chip).toHaveClass(/playing/);
    await chip.click();
    await expect.poll(player).toEqual({ players: [], played: 1, stopped: 1 });
    await expect(chip).not.toHaveClass(/playing/);

    // the real file plays to its end (one second): the next tap only removes the player
    await chip.click();
    // A player that reached its end still exists as 'ended'. The next tap therefore raises stopped
    // to 2 and leaves played at 2; it takes another tap to hear the voice again.
    await expect.poll(player, { timeout: 4000 }).toEqual({ players: ['ended'], played: 2, stopped: 1 });
    await chip.click();
    await expect.poll(player).toEqual({ players: [], played: 2, stopped: 2 });

    // Makes the next play fail, once, so the retry further down can succeed.
    await app.device((d) => (d.module('audioPlayer') as { fail(n?: number): void }).fail(1));
    await chip.click();
    await expect.poll(() => app.toasts()).toContain('语音播放失败');
    await expect.poll(player).toEqual({ players: ['failed'], played: 3, stopped: 2 });
    // Two taps are needed after a failure: the first removes the failed player, taking stopped to
    // 3, and the second starts a new one, taking played to 4.
    await chip.click();
    await chip.click();
    await expect.poll(player).toEqual({ players: ['playing'], played: 4, stopped: 3 });
  });

  test('a picture opens full screen over black at 70 %, and a tap closes it', async ({ app }) => {
    const { frame } = await openChat(app, P1, 'message_chat', 2, '三分王小李');
    const url = `${app.url}images/qrcode.png`;
    await push(app, { to_user_id: 1, message_type: 'chat', content: message({ id: 9300, type: 'image', content: url }) });
    await frame.locator('.row[data-id="9300"] .pic').click();
    // The viewer's state is null while no picture is open, which is how the closing tap is
    // recognised.
    const state = () => app.device((d) => (d.module('photoBrowser') as { state(): unknown }).state());
    await expect.poll(state).toEqual({ images: [url], index: 0, bgColor: 'rgba(0,0,0,0.7)' });
    await app.page.locator('.qv-photos').click();
    await expect.poll(state).toBeNull();
  });

  test('older pages: one per arrival at the top, each message once however the pages shift, and no end marker', async ({ app, browser }) => {
    const { frame } = await openChat(app, P1, 'message_chat', 2, '三分王小李');
    const list = frame.locator('.chat');
    await expect(rows(frame)).toHaveCount(9);
    // The list has to have moved to the newest message first. Setting scrollTop to 0 on a list
    // already at 0 would not scroll and would leave the start of the test uncertain.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Keeps repeats and order, so a page asked for twice or skipped shows up in the comparison.
    const pages = async () => (await app.requests('Chat/getChatLogs')).map((r) => r.fields.page);
    // several scroll events at the top within the timer ask once
    const toTop = () => list.evaluate((el) => {
      el.scrollTop = 0;
      for (let i = 0; i < 3; i++) el.dispatchEvent(new Event('scroll'));
    });

    // meanwhile the other player writes twice, which moves every older page down by two
    const p2 = await app.signIn(P2);
    // These go through the backend and not through push, because only stored messages shift the
    // pages.
    for (const text of ['新消息一', '新消息二']) {
      await fetch(`${app.url}api/Chat/sendChat`, { method: 'POST', headers: { token: p2.token, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ to_user_id: '1', type: 'text', content: text, media_length: '' }) });
    }
    await expect(rows(frame)).toHaveCount(11);
    // (each arrival scrolls to the newest 300 ms later)
    await app.page.waitForTimeout(400);
    await toTop();
    await expect.poll(pages).toEqual(['1', '2']);
    // Once older rows are in, the list rests at 1, so each later call of toTop is a fresh arrival
    // at the top.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(1);
    // page 2 now repeats the two rows that page 1 held before the new ones pushed them up
    await expect(rows(frame)).toHaveCount(19);
    // Page 2 took the list from 11 rows to 19; pages 3 and 4 bring it to 38. Waiting for the exact
    // request count before the next arrival keeps the rounds apart.
    for (const n of [3, 4]) {
      await toTop();
      await expect.poll(pages).toHaveLength(n);
    }
    await expect(rows(frame)).toHaveCount(38);
    // the whole conversation, once each, oldest first
    const ids = await rows(frame).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
    // A set drops repeats, so equal sizes mean that no message is shown twice.
    expect(new Set(ids).size).toBe(ids.length);
    // sort works in place, so a copy is sorted; sorting ids itself would make the comparison pass
    // for any order.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    await expect(rows(frame).first().locator('.bubble')).toHaveText('早些时候的第1条');
    // past the oldest page it asks again at each arrival and nothing changes
    for (const n of [5, 6]) {
      await toTop();
      await expect.poll(pages).toHaveLength(n);
    }
    // Compares the complete sequence, so a page asked for again or out of turn fails even where
    // the totals agree.
    expect(await pages()).toEqual(['1', '2', '3', '4', '5', '6']);
    await expect(rows(frame)).toHaveCount(38);
  });

  test('an empty conversation shows nothing and asks for no older page', async ({ app }) => {
    const { frame } = await openChat(app, P1, 'message_chat', 5, '还没选球场');
    await expect.poll(async () => (await app.requests('Chat/getChatLogs')).length).toBe(1);
    // An empty list always stands at scrollTop 0, which looks just like an arrival at the top; the
    // page must not take it for one.
    await frame.locator('.chat').evaluate((el) => el.dispatchEvent(new Event('scroll')));
    await app.page.waitForTimeout(300);
    await expect(rows(frame)).toHaveCount(0);
    // No rows is not enough: a hint or an end marker would be text outside them.
    expect(await frame.locator('.chat').innerText()).toBe('');
    expect(await app.requests('Chat/getChatLogs')).toHaveLength(1);
  });

  test('pushes during the first page show once each, and the first page keeps the ones it lacks', async ({ app }) => {
    // Holds back the first answer for 1.5 seconds, once, which opens a gap for pushes to arrive
    // before page 1 does.
    await app.fault({ path: 'Chat/getChatLogs', kind: 'late', delay: 1500, times: 1 });
    const { frame } = await openChat(app, P2, 'message_chat', 1, '飞翔的篮球');
    const p1 = await app.signIn(P1);
    // one stored (so page 1 holds it too) and one that only the push carries
    await fetch(`${app.url}api/Chat/sendChat`, { method: 'POST', headers: { token: p1.token, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ to_user_id: '2', type: 'text', content: '存下的', media_length: '' }) });
    await push(app, { to_user_id: 2, message_type: 'chat', content: message({ id: 9400, content: '只推送的', from_user_id: 1, to_user_id: 2 }) });
    await expect(rows(frame)).toHaveCount(2);
    // Waits for the row count to leave 2, the sign that the late page has been merged with the
    // pushed rows.
    await expect(rows(frame)).not.toHaveCount(2, { timeout: 4000 });
    const texts = await rows(frame).locator('.bubble').allInnerTexts();
    // This message came both by push and within page 1, so the merge has to recognise it as one.
    expect(texts.filter((t) => t === '存下的')).toHaveLength(1);
    // Page 1 does not contain this message: replacing the rows with the page would lose it, and
    // adding the page after them would put it out of order.
    expect(texts.at(-1)).toBe('只推送的');
    expect(texts).toHaveLength(11);
  });

  test('markup shows as characters; a row with a script picture is left out; unknown codes stay text', async ({ app }) => {
    const { frame } = await openChat(app, P1, 'message_chat', 2, '三分王小李');
    const hostile = '<img src=x onerror=alert(1)>&amp;<b>粗</b>[微笑][abc]';
    await push(app, { to_user_id: 1, message_type: 'chat', content: message({ id: 9501, content: hostile }) });
    await push(app, { to_user_id: 1, message_type: 'chat', content: message({ id: 9502, type: 'image', content: 'javascript:alert(1)' }) });
    await push(app, { to_user_id: 1, message_type: 'chat', content: message({ id: 9503, type: 'voice', content: 'data:audio/mp3;base64,AAAA', media_length: 3 }) });
    await push(app, { to_user_id: 1, message_type: 'chat', content: message({ id: 9504, content: '之后的' }) });
    // Pushes are handled in order, so once this last one shows, the two that must be left out have
    // already been dealt with.
    await expect(frame.locator('.row').last().locator('.bubble')).toHaveText('之后的');
    const bubble = frame.locator('.row[data-id="9501"] .bubble');
    await expect(bubble).toHaveText('<img src=x onerror=alert(1)>&amp;<b>粗</b>[abc]');
    // Lists each element inside the bubble. The emoji picture is the only one allowed, so the img
    // and b tags of the message can only be there as characters.
    expect(await bubble.evaluate((el) => [...el.querySelectorAll('*')].map((e) => `${e.tagName}.${e.className}`))).toEqual(['IMG.emotion']);
    await expect(frame.locator('.row[data-id="9502"], .row[data-id="9503"]')).toHaveCount(0);
    // the seeded conversation's own hostile title, on the newest page
    await expect(frame.locator('.card-title').last()).toHaveText('<script>alert(1)</script>队名&amp;');
    await expect(frame.locator('.card-title').last().locator('*')).toHaveCount(0);
  });

  // Each entry holds the kind, its label and what a tap opens. A place opens one window level
  // deeper by name than the others, and coupon is a kind without label or target, so its tap must
  // do nothing.
  const CARDS: [string, string, { page: string; win: string; title: string; param: Record<string, unknown> } | null][] = [
    ['playing', 'Quorvex约球', { page: 'yueqiu_info', win: 'common_page_item', title: '约球日记', param: { id: '100001', type: 'share' } }],
    ['moment', 'Quorvex动态', { page: 'community_detail', win: 'common_page_item', title: '动态详情', param: { id: 31 } }],
    ['district_activity', 'Quorvex动态', { page: 'community_detail', win: 'common_page_item', title: '活动详情', param: { id: 41, momentOrActivity: 'activity' } }],
    ['place', 'Quorvex场地', { page: 'area_info2', win: 'common_page_item_item', title: '场地详情', param: { id: 1 } }],
    ['team', 'Quorvex球队', { page: 'team_info', win: 'common_page_item', title: '球队信息', param: { id: 11, type: 'share' } }],
    ['user_info', 'Quorvex球员', { page: 'person_info', win: 'common_page_item', title: '球友信息', param: { id: 1, type: 'share' } }],
    ['week_data', 'Quorvex球员周榜', { page: 'my_weekrank', win: 'common_page_item', title: '周排行榜', param: { id: 2, type: 'share' } }],
    ['coupon', '', null],
  ];
  test("share cards: each kind's label, and the window, title and parameters its tap opens", async ({ app }) => {
    const { frame } = await openChat(app, P2, 'message_chat', 1, '飞翔的篮球');
    const ids = { playing: '100001', moment: 31, district_activity: 41, place: 1, team: 11, user_info: 1, week_data: 2, coupon: 9 } as Record<string, unknown>;
    for (const [i, [type]] of CARDS.entries()) {
      // The avatars repeat after six: the eight cards use 1 to 6, then 1 and 2 again.
      const content = { target_type: type, target_id: ids[type], share_title: `分享${type}`, target_image: `${app.url}images/avatar/${(i % 6) + 1}.png` };
      // The id 9600 + i ties each card to its entry in the table: playing becomes 9600, coupon
      // 9607.
      await push(app, { to_user_id: 2, message_type: 'chat', content: message({ id: 9600 + i, type: 'share', content, from_user_id: 1, to_user_id: 2 }) });
    }
    // Waits for the last card, so the loop below does not tap while rows are still being added.
    await expect(frame.locator(`.row[data-id="${9600 + CARDS.length - 1}"]`)).toHaveCount(1);
    for (const [i, [type, label, opens]] of CARDS.entries()) {
      const card = frame.locator(`.row[data-id="${9600 + i}"] .card`);
      await expect(card.locator('.card-title')).toHaveText(`分享${type}`);
      if (label) await expect(card.locator('.card-label')).toHaveText(label);
      else await expect(card.locator('.card-label')).toHaveCount(0);
      await expect(card.locator('.card-foot')).toHaveText('Quorvex');
      await card.click();
      // A tap that opens nothing gives no signal, so the two windows are checked again after a
      // pause.
      if (!opens) {
        await app.page.waitForTimeout(400);
        expect(await app.windows(), type).toEqual(['fx_blank', 'common_page']);
        continue;
      }
      await expect.poll(() => app.windows(), { message: type }).toEqual(['fx_blank', 'common_page', opens.win]);
      // A window's own document is the entry without a frame name; the page inside it is listed
      // separately.
      const host = await app.device((d, w) => d.frames().find((f) => f.win === w && !f.frame), opens.win);
      // The title travels encoded in the query, so it is decoded before the comparison.
      expect(decodeURIComponent(host!.queryText), type).toBe(`name=${opens.page}&title=${opens.title}`);
      expect(host!.pageParam, type).toEqual(opens.param);
      // The host window receives the parameters first and has to pass them on unchanged to the
      // page it loads.
      await expect.poll(() => app.device((d, p) => d.frames().find((f) => f.frame === p)?.pageParam, opens.page), { message: type }).toEqual(opens.param);
      // Going back restores the chat as the top window, from which the next card has to start.
      await app.device((d) => d.pressBack());
      await expect.poll(() => app.windows()).toEqual(['fx_blank', 'common_page']);
    }
  });

  test('the group chat shows even its own messages only from their push, read-marked; other groups change nothing', async ({ app }) => {
    const { frame } = await openChat(app, P2, 'message_chat_group', 1, '周末篮球群');
    await expect(rows(frame)).toHaveCount(2);
    await expect(frame.locator('.msg.theirs')).toHaveCount(2);
    // a send that the backend takes but whose push never comes leaves no trace
    await app.fault({ path: 'GroupChat/addGroupChatMsg', kind: 'fail', status: 200, body: { code: 1, msg: '', data: null }, times: 1 });
    await typeAndSend(app, '没人收到');
    // The box empties although no row appears, so the page did take the answer for a success.
    await expect.poll(() => box(app)).toMatchObject({ value: '' });
    await app.page.waitForTimeout(500);
    await expect(rows(frame)).toHaveCount(2);

    await typeAndSend(app, '我先到[篮球]');
    await expect(rows(frame)).toHaveCount(3);
    const own = frame.locator('.row').last();
    await expect(own.locator('.msg')).toHaveClass(/mine/);
    await expect(own.locator('img.emotion')).toHaveAttribute('src', 'image/emotion/lanqiu.png');
    const marks = await app.requests('GroupChat/setUserReadStatus');
    // Exactly one read mark, for the message that came by push; the two rows loaded from the log
    // caused none. The fields are strings because they were sent as a form.
    expect(marks.map((m) => m.fields)).toEqual([{ id: await own.getAttribute('data-id'), read_user_id: '2' }]);

    await push(app, { to_user_id: 2, message_type: 'group_chat', content: { id: 9700, type: 'text', content: '别的群', media_length: '', user_id: 3, group_chat_id: 99, from_user: null } });
    // Player 2 is the addressee here, so only the message type shows that it does not belong to
    // the group.
    await push(app, { to_user_id: 2, message_type: 'chat', content: message({ id: 9701, from_user_id: 1, to_user_id: 2 }) });
    await app.page.waitForTimeout(500);
    await expect(rows(frame)).toHaveCount(3);
    expect(await app.requests('GroupChat/setUserReadStatus')).toHaveLength(1);
    // Group messages are confirmed through the read mark; the socket acknowledgement is kept for
    // private ones.
    expect((await chatLog(app)).log.filter((l) => l.event === 'push callback')).toHaveLength(0);
  });

  test('after the group log is cleared the group page shows it empty, however many pages had been loaded', async ({ app }) => {
    // Thirty messages make three full pages of ten, so the page number has moved well past 1
    // before the log is cleared.
    await app.api('__test/chat/seed', { body: { group_chat_id: 1, n: 30 } });
    const { frame } = await openChat(app, P2, 'message_chat_group', 1, '周末篮球群');
    await expect(rows(frame)).toHaveCount(10);
    const list = frame.locator('.chat');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Each round waits for its rows before scrolling again: 10 becomes 20, then 30.
    for (const n of [20, 30]) {
      await list.evaluate((el) => (el.scrollTop = 0));
      await expect(rows(frame)).toHaveCount(n);
    }
    // Empties the stored log without telling the page; the event that follows is what makes it
    // reload.
    await app.api('__test/world', { body: { groupChatLogs: [] } });
    await app.device((d) => d.send('delete_chat_msg'));
    await expect(rows(frame)).toHaveCount(0);
    // After the event the page starts over at page 1. Going on to page 4 would also return
    // nothing, but the 30 old rows would stay.
    expect((await app.requests('GroupChat/getGroupChatLogs')).map((r) => r.fields.page)).toEqual(['1', '2', '3', '1']);
  });

  test('a refused microphone at the start closes the app', async ({ app }) => {
    const s = await app.signIn(P1);
    await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo }, prompts: { microphone: 'refuse', camera: 'grant', photos: 'grant' } });
    // Opened directly, without waiting for the page to become usable, because the refusal is
    // expected to close the app.
    await app.svc('fx_blank', (svc) => svc.openW('common_page', { id: 2 }, 'message_chat', '三分王小李'));
    await expect.poll(() => app.device((d) => d.appClosed())).toBe(true);
    expect(await app.device((d) => (d.module('chatBox') as { count(): number }).count())).toBe(0);
    // One request names all three permissions; asking for them one by one would leave several
    // entries.
    expect(await app.device((d) => d.device.permissionLog)).toEqual([{ names: ['microphone', 'camera', 'photos'], code: 100001 }]);
  });

  // where each page tests the album's permissions: the group before the album opens, the conversation after the pick
  for (const [page, id, opensFirst] of [['message_chat', 2, true], ['message_chat_group', 1, false]] as const) {
    test(`refused photos leave ${page} working and prompt at the action`, async ({ app }) => {
      const { frame } = await openChat(app, P1, page, id, '聊天', { os: 'ios', prompts: { microphone: 'grant', camera: 'grant', photos: 'refuse' }, permissions: {} });
      await expect(rows(frame).first()).toBeVisible();
      await expect.poll(() => box(app)).toMatchObject({ shown: true });
      // The album needs something to pick, or the conversation page could not get as far as its
      // permission check.
      await app.device((d) => (d.module('album') as { addPicture(): Promise<unknown> }).addPicture());
      const prompts = () => app.device((d) => d.dialogs().filter((x) => x.title === '提醒').map((x) => x.msg));
      await boxDo(app, 'tapExtra', 0);
      await expect.poll(prompts).toEqual(['没有获得 photos 权限\n是否前往设置？']);
      await app.page.locator('.qv-dialog-button', { hasText: '取消' }).click();
      // The check comes before the camera: after the refusal it must not have been called at all.
      expect(await app.device((d) => (d.module('camera') as { calls: unknown[] }).calls)).toHaveLength(0);
      await boxDo(app, 'tapExtra', 1);
      if (opensFirst) {
        await app.page.locator('.qv-scanner-item').first().click();
        await app.page.locator('.qv-scanner-finish').click();
      }
      // The list still holds the dialog dismissed above, so the album's own prompt makes it two.
      await expect.poll(prompts).toHaveLength(2);
      // Shows on which side of the check the album lies: opened once in the conversation, not at
      // all in the group.
      expect(await app.device((d) => (d.module('mediaScanner') as { opened: unknown[] }).opened.length)).toBe(opensFirst ? 1 : 0);
      expect(await app.requests('Common/upload')).toHaveLength(0);
    });
  }

  test('a refused or failed send keeps the typed text and says why; a failed upload sends nothing', async ({ app }) => {
    const { frame } = await openChat(app, P1, 'message_chat', 2, '三分王小李');
    await expect(rows(frame)).toHaveCount(9);
    await app.fault({ path: 'Chat/sendChat', kind: 'fail', status: 200, body: { code: 0, msg: '对方已把你拉黑', data: null }, times: 1 });
    await typeAndSend(app, '还在吗');
    await expect.poll(() => app.toasts()).toContain('对方已把你拉黑');
    // (a dropped connection is tried again by the browser: drop them all for a while)
    await app.fault({ path: 'Chat/sendChat', kind: 'drop' });
    // The refused text is still in the box, so a tap sends it again without typing.
    await app.page.locator('.qv-chatbox-send').click();
    await expect.poll(() => app.toasts()).toContain('网络超时，请稍后重试...');
    // The drop fault has no limit on its uses and would also catch the later sends, so it has to
    // be removed here.
    await app.api('__test/fault', { method: 'DELETE' });
    expect(await box(app)).toMatchObject({ value: '还在吗' });
    await expect(rows(frame)).toHaveCount(9);
    // an empty box sends nothing
    await boxDo(app, 'type', '');
    await boxDo(app, 'send');
    await app.page.waitForTimeout(300);
    // The browser may have repeated dropped requests, so the total is unpredictable and is taken
    // as a base. The end of the test expects exactly one more: the send that succeeds, and none
    // for the failed upload.
    const tries = (await app.requests('Chat/sendChat')).length;
    await boxDo(app, 'type', '还在吗');
    await app.page.locator('.qv-chatbox-send').click();
    await expect(frame.locator('.row').last().locator('.bubble')).toHaveText('还在吗');
    await expect.poll(() => box(app)).toMatchObject({ value: '' });

    await app.fault({ path: 'Common/upload', kind: 'fail', status: 200, body: { code: 0, msg: '文件太大', data: null }, times: 1 });
    // The recording itself is long enough to send, so only the failed upload can hold the message
    // back.
    await app.device((d) => (d.module('mp3Recorder') as { next(x: unknown): void }).next({ duration: 5 }));
    await boxDo(app, 'press');
    await boxDo(app, 'release');
    await expect.poll(() => app.toasts()).toContain('文件太大');
    await app.page.waitForTimeout(300);
    expect(await app.requests('Chat/sendChat')).toHaveLength(tries + 1);
  });

  test('the chat box stays in its window under a window opened on top, and ends with its page', async ({ app }) => {
    const { frame } = await openChat(app, P1, 'message_chat', 2, '三分王小李');
    await expect.poll(() => box(app)).toMatchObject({ shown: true });
    // the other player's avatar opens the profile one level deeper; one's own does nothing
    await frame.locator('.msg.mine .avatar').last().click();
    await app.page.waitForTimeout(300);
    expect(await app.windows()).toEqual(['fx_blank', 'common_page']);
    await frame.locator('.msg.theirs .avatar').last().click();
    await expect.poll(() => app.windows()).toEqual(['fx_blank', 'common_page', 'common_page_item']);
    await expect.poll(() => app.device((d) => d.frames().find((f) => f.frame === 'person_info')?.pageParam)).toEqual({ id: 2 });
    // The box lies outside the page's frame, in the host document, so its place is read from the
    // nearest enclosing window element.
    const where = await app.page.locator('.qv-chatbox').evaluate((el) => (el.closest('.qv-win') as HTMLElement).dataset.name);
    expect(where).toBe('common_page');
    // the list keeps clear of the box
    const pad = await frame.locator('.chat-inner').evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom));
    expect(pad).toBeGreaterThan(40);
    // The first press closes the profile, the second the chat itself; the box may go only with the
    // second.
    await app.device((d) => d.pressBack());
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
    await expect.poll(() => app.device((d) => (d.module('chatBox') as { count(): number }).count())).toBe(0);
  });

  test('a poster that cannot be loaded shows the default one; a web poster that loads stays', async ({ app }) => {
    const { frame } = await openChat(app, P1, 'message_chat', 2, '三分王小李');
    const video = `${app.url}uploads/seed-clip.mp4`;
    // Three posters are tried: one that is missing, one that loads, and none at all.
    await push(app, { to_user_id: 1, message_type: 'chat', content: message({ id: 9801, type: 'video', content: `${video}/TRIVO/${app.url}images/missing.png` }) });
    await push(app, { to_user_id: 1, message_type: 'chat', content: message({ id: 9802, type: 'video', content: `${video}/TRIVO/${app.url}images/avatar/2.png` }) });
    await push(app, { to_user_id: 1, message_type: 'chat', content: message({ id: 9803, type: 'video', content: video }) });
    // The default is put in only after the given poster has failed to load, so this attribute
    // changes a moment after the row appears.
    await expect(frame.locator('.row[data-id="9801"] video')).toHaveAttribute('poster', '../image/bg.png');
    await expect(frame.locator('.row[data-id="9802"] video')).toHaveAttribute('poster', `${app.url}images/avatar/2.png`);
    await expect(frame.locator('.row[data-id="9803"] video')).toHaveAttribute('poster', '../image/bg.png');
    // With no /TRIVO/ in the content, the whole of it is the video's address.
    await expect(frame.locator('.row[data-id="9803"] video')).toHaveAttribute('src', video);
  });

  test('a recording under way ends with its page: no indicator or microphone is left behind', async ({ app }) => {
    await openChat(app, P1, 'message_chat', 2, '三分王小李');
    await expect.poll(() => box(app)).toMatchObject({ shown: true });
    // The press is never released, so nothing but the closing of the page can end this recording.
    await boxDo(app, 'press');
    // Indicator and recorder are separate modules, and either could be left on by itself, so both
    // are read together.
    const state = () => app.device((d) => ({ indicator: (d.module('progress') as { showing: boolean }).showing, recording: (d.module('mp3Recorder') as { recording: boolean }).recording }));
    await expect.poll(state).toEqual({ indicator: true, recording: true });
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
    await expect.poll(state).toEqual({ indicator: false, recording: false });
    // Ending the recording this way must discard it, not send it as a release would.
    expect(await app.requests('Chat/sendChat')).toHaveLength(0);
  });
});
