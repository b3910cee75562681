/*
 * Exercises picking, taking, uploading and capturing pictures and videos through a page made for
 * it, with the simulated phone's camera, album, scanner and recorder behind it. openMedia opens
 * that page, seed fills the album, and the sheet's entries lead to a device module whose result
 * the page writes into its .choice element. The tests read that element back through choice, where
 * null means that nothing was handed over. Device results and faults are queued before the button
 * that uses them is pressed. uploadTwoColour and inspect supply and measure pictures with known
 * pixels for the thumbnail and capture tests.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import type { AlbumControl } from '../../src/host/web/modules/album';
import type { CameraControl } from '../../src/host/web/modules/camera';
import type { RecorderControl } from '../../src/host/web/modules/recorder';
import type { ScannerControl } from '../../src/host/web/modules/scanner';
import type { SaverControl } from '../../src/host/web/modules/image-saver';

/**
 * Camera and photos are enough for the sheet; storage is left out and given by the one test that
 * needs it.
 */
const GRANTED = { camera: 'granted', photos: 'granted' };
/**
 * The same toast appears when a choice from the album is cancelled and when no chosen picture
 * could be converted.
 */
const NO_PICTURE = '请选择图片或所选图片不存在！';

async function openMedia(app: App, o: { os?: 'ios'; permissions?: Record<string, string>; signedIn?: boolean; settings?: Record<string, unknown> } = {}): Promise<Frame> {
  // Signing in is optional, as picking works without an account; tests that upload from the page
  // ask for it.
  const storage = o.signedIn ? await app.signIn() : undefined;
  await app.open({ first: 'fx_media', os: o.os, permissions: o.permissions ?? GRANTED, storage: storage && { token: storage.token, userInfo: storage.userInfo } } as never);
  // Settings such as max and thumbUrl reach the page as global data. They are set after the app
  // has opened but before a button is pressed.
  if (o.settings) await app.device((d, s) => d.device.setGlobalData('fx_media', s), o.settings);
  return app.frame('fx_media');
}

/** Seeds the album with pictures named p1..pn, p1 the oldest. */
function seed(app: App, n: number) {
  return app.device(async (d, count) => {
    const album = d.module('album') as AlbumControl;
    const out = [];
    // The pictures are added one after another and dated a second apart, so their order by age is
    // fixed: p3 is exactly 2000 ms newer than p1. The returned items carry the ids and album paths
    // the iOS tests compare with.
    for (let i = 1; i <= count; i++) out.push(await album.addPicture({ width: 120, height: 90, name: `p${i}.png`, label: `P${i}`, time: 1_700_000_000_000 + i * 1000 }));
    return out;
  }, n);
}

/**
 * An empty element is read as the text 'null', so a page that has received nothing gives null
 * instead of a parse error.
 */
const choice = async (f: Frame) => JSON.parse((await f.locator('.choice').textContent()) || 'null');
const tile = (app: App, name: string) => app.page.locator(`.qv-scanner-item[data-name="${name}"]`);

test.describe('the media sheet', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  for (const [type, button, title, entries] of [
    ['pic', '上传图片', '上传图片', ['拍照', '从手机相册选择']],
    ['all', '上传图片/视频', '上传图片/视频', ['拍照', '从手机相册选择', '选择视频', '拍摄视频']],
  ] as const) {
    test(`type ${type} offers ${entries.length} entries and cancel does nothing`, async ({ app }) => {
      const f = await openMedia(app);
      // The exact match is needed: 上传图片 is also the beginning of 上传图片/视频, and a loose match would
      // find both buttons.
      await f.getByRole('button', { name: button, exact: true }).click();
      await expect(app.page.locator('.qv-sheet-title')).toHaveText(title);
      await expect(app.page.locator('.qv-sheet-button')).toHaveText([...entries, '取消']);
      await app.page.locator('.qv-sheet-cancel').click();
      await expect(app.page.locator('.qv-sheet')).toHaveCount(0);
      // Cancelling at the sheet is silent, unlike cancelling in the album picker, which shows a
      // toast.
      expect(await app.toasts()).toEqual([]);
      expect(await choice(f)).toBeNull();
    });
  }

  test('拍照: the camera shows, the shot is used and lands in the album too', async ({ app }) => {
    const f = await openMedia(app);
    await f.getByRole('button', { name: '上传图片', exact: true }).click();
    // Two things are called 拍照: the entry in the sheet, found as a menu item, and then the shutter
    // of the camera, found as a button.
    await app.page.getByRole('menuitem', { name: '拍照' }).click();
    await app.page.getByRole('button', { name: '拍照' }).click();
    await app.page.getByRole('button', { name: '使用照片' }).click();
    await expect(f.locator('.picked-img')).toHaveCount(1);
    const c = await choice(f);
    expect(c.type).toBe('img');
    expect(c.list).toHaveLength(1);
    expect(c.list[0].path).toMatch(/^fs:\/\/camera\/IMG_\d+_\d+\.jpg$/);
    // A shot has no separate thumbnail, so both paths name the same file.
    expect(c.list[0].thumbPath).toBe(c.list[0].path);
    // Looks in both places the shot must reach: the file area, where it has to be a JPEG, and the
    // album, which was empty before and now holds one item.
    const stored = await app.device((d, p) => [d.device.readFile(p)?.type, (d.module('album') as AlbumControl).items().length], c.list[0].path as string);
    expect(stored).toEqual(['image/jpeg', 1]);
  });

  test('拍照 cancelled at the camera hands nothing back', async ({ app }) => {
    const f = await openMedia(app);
    // Queues the camera's answer in advance, so no camera screen has to be operated: the next call
    // returns as if the user had left.
    await app.device((d) => (d.module('camera') as CameraControl).next('nothing'));
    await f.getByRole('button', { name: '上传图片', exact: true }).click();
    await app.page.getByRole('menuitem', { name: '拍照' }).click();
    // The choice is null before anything happens too, so a pause is needed for a wrongly delivered
    // picture to show.
    await f.page().waitForTimeout(200);
    expect(await choice(f)).toBeNull();
  });

  test('从手机相册选择: three pictures arrive in the order chosen and upload to the backend in that order', async ({ app }) => {
    const f = await openMedia(app, { signedIn: true });
    await seed(app, 4);
    await f.getByRole('button', { name: '上传图片', exact: true }).click();
    await app.page.getByRole('menuitem', { name: '从手机相册选择' }).click();
    const sheet = app.page.locator('.qv-scanner');
    await expect(sheet.locator('.qv-scanner-state')).toHaveText('已选择0项');
    // newest first, four to a row
    await expect(sheet.locator('.qv-scanner-item')).toHaveCount(4);
    // The newest picture comes first, so the one seeded last, p4, leads the grid.
    expect(await sheet.locator('.qv-scanner-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.name))).toEqual(['p4.png', 'p3.png', 'p2.png', 'p1.png']);
    // The computed style lists one width per column, so counting its parts gives the real number
    // of columns.
    expect(await sheet.locator('.qv-scanner-grid').evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length)).toBe(4);
    // An order that is neither by age nor as displayed; a list sorted in either way would be
    // caught below.
    for (const name of ['p2.png', 'p4.png', 'p1.png']) await tile(app, name).click();
    await expect(sheet.locator('.qv-scanner-state')).toHaveText('已选择3项');
    // The mark shows the place in the choice, so p2 has 1 although it is third in the grid.
    await expect(tile(app, 'p2.png').locator('.qv-scanner-mark')).toHaveText('1');
    await app.page.getByRole('button', { name: '完成' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(f.locator('.picked-img')).toHaveCount(3);
    const c = await choice(f);
    expect(c.type).toBe('img');
    // Cuts everything up to the last underscore, which leaves the original name at the end of the
    // album path.
    expect(c.list.map((p: { path: string }) => p.path.replace(/^.*_/, ''))).toEqual(['p2.png', 'p4.png', 'p1.png']);
    // Album pictures do come with a smaller copy of their own, kept in the .thumbs folder.
    for (const p of c.list) expect(p.thumbPath).toMatch(/^fs:\/\/album\/\.thumbs\//);

    await f.getByRole('button', { name: '上传' , exact: true }).click();
    await expect(f.locator('.uploaded li')).toHaveCount(3);
    const urls = await f.locator('.uploaded li').allTextContents();
    // The addresses end in the file name as sent, such as a2_p2.png, so they show which picture
    // ended up in which place of the list.
    expect(urls.map((u) => u.replace(/^.*-/, ''))).toEqual(['a2_p2.png', 'a4_p4.png', 'a1_p1.png']);
    const log = await app.requests('Common/upload');
    // One request per picture, with the order taken from the addresses above and not from the log.
    expect(log).toHaveLength(3);
    for (const l of log) expect(l.headers.token).not.toBe('');
    // what the backend stored is the picture that was chosen
    const sizes = await app.device(async (d, list) => {
      const out = [];
      for (const [path, url] of list) out.push([d.device.readFile(path)?.size, (await (await fetch(url)).blob()).size]);
      return out;
    }, c.list.map((p: { path: string }, i: number) => [p.path, urls[i]]));
    // Compares the byte count of the chosen file with that of the stored one, pair by pair, so two
    // swapped uploads or a changed file would be noticed.
    for (const [mine, theirs] of sizes) expect(theirs).toBe(mine);
  });

  test('从手机相册选择 with max 2 stops at two; a cancel shows the toast', async ({ app }) => {
    // Lowers the limit to two, so the third tap below goes beyond it.
    const f = await openMedia(app, { settings: { max: 2 } });
    await seed(app, 3);
    await f.getByRole('button', { name: '上传图片', exact: true }).click();
    await app.page.getByRole('menuitem', { name: '从手机相册选择' }).click();
    for (const name of ['p1.png', 'p2.png', 'p3.png']) await tile(app, name).click();
    await expect(app.page.locator('.qv-scanner-state')).toHaveText('已选择2项');
    // The tap past the limit is ignored: it neither marks p3 nor pushes out an earlier choice.
    await expect(tile(app, 'p3.png')).toHaveAttribute('aria-pressed', 'false');
    await app.page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => app.toasts()).toEqual([NO_PICTURE]);
    expect(await choice(f)).toBeNull();
  });

  test('on a desktop the "+" tile fills the album from picked files, which show first', async ({ app }) => {
    const f = await openMedia(app);
    await seed(app, 1);
    await f.getByRole('button', { name: '上传图片', exact: true }).click();
    await app.page.getByRole('menuitem', { name: '从手机相册选择' }).click();
    // Borrows a real PNG from the app, as the grid has to be able to show it. The bytes travel as
    // a plain array of numbers, because a typed array or buffer may not survive the way to the
    // test in that form.
    const png = (await app.device(async (d) => {
      const b = await (await fetch('images/avatar/1.png')).arrayBuffer();
      return [...new Uint8Array(b)];
    }));
    // A text file goes in together with the picture, to show that what isn't a picture is left
    // out.
    await app.page.locator('.qv-scanner-input').setInputFiles([
      { name: 'court.png', mimeType: 'image/png', buffer: Buffer.from(png) },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
    ]);
    // Two items: the seeded picture and court.png, with notes.txt dropped.
    await expect(app.page.locator('.qv-scanner-item')).toHaveCount(2);
    expect(await app.page.locator('.qv-scanner-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.name))).toEqual(['court.png', 'p1.png']);
    await tile(app, 'court.png').click();
    await app.page.getByRole('button', { name: '完成' }).click();
    // 96 is the width of the borrowed avatar, so the page shows the file that was picked and could
    // decode it.
    await expect(f.locator('.picked-img')).toHaveJSProperty('naturalWidth', 96);
  });

  test('选择视频 hands over the album video with its length in seconds', async ({ app }) => {
    const f = await openMedia(app);
    // The length is given in seconds here, which the tile writes as 0:12 and the page hands over
    // as 12.
    await app.device((d) => (d.module('album') as AlbumControl).addVideo({ duration: 12, name: 'dunk.mp4' }));
    await f.getByRole('button', { name: '上传图片/视频' }).click();
    await app.page.getByRole('menuitem', { name: '选择视频' }).click();
    await expect(tile(app, 'dunk.mp4')).toContainText('0:12');
    await tile(app, 'dunk.mp4').click();
    await app.page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => choice(f)).toMatchObject({ type: 'video', duration: 12 });
    // For a video, list is a single path and not an array as it is for pictures.
    expect((await choice(f)).list).toMatch(/^fs:\/\/album\/.*dunk\.mp4$/);
  });

  test('拍摄视频 records between 1 and 30 s and hands over the length in seconds', async ({ app }) => {
    const f = await openMedia(app);
    await f.getByRole('button', { name: '上传图片/视频' }).click();
    await app.page.getByRole('menuitem', { name: '拍摄视频' }).click();
    await expect(app.page.locator('.qv-recorder .qv-camera-time')).toHaveText('00:00 / 00:30');
    await app.page.getByRole('button', { name: '录制' }).click();
    // Records for a bit more than the minimum of one second, so that 完成 is accepted.
    await f.page().waitForTimeout(1300);
    await app.page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => choice(f)).toMatchObject({ type: 'video' });
    const c = await choice(f);
    expect(c.duration).toBeGreaterThanOrEqual(1);
    // The upper bound tells seconds from milliseconds: a recording of 1300 ms must come out near
    // 1, while an unconverted 1300 would fail.
    expect(c.duration).toBeLessThan(10);
    expect(await app.device((d, p) => (d.device.readFile(p)?.size ?? 0) > 0, c.list as string)).toBe(true);

    // a 20 s recording
    await app.device((d) => (d.module('videoRecorder') as RecorderControl).next({ duration: 20000 }));
    await f.getByRole('button', { name: '上传图片/视频' }).click();
    await app.page.getByRole('menuitem', { name: '拍摄视频' }).click();
    // The queued recording has 20000 ms, which becomes 20. It is polled because .choice still
    // holds the first recording until the second arrives.
    await expect.poll(async () => (await choice(f)).duration).toBe(20);
    // The first call is the one made from the screen, and its options hold the limits of 1 and 30
    // seconds that the timer showed.
    const opts = await app.device((d) => (d.module('videoRecorder') as RecorderControl).calls[0]);
    expect(opts).toMatchObject({ camera: 'back', beauty: { on: true, level: 80 }, minDuration: 1, maxDuration: 30, fps: 25, gop: 5 });
  });

  test('选一张 opens the scanner for one file; a cancel stays silent', async ({ app }) => {
    const f = await openMedia(app);
    await seed(app, 2);
    await f.getByRole('button', { name: '选一张' }).click();
    await tile(app, 'p1.png').click();
    // With a limit of one, the second tap doesn't replace the first choice: the count stays at 1
    // and p1 is the picture that arrives.
    await tile(app, 'p2.png').click();
    await expect(app.page.locator('.qv-scanner-state')).toHaveText('已选择1项');
    await app.page.getByRole('button', { name: '完成' }).click();
    await expect(f.locator('.picked-img')).toHaveCount(1);
    expect((await choice(f)).list[0].path).toMatch(/p1\.png$/);
    await f.getByRole('button', { name: '选一张' }).click();
    await app.page.getByRole('button', { name: '取消' }).click();
    // Gives a toast time to appear, as silence is what sets this button apart from the same cancel
    // in the sheet.
    await f.page().waitForTimeout(200);
    expect(await app.toasts()).toEqual([]);
    // Reads how the scanner was opened both times, the completed one and the cancelled one, to
    // show that the options don't change.
    const opened = await app.device((d) => (d.module('mediaScanner') as ScannerControl).opened.map((o) => [o.max, o.scrollToBottom?.intervalTime]));
    expect(opened).toEqual([[1, 3], [1, 3]]);
  });

  test('the sheet as a user sees it', async ({ app }) => {
    const f = await openMedia(app);
    // Seven pictures fill one row of four and start a second, so the picture taken shows how rows
    // wrap.
    await seed(app, 7);
    await f.getByRole('button', { name: '上传图片/视频' }).click();
    await app.page.screenshot({ path: 'test-results/media-action-sheet.png' });
    await app.page.getByRole('menuitem', { name: '从手机相册选择' }).click();
    await tile(app, 'p7.png').click();
    await tile(app, 'p5.png').click();
    await app.page.screenshot({ path: 'test-results/media-scanner.png' });
    await expect(app.page.locator('.qv-scanner-state')).toHaveText('已选择2项');
  });
});

test.describe('permissions of the media sheet', () => {
  // A row names the entry, the permission it asks for and the other one. Recording a video is
  // listed with photos, not with camera, so that is the name the reminder must show.
  for (const [entry, first, second] of [
    ['拍照', 'camera', 'photos'],
    ['从手机相册选择', 'photos', 'camera'],
    ['选择视频', 'photos', 'camera'],
    ['拍摄视频', 'photos', 'camera'],
  ] as const) {
    test(`${entry}: a missing ${first} shows the reminder; 去设置 asks the system with code 100001`, async ({ app }) => {
      // Grants just the other permission, which proves that the reminder depends on the one named
      // in the row.
      const f = await openMedia(app, { permissions: { [second]: 'granted' } });
      // Queues a shot, a recording and a video in the album beforehand, so that once the
      // permission is there the entries can finish without a camera screen being operated.
      await app.device((d) => (d.module('camera') as CameraControl).next({}));
      await app.device((d) => (d.module('videoRecorder') as RecorderControl).next({ duration: 5000 }));
      await app.device((d) => (d.module('album') as AlbumControl).addVideo({ duration: 3, name: 'v.mp4' }));
      await f.getByRole('button', { name: '上传图片/视频' }).click();
      await app.page.getByRole('menuitem', { name: entry }).click();
      const dialog = app.page.getByRole('dialog');
      await expect(dialog.locator('.qv-dialog-title')).toHaveText('提醒');
      // innerText keeps the line break as it is shown, whereas a text matcher would fold it into a
      // space and let a one-line message pass.
      expect(await dialog.locator('.qv-dialog-msg').evaluate((e) => (e as HTMLElement).innerText)).toBe(`没有获得 ${first} 权限\n是否前往设置？`);
      await expect(dialog.getByRole('button')).toHaveText(['去设置', '取消']);
      // The reminder has to come before the device module is opened, not on top of it.
      await expect(app.page.locator('.qv-scanner, .qv-camera')).toHaveCount(0);
      await dialog.getByRole('button', { name: '去设置' }).click();
      await app.page.getByRole('button', { name: '允许' }).click();
      // The system was asked once, for the missing permission alone, and the code given by the
      // page reached the log.
      await expect.poll(() => app.device((d) => d.device.permissionLog)).toEqual([{ names: [first], code: 100001 }]);
      // the user starts again, and now it goes through
      await expect(app.page.getByRole('dialog')).toHaveCount(0);
      // Granting doesn't resume the interrupted action, so the sheet is opened again from the
      // start.
      await f.getByRole('button', { name: '上传图片/视频' }).click();
      await app.page.getByRole('menuitem', { name: entry }).click();
      // The two album entries stop at the scanner and wait for a tap; the other two use the queued
      // result and run through to a choice.
      if (entry === '从手机相册选择' || entry === '选择视频') await expect(app.page.locator('.qv-scanner')).toHaveCount(1);
      else await expect.poll(() => choice(f)).not.toBeNull();
    });
  }

  test('a missing camera for 拍照 cancelled in the reminder asks nothing', async ({ app }) => {
    const f = await openMedia(app, { permissions: { photos: 'granted' } });
    await f.getByRole('button', { name: '上传图片', exact: true }).click();
    await app.page.getByRole('menuitem', { name: '拍照' }).click();
    await app.page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(app.page.getByRole('dialog')).toHaveCount(0);
    // The log records requests to the system, so an empty one shows that cancelling the reminder
    // went no further.
    expect(await app.device((d) => d.device.permissionLog)).toEqual([]);
  });

  for (const entry of ['拍照', '从手机相册选择', '选择视频', '拍摄视频']) {
    test(`${entry}: refused at the system prompt shows nothing more and picks nothing`, async ({ app }) => {
      // Both permissions are denied from the start, so whichever one an entry needs is missing.
      const f = await openMedia(app, { permissions: { camera: 'denied', photos: 'denied' } });
      await f.getByRole('button', { name: '上传图片/视频' }).click();
      await app.page.getByRole('menuitem', { name: entry }).click();
      await app.page.getByRole('dialog').getByRole('button', { name: '去设置' }).click();
      await app.page.getByRole('button', { name: '拒绝' }).click();
      await expect(app.page.getByRole('dialog')).toHaveCount(0);
      await f.page().waitForTimeout(200);
      await expect(app.page.locator('.qv-scanner, .qv-camera, .qv-dialog')).toHaveCount(0);
      expect(await app.toasts()).toEqual([]);
      expect(await choice(f)).toBeNull();
      // Repeats the pairing from the table above: taking a photo depends on camera, the other
      // three entries on photos.
      const first = entry === '拍照' ? 'camera' : 'photos';
      expect(await app.device((d, n) => d.device.hasPermission(n), first)).toBe('denied');
    });
  }

  test('confirmPer for a granted permission is true and shows nothing; a missing storage is false at once', async ({ app }) => {
    const f = await openMedia(app, { permissions: { storage: 'granted' } });
    await f.getByRole('button', { name: '存储权限' }).click();
    await expect(f.locator('.perm-result')).toHaveText('true');
    expect(await app.device((d) => d.dialogs().length)).toBe(0);
    // Takes the permission away while the page stays open, so the second press must look up the
    // current state and not remember the first result.
    await app.device((d) => d.setPermission('storage', 'denied'));
    await f.getByRole('button', { name: '存储权限' }).click();
    // The answer is there while the dialog still waits for the user, so a caller doesn't hang on
    // an unanswered reminder.
    await expect(f.locator('.perm-result')).toHaveText('false');
    await expect(app.page.locator('.qv-dialog-msg')).toContainText('没有获得 storage 权限');
  });
});

test.describe('iOS album paths', () => {
  test('three pictures whose conversions answer in reverse arrive once, in the order chosen', async ({ app }) => {
    const f = await openMedia(app, { os: 'ios' });
    // Keeps the seeded items, as their ids and names make up the converted paths expected below.
    const items = await seed(app, 3);
    // the first chosen answers last
    await app.device((d, list) => {
      const s = d.module('mediaScanner') as ScannerControl;
      list.forEach((it, i) => s.setTrans(it.albumPath, { delay: 300 - i * 120 }));
    }, items);
    await f.getByRole('button', { name: '上传图片', exact: true }).click();
    await app.page.getByRole('menuitem', { name: '从手机相册选择' }).click();
    // Chosen p1, p2, p3, while the delays are 300, 180 and 60 ms, so the conversions answer p3,
    // p2, p1.
    for (const name of ['p1.png', 'p2.png', 'p3.png']) await tile(app, name).click();
    await app.page.getByRole('button', { name: '完成' }).click();
    await expect(f.locator('.picked-img')).toHaveCount(3);
    const c = await choice(f);
    // The converted file lies in the temporary area under the item's id and name. A list built in
    // the order of the answers would come out reversed here.
    expect(c.list.map((p: { path: string }) => p.path)).toEqual(items.map((i) => `fs://tmp/${i.id}_${i.name}`));
    for (const p of c.list) expect(p.thumbPath).toBe(p.path);
    // One conversion per picture, asked in the order chosen, even though the answers come back the
    // other way round.
    expect(await app.device((d) => (d.module('mediaScanner') as ScannerControl).transAsked)).toEqual(items.map((i) => i.albumPath));
  });

  test('a single pick is converted too, shows and uploads', async ({ app }) => {
    const f = await openMedia(app, { os: 'ios', signedIn: true });
    const [item] = await seed(app, 1);
    await f.getByRole('button', { name: '选一张' }).click();
    await tile(app, 'p1.png').click();
    await app.page.getByRole('button', { name: '完成' }).click();
    await expect(f.locator('.picked-img')).toHaveCount(1);
    const [picked] = (await choice(f)).list;
    // A single pick goes through the same conversion, and the converted file serves as its own
    // thumbnail.
    expect([picked.path, picked.thumbPath]).toEqual([`fs://tmp/${item.id}_${item.name}`, `fs://tmp/${item.id}_${item.name}`]);
    // the picture shows: its address reads a real file
    await expect.poll(() => f.locator('.picked-img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(120);
    // Uploading reads the file at the converted path, which goes one step further than showing it.
    await f.getByRole('button', { name: '上传', exact: true }).click();
    await expect(f.locator('.uploaded li')).toHaveCount(1);
    expect(await app.requests('Common/upload')).toHaveLength(1);
    expect(await app.toasts()).toEqual([]);
  });

  test('when every conversion fails the user is told, not handed an empty choice', async ({ app }) => {
    const f = await openMedia(app, { os: 'ios' });
    const items = await seed(app, 2);
    // Makes the conversion fail for both pictures, so no path is left to hand over.
    await app.device((d, list) => list.forEach((it) => (d.module('mediaScanner') as ScannerControl).setTrans(it.albumPath, { fail: true })), items);
    await f.getByRole('button', { name: '上传图片', exact: true }).click();
    await app.page.getByRole('menuitem', { name: '从手机相册选择' }).click();
    await tile(app, 'p1.png').click();
    await tile(app, 'p2.png').click();
    await app.page.getByRole('button', { name: '完成' }).click();
    // One toast for the whole choice and not one per failed picture, since the list is compared
    // exactly.
    await expect.poll(() => app.toasts()).toEqual([NO_PICTURE]);
    expect(await choice(f)).toBeNull();
  });
});

/** Uploads a 200 x 100 picture, left half red and right half blue; returns its address. */
async function uploadTwoColour(app: App, f: Frame): Promise<string> {
  // Signs in for itself, because uploading needs a token and the page may have been opened without
  // an account.
  const signed = await app.signIn();
  // Runs inside the page, where a canvas can draw the picture; token and address have to be passed
  // in, as the function can't see the test's variables.
  return f.evaluate(async ({ token, url }) => {
    const c = document.createElement('canvas');
    c.width = 200;
    c.height = 100;
    const g = c.getContext('2d')!;
    g.fillStyle = '#f00';
    g.fillRect(0, 0, 100, 100);
    g.fillStyle = '#00f';
    g.fillRect(100, 0, 100, 100);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
    const form = new FormData();
    form.append('file', blob, 'wide.png');
    const res = await fetch(`${url}api/Common/upload`, { method: 'POST', headers: { token }, body: form });
    return ((await res.json()) as { data: { url: string } }).data.url;
  }, { token: signed.token, url: app.url });
}

/** Size and a few pixels of a picture, read in the device document. */
function inspect(app: App, source: { path?: string; data?: string }, points: [number, number][] = []) {
  // A path is read from the phone's file area, a data address is fetched; either way a blob comes
  // out and is measured the same way. A path without a file gives null.
  return app.device(async (d, a) => {
    const blob = a.path ? d.device.readFile(a.path) : await (await fetch(a.data!)).blob();
    if (!blob) return null;
    const bmp = await createImageBitmap(blob);
    const c = document.createElement('canvas');
    c.width = bmp.width;
    c.height = bmp.height;
    const g = c.getContext('2d')!;
    g.drawImage(bmp, 0, 0);
    // Reads one pixel per point and drops the fourth value, the opacity, so that a colour can be
    // compared as three numbers.
    const px = a.points.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    return { type: blob.type, w: bmp.width, h: bmp.height, size: blob.size, px };
  }, { ...source, points });
}

test.describe('the share thumbnail', () => {
  test('a 200 x 100 picture from the backend becomes an 80 x 80 stretched PNG in the file area and the album', async ({ app }) => {
    const f = await openMedia(app);
    const url = await uploadTwoColour(app, f);
    await app.device((d, u) => d.device.setGlobalData('fx_media', { thumbUrl: u }), url);
    // Taken before the button is pressed, as the number in the file name is a time in
    // milliseconds.
    const before = Date.now();
    await f.getByRole('button', { name: '缩略图' }).click();
    await expect(f.locator('.thumb-path')).toHaveText(/^fs:\/\/img\/shareimg\d+\.png$/);
    const path = (await f.locator('.thumb-path').textContent())!;
    const stamp = Number(/shareimg(\d+)\.png/.exec(path)![1]);
    // Allows the stamp to lie up to five seconds before the test's own clock reading; a number
    // that isn't a current time would be far off.
    expect(stamp).toBeGreaterThanOrEqual(before - 5000);
    // Squeezing 200 px to 80 moves the border between the colours from x = 100 to x = 40. The
    // points at 20 and 60 are the middles of the two halves, well away from blending at the
    // border.
    const pic = await inspect(app, { path }, [[20, 40], [60, 40]]);
    expect(pic).toMatchObject({ type: 'image/png', w: 80, h: 80, px: [[255, 0, 0], [0, 0, 255]] });
    const album = await app.device((d) => (d.module('album') as AlbumControl).items());
    expect(album.map((a) => a.name)).toEqual([path.split('/').pop()]);
    const albumPic = await inspect(app, { path: album[0].file });
    // Equal byte counts on top of equal dimensions show that the album got the same picture as the
    // file area.
    expect(albumPic).toMatchObject({ w: 80, h: 80, size: pic!.size });
    await expect(f.locator('.thumb-img')).toHaveJSProperty('naturalWidth', 80);

    // a second one a moment later gets a name of its own
    await f.page().waitForTimeout(5);
    // The name holds the time in milliseconds, so the short pause before this press is enough for
    // a different name; without it the second file could replace the first.
    await f.getByRole('button', { name: '缩略图' }).click();
    await expect.poll(() => app.device((d) => d.files().filter((p) => p.startsWith('fs://img/shareimg')).length)).toBe(2);
  });

  test('the app\'s own pictures are served for drawing into canvases', async ({ app }) => {
    // Asks as a page from elsewhere would. Without the header that allows this, a browser marks a
    // canvas holding such a picture as tainted and refuses to read it out.
    const r = await fetch(`${app.url}images/avatar/1.png`, { headers: { Origin: 'http://elsewhere.test' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });

  // The two rows fail at different ends: the first when loading the source, the second when saving
  // the finished picture.
  for (const [what, thumbUrl, breakSaver] of [
    ['a picture that cannot be loaded', 'images/none.png', false],
    ['a saver that fails', 'images/avatar/1.png', true],
  ] as const) {
    test(`${what}: nothing is handed back and a short toast shows`, async ({ app }) => {
      const f = await openMedia(app, { settings: { thumbUrl } });
      if (breakSaver) await app.device((d) => (d.module('imageSaver') as SaverControl).fail());
      await f.getByRole('button', { name: '缩略图' }).click();
      await expect.poll(() => app.toasts()).toEqual(['分享图片生成失败']);
      await expect(f.locator('.thumb-path')).toHaveText('');
      // Nothing may stay behind in the folder, in the case of the failing saver as well, where the
      // picture had already been drawn.
      expect(await app.device((d) => d.files().filter((p) => p.startsWith('fs://img/')))).toEqual([]);
    });
  }
});

test.describe('page capture', () => {
  // A ratio of 2 makes the pixel ratio visible in the result; at 1, a capture that ignored it
  // would have the same size.
  test.use({ deviceScaleFactor: 2 });

  test('a card holding a backend picture becomes a PNG of its size times the pixel ratio, after 1000 ms', async ({ app }) => {
    const f = await openMedia(app);
    const url = await uploadTwoColour(app, f);
    await app.device((d, u) => d.device.setGlobalData('fx_media', { cardImage: u }), url);
    // Puts up a progress display that the capture itself didn't open, so its disappearance below
    // can be put down to the capture.
    await app.device((d) => (d.device.module(0, 'progress') as { show(o: object): void } | undefined)?.show({ title: '生成中', modal: false }));
    await expect(app.page.locator('.qv-progress')).toBeVisible();
    const started = Date.now();
    await f.getByRole('button', { name: '截图' }).click();
    await expect(f.locator('.capture-result')).toHaveText(/"ret":1/, { timeout: 15000 });
    // The start is noted before the press, so the measured time includes the delay; a capture made
    // without waiting would fall short of 1000 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(JSON.parse((await f.locator('.capture-result').textContent())!)).toMatchObject({ ret: 1, msg: '成功' });
    await expect(app.page.locator('.qv-progress')).toHaveCount(0);
    // The picture is read from a variable the page sets, since the result element is used for the
    // status record.
    const data = await f.evaluate(() => (window as unknown as { __lastCapture: string }).__lastCapture);
    expect(data.startsWith('data:image/png;base64,')).toBe(true);
    const box = (await f.locator('.card').boundingBox())!;
    // the card's corner is the capture background; the avatar (the red-blue upload) is drawn
    const img = await inspect(app, { data }, [[2, 2], [2 * (12 + 20), 2 * 75], [2 * (12 + 56), 2 * 75]]);
    // The box is in CSS pixels and the capture has two per CSS pixel in both directions. The
    // sample points are scaled likewise: (32, 75) and (68, 75) become (64, 150) and (136, 150),
    // one on the red and one on the blue half.
    expect(img).toMatchObject({ w: Math.round(box.width) * 2, h: Math.round(box.height) * 2 });
    expect(img!.px[0]).toEqual([0xd9, 0xe9, 0xf5]);
    expect(img!.px[1]).toEqual([255, 0, 0]);
    // Getting the blue half right shows that the picture from the backend was really drawn, and
    // not left blank or cut off.
    expect(img!.px[2]).toEqual([0, 0, 255]);
  });

  test('a second capture started while one runs replaces it, and the first hears the failure record', async ({ app }) => {
    const f = await openMedia(app);
    // Runs in the page because the callbacks are functions, which can't be handed over from the
    // test.
    const results = await f.evaluate(async () => {
      const svc = (window as unknown as { __qvSvc: import('../../src/services').PageServices }).__qvSvc;
      const el = document.querySelector('.card') as HTMLElement;
      const heard: string[] = [];
      await new Promise<void>((done) => {
        // Missing fields are written as empty text, so first::0:失败 reads as: no result record, and
        // an error record with ret 0.
        svc.htmltoImage.init({ el }, (r, e) => heard.push(`first:${r.ret ?? ''}:${e.ret ?? ''}:${e.msg ?? ''}`));
        // 300 ms falls within the 1000 ms a capture waits, so the first one is still running when
        // the second starts. isImageObject asks for an image element in place of a data address.
        setTimeout(() => svc.htmltoImage.init({ el, isImageObject: true }, (r) => {
          heard.push(`second:${r.ret}:${r.imageObject?.tagName}`);
          done();
        }), 300);
      });
      return heard;
    });
    // The order counts too: the first caller hears of its failure before the second gets its
    // picture, and is called just once.
    expect(results).toEqual(['first::0:失败', 'second:1:IMG']);
  });
});
