/*
 * Feeds weekData and shareContent plain values and compares the results, covering paging, answers
 * without rows and the label chosen by data type.
 */
import { describe, expect, it } from 'vitest';
import { shareContent, weekData } from './week';

describe('weekly ranking data', () => {
  it('reads the week and splits the circle into pages of 50, leaving out rows that are no objects', () => {
    // Index i runs from 0 to 119, so the last row has score 100 - 119 = -19 and ranking 120.
    const rows = Array.from({ length: 120 }, (_, i) => ({ user: { nickname: `球友${i}` }, total_score: 100 - i, ranking: i + 1 }));
    const w = weekData({ playings_count: 3, moments_count: 0, fans_count: '12', shares_count: 1, personal_data: 56, my_ranks: 2, rank_user_list: [...rows, null, 'x'] });
    expect(w).toMatchObject({ playings: '3', moments: '0', fans: '12', shares: '1', personal: '56', rank: '2', count: 120 });
    // The null and 'x' are dropped before slicing, so 120 rows give 50 + 50 + 20.
    expect(w.pages.map((p) => p.length)).toEqual([50, 50, 20]);
    expect(w.pages[2][19]).toEqual({ nickname: '球友119', score: '-19', ranking: '120' });
  });

  it.each([
    ['an empty circle', { rank_user_list: [] }],
    ['no list', { personal_data: 1 }],
    ['no data', null],
  ])('%s shows no rows', (_n, data) => {
    expect(weekData(data)).toMatchObject({ count: 0, pages: [] });
  });

  // Only the word before the last figure changes with the type.
  it.each([
    [1, '昵称:飞翔的篮球 Quorvex号:1 积分:128'],
    [2, '昵称:飞翔的篮球 Quorvex号:1 得分:128'],
    [3, '昵称:飞翔的篮球 Quorvex号:1 胜场:128'],
  ] as const)('the share text of type %d', (type, text) => {
    expect(shareContent('飞翔的篮球', 1, type, '128')).toBe(text);
  });
});
