import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import type { CameraControl } from '../../src/host/web/modules/camera';

// the test build's shortened time-out (the app waits 10000 ms), so a late answer is met at once
const TIMEOUT = 1500;
const NETWORK_TOAST = '网络超时，请稍后重试...';

async function signedIn(app: App, mobile = '13800000001', o: { permissions?: Record<string, string> } = {}) {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo, lat: '22.54', lng: '113.93', test_timeout_ms: String(TIMEOUT) }, permissions: o.permissions });
  await app.frame('fx_blank');
  return s;
}

const open = (app: App, page: string, title: string, param: Record<string, unknown> = {}, win = 'common_page'): Promise<Frame> =>
  app.opened(page, () => app.svc('fx_blank', (x, a) => x.openW(a.win, a.param, a.page, a.title), { win, param, page, title }));

test.describe('uploads end in bounded time', () => {
  test('the avatar change over a connection that never answers: its overlay closes with "上传失败，请重试", nothing is saved', async ({ app }) => {
    await signedIn(app, '13800000001', { permissions: { camera: 'granted', photos: 'granted' } });
    const f = await open(app, 'my_userinfo', '设置');
    await expect(f.locator('[data-row="nickname"] .value')).not.toHaveText('');
    await app.fault({ path: 'Common/upload', kind: 'timeout', times: 1 });
    await app.device((d) => (d.module('camera') as CameraControl).next({ width: 300, height: 300 }, { width: 300, height: 300 }));
    await f.locator('[data-row="avatar"]').tap();
    await app.page.locator('.qv-sheet-button', { hasText: '拍照' }).tap();
    await expect.poll(() => app.requests('Common/upload').then((r) => r.length)).toBe(1);
    await expect.poll(() => app.device((d) => d.loading())).toBe(true);
    await expect.poll(() => app.device((d) => d.loading()), { timeout: TIMEOUT + 4000 }).toBe(false);
    expect(await app.toasts()).toEqual(['上传失败，请重试']);
    expect((await app.requests('User/profile')).filter((r) => r.method === 'POST')).toEqual([]);
    // the player tries again, and the same picture goes up and is saved
    await f.locator('[data-row="avatar"]').tap();
    await app.page.locator('.qv-sheet-button', { hasText: '拍照' }).tap();
    await expect.poll(() => app.toasts()).toEqual(['上传失败，请重试', '更改成功']);
    expect(await app.device((d) => d.loading())).toBe(false);
  });
});
