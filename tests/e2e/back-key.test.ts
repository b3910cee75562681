// The back key with something laid over the window: the viewer, sheet or menu goes first, as on
// a phone, and only the next press leaves the window.
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';

/**
 * Every launch in these tests starts with these permissions already answered, so the back presses
 * are tested without a permission question in the way.
 */
const GRANTED = { camera: 'granted', photos: 'granted', location: 'granted', storage: 'granted', microphone: 'granted' };

/**
 * Only the default fx_launch start also names its first window root, which is why the venue test
 * expects a stack starting with root. A test that passes fx_blank sees that name at the bottom of
 * the stack instead.
 */
async function signedIn(app: App, first = 'fx_launch') {
  const s = await app.signIn();
  await app.open({ first, ...(first === 'fx_launch' ? { firstWin: 'root' } : {}), permissions: GRANTED, storage: { token: s.token, userInfo: s.userInfo } });
  return s;
}
/**
 * Resolves to the frame of the hosted page, not of the window around it. The four values go
 * through the argument of app.svc, because the callback gets them as its parameter a.
 */
function hosted(app: App, from: string, win: string, page: string, title: string, param: Record<string, unknown>): Promise<Frame> {
  return app.opened(page, () => app.svc(from, (s, a) => s.openW(a.win, a.param, a.page, a.title), { win, page, title, param }));
}
/** The frames laid over the top window, by name. */
const overlays = (app: App) => app.device((d) => d.frames().filter((f) => f.frame && f.rect.y <= 30 && f.rect.h >= 782).map((f) => f.frame));
const back = (app: App) => app.device((d) => d.pressBack());

test.describe('the back key with something over the window', () => {
  test('over a venue: the picture viewer, then the share sheet close first; the next press leaves with the venue\'s refresh', async ({ app }) => {
    await signedIn(app);
    // This id and index pair has to come back unchanged as the extra of refreshField1 once the
    // window is left.
    const f = await hosted(app, 'fx_launch', 'common_page_item_item', 'area_info2', '场地详情', { id: 13, index: 4 });
    await f.locator('.pictures .slide').first().tap();
    await expect.poll(() => overlays(app)).toEqual(['bigPic']);
    await app.page.screenshot({ path: '/tmp/qv-back-viewer.png' });
    await back(app);
    await expect.poll(() => overlays(app)).toEqual([]);
    expect(await app.windows()).toEqual(['root', 'common_page_item_item']);

    // the sheet goes as its "取消" sends it off
    const host = await app.frame('common_page_item_item');
    await host.locator('.venue-footer .share').tap();
    await expect.poll(() => overlays(app)).toEqual(['share']);
    await expect((await app.frame('share')).getByText('分享到')).toBeVisible();
    await back(app);
    await expect.poll(() => overlays(app)).toEqual([]);
    expect(await app.events('closeShare')).toHaveLength(1);
    expect(await app.windows()).toEqual(['root', 'common_page_item_item']);
    // Still empty after two back presses: closing the viewer or the sheet must not count as
    // leaving the venue. The third press then has to account for the single event.
    expect(await app.events('refreshField1')).toEqual([]);

    await back(app);
    await expect.poll(() => app.windows()).toEqual(['root']);
    expect((await app.events('refreshField1')).map((e) => e.extra)).toEqual([{ id: 13, index: 4 }]);
  });

  test('over a chat: the photo browser closes first, the chat stays; the next press leaves it', async ({ app }) => {
    await signedIn(app, 'fx_blank');
    const chat = await hosted(app, 'fx_blank', 'common_page', 'message_chat', '三分王小李', { id: 2 });
    // User 1 needs an open chat connection before the push, or the message could be sent with
    // nobody listening.
    await expect.poll(async () => (await app.api('__test/chat?user_id=1')).connections).toBeGreaterThan(0);
    const url = `${app.url}images/qrcode.png`;
    const content = { id: 9300, type: 'image', content: url, media_length: '', from_user_id: 2, to_user_id: 1, from_user: { user_id: 2, avatar: '/images/avatar/2.png' }, create_time_text: '刚刚' };
    await app.api('__test/push', { body: { to_user_id: 1, message_type: 'chat', content } });
    await chat.locator('.row[data-id="9300"] .pic').click();
    // The photo browser is a device module and is not looked up among the frames. Its state is
    // null once it is closed.
    const photos = () => app.device((d) => (d.module('photoBrowser') as { state(): unknown }).state());
    await expect.poll(photos).toMatchObject({ images: [url] });
    await back(app);
    await expect.poll(photos).toBeNull();
    expect(await app.windows()).toEqual(['fx_blank', 'common_page']);
    await back(app);
    await expect.poll(() => app.windows()).toEqual(['fx_blank']);
  });

  test('over a window with no back rule of its own: the add menu closes and the app stays', async ({ app }) => {
    await signedIn(app, 'fx_blank');
    // The rect passes the overlays filter (y 30 is within 30, height 812 is at least 782), so the
    // empty list after the press shows that the menu went.
    await app.opened('message_mask', () =>
      app.svc('fx_blank', (s) => s.bridge.openFrame({ name: 'message_mask', rect: { x: 0, y: 30, w: 375, h: 812 }, bounces: false, bgColor: 'rgba(0,0,0,0.3)' })),
    );
    await back(app);
    await expect.poll(() => overlays(app)).toEqual([]);
    expect(await app.device((d) => d.appClosed())).toBe(false);
    // With the menu gone and fx_blank the only window, this press closes the app.
    await back(app);
    await expect.poll(() => app.device((d) => d.appClosed())).toBe(true);
  });
});
