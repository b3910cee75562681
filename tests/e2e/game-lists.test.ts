/*
 * Drives the list windows `coterie` and `my_yueqiu_history` end to end: it scrolls, taps and sends
 * device events, then checks the cards shown against the requests the app sent. `open` signs a
 * player in and returns the frame of the page under test; the tests act in that frame and read the
 * outcome from recorded requests, events and device frames. An answer set with `app.fault` has to
 * be in place before the step that causes the request. Answers arrive asynchronously, so checks
 * poll unless an earlier wait has already settled the result.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { query, scrollToEnd } from './windows';

/**
 * Keeps only the entries without a `frame` value, in the device's own order. `topWindow` relies on
 * that order: it takes the last entry as the top one.
 */
const windows = (app: App) => app.device((d) => d.frames().filter((x) => !x.frame).map((x) => ({ win: x.win, page: x.page, param: x.pageParam, query: x.queryText })));
const topWindow = async (app: App) => (await windows(app)).pop()!;

/**
 * Signs in first because the token and user info go into the storage `fx_blank` starts with;
 * `fx_blank` then asks for `page` through `openW`. The account decides which games the lists hold,
 * so the expected counts depend on `mobile`.
 */
async function open(app: App, page: string, title: string, param: Record<string, unknown> = {}, mobile = '13800000001') {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo } });
  return app.opened(page, () => app.svc('fx_blank', (svc, a) => svc.openW('common_page', a.param, a.page, a.title), { page, title, param }));
}


const cards = (f: Frame) => f.locator('.list-card');
/** The first-entry answer of the game circle's guide: 1 on a first visit. */
const firstEntry = (app: App, first: number) => app.fault({ path: 'Playing/firstEntry', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { check_frist: first } } });

test.describe('the game circle', () => {
  test('pages of 4 with no end; the guide on the first visit only; update_dot after mount and after a restart', async ({ app }) => {
    await firstEntry(app, 1);
    const f = await open(app, 'coterie', '报名中');
    await expect(cards(f)).toHaveCount(4);
    await expect.poll(() => app.device((d) => d.frames().filter((x) => x.page === 'coterie_mask').length)).toBe(1);
    expect((await app.requests('Playing/firstEntry'))[0].fields).toMatchObject({ page_type: '3' });
    // The whole event list is compared, so a second `update_dot` by now would fail. The restart
    // further down brings the count to 2.
    await expect.poll(() => app.events('update_dot')).toEqual([expect.objectContaining({ extra: { update: true }, from: 'coterie' })]);
    const guide = await app.frame('coterie_mask');
    await expect(guide.locator('.line')).toHaveText('显示报名中的约球，来自');
    await guide.getByRole('button', { name: '跳过 >' }).tap();
    await expect.poll(() => app.device((d) => d.frames().filter((x) => x.page === 'coterie_mask').length)).toBe(0);
    // three pages hold the 11 open games; the empty fourth asks on at the next end too
    for (const shown of [8, 11, 11, 11]) {
      // With 4 a page the counts run 4, 8, 11: the third page adds only 3, and the two ends after
      // it leave the cards unchanged.
      await scrollToEnd(app, f);
      await expect(cards(f)).toHaveCount(shown);
    }
    // The opening load plus four scroll ends make five requests, hence pages 1 to 5.
    expect((await app.requests('Playing/circle')).map((r) => [r.fields.page, r.fields.page_size])).toEqual([1, 2, 3, 4, 5].map((p) => [String(p), '4']));
    // a new visit has no guide: update_coterie starts over from page 1
    await firstEntry(app, 0);
    await app.device((d) => d.send('update_coterie', { data: true }));
    // The last request before the event was for page 5, so a last page of 1 shows that the list
    // restarted.
    await expect.poll(() => app.requests('Playing/circle').then((r) => r.pop()?.fields.page)).toBe('1');
    await expect(cards(f)).toHaveCount(4);
    await expect.poll(() => app.events('update_dot').then((e) => e.length)).toBe(2);
    expect(await app.device((d) => d.frames().filter((x) => x.page === 'coterie_mask').length)).toBe(0);
  });

  test('cards: the new mark, no organiser line without extras, "未知场地" for a venue without address; a card opens its game', async ({ app }) => {
    await firstEntry(app, 0);
    const f = await open(app, 'coterie', '报名中');
    await expect(cards(f)).toHaveCount(4);
    const seven = f.locator('.list-card[data-id="7"]');
    await expect(seven.locator('.organiser')).toHaveCount(0);
    await expect(seven.locator('.new')).toHaveCount(1);
    await expect(seven.locator('.place')).toHaveText('未知场地');
    await expect(seven.locator('.distance')).toHaveText('未知');
    await expect(f.locator('.list-card[data-id="2"] .new')).toHaveCount(0);
    await expect(f.locator('.list-card[data-id="2"] .organiser .nickname')).not.toBeEmpty();
    await f.locator('.list-card[data-id="2"]').tap();
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page_item', query: query('yueqiu_info', '约球日记'), param: { id: 2 } });
  });

  test('an empty circle says so', async ({ app }) => {
    await firstEntry(app, 0);
    const f = await open(app, 'coterie', '报名中', {}, '13800000002');
    await expect(cards(f)).toHaveCount(4);
    // Set only once the first four cards are in; earlier, it would answer the opening load instead
    // of the restart.
    await app.fault({ path: 'Playing/circle', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { list: [] } } });
    await app.device((d) => d.send('update_coterie', { data: true }));
    await expect(f.getByText('你的篮球圈暂无可报名约球，发起一场通知邀请伙伴吧！')).toBeVisible();
  });

  // `null` means that the test builds its single row itself, because the row takes its id from a
  // card on screen; `[]` is used as it stands.
  for (const [what, list] of [['empty', []], ['of one game', null]] as const) {
    test(`a circle ${what}, shorter than the screen, asks for the next page at every scroll end`, async ({ app }) => {
      await firstEntry(app, 0);
      const f = await open(app, 'coterie', '报名中');
      await expect(cards(f)).toHaveCount(4);
      const one = await cards(f).first().getAttribute('data-id');
      const rows = list ?? [{ id: Number(one), team_type: 1, about_time: '2027-01-02 10:00:00', place: { name: '球场', address: '路', distance: '1km' }, pk_info: { left: { name: '甲', head_img: '' }, right: { name: '', head_img: '', sign_count: 1 } } }];
      await app.fault({ path: 'Playing/circle', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { list: rows } } });
      await app.device((d) => d.send('update_coterie', { data: true }));
      // In the empty case this waits for 0 cards, so the four old ones must be gone before the
      // wheel turns.
      await expect(cards(f)).toHaveCount(rows.length);
      const asked = async () => (await app.requests('Playing/circle')).map((r) => r.fields.page);
      // One page 1 comes from the opening and one from `update_coterie`; the loop below slices
      // these two off.
      await expect.poll(asked).toEqual(['1', '1']);
      const box = (await (await f.frameElement()).boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
      // the frame.
      await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (const next of ['2', '3', '4']) {
        await app.page.mouse.wheel(0, 300);
        // `next` is the page this turn should ask for: with '3', `Number(next) - 1` is 2, so the
        // pages so far must be '2' and '3'.
        await expect.poll(async () => (await asked()).slice(2)).toEqual(['2', '3', '4'].slice(0, Number(next) - 1));
        // a pause: the next turn of the wheel is a scroll of its own
        await app.page.waitForTimeout(400);
      }
      await app.page.screenshot({ path: `/tmp/qv-coterie-short-${list ? 'empty' : 'one'}.png` });
    });
  }
});

test.describe('the game diary', () => {
  test('two tabs by court type; a card opens the game window through that player\'s games from it', async ({ app }) => {
    const f = await open(app, 'my_yueqiu_history', '约球日记', { id: 2 });
    await expect(cards(f)).toHaveCount(4);
    expect((await app.requests('Playing/journal'))[0].fields).toMatchObject({ team_type: '1', page: '1', page_size: '4', see_user_id: '2' });
    await scrollToEnd(app, f);
    await expect(cards(f)).toHaveCount(8);
    // a venue with a name but no address keeps its name here
    await expect(f.locator('.list-card[data-id="7"] .place')).toHaveText(/^超长名字/);
    await expect(f.locator('.list-card[data-id="7"] .distance')).toHaveText('未知距离');
    await expect(f.locator('.list-card[data-id="1"] .status')).toHaveText('已确认');
    await f.getByRole('tab', { name: '全场' }).tap();
    await expect(cards(f)).toHaveCount(3);
    await expect(f.locator('.list-card[data-id="6"] .status')).toHaveText('已结束');
    await f.locator('.list-card[data-id="6"]').tap();
    // `id` is still the player whose diary is open (2), while the tapped game travels as
    // `playing_id` (6).
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page_item', query: query('yueqiu_info', '约球日记'), param: { playing_id: 6, id: 2, is_mine: true, isDaily: true, team_type: 2 } });
  });

  test('refreshYueqiuHistory switches to that player from page 1; the own diary sends an empty see_user_id; an empty one says so', async ({ app }) => {
    const f = await open(app, 'my_yueqiu_history', '约球日记');
    await expect(cards(f)).toHaveCount(2);
    expect((await app.requests('Playing/journal'))[0].fields.see_user_id).toBe('');
    await app.device((d) => d.send('refreshYueqiuHistory', { id: 2 }));
    await expect(cards(f)).toHaveCount(4);
    expect((await app.requests('Playing/journal')).pop()!.fields).toMatchObject({ see_user_id: '2', page: '1', team_type: '1' });
    await app.device((d) => d.send('refreshYueqiuHistory', { id: 3 }));
    await expect(f.getByText('暂无日志')).toBeVisible();
  });

  test('an answer of a load since restarted is dropped', async ({ app }) => {
    const f = await open(app, 'my_yueqiu_history', '约球日记', { id: 2 });
    await expect(cards(f)).toHaveCount(4);
    // `times: 1` delays a single request, page 2 of the first tab. The request made by the tab
    // switch is not delayed and so overtakes it.
    await app.fault({ path: 'Playing/journal', kind: 'late', delay: 1200, times: 1 });
    await scrollToEnd(app, f);
    await f.getByRole('tab', { name: '全场' }).tap();
    await expect(cards(f)).toHaveCount(3);
    // 1500 ms outlasts the 1200 ms delay, so the late answer has had time to arrive before the
    // second count. Without this wait the count would be checked too early to prove anything.
    await app.page.waitForTimeout(1500);
    // the late second page of the half-court tab never joins the full-court cards
    await expect(cards(f)).toHaveCount(3);
  });
});
