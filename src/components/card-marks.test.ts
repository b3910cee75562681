/*
 * Pins how list cards read loosely typed rows: which value wins when several are present, and what
 * comes out when none is usable. The cases are plain object rows handed straight to the functions,
 * with no component mounted, and they share no state.
 */
import { describe, expect, it } from 'vitest';
import { badgeMark, likeCount, newsId, newsLayout, personCount, personExtend, personField, relationTag, titleTag } from './card-marks';

describe('card marks', () => {
  // The type goes through `Number`, so '3' finds the same mark as 3; undefined becomes NaN, which
  // matches no key and gives ''.
  it.each([
    [1, 'image/yueqiu/15.png'],
    [2, 'image/yueqiu/14.png'],
    [3, 'image/yueqiu/3.png'],
    ['3', 'image/yueqiu/3.png'],
    [0, ''],
    [4, ''],
    [undefined, ''],
  ])('small_icon_type %s shows %s', (t, mark) => {
    expect(badgeMark(t)).toBe(mark);
  });

  // Rows with several flags set fix the precedence: all three at 1 still give only 队友. The `?.`
  // below turns a null tag into undefined, hence the undefined expected in the last two.
  it.each([
    [{ is_my_team_friend: 1, is_my_friend: 1, is_my_follow: 1 }, '队友'],
    [{ is_my_team_friend: 1, is_my_follow: 1 }, '队友'],
    [{ is_my_team_friend: 0, is_my_friend: 1, is_my_follow: 1 }, '球友'],
    [{ is_my_team_friend: 0, is_my_friend: 0, is_my_follow: 1 }, '关注的人'],
    [{ is_my_team_friend: 0, is_my_friend: 0, is_my_follow: 0 }, undefined],
    [{}, undefined],
  ])('relation flags %o show one tag: %s', (row, text) => {
    expect(relationTag(row)?.text).toBe(text);
  });

  // A video wins even over five images. Otherwise only non-empty strings count, so ['a', '', 'c']
  // holds two pictures and falls short of the three needed.
  it.each([
    [{ video: 'v.mp4', images: ['a', 'b', 'c', 'd', 'e'] }, 'video'],
    [{ images: ['a', 'b', 'c'] }, 'three'],
    [{ images: ['a', 'b'] }, 'side'],
    [{ images: [] }, 'side'],
    [{ images: 'not a list' }, 'side'],
    [{ images: ['a', '', 'c'] }, 'side'],
  ])('layout of %o is %s', (item, layout) => {
    expect(newsLayout(item)).toBe(layout);
  });

  it('puts "推荐" before the category, and the category when there is no recommendation', () => {
    expect(titleTag({ is_rec: 1, category_name: '约球' })).toEqual({ text: '推荐', kind: 'rec' });
    expect(titleTag({ is_rec: 0, category_name: '约球' })).toEqual({ text: '约球', kind: 'cat' });
    expect(titleTag({ is_rec: 0, category_name: '' })).toBeNull();
  });

  // 0 is a valid count and must not fall through to 9, while -1 is not one and does. The chosen
  // value keeps its type, so '4' stays text.
  it('counts likes from likes_count when it is 0 or more, else like_count', () => {
    expect(likeCount({ likes_count: 0, like_count: 9 })).toBe(0);
    expect(likeCount({ likes_count: '4', like_count: 9 })).toBe('4');
    expect(likeCount({ like_count: 9 })).toBe(9);
    expect(likeCount({ likes_count: -1, like_count: 9 })).toBe(9);
  });

  it('names the item by moment_id in moment lists, by district_activity_id otherwise', () => {
    const item = { id: 1, moment_id: 2, district_activity_id: 3 };
    expect(newsId(item, 'moment')).toBe(2);
    expect(newsId(item, 'activity')).toBe(3);
  });

  // An empty nickname on the row counts as missing, yet a `moments_count` of 0 counts as present
  // and beats the nested 8.
  it('reads person fields from the row first, from user_info otherwise', () => {
    const nested = { user_info: { nickname: '内层', avatar: 'in.png', level_text: 'Lv.2', moments_count: 8, fans_count: 3, user_extend: { small_icon_type: 2 } } };
    expect(personField({ ...nested, nickname: '外层' }, 'nickname')).toBe('外层');
    expect(personField({ ...nested, nickname: '' }, 'nickname')).toBe('内层');
    expect(personCount({ ...nested, moments_count: 0 }, 'moments_count')).toBe(0);
    expect(personCount(nested, 'moments_count')).toBe(8);
    expect(personCount({}, 'playings_count')).toBe(0);
    expect(personExtend(nested)).toEqual({ small_icon_type: 2 });
    // `nested` has no `user_extend` at its top level, so spreading it last leaves the row's own
    // one in place.
    expect(personExtend({ user_extend: { small_icon_type: 1 }, ...nested })).toEqual({ small_icon_type: 1 });
  });
});
