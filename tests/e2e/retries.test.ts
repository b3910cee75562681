/*
 * Breaks uploads and writes on purpose and then repeats them as a player would. The first two
 * groups leave one upload unanswered: the page must give up with a toast, keep nothing of the
 * picture and take the next pick. The last group crosses ROADS with FAULTS: a road prepares its
 * page and hands back the sending tap, the fault is armed, the tap fails, the fault is cleared and
 * the tap is made again. Counts taken from the backend before and after show that the write ran
 * once. Messages that come back as a push are settled without a retry and branch off early.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import type { CameraControl } from '../../src/host/web/modules/camera';
import { current, swipeTo } from './game-room-helpers';

// the test build's shortened time-out (the app waits 10000 ms), so a late answer is met at once
const TIMEOUT = 1500;
const NETWORK_TOAST = '网络超时，请稍后重试...';

/**
 * Starts the app on fx_blank with a signed-in player and the short time-out, which travels through
 * storage as text. The wait for fx_blank matters, because `open` runs its call in that window.
 */
async function signedIn(app: App, mobile = '13800000001', o: { permissions?: Record<string, string> } = {}) {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo, lat: '22.54', lng: '113.93', test_timeout_ms: String(TIMEOUT) }, permissions: o.permissions });
  await app.frame('fx_blank');
  return s;
}

/**
 * Opens a page from fx_blank and gives its frame, so fx_blank must be up already. `win` names the
 * window that holds the page. The values go in as one argument object, which the callback reads as
 * `a`.
 */
const open = (app: App, page: string, title: string, param: Record<string, unknown> = {}, win = 'common_page'): Promise<Frame> =>
  app.opened(page, () => app.svc('fx_blank', (x, a) => x.openW(a.win, a.param, a.page, a.title), { win, param, page, title }));

test.describe('uploads end in bounded time', () => {
  test('the avatar change over a connection that never answers: its overlay closes with "上传失败，请重试", nothing is saved', async ({ app }) => {
    await signedIn(app, '13800000001', { permissions: { camera: 'granted', photos: 'granted' } });
    const f = await open(app, 'my_userinfo', '设置');
    // A filled nickname is the sign that the page has its profile; tapping earlier would race with
    // the loading.
    await expect(f.locator('[data-row="nickname"] .value')).not.toHaveText('');
    // Armed for one request, so the second try goes through without the fault being cleared.
    await app.fault({ path: 'Common/upload', kind: 'timeout', times: 1 });
    await app.device((d) => (d.module('camera') as CameraControl).next({ width: 300, height: 300 }, { width: 300, height: 300 }));
    await f.locator('[data-row="avatar"]').tap();
    await app.page.locator('.qv-sheet-button', { hasText: '拍照' }).tap();
    // The order of these polls counts. Seeing the request and then the overlay up makes sure that
    // the following wait for `false` is about the overlay closing, not about one that has yet to
    // appear.
    await expect.poll(() => app.requests('Common/upload').then((r) => r.length)).toBe(1);
    await expect.poll(() => app.device((d) => d.loading())).toBe(true);
    // Allows 1500 + 4000 = 5500 ms: the app's own time-out and some slack for the page to react.
    await expect.poll(() => app.device((d) => d.loading()), { timeout: TIMEOUT + 4000 }).toBe(false);
    expect(await app.toasts()).toEqual(['上传失败，请重试']);
    // Filtered to POST, so that reading the profile does not count as saving it.
    expect((await app.requests('User/profile')).filter((r) => r.method === 'POST')).toEqual([]);
    // the player tries again, and the same picture goes up and is saved
    await f.locator('[data-row="avatar"]').tap();
    await app.page.locator('.qv-sheet-button', { hasText: '拍照' }).tap();
    await expect.poll(() => app.toasts()).toEqual(['上传失败，请重试', '更改成功']);
    expect(await app.device((d) => d.loading())).toBe(false);
  });
});

/** Picks the album's p1.png, through the sheet's "从手机相册选择" where the page offers one first. */
async function albumPick(app: App, viaSheet: boolean) {
  // p1.png must be in the album beforehand; the callers add it through the album module.
  if (viaSheet) await app.page.getByRole('menuitem', { name: '从手机相册选择' }).click();
  await app.page.locator('.qv-scanner-item[data-name="p1.png"]').click();
  await app.page.getByRole('button', { name: '完成' }).click();
}

// the other pictures that go through the same upload service: the pick fails, nothing of it stays
const PICTURES: { name: string; page: string; title: string; win: string; pick(app: App, f: Frame): Promise<unknown>; shown(f: Frame): Promise<number> }[] = [
  {
    name: 'a moment\'s picture',
    page: 'community_release',
    title: '发布',
    win: 'common_page',
    async pick(app, f) {
      await f.getByRole('button', { name: '添加图片或视频' }).click();
      await albumPick(app, true);
    },
    shown: (f) => f.locator('.media .tile img').count(),
  },
  {
    name: 'a venue\'s picture',
    page: 'create_place',
    title: '添加场地',
    win: 'common_page_item',
    async pick(app, f) {
      await f.getByRole('button', { name: '添加图片' }).click();
      await albumPick(app, true);
    },
    shown: (f) => f.locator('.photo img').count(),
  },
  {
    name: 'a team\'s logo',
    page: 'team_create',
    title: '创建球队',
    win: 'common_page_item',
    async pick(app, f) {
      await f.locator('.logo-field').tap();
      await albumPick(app, false);
    },
    // An img element alone is not enough for a logo: its src has to lie under /uploads/. A failed
    // lookup and a missing attribute both become an empty string, which gives 0.
    shown: async (f) => ((await f.locator('.logo img').getAttribute('src').catch(() => '')) ?? '').includes('/uploads/') ? 1 : 0,
  },
];

test.describe('pictures of the forms end in bounded time', () => {
  for (const p of PICTURES) {
    test(`${p.name} over a connection that never answers fails with "上传失败，请重试"; the next pick goes up`, async ({ app }) => {
      await signedIn(app, '13800000001', { permissions: { camera: 'granted', photos: 'granted', location: 'granted', storage: 'granted' } });
      const f = await open(app, p.page, p.title, {}, p.win);
      await app.device((d) => (d.module('album') as { addPicture(o: unknown): Promise<unknown> }).addPicture({ width: 60, height: 40, name: 'p1.png' }));
      await app.fault({ path: 'Common/upload', kind: 'timeout', times: 1 });
      await p.pick(app, f);
      // Waits for exactly this one toast. By then the upload has failed, so the checks for no
      // picture and no overlay look at the end state.
      await expect.poll(() => app.toasts(), { timeout: TIMEOUT + 4000 }).toEqual(['上传失败，请重试']);
      expect(await p.shown(f)).toBe(0);
      expect(await app.device((d) => d.loading())).toBe(false);
      // The fault was good for one request, so the same pick now goes up and must show once.
      await p.pick(app, f);
      await expect.poll(() => p.shown(f)).toBe(1);
    });
  }
});

// ---- writes safe to retry ----------------------------------------------------------------------

type World = Record<string, any>;
/**
 * The backend's whole state, read afresh on each call, so counts before and after a write can be
 * compared.
 */
const world = (app: App): Promise<World> => app.api('__test/world');
const GRANTED = { microphone: 'granted', camera: 'granted', photos: 'granted', location: 'granted', storage: 'granted' };
/**
 * The chat box belongs to the host and not to a page's frame, so it is read through the device. It
 * may give null, on which the polls with toMatchObject keep waiting.
 */
const chatBox = (app: App) => app.device((d) => (d.module('chatBox') as { state(): { value?: string; shown?: boolean } | null }).state());
const toast = (app: App, text: string) => expect.poll(() => app.toasts()).toContain(text);

/**
 * One write as the last group plays it: `start` once, then the tap it returned, a failure, and the
 * tap again, followed by `done`. The tap therefore has to work a second time from whatever state
 * the failure leaves the page in.
 */
interface Road {
  name: string;
  /** The write's path, where the fault is armed. */
  path: string;
  mobile?: string;
  /** Opens the page and fills the form; gives the player's tap that sends the write (and its retry). */
  start(app: App): Promise<() => Promise<unknown>>;
  /** What the backend holds of this write; absent where it overwrites (the count of runs tells). */
  stored?(w: World): number;
  /** The page says the write went through. */
  done(app: App): Promise<unknown>;
  /** The write that must be done once, where it is not the faulted one. */
  runs?: string;
  /** The sender sees the message from its push: it shows once and nothing is left to retry. */
  pushed?: { text: string; shown(app: App): Promise<number> };
}

/**
 * Builds a filter for rows whose content is exactly this text. Each road writes a text of its own,
 * so its rows can be told from the seeded ones.
 */
const textOf = (s: string) => (m: { content?: unknown }) => m.content === s;

const ROADS: Road[] = [
  {
    name: 'a chat message',
    path: 'Chat/sendChat',
    async start(app) {
      const f = await open(app, 'message_chat', '三分王小李', { id: 2 });
      await expect(f.locator('.row').first()).toBeVisible();
      // The box has to be on show before it is filled, and it comes up separately from the page's
      // rows.
      await expect.poll(() => chatBox(app)).toMatchObject({ shown: true });
      await app.page.locator('.qv-chatbox-input').fill('重试不重发');
      return () => app.page.locator('.qv-chatbox-send').click();
    },
    stored: (w) => w.chats.filter(textOf('重试不重发')).length,
    // An emptied box means the message was accepted. The row count of 1 then shows that the failed
    // try left no second copy on the page.
    async done(app) {
      await expect.poll(() => chatBox(app)).toMatchObject({ value: '' });
      const f = await app.frame('message_chat');
      await expect(f.locator('.row', { hasText: '重试不重发' })).toHaveCount(1);
    },
  },
  {
    name: 'a group chat message',
    path: 'GroupChat/addGroupChatMsg',
    async start(app) {
      await open(app, 'message_chat_group', '周末篮球群', { id: 1 });
      // The sender's own message arrives as a push over this connection. Sent before the
      // connection stands, the message could be stored and still not show.
      await expect.poll(async () => (await app.api('__test/chat?user_id=1')).connections).toBeGreaterThan(0);
      await expect.poll(() => chatBox(app)).toMatchObject({ shown: true });
      await app.page.locator('.qv-chatbox-input').fill('群里只说一次');
      return () => app.page.locator('.qv-chatbox-send').click();
    },
    stored: (w) => w.groupChatLogs.filter(textOf('群里只说一次')).length,
    // Nothing to wait for: after a stored fault the test takes the `pushed` branch and returns
    // early, and after a plain drop the counts that follow decide.
    done: () => Promise.resolve(),
    pushed: { text: '群里只说一次', shown: async (app) => (await app.frame('message_chat_group')).locator('.row', { hasText: '群里只说一次' }).count() },
  },
  {
    name: 'a game-chat message',
    path: 'PlayingMessage/sendChatMsg',
    async start(app) {
      const room = await app.frame('center', 8000);
      await expect.poll(async () => (await app.api('__test/chat?user_id=1')).connections).toBeGreaterThan(0);
      await expect(room.locator('.slide.current .game-chat-row').first()).toBeVisible();
      // Opening the box and typing are part of the tap here, so a second send types the text anew.
      // The group chat fills its box once in `start`, which is why the test has to refill it
      // there.
      return async () => {
        await room.locator('.chat-bar').click();
        await expect.poll(() => chatBox(app)).toMatchObject({ shown: true });
        await app.page.locator('.qv-chatbox-input').fill('场上见一次');
        await app.page.locator('.qv-chatbox-send').click();
      };
    },
    stored: (w) => w.gameChatLogs.filter(textOf('场上见一次')).length,
    done: () => Promise.resolve(),
    pushed: { text: '场上见一次', shown: async (app) => (await app.frame('center')).locator('.slide.current .game-chat-row', { hasText: '场上见一次' }).count() },
  },
  {
    name: 'publishing a game',
    path: 'Playing/addPlayBall',
    async start(app) {
      const f = await open(app, 'yueqiu_publish', '发起约球');
      // The form is sent with what it comes up with. Waiting for the place keeps the tap from
      // going out before the place is filled in.
      await expect(f.locator('.place .value')).toHaveText('南山体育中心篮球场');
      return () => f.getByRole('button', { name: '发布' }).click();
    },
    // Counts all games, seeded ones included, which works because the test compares with the count
    // taken before.
    stored: (w) => w.games.length,
    done: (app) => toast(app, '发布成功'),
  },
  {
    name: 'signing up',
    path: 'Playing/signUp',
    async start(app) {
      const room = await app.frame('center', 8000);
      // the seventh card is a half-court game he may sign up for
      await swipeTo(app, room, 6);
      return () => current(room).getByRole('button', { name: '报名', exact: true }).click();
    },
    // Gathers the sign-ups of all games and counts those of user 1; a game without a `signs` list
    // adds none.
    stored: (w) => w.games.flatMap((g: { signs?: { user_id: number }[] }) => g.signs ?? []).filter((s: { user_id: number }) => s.user_id === 1).length,
    done: (app) => toast(app, '已提交报名，请等待确认'),
  },
  {
    name: 'publishing a moment',
    path: 'Moment/addMoment',
    async start(app) {
      const f = await open(app, 'community_release', '发布');
      // ` >` is the field with no category in it yet.
      await expect(f.locator('.category .value')).not.toHaveText(' >');
      await app.device((d) => (d.module('album') as { addPicture(o: unknown): Promise<unknown> }).addPicture({ width: 60, height: 40, name: 'p1.png' }));
      await f.getByRole('button', { name: '添加图片或视频' }).click();
      await albumPick(app, true);
      // The picture has to be up before the form is sent, so that the fault meets the moment's own
      // write and not an unfinished upload.
      await expect(f.locator('.media .tile img')).toHaveCount(1);
      await f.getByPlaceholder('请输入标题').fill('只发一条');
      await f.getByPlaceholder('请输入内容').fill('周末见');
      return () => f.getByRole('button', { name: '提交' }).click();
    },
    // The moments table may not exist before its first use, hence the empty list.
    stored: (w) => (w.tables.moments ?? []).filter((m: { title?: string }) => m.title === '只发一条').length,
    done: (app) => toast(app, '发布成功'),
  },
  {
    name: 'liking',
    path: 'Like/addLike',
    async start(app) {
      const f = await open(app, 'community_detail', '动态详情', { id: 1 });
      // The count is pinned before the tap, so that `done` can ask for exactly 13: one like more,
      // however many tries it took.
      await expect(f.locator('.footer .like')).toHaveText('12');
      return () => f.locator('.footer .like').tap();
    },
    async done(app) {
      await toast(app, '点赞成功');
      await expect((await app.frame('community_detail')).locator('.footer .like')).toHaveText('13');
    },
  },
  {
    name: 'commenting',
    path: 'Comment/addComment',
    async start(app) {
      const f = await open(app, 'community_detail', '动态详情', { id: 2 });
      await expect(f.locator('.title')).not.toBeEmpty();
      await f.locator('.footer .input').fill('评论一次就好');
      return () => f.getByRole('button', { name: '发送' }).tap();
    },
    stored: (w) => (w.tables.comments ?? []).filter(textOf('评论一次就好')).length,
    done: (app) => toast(app, '评论成功'),
  },
  {
    name: 'creating a team',
    path: 'Team/addTeam',
    async start(app) {
      const f = await open(app, 'team_create', '创建球队', {}, 'common_page_item');
      await app.device((d) => (d.module('album') as { addPicture(o: unknown): Promise<unknown> }).addPicture({ name: 'logo.png' }));
      await f.locator('.logo-field').tap();
      await app.page.locator('.qv-scanner-item').first().click();
      await app.page.getByRole('button', { name: '完成' }).click();
      await expect(f.locator('.logo img')).toHaveAttribute('src', /uploads/);
      await f.locator('.row', { hasText: '队伍名称' }).locator('input').fill('独一无二队');
      // Stands in for the venue page by sending its event, `choose_field`. The row must show the
      // name before the form goes out.
      await app.device((d) => d.send('choose_field', { id: 2, name: '深圳湾公园球场' }));
      await expect(f.locator('.row', { hasText: '约球场地' }).locator('.value')).toHaveText('深圳湾公园球场');
      await f.locator('.row', { hasText: '口号' }).locator('input').fill('一起来');
      return () => f.locator('.done').tap();
    },
    stored: (w) => (w.tables.teams ?? []).filter((t: { name?: string }) => t.name === '独一无二队').length,
    // Success shows as a change of page here: the new team's team_info opens.
    done: (app) => app.frame('team_info', 8000),
  },
  {
    name: 'creating a venue',
    path: 'Place/addPlace',
    async start(app) {
      const f = await open(app, 'create_place', '添加场地', {}, 'common_page_item');
      await f.getByPlaceholder('14个字以内').fill('只建一次球场');
      // Sends the `chooseArea` event in place of a choice on a map; the row has to take the
      // address over before the button is tapped.
      await app.device((d) => d.send('chooseArea', { location: '香蜜公园篮球场', province: '广东省', city: '深圳市', district: '福田区', lat: 22.5465, lng: 114.0208 }));
      await expect(f.locator('.row', { hasText: '具体位置' })).toContainText('香蜜公园篮球场');
      return () => f.getByRole('button', { name: '确定' }).click();
    },
    stored: (w) => w.places.filter((p: { name?: string }) => p.name === '只建一次球场').length,
    done: (app) => toast(app, '创建成功'),
  },
  {
    name: 'saving the profile',
    path: 'User/profile',
    async start(app) {
      const f = await open(app, 'my_userinfo', '设置');
      await expect(f.locator('[data-row="nickname"] .value')).not.toHaveText('');
      // Saving the same value twice leaves the same profile, so counting rows would prove nothing.
      // This road has no `stored` and relies on the count of runs.
      return () => f.locator('.sex', { hasText: '女' }).tap();
    },
    done: (app) => toast(app, '更改成功'),
  },
  {
    // a new shot is a new file: what must happen once is the avatar's save
    name: 'changing the avatar',
    path: 'Common/upload',
    runs: 'User/profile',
    async start(app) {
      const f = await open(app, 'my_userinfo', '设置');
      await expect(f.locator('[data-row="nickname"] .value')).not.toHaveText('');
      await app.device((d) => (d.module('camera') as CameraControl).next({ width: 300, height: 300 }, { width: 300, height: 300 }));
      // The whole gesture is repeated on a retry, so each try takes a new shot and uploads a new
      // file.
      return async () => {
        await f.locator('[data-row="avatar"]').tap();
        await app.page.locator('.qv-sheet-button', { hasText: '拍照' }).tap();
      };
    },
    done: async (app) => {
      await toast(app, '更改成功');
      // Two uploads were tried, yet the avatar may be saved just once. The toast is awaited first,
      // so that the save has happened by then.
      await expect.poll(async () => (await app.requests('User/profile')).filter((r) => r.method === 'POST').length).toBe(1);
      expect(await app.device((d) => d.loading())).toBe(false);
    },
  },
  {
    name: 'paying',
    path: 'Order/orderPay',
    mobile: '13800000010',
    async start(app) {
      // The order is made directly on the backend for the same mobile the road signs in with, so
      // that the player pays an order of their own.
      const o = (await app.api('__test/order', { body: { mobile: '13800000010', type: 1, money: 10 } })) as { order_id: number; order_no: string };
      const f = await open(app, 'pay_before', '收银台', { ...o, type: 1, money: 10 }, 'common_page_item_item');
      // Sets the alipay module's answer in advance, so the payment ends without anyone acting on
      // it.
      await app.device((d) => void Object.assign(d.module('alipay') as object, { answer: '9000' }));
      return () => f.locator('.pay').click();
    },
    done: async (app) => {
      await app.frame('pay_success', 8000);
      // The try that failed must not have reached alipay: two taps, one payment.
      expect(await app.device((d) => (d.module('alipay') as { payments: unknown[] }).payments.length)).toBe(1);
    },
  },
  {
    name: 'a friend request',
    path: 'UserFriend/addFriend',
    async start(app) {
      const f = await open(app, 'person_info', '球友信息', { id: 415 });
      await f.locator('[data-act="friend"]').tap();
      await f.locator('.dialog .box').fill('加个球友');
      // The retry is the same tap on the same button, so the dialog has to stay open with its text
      // after the failure.
      return () => f.locator('.dialog .ok').tap();
    },
    stored: (w) => (w.tables.verifies ?? []).filter((v: { msg?: string }) => v.msg === '加个球友').length,
    done: (app) => toast(app, '好友申请已发送'),
  },
];

/**
 * Each pair is the wording for the test's title and the fault's kind. To the player the three look
 * alike, a failure toast; they differ in whether the backend already holds the write when the
 * retry comes.
 */
const FAULTS = [
  ['stored, then answered after the time-out', 'store-late'],
  ['stored, then its connection dropped', 'store-drop'],
  ['dropped before it was stored', 'drop'],
] as const;

test.describe('every write stored once', () => {
  for (const road of ROADS) {
    for (const [what, kind] of FAULTS) {
      test(`${road.name}, ${what}: the player's retry ${kind === 'drop' ? 'stores it once' : 'stores nothing more'} and is answered as success`, async ({ app }) => {
        // These two roads work in the game room, which comes with the main window. The others call
        // `open` and so need fx_blank as the first page.
        const usesRoom = road.path === 'PlayingMessage/sendChatMsg' || road.path === 'Playing/signUp';
        // the games tab starts the whole main window, and the sign-up swipes six cards on
        if (usesRoom) test.slow();
        const s = await app.signIn(road.mobile ?? '13800000001');
        await app.open({
          first: usesRoom ? 'index' : 'fx_blank',
          os: 'ios',
          permissions: GRANTED,
          storage: { token: s.token, userInfo: s.userInfo, lat: '22.54', lng: '113.93', test_timeout_ms: String(TIMEOUT) },
        });
        if (!usesRoom) await app.frame('fx_blank');
        const send = await road.start(app);
        // Gives 0 for a road without `stored`, before and after alike, so the comparisons below
        // hold without a special case.
        const count = async () => road.stored?.(await world(app)) ?? 0;
        // Taken after `start`, so that whatever the preparation wrote is part of the starting
        // point.
        const before = await count();
        // Counts the tries the backend carried out, not those it merely received. A dropped try,
        // or a retry answered from the first one's result, adds nothing.
        const ran = async () => (await app.requests(road.runs ?? road.path)).filter((r) => r.ran && r.method === 'POST').length;
        const ranBefore = await ran();

        // a dropped connection may be tried again by the browser itself: drop every try for a while
        await app.fault({ path: road.path, kind, ...(kind === 'store-late' ? { times: 1 } : {}) });
        await send();
        const failure = road.path === 'Common/upload' ? '上传失败，请重试' : NETWORK_TOAST;
        await expect.poll(() => app.toasts(), { timeout: TIMEOUT + 5000 }).toContain(failure);
        // The drop kinds are armed without a limit, so they must be cleared or the retry would
        // fail as well.
        await app.api('__test/fault', { method: 'DELETE' });
        const stored = kind === 'drop' ? 0 : 1;
        // A comment with `store-drop`, starting from 0 rows: 1 row now, and still 1 after the
        // retry. With `drop` it is 0 now and 1 after the retry.
        expect(await count()).toBe(before + (road.stored ? stored : 0));
        // (the avatar's save follows only an upload that answered)
        expect(await ran()).toBe(ranBefore + (road.runs ? 0 : stored));

        // Although the answer was lost, the stored message reaches its sender as a push, so there
        // is no retry to test. With `drop` nothing was stored and no push comes, so the message
        // takes the ordinary way below.
        if (road.pushed && kind !== 'drop') {
          // its push settled it: shown once, and the box has let its text go
          await expect.poll(() => road.pushed!.shown(app)).toBe(1);
          await expect.poll(() => chatBox(app)).toMatchObject({ value: '' });
          // the same text sent again is a new message, not a retry swallowed by the backend
          if (road.path === 'GroupChat/addGroupChatMsg') await app.page.locator('.qv-chatbox-input').fill(road.pushed.text);
          await send();
          await expect.poll(() => road.pushed!.shown(app)).toBe(2);
          // Two separate messages with the same text, the first try and the one just sent, must
          // both be stored.
          expect(await count()).toBe(before + 2);
          return;
        }
        await send();
        await road.done(app);
        // The counts below are read once, without polling. The pause gives an unwanted second
        // write time to turn up before they are.
        await app.page.waitForTimeout(300);
        expect(await count()).toBe(before + (road.stored ? 1 : 0));
        // One run over both tries: the first one's where the write was stored, the retry's where
        // it was dropped.
        expect(await ran()).toBe(ranBefore + 1);
        // the retry went with the first try's key
        if (!road.runs) {
          const keys = (await app.requests(road.path)).filter((r) => r.method === 'POST').map((r) => r.key);
          expect(keys.length).toBeGreaterThan(1);
          // Compares the last two posts, as repeats by the browser itself may come before them. A
          // set of size 1 means that both carried the same key, by which the backend can tell a
          // retry from a new write.
          expect(new Set(keys.slice(-2)).size).toBe(1);
        }
      });
    }
  }
});
