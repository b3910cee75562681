/*
 * Checks two small mappings: from a notice row to the page it opens, and from a typed text or
 * category chip to a search query. Both are plain functions, so each case compares the whole
 * returned object.
 */
import { describe, expect, it } from 'vitest';
import { noticeTarget } from './notice-target';
import { byChip, byText } from '../search-window/search-window';

describe('where a notice leads', () => {
  // The team row has an id but an unlisted type, so it ends in the default; the moment without an
  // id returns null before its type is looked at.
  it.each([
    [{ jump_target_type: 'moment', jump_target_id: 3 }, { win: 'next', page: 'community_detail', param: { id: 3, momentOrActivity: 'moment' }, title: '动态详情' }],
    [{ jump_target_type: 'district_activity', jump_target_id: 1 }, { win: 'next', page: 'community_detail', param: { id: 1, momentOrActivity: 'activity' }, title: '活动详情' }],
    [{ jump_target_type: 'place', jump_target_id: 5 }, { win: 'common_page_item_item', page: 'area_info2', param: { id: 5 }, title: '场地详情' }],
    [{ jump_target_type: 'team', jump_target_id: 1 }, null],
    [{ jump_target_type: 'moment' }, null],
    [null, null],
  ])('%j', (row, target) => {
    expect(noticeTarget(row)).toEqual(target);
  });
});

describe('what a search window searches', () => {
  // Ids 0 and '' count as no id, so the name is searched as text; id 2 is passed on as the number
  // it was.
  it.each([
    [{ id: 2, name: '晒球技' }, { keywords: 2, search_type: 'category' }],
    [{ id: 0, name: '其他' }, { keywords: '其他', search_type: 'text' }],
    [{ id: '', name: '其他' }, { keywords: '其他', search_type: 'text' }],
    [{ name: '无号' }, { keywords: '无号', search_type: 'text' }],
  ])('the chip %j', (chip, q) => {
    expect(byChip(chip)).toEqual(q);
  });

  it('a typed text, empty too', () => {
    expect(byText('')).toEqual({ keywords: '', search_type: 'text' });
  });
});
