// A fast double tap on a link opens its window once: from the first moment of its opening the
// new window takes the touches and keys, so the second tap never reaches the link beneath.
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { current } from './game-room-helpers';

const GRANTED = { camera: 'granted', photos: 'granted', location: 'granted', storage: 'granted', microphone: 'granted' };

async function signedIn(app: App) {
  const s = await app.signIn();
  await app.open({ first: 'fx_blank', permissions: GRANTED, storage: { token: s.token, userInfo: s.userInfo } });
  await app.frame('fx_blank');
}
/**
 * The callback is sent to the page as source text, so it cannot see this function's variables;
 * page, title and param travel as the second argument and must be plain data.
 */
function hosted(app: App, page: string, title: string, param: Record<string, unknown>): Promise<Frame> {
  return app.opened(page, () => app.svc('fx_blank', (s, a) => s.openW('common_page', a.param, a.page, a.title), { page, title, param }));
}
/** The host windows' hosted pages, bottom first. */
const hostedPages = (app: App) => app.device((d) => d.frames().filter((f) => !f.frame && f.win.startsWith('common_page')).map((f) => new URLSearchParams(f.queryText).get('name')));

test.describe('a double tap on a link', () => {
  // The last column is a function because the hosted frame, and so the locator, exists only once
  // the test is running.
  for (const [what, page, title, param, tapped] of [
    ["the organiser's avatar in a game window", 'yueqiu_info', '约球日记', { id: 2 }, (f: Frame) => current(f).locator('.organiser .avatar')],
    ["a chat row's avatar in a game window", 'yueqiu_info', '约球日记', { id: 1 }, (f: Frame) => current(f).locator('.game-chat-row .avatar').first()],
    ["a chat row's avatar in a chat", 'message_chat', '三分王小李', { id: 2 }, (f: Frame) => f.locator('.msg.theirs .avatar').last()],
  ] as const) {
    test(`${what} opens one "个人主页"`, async ({ app }) => {
      await signedIn(app);
      const f = await hosted(app, page, title, param);
      const link = tapped(f);
      await expect(link).toBeVisible();
      await link.dblclick();
      await expect.poll(() => hostedPages(app)).toEqual([page, 'person_info']);
      // The poll above stops at its first match, so a second window that opened a little later
      // would slip past it. After 600 ms the list is read again and must be unchanged.
      await app.page.waitForTimeout(600);
      expect(await hostedPages(app)).toEqual([page, 'person_info']);
      // The link's page sits in common_page_item above common_page; a doubled opening would add a
      // fourth name here.
      expect(await app.windows()).toEqual(['fx_blank', 'common_page', 'common_page_item']);
      // back on the page, a tap opens it again
      await app.device((d) => d.pressBack());
      await expect.poll(() => hostedPages(app)).toEqual([page]);
      // One more tap shows that the first opening left no lasting lock on the link.
      await link.click();
      await expect.poll(() => hostedPages(app)).toEqual([page, 'person_info']);
    });
  }

  for (const how of ['a double tap', 'Enter pressed twice on it']) {
    test(`${how}: the sign-up badge of a full-court game opens one "选择队伍", and its choice signs up once`, async ({ app }) => {
      await signedIn(app);
      const f = await hosted(app, 'yueqiu_info', '约球日记', { id: 2 });
      await expect(current(f).locator('.court')).toHaveText('全场');
      const badge = current(f).getByRole('button', { name: '报名', exact: true });
      if (how === 'a double tap') await badge.dblclick();
      else {
        // The keys go to whatever holds the focus at that moment. The first Enter presses the
        // badge; the second must find the focus already moved to the new window.
        await badge.focus();
        await app.page.keyboard.press('Enter');
        await app.page.keyboard.press('Enter');
      }
      await expect.poll(() => hostedPages(app)).toEqual(['yueqiu_info', 'choose_group']);
      await app.page.waitForTimeout(600);
      expect(await hostedPages(app)).toEqual(['yueqiu_info', 'choose_group']);
      await app.page.screenshot({ path: '/tmp/qv-double-tap-picker.png' });
      // The choice is sent straight to the device instead of tapping a row in the picker. If the
      // page handled it twice, the request log below would hold two sign-ups.
      await app.device((d) => d.send('choose_group', { data: { team_id: 1, name: '南山飞人队' } }));
      await expect.poll(() => app.toasts()).toEqual(['已报名本次比赛']);
      expect((await app.requests('Playing/signUp')).map((r) => ({ play_id: r.fields.play_id, team_id: r.fields.team_id }))).toEqual([{ play_id: '2', team_id: '1' }]);
    });
  }
});
