/*
 * Pins down the texts and icons a player card derives from a user record, mostly where a field is
 * empty, zero or missing. The helpers are called directly with small partial records, so a case
 * names just the fields its rule depends on. Several take a mode or separator argument because the
 * screens differ in how they show the same value, and the tables run the same input through both
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { allyCells, bodyRows, genderIcon, levelTag, stat, yearsText } from './player-card';
import { shareText } from '../accounts/my/share-text';

const M = 'image/gender/male.png';
const F = 'image/gender/female.png';

describe('the player card rules', () => {
  it.each([
    [1, M, M], ['1', M, M], [2, F, F], ['2', F, F], [0, '', ''], ['', '', ''], [undefined, '', ''], [3, '', F],
  ])('gender %j: strict %j, the me tab %j', (g, strict, set) => {
    // The modes part on a value such as 3: strict gives no icon, while the other takes a set value
    // that is not 1 as female.
    expect(genderIcon(g, 'strict')).toBe(strict);
    expect(genderIcon(g, 'set')).toBe(set);
  });

  it.each([
    [{ level_text: 'Lv.5 球星' }, '球迷', 'Lv.5 球星'],
    [{ level_text: '' }, '球迷', '球迷'],
    [{}, '球迷', '球迷'],
    [{ level_text: '' }, '', ''],
  ])('level of %j with fallback %j is %j', (u, fallback, want) => expect(levelTag(u, fallback)).toBe(want));

  it.each([
    ['all three', { ally_ident_text: '教练', ally_rank: '业余一级', ally_empiric: 4 }, 'icon', ['教练', '业余一级', '4年']],
    ['no experience: its icon alone', { ally_ident_text: '教练', ally_rank: '业余一级', ally_empiric: '' }, 'icon', ['教练', '业余一级', '']],
    ['no experience, left out', { ally_ident_text: '教练', ally_rank: '', ally_empiric: '' }, 'hide', ['教练']],
    ['none at all', { small_icon_type: 0 }, 'icon', []],
    ['a count of 0 years', { ally_ident_text: '教练', ally_empiric: 0 }, 'icon', ['教练', '', '0年']],
  ] as const)('ally cells, %s', (_n, extend, empty, texts) => {
    // With 'icon' an empty cell stays in the list with empty text, so its icon can still be drawn;
    // with 'hide' it is dropped. A record with none of the three fields gives no cells even under
    // 'icon'.
    expect(allyCells({ user_extend: extend }, empty).map((c) => c.text)).toEqual(texts);
  });

  // Zero is tried as a number and as text, since both must follow the zero setting; an empty,
  // absent or NaN count gives '' instead.
  it.each([
    // years of experience: a start this year is "0年"; years played show nothing for 0
    [0, 'show', '0年'], ['0', 'show', '0年'], [0, 'hide', ''], ['0', 'hide', ''],
    [4, 'show', '4年'], [4, 'hide', '4年'], ['', 'show', ''], [undefined, 'show', ''], [null, 'hide', ''], [Number.NaN, 'show', ''],
  ] as const)('years %j (zero %s) read %j', (count, zero, want) => expect(yearsText(count, zero)).toBe(want));

  it.each([
    ['years empty, height 180', { height: 180, ball_years: '' }, { height: '180cm', ball_years: '暂无' }],
    ['years 5, height empty', { height: '', ball_years: 5 }, { height: '暂无', ball_years: '5年' }],
    ['no role', { player_role_text: '' }, { role: '暂无', weight: '暂无' }],
  ])('body rows: %s', (_n, u, want) => {
    const rows = Object.fromEntries(bodyRows(u).map((r) => [r.key, r.value]));
    // `toMatchObject` looks only at the keys named in `want`, so the other body rows can change
    // without breaking these cases.
    expect(rows).toMatchObject(want);
  });

  it('joins the region by "-" on profiles; runs it together on the me tab, only with a province', () => {
    const u = { province_text: '广东省', city_text: '深圳市', district_text: '' };
    // The empty district is skipped before joining, so no trailing "-" is left.
    expect(bodyRows(u, '-').find((r) => r.key === 'city')?.value).toBe('广东省-深圳市');
    expect(bodyRows(u, '').find((r) => r.key === 'city')?.value).toBe('广东省深圳市');
    // Without a province the row itself is missing, rather than present with an empty value.
    expect(bodyRows({ city_text: '深圳市' }, '').some((r) => r.key === 'city')).toBe(false);
  });

  it('reads figures as 0 when missing or not finite', () => {
    expect(stat({ playing_statistics: { win_rate: 62.5 } }, 'win_rate')).toBe('62.5');
    // NaN is a number by type, so a check for a missing field alone would let it through as "NaN".
    expect(stat({ playing_statistics: { win_rate: Number.NaN } }, 'win_rate')).toBe('0');
    expect(stat({}, 'avg_score')).toBe('0');
  });

  // An empty role reads "无" in the share text, unlike the "暂无" of the body rows.
  it.each([
    [{ nickname: '飞翔的篮球', id: 1, height: 180, weight: 75, player_role_text: '控球后卫' }, '昵称:飞翔的篮球 Quorvex号:1 身高:180cm 体重:75kg 位置:控球后卫'],
    [{ nickname: 'A', id: 2, height: 170, weight: 60, player_role_text: '' }, '昵称:A Quorvex号:2 身高:170cm 体重:60kg 位置:无'],
  ])('the own card\'s share text', (u, want) => expect(shareText(u)).toBe(want));
});
