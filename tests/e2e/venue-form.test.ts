/*
 * Drives the forms for creating and editing a venue, from the opened window through checks, hours
 * and photo uploads to the save. openCreate and openEdit sign in and return the form's frame, and
 * seedAlbum has to fill the device album before pick can choose pictures by name. The chosen place
 * comes in as a device event, and a save is judged by the fields of the recorded Place/addPlace
 * request, which both forms use. Toasts pile up over a test, so a check compares the whole list,
 * looks for one entry or slices from a count taken before.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import type { AlbumControl } from '../../src/host/web/modules/album';
import { setWheel } from './windows';

const GRANTED = { camera: 'granted', photos: 'granted', location: 'granted' };
/**
 * Holds region names, not ids. The form looks the ids up when it saves, so 福田区 goes out as 440304.
 * The bad answers in a later test are copies of it with one field changed.
 */
const PICKED = { location: '香蜜公园篮球场', province: '广东省', city: '深圳市', district: '福田区', lat: 22.5465, lng: 114.0208 };

async function signedIn(app: App, mobile = '13800000001') {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_launch', firstWin: 'root', permissions: GRANTED, storage: { token: s.token, userInfo: s.userInfo } });
}

/** The courts list's host window, then its "+": the creation form one level deeper. */
async function openCreate(app: App): Promise<Frame> {
  await signedIn(app);
  // the host draws the courts list's buttons for the hosted page named find_place2
  await app.svc('fx_launch', (s) => s.openW('common_page', {}, 'find_place2', '场地'));
  const host = await app.frame('common_page');
  return app.opened('create_place', () => host.getByRole('button', { name: '添加' }).click());
}

/**
 * Opens the form straight from the launch page with no list in between, so a finished save leaves
 * just root.
 */
async function openEdit(app: App, mobile = '13800000001', id = 1): Promise<Frame> {
  await signedIn(app, mobile);
  return app.opened('my_place_edit', () => app.svc('fx_launch', (s, a) => s.openW('common_page_item', { id: a }, 'my_place_edit', '修改场地'), id));
}

/**
 * hasText matches part of the row's text, so the label finds its row whatever value stands beside
 * it.
 */
const row = (f: Frame, label: string) => f.locator('.row', { hasText: label });

async function seedAlbum(app: App, n: number) {
  await app.device(async (d, count) => {
    const album = d.module('album') as AlbumControl;
    // With i = 3 this adds v3.png, labelled V3, 3000 ms after the base time, so names and times
    // rise together.
    for (let i = 1; i <= count; i++) await album.addPicture({ width: 60, height: 40, name: `v${i}.png`, label: `V${i}`, time: 1_700_000_000_000 + i * 1000 });
  }, n);
}

/** Adds pictures through the form's add tile and the album sheet, in the order given. */
async function pick(app: App, f: Frame, names: string[]) {
  await f.getByRole('button', { name: '添加图片' }).click();
  await app.page.getByRole('menuitem', { name: '从手机相册选择' }).click();
  for (const n of names) await app.page.locator(`.qv-scanner-item[data-name="${n}"]`).click();
  await app.page.getByRole('button', { name: '完成' }).click();
}


test.describe('venue forms', () => {
  // One test clicks the overlay at the fixed point 200, 100, which has to lie above the sheet, so
  // the size of the viewport matters.
  test.use({ viewport: { width: 375, height: 812 } });

  test('"+" over the courts list opens an empty form; the checks stop a save in order; a full save creates once, refreshes once and closes', async ({ app }) => {
    const f = await openCreate(app);
    expect(await app.windows()).toEqual(['root', 'common_page', 'common_page_item']);
    await expect(row(f, '具体位置')).toContainText('选择位置 >');
    await expect(row(f, '开放时间')).toContainText('选择开放时间 >');
    await expect(f.getByRole('button', { name: '室内' })).toHaveAttribute('aria-pressed', 'true');
    await expect(f.getByRole('button', { name: '免费' })).toHaveAttribute('aria-pressed', 'true');

    // The toast of this first, empty save is not awaited here, because the later check compares
    // the full list of toasts in order.
    await f.getByRole('button', { name: '确定' }).click();
    // Eighteen characters are typed and fourteen stay, the full-width comma counting as one.
    await f.getByPlaceholder('14个字以内').fill('我的新球场，名字特别长超过十四个字了');
    await expect(f.getByPlaceholder('14个字以内')).toHaveValue('我的新球场，名字特别长超过十');
    await f.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => app.toasts()).toEqual(['请输入场地名称', '请选择场地位置']);

    await app.device((d, a) => d.send('chooseArea', a), PICKED);
    await expect(row(f, '具体位置')).toContainText('香蜜公园篮球场 >');
    await f.getByRole('button', { name: '室外' }).click();
    await f.getByRole('button', { name: '收费' }).click();
    // Twelve digits go in and eleven are saved, 07551234567.
    await f.getByPlaceholder('输入手机号').fill('075512345678');
    await f.getByPlaceholder('请输入场地简历，50字以内').fill('<b>夜场</b> 灯光好');
    await app.page.screenshot({ path: `/tmp/qv25-create_place.png` });

    // Holding the first answer back for 600 ms makes the second and third click fall while that
    // save is still open.
    await app.fault({ path: 'Place/addPlace', kind: 'late', delay: 600, times: 1 });
    const save = f.getByRole('button', { name: '确定' });
    await save.click();
    await save.click();
    await save.click();
    await expect.poll(() => app.toasts()).toContain('创建成功');
    // One more click after the success, while the form may be closing; the short timeout and the
    // swallowed error keep a vanished button from failing the test.
    await save.click({ timeout: 300 }).catch(() => undefined);
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
    const saves = await app.requests('Place/addPlace');
    expect(saves).toHaveLength(1);
    // toEqual allows no further fields. 室外 and 收费 become '0' for is_in and is_free, while the
    // untouched hours and pictures go out empty and do not stop the save.
    expect(saves[0].fields).toEqual({
      name: '我的新球场，名字特别长超过十', province_id: '440000', city_id: '440300', district_id: '440304', address: '香蜜公园篮球场',
      contact: '07551234567', open_time: '', is_free: '0', is_in: '0', desc: '<b>夜场</b> 灯光好', images: '', lat: '22.5465', lng: '114.0208',
    });
    expect((await app.events('refreshField')).length).toBe(1);
    // Reads the test server's own data, so the venue is known to be stored and not just sent.
    const world = await app.api('__test/world');
    expect(world.places.map((p: { name: string }) => p.name)).toContain('我的新球场，名字特别长超过十');
  });

  test('the hours: a range that does not move forward is refused and the sheet stays; a valid one fills the row', async ({ app }) => {
    const f = await openCreate(app);
    await row(f, '开放时间').click();
    await f.locator('.sheet-ok').click();
    await expect.poll(() => app.toasts()).toEqual(['请选择正确的时间端']);
    // Wheel 0 is turned for the start and wheel 2 for the end; the column between them is left
    // alone.
    await expect(f.locator('.van-picker-column')).toHaveCount(3);
    // Equal hours and an end before the start are refused. As text, '10:00' sorts before '9:00',
    // so a plain string comparison would get the second and third rows wrong.
    for (const [start, end, shown] of [
      ['8:00', '8:00', null],
      ['10:00', '9:00', null],
      ['9:00', '10:00', '9:00-10:00'],
      ['0:00', '23:00', '0:00-23:00'],
    ] as const) {
      // The refusal toast repeats with the same text, so the check looks just at toasts added
      // after this count.
      const before = (await app.toasts()).length;
      await setWheel(f, 0, start);
      await setWheel(f, 2, end);
      // Lets the turned wheels come to rest before the range is confirmed.
      await f.waitForTimeout(250);
      await f.locator('.sheet-ok').click();
      if (shown === null) {
        await expect.poll(async () => (await app.toasts()).slice(before)).toEqual(['请选择正确的时间端']);
        await expect(f.locator('.hours-sheet')).toBeVisible();
      } else {
        await expect(f.locator('.hours-sheet')).toBeHidden();
        await expect(row(f, '开放时间')).toContainText(`${shown} >`);
        // An accepted range closes the sheet, so it is opened again for the next row, except after
        // the last. A refused range leaves it open.
        if (shown !== '0:00-23:00') await row(f, '开放时间').click();
      }
    }
  });

  test('a pick of 3 with one failed upload adds none of them; the next pick fills up to 6 and the add tile goes and comes back', async ({ app }) => {
    const f = await openCreate(app);
    await seedAlbum(app, 7);
    // One of the three uploads is refused through code 0 in the body. The other two succeed but
    // must be dropped with it.
    await app.fault({ path: 'Common/upload', kind: 'fail', status: 200, body: { code: 0, msg: '图片过大', data: null }, times: 1 });
    await pick(app, f, ['v1.png', 'v2.png', 'v3.png']);
    await expect.poll(() => app.toasts()).toContain('图片过大');
    // Waiting for three requests shows that the refusal does not keep the other pictures from
    // being sent, and the pause after it gives a wrongly added photo time to appear.
    await expect.poll(async () => (await app.requests('Common/upload')).length).toBe(3);
    await f.waitForTimeout(300);
    await expect(f.locator('.photo img')).toHaveCount(0);
    await expect(f.getByRole('button', { name: '添加图片' })).toBeVisible();

    // the form goes on: the second upload of this pick answers last, the order stays the pick's
    await app.fault({ path: 'Common/upload', kind: 'late', delay: 700, times: 1 });
    // v6 is picked before v5, so sorting by name would show up as a wrong order.
    await pick(app, f, ['v4.png', 'v6.png', 'v5.png']);
    await expect(f.locator('.photo img')).toHaveCount(3);
    // The pattern is greedy and cuts up to the last underscore, so an address ending in _v4.png
    // leaves v4.png.
    const srcs = await f.locator('.photo img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.replace(/^.*_/, '')));
    expect(srcs).toEqual(['v4.png', 'v6.png', 'v5.png']);

    await pick(app, f, ['v1.png', 'v2.png', 'v3.png']);
    await expect(f.locator('.photo img')).toHaveCount(6);
    // 3 + 3 pictures reach the limit of six, so the tile goes; deleting the second picture below
    // brings it back.
    await expect(f.getByRole('button', { name: '添加图片' })).toHaveCount(0);
    await f.getByRole('button', { name: '删除图片' }).nth(1).click();
    await expect(f.locator('.photo img')).toHaveCount(5);
    // one place left: the album lets one picture be chosen
    await f.getByRole('button', { name: '添加图片' }).click();
    await app.page.getByRole('menuitem', { name: '从手机相册选择' }).click();
    await app.page.locator('.qv-scanner-item[data-name="v7.png"]').click();
    await app.page.locator('.qv-scanner-item[data-name="v1.png"]').click();
    await expect(app.page.locator('.qv-scanner-state')).toHaveText('已选择1项');
    await app.page.getByRole('button', { name: '完成' }).click();
    await expect(f.locator('.photo img')).toHaveCount(6);
  });

  test('while a pick still uploads, the save waits with its toast and the pictures count against the limit', async ({ app }) => {
    const f = await openCreate(app);
    await seedAlbum(app, 6);
    await f.getByPlaceholder('14个字以内').fill('慢上传');
    await app.device((d, a) => d.send('chooseArea', a), PICKED);
    await expect(row(f, '具体位置')).toContainText('香蜜公园篮球场');
    // The delay keeps the uploads running long enough for the save click to fall in between.
    await app.fault({ path: 'Common/upload', kind: 'late', delay: 1500 });
    await pick(app, f, ['v1.png', 'v2.png', 'v3.png', 'v4.png', 'v5.png', 'v6.png']);
    // Six running uploads already take the six places, so the tile is gone before their photos are
    // shown.
    await expect(f.getByRole('button', { name: '添加图片' })).toHaveCount(0);
    await f.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => app.toasts()).toContain('图片上传中，请稍候');
    expect(await app.requests('Place/addPlace')).toHaveLength(0);
    // The longer timeout leaves room for the delayed uploads. After them the save is clicked
    // again.
    await expect(f.locator('.photo img')).toHaveCount(6, { timeout: 6000 });
    await f.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await app.requests('Place/addPlace')).length).toBe(1);
    expect((await app.requests('Place/addPlace'))[0].fields.images.split(',')).toHaveLength(6);
  });

  test('unusable answers of the picker are ignored; a district the area tree lacks saves empty ids', async ({ app }) => {
    const f = await openCreate(app);
    await f.getByPlaceholder('14个字以内').fill('前海球场');
    // Latitude ends at 90, so 91 is out of range. null needs its own case because Number(null) is
    // 0, which would pass as a coordinate.
    for (const bad of [
      { ...PICKED, location: '' },
      { ...PICKED, lat: 91 },
      { ...PICKED, lng: 'x' },
      { ...PICKED, lat: null },
      'not a record',
    ]) await app.device((d, a) => d.send('chooseArea', a), bad as never);
    // The row already shows this text, so without the pause the check could pass before an answer
    // had been taken in.
    await f.waitForTimeout(300);
    await expect(row(f, '具体位置')).toContainText('选择位置 >');
    // Coordinates given as numeric strings are accepted, and the markup in the name must appear as
    // plain text.
    await app.device((d, a) => d.send('chooseArea', a), { location: '<img src=x onerror=alert(1)>', province: '广东省', city: '深圳市', district: '前海深港合作区', lat: '22.5246', lng: '113.8958' });
    await expect(row(f, '具体位置')).toContainText('<img src=x onerror=alert(1)> >');
    await f.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await app.requests('Place/addPlace')).length).toBe(1);
    // The unknown district empties its own id alone; province and city are still found by name.
    expect((await app.requests('Place/addPlace'))[0].fields).toMatchObject({ province_id: '440000', city_id: '440300', district_id: '', lat: '22.5246', lng: '113.8958' });
  });

  test('editing starts from the stored venue with wheels at 0:00, sends an untouched address back and uploads thumbnails', async ({ app }) => {
    const f = await openEdit(app);
    await expect(f.getByPlaceholder('14个字以内')).toHaveValue('南山体育中心篮球场');
    await expect(row(f, '具体位置')).toContainText('深圳市南山区南海大道2001号 >');
    await expect(row(f, '开放时间')).toContainText('9:00-22:00 >');
    await expect(f.getByRole('button', { name: '室内' })).toHaveAttribute('aria-pressed', 'true');
    await expect(f.getByRole('button', { name: '收费' })).toHaveAttribute('aria-pressed', 'true');
    await expect(f.locator('.photo img')).toHaveCount(1);
    await app.page.screenshot({ path: `/tmp/qv25-my_place_edit.png` });

    await row(f, '开放时间').click();
    // The wheels do not take over the stored 9:00-22:00, although the row shows it.
    await expect(f.locator('.van-picker-column').nth(0).locator('.van-picker-column__item--selected')).toHaveText('0:00');
    await expect(f.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected')).toHaveText('0:00');
    // Closing by the overlay discards the wheels, so the save below still sends 9:00-22:00.
    await f.locator('.van-overlay').click({ position: { x: 200, y: 100 } });
    await expect(f.locator('.hours-sheet')).toBeHidden();

    await seedAlbum(app, 1);
    await pick(app, f, ['v1.png']);
    await expect(f.locator('.photo img')).toHaveCount(2);
    await f.getByPlaceholder('14个字以内').fill('文体中心');
    await f.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => app.toasts()).toContain('修改成功');
    const sent = (await app.requests('Place/addPlace'))[0].fields;
    // place_id marks the save as an edit. Just the name was changed, and the other fields go back
    // as stored.
    expect(sent).toMatchObject({ place_id: '1', name: '文体中心', address: '深圳市南山区南海大道2001号', province_id: '440000', city_id: '440300', district_id: '440305', lat: '22.5372', lng: '113.9285', open_time: '9:00-22:00', is_in: '1', is_free: '0' });
    // The stored picture stays first and the new one follows it.
    expect(sent.images.split(',')).toHaveLength(2);
    // the edit form uploads the thumbnail, not the picture itself
    expect(sent.images.split(',')[1]).toMatch(/\.jpg$/);
    await expect.poll(() => app.windows()).toEqual(['root']);
  });

  test("someone else's venue: the refusal is shown and the form stays open", async ({ app }) => {
    // This user did not publish venue 1 but can still open its form; the refusal comes with the
    // save.
    const f = await openEdit(app, '13800000002');
    await expect(f.getByPlaceholder('14个字以内')).toHaveValue('南山体育中心篮球场');
    await f.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => app.toasts()).toContain('只能修改自己发布的场地');
    // A form that closed late would slip past an immediate check, so the windows are read after a
    // pause.
    await f.waitForTimeout(700);
    expect(await app.windows()).toEqual(['root', 'common_page_item']);
    expect(await app.events('refreshField')).toHaveLength(0);
  });
});
