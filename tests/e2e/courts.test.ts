import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';

const GRANTED = { camera: 'granted', photos: 'granted', location: 'granted', storage: 'granted' };

async function signedIn(app: App, mobile = '13800000001') {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_launch', firstWin: 'root', permissions: GRANTED, storage: { token: s.token, userInfo: s.userInfo } });
}

/** Opens a page in a host window of that name, as its opener would. */
async function hosted(app: App, win: string, page: string, title: string, param: Record<string, unknown> = {}): Promise<Frame> {
  return app.opened(page, () => app.svc('fx_launch', (s, a) => s.openW(a.win, a.param, a.page, a.title), { win, page, title, param }));
}

const courts = (f: Frame) => f.locator('.court');

test.describe('the home-venue picker', () => {
  test.beforeEach(async ({ app }) => signedIn(app));

  test('one page of ten, the team\'s venue ticked; a choice answers once and closes its window only', async ({ app }) => {
    await app.svc('fx_launch', (s) => s.openW('common_page', {}, 'fx_blank', '创建球队'));
    const f = await app.opened('my_field', () => app.svc('fx_blank', (s) => s.openw('', { id: 22 }, 'my_field', '场地选择')));
    await expect(courts(f)).toHaveCount(10);
    expect((await app.requests('Place/getPlaceList')).map((r) => r.fields)).toEqual([{ limit: '10', page: '1' }]);
    await expect(f.locator('.mark.on')).toHaveCount(1);
    await expect(f.locator('.court', { has: f.locator('.mark.on') })).toHaveAttribute('data-place-id', '22');
    // the list ends with the page: a scroll end asks for nothing
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await app.page.waitForTimeout(300);
    expect(await app.requests('Place/getPlaceList')).toHaveLength(1);
    await app.page.screenshot({ path: '/tmp/qv24-my_field.png' });
    const row = courts(f).nth(3);
    const id = await row.getAttribute('data-place-id');
    const name = await row.locator('.name').textContent();
    // a double tap: the window may be gone before the call returns
    await row.locator('.mark').evaluate((el) => { (el as HTMLElement).click(); (el as HTMLElement).click(); }).catch(() => undefined);
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
    await app.page.waitForTimeout(300);
    expect(await app.windows()).toEqual(['root', 'common_page']);
    expect((await app.events('choose_field')).map((e) => e.extra)).toEqual([{ id: Number(id), name }]);
  });

  for (const [label, param] of [['no venue given', {}], ['a venue beyond the first page', { id: 1 }]] as const) {
    test(`${label}: no tick; refreshField asks page 1 again`, async ({ app }) => {
    const f = await hosted(app, 'common_page_item', 'my_field', '场地选择', param);
    await expect(courts(f)).toHaveCount(10);
    await expect(f.locator('.mark.on')).toHaveCount(0);
    await app.api('__test/places', { body: { n: 3 } });
    await app.device((d) => d.send('refreshField'));
    await expect(courts(f)).toHaveCount(3);
    });
  }
});
