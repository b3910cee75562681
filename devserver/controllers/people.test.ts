/*
 * Checks the user record, the profile save and the people lists by calling their actions and
 * comparing the answers with the seeded players. Most checks look at the data from a given viewer,
 * since friend and follow flags depend on who asks. Writes such as follows, friend requests and
 * saves are verified by reading the record again through a separate call, not by trusting the
 * write's own answer. The expected counts rest on the seed, so a change there can break them.
 */
import { describe, expect, it } from 'vitest';
import { callAction } from '../test-call';
import { seedWorld } from '../seed';
import { growPeople } from '../people';

/**
 * The viewer decides the relation flags and id decides whose record is answered; passing the same
 * number twice reads one's own record.
 */
const info = (world: ReturnType<typeof seedWorld>, viewer: number, id: number) => callAction(world, 'User/getUserInfo', viewer, { user_id: String(id) }).answer.data;

describe('the user record', () => {
  it('answers every counter, the statistics, region ids and names, the ally fields and the viewer\'s relations', () => {
    const world = seedWorld();
    const me = info(world, 1, 1);
    // The key is passed as the assertion message, so a failure names the counter that is missing
    // or not a number.
    for (const k of ['score', 'playing_done_count', 'moments_count', 'fans_count', 'shares_count', 'play_sign_count', 'friends_count', 'team_friends_count', 'follows_count', 'team_members_count', 'user_places_count', 'recruits_count', 'hide_user_count'])
      expect(typeof me[k], k).toBe('number');
    expect(me).toMatchObject({ province_id: 440000, city_id: 440300, district_id: 440305, province_text: '广东省', city_text: '深圳市', district_text: '南山区' });
    expect(me.playing_statistics).toEqual({ win_rate: 62.5, avg_score: 18.4, total_score: 736, total_bank: 205, total_assists: 143 });
    expect(me.moments.length).toBeGreaterThan(0);
    expect(me.moments_count).toBe(14);
    expect(me.hide_user_count).toBe(23);
    expect(me.follows_count).toBe(2);
    expect(me.user_extend).toMatchObject({ small_icon_type: 3, is_ally: 1, ally_ident: 1, ally_ident_text: '教练', ally_rank: '业余一级', ally_empiric: 4 });
    // The ally values are answered twice, under user_extend and at the top level, and both places
    // must agree.
    expect(me).toMatchObject({ ally_ident: 1, ally_rank: '业余一级', ally_empiric: 4 });
    // a city the tree lacks gives no names; a stored region text gives ids by name
    expect(info(world, 1, 10)).toMatchObject({ province_text: '', city_text: '', district_text: '' });
    expect(info(world, 1, 2)).toMatchObject({ city_id: 440300, district_id: 440304, city_text: '深圳市', district_text: '福田区', friend_status: 1, follow_status: 0 });
    expect(info(world, 1, 7)).toMatchObject({ province_id: 440000, city_id: 440300, district_id: 440305, friend_status: 1, follow_status: 1 });
    expect(info(world, 1, 415)).toMatchObject({ friend_status: 0, follow_status: 0, user_extend: { is_ally: 0, ally_ident_text: '' } });
  });

  it('follows move the followed player\'s fans and the follower\'s followed list, once however often', () => {
    const world = seedWorld();
    const before = info(world, 1, 2).fans_count;
    // The same follow is sent twice on purpose: fans_count may rise by one only.
    for (let i = 0; i < 2; i++) callAction(world, 'UserFollow/addUserFollow', 1, { target_type: 'user', target_id: '2' });
    expect(info(world, 1, 2)).toMatchObject({ fans_count: before + 1, follow_status: 1 });
    // Player 1 starts with two follows, so three confirms from the follower's side that the repeat
    // was not counted.
    expect(info(world, 1, 1).follows_count).toBe(3);
    callAction(world, 'UserFollow/delUserFollow', 1, { target_type: 'user', target_id: '2' });
    expect(info(world, 1, 2)).toMatchObject({ fans_count: before, follow_status: 0 });
    // Following oneself is refused.
    expect(callAction(world, 'UserFollow/addUserFollow', 1, { target_type: 'user', target_id: '1' }).answer.code).toBe(0);
  });

  it('a friend request leaves a verification for the peer and no friendship; deleting ends it both ways', () => {
    const world = seedWorld();
    // A request without a message is refused; the same request with text passes on the next line.
    expect(callAction(world, 'UserFriend/addFriend', 1, { to_user_id: '415', msg: '' }).answer.code).toBe(0);
    expect(callAction(world, 'UserFriend/addFriend', 1, { to_user_id: '415', msg: '一起打球' }).answer).toMatchObject({ code: 1 });
    // Read as player 415, because the verification belongs to the person asked and not to the
    // sender.
    expect(callAction(world, 'UserVerify/getVerifyList', 415, { page: '1', limit: '10' }).answer.data.list[0]).toMatchObject({ from_user: { user_id: 1 }, verify_type_msg: '请求添加你为球友' });
    expect(info(world, 1, 415).friend_status).toBe(0);
    expect(callAction(world, 'UserFriend/delUserFriend', 1, { to_user_id: '2' }).answer.code).toBe(1);
    expect(info(world, 1, 2).friend_status).toBe(0);
    // Only player 1 deleted, so player 2's view has to lose the friendship as well.
    expect(info(world, 2, 1).friend_status).toBe(0);
  });
});

describe('the profile save', () => {
  const year = new Date().getFullYear();
  // A complete valid form. The extra fields are spread last, so a case can replace or blank a
  // single one, as with province_id ''.
  const save = (world: ReturnType<typeof seedWorld>, user: number, extra: Record<string, string>) =>
    callAction(world, 'User/profile', user, { avatar: '/a.png', nickname: '新名字', gender: '1', province_id: '440000', city_id: '440300', district_id: '440305', height: '180', weight: '70', ball_years: String(year - 3), player_role: '2', bio: '简介内容很长', ...extra }).answer;

  // The form sends a starting year and the record answers the years since: year - 7 comes back as
  // 7. A field that is not sent keeps its stored value (4 for ally_empiric), while one sent empty
  // is stored as '', so the save has to tell the two apart.
  it.each([
    ['sent values', { ally_ident: '2', ally_rank: '国家一级', ally_empiric: String(year - 7) }, { ally_ident: 2, ally_ident_text: '裁判', ally_rank: '国家一级', ally_empiric: 7 }],
    ['nothing sent (the onboarding form)', {}, { ally_ident: 1, ally_rank: '业余一级', ally_empiric: 4 }],
    ['an empty experience', { ally_empiric: '' }, { ally_ident: 1, ally_empiric: '' }],
  ])('keeps years as counts and the ally values of %s', (_name, extra, ally) => {
    const world = seedWorld();
    expect(save(world, 1, extra).code).toBe(1);
    // The same path answers the stored record on GET, which shows what was really saved.
    const got = callAction(world, 'User/profile', 1, {}, '', 'GET').answer.data;
    expect(got).toMatchObject({ nickname: '新名字', ball_years: 3, player_role: 2, player_role_text: '得分后卫', user_extend: ally });
  });

  it('answers the record on GET and refuses an unknown identity or a missing region', () => {
    const world = seedWorld();
    const get = () => {
      const ctx = callAction(world, 'User/profile', 1, {}, '', 'GET');
      return ctx.answer;
    };
    expect(get().data).toMatchObject({ id: 1, nickname: '飞翔的篮球' });
    expect(save(world, 1, { ally_ident: '99' })).toMatchObject({ code: 0, msg: '盟友身份不存在' });
    expect(save(world, 1, { province_id: '' })).toMatchObject({ code: 0 });
    // Both refused saves carried the new nickname, so the old one still being there shows that a
    // refusal writes no part of the form.
    expect(get().data.nickname).toBe('飞翔的篮球');
    // a player who is not an ally cannot give himself ally values
    save(world, 2, { province_id: '440000', ally_rank: '自封' });
    expect(info(world, 2, 2).user_extend.ally_rank).toBe('');
  });
});

describe('people lists', () => {
  it('fans carry each relation flag; hidden users come in pages, some under user_info', () => {
    const world = seedWorld();
    const fans = callAction(world, 'UserFollow/getUserFansList', 1, { limit: '99', page: '1', keywords: '' }).answer.data.list;
    const flags = (id: number) => fans.find((f: { user_id: number }) => f.user_id === id);
    // The four players cover different combinations: friend only, friend and team mate, followed,
    // and no relation at all. A flag filled from the wrong relation would fail one of them.
    expect(flags(401)).toMatchObject({ is_my_friend: 1, is_my_team_friend: 0, is_my_follow: 0 });
    expect(flags(413)).toMatchObject({ is_my_friend: 1, is_my_team_friend: 1 });
    expect(flags(7)).toMatchObject({ is_my_follow: 1 });
    expect(flags(415)).toMatchObject({ is_my_friend: 0, is_my_team_friend: 0, is_my_follow: 0 });
    // The rows of this action sit under data.data, unlike the fans and allies, which answer
    // data.list.
    const page = (n: number) => callAction(world, 'User/getMyHideMomentUserList', 1, { page: String(n), limit: '10' }).answer.data.data;
    // The 23 hidden users split into 10, 10 and 3, in line with the hide_user_count expected
    // above.
    expect([page(1).length, page(2).length, page(3).length]).toEqual([10, 10, 3]);
    expect(page(1)[1]).toMatchObject({ user_id: 202, user_info: { nickname: '街球少年2号' } });
    // This row has its nickname only under user_info, so a reader of the list must not count on a
    // top-level one.
    expect(page(1)[1].nickname).toBeUndefined();
  });

  it('orders allies by this month\'s likes, last month\'s or distance', () => {
    const world = seedWorld();
    // Reduces the answer to ids in the order given, since the ranking is what each type changes: 1
    // is this month's likes, 2 last month's, 3 distance.
    const ids = (type: number) => callAction(world, 'User/getAllyUserList', 1, { limit: '99', page: '1', type: String(type), keywords: '' }).answer.data.list.map((r: { user_id: number }) => r.user_id);
    expect(ids(1).slice(0, 3)).toEqual([1, 8, 9]);
    expect(ids(2)[0]).toBe(9);
    expect(ids(3)[0]).toBe(1);
    // Page and keywords are left out here, and the action still answers the list.
    const row = callAction(world, 'User/getAllyUserList', 1, { type: '3', limit: '99' }).answer.data.list.find((r: { user_id: number }) => r.user_id === 413);
    expect(row).toMatchObject({ is_my_team_friend: 1, is_my_friend: 1, distance: '15.0km', user_extend: { ally_ident_text: '裁判' } });
  });

  it('grows one player\'s friends, fans and hidden users to 1000', () => {
    const world = seedWorld();
    const p = world.players.find((x) => x.mobile === '13800000010')!;
    growPeople(world, p, 1000);
    // The number is a size to reach, not an amount to add, so the repeated call must leave the
    // three counters at exactly 1000.
    growPeople(world, p, 1000);
    const me = info(world, p.id, p.id);
    expect([me.friends_count, me.fans_count, me.hide_user_count]).toEqual([1000, 1000, 1000]);
  });
});
