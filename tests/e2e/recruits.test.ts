/*
 * Drives the recruit pages from end to end: paging through posts, signing up, cancelling, and
 * writing or editing a post with its role, team and deadline pickers. Each test signs in, which
 * starts the app at fx_launch, then opens the page under test in a named window and works on the
 * frame it gets back. Outcomes are read from the page's text, from the requests the backend
 * received, and from the open windows, toasts and events. Most of these change some time after a
 * tap, so they are polled, and a picker must have closed before the form is checked for its
 * choice. Faked replies are set before the step that triggers the request.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { frames, topWindow, query, scrollToEnd, setWheel } from './windows';

/**
 * The default account has post 1 in its own list, which the cancelling and editing tests rely on;
 * the sign-up test passes another account.
 */
async function signedIn(app: App, mobile = '13800000001') {
  const s = await app.signIn(mobile);
  await app.open({ first: 'fx_launch', firstWin: 'root', permissions: { location: 'granted' }, storage: { token: s.token, userInfo: s.userInfo } });
}

/**
 * The window name matters as well as the page: the form sits in common_page_item and its pickers
 * one level further, in common_page_item_item.
 */
function hosted(app: App, win: string, page: string, title: string, param: Record<string, unknown> = {}): Promise<Frame> {
  return app.opened(page, () => app.svc('fx_launch', (s, a) => s.openW(a.win, a.param, a.page, a.title), { win, page, title, param }));
}

/**
 * A snapshot of this moment, so a test that waits for a page to close has to poll it.
 */
const isOpen = async (app: App, page: string) => (await frames(app)).some((x) => x.page === page);
const dialog = (app: App) => app.page.locator('.qv-dialog');



/** The post form's last request as field pairs. */
const lastPost = async (app: App) => (await app.requests('Recruit/addRecruit')).pop();

test.describe('recruit posts', () => {
  test('the region\'s posts page by ten, end with "没有更多了！" and start over on release_recruit', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page', 'recruit_list', '招募');
    await expect(f.locator('.recruit-row')).toHaveCount(10);
    // a post without roles
    await expect(f.locator('.recruit-row[data-recruit="2"] .roles')).toHaveText('角色：无');
    await expect(f.locator('.recruit-row[data-recruit="1"] .roles')).toHaveText('角色：控球后卫*1大前锋*2');
    await scrollToEnd(app, f);
    await expect(f.locator('.recruit-row')).toHaveCount(12);
    await scrollToEnd(app, f);
    await expect.poll(() => app.toasts()).toContain('没有更多了！');
    await app.device((d) => d.send('release_recruit', {}));
    // The second scroll to the end sent nothing, or a '3' would stand in this list: the short
    // second page, with 2 of the 12 posts, had already ended it. The last '1' is the reload caused
    // by release_recruit.
    await expect.poll(async () => (await app.requests('Recruit/getRecruitList')).map((r) => r.fields.page)).toEqual(['1', '2', '1']);
    // Ten rows, not 22: the reload replaces the rows instead of adding to them.
    await expect(f.locator('.recruit-row')).toHaveCount(10);
    await f.locator('.recruit-row[data-recruit="3"]').tap();
    // A post opened from the region's list carries type 1; one opened from the own list carries
    // type 2.
    await expect.poll(() => topWindow(app)).toMatchObject({ win: 'common_page_item', query: query('my_recruit_info', '招募详情'), param: { type: 1, id: 3 } });
  });

  // Eleven sign-ups are the first count beyond the ten shown; exactly ten is the boundary, where
  // no "查看全部" may appear.
  for (const [id, signs, all] of [
    [3, 11, true],
    [1, 10, false],
  ] as const) {
    test(`a post with ${signs} sign-ups shows ten of them${all ? ' and "查看全部"' : ''}`, async ({ app }) => {
      await signedIn(app);
      const f = await hosted(app, 'common_page_item', 'my_recruit_info', '招募详情', { id, type: 1 });
      await expect(f.locator('.sign')).toHaveCount(10);
      await expect(f.locator('.all')).toHaveCount(all ? 1 : 0);
      if (!all) return;
      await f.locator('.all').tap();
      await expect(f.locator('.sign')).toHaveCount(11);
      await f.locator('.sign').first().tap();
      await expect.poll(() => topWindow(app)).toMatchObject({ query: query('person_info', '球友信息'), param: { id: 2 } });
    });
  }

  test('signing up: a role must be marked, then one request and the window closes', async ({ app }) => {
    await signedIn(app, '13800000003');
    const f = await hosted(app, 'common_page_item', 'my_recruit_info', '招募详情', { id: 4, type: 1 });
    await f.locator('.action', { hasText: '报名' }).tap();
    await expect(f.locator('.box .title')).toHaveText('报名角色');
    // Confirming without a mark must stop at the toast. The single request counted at the end
    // shows that this first tap sent nothing.
    await f.locator('.box .ok').tap();
    await expect.poll(() => app.toasts()).toContain('请选择报名角色');
    await f.locator('.role-row').nth(1).tap();
    await f.locator('.box .ok').tap();
    await expect.poll(() => isOpen(app, 'my_recruit_info')).toBe(false);
    const signs = await app.requests('RecruitSign/addRecruitSign');
    expect(signs).toHaveLength(1);
    expect(signs[0].fields.recruit_id).toBe('4');
    expect(await app.toasts()).toContain('报名成功');
  });

  test('the owner cancels a post; the own list reloads its tab as the detail closes', async ({ app }) => {
    await signedIn(app);
    const list = await hosted(app, 'common_page', 'my_recruit', '招募');
    await expect(list.locator('.tab')).toHaveText(['队伍招募(1)', '个人招募(1)']);
    // An array given to toHaveText also fixes the number of rows, so exactly one team post is
    // listed.
    await expect(list.locator('.recruit-row .status')).toHaveText(['招募中']);
    await list.locator('.tab', { hasText: '个人招募' }).tap();
    // a post without roles shows nothing after "角色："
    await expect(list.locator('.recruit-row[data-recruit="2"] .roles')).toHaveText('角色：');
    await list.locator('.tab', { hasText: '队伍招募' }).tap();
    const f = await app.opened('my_recruit_info', () => list.locator('.recruit-row[data-recruit="1"]').tap());
    expect((await topWindow(app)).param).toEqual({ id: 1, type: 2 });
    await f.locator('.action', { hasText: '取消招募' }).tap();
    await expect(dialog(app).locator('.qv-dialog-msg')).toHaveText('是否取消招募');
    await dialog(app).locator('.qv-dialog-button', { hasText: '确定' }).tap();
    await expect.poll(() => isOpen(app, 'my_recruit_info')).toBe(false);
    await expect(list.locator('.recruit-row[data-recruit="1"] .status')).toHaveText('已取消');
    // In order: '2' as the list opens on the team tab, '1' for the personal tab, '2' on going
    // back, and '2' again for the reload as the detail closes.
    expect((await app.requests('Recruit/getUserRecruitList')).map((r) => r.fields.type)).toEqual(['2', '1', '2', '2']);
    expect(await app.requests('Recruit/cancelRecruit')).toHaveLength(1);
  });

  test('a refused cancel keeps the detail open', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item', 'my_recruit_info', '招募详情', { id: 1, type: 2 });
    // The refusal is in the body (code 0) of a reply with HTTP status 200, so the page has to look
    // at the code and not just at the status.
    await app.fault({ path: 'Recruit/cancelRecruit', kind: 'fail', status: 200, body: { code: 0, msg: '取消失败', data: null } });
    await f.locator('.action', { hasText: '取消招募' }).tap();
    await dialog(app).locator('.qv-dialog-button', { hasText: '确定' }).tap();
    await expect.poll(() => app.toasts()).toContain('取消失败');
    // Polling for "still open" would pass at once, so the test gives a wrong close time to happen
    // before it looks.
    await app.page.waitForTimeout(700);
    expect(await isOpen(app, 'my_recruit_info')).toBe(true);
    // Without this event no list is told to reload for a post that hasn't changed.
    expect(await app.events('release_recruit')).toEqual([]);
  });
});

test.describe('recruit form', () => {
  test('publishing a team post: one role at 2 goes as the pair of index 0; a May deadline shows "05"', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item', 'recruit_release', '发布');
    await f.locator('.send').tap();
    await expect.poll(() => app.toasts()).toContain('请输入标题');
    await f.locator('.row', { hasText: '招募标题' }).locator('input').fill('招小前锋');
    await f.locator('.row', { hasText: '招募要求' }).locator('textarea').fill('周末有空');
    // Title and requirements are filled in by now, so the next check to fail is the deadline; the
    // missing roles aren't what is reported.
    await f.locator('.send').tap();
    await expect.poll(() => app.toasts()).toContain('请选择截止时间');

    // roles: one role at 2; lowering a count at 0 keeps 0
    const roles = await app.opened('role_choose', () => f.locator('.row', { hasText: '选择角色' }).tap());
    expect((await topWindow(app)).win).toBe('common_page_item_item');
    await roles.locator('.row', { hasText: '控球后卫' }).getByRole('button', { name: '减少' }).tap();
    await expect(roles.locator('.row', { hasText: '控球后卫' }).locator('.num')).toHaveText('0');
    const plus = roles.locator('.row', { hasText: '小前锋' }).getByRole('button', { name: '增加' });
    await plus.tap();
    await plus.tap();
    // The confirm button belongs to the window around the role page, so it is looked up in that
    // window's frame and not in roles.
    await (await app.frame('common_page_item_item')).getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => isOpen(app, 'role_choose')).toBe(false);
    await expect(f.locator('.roles')).toHaveText('小前锋*2');

    // the team
    const picker = await app.opened('troops_choose', () => f.locator('.kind', { hasText: '球队' }).tap());
    // The id is empty because the form has no team yet; the picker test further down passes a
    // chosen one.
    expect((await topWindow(app)).param).toEqual({ id: '', teamType: 1 });
    await picker.locator('.row', { hasText: '南山飞人队' }).tap();
    await picker.locator('.ok').tap();
    await expect.poll(() => isOpen(app, 'troops_choose')).toBe(false);
    await expect(f.locator('.kind', { hasText: '球队' })).toHaveAttribute('aria-pressed', 'true');

    // the deadline
    await f.locator('.row', { hasText: '截止时间' }).tap();
    await expect(f.locator('.van-picker-column').first().locator('.van-picker-column__item').first()).toHaveText(`${new Date().getFullYear()} 年`);
    // Next year keeps the deadline in the future on whatever day the test runs. The wheels are
    // year, month and day, from 0 to 2.
    await setWheel(f, 0, `${new Date().getFullYear() + 1} 年`);
    await setWheel(f, 1, '05 月');
    await setWheel(f, 2, '03 日');
    await f.locator('.van-picker__confirm').tap();
    await expect(f.locator('.deadline')).toHaveText(`${new Date().getFullYear() + 1}.05.03`);

    await f.locator('.send').tap();
    // A second, quick tap must not publish twice. force skips Playwright's checks on the button,
    // and the catch covers a form that has already closed; the length of 1 below is the actual
    // proof.
    await f.locator('.send').tap({ force: true }).catch(() => undefined);
    await expect.poll(() => isOpen(app, 'recruit_release')).toBe(false);
    const posts = await app.requests('Recruit/addRecruit');
    expect(posts).toHaveLength(1);
    // Months count from 0 in Date, so 4 is May. The result is local midnight in seconds, as the
    // form sends it.
    const end = new Date(new Date().getFullYear() + 1, 4, 3).getTime() / 1000;
    // The pairs are compared in order and in full. 控球后卫, left at 0, is missing, so 小前锋 takes index
    // 0 with its own id 3. A new post sends an empty recruit_id; an edited one sends its id.
    expect(posts[0].pairs).toEqual([
      ['title', '招小前锋'],
      ['type', '2'],
      ['roles[0][player_role_id]', '3'],
      ['roles[0][num]', '2'],
      ['end_time', String(end)],
      ['desc', '周末有空'],
      ['recruit_id', ''],
      ['team_id', '1'],
    ]);
    expect((await app.events('release_recruit')).map((e) => e.extra)).toEqual([{}]);
  });

  test('leaving the team picker without "确定" keeps the post personal', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item', 'recruit_release', '发布');
    await app.opened('troops_choose', () => f.locator('.kind', { hasText: '球队' }).tap());
    // Going back closes the picker without a choice. The tap on 球队 alone must not have switched
    // the kind, as the two aria-pressed checks show.
    await app.device((d) => d.pressBack());
    await expect.poll(() => isOpen(app, 'troops_choose')).toBe(false);
    await expect(f.locator('.kind', { hasText: '个人' })).toHaveAttribute('aria-pressed', 'true');
    await expect(f.locator('.kind', { hasText: '球队' })).toHaveAttribute('aria-pressed', 'false');
  });

  test('the team picker starts at the chosen team and its tab', async ({ app }) => {
    await signedIn(app);
    // teamType 2 selects the "加入的" tab and id 2 the row marked in it. The other tab lists two
    // teams, neither of them marked.
    const picker = await hosted(app, 'common_page_item_item', 'troops_choose', '选择队伍', { id: 2, teamType: 2 });
    await expect(picker.locator('.tab[aria-selected="true"]')).toHaveText('加入的');
    await expect(picker.locator('.row[aria-pressed="true"]')).toHaveText('深圳湾夜跑篮球俱乐部周末加练小分队');
    await picker.locator('.tab', { hasText: '创建的' }).tap();
    await expect(picker.locator('.row')).toHaveCount(2);
    await expect(picker.locator('.row[aria-pressed="true"]')).toHaveCount(0);
  });

  test('an edited team post starts with its values and team, and saving unchanged sends them back', async ({ app }) => {
    await signedIn(app);
    const f = await hosted(app, 'common_page_item', 'recruit_release', '修改招募', { id: 1 });
    await expect(f.locator('.row', { hasText: '招募标题' }).locator('input')).toHaveValue('南山飞人队招后卫');
    await expect(f.locator('.row', { hasText: '招募要求' }).locator('textarea')).toHaveValue('要求：守时，打球不急躁');
    await expect(f.locator('.roles')).toHaveText('控球后卫*1大前锋*2');
    await expect(f.locator('.kind', { hasText: '球队' })).toHaveAttribute('aria-pressed', 'true');
    await expect(f.locator('.deadline')).toHaveText(/^\d{4}\.\d{2}\.\d{2}$/);
    await expect(f.locator('.send')).toHaveText('修改');
    await f.locator('.send').tap();
    await expect.poll(() => isOpen(app, 'recruit_release')).toBe(false);
    const fields = (await lastPost(app))!.fields;
    expect(fields).toMatchObject({ title: '南山飞人队招后卫', type: '2', desc: '要求：守时，打球不急躁', recruit_id: '1', team_id: '1', 'roles[0][player_role_id]': '1', 'roles[0][num]': '1', 'roles[1][player_role_id]': '4', 'roles[1][num]': '2' });
    // the deadline read back is the day the list shows
    const shown = (await app.api('__test/world')).tables.recruits.find((r: { recruit_id: number }) => r.recruit_id === 1).end_time;
    // The form keeps only the day, as in 2030.05.03, so the time of day is lost on saving and the
    // two values may differ by anything short of 86400 seconds.
    expect(Math.abs(Number(fields.end_time) - shown)).toBeLessThan(86400);
  });

  test('a deadline text that reads as no date leaves the deadline empty', async ({ app }) => {
    await signedIn(app);
    // With code 1 this counts as a successful reply, only with data made for the test. It has to
    // be in place before the form opens, since the form loads the post as it starts.
    await app.fault({ path: 'Recruit/getRecruitInfo', kind: 'fail', status: 200, body: { code: 1, msg: '', data: { recruit_id: 9, title: '旧帖', type: 1, desc: '要求', end_time_text: '长期有效', recruit_roles: [] } } });
    const f = await hosted(app, 'common_page_item', 'recruit_release', '修改招募', { id: 9 });
    await expect(f.locator('.row', { hasText: '招募标题' }).locator('input')).toHaveValue('旧帖');
    // The placeholder stands where the date would be, and the rest of the post is still filled in.
    await expect(f.locator('.deadline')).toHaveText('日期 >');
    await f.locator('.send').tap();
    await expect.poll(() => app.toasts()).toContain('请选择截止时间');
    // An edited post is held to the same deadline check as a new one, so nothing is sent.
    expect(await app.requests('Recruit/addRecruit')).toHaveLength(0);
  });
});
