/*
 * Feeds hand-made records to a cards page and checks what each kind of card draws and where its
 * taps lead. Before each test signedIn stores a session and opens a blank page; openCards then
 * pushes the cards page from there, with the records as its param. Drawn content is read through
 * the frame openCards returns, and navigation through top and app.windows. The stack begins as
 * fx_blank with common_page above it, so a count of 2 after a tap means that no window was opened.
 * Deletions and removals are also checked against the requests sent, the toasts and the events.
 */
import { expect, test, type App } from './fixtures';

/**
 * Overrides are spread last and only one level deep. Passing user_extend replaces the whole nested
 * object, so author({ user_extend: { small_icon_type: 0 } }) has no ally_ident_text left. The
 * defaults carry no relation flag, so a relation tag shows only where a test asks for one.
 */
const author = (o: Record<string, unknown> = {}) => ({ user_id: 2, avatar: '/images/avatar/2.png', nickname: '三分王小李', level_text: 'Lv.3 球员', user_extend: { small_icon_type: 1, ally_ident_text: '' }, ...o });
/**
 * Both id and moment_id get the same number. The default has like_count but no likes_count, which
 * the like test relies on to see the fallback. An override of from_user replaces the whole author,
 * so tests build it with author().
 */
const moment = (id: number, o: Record<string, unknown> = {}) => ({ id, moment_id: id, title: `动态${id}`, category_name: '约球', images: [], from_user: author(), create_time_text: '3分钟前', distance: '1.2km', hits: 10, like_count: 2, ...o });

/**
 * Waits for the blank page's frame at the end, because openCards calls from that page and needs it
 * to be there.
 */
async function signedIn(app: App) {
  const s = await app.signIn();
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo } });
  await app.frame('fx_blank');
}
/**
 * The empty first argument leaves the window name to the app; the cards page ends up in
 * common_page. The records cross over as the argument of app.svc, not through the closure.
 */
function openCards(app: App, param: Record<string, unknown>) {
  return app.opened('fx_cards', () => app.svc('fx_blank', (s, p) => s.openw('', p, 'fx_cards', '卡片'), param));
}
/**
 * Gives the last ready page that is not a laid-over frame, or undefined when there is none. A page
 * still loading is left out, so right after a tap this can still be the page below; callers
 * therefore poll until the expected one appears.
 */
const top = async (app: App) => {
  // the top window's own page (its hosted frame comes after it)
  const f = await app.device((d) => d.frames().filter((x) => x.ready && !x.frame).map((x) => ({ win: x.win, page: x.page, param: x.pageParam, query: x.queryText })));
  return f[f.length - 1];
};

test.describe('news cards', () => {
  test.beforeEach(async ({ app }) => signedIn(app));

  test('pick their layout by video and picture count', async ({ app }) => {
    // The pictures are numbered from 1, so pics(3) gives 1.png, 2.png and 3.png, and the first
    // picture of any list is 1.png.
    const pics = (n: number) => Array.from({ length: n }, (_, i) => `/images/avatar/${i + 1}.png`);
    const f = await openCards(app, {
      momentOrActivity: 'moment',
      news: [
        moment(1, { video: '/v.mp4', video_head_image: '/images/avatar/1.png', images: pics(5) }),
        moment(2, { images: pics(3) }),
        moment(3, { images: pics(2) }),
        moment(4, { images: [] }),
      ],
    });
    const cards = f.locator('.news-card');
    await expect(cards).toHaveCount(4);
    // This record has a video and five pictures. The video decides the layout, so the row of three
    // must be absent even though there are enough pictures for it.
    await expect(cards.nth(0)).toHaveClass(/layout-video/);
    await expect(cards.nth(0).locator('.play')).toBeVisible();
    await expect(cards.nth(0).locator('.three')).toHaveCount(0);
    await expect(cards.nth(1).locator('.three img')).toHaveCount(3);
    // Two pictures are too few for the row of three, so the card takes the side layout and shows
    // only the first of them.
    await expect(cards.nth(2)).toHaveClass(/layout-side/);
    await expect(cards.nth(2).locator('.side-pic img')).toHaveAttribute('src', '/images/avatar/1.png');
    // Without pictures the card still counts among the four, but leaves out the picture box
    // instead of showing an empty one.
    await expect(cards.nth(3).locator('.side-pic')).toHaveCount(0);
    // pictures wait for their turn and sit on the placeholder until they load
    await expect(cards.nth(1).locator('.three img').first()).toHaveAttribute('loading', 'lazy');
    await expect(cards.nth(1).locator('.three .lazy-img').first()).toHaveCSS('background-image', /image\/default\/pic\.png/);
  });

  test('show one title tag, one relation tag, the badge and the like count as told', async ({ app }) => {
    const f = await openCards(app, {
      momentOrActivity: 'moment',
      news: [
        moment(1, { is_rec: 1, category_name: '约球', from_user: author({ is_my_team_friend: 1, is_my_follow: 1 }) }),
        moment(2, { is_rec: 0, from_user: author({ is_my_team_friend: 0, is_my_friend: 0, is_my_follow: 1, user_extend: { small_icon_type: 3, ally_ident_text: '教练' } }), likes_count: 0, like_count: 7 }),
        moment(3, { category_name: '', from_user: author({ user_extend: { small_icon_type: 0 } }) }),
      ],
    });
    const cards = f.locator('.news-card');
    // A recommended record shows the recommendation tag in place of its category, although both
    // are set.
    await expect(cards.nth(0).locator('.title-tag')).toHaveText('推荐');
    // This author is both a teammate and followed; the teammate relation wins and the follow is
    // not shown beside it.
    await expect(cards.nth(0).locator('.relation')).toHaveText('队友');
    // The picture number is not the icon type itself: type 1 draws 15.png here, type 3 draws 3.png
    // on the next card, and type 2 draws 14.png in the person card test.
    await expect(cards.nth(0).locator('.badge')).toHaveAttribute('src', 'image/yueqiu/15.png');
    await expect(cards.nth(1).locator('.title-tag')).toHaveText('约球');
    await expect(cards.nth(1).locator('.relation')).toHaveText('关注的人');
    await expect(cards.nth(1).locator('.ident')).toHaveText('教练');
    await expect(cards.nth(1).locator('.badge')).toHaveAttribute('src', 'image/yueqiu/3.png');
    // likes_count is 0 and like_count is 7, and the card shows 0. A present zero must win, so a
    // fallback that tests for truthiness would wrongly show 7.
    await expect(cards.nth(1).locator('.likes')).toHaveText('0');
    // An empty category, no relation flag and icon type 0 each leave their element out of the
    // page, rather than drawing it blank.
    await expect(cards.nth(2).locator('.title-tag, .relation, .badge')).toHaveCount(0);
    // With no likes_count in the record, the default like_count of 2 is used.
    await expect(cards.nth(2).locator('.likes')).toHaveText('2');
    // The record states no gender, and the card falls back to the man icon.
    await expect(cards.nth(0).locator('.gender')).toHaveAttribute('src', 'image/community/man.png');
  });

  test('an own moment of a game shows "删除" but no game link; another\'s shows the game link', async ({ app }) => {
    // Both records name a game, so the missing link on the first card comes from is_my_moment
    // alone.
    const f = await openCards(app, { momentOrActivity: 'moment', news: [moment(1, { is_my_moment: 1, playball_id: 5 }), moment(2, { playball_id: 6 })] });
    const [own, other] = [f.locator('.news-card').nth(0), f.locator('.news-card').nth(1)];
    await expect(own.locator('.del')).toHaveText('删除');
    await expect(own.locator('.game')).toHaveCount(0);
    await expect(other.locator('.del')).toHaveCount(0);
    await other.locator('.game').tap();
    // The id passed on is the playball_id 6, not the moment's own id 2. The query is compared
    // whole, with the title percent-encoded as the page receives it.
    await expect.poll(() => top(app)).toMatchObject({ win: 'common_page_item', param: { id: 6 }, query: 'name=yueqiu_info&title=%E7%BA%A6%E7%90%83%E6%97%A5%E8%AE%B0' });
  });

  test('a moment card opens its detail with its position and author', async ({ app }) => {
    // The second record has id 9 at position 1 with author 3, so id, index and userid all differ
    // and a mix-up between them would show.
    const f = await openCards(app, { momentOrActivity: 'moment', news: [moment(1), moment(9, { from_user: author({ user_id: 3 }) })] });
    await f.locator('.news-card').nth(1).locator('.title').tap();
    await expect.poll(() => top(app)).toMatchObject({ win: 'common_page_item', param: { id: 9, momentOrActivity: 'moment', index: 1, userid: 3 } });
    const host = await app.frame('common_page_item');
    await expect(host.locator('.title')).toHaveText('动态详情');
  });

  test('an activity list marks new items and opens "活动详情" by the activity id', async ({ app }) => {
    // No momentOrActivity is given here, yet the detail must receive 'activity'. Each record has a
    // moment id and a different district_activity_id, which lets the taps below show which of the
    // two is used.
    const f = await openCards(app, { zIndex: 2, news: [{ ...moment(1), district_activity_id: 31, is_new: 1, is_my_district_activity: 1, likes_count: 4 }, { ...moment(2), district_activity_id: 32, is_new: 0 }] });
    const cards = f.locator('.news-card');
    await expect(cards.nth(0).locator('.new-dot')).toHaveCount(1);
    await expect(cards.nth(1).locator('.new-dot')).toHaveCount(0);
    await expect(cards.nth(0).locator('.likes')).toHaveText('4');
    // Opening the detail uses the activity id, 32, and not the moment id 2.
    await cards.nth(1).tap();
    await expect.poll(() => top(app)).toMatchObject({ win: 'common_page_item', param: { id: 32, momentOrActivity: 'activity' } });
    // toMatchObject ignores extra keys, so the absence of the author's id needs a check of its
    // own.
    expect((await top(app)).param).not.toHaveProperty('userid');
    await expect((await app.frame('common_page_item')).locator('.title')).toHaveText('活动详情');
    // The detail has to be closed first, because the edit button to tap next is on the list
    // underneath.
    await app.device((d) => d.pressBack());
    await expect.poll(() => app.windows()).toEqual(['fx_blank', 'common_page']);
    // Editing passes the moment id 1 with the position, unlike the card tap, which passes the
    // district activity id.
    await cards.nth(0).locator('.edit').tap();
    await expect.poll(() => top(app)).toMatchObject({ win: 'common_page_item', param: { id: 1, index: 0 }, query: expect.stringContaining('name=activities_release') });
  });

  test('the avatar opens the profile below 8 windows and does nothing at 8, while the card still opens', async ({ app }) => {
    const f = await openCards(app, { momentOrActivity: 'moment', news: [moment(1, { from_user: author({ user_id: 3 }) })] });
    await f.locator('.avatar').tap();
    await expect.poll(() => top(app)).toMatchObject({ win: 'common_page_item', param: { id: 3 }, query: expect.stringContaining('name=person_info') });
    // Back to two windows, the base from which the loop counts.
    await app.device((d) => d.pressBack());
    // Five pushes take the stack from 2 to 7: i = 0 expects 3 and i = 4 expects 7. The cards page
    // opened after the loop is the eighth window.
    for (let i = 0; i < 5; i++) {
      // The first push comes from the cards page, which is on top at that moment; after it the top
      // page is an fx_blank one. Each push waits for its window before the next, so none is sent
      // from a page that is not there yet.
      await app.svc(i === 0 ? 'fx_cards' : 'fx_blank', (s) => s.openw('', {}, 'fx_blank', '层'));
      await expect.poll(() => app.windows().then((w) => w.length)).toBe(3 + i);
    }
    const deep = await app.opened('fx_cards', () =>
      app.svc('fx_blank', (s) => s.openw('', { momentOrActivity: 'moment', news: [{ id: 1, moment_id: 1, title: 'x', from_user: { user_id: 3 } }] }, 'fx_cards', '深')),
    );
    expect((await app.windows()).length).toBe(8);
    await deep.locator('.avatar').tap();
    // Nothing is expected to happen, so there is no change to poll for; the pause gives a wrongly
    // opened window time to appear.
    await app.page.waitForTimeout(300);
    expect((await app.windows()).length).toBe(8);
    // The limit applies to the avatar only: from the same card at the same depth the detail still
    // opens as the ninth window.
    await deep.locator('.title').tap();
    await expect.poll(() => app.windows().then((w) => w.length)).toBe(9);
    // once its page is up
    await expect.poll(async () => (await top(app)).query).toContain('name=community_detail');
  });

  test('"删除" deletes the third card without asking, and the card below moves up', async ({ app }) => {
    // The ids are out of order on purpose: the third card has id 4, so a request built from the
    // position would not match the expected moment_id.
    const f = await openCards(app, { momentOrActivity: 'moment', news: [moment(2), moment(3), moment(4, { is_my_moment: 1 }), moment(1, { is_my_moment: 1 })] });
    await f.locator('.news-card').nth(2).locator('.del').tap();
    await expect(f.locator('.news-card')).toHaveCount(3);
    await expect(f.locator('.news-card .title')).toHaveText(['动态2', '动态3', '动态1']);
    // Exactly one request, with the id as a string because it is read from the form fields.
    expect((await app.requests('Moment/delMoment')).map((r) => r.fields)).toEqual([{ moment_id: '4' }]);
    expect(await app.toasts()).toEqual(['删除成功']);
    expect(await app.device((d) => d.dialogs().length)).toBe(0);
  });

  test('a deleted card goes by its identity even when a reload moved it meanwhile; a refusal keeps the list', async ({ app }) => {
    const f = await openCards(app, { momentOrActivity: 'moment', news: [moment(2, { is_my_moment: 1 }), moment(4, { is_my_moment: 1 }), moment(3)] });
    // Holds the first deletion's answer for 800 ms, long enough for the second tap and the reload
    // to happen while it is pending. With times set to 1, the later deletion is answered without
    // the delay.
    await app.fault({ path: 'Moment/delMoment', kind: 'late', delay: 800, times: 1 });
    await f.locator('.news-card').nth(1).locator('.del').tap();
    // A second tap on the same card while its deletion is pending must send nothing; the request
    // count of 1 further down checks this.
    await f.locator('.news-card').nth(1).locator('.del').tap();
    await app.device((d) => d.send('fx_reload', { news: [{ id: 3, moment_id: 3, title: '动态3' }, { id: 4, moment_id: 4, title: '动态4', is_my_moment: 1 }, { id: 2, moment_id: 2, title: '动态2', is_my_moment: 1 }] }));
    await expect(f.locator('.news-card .title')).toHaveText(['动态3', '动态4', '动态2']);
    // The card leaves only when the delayed answer arrives, hence the longer timeout. The previous
    // check has already seen the reloaded list with the card still in it.
    await expect(f.locator('.news-card .title')).toHaveText(['动态3', '动态2'], { timeout: 3000 });
    expect((await app.requests('Moment/delMoment')).length).toBe(1);
    // moment 2 belongs to someone else: the backend refuses and the card stays
    await f.locator('.news-card').nth(1).locator('.del').tap();
    // The delete button shows because the record sets is_my_moment, but the backend decides
    // ownership itself. The card may therefore go only after a successful answer, never at the
    // tap.
    await expect.poll(() => app.toasts()).toContain('只能删除自己的动态');
    await expect(f.locator('.news-card')).toHaveCount(2);
  });
});

test.describe('person and venue cards', () => {
  test.beforeEach(async ({ app }) => signedIn(app));

  // All fields are flat, without user_info, so a test adds a nested object only where it wants to
  // see which one wins.
  const member = (id: number, o: Record<string, unknown> = {}) => ({ user_id: id, nickname: `球员${id}`, avatar: '/images/avatar/3.png', level_text: 'Lv.2', moments_count: 3, playings_count: 4, fans_count: 5, distance: '800m', ...o });

  test('take flat fields first and nested ones otherwise, and open the profile with the position', async ({ app }) => {
    const f = await openCards(app, {
      persons: [
        member(2, { moments_count: 0, user_info: { moments_count: 9 }, is_my_friend: 1 }),
        { user_id: 3, nickname: '', user_info: { nickname: '内层昵称', level_text: 'Lv.4', moments_count: 6, playings_count: 1, fans_count: 2, user_extend: { small_icon_type: 2, ally_ident_text: '裁判' } }, distance: '2km' },
      ],
    });
    const cards = f.locator('.person-card');
    // The flat moments_count of 0 wins over the nested 9: zero counts as a value, not as missing.
    await expect(cards.nth(0).locator('.count b')).toHaveText(['0', '4', '5']);
    await expect(cards.nth(0).locator('.relation')).toHaveText('球友');
    await expect(cards.nth(0).locator('.end')).toHaveText('800m');
    // An empty flat nickname does count as missing, so the nested one is used. This differs from
    // the counts, where 0 is kept.
    await expect(cards.nth(1).locator('.nickname')).toHaveText('内层昵称');
    await expect(cards.nth(1).locator('.count b')).toHaveText(['6', '1', '2']);
    await expect(cards.nth(1).locator('.badge')).toHaveAttribute('src', 'image/yueqiu/14.png');
    await expect(cards.nth(1).locator('.ident')).toHaveText('裁判');
    // These persons are listed without isTeam, and outside a team no card offers removal.
    await expect(cards.nth(0).locator('.kick')).toHaveCount(0);
    await cards.nth(1).tap();
    await expect.poll(() => top(app)).toMatchObject({ win: 'common_page_item', param: { id: 3, index: 1 }, query: expect.stringContaining('name=person_info') });
  });

  test('in a team, the captain asks a member to leave after confirming; no "请出" on the captain or for others', async ({ app }) => {
    // The three members cover the role label: a given text, an empty text and no text at all.
    // Member 1 is also the captainId, so the captain's own card is the one without a button.
    const persons = [member(1, { player_role_text: '队长' }), member(2, { player_role_text: '' }), member(3)];
    const f = await openCards(app, { persons, isTeam: true, isCaptain: 1, captainId: 1, teamId: 1 });
    const cards = f.locator('.person-card');
    await expect(cards.nth(0).locator('.kick')).toHaveCount(0);
    // An empty role text falls back to the plain member label, in the place where the distance
    // stands outside a team.
    await expect(cards.nth(1).locator('.end')).toHaveText('队员');
    await expect(cards.nth(0).locator('.end')).toHaveText('队长');
    await cards.nth(1).locator('.kick').tap();
    const dialog = app.page.locator('.qv-dialog');
    await expect(dialog.locator('.qv-dialog-msg')).toHaveText('是否请出该成员');
    await dialog.locator('.qv-dialog-button', { hasText: '取消' }).tap();
    // Cancelling must leave no trace at the backend; the same button then has to ask again on the
    // next tap.
    expect(await app.requests('Team/KickOutTeam')).toEqual([]);
    await cards.nth(1).locator('.kick').tap();
    await dialog.locator('.qv-dialog-button', { hasText: '确定' }).tap();
    await expect.poll(() => app.toasts()).toEqual(['已请出该成员']);
    expect((await app.requests('Team/KickOutTeam')).map((r) => r.fields)).toEqual([{ kick_user_id: '2', team_id: '1' }]);
    // The event carries no extra, so listeners learn that the team changed but not who left.
    await expect.poll(() => app.events('refreshTeamPerson')).toEqual([{ name: 'refreshTeamPerson', extra: undefined, from: 'fx_cards' }]);
    expect((await app.windows()).length).toBe(2);

    // captainId still names member 1 and only isCaptain is 0, so the viewer's own role alone
    // removes the buttons from the other members.
    const g = await openCards(app, { persons, isTeam: true, isCaptain: 0, captainId: 1, teamId: 1 });
    await expect(g.locator('.kick')).toHaveCount(0);
  });

  test('a venue card opens the venue detail in the depth-3 host, with index 0 when the list gives none', async ({ app }) => {
    const place = { id: 12, name: '南山体育馆篮球场', images: ['/images/avatar/4.png'], is_in: 1, is_free: 0, distance: '1.5km', address: '南山区滨海大道', users_count: 20, comments_count: 3, likes_count: 8, shares_count: 1 };
    // The second place differs in id and in both flags, so each tag is seen in both of its forms.
    // noIndex makes the list give no position.
    const f = await openCards(app, { places: [place, { ...place, id: 13, is_in: 0, is_free: 1 }], noIndex: true });
    const cards = f.locator('.place-card');
    await expect(cards.nth(0).locator('.tag')).toHaveText(['室内', '收费']);
    await expect(cards.nth(1).locator('.tag')).toHaveText(['室外', '免费']);
    await expect(cards.nth(0).locator('.distance')).toHaveText('距离 1.5km');
    await expect(cards.nth(0).locator('.count')).toHaveText(['20', '3', '8', '1']);
    // A tap on the name opens nothing; the picture tapped afterwards does lead to the detail.
    await cards.nth(0).locator('.name').tap();
    await app.page.waitForTimeout(200);
    expect((await app.windows()).length).toBe(2);
    await cards.nth(1).locator('.pic').tap();
    // The tapped card is the second, yet index is 0, because noIndex withholds the position and 0
    // takes its place.
    await expect.poll(() => top(app)).toMatchObject({ win: 'common_page_item_item', param: { id: 13, index: 0 }, query: 'name=area_info2&title=%E5%9C%BA%E5%9C%B0%E8%AF%A6%E6%83%85' });
  });
});

