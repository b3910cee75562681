/*
 * Tests the index window: its five-item tab bar, the frames it stacks above the bar, the unread
 * badges and the double back press. openIndex prepares the backend, signs in, opens the window and
 * returns only when the start-up frames and requests are through. The small helpers then read the
 * simulated device, and tests compare these readings before and after a tap, an event or a jump of
 * the clock. Counts are taken as a baseline first, because start-up itself already causes events
 * and requests.
 */
import { expect, test, type App } from './fixtures';

/**
 * In badges, null means no badge and an empty string a plain dot without text. The state is null
 * while there is no bar, hence the optional chaining in the polls.
 */
type Bar = { selected: number; badges: (string | null)[]; titles: string[]; frontCount: number };
const bar = (app: App) => app.device((d) => (d.module('tabBar') as { state(): Bar | null }).state());
/**
 * The window's own entry has no frame name and is left out, so the list holds only the frames
 * opened inside index.
 */
const indexFrames = (app: App) =>
  app.device((d) => d.frames().filter((f) => f.win === 'index' && f.frame).map((f) => ({ frame: f.frame, id: f.id, rect: f.rect, param: f.pageParam })));
/**
 * Gives 0 for a frame that is not open, so waiting for a value above 0 waits for it to open. A
 * changed id means that the frame was closed and opened anew.
 */
const frameId = async (app: App, name: string) => (await indexFrames(app)).find((f) => f.frame === name)?.id ?? 0;
const count = async (app: App, event: string) => (await app.events(event)).length;
const tapTab = (app: App, i: number) => app.page.locator('.qv-tabbar .qv-tab').nth(i).tap();

async function openIndex(app: App, world?: Record<string, unknown>, device: Record<string, unknown> = {}) {
  // The world has to be set before the window opens, since the first unread check happens at
  // start.
  if (world) await app.api('__test/world', { body: world });
  const s = await app.signIn();
  // The device settings are spread last, so a test can override what comes before them.
  await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, ...device });
  // the shown report opens the games tab at once, and its header the room below itself
  await expect.poll(async () => (await indexFrames(app)).map((f) => f.frame)).toEqual(['common_center', 'center', 'center_icon']);
  // and the games room has asked what it asks at start (its last request follows the first card),
  // so that its start-up neither slows the taps of a test nor meets a network switched off
  await expect.poll(async () => (await app.requests('Playing/getCircleNumber')).length).toBeGreaterThan(0);
}

test.describe('main window', () => {
  test('it opens the games tab: header frame above the bar, the centre disc over the middle item', async ({ app }) => {
    await openIndex(app, undefined, { os: 'ios', bottom: 34, w: 375, h: 812 });
    const frames = await indexFrames(app);
    // The ids are dropped from the comparison. The header frame covers 0 to 713 and leaves 99 px
    // for the bar and the bottom inset of 34. The games frame starts at 88 and ends at the same
    // 713 (88 + 625). The disc is centred, 162.5 + 25 = 187.5, and reaches 15 px up over the
    // frames.
    expect(frames.map(({ frame, rect, param }) => ({ frame, rect, param }))).toEqual([
      { frame: 'common_center', rect: { x: 0, y: 0, w: 375, h: 713 }, param: { bottom: 34 } },
      { frame: 'center', rect: { x: 0, y: 88, w: 375, h: 625 }, param: { bol: false } },
      { frame: 'center_icon', rect: { x: 162.5, y: 698, w: 50, h: 50 }, param: { bottom: 34 } },
    ]);
    expect(await bar(app)).toMatchObject({ selected: 2, titles: ['社区', '篮球圈', '约球', '消息', '我的'], badges: [null, null, null, null, null] });
    await expect(app.page.getByRole('tab')).toHaveText(['社区', '篮球圈', '约球', '消息', '我的']);
    await expect(app.page.getByRole('tab', { name: '约球' })).toHaveAttribute('aria-selected', 'true');
    expect(await app.device((d) => [d.badge(), d.globalData('bottom'), d.statusBarStyle()])).toEqual([0, 34, 'light']);
    // the one shown report acts as a tap on the games tab
    expect(await app.events('remove_chat')).toEqual([{ name: 'remove_chat', extra: { data: true }, from: 'index' }]);
    await app.page.screenshot({ path: 'test-results/index-375x812.png' });
  });

  test('the centre disc starts only once the games room has drawn its first card', async ({ app }) => {
    await openIndex(app);
    const at = await app.device((d) => {
      const f = d.frames();
      const room = f.find((x) => x.frame === 'center')!;
      // The iframe is found by the id of its frame entry, and its document can be read directly
      // because it shares the origin of the host page.
      const doc = (document.querySelector(`iframe[name="qv-frame-${room.id}"]`) as HTMLIFrameElement).contentDocument!;
      return { card: !!doc.querySelector('[data-content]'), roomReady: room.readyAt, disc: f.find((x) => x.frame === 'center_icon')!.openedAt };
    });
    expect(at.card).toBe(true);
    // The card alone would not prove the order, since openIndex has waited for everything by now.
    // The recorded times do: the disc was opened after the room became ready.
    expect(at.disc).toBeGreaterThan(at.roomReady);
    await expect(app.page.locator('iframe[data-frame="center_icon"]')).toBeVisible();
  });

  test('the centre disc hides the games tab\'s own icon entirely', async ({ app }) => {
    // Run with and without a bottom inset, because the inset shifts the bar and the disc has to
    // shift with it.
    for (const device of [{ os: 'ios', bottom: 34 }, { os: 'android', bottom: 0 }]) {
      await openIndex(app, undefined, device);
      const disc = (await (await (await app.frame('center_icon')).frameElement()).boundingBox())!;
      const icon = (await app.page.getByRole('tab', { name: '约球' }).locator('img').boundingBox())!;
      // One value per side, left, top, right and bottom, so a failure shows on which side the icon
      // sticks out.
      expect([icon.x >= disc.x, icon.y >= disc.y, icon.x + icon.width <= disc.x + disc.width, icon.y + icon.height <= disc.y + disc.height]).toEqual([true, true, true, true]);
    }
  });

  test('badges follow the unread flags, and the 8000 ms poll follows their changes', async ({ app }) => {
    // The clock must be replaced before the window opens; timers started earlier would keep
    // running on real time and not react to the jumps below.
    await app.page.clock.install();
    // The flags come as numbers or as strings, like the '1' here, and both must count. A count of
    // 3 notices gives the community tab a plain dot, not a number.
    await openIndex(app, {
      unread: { unread_status: 1, play_un_read: '1', chat_unread_status: 3, team_chat_unread_status: 0 },
      socialUnread: { hot_unread_status: 0, mine_unread_status: 0, notice_unread_count: 3 },
      discoverUnread: { place_unread_status: 0, recruit_unread_status: 0, district_activity: 0 },
    });
    await expect.poll(async () => (await bar(app))?.badges).toEqual(['', null, '', '', null]);
    await expect(app.page.locator('.qv-tab-dot:visible')).toHaveCount(3);
    // The value joins the chat flag and the team chat flag with a dash: 3 and 0 here, 0 and 1
    // after the change below.
    await expect.poll(() => app.device((d) => d.globalData('msg_dot'))).toBe('3-0');

    await app.api('__test/world', { body: { unread: { unread_status: 2, play_un_read: 0, chat_unread_status: 0, team_chat_unread_status: 1 } } });
    const before = (await app.requests('Chat/checkChatNoticeStatus')).length;
    await app.page.clock.fastForward(8000);
    // The team flag alone, 0-1, puts no dot on the message tab; it is only passed on in msg_dot.
    await expect.poll(async () => (await bar(app))?.badges).toEqual(['', null, null, null, null]);
    const checks = await app.requests('Chat/checkChatNoticeStatus');
    // The jump covers exactly one interval, so one more check is expected; two would mean a second
    // timer is running.
    expect(checks.length).toBe(before + 1);
    expect(checks[checks.length - 1].fields).toEqual({ token: expect.stringMatching(/^[0-9a-f]{32}$/) });
    await expect.poll(() => app.device((d) => d.globalData('msg_dot'))).toBe('0-1');
    expect((await app.events('msg_dot')).pop()?.extra).toEqual({ data: '0-1' });
    // one check per 8000 ms, for as long as the window lives
    await app.page.clock.fastForward(8000);
    await expect.poll(async () => (await app.requests('Chat/checkChatNoticeStatus')).length).toBe(before + 2);
  });

  test('offline, every poll replays the last answer and the badges stay; the outage is said once, and again after the network came back', async ({ app }) => {
    await app.page.clock.install();
    await openIndex(app, { unread: { unread_status: 1, play_un_read: 0, chat_unread_status: 1, team_chat_unread_status: 0 } });
    await expect.poll(async () => (await bar(app))?.badges[3]).toBe('');
    await app.device((d) => d.setNetwork('offline'));
    await app.page.clock.fastForward(8000);
    await expect.poll(() => app.toasts()).toEqual(['网络超时，请稍后重试...']);
    const polls = (await app.requests('Chat/checkChatNoticeStatus')).length;
    // Three more rounds, each with a forced update and a due poll, while the network stays off.
    // None of them may add a second toast.
    for (let i = 0; i < 3; i++) {
      await app.device((d) => d.send('force_update'));
      await app.page.clock.fastForward(8000);
    }
    await app.page.waitForTimeout(300);
    expect(await app.toasts()).toEqual(['网络超时，请稍后重试...']);
    // Only the message dot from the last good answer remains. A failed poll must neither clear it
    // nor set another.
    expect((await bar(app))?.badges).toEqual([null, null, null, '', null]);
    // the network is back: a poll gets through, and the next outage is said again
    await app.device((d) => d.setNetwork('online'));
    await app.page.clock.fastForward(8000);
    // Waiting for a request to get through matters: it ends the first outage, and without it the
    // next one would count as the same and stay silent.
    await expect.poll(async () => (await app.requests('Chat/checkChatNoticeStatus')).length).toBeGreaterThan(polls);
    await app.device((d) => d.setNetwork('offline'));
    await app.page.clock.fastForward(8000);
    await expect.poll(() => app.toasts()).toEqual(['网络超时，请稍后重试...', '网络超时，请稍后重试...']);
  });

  test('taps within 300 ms act on the last only; the me tab reloads its header on every tap', async ({ app }) => {
    await openIndex(app);
    // Start-up has already sent one remove_chat, so later counts are compared with this baseline.
    const chats = await count(app, 'remove_chat');
    // three taps 50 ms apart, made inside the page: on a busy machine each tap driven from the
    // test takes longer than the 300 ms this is about
    await app.page.evaluate(async () => {
      // The tabs are community 0, 1, games 2, messages 3 and me 4. The first and last clicks here
      // are about 100 ms apart, so only the one on 4 may act.
      for (const i of [1, 3, 4]) {
        document.querySelectorAll<HTMLElement>('.qv-tabbar .qv-tab')[i].click();
        await new Promise((r) => setTimeout(r, 50));
      }
    });
    await expect.poll(() => frameId(app, 'my_header')).toBeGreaterThan(0);
    // Longer than the 300 ms window, so a tap that was merely delayed would have acted by now and
    // shown up in the counts.
    await app.page.waitForTimeout(400);
    expect(await count(app, 'remove_chat')).toBe(chats + 1);
    expect(await count(app, 'refreshFind')).toBe(0);
    expect(await count(app, 'reload_message')).toBe(0);
    // the me tab's header opens its own content frame below itself
    expect((await indexFrames(app)).map((f) => f.frame).filter((f) => f !== 'my')).toEqual(['common_center', 'center', 'my_header']);
    expect((await bar(app))?.selected).toBe(4);

    const my = await frameId(app, 'my_header');
    const games = await frameId(app, 'common_center');
    await tapTab(app, 4);
    // A new id proves the reload: tapping the tab that is already selected replaces its header
    // frame.
    await expect.poll(() => frameId(app, 'my_header')).not.toBe(my);

    await tapTab(app, 1);
    // Waiting for the effect before the next tap keeps the taps from falling into one 300 ms
    // window, where the earlier would be dropped.
    await expect.poll(() => count(app, 'refreshFind')).toBe(1);
    await tapTab(app, 3);
    await expect.poll(() => app.events('reload_message')).toEqual([{ name: 'reload_message', extra: { data: true }, from: 'index' }]);
    await tapTab(app, 2);
    await expect.poll(() => frameId(app, 'center_icon')).toBeGreaterThan(0);
    // a header already open is shown again as it was, not reloaded
    expect(await frameId(app, 'common_center')).toBe(games);
    // One for the burst of three and one for each of the four single taps on 4, 1, 3 and 2.
    expect(await count(app, 'remove_chat')).toBe(chats + 5);
  });

  test('ten force_update events in one turn cause one check and one msg_dot', async ({ app }) => {
    await openIndex(app);
    // Lets checks still running from start-up finish, so that they do not fall into the counts
    // taken next.
    await app.page.waitForTimeout(300);
    const checks = (await app.requests('Chat/checkChatNoticeStatus')).length;
    const dots = await count(app, 'msg_dot');
    await app.device((d) => {
      // All ten are sent within one call, with no turn of the event loop between them, which is
      // what lets them merge into one check.
      for (let i = 0; i < 10; i++) d.send('force_update', { data: true });
    });
    await expect.poll(async () => (await app.requests('Chat/checkChatNoticeStatus')).length).toBe(checks + 1);
    await app.page.waitForTimeout(300);
    // The poll above stops as soon as the count is reached; looking again after a pause catches a
    // second check that comes late.
    expect((await app.requests('Chat/checkChatNoticeStatus')).length).toBe(checks + 1);
    expect(await count(app, 'msg_dot')).toBe(dots + 1);
  });

  test('login reopens the games tab; goFind and goNews open their tabs; the community dot clears on its events', async ({ app }) => {
    await openIndex(app, { socialUnread: { hot_unread_status: 1, mine_unread_status: 0, notice_unread_count: 0 } });
    await expect.poll(async () => (await bar(app))?.badges[0]).toBe('');
    // The plain event and the one ending in 2 clear the dot, while the one ending in 1 sets it.
    // The dot is set again in between so that the second clearing has something to clear.
    await app.device((d) => d.send('refreshCommunityRed'));
    await expect.poll(async () => (await bar(app))?.badges[0]).toBeNull();
    await app.device((d) => d.send('refreshCommunityRed1'));
    await expect.poll(async () => (await bar(app))?.badges[0]).toBe('');
    await app.device((d) => d.send('refreshCommunityRed2'));
    await expect.poll(async () => (await bar(app))?.badges[0]).toBeNull();

    await app.device((d) => d.send('goNews'));
    // Opening through goNews hands the header type 1 along with the bottom inset, which is 0 on
    // this device.
    await expect.poll(async () => (await indexFrames(app)).find((f) => f.frame === 'message_header')?.param).toEqual({ bottom: 0, type: 1 });
    expect((await bar(app))?.selected).toBe(3);
    await app.device((d) => d.send('goFind'));
    await expect.poll(() => frameId(app, 'find_header')).toBeGreaterThan(0);
    expect((await bar(app))?.selected).toBe(1);

    const games = await frameId(app, 'common_center');
    const fronted = (await bar(app))!.frontCount;
    await app.device((d) => d.send('login'));
    // Unlike a tap on the games tab, which keeps an open header, login must replace it, hence the
    // check for a different id.
    await expect.poll(() => frameId(app, 'common_center')).not.toBe(games);
    expect(await bar(app)).toMatchObject({ selected: 2, frontCount: fronted + 1 });
    await expect.poll(() => frameId(app, 'center_icon')).toBeGreaterThan(0);
  });

  test('a second back press within 2000 ms closes the app', async ({ app }) => {
    await app.page.clock.install();
    await openIndex(app);
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.toasts()).toEqual(['再按一次返回键退出Quorvex']);
    // The second press comes 1000 ms after the first, well inside the 2000 ms limit, and the
    // installed clock makes that independent of how fast the machine is.
    await app.page.clock.fastForward(1000);
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.device((d) => d.appClosed())).toBe(true);
  });
});
