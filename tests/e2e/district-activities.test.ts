/*
 * Tests the district activities from end to end: the list, the "+" gate, the form for publishing
 * and editing, and the search. The helpers sign in with permissions granted and open a page
 * directly from the launch page, so each test begins at the screen it is about. Pictures and
 * videos come from a simulated album, and a chosen place arrives as a `chooseArea` event. The
 * tests then compare the sent form fields, toasts, events, window stack and the server's order
 * table. Publishing leads to the cashier with an unpaid order, while editing refreshes the list
 * and closes the form.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import type { AlbumControl } from '../../src/host/web/modules/album';
import { query } from './windows';

const GRANTED = { camera: 'granted', photos: 'granted', location: 'granted', storage: 'granted' };
/**
 * Sent as the payload of `chooseArea`, so the form gets a place without the place picker being
 * opened. The form shows `location` as the address and submits `lat` and `lng` with it.
 */
const PICKED = { location: '香蜜公园篮球场', province: '广东省', city: '深圳市', district: '福田区', lat: 22.5465, lng: 114.0208 };
const fields = async (app: App, path: string) => (await app.requests(path)).map((r) => r.fields);
/**
 * Windows come in stack order, so the last entry without a `frame` is the one on top.
 */
const topWindow = (app: App) => app.device((d) => d.frames().filter((x) => !x.frame).map((x) => ({ win: x.win, query: x.queryText, param: x.pageParam })).pop()!);

/**
 * The default account is the one the "+" gate lets through to the release form; the other account
 * is sent to `ordinary_activity` instead.
 */
async function signedIn(app: App, mobile = '13800000002') {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_launch', firstWin: 'root', permissions: GRANTED, storage: { token: s.token, userInfo: s.userInfo } });
  // `app.svc` calls run in the launch page, so it has to be loaded before a helper opens anything
  // from it.
  await app.frame('fx_launch');
}

/** The list in its depth-1 host, as the discover tab opens it. */
async function openList(app: App, mobile?: string): Promise<Frame> {
  await signedIn(app, mobile);
  return app.opened('activities', () => app.svc('fx_launch', (s) => s.openW('common_page', {}, 'activities', '同城集市')));
}

async function openForm(app: App, param: Record<string, unknown> = {}): Promise<Frame> {
  await signedIn(app);
  // An empty `param` opens the form for a new activity; an `id` opens it in edit mode with that
  // activity loaded.
  const f = await app.opened('activities_release', () => app.svc('fx_launch', (s, p) => s.openW('common_page_item', p, 'activities_release', '发布'), param));
  // A bare " >" means no category is chosen yet. Waiting for it to change ensures the category
  // list has arrived before a test touches the form.
  await expect(f.locator('.category .value')).not.toHaveText(' >');
  return f;
}

async function seedAlbum(app: App, n: number) {
  await app.device(async (d, count) => {
    const album = d.module('album') as AlbumControl;
    // The pictures are added one after another with times a second apart, so their order in the
    // album is fixed: a1 is the oldest.
    for (let i = 1; i <= count; i++) await album.addPicture({ width: 60, height: 40, name: `a${i}.png`, label: `A${i}`, time: 1_700_000_000_000 + i * 1000 });
  }, n);
}

async function pickPictures(app: App, f: Frame, names: string[]) {
  // This button belongs to the form's frame, whereas the menu and the album picker are drawn in
  // the outer page, hence `app.page` from here on. The pictures are tapped in the order of
  // `names`, which becomes the order of upload.
  await f.getByRole('button', { name: '添加图片' }).click();
  await app.page.getByRole('menuitem', { name: '从手机相册选择' }).click();
  for (const n of names) await app.page.locator(`.qv-scanner-item[data-name="${n}"]`).click();
  await app.page.getByRole('button', { name: '完成' }).click();
}

test.describe('district activities', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('the list: own cards offer "编辑", new ones are marked; a card opens its detail one level deeper; it reloads on refreshActivity', async ({ app }) => {
    const f = await openList(app);
    await expect(f.locator('.news-card')).toHaveCount(5);
    await expect(f.locator('.news-card').first()).toContainText('新开业球馆体验日');
    await expect(f.locator('.news-card .new-dot')).toHaveCount(1);
    // Of the five activities two belong to the signed-in user and one counts as new, so neither
    // mark may appear on every card.
    await expect(f.locator('.news-card .edit')).toHaveCount(2);
    await app.page.screenshot({ path: 'test-results/activities-375x812.png' });
    await app.opened('community_detail', () => f.locator('.news-card', { hasText: '周末友谊赛' }).click());
    expect(await topWindow(app)).toMatchObject({ win: 'common_page_item', query: query('community_detail', '活动详情'), param: { id: 2, momentOrActivity: 'activity' } });
    // Closes the detail but keeps the list's window, because the list has to be open to hear
    // `refreshActivity`.
    await app.svc('fx_launch', (s) => s.bridge.closeToWin({ name: 'common_page' }));
    const before = (await app.requests('DistrictActivity/getDistrictActivityList')).length;
    await app.device((d) => d.send('refreshActivity'));
    await expect.poll(async () => (await app.requests('DistrictActivity/getDistrictActivityList')).length).toBe(before + 1);
    expect((await fields(app, 'DistrictActivity/getDistrictActivityList'))[0]).toEqual({});
  });

  test('an empty list says so', async ({ app }) => {
    await app.api('__test/activities', { body: { n: 0 } });
    const f = await openList(app);
    await expect(f.getByText('您的地区暂无活动')).toBeVisible();
  });

  // The columns are the account, the gate's answer and the page it opens. The first and third rows
  // use the same account with different answers, so it is the code and not the account that
  // decides.
  for (const [mobile, code, opens] of [
    ['13800000002', 1, ['activities_release', '发布']],
    ['13800000001', 0, ['ordinary_activity', '同城集市']],
    ['13800000002', 7, null],
  ] as const) {
    test(`the "+" gate answering ${code} ${opens ? `opens ${opens[0]}, once however often it is tapped` : 'opens nothing and shows nothing'}`, async ({ app }) => {
      await openList(app, mobile);
      const host = await app.frame('common_page');
      const add = host.getByRole('button', { name: '添加' });
      if (code === 7) {
        await app.fault({ path: 'DistrictActivity/checkUserAllowDistrictActivityStatus', kind: 'fail', status: 200, body: { code: 7, msg: '稍后再试', data: null }, times: 1 });
        await add.click();
      } else {
        // the taps all land while the first request runs
        await app.fault({ path: 'DistrictActivity/checkUserAllowDistrictActivityStatus', kind: 'late', delay: 1500, times: 1 });
        await add.click();
        // The button must be seen busy before the next two clicks; only then is it certain that
        // they fall into the running request.
        await expect(add).toHaveAttribute('aria-busy', 'true');
        await add.click();
        await add.click();
      }
      await expect.poll(async () => (await app.requests('DistrictActivity/checkUserAllowDistrictActivityStatus')).length).toBe(1);
      // 1700 ms goes past the 1500 ms delay, so a second request held back until the first answer
      // would have shown up. The undelayed refusal needs just a short pause.
      await app.page.waitForTimeout(code === 7 ? 300 : 1700);
      expect(await app.requests('DistrictActivity/checkUserAllowDistrictActivityStatus')).toHaveLength(1);
      if (!opens) {
        // An unknown code is swallowed entirely: no new window and no toast, even though the
        // answer carries a message.
        expect(await app.windows()).toEqual(['root', 'common_page']);
        expect(await app.toasts()).toEqual([]);
        return;
      }
      await expect.poll(() => app.windows()).toEqual(['root', 'common_page', 'common_page_item']);
      expect(await topWindow(app)).toMatchObject({ query: query(opens[0], opens[1]), param: {} });
    });
  }

  test('the checks stop a submit in order and keep what was typed; lengths count an emoji once; the third price goes to the cashier', async ({ app }) => {
    const f = await openForm(app);
    await expect(f.locator('.money')).toHaveText('￥30');
    await expect(f.getByRole('button', { name: '1个月' })).toHaveAttribute('aria-pressed', 'true');
    const submit = f.getByRole('button', { name: '提交' });
    const title = f.getByPlaceholder('请输入伙伴名称4-20字');
    const text = f.getByPlaceholder('请输入内容');
    // Nothing is filled in, so only the title check may speak. Each later submit has one more
    // field right and must stop at the next check.
    await submit.click();
    await title.fill('三个字');
    await submit.click();
    // 23 characters are typed and 20 remain, with each ball counted as one. Counted in UTF-16
    // units, where a ball takes two, the cut would come after 16 characters.
    await title.fill('🏀🏀🏀🏀周末约球赛报名开始啦快来参加吧还有更多');
    await expect(title).toHaveValue('🏀🏀🏀🏀周末约球赛报名开始啦快来参加吧还');
    await submit.click();
    await text.fill('每队三人\n<b>自带</b>水 🏀');
    // Four characters, a line break, seven for the two tags, two between them, then one character,
    // a space and the ball make 17; the tags count as typed text.
    await expect(f.locator('.counter')).toHaveText('17/500');
    await submit.click();
    await seedAlbum(app, 3);
    await pickPictures(app, f, ['a2.png', 'a1.png']);
    await expect(f.locator('.media .tile img')).toHaveCount(2);
    await submit.click();
    // The five submits give five messages, and the two upload toasts fall between the fourth and
    // the fifth. One comparison of the whole list proves the order and that no check spoke twice.
    await expect.poll(() => app.toasts()).toEqual(['请输入伙伴标题', '伙伴标题过短', '请输入伙伴内容', '请选择伙伴视频或图片', '上传成功', '上传成功', '请选择伙伴地址']);
    expect(await app.requests('DistrictActivity/addDistrictActivity')).toHaveLength(0);

    await app.device((d, a) => d.send('chooseArea', a), PICKED);
    await expect(f.locator('.place .value')).toHaveText('香蜜公园篮球场 >');
    await f.getByRole('button', { name: '6个月' }).click();
    // Six months cost 150 and not six times the 30 of one month, so the amount comes from the
    // price list and is not multiplied.
    await expect(f.locator('.money')).toHaveText('￥150');
    await f.locator('.category').click();
    await f.locator('.van-picker-column__item', { hasText: '赛事' }).click();
    // The label follows the picker's column as soon as an item is tapped, before the choice is
    // confirmed.
    await expect(f.locator('.category .value')).toHaveText('赛事 >');
    await app.page.screenshot({ path: 'test-results/activities_release-375x812.png' });
    await f.locator('.sheet-ok, .van-picker__confirm').first().click();

    await app.fault({ path: 'DistrictActivity/addDistrictActivity', kind: 'late', delay: 500, times: 1 });
    // The answer is held for 500 ms, so the second click lands while the first submit is running
    // and must not create a second activity or order.
    await submit.click();
    await submit.click();
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page_item', 'common_page_item_item']);
    const sent = await fields(app, 'DistrictActivity/addDistrictActivity');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ title: '🏀🏀🏀🏀周末约球赛报名开始啦快来参加吧还', content: '每队三人\n<b>自带</b>水 🏀', video: '', buy_month: '6', lat: '22.5465', lng: '114.0208', address: '香蜜公园篮球场', category_id: '2', district_activity_id: '' });
    // the pictures' thumbnails went up, in the order chosen
    expect(sent[0].images.split(',').map((u: string) => u.replace(/^.*-/, ''))).toEqual(['a2.jpg', 'a1.jpg']);
    // The order exists with `paid` 0 before any payment, and the cashier is opened with its id,
    // number and amount.
    const [order] = (await app.api('__test/world')).tables.orders;
    expect(order).toMatchObject({ type: 1, money: 150, paid: 0, target_type: 'district_activity' });
    expect(await topWindow(app)).toMatchObject({ query: query('pay_before', '收银台'), param: { order_id: order.order_id, order_no: order.order_no, type: 1, money: 150 } });
    // An unpaid new activity does not make the list reload, in contrast to edit mode, where the
    // event is expected once.
    expect(await app.events('refreshActivity')).toHaveLength(0);
  });

  test('a video still uploading, or whose upload failed, counts as none', async ({ app }) => {
    const f = await openForm(app);
    await f.getByPlaceholder('请输入伙伴名称4-20字').fill('周末友谊赛');
    await f.getByPlaceholder('请输入内容').fill('来打球');
    await app.device((d) => (d.module('album') as AlbumControl).addVideo({ duration: 40, name: 'clip.mp4' }));
    // The upload is refused inside a 200 answer, so the tile has to judge by the code. The first
    // toast below is this answer's own message.
    await app.fault({ path: 'Common/upload', kind: 'fail', status: 200, body: { code: 0, msg: '文件太大', data: null }, times: 1 });
    await f.getByRole('button', { name: '添加视频' }).click();
    await app.page.locator('.qv-scanner-item[data-name="clip.mp4"]').click();
    await app.page.getByRole('button', { name: '完成' }).click();
    await expect(f.locator('.video-tile .state')).toHaveText('上传失败');
    await f.getByRole('button', { name: '提交' }).click();
    // The failed video still has its tile, yet the submit stops as if nothing had been chosen.
    await expect.poll(() => app.toasts()).toEqual(['文件太大', '请选择伙伴视频或图片']);
    // Removing the video brings back both buttons, because an activity takes either a video or
    // pictures and the choice is open again.
    await f.getByRole('button', { name: '删除视频' }).click();
    await expect(f.getByRole('button', { name: '添加视频' })).toBeVisible();
    await expect(f.getByRole('button', { name: '添加图片' })).toBeVisible();
  });

  test('edit mode: the loaded activity with its category, pictures and no price; "修改" sends the first month, refreshes and closes without a cashier', async ({ app }) => {
    // the category list arrives after the activity
    await app.fault({ path: 'DistrictActivity/getDistrictActivityCateList', kind: 'late', delay: 600, times: 1 });
    const f = await openForm(app, { id: 3, index: 0 });
    await expect(f.getByPlaceholder('请输入伙伴名称4-20字')).toHaveValue('福田区三对三篮球赛');
    // The activity knows its category before the list of names is there, so the name has to be
    // filled in once the delayed list arrives.
    await expect(f.locator('.category .value')).toHaveText('赛事 >');
    await expect(f.locator('.media .tile img')).toHaveCount(3);
    await expect(f.getByRole('button', { name: '添加图片' })).toBeVisible();
    await expect(f.getByText('发布价格')).toHaveCount(0);
    // Removes the first of three pictures. The submitted `images` must then hold the other two in
    // their old order, although no upload took place.
    await f.getByRole('button', { name: '删除图片' }).first().click();
    await f.getByRole('button', { name: '修改' }).click();
    // The form closes right back to the root window, with no cashier on top and, as checked below,
    // no order on the server.
    await expect.poll(() => app.windows()).toEqual(['root']);
    const [sent] = await fields(app, 'DistrictActivity/addDistrictActivity');
    expect(sent).toMatchObject({ district_activity_id: '3', buy_month: '1', category_id: '2', address: '广东省深圳市福田区香蜜公园篮球场', images: '/images/moment/tall.jpg,/images/moment/mid.jpg' });
    expect(await app.events('refreshActivity')).toHaveLength(1);
    expect((await app.api('__test/world')).tables.orders ?? []).toHaveLength(0);
  });

  test('edit mode with a video shows its poster in the video tile', async ({ app }) => {
    const f = await openForm(app, { id: 4, index: 1 });
    await expect(f.locator('.video-tile img')).toHaveAttribute('src', '/images/moment/clip.jpg');
    // With a video present the picture button is gone, as the two kinds exclude each other.
    await expect(f.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  });

  test('the search: a chip searches its category, the id-0 chip its name, Enter the typed text (even empty); results reload on refreshActivity', async ({ app }) => {
    await openList(app);
    const host = await app.frame('common_page');
    const s = await app.opened('activities_search', () => host.getByRole('button', { name: '搜索' }).click());
    expect(await app.windows()).toEqual(['root', 'common_page', 'common_page_item']);
    await expect(s.locator('.chip')).toHaveText(['其他', '培训', '赛事', '招募']);
    await app.page.screenshot({ path: 'test-results/activities_search-375x812.png' });
    // Each row holds the action, the parameters handed to the result page and the number of cards.
    // A normal chip passes its numeric id as a category; "其他" has id 0 and is searched by its name
    // as text, which finds nothing here. An empty text finds all five.
    for (const [act, param, count] of [
      [() => s.getByRole('button', { name: '赛事' }).click(), { keywords: 2, search_type: 'category' }, 1],
      [() => s.getByRole('button', { name: '其他' }).click(), { keywords: '其他', search_type: 'text' }, 0],
      [() => s.getByPlaceholder('请输入关键字').press('Enter'), { keywords: '', search_type: 'text' }, 5],
    ] as const) {
      const r = await app.opened('activities_search_list', act);
      expect(await topWindow(app)).toMatchObject({ win: 'common_page_item_item', query: query('activities_search_list', '搜索结果'), param });
      if (count) await expect(r.locator('.news-card')).toHaveCount(count);
      else await expect(r.getByText('您的地区暂无活动')).toBeVisible();
      // Closes the result but leaves the search window open for the next row, which acts on the
      // same frame `s`.
      await app.svc('fx_launch', (x) => x.bridge.closeToWin({ name: 'common_page_item' }));
    }
    const r = await app.opened('activities_search_list', async () => {
      await s.getByPlaceholder('请输入关键字').fill('训练营');
      await s.getByPlaceholder('请输入关键字').press('Enter');
    });
    await expect(r.locator('.news-card')).toHaveCount(1);
    await app.device((d) => d.send('refreshActivity'));
    // Filtered by keyword because the activity list underneath is still open and reloads on the
    // same event. The two matching requests are the first search and its repeat.
    await expect.poll(async () => (await fields(app, 'DistrictActivity/getDistrictActivityList')).filter((x) => x.keywords === '训练营').length).toBe(2);
    await s.getByRole('button', { name: '取消' }).click({ timeout: 1000 }).catch(() => undefined);
  });
});
