/*
 * Runs the form's rules as plain functions, with no page mounted: the submit checks, character
 * counting, price options and request fields. Each refusal case alters one part of a complete
 * draft or the upload count, so the expected toast can come only from that change.
 */
import { describe, expect, it } from 'vitest';
import { activityFields, clip, costOptions, length, releaseRefusal, type ActivityDraft } from './activity-form';

const full: ActivityDraft = { title: '周末友谊赛', activeContent: '来打球', olVideo: '', olImg: ['/a.png'], location: '香蜜公园', lat: 22.5, lng: 114 };

describe('district-activity form rules', () => {
  // Three basketball emoji are six UTF-16 units, so a plain string length would let that title
  // pass the minimum of 4. A coordinate of 0 counts as not set.
  it.each([
    ['an empty title', { title: '' }, 0, '请输入伙伴标题'],
    ['a title of blanks', { title: '   ' }, 0, '请输入伙伴标题'],
    ['a title of 3 characters', { title: '友谊赛' }, 0, '伙伴标题过短'],
    ['a title of 3 emoji', { title: '🏀🏀🏀' }, 0, '伙伴标题过短'],
    ['a title of 4 characters', { title: '周末球赛' }, 0, null],
    ['no text', { activeContent: '' }, 0, '请输入伙伴内容'],
    ['pictures still uploading', {}, 2, '图片上传中，请稍候'],
    ['no media (a video without its address)', { olImg: [], olVideo: '' }, 0, '请选择伙伴视频或图片'],
    ['a video that is up', { olImg: [], olVideo: '/v.mp4' }, 0, null],
    ['no address', { location: '' }, 0, '请选择伙伴地址'],
    ['no position', { lat: '' }, 0, '请选择伙伴地址'],
    ['a position of 0', { lng: 0 }, 0, '请选择伙伴地址'],
    ['everything', {}, 0, null],
  ])('%s', (_what, change, uploading, toast) => {
    expect(releaseRefusal({ ...full, ...change }, uploading)).toBe(toast);
  });

  it('counts and cuts characters as a user sees them', () => {
    // The family is three emoji tied by joiners into one grapheme. Splitting by code points would
    // count 7 here instead of 3.
    expect(length('🏀👨‍👩‍👧球')).toBe(3);
    expect(clip('一二三四五🏀🏀', 6)).toBe('一二三四五🏀');
    expect(clip('短', 20)).toBe('短');
  });

  it('price options keep their order and drop rows without a month', () => {
    // The row for month 3 has no text, so its month stands in as the string '3'.
    expect(costOptions([{ month: 1, money: 30, text: '1个月' }, null, { money: 5 }, { month: 3, money: 80 }])).toEqual([
      { month: 1, money: 30, text: '1个月' },
      { month: 3, money: 80, text: '3' },
    ]);
    expect(costOptions(null)).toEqual([]);
  });

  it('the request: plain text, pictures joined, the month and an empty id on create', () => {
    // Markup and the line break go out unchanged, and without an id the field is still sent, as
    // ''.
    expect(activityFields({ ...full, activeContent: '<b>x</b>\ny', olImg: ['/a.png', '/b.png'] }, { month: 6, categoryId: 2 })).toEqual({
      title: '周末友谊赛', content: '<b>x</b>\ny', video: '', images: '/a.png,/b.png', buy_month: 6, lat: 22.5, lng: 114, address: '香蜜公园', category_id: 2, district_activity_id: '',
    });
  });
});
