/*
 * Drives the release form and the extension form in a browser and checks what reaches the server,
 * which windows stay open and which events go out. Each test stores a signed-in session, opens a
 * page through the launch page's service, fills the album, picks media through the native-looking
 * menus and submits. Results are read back from recorded requests, toasts, the window list and the
 * server's tables. Media has to be in the album before it is picked, and a server fault has to be
 * set before the tap that triggers the request.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import type { AlbumControl } from '../../src/host/web/modules/album';

/**
 * Permissions handed over when a test names none. A test's own map replaces this one whole and is
 * not merged with it, so every permission that test relies on has to be listed there again.
 */
const GRANTED = { camera: 'granted', photos: 'granted', location: 'granted', storage: 'granted' };
/** The top window as the host opened it: its query and page parameters. */
export const topWindow = (app: App) => app.device((d) => d.frames().filter((x) => !x.frame).map((x) => ({ win: x.win, query: x.queryText, param: x.pageParam })).pop()!);
/**
 * Gives the form fields of each request recorded for a path. Tests read the result by position or
 * length, so a request sent twice shows up as a longer list.
 */
const fields = async (app: App, path: string) => (await app.requests(path)).map((r) => r.fields);

/**
 * Puts the token and user record into storage before the app starts, so the form tests skip the
 * sign-in page. The releasing switch is stored as text and defaults to '0'; the recommendation
 * tests pass '1' to get the toggle.
 */
async function signedIn(app: App, o: { mobile?: string; releasing?: string; permissions?: Record<string, string> } = {}) {
  const s = await app.signIn(o.mobile ?? '13800000001');
  await app.open({ first: 'fx_launch', firstWin: 'root', permissions: o.permissions ?? GRANTED, storage: { token: s.token, userInfo: s.userInfo, releasing: o.releasing ?? '0' } });
  await app.frame('fx_launch');
}

async function openRelease(app: App, o: Parameters<typeof signedIn>[1] = {}, param: Record<string, unknown> = {}): Promise<Frame> {
  await signedIn(app, o);
  const f = await app.opened('community_release', () => app.svc('fx_launch', (s, p) => s.openW('common_page', p, 'community_release', '发布'), param));
  // The value is the category name followed by ' >', so a bare ' >' means no category has arrived
  // yet. Without this wait a test could submit before the form has a category_id.
  await expect(f.locator('.category .value')).not.toHaveText(' >');
  return f;
}

/**
 * Adds p1.png to pN.png, each stamped one second after the one before, so the pictures differ in
 * both name and time. The names are what pickPictures looks for in the album.
 */
async function seedAlbum(app: App, n: number) {
  await app.device(async (d, count) => {
    const album = d.module('album') as AlbumControl;
    for (let i = 1; i <= count; i++) await album.addPicture({ width: 60, height: 40, name: `p${i}.png`, label: `P${i}`, time: 1_700_000_000_000 + i * 1000 });
  }, n);
}

/** Pictures through the add tile and the album, in the order given. */
async function pickPictures(app: App, f: Frame, names: string[]) {
  await f.getByRole('button', { name: '添加图片或视频' }).click();
  await app.page.getByRole('menuitem', { name: '从手机相册选择' }).click();
  // The click order is the pick order. The publishing test compares the images field with it, so
  // these clicks must stay sequential.
  for (const n of names) await app.page.locator(`.qv-scanner-item[data-name="${n}"]`).click();
  await app.page.getByRole('button', { name: '完成' }).click();
}

/**
 * Adds the video to the album first, then picks it by name. The default name comes from the
 * length, so 20 gives v20.mp4; a second video of the same length in one test needs its own name,
 * or the item locator would match two entries.
 */
async function pickVideo(app: App, f: Frame, seconds: number, name = `v${seconds}.mp4`) {
  await app.device((d, a) => (d.module('album') as AlbumControl).addVideo({ duration: a.seconds, name: a.name }), { seconds, name });
  await f.getByRole('button', { name: '添加图片或视频' }).click();
  await app.page.getByRole('menuitem', { name: '选择视频' }).click();
  await app.page.locator(`.qv-scanner-item[data-name="${name}"]`).click();
  await app.page.getByRole('button', { name: '完成' }).click();
}

test.describe('publishing a moment', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('three pictures in pick order, typed lines escaped; a double tap publishes once, announces once and closes after 500 ms', async ({ app }) => {
    const f = await openRelease(app);
    await expect(f.locator('.category .value')).toHaveText('约球 >');
    // without the release switch there is no recommendation at all
    await expect(f.getByText('我要上推荐')).toHaveCount(0);
    await expect(f.locator('.long-note')).toContainText('长视频18-60/s，可用次数 X 1');
    // A submit without media has to stop with this one toast. Comparing the whole list also shows
    // that no other message came up since the form opened.
    await f.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => app.toasts()).toEqual(['请选择动态图片或视频']);

    await seedAlbum(app, 4);
    // This order follows neither the names nor the times of the seeded pictures, so a form that
    // sorted them either way would fail the order check below.
    await pickPictures(app, f, ['p3.png', 'p1.png', 'p2.png']);
    await expect(f.locator('.media .tile img')).toHaveCount(3);
    await f.getByPlaceholder('请输入标题').fill('周末约球');
    // Each typed line becomes one paragraph, trimmed and escaped. The three lines here give
    // '<p>第一行</p>', an empty '<p></p>' for the blank one, and '<p>a &lt; b &amp;
    // &quot;c&quot;</p>' with the outer spaces gone.
    await f.getByPlaceholder('请输入内容').fill('第一行\n\n  a < b & "c"  ');
    await app.page.screenshot({ path: 'test-results/community_release-375x812.png' });

    // Holding the answer back for 500 ms keeps the first publish pending while the second tap
    // lands. With an instant answer the double tap would prove little.
    await app.fault({ path: 'Moment/addMoment', kind: 'late', delay: 500, times: 1 });
    const submit = f.getByRole('button', { name: '提交' });
    await submit.click();
    await submit.click();
    await expect.poll(() => app.toasts()).toContain('发布成功');
    // A third tap in the gap between the toast and the closing of the window. The window may
    // already be going, so a click that finds no button within 300 ms is ignored; the request
    // count below decides.
    await submit.click({ timeout: 300 }).catch(() => undefined);
    // Waiting for the window to close before reading the requests lets the count cover all three
    // taps.
    await expect.poll(() => app.windows()).toEqual(['root']);
    const sent = await fields(app, 'Moment/addMoment');
    expect(sent).toHaveLength(1);
    const ups = await app.requests('Common/upload');
    expect(ups).toHaveLength(3);
    const images = sent[0].images.split(',');
    expect(images).toHaveLength(3);
    // An exact comparison, so an extra or missing field fails. The fee is '10' even with is_rec
    // '0'. The upload addresses are not known beforehand, so images is checked by count and by
    // file name instead.
    expect(sent[0]).toEqual({
      category_id: '1', title: '周末约球', content: '<p>第一行</p><p></p><p>a &lt; b &amp; &quot;c&quot;</p>', video: '', images: sent[0].images,
      is_rec: '0', is_long_video: '0', use_exp_times: '0', total_fee: '10', playball_id: '',
    });
    // pick order, whichever upload finished first
    expect(images.map((u: string) => u.replace(/^.*_/, ''))).toEqual(['p3.png', 'p1.png', 'p2.png']);
    // One of each, although the button was tapped up to three times: a repeated event would make
    // listening pages react twice.
    for (const ev of ['update_community', 'refreshMoment', 'updataUserInfo']) expect(await app.events(ev)).toHaveLength(1);
    expect((await app.events('update_community'))[0].extra).toEqual({ data: true });
  });

  test('a video: pictures stay until it is up, a failed upload loses nothing, a 20 s video is flagged long', async ({ app }) => {
    const f = await openRelease(app);
    await seedAlbum(app, 2);
    await pickPictures(app, f, ['p1.png', 'p2.png']);
    await expect(f.locator('.media .tile img')).toHaveCount(2);

    // The refusal comes as HTTP 200 with code 0, so the form has to look at the body and not at
    // the status. With times 1 the next upload goes through normally.
    await app.fault({ path: 'Common/upload', kind: 'fail', status: 200, body: { code: 0, msg: '文件太大', data: null }, times: 1 });
    await pickVideo(app, f, 20);
    await expect.poll(() => app.toasts()).toContain('文件太大');
    await expect(f.locator('.upload-veil')).toHaveCount(0);
    await expect(f.locator('.media .tile img')).toHaveCount(2);

    // The delay leaves time to see the middle state: the veil and the video tile are up while both
    // pictures are still there. Pictures go away after the upload has succeeded, which is why the
    // failed one above lost nothing.
    await app.fault({ path: 'Common/upload', kind: 'late', delay: 400, times: 1 });
    await pickVideo(app, f, 20, 'long.mp4');
    await expect(f.locator('.upload-veil')).toContainText('视频上传中...');
    await expect(f.locator('.media .tile img')).toHaveCount(2);
    await expect(f.locator('.video-tile video')).toHaveCount(1);
    await expect(f.locator('.upload-veil')).toHaveCount(0);
    await expect(f.locator('.media .tile img')).toHaveCount(0);
    // With a video in place the add tile is gone, so pictures cannot be added beside it.
    await expect(f.getByRole('button', { name: '添加图片或视频' })).toHaveCount(0);
    await app.page.screenshot({ path: 'test-results/community_release-video-375x812.png' });
    await f.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => app.windows()).toEqual(['root']);
    const [sent] = await fields(app, 'Moment/addMoment');
    // The video took the place of the pictures, so images is empty even though two were picked
    // earlier. Its 20 seconds make it long.
    expect(sent).toMatchObject({ images: '', is_long_video: '1' });
    expect(sent.video).toMatch(/_long\.mp4$/);
  });

  // The same account with two lengths around the limit: 20 s needs a long-video use, which this
  // player lacks, while 18 s still counts as short and goes out with is_long_video '0'.
  for (const [seconds, mobile, outcome] of [
    [20, '13800000002', 'refused'],
    [18, '13800000002', '0'],
  ] as const) {
    test(`a ${seconds} s video of a player without long-video rights: ${outcome}`, async ({ app }) => {
      const f = await openRelease(app, { mobile });
      await expect(f.locator('.long-note')).toContainText('可用次数 X 0');
      await pickVideo(app, f, seconds);
      if (outcome === 'refused') {
        await expect.poll(() => app.toasts()).toEqual(['您上传长视频的次数不足']);
        // The refusal happens before the upload, so no request was made for a video that could not
        // be published.
        expect(await app.requests('Common/upload')).toHaveLength(0);
        return;
      }
      await expect(f.locator('.video-tile video')).toHaveCount(1);
      await f.getByRole('button', { name: '提交' }).click();
      // Until the request is recorded the list is empty, and the optional access gives undefined,
      // which keeps the poll going instead of throwing.
      await expect.poll(async () => (await fields(app, 'Moment/addMoment'))[0]?.is_long_video).toBe(outcome);
    });
  }

  test('"￥20" opens the cashier with 20 and the form stays; a second submit makes a second order; two credits publish for 0 and close', async ({ app }) => {
    const f = await openRelease(app, { releasing: '1' });
    await seedAlbum(app, 1);
    await pickPictures(app, f, ['p1.png']);
    await expect(f.locator('.media .tile img')).toHaveCount(1);
    await f.getByRole('button', { name: '我要上推荐' }).click();
    // The circle shows exposures at 100 for each yuan: the preset 10 gives 1000, and the ￥20 chip
    // gives 2000.
    await expect(f.locator('.circle')).toHaveText('1000');
    await f.getByRole('button', { name: '￥20' }).click();
    await expect(f.locator('.circle')).toHaveText('2000');
    await expect(f.locator('.credit-line')).toHaveText('10元/1000次曝光');
    await app.page.screenshot({ path: 'test-results/community_release-recommend-375x812.png' });
    await f.getByRole('button', { name: '提交' }).click();
    // The cashier stacks on top of the form instead of replacing it, which is what lets the player
    // return to an untouched form.
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page', 'common_page_item']);
    const cashier = await topWindow(app);
    expect(cashier.query).toBe(`name=pay_before&title=${encodeURIComponent('收银台')}`);
    const first = (await app.api('__test/world')).tables.orders;
    expect(first).toHaveLength(1);
    // The page parameter must carry the identifiers of the order the server has just stored, with
    // the money as a number, while the publish request sends its fee as text.
    expect(cashier.param).toEqual({ type: 2, order_no: first[0].order_no, order_id: first[0].order_id, money: 20 });
    expect(first[0]).toMatchObject({ type: 2, money: 20, paid: 0 });
    // The order is still unpaid, so nothing has been announced to the lists yet.
    expect(await app.events('refreshMoment')).toHaveLength(0);

    // back from the cashier unpaid: the form is as it was, and a new submit is a new order
    await app.svc('fx_launch', (s) => s.bridge.closeToWin({ name: 'common_page' }));
    await f.getByRole('button', { name: '提交' }).click();
    await expect.poll(async () => (await app.api('__test/world')).tables.orders.length).toBe(2);
    await app.svc('fx_launch', (s) => s.bridge.closeToWin({ name: 'common_page' }));

    // credits: two available, a third is refused; they make the fee 0 whatever the chip
    await f.getByRole('button', { name: '增加曝光次数' }).click();
    await f.getByRole('button', { name: '增加曝光次数' }).click();
    // The third tap goes past the two credits: it brings the toast and leaves the counter at 2.
    await f.getByRole('button', { name: '增加曝光次数' }).click();
    await expect.poll(() => app.toasts()).toContain('您的曝光次数不足');
    await expect(f.locator('.used')).toHaveText('2');
    await f.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => app.toasts()).toContain('发布成功');
    await expect.poll(() => app.windows()).toEqual(['root']);
    const sent = await fields(app, 'Moment/addMoment');
    // Three submits read as is_rec, fee and credits used. The two that went to the cashier carry
    // 20 and no credits; the last spends 2 credits and its fee drops to 0 with the ￥20 chip still
    // chosen.
    expect(sent.map((s) => [s.is_rec, s.total_fee, s.use_exp_times])).toEqual([['1', '20', '0'], ['1', '20', '0'], ['1', '0', '2']]);
  });

  test('the custom amount: digits only, capped at 10000; 35 and 20 are refused and become 30; 10000 and 40 pass; "取消" keeps the last accepted', async ({ app }) => {
    const f = await openRelease(app, { releasing: '1' });
    await f.getByRole('button', { name: '我要上推荐' }).click();
    const box = f.getByPlaceholder('请输入金额');
    const open = () => f.getByRole('button', { name: '自定义' }).click();
    const confirm = () => f.getByRole('button', { name: '确认' }).click();
    await open();
    await expect(box).toHaveValue('30');
    // Filtering happens while typing: non-digits are dropped, so '12a3' gives 123 and '-5' gives
    // 5, and anything above 10000 is cut to 10000. Amounts that are too small stay as typed until
    // they are confirmed.
    for (const [typed, shown] of [['12a3', '123'], ['10001', '10000'], ['99999', '10000'], ['-5', '5']] as const) {
      await box.fill(typed);
      await expect(box).toHaveValue(shown);
    }
    // 20 lies below the minimum, whereas 35 is inside the range and is refused all the same. Both
    // times the box goes back to 30 and the dialog stays open.
    for (const amount of ['35', '20']) {
      await box.fill(amount);
      await confirm();
      await expect(box).toHaveValue('30');
      await expect(f.getByRole('dialog')).toHaveCount(1);
    }
    await expect.poll(() => app.toasts()).toEqual(['请输入30~10000的金额', '请输入30~10000的金额']);
    await box.fill('10000');
    await expect(f.getByRole('dialog')).toContainText('曝光量 1000000');
    await confirm();
    await expect(f.getByRole('dialog')).toHaveCount(0);
    await expect(f.getByRole('button', { name: '自定义' })).toHaveAttribute('aria-pressed', 'true');
    await expect(f.locator('.circle')).toHaveText('1000000');
    await open();
    await box.fill('40');
    await confirm();
    await expect(f.locator('.circle')).toHaveText('4000');
    await open();
    // 70 would be accepted, but cancelling drops it: the circle stays at 40 × 100 = 4000, and the
    // box opens with 40 again.
    await box.fill('70');
    await f.getByRole('button', { name: '取消' }).click();
    await expect(f.locator('.circle')).toHaveText('4000');
    await open();
    await expect(box).toHaveValue('40');
  });

  test('a missing location permission stops the submit with its prompt; a refused publish keeps everything', async ({ app }) => {
    // This map replaces the default one, with location denied from the start.
    const f = await openRelease(app, { permissions: { camera: 'granted', photos: 'granted', location: 'denied' } });
    await seedAlbum(app, 1);
    await pickPictures(app, f, ['p1.png']);
    await expect(f.locator('.media .tile img')).toHaveCount(1);
    await f.getByRole('button', { name: '提交' }).click();
    await expect(app.page.locator('.qv-dialog')).toContainText('没有获得 location 权限');
    expect(await app.requests('Moment/addMoment')).toHaveLength(0);
    await app.page.locator('.qv-dialog .qv-dialog-button', { hasText: '取消' }).click();
    // Granted while the form stays open, so the next submit gets past the permission check and
    // reaches the server's refusal.
    await app.device((d) => d.setPermission('location', 'granted'));
    await f.getByPlaceholder('请输入标题').fill('标题还在');
    await app.fault({ path: 'Moment/addMoment', kind: 'fail', status: 200, body: { code: 0, msg: '内容违规', data: null }, times: 1 });
    await f.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => app.toasts()).toContain('内容违规');
    await expect(f.getByPlaceholder('请输入标题')).toHaveValue('标题还在');
    await expect(f.locator('.media .tile img')).toHaveCount(1);
    // The failed publish must neither close the form nor announce anything; the title and picture
    // are still there for another try.
    expect(await app.windows()).toEqual(['root', 'common_page']);
    expect(await app.events('refreshMoment')).toHaveLength(0);
  });

  test('a game moment: category 5 shown as "约球动态", the game room\'s media, the game as playball_id', async ({ app }) => {
    // The second map becomes the page parameter: the id comes back as playball_id '7', and the two
    // olImg paths fill the tiles without a trip to the album.
    const f = await openRelease(app, {}, { id: 7, obj: { resourcesType: 'img', olImg: ['/images/avatar/1.png', '/images/avatar/2.png'], olVideo: '', videoImg: '' } });
    await expect(f.locator('.category .value')).toHaveText('约球动态 >');
    await expect(f.locator('.media .tile img')).toHaveCount(2);
    await f.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => app.windows()).toEqual(['root']);
    // The given paths are sent just as they came, joined by a comma in their original order.
    expect((await fields(app, 'Moment/addMoment'))[0]).toMatchObject({ category_id: '5', playball_id: '7', images: '/images/avatar/1.png,/images/avatar/2.png' });
  });
});

test.describe('the moment menu and promoting a moment', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  // Opens a moment's detail page as a signed-in player and waits for its title, which shows that
  // the moment has loaded before the menu is used.
  async function ownDetail(app: App, id: number): Promise<Frame> {
    await signedIn(app, { releasing: '0' });
    const f = await app.opened('community_detail', () =>
      app.svc('fx_launch', (s, i) => s.openW('common_page_item', { id: i, momentOrActivity: 'moment', index: 0, userid: 1 }, 'community_detail', '动态详情'), id),
    );
    await expect(f.locator('.title')).not.toBeEmpty();
    return f;
  }

  test('"推广" prefills the own moment\'s text without its markup; "￥10" opens the cashier with 10 and is_rec 1', async ({ app }) => {
    await ownDetail(app, 4);
    // The settings button sits in the window's own document, not in the detail page inside it, so
    // the click has to go through the host frame.
    const host = await app.frame('common_page_item');
    const menu = await app.opened('my_trends_info_mask', () => host.getByRole('button', { name: '设置' }).click());
    const form = await app.opened('community_extension', () => menu.getByRole('button', { name: '推广' }).click());
    expect((await app.windows()).slice(-1)).toEqual(['common_page_item_item']);
    await expect(form.getByPlaceholder('请输入标题')).toHaveValue('新球鞋到了');
    // The stored paragraphs come back as plain lines with their entities decoded. The request
    // below shows the way back: the same three lines are escaped and wrapped in paragraphs again.
    await expect(form.getByPlaceholder('请输入内容')).toHaveValue('限量 <签名款> & 配色🏀\n尺码 43\n鞋盒还在');
    await expect(form.locator('.category .value')).toHaveText('装备 >');
    await expect(form.locator('.media .tile img')).toHaveCount(2);
    // always recommended, without a toggle
    await expect(form.getByText('我要上推荐')).toHaveCount(0);
    await expect(form.locator('.circle')).toHaveText('1000');
    await app.page.screenshot({ path: 'test-results/community_extension-375x812.png' });
    // A lone space passes for an empty title, so the form has to trim before it checks.
    await form.getByPlaceholder('请输入标题').fill(' ');
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => app.toasts()).toEqual(['请填写标题']);
    await form.getByPlaceholder('请输入标题').fill('再推一次');
    await form.getByRole('button', { name: '提交' }).click();
    // Root, the detail, the extension form and the cashier: the form stays open beneath the
    // payment.
    await expect.poll(() => app.windows()).toHaveLength(4);
    const [sent] = await fields(app, 'Moment/addMoment');
    expect(sent).toMatchObject({ category_id: '4', title: '再推一次', is_rec: '1', total_fee: '10', use_exp_times: '0', playball_id: '',
      content: '<p>限量 &lt;签名款&gt; &amp; 配色🏀</p><p>尺码 43</p><p>鞋盒还在</p>' });
    expect(await topWindow(app)).toMatchObject({ win: 'common_page_item_item_item', query: `name=pay_before&title=${encodeURIComponent('收银台')}`, param: { type: 2, money: 10 } });
  });

  test('"删除" deletes at once, announces it and the detail closes', async ({ app }) => {
    await ownDetail(app, 7);
    const host = await app.frame('common_page_item');
    const menu = await app.opened('my_trends_info_mask', () => host.getByRole('button', { name: '设置' }).click());
    await menu.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => app.toasts()).toEqual(['删除成功']);
    // Both the menu and the detail beneath it have to go, since the moment they belong to no
    // longer exists.
    await expect.poll(() => app.windows()).toEqual(['root']);
    expect(await fields(app, 'Moment/delMoment')).toEqual([{ moment_id: '7' }]);
    // Filtered by sender, so that events from other pages cannot disturb the comparison; the order
    // of the two counts as well.
    expect((await app.events()).filter((e) => e.from === 'my_trends_info_mask').map((e) => e.name)).toEqual(['refreshMoment', 'updataUserInfo']);
  });
});
