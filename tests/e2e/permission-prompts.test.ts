// The system permission prompts as a player meets them: asked once, refusals kept, and gone
// with the page that asked.
import { App, expect, test } from './fixtures';

/**
 * Matched by title, so dialogs with other titles, such as the page's own reminder, are not
 * counted: a count of 0 here speaks for the system prompts alone.
 */
const systemPrompts = (app: App) => app.page.locator('.qv-dialog', { has: app.page.locator('.qv-dialog-title', { hasText: '权限请求' }) });
/**
 * Pass the noun the player reads, such as 相机, not the permission's key, such as camera.
 */
const promptFor = (app: App, label: string) => systemPrompts(app).filter({ hasText: `使用${label}？` });

/** A signed-in player on the profile of 三分王小李, with nothing asked of the system yet. */
async function onProfile(app: App) {
  const s = await app.signIn('13800000001');
  // An empty permissions object answers nothing in advance, so microphone, camera and photos start
  // as 'undetermined' and a chat has to ask for them.
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo }, permissions: {} });
  const profile = await app.opened('person_info', () => app.svc('fx_blank', (svc) => svc.openW('common_page_item', { id: 2 }, 'person_info', '球友信息')));
  await expect(profile.locator('[data-act="chat"]')).toBeVisible();
  return profile;
}

/**
 * Polled down to 0 after each closeWin, so that the next chat is opened with no earlier chat frame
 * left.
 */
const chatFrames = (app: App) => app.device((d) => d.frames().filter((f) => f.page === 'message_chat').length);

test.describe('system permission prompts', () => {
  test('refusing the camera and photos once: later chats ask nothing, and "去设置" still asks', async ({ app }) => {
    const profile = await onProfile(app);
    await app.opened('message_chat', () => profile.locator('[data-act="chat"]').click());
    // one prompt at a time, in the order the page asked
    await promptFor(app, '麦克风').getByRole('button', { name: '允许' }).click();
    await promptFor(app, '相机').getByRole('button', { name: '拒绝' }).click();
    await promptFor(app, '相册').getByRole('button', { name: '拒绝' }).click();
    await expect(systemPrompts(app)).toHaveCount(0);
    // One chat box is there although two permissions were refused, so a refusal does not stop the
    // page from building its input.
    await expect.poll(() => app.device((d) => (d.module('chatBox') as { count(): number }).count())).toBe(1);
    await app.svc('message_chat', (s) => s.bridge.closeWin());
    await expect.poll(() => chatFrames(app)).toBe(0);

    // Two rounds, so the refusals must hold beyond the first reopening. The waits for a row and
    // for the chat box come before the zero count, because that count would pass at once on a page
    // that has not got as far as asking.
    for (let i = 0; i < 2; i++) {
      const chat = await app.opened('message_chat', () => profile.locator('[data-act="chat"]').click());
      await expect(chat.locator('.row').first()).toBeVisible();
      await expect.poll(() => app.device((d) => (d.module('chatBox') as { count(): number }).count())).toBe(1);
      await expect(systemPrompts(app)).toHaveCount(0);
      await app.svc('message_chat', (s) => s.bridge.closeWin());
      await expect.poll(() => chatFrames(app)).toBe(0);
    }
    expect(await app.device((d) => ['microphone', 'camera', 'photos'].map((n) => d.device.hasPermission(n)))).toEqual(['granted', 'denied', 'denied']);

    // the page's own road: its reminder, then "去设置" shows the system prompt again
    await app.opened('message_chat', () => profile.locator('[data-act="chat"]').click());
    await expect.poll(() => app.device((d) => (d.module('chatBox') as { count(): number }).count())).toBe(1);
    await app.device((d) => (d.module('chatBox') as { tapExtra(i: number): void }).tapExtra(0));
    await app.page.getByRole('menuitem', { name: '拍照' }).click();
    // The menu item is the one for taking a picture, yet the reminder answered here is about
    // photos, so photos is what turns to 'granted'.
    await app.page.getByRole('dialog').filter({ hasText: '没有获得 photos 权限' }).getByRole('button', { name: '去设置' }).click();
    await promptFor(app, '相册').getByRole('button', { name: '允许' }).click();
    await expect.poll(() => app.device((d) => d.device.hasPermission('photos'))).toBe('granted');
    await expect(systemPrompts(app)).toHaveCount(0);
  });

  test('leaving a chat while its prompts show takes them away, and asks nothing more', async ({ app }) => {
    const profile = await onProfile(app);
    await app.opened('message_chat', () => profile.locator('[data-act="chat"]').click());
    // The prompt must be up before the window closes; otherwise the test would close a chat that
    // has not asked yet.
    await expect(promptFor(app, '麦克风')).toBeVisible();
    // the chat's window closes, as its back arrow does
    await app.svc('message_chat', (s) => s.bridge.closeWin());
    await expect.poll(() => chatFrames(app)).toBe(0);
    await expect(systemPrompts(app)).toHaveCount(0);
    // A zero count passes at once, so this pause gives a queued camera or photos prompt time to
    // appear.
    await profile.page().waitForTimeout(300);
    await expect(app.page.locator('.qv-dialog-mask')).toHaveCount(0);
    // the profile beneath still takes taps, and nothing was answered for the player
    expect(await app.device((d) => ['microphone', 'camera', 'photos'].map((n) => d.device.hasPermission(n)))).toEqual(['undetermined', 'undetermined', 'undetermined']);
    expect(await app.device((d) => d.appClosed())).toBe(false);
    await app.opened('message_chat', () => profile.locator('[data-act="chat"]').click());
    await expect(promptFor(app, '麦克风')).toBeVisible();
    // Exactly one prompt: the new chat asks again because nothing was answered, and none is left
    // over from the closed chat.
    await expect(systemPrompts(app)).toHaveCount(1);
  });
});
