/*
 * Checks the device services that pages rely on: scroll and pull gestures, permissions, dialogs,
 * closing the app and the loading overlay. Tests launch the app, call the service or its bridge
 * from the launch page, and act on the visible result as a user would. The gesture tests open
 * fx_blank and read its .heard list, where the page notes the callbacks it received.
 */
import { expect, test } from './fixtures';

test.describe('device services', () => {
  test('scrolling to the end calls loadMore once per arrival', async ({ app }) => {
    await app.launch();
    const f = await app.opened('fx_blank', () => app.svc('fx_launch', (s) => s.openw('', { tall: true }, 'fx_blank', '列表')));
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // An array makes toHaveText compare the number of items too, so a second call for the same
    // arrival would fail here.
    await expect(f.locator('.heard li')).toHaveText(['more']);
    // the page must see itself away from the end (one scroll event) before it comes back
    await f.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The listener is added before the scroll, so its event cannot be missed. Browsers
          // report scrolling at most once per frame; going up and down again without waiting could
          // look like no movement at all.
          window.addEventListener('scroll', () => resolve(), { once: true });
          window.scrollTo(0, 0);
        }),
    );
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(f.locator('.heard li')).toHaveText(['more', 'more']);
  });

  test('pull-to-refresh runs the page\'s refresh, and a refused request ends it', async ({ app }) => {
    const signed = await app.signIn();
    await app.launch({ storage: { token: signed.token, userInfo: signed.userInfo } });
    const f = await app.opened('fx_blank', () =>
      app.svc('fx_launch', (s) => s.openw('', { refresh: { url: 'User/getUserInfo', data: { user_id: 99999 } } }, 'fx_blank', '刷新')),
    );
    // The mouse works in coordinates of the outer page, so the drag starts from the position of
    // the frame's element.
    const box = (await (await f.frameElement()).boundingBox())!;
    await app.page.mouse.move(box.x + 100, box.y + 40);
    await app.page.mouse.down();
    // Pulls down by 100 pixels in five moves of 20, so the page sees a drag and not a single jump.
    await app.page.mouse.move(box.x + 100, box.y + 140, { steps: 5 });
    await app.page.mouse.up();
    await expect(f.locator('.heard li')).toHaveText(['refresh']);
    // the backend refuses (no such user): the page's own callback never runs, the header must not hang
    await expect.poll(() => app.toasts()).toEqual(['用户不存在']);
    await expect(f.locator('.qv-refresh')).not.toHaveAttribute('data-state', 'loading');
  });

  test('permissions: checked at once, asked through the system prompt, refusals stay', async ({ app }) => {
    await app.launch({ permissions: { camera: 'granted' } });
    expect(await app.svc('fx_launch', (s) => [s.bridge.hasPermission({ name: 'camera' }), s.bridge.hasPermission({ name: 'location' })])).toEqual(['granted', 'undetermined']);
    // Not awaited yet: the promise settles only when the prompt is answered, and awaiting it here
    // would block the tap on "拒绝".
    const answer = app.svc('fx_launch', (s) => new Promise((r) => s.bridge.requestPermission({ names: ['location'] }, r)));
    await app.page.getByRole('button', { name: '拒绝' }).click();
    expect(await answer).toEqual([{ name: 'location', granted: false }]);
    expect(await app.svc('fx_launch', (s) => s.bridge.hasPermission({ name: 'location' }))).toBe('denied');
  });

  test('dialogs and action sheets count their buttons from 1; closing the app shows it closed', async ({ app }) => {
    await app.launch();
    const confirm = app.svc('fx_launch', (s) => new Promise((r) => s.bridge.confirm({ title: '提示', msg: '确定删除吗？', buttons: ['确定', '取消'] }, r)));
    await app.page.getByRole('button', { name: '取消' }).click();
    // "取消" is the second button, so its index is 2 and not 1 as in an array.
    expect(await confirm).toEqual({ buttonIndex: 2 });
    const sheet = app.svc('fx_launch', (s) => new Promise((r) => s.bridge.actionSheet({ buttons: ['拍照', '从相册选择'] }, r)));
    await app.page.getByRole('menuitem', { name: '从相册选择' }).click();
    expect(await sheet).toEqual({ buttonIndex: 2 });
    await app.svc('fx_launch', (s) => s.bridge.closeApp());
    await expect(app.page.getByText('Quorvex 已关闭')).toBeVisible();
    expect(await app.device((d) => [d.appClosed(), d.windows()])).toEqual([true, []]);
  });

  test('the loading overlay cycles its six frames until hidden', async ({ app }) => {
    await app.launch();
    await app.svc('fx_launch', (s) => s.shows('ignored'));
    const img = app.page.locator('.qv-loading-frame');
    // Only the first two pictures are awaited; seeing 1 and then 2 shows that the overlay is
    // moving.
    await expect(img).toHaveAttribute('src', 'image/11/1.png');
    await expect(img).toHaveAttribute('src', 'image/11/2.png');
    await app.svc('fx_launch', (s) => s.hides());
    await expect(img).toHaveCount(0);
  });
});
