// The browser refuses its camera and microphone (Chromium's fake devices, their prompts answered
// "block"): the pages are refused too, and the viewfinders fall back to their drawn pictures.
import { expect, test } from './fixtures';
import { fakeDevices } from './fake-devices';

const P1 = '13800000001';
const GRANTED = { microphone: 'granted', camera: 'granted', photos: 'granted' };

// "deny" makes the browser refuse each camera or microphone request, while GRANTED still allows
// them in the app. The tests below are about that disagreement.
test.use(fakeDevices('--use-fake-ui-for-media-stream=deny'));

test.describe('with the camera and the microphone refused in the browser', () => {
  test('the camera is refused for the page, whose 去设置 road still asks; the microphone refused closes the chat’s app as today', async ({ app }) => {
    await app.open({ first: 'fx_media', permissions: GRANTED });
    const f = await app.frame('fx_media');
    // Polled because the app starts from 'granted' and turns to 'denied' only after the browser
    // has answered.
    await expect.poll(() => app.device((d) => d.device.hasPermission('camera'))).toBe('denied');
    await f.getByRole('button', { name: '上传图片', exact: true }).click();
    await app.page.getByRole('menuitem', { name: '拍照' }).click();
    const reminder = app.page.getByRole('dialog').filter({ hasText: '没有获得 camera 权限' });
    await reminder.getByRole('button', { name: '去设置' }).click();
    await app.page.getByRole('button', { name: '允许' }).click();
    // the browser still refuses: the page stays refused and no viewfinder opens
    await expect.poll(() => app.device((d) => d.device.permissionLog.length)).toBe(1);
    // A viewfinder that wrongly opens would need a moment to appear, so the absence is checked
    // after a pause.
    await f.page().waitForTimeout(300);
    expect(await app.device((d) => d.device.hasPermission('camera'))).toBe('denied');
    await expect(app.page.locator('.qv-camera')).toHaveCount(0);

    const s = await app.signIn(P1);
    // The app is already running, so the sign-in is written straight into its storage; it must be
    // there before the chat opens.
    await app.device((d, st) => {
      localStorage.setItem('qv.token', st.token);
      localStorage.setItem('qv.userInfo', st.userInfo);
    }, s);
    await app.svc('fx_media', (svc) => svc.openW('common_page', { id: 2 }, 'message_chat', '三分王小李'));
    await expect.poll(() => app.device((d) => d.appClosed())).toBe(true);
  });

  test('a viewfinder the browser gives no camera keeps its drawn picture', async ({ app }) => {
    await app.open({ first: 'fx_media', permissions: GRANTED });
    // The poll in the test above shows the permission turning to denied by itself, so it is set
    // back here to get past the app's own check.
    const f = await app.frame('fx_media');
    // allowed once in the page, the camera is blocked in the browser afterwards
    await app.device((d) => d.setPermission('camera', 'granted'));
    await f.getByRole('button', { name: '上传图片', exact: true }).click();
    await app.page.getByRole('menuitem', { name: '拍照' }).click();
    await expect(app.page.locator('.qv-camera')).toBeVisible();
    await expect(app.page.locator('.qv-camera-time')).toHaveText('取景中');
    await app.page.getByRole('button', { name: '拍照' }).click();
    await app.page.getByRole('button', { name: '使用照片' }).click();
    const choice = async () => JSON.parse((await f.locator('.choice').textContent()) || 'null');
    await expect.poll(choice).not.toBeNull();
    const path = (await choice()).list[0].path as string;
    const size = await app.device(async (d, p) => {
      const bmp = await createImageBitmap(d.device.readFile(p) as Blob);
      return [bmp.width, bmp.height];
    }, path);
    // The size tells the source: the drawn picture is 1280x960, while the fake camera in the
    // real-device tests gives 640x480.
    expect(size).toEqual([1280, 960]);
    await expect(app.page.locator('.qv-camera video')).toHaveCount(0);
  });
});

