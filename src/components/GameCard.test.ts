/*
 * Mounts the game card with one base record, varied per case, and checks what its face draws and
 * which taps it reports. The table cases run through a single loop that mounts, checks, waits for
 * the paint and unmounts. Avatars get their `<img>` only after a first paint, so checks on avatar
 * pictures wait for `painted()`, while text, classes and status pictures can be read at once.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GameCard from './GameCard.vue';
import { placeholderCard } from './game-card';

/**
 * A fresh record per call, so that cases share no state. The spread is shallow: an override
 * replaces a whole nested object, so `{ user: { nickname: 'x' } }` also drops the avatar, level
 * and ring of the base user. The two `small_icon_type` values differ (1 and 3) to tell which of
 * them a ring was taken from.
 */
const record = (o: Record<string, unknown> = {}) => ({
  id: 7,
  number: '100007',
  team_type: 1,
  about_time: '2027-01-15 18:30:00',
  place_id: 1,
  place: { id: 1, name: '深圳湾公园球场', address: '滨海大道', distance: '3.5km' },
  user: { user_id: 2, nickname: '三分王小李', avatar: '/a.png', gender: 1, level_text: 'Lv.3', show_tags: 2, user_extend: { small_icon_type: 1 } },
  user_extend: { small_icon_type: 3 },
  pk_info: { left: { name: '左边', head_img: '/l.png' }, right: { name: '右边', head_img: '/r.png', sign_count: 4 } },
  main_team_score: 21,
  pk_team_score: 18,
  act_status: { status: 1 },
  join_user: [{ user: { avatar: '/j1.png' } }, { user: { avatar: '/j2.png' } }],
  signs_count: 4,
  ...o,
});

/**
 * Test name, record, extra props, and the check run on the mounted card; a check may be async when
 * it has to wait for the paint.
 */
type Case = [string, Record<string, unknown>, Record<string, unknown>, (w: ReturnType<typeof mount>) => void | Promise<void>];

/** The face's avatars are asked for after its first paint. */
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/**
 * The status pictures' file numbers don't follow the status numbers: 2 draws `status-4.png`, 4
 * draws `status-1.png` and 5 draws `status-2.png`. Compare them by case, not by digit.
 */
const face: Case[] = [
  ['status 1 signs up', record(), {}, (w) => expect(w.find('.status img').attributes('src')).toBe('image/yueqiu/2.png')],
  ['status 2 waits, with "取消报名"', record({ act_status: { status: 2 } }), {}, (w) => {
    // Status 2 is tested for the picture and the cancel button together, since status 5 must show
    // its picture without that button.
    expect(w.find('.status img').attributes('src')).toBe('image/yueqiu/status-4.png');
    expect(w.find('.cancel').text()).toBe('取消报名');
  }],
  ['status 3 confirmed', record({ act_status: { status: 3 } }), {}, (w) => expect(w.find('.status img').attributes('src')).toBe('image/yueqiu/status-3.png')],
  ['status 4 in progress', record({ act_status: { status: 4 } }), {}, (w) => expect(w.find('.status img').attributes('src')).toBe('image/yueqiu/status-1.png')],
  ['status 5 finished, no cancel', record({ act_status: { status: 5 } }), {}, (w) => {
    expect(w.find('.status img').attributes('src')).toBe('image/yueqiu/status-2.png');
    expect(w.find('.cancel').exists()).toBe(false);
  }],
  ['any other status shows as finished', record({ act_status: { status: 9 } }), {}, (w) => expect(w.find('.status img').attributes('src')).toBe('image/yueqiu/status-2.png')],
  ['a venue without address is "未知场地", without distance "未知"', record({ place: { name: '某处', distance: '' } }), {}, (w) => {
    // The venue has a name here, yet the missing address alone makes it unknown; an empty distance
    // falls back separately.
    expect(w.find('.venue-name').text()).toBe('未知场地');
    expect(w.find('.distance').text()).toBe('未知');
  }],
  ['a known venue shows its name and distance', record(), {}, (w) => expect(w.find('.venue').text()).toBe('深圳湾公园球场3.5km')],
  ['a chat total above 99 is "99+"', record(), { chatTotal: 100 }, (w) => expect(w.findAll('.tab')[0].text()).toBe('聊天室(99+)')],
  ['99 stays 99; the statistics label counts sign-ups', record(), { chatTotal: 99 }, (w) => expect(w.findAll('.tab').map((t) => t.text())).toEqual(['聊天室(99)', '统计(4)'])],
  ['gender 0 shows no mark, show_tags 0 no tag', record({ user: { nickname: 'x', gender: 0, show_tags: 0 } }), {}, (w) => {
    // Zero means "none" for both fields, so the elements are absent, not merely empty.
    expect(w.find('.gender').exists()).toBe(false);
    expect(w.find('.relation').exists()).toBe(false);
  }],
  ['gender 2 is the woman mark; show_tags 2 is "球友"', record({ user: { nickname: 'x', gender: 2, show_tags: 2 } }), {}, (w) => {
    expect(w.find('.gender').attributes('src')).toBe('image/girl.png');
    expect(w.find('.relation').text()).toBe('球友');
  }],
  ['the organiser wears his own ring in the game centre', record(), { organiserRingFrom: 'user' }, (w) => expect(w.find('.organiser .avatar').classes()).toContain('ring-1')],
  ['the organiser wears the record\'s ring in the game window', record(), { organiserRingFrom: 'record' }, (w) => expect(w.find('.organiser .avatar').classes()).toContain('ring-3')],
  ['no badge record, no ring', record({ user_extend: {} }), {}, (w) => expect(w.find('.side.left .avatar').classes()).not.toContain('ring-3')],
  ['an empty opposing side shows the host\'s picture', record({ pk_info: { left: {}, right: { name: '虚位以待', head_img: '', sign_count: 0 } } }), { rightPlaceholder: 'image/none.png' }, async (w) => {
    // Before the paint the placeholder is only a background in the style; the `<img>` with the
    // same picture follows after `painted()`.
    expect(w.find('.side.right .lazy-img').attributes('style')).toContain('image/none.png');
    await painted();
    expect(w.find('.side.right img').attributes('src')).toBe('image/none.png');
    expect(w.find('.side.right .side-name').text()).toBe('虚位以待（0人）');
  }],
  ['court, scores and players', record({ team_type: 2 }), {}, (w) => {
    // `team_type` 2 puts "全场" between the scores, so 21 and 18 read as "21全场18". The two avatars
    // come from the two `join_user` entries.
    expect(w.find('.score').text()).toBe('21全场18');
    expect(w.findAll('.players .avatar')).toHaveLength(2);
  }],
  ['a placeholder shows only the people icon and the tab labels', placeholderCard() as unknown as Record<string, unknown>, {}, (w) => {
    // A placeholder card has no game to show yet, so the parts that need a record must be missing
    // instead of drawn with fallback text.
    expect(w.find('.organiser').exists()).toBe(false);
    expect(w.find('.sides').exists()).toBe(false);
    expect(w.find('.time').exists()).toBe(false);
    expect(w.find('.venue').exists()).toBe(false);
    expect(w.find('.players .people').exists()).toBe(true);
    expect(w.findAll('.players .avatar')).toHaveLength(0);
    // The chat total falls back to 0, while the sign-up count stays blank between its brackets.
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['聊天室(0)', '统计()']);
    expect(w.find('.tab-body').exists()).toBe(false);
  }],
  ['markup in names is text', record({ user: { nickname: '<img src=x onerror=alert(1)>' }, pk_info: { left: { name: '<b>左</b>' }, right: {} } }), {}, (w) => {
    // `text()` returning the tags literally, together with the missing `b` and `img` elements,
    // shows that names are inserted as text nodes and not parsed.
    expect(w.find('.nickname').text()).toBe('<img src=x onerror=alert(1)>');
    expect(w.find('.side-name b').exists()).toBe(false);
    expect(w.find('img[src="x"]').exists()).toBe(false);
  }],
];

describe('game card face', () => {
  it.each(face)('%s', async (_name, info, props, check) => {
    const w = mount(GameCard, { props: { info: info as never, ...props } });
    await check(w);
    // the avatars' wait for the paint ends with the test
    await painted();
    w.unmount();
  });

  it('draws the avatars\' placeholders first and asks for their pictures after the paint', async () => {
    const w = mount(GameCard, { props: { info: record() as never } });
    // The boxes are there from the start, so the layout holds its place while no picture is
    // requested. Five of them: the organiser, the two sides and the two players.
    expect(w.findAll('.lazy-img img')).toHaveLength(0);
    expect(w.findAll('.lazy-img')).toHaveLength(5);
    await painted();
    await w.vm.$nextTick();
    // The order is that of the document: organiser, left side, right side, then the players in
    // list order.
    expect(w.findAll('.lazy-img img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/l.png', '/r.png', '/j1.png', '/j2.png']);
    w.unmount();
  });

  it('reports taps and draws the chosen tab\'s slot', async () => {
    // `tab` 3 selects the statistics slot, and the chat tab tapped below reports 1. Status 2 is
    // needed for the cancel button to exist.
    const w = mount(GameCard, { props: { info: record({ act_status: { status: 2 } }) as never, tab: 3 }, slots: { chat: '<p class="c">chat</p>', stats: '<p class="s">stats</p>' } });
    expect(w.find('.s').exists()).toBe(true);
    expect(w.find('.c').exists()).toBe(false);
    await w.find('.organiser .avatar').trigger('click');
    await w.find('.venue').trigger('click');
    await w.find('.side.right').trigger('click');
    await w.find('.status').trigger('click');
    await w.find('.cancel').trigger('click');
    await w.findAll('.tab')[0].trigger('click');
    // `arrayContaining` checks only that these names are present, so further recorded events don't
    // fail the test; the payload is compared exactly for `tab` alone.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['organiser', 'venue', 'right', 'badge', 'cancel', 'tab']));
    expect(w.emitted('tab')).toEqual([[1]]);
  });
});
