/*
 * Drives the share sheets and the in-app picker end to end with Playwright, against a simulated
 * phone whose WeChat, QQ and Weibo modules note the shares they are handed. A test signs in, puts
 * its request into global data, taps an opener in the `fx_share` page, then taps entries inside
 * the sheet's frame. Results are read back from three sides: the SDK calls, the requests the
 * server got, and the toasts, dialogs, windows and events of the device. Those lists grow during a
 * test, so expectations name the whole history so far, and order of taps matters. Faults and
 * scripted answers have to be in place before the tap they are meant to affect.
 */
import type { Browser, Frame } from '@playwright/test';
import { expect, test, App } from './fixtures';
import type { ShareCall } from '../../src/host/web/modules/share-sheet';

type Sdk = 'wechat' | 'qq' | 'weibo';
/**
 * Key order is the tap order of the loops that use Object.keys(ENTRY): chat, timeline, QQ, Weibo.
 * Expected call lists and record counts depend on it.
 */
const ENTRY = { wx: '微信好友', wxquan: '朋友圈', qq: 'QQ好友', wb: '微博' } as const;
type Channel = keyof typeof ENTRY;

/**
 * What a test can vary. `share` and `game` are the requests of the two sheets and are typed
 * loosely, so that malformed values can be passed on purpose.
 */
interface Open {
  os?: 'android' | 'ios';
  mobile?: string;
  share?: Record<string, unknown>;
  game?: Record<string, unknown>;
  permissions?: Record<string, string>;
}

/** Signs in, opens the fixture page that opens the sheets as their openers do. */
async function start(app: App, o: Open = {}): Promise<Frame> {
  const s = await app.signIn(o.mobile ?? '13800000001');
  await app.open({ first: 'fx_share', os: o.os, storage: { token: s.token, userInfo: s.userInfo }, permissions: o.permissions });
  // Both requests go under one global key, whichever sheet is opened later. This must happen
  // before an opener is tapped; a request left out is passed as undefined.
  await app.device((d, v) => d.device.setGlobalData('fx_share', v), { share: o.share, game: o.game });
  return app.frame('fx_share');
}

/**
 * Starts the app afresh and opens one sheet. It expects exactly one reason request in total, so a
 * test that opens two sheets, or must set a fault before the sheet opens, calls `start` and
 * `app.opened` itself.
 */
async function openSheet(app: App, o: Open, which: 'share' | 'yueqiu_share' = 'share'): Promise<Frame> {
  const fx = await start(app, o);
  const f = await app.opened(which, () => fx.locator(which === 'share' ? '.open-share' : '.open-game').click());
  // the reasons arrive at start
  await expect.poll(async () => (await app.requests('Report/getReasonList')).length).toBe(1);
  return f;
}

/**
 * hasText matches a substring, so a label must not occur inside another entry's label, or the
 * locator would find two elements and the click would fail.
 */
const entry = (f: Frame, label: string) => f.locator('.share-entry', { hasText: label });
const calls = (app: App, sdk: Sdk) => app.device((d, n) => ((d.module(n) as { shares: ShareCall[] }).shares), sdk);
const script = (app: App, sdk: Sdk, o: Record<string, unknown>) =>
  app.device((d, a) => Object.assign(d.module(a.sdk) as object, a.o), { sdk, o: sdk === 'wechat' && 'answer' in o ? { shareAnswer: o.answer } : o });
const standIn = (app: App) => app.page.locator('.qv-share-sheet');
const dialogs = (app: App) => app.device((d) => d.dialogs());
const records = async (app: App) => (await app.requests('Share/addShare')).map((r) => r.fields);
/** The card an SDK got, in the words of the page: title, description, picture, link. */
const card = (c: ShareCall) => {
  // The SDKs name the same things differently, so the picture and link are taken from whichever
  // field is present. `??` falls through only on null or undefined, so an empty string would still
  // show up as a mismatch.
  const f = c.fields as Record<string, string>;
  return { title: f.title, description: f.description, thumb: f.thumb ?? f.imgUrl, link: f.contentUrl ?? f.url };
};

test.describe('the share sheet', () => {
  // `app.url` is joined elsewhere without a separator, as in `${app.url}images/...`, so its
  // closing slash is cut here to keep the built links from getting two.
  const origin = (app: App) => app.url.replace(/\/$/, '');
  // The download page link with both values percent-encoded. Without a picture the parameter
  // stays, so the link ends in `&img=`.
  const dl = (app: App, word: string, img = '') => `${origin(app)}/index/index/appDownload?type=${encodeURIComponent(word)}&img=${encodeURIComponent(img)}`;

  // type, its title label, its own link (by the test's address), the record's target type, the in-app type
  const TYPES: [string, string, (app: App) => string, string, string | undefined][] = [
    ['dynamic', '【Quorvex动态】', (a) => `${origin(a)}/index/share/moment?id=21`, 'moment', 'moment'],
    ['area', '【关注场地-同场约球】', (a) => `${origin(a)}/index/share/place?id=21`, 'place', undefined],
    ['team', '【Quorvex球队】', (a) => dl(a, '球队', 'http://up/p.png'), 'team', 'team'],
    ['my', '【Quorvex球员】', (a) => `${origin(a)}/index/share/person?id=21`, 'user', 'user_info'],
    ['district_activity', '【Quorvex活动】', (a) => dl(a, '活动'), 'district_activity', 'district_activity'],
    ['week_data', '【Quorvex球员周榜】', (a) => dl(a, '周排行', 'http://up/p.png'), 'week_data', 'week_data'],
  ];

  // One test per row of the table. `trivo` is undefined for 'area', which also checks that the
  // sheet works without an in-app type.
  for (const [type, label, link, target, trivo] of TYPES) {
    test(`${type}: each channel gets its card, and WeChat and Weibo are recorded`, async ({ app }) => {
      // The same picture address is written into the expected links of these two rows above; the
      // two places have to change together.
      const img = type === 'team' || type === 'week_data' ? 'http://up/p.png' : undefined;
      const thumbnail = 'fs://img/shareimg21.png';
      const f = await openSheet(app, { share: { id: 21, title: '名字', content: '一句话', type, trivo, img, thumbnail } });
      // An array makes this check number and order as well as text. The 'my' sheet is the one type
      // here without the report entry, so it has five entries instead of six.
      await expect(f.locator('.share-entry')).toHaveText(['微信好友', '朋友圈', 'QQ好友', '微博', 'Quorvex', ...(type === 'my' ? [] : ['举报'])]);
      for (const ch of Object.keys(ENTRY) as Channel[]) {
        await entry(f, ENTRY[ch]).click();
        await expect(standIn(app)).toBeVisible();
        await standIn(app).getByRole('button', { name: '发送' }).click();
        // QQ reports success in a dialog, which has to be dismissed, while the other three
        // channels show a toast. That is why three toasts, not four, are expected at the end.
        if (ch === 'qq') await app.page.locator('.qv-dialog-button', { hasText: '确定' }).click();
        else await expect.poll(() => app.toasts()).toContain('分享成功');
      }
      // Grouped by SDK, not by time: index 0 is the WeChat chat, 1 the timeline, 2 QQ and 3 Weibo.
      // The checks on `got` below rely on these positions.
      const got = [...(await calls(app, 'wechat')), ...(await calls(app, 'qq')), ...(await calls(app, 'weibo'))];
      const pic = `${origin(app)}/images/share.png`;
      expect(got.map(card)).toEqual([
        { title: label, description: '一句话', thumb: thumbnail, link: link(app) },
        { title: `${label}一句话`, description: '一句话', thumb: thumbnail, link: link(app) },
        { title: label, description: '一句话', thumb: pic, link: link(app) },
        { title: label, description: '一句话', thumb: thumbnail, link: link(app) },
      ]);
      // Both WeChat entries go through one SDK and differ by `scene`. Weibo also carries the title
      // of the request as `text`, while its card title is the label of the type.
      expect([got[0].fields.scene, got[1].fields.scene, got[3].fields.text]).toEqual(['session', 'timeline', '名字']);
      // Three records for four shares: QQ is not recorded from this sheet. `share_way` is 'wechat'
      // for the Weibo share as well, and the numeric id 21 arrives as the string '21'.
      expect(await records(app)).toEqual([1, 2, 3].map(() => ({ share_way: 'wechat', target_type: target, target_id: '21' })));
      expect((await dialogs(app)).map((d) => d.msg)).toContain('分享成功！');
      expect(await app.toasts()).toEqual(['分享成功', '分享成功', '分享成功']);
      // The sheet is a frame inside the opener's window, so the window list stays at one entry
      // throughout.
      expect(await app.windows()).toEqual(['fx_share']);
    });
  }

  test('QQ on iOS gets the download page with the type word and the thumbnail', async ({ app }) => {
    const f = await openSheet(app, { os: 'ios', share: { id: 5, content: '动态一条', type: 'dynamic', trivo: 'moment', thumbnail: 'fs://img/t.png' } });
    await script(app, 'qq', { answer: 'done' });
    await entry(f, 'QQ好友').click();
    await expect(app.page.locator('.qv-dialog-msg')).toHaveText('分享成功！');
    // On iOS the link is the download page even for a 'dynamic' share. No `img` was given, so it
    // ends in an empty `img` parameter although a thumbnail is sent.
    expect((await calls(app, 'qq')).map(card)).toEqual([{ title: '【Quorvex动态】', description: '动态一条', thumb: 'fs://img/t.png', link: dl(app, '动态') }]);
    expect(await records(app)).toEqual([]);
  });

  test('a share cancelled, failed or without the app installed shows and records nothing', async ({ app }) => {
    const f = await openSheet(app, { share: { id: 5, content: 'c', type: 'dynamic', trivo: 'moment' } });
    for (const sdk of ['wechat', 'qq', 'weibo'] as Sdk[]) await script(app, sdk, { answer: 'fail' });
    // These four taps run without waiting in between, since a scripted 'fail' brings up no sheet
    // to answer.
    for (const ch of Object.keys(ENTRY) as Channel[]) await entry(f, ENTRY[ch]).click();
    // Weibo is tapped last, so its result is awaited before the modules are switched to not
    // installed.
    await expect.poll(async () => (await calls(app, 'weibo')).map((c) => c.result)).toEqual(['fail']);
    for (const sdk of ['wechat', 'qq', 'weibo'] as Sdk[]) await script(app, sdk, { installed: false });
    await entry(f, '微信好友').click();
    await entry(f, '微博').click();
    await entry(f, '朋友圈').click();
    await standIn(app).waitFor({ state: 'detached', timeout: 500 }).catch(() => undefined);
    for (const sdk of ['wechat', 'weibo'] as Sdk[]) await script(app, sdk, { installed: true, answer: 'ask' });
    await entry(f, '微博').click();
    await standIn(app).getByRole('button', { name: '取消' }).click();
    // Weibo was tapped once in each phase: failing, not installed, and cancelled by hand.
    await expect.poll(async () => (await calls(app, 'weibo')).map((c) => c.result)).toEqual(['fail', 'not installed', 'cancel']);
    // WeChat serves two entries, so each of the first two phases adds two results: chat and
    // timeline fail, then both find the app not installed. The third phase taps Weibo alone.
    expect((await calls(app, 'wechat')).map((c) => c.result)).toEqual(['fail', 'fail', 'not installed', 'not installed']);
    // Something that must not happen cannot be polled for, so a short pause gives a stray record
    // or toast time to show up before the three lists are checked empty.
    await app.page.waitForTimeout(200);
    expect([await records(app), await app.toasts(), (await dialogs(app)).length]).toEqual([[], [], 0]);
  });

  test('a channel ignores taps while its share runs, and a refused record shows the answer instead of success', async ({ app }) => {
    const f = await openSheet(app, { share: { id: 5, content: 'c', type: 'area' } });
    await entry(f, '微信好友').dblclick();
    await expect(standIn(app)).toHaveCount(1);
    // A refusal in the style of this API: HTTP status 200 with code 0 in the body. It is set
    // before the send button is tapped because the record follows a successful share, and `times:
    // 1` lets the next record through.
    await app.fault({ path: 'Share/addShare', kind: 'fail', status: 200, body: { code: 0, msg: '分享太频繁', data: null }, times: 1 });
    await standIn(app).getByRole('button', { name: '发送' }).click();
    await expect.poll(() => app.toasts()).toEqual(['分享太频繁']);
    // The double tap reached the SDK once: the second tap fell while the first share was still
    // waiting for its answer.
    expect(await calls(app, 'wechat')).toHaveLength(1);
    // the channel works again once its record has been answered
    await script(app, 'wechat', { answer: 'done' });
    await entry(f, '微信好友').click();
    await expect.poll(() => app.toasts()).toEqual(['分享太频繁', '分享成功']);
  });

  test('markup in the content shows as text, and a picture address with & ? = arrives whole', async ({ app }) => {
    const img = 'http://up/a.png?x=1&y=2=3';
    // Three probes in one string: a tag that would become an element, a handler that would leave a
    // mark on the body, and a template expression that would turn into 49 if it were evaluated.
    const content = '<img src=x onerror="document.body.dataset.hit=1">{{ 7*7 }}';
    const f = await openSheet(app, { share: { id: 'a&b', title: '<b>t</b>', content, type: 'team', trivo: 'team', img } });
    await entry(f, '微博').click();
    await expect(standIn(app).locator('.qv-share-desc')).toHaveText(content);
    await expect(standIn(app).locator('.qv-share-heading')).toHaveText('分享到微博：<b>t</b>');
    expect(await app.page.locator('.qv-share-sheet img').count()).toBe(1);
    await standIn(app).getByRole('button', { name: '取消' }).click();
    const link = new URL(String((await calls(app, 'weibo'))[0].fields.contentUrl));
    expect([link.searchParams.get('type'), link.searchParams.get('img')]).toEqual(['球队', img]);
    expect(await app.page.evaluate(() => document.body.dataset.hit)).toBeUndefined();
  });

  test('the report files the n-th reason against the thing, counted from 1; cancelling files nothing', async ({ app }) => {
    const f = await openSheet(app, { share: { id: 33, content: 'c', type: 'team', trivo: 'team' } });
    await entry(f, '举报').click();
    const buttons = app.page.locator('.qv-sheet-button');
    // The buttons are the reasons followed by the cancel button. With five buttons the reasons are
    // at 0 to 3, so `shown.length - 2` is the last reason. More than two buttons are required so
    // that the first and last reason differ.
    const shown = await buttons.allTextContents();
    expect(shown[shown.length - 1]).toBe('取消');
    expect(shown.length).toBeGreaterThan(2);
    await buttons.first().click();
    await expect.poll(() => app.toasts()).toEqual(['举报成功']);
    await entry(f, '举报').click();
    // Taking the first and the last reason catches an index shifted by one, at either end: the
    // filed text would be a neighbour's or missing.
    await buttons.nth(shown.length - 2).click();
    await expect.poll(() => app.toasts()).toEqual(['举报成功', '举报成功']);
    // The token differs per sign-in, so just its length is compared; the other fields must match
    // exactly.
    const filed = (await app.requests('Report/submitReport')).map((r) => ({ ...r.fields, token: r.fields.token.length }));
    // The report is filed as 'playing' although the shared thing is a team. The reason goes out as
    // its text, not as its index.
    expect(filed).toEqual([shown[0], shown[shown.length - 2]].map((reason) => ({ token: 32, business_type: 'playing', business_id: '33', reason, describe: '', report_img: '' })));
    await entry(f, '举报').click();
    await app.page.locator('.qv-sheet-cancel').click();
    await app.page.waitForTimeout(200);
    expect(await app.requests('Report/submitReport')).toHaveLength(2);
    expect(await app.windows()).toEqual(['fx_share']);
  });

  test('reasons that have not arrived leave only "取消"', async ({ app }) => {
    const fx = await start(app, { share: { id: 1, content: 'c', type: 'dynamic', trivo: 'moment' } });
    // The reasons are requested as the sheet opens, so the delay has to be set between `start` and
    // the tap on the opener. Three seconds leaves time to open the report list before they arrive.
    await app.fault({ path: 'Report/getReasonList', kind: 'late', delay: 3000, times: 1 });
    const f = await app.opened('share', () => fx.locator('.open-share').click());
    await entry(f, '举报').click();
    await expect(app.page.locator('.qv-sheet-button')).toHaveText(['取消']);
  });

  // An 'area' share has no in-app type of its own and is expected to fall back to 'place'; the
  // other row passes its `trivo` through.
  for (const [type, trivo, expected] of [
    ['my', 'user_info', 'user_info'],
    ['area', undefined, 'place'],
  ] as const) {
    test(`the in-app entry of ${type} opens the picker with ${expected}, sends closeShare and closes`, async ({ app }) => {
      await openSheet(app, { share: { id: 8, content: '三分王小李 Quorvex号：8', type, trivo } });
      const f = await app.frame('share');
      const picker = await app.opened('choose_chat', () => entry(f, 'Quorvex').click());
      expect(picker).toBeTruthy();
      const frames = await app.device((d) => d.frames().map((x) => ({ win: x.win, page: x.page, param: x.pageParam, query: x.queryText })));
      // The picker runs as a frame in the `common_page` window. The id 8 was a number in the
      // request and reaches the picker as the string '8'.
      expect(frames.find((x) => x.page === 'choose_chat')).toMatchObject({ win: 'common_page', param: { id: '8', type: expected, shareText: '三分王小李 Quorvex号：8' } });
      expect(frames.some((x) => x.page === 'share')).toBe(false);
      // Mapping a missing `extra` to null lets one comparison check two things: the event was sent
      // once, and it carried no data.
      expect((await app.events('closeShare')).map((e) => e.extra ?? null)).toEqual([null]);
    });
  }

  test('"取消" sends closeShare and closes the sheet; the dimmed area above does nothing', async ({ app }) => {
    const f = await openSheet(app, { share: { id: 1, content: 'c', type: 'dynamic', trivo: 'moment' } });
    // A point near the top of the screen, above the sheet. The pause after it gives a wrongly sent
    // closeShare time to arrive before the list is checked.
    await app.page.mouse.click(180, 100);
    await app.page.waitForTimeout(100);
    expect(await app.events('closeShare')).toEqual([]);
    await f.locator('.share-cancel').click();
    await expect.poll(() => app.device((d) => d.frames().some((x) => x.page === 'share'))).toBe(false);
    expect(await app.events('closeShare')).toHaveLength(1);
  });
});

test.describe('the game share sheet', () => {
  const THUMB = 'fs://img/shareimg100001.png';
  // A complete, valid game whose circle parts add up to the total (40 + 60 + 28 = 128). Overrides
  // are spread last, so a test can replace a single field.
  const game = (app: App, o: Record<string, unknown> = {}) => ({
    num: { total_num: 128, place_user: 40, friend_num: 60, team_friend_num: 28 },
    id: '100001',
    number: '100001',
    eventType: '半场',
    time: '2026-12-27 15:00',
    area: '南山篮球场',
    url: `${app.url}images/avatar/2.png`,
    play_id: 1,
    play_type: 3,
    ...o,
  });
  // The game's number, event type, time and area joined by spaces. It has to follow the values in
  // `game` above.
  const TEXT = '约球号：100001 半场 2026-12-27 15:00 南山篮球场';
  const saved = (app: App) => app.device((d) => (d.module('imageSaver') as { saved: string[] }).saved);

  test('shows the circle counts in blue among grey words', async ({ app }) => {
    const f = await openSheet(app, { game: game(app) }, 'yueqiu_share');
    await expect(f.locator('.circle-total')).toHaveText('本次约球通知约球圈128人');
    await expect(f.locator('.circle-parts')).toHaveText('其中：场地40人、球友60人、队友28人');
    await expect(f.locator('.share-heading')).toHaveText('邀请新球友，加入我的篮球圈');
    await expect(f.locator('.share-entry')).toHaveText(['微信好友', '朋友圈', 'QQ好友', '微博', 'Quorvex', '举报']);
    // A combined selector returns elements in document order, so the surrounding line comes first
    // and its figures after it. Index 0 is therefore the colour of the words, and the rest must
    // share one other colour.
    const colours = await f.locator('.circle-parts, .circle-parts .figure').evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(new Set(colours.slice(1)).size).toBe(1);
    expect(colours[1]).not.toBe(colours[0]);
  });

  test('every outside share makes the thumbnail first, sends its card and is recorded (QQ uploads it on Android)', async ({ app }) => {
    const f = await openSheet(app, { game: game(app) }, 'yueqiu_share');
    for (const ch of Object.keys(ENTRY) as Channel[]) {
      await entry(f, ENTRY[ch]).click();
      await standIn(app).getByRole('button', { name: '发送' }).click();
      // Waiting for the record finishes one share before the next entry is tapped. The expected
      // count rises for QQ too: unlike the other sheet, this one records QQ shares.
      await expect.poll(async () => (await records(app)).length).toBe(ch === 'wx' ? 1 : ch === 'wxquan' ? 2 : ch === 'qq' ? 3 : 4);
    }
    const origin = app.url.replace(/\/$/, '');
    // Built from `play_id` 1 and `play_type` 3 of the game, not from its public number. Both
    // WeChat entries use this link; QQ and Weibo get the download page.
    const link = `${origin}/index/share/centerShare?play_id=1&type=3`;
    const dl = `${origin}/index/index/appDownload?type=${encodeURIComponent('约球')}&img=`;
    const got = [...(await calls(app, 'wechat')), ...(await calls(app, 'qq')), ...(await calls(app, 'weibo'))];
    // Four shares cause one upload. It belongs to QQ, whose card alone has a picture address under
    // `/uploads/` in the list below.
    const uploaded = (await app.requests('Common/upload')).length;
    expect(uploaded).toBe(1);
    expect(got.map(card)).toEqual([
      { title: 'Quorvex约球', description: TEXT, thumb: THUMB, link },
      { title: `[Quorvex约球]${TEXT}`, description: undefined, thumb: THUMB, link },
      { title: 'Quorvex约球', description: TEXT, thumb: expect.stringMatching(new RegExp(`^${origin}/uploads/`)), link: dl },
      { title: 'Quorvex约球', description: TEXT, thumb: THUMB, link: dl },
    ]);
    expect('text' in got[3].fields).toBe(false);
    // Records from this sheet carry the session token, which those of the other sheet do not, so
    // it is reduced to its length before comparing. The id is the public number 100001, not
    // `play_id`.
    expect((await records(app)).map((r) => ({ ...r, token: r.token.length }))).toEqual(
      [1, 2, 3, 4].map(() => ({ share_way: 'wechat', target_type: 'playing', target_id: '100001', token: 32 })),
    );
    expect(await app.toasts()).toEqual(['分享成功', '分享成功', '分享成功', '分享成功']);
    // one file, overwritten by each share, and a copy in the album each time
    expect(await saved(app)).toEqual([THUMB, THUMB, THUMB, THUMB]);
    expect((await app.device((d) => d.files())).filter((p) => p.startsWith('fs://img/'))).toEqual([THUMB]);
    expect(await app.device((d) => (d.module('album') as { items(): unknown[] }).items().length)).toBe(4);
    // Decoding the saved file in the sheet's own frame proves that it is a readable image, since
    // `decode` rejects otherwise, and gives its real size in pixels.
    const size = await f.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, await app.svc('yueqiu_share', (s, p) => s.fileUrl(p), THUMB));
    expect(size).toEqual([80, 80]);
  });

  test('QQ on iOS gets the saved file itself', async ({ app }) => {
    const f = await openSheet(app, { os: 'ios', game: game(app) }, 'yueqiu_share');
    await script(app, 'qq', { answer: 'done' });
    await entry(f, 'QQ好友').click();
    await expect.poll(async () => (await records(app)).length).toBe(1);
    expect((await calls(app, 'qq')).map((c) => c.fields.imgUrl)).toEqual([THUMB]);
    // Here the card names the saved file directly, so the upload that the Android path makes must
    // not happen.
    expect(await app.requests('Common/upload')).toEqual([]);
  });

  test('an avatar that does not load starts no share, and the entry can be tried again', async ({ app }) => {
    const f = await openSheet(app, { game: game(app, { url: `${app.url}images/none.png` }) }, 'yueqiu_share');
    await entry(f, '微信好友').click();
    await expect.poll(() => app.toasts()).toEqual(['分享图片生成失败']);
    // The second tap must produce a second toast; if the failed attempt left the entry marked as
    // busy, the list would stay at one.
    await entry(f, '微信好友').click();
    await expect.poll(() => app.toasts()).toEqual(['分享图片生成失败', '分享图片生成失败']);
    expect([await calls(app, 'wechat'), await saved(app), await records(app)]).toEqual([[], [], []]);
  });

  test('the storage prompt shows and nothing is shared', async ({ app }) => {
    const f = await openSheet(app, { game: game(app), permissions: { storage: 'denied' } }, 'yueqiu_share');
    await entry(f, '朋友圈').click();
    await expect(app.page.locator('.qv-dialog-msg')).toHaveText('没有获得 storage 权限\n是否前往设置？');
    await app.page.locator('.qv-dialog-button', { hasText: '取消' }).click();
    // After the prompt is declined there must be no SDK call, no saved image and no toast: the
    // permission is needed before the thumbnail can be written, and the thumbnail comes before the
    // share.
    expect([await calls(app, 'wechat'), await saved(app), await app.toasts()]).toEqual([[], [], []]);
    // granted, the same entry works
    await app.device((d) => d.setPermission('storage', 'granted'));
    await script(app, 'wechat', { answer: 'done' });
    await entry(f, '朋友圈').click();
    await expect.poll(() => app.toasts()).toEqual(['分享成功']);
  });

  test('a refused upload of the thumbnail starts no QQ share', async ({ app }) => {
    const f = await openSheet(app, { game: game(app) }, 'yueqiu_share');
    await app.fault({ path: 'Common/upload', kind: 'fail', status: 200, body: { code: 0, msg: '文件过大', data: null }, times: 1 });
    await entry(f, 'QQ好友').click();
    await expect.poll(() => app.toasts()).toEqual(['文件过大']);
    // The pause gives a share that went on despite the refused upload time to reach the SDK or the
    // server.
    await app.page.waitForTimeout(200);
    expect([await calls(app, 'qq'), await records(app)]).toEqual([[], []]);
  });

  test('a game without a venue name shares "未知" from WeChat chat on, the in-app text keeps it empty', async ({ app }) => {
    const f = await openSheet(app, { game: game(app, { area: '' }) }, 'yueqiu_share');
    for (const sdk of ['wechat', 'weibo'] as Sdk[]) await script(app, sdk, { answer: 'done' });
    // The order is the point of this test. The first Weibo share still sends the empty name, the
    // WeChat chat share puts "未知" in its place, and the second Weibo share then sends "未知" too, so
    // the change outlives the share that made it.
    for (const label of ['微博', '微信好友', '微博']) {
      // Counting from the current number of records lets the same wait serve each round, and keeps
      // two shares from overlapping.
      const before = (await records(app)).length;
      await entry(f, label).click();
      await expect.poll(async () => (await records(app)).length).toBe(before + 1);
    }
    const texts = [...(await calls(app, 'weibo')), ...(await calls(app, 'wechat'))].map((c) => c.fields.description);
    const base = '约球号：100001 半场 2026-12-27 15:00 ';
    // Weibo's two calls come first, then WeChat's one, so the list reads: before the change, after
    // it, and the share that made it. `base` ends in a space because the empty area is still
    // joined on.
    expect(texts).toEqual([base, `${base}未知`, `${base}未知`]);
    await app.opened('choose_chat', () => entry(f, 'Quorvex').click());
    const picker = (await app.device((d) => d.frames().find((x) => x.page === 'choose_chat')!.pageParam)) as Record<string, unknown>;
    // The in-app text keeps the empty name even now, after the outside shares have switched to
    // "未知". `toEqual` also rules out extra parameters.
    expect(picker).toEqual({ id: '100001', type: 'playing', shareText: base });
  });

  test('the in-app entry leaves the sheet open under the picker, which finds it again on the way back', async ({ app }) => {
    const f = await openSheet(app, { game: game(app) }, 'yueqiu_share');
    await app.opened('choose_chat', () => entry(f, 'Quorvex').click());
    // Unlike the other sheet, which closes itself and sends closeShare, this one stays in its
    // window while the picker opens in a second window on top.
    expect(await app.windows()).toEqual(['fx_share', 'common_page']);
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['fx_share']);
    await expect(f.locator('.circle-total')).toBeVisible();
    expect(await app.events('closeShare')).toEqual([]);
    await f.locator('.share-cancel').click();
    await expect.poll(() => app.device((d) => d.frames().some((x) => x.page === 'yueqiu_share'))).toBe(false);
    // Closing this sheet with its cancel button sends no closeShare either, another difference
    // from the first sheet.
    expect(await app.events('closeShare')).toEqual([]);
  });

  test('the report files against the public number', async ({ app }) => {
    const f = await openSheet(app, { game: game(app, { id: '100001', play_id: 1 }) }, 'yueqiu_share');
    await entry(f, '举报').click();
    await app.page.locator('.qv-sheet-button').first().click();
    await expect.poll(() => app.toasts()).toEqual(['举报成功']);
    // The game has both a public number and a `play_id`; the expected '100001' shows which of them
    // identifies it in a report.
    expect((await app.requests('Report/submitReport')).map((r) => [r.fields.business_type, r.fields.business_id])).toEqual([['playing', '100001']]);
  });
});

test.describe('the in-app share picker', () => {
  const targets = async (app: App) => (await app.requests('User/getShareTargetToUserList')).map((r) => [r.fields.type, r.fields.limit, r.fields.page]);
  const nicks = (f: Frame) => f.locator('.cand .nick');
  const mark = (f: Frame, i: number) => f.locator('.cand .mark').nth(i);
  const choice = (f: Frame, label: string) => f.getByRole('radio', { name: label });

  // Opens the picker directly, without a sheet. The send button sits in the `common_page` host
  // frame, not in the picker's own frame, so both are handed back to the caller.
  async function picker(app: App, o: { mobile?: string; param?: Record<string, unknown> } = {}) {
    await start(app, { mobile: o.mobile });
    const param = o.param ?? { id: '100001', type: 'playing', shareText: '约球号：100001 半场' };
    const f = await app.opened('choose_chat', () => app.svc('fx_share', (s, p) => s.openW('common_page', p, 'choose_chat', '选择'), param));
    const host = await app.frame('common_page');
    return { f, send: host.locator('.host-buttons [data-control="send"]') };
  }

  test('asks each choice with its limit, shows names as text, and a tap on the current choice reloads and clears', async ({ app }) => {
    const { f, send } = await picker(app);
    await expect(nicks(f)).toHaveText(['三分王小李', '篮下霸主', '<img src=x onerror=alert(1)>&amp;', /^超长昵称的篮球爱好者/, '"><script>alert(1)</script>{{ 7*7 }}<b>粗</b>']);
    // The pictures inside `.mark` are the picker's own icons and are left out; a picture anywhere
    // else in a row would have come from a name.
    expect(await f.locator('.cand b, .cand script, .cand img:not(.mark img)').count()).toBe(0);
    await expect(choice(f, '队友')).toHaveAttribute('aria-checked', 'true');
    await mark(f, 0).click();
    // `1.png` is the marked icon and `2.png` the unmarked one; the second row is checked to show
    // that a mark affects its own row alone.
    await expect(mark(f, 0).locator('img')).toHaveAttribute('src', 'image/yueqiu_publish/1.png');
    await expect(mark(f, 1).locator('img')).toHaveAttribute('src', 'image/yueqiu_publish/2.png');
    await choice(f, '队友').click();
    await expect(mark(f, 0)).toHaveAttribute('aria-pressed', 'false');
    await choice(f, '球友').click();
    await expect(nicks(f)).toHaveText(['三分王小李', '"><script>alert(1)</script>{{ 7*7 }}<b>粗</b>', /^超长昵称/, '篮下霸主']);
    await choice(f, '附近的人').click();
    await expect(nicks(f)).toHaveCount(0);
    // With an empty list nobody can be marked, and a tap on send must then do nothing at all: no
    // request and no message.
    await send.click();
    await app.page.waitForTimeout(200);
    expect(await app.requests('Share/addShare')).toEqual([]);
    expect(await app.toasts()).toEqual([]);
    // Four requests for three choices, as tapping the current choice loads it again. The first
    // load asks for 99999, while the repeated tap asks for 9999 for the same type.
    expect(await targets(app)).toEqual([['team_friend', '99999', '1'], ['team_friend', '9999', '1'], ['friend', '9999', '1'], ['nearby_friend', '100', '1']]);
  });

  test('only the people marked in the list on screen receive the share, in list order, once', async ({ app }) => {
    const { f, send } = await picker(app, { param: { id: '7', type: 'user_info', shareText: '篮下霸主的球员卡' } });
    await expect(nicks(f)).toHaveCount(5);
    await mark(f, 1).click();
    await mark(f, 0).click();
    await choice(f, '球友').click();
    await expect(nicks(f)).toHaveCount(4);
    await expect(f.locator('.mark[aria-pressed="true"]')).toHaveCount(0);
    // Two people were marked in the previous list. Nothing may be sent, which shows that marks do
    // not survive a change of list.
    await send.click();
    await app.page.waitForTimeout(200);
    expect(await app.requests('Share/addShare')).toEqual([]);
    // Marked from the bottom up on purpose. Row 3 has id 3 and row 0 has id 2, and the record must
    // read '2,3', the order of the list and not of the taps.
    await mark(f, 3).click();
    await mark(f, 0).click();
    // Holding the record back keeps the first send unfinished while the second tap comes. That tap
    // may fail if the button has already gone, so its error is ignored; one record in the end is
    // what counts.
    await app.fault({ path: 'Share/addShare', kind: 'late', delay: 300, times: 1 });
    await send.click();
    await send.click().catch(() => undefined);
    await expect.poll(() => app.toasts()).toEqual(['已成功分享好友']);
    expect((await records(app)).map((r) => [r.target_type, r.target_id, r.receive_id, r.share_title])).toEqual([['user_info', '7', '2,3', '篮下霸主的球员卡']]);
    await expect.poll(() => app.windows()).toEqual(['fx_share']);
  });

  test('a late answer for a choice no longer marked is dropped', async ({ app }) => {
    await start(app);
    // Set before the picker opens, so it hits the request for the default choice. `times: 1`
    // leaves the next request, for the choice tapped afterwards, at normal speed.
    await app.fault({ path: 'User/getShareTargetToUserList', kind: 'late', delay: 1500, times: 1 });
    const f = await app.opened('choose_chat', () => app.svc('fx_share', (s) => s.openW('common_page', { id: '1', type: 'team', shareText: 't' }, 'choose_chat', '选择')));
    await choice(f, '球友').click();
    await expect(nicks(f)).toHaveCount(4);
    // Longer than the 1500 ms delay, so the held-back answer has arrived by the time the rows are
    // counted again.
    await app.page.waitForTimeout(1800);
    await expect(nicks(f)).toHaveCount(4);
    await expect(choice(f, '球友')).toHaveAttribute('aria-checked', 'true');
    // The last event must hold the four friends in list order, so the late answer changed neither
    // the rows on screen nor the data passed on with this event.
    const last = (await app.events('send_chatroom')).pop()!.extra as { chat: { id: number }[] };
    expect(last.chat.map((r) => r.id)).toEqual([2, 1602, 1601, 3]);
  });

  test('5000 team-mates: only the rows on screen are drawn, and the last one can be chosen and sent to', async ({ app }) => {
    const { f, send } = await picker(app, { mobile: '13800000163' });
    await expect(nicks(f).first()).toHaveText('队友0001');
    // The list holds 5000 people, yet fewer than 60 rows may exist in the DOM. A row far down can
    // therefore be found only after scrolling to it.
    expect(await nicks(f).count()).toBeLessThan(60);
    await f.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // Rows are addressed by `data-id` here, because a position among the drawn rows says nothing
    // about the place in the full list.
    await expect(f.locator('.cand[data-id="104999"] .nick')).toHaveText('队友5000');
    await f.locator('.cand[data-id="104999"] .mark').click();
    await send.click();
    await expect.poll(() => app.toasts()).toEqual(['已成功分享好友']);
    expect((await records(app)).map((r) => r.receive_id)).toEqual(['104999']);
  });

  test('from a page hosted in common_page (the weekly ranking) the picker shows on top and sends', async ({ app }) => {
    const s = await app.signIn();
    await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo } });
    await app.device((d) => d.device.setGlobalData('fx_share', { share: { id: 1, content: '飞翔的篮球 本周得分 30', type: 'week_data', trivo: 'week_data', img: 'http://up/w.png' } }));
    const ranking = await app.opened('fx_share', () => app.svc('fx_blank', (svc) => svc.openW('common_page', {}, 'fx_share', '周排行')));
    const sheet = await app.opened('share', () => ranking.locator('.open-share').click());
    const f = await app.opened('choose_chat', () => entry(sheet, 'Quorvex').click());
    // Looks at the frames of the topmost window. The host page and the picker must be its only
    // frames, with neither the ranking page nor the sheet among them.
    const top = await app.device((d) => {
      const w = d.windows();
      return { top: w[w.length - 1], pages: d.frames().filter((x) => x.win === w[w.length - 1]).map((x) => x.page) };
    });
    expect(top).toEqual({ top: 'common_page', pages: ['common_page', 'choose_chat'] });
    await mark(f, 0).click();
    await (await app.frame('common_page')).locator('.host-buttons [data-control="send"]').click();
    await expect.poll(() => app.toasts()).toEqual(['已成功分享好友']);
    expect((await records(app)).map((r) => [r.target_type, r.target_id, r.receive_id])).toEqual([['week_data', '1', '2']]);
  });
});

test.describe('a game shared to a friend in the app', () => {
  async function secondDevice(browser: Browser, app: App): Promise<App> {
    // A new browser context has its own storage, so a second user can be signed in beside the
    // first while both devices talk to the same server.
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN' });
    return new App(await ctx.newPage(), app.server);
  }

  test('arrives live in the receiver\'s open chat as a share card', async ({ app, browser }) => {
    const other = await secondDevice(browser, app);
    const s2 = await other.signIn('13800000002');
    await other.open({ first: 'fx_blank', storage: { token: s2.token, userInfo: s2.userInfo } });
    await other.svc('fx_blank', (svc) => svc.openw('', { keep: 'chat', id: 1 }, 'fx_chat', '聊天'));
    const chat = await other.frame('fx_chat');
    // The card is pushed live, so the receiver's connection has to be up before anything is sent.
    // Otherwise the message could go out with nobody listening.
    await expect.poll(async () => ((await app.api('__test/chat?user_id=2')) as { connections: number }).connections).toBe(1);

    const g = { num: { total_num: 3 }, id: '100001', number: '100001', eventType: '半场', time: '2026-12-27 15:00', area: '南山篮球场', url: `${app.url}images/avatar/1.png`, play_id: 1, play_type: 1 };
    const sheet = await openSheet(app, { game: g }, 'yueqiu_share');
    const f = await app.opened('choose_chat', () => entry(sheet, 'Quorvex').click());
    await f.locator('.cand', { hasText: '三分王小李' }).locator('.mark').click();
    await (await app.frame('common_page')).locator('.host-buttons [data-control="send"]').click();
    await expect(chat.locator('.pushes li')).toHaveText(['chat|约球号：100001 半场 2026-12-27 15:00 南山篮球场']);
    const world = (await app.api('__test/world')) as { chats: { to_user_id: number; type: string; content: Record<string, string> }[] };
    // The server's chat list can hold other messages, so it is narrowed to share cards and the
    // latest one is taken.
    const card = world.chats.filter((c) => c.type === 'share').pop()!;
    expect(card.to_user_id).toBe(2);
    expect(card.content).toMatchObject({ target_type: 'playing', target_id: '100001', target_image: expect.stringMatching(/^http:\/\/.+\/images\/avatar\/1\.png$/) });
    // This context was opened by hand and not by the `app` fixture, so the test closes it itself.
    await other.page.context().close();
  });
});

test.describe('sheets opened with a broken request', () => {
  test('throw nothing, share nothing and still close', async ({ app }) => {
    // One start serves both sheets, each with unusable values: an unknown type, an object as id,
    // text where the counts belong, and a number as picture address.
    const fx = await start(app, { share: { type: 'nonsense', id: { a: 1 } }, game: { num: 'many', url: 42 } });
    const f = await app.opened('share', () => fx.locator('.open-share').click());
    await entry(f, '微信好友').click();
    await expect.poll(() => app.toasts()).toEqual(['分享失败']);
    await f.locator('.share-cancel').click();
    const g = await app.opened('yueqiu_share', () => fx.locator('.open-game').click());
    // Counts that cannot be read from the request are shown as 0, and the sheet still opens.
    await expect(g.locator('.circle-total')).toHaveText('本次约球通知约球圈0人');
    await entry(g, '微博').click();
    // The first message is from the other sheet, as toasts add up over the test. This sheet fails
    // one step earlier, while making the thumbnail from the unusable address.
    await expect.poll(() => app.toasts()).toEqual(['分享失败', '分享图片生成失败']);
    expect([await calls(app, 'wechat'), await calls(app, 'weibo'), await records(app)]).toEqual([[], [], []]);
  });
});
