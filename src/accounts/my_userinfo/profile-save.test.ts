/*
 * Covers the profile editor from typed text to saved record. A mask's answer is trimmed and then
 * measured, a save turns counts of years into start years, and part of the record is copied into
 * the stored sign-in data. The year is passed in as an argument, so the expected values do not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { maskRefusal, maskText, type MaskName } from './masks';
import { rewrittenSignIn, saveFields, startYears } from './profile-save';

const chars = (n: number, c = '球') => c.repeat(n);

describe('the masks\' bounds', () => {
  // Each row takes the lengths just outside the bounds and the bounds themselves, which are
  // inclusive.
  it.each([
    ['my_userinfo_nickname_mask', [1, 13], [2, 12]],
    ['my_userinfo_detail_mask', [4, 51], [5, 50]],
    ['my_userinfo_age_mask', [1, 11], [2, 10]],
  ] as [MaskName, number[], number[]][])('%s refuses %j characters and takes %j', (name, refused, taken) => {
    for (const n of refused) expect(maskRefusal(name, chars(n)), `${n}`).not.toBe('');
    for (const n of taken) expect(maskRefusal(name, chars(n)), `${n}`).toBe('');
  });

  it('counts an emoji or a rare character as one; the blanks around a text do not count', () => {
    expect(maskRefusal('my_userinfo_nickname_mask', '🏀🏀')).toBe('');
    // This character takes two UTF-16 units, so twelve have a string length of 24 yet still fit
    // the limit of 12.
    expect(maskRefusal('my_userinfo_nickname_mask', '𠀀'.repeat(12))).toBe('');
    expect(maskRefusal('my_userinfo_nickname_mask', '𠀀'.repeat(13))).toBe('昵称长度应在2-12字符之间');
    // Trimming happens only in maskText; maskRefusal counts the text as given, so the trimmed text
    // is what must be passed to it.
    expect(maskText({ data: '  小李  ' })).toBe('小李');
    expect(maskText({ data: 12 })).toBe('12');
    expect(maskText(null)).toBe('');
  });
});

describe('a save\'s fields', () => {
  const Y = 2026;
  const base = { avatar: '/a.png', nickname: '飞翔', gender: 1, province_id: '440000', city_id: 440300, district_id: 440305, height: 180, weight: 75, player_role: 1, bio: '简介' };

  // A count is subtracted from 2026, so 5 years give 2021, while a picked year is sent as it is.
  // Empty values differ by field: ball_years falls back to 2026, but ally_empiric stays ''.
  it.each([
    ['years played as a count, no pick', { ball_years: 5 }, {}, { ball_years: 2021 }],
    ['a picked start year wins over the count', { ball_years: 5 }, { ball: 2010 }, { ball_years: 2010 }],
    ['no years played: this year', { ball_years: '' }, {}, { ball_years: 2026 }],
    ['ally values at the top level win', { ally_ident: 2, ally_rank: '一级', ally_empiric: 3, user_extend: { ally_ident: 1, ally_rank: '旧', ally_empiric: 9 } }, {}, { ally_ident: 2, ally_rank: '一级', ally_empiric: 2023 }],
    ['ally values from user_extend when the top has none', { user_extend: { ally_ident: 1, ally_rank: '业余', ally_empiric: 4 } }, {}, { ally_ident: 1, ally_rank: '业余', ally_empiric: 2022 }],
    ['an empty experience stays empty', { user_extend: { ally_ident: 1, ally_empiric: '' } }, {}, { ally_empiric: '' }],
    ['a picked experience year', { user_extend: { ally_empiric: 4 } }, { empiric: 2015 }, { ally_empiric: 2015 }],
    ['no ally values at all', {}, {}, { ally_ident: '', ally_rank: '', ally_empiric: '' }],
  ])('%s', (_n, extra, picked, want) => {
    const f = saveFields({ ...base, ...extra }, picked, 'tk', Y);
    expect(f).toMatchObject({ token: 'tk', nickname: '飞翔', city_id: 440300, ...want });
  });

  it('sends a missing value as an empty field', () => {
    // An absent ball_years is the exception and would send 2026.
    expect(saveFields({}, {}, 'tk', Y)).toMatchObject({ avatar: '', nickname: '', gender: '', height: '', player_role: '', bio: '' });
  });

  it('rewrites only nickname, gender, city, district and avatar of the stored sign-in copy', () => {
    const stored = { id: 1, user_id: 1, token: 't', mobile: '138', nickname: '旧', gender: 1, city_id: 1, district_id: 2, avatar: '/o.png' };
    // The record's bio and mobile are ignored, so the stored mobile stays '138'. Without a stored
    // copy the result is null and none is created.
    expect(rewrittenSignIn(stored, { nickname: '新', gender: 2, city_id: 440300, district_id: 440305, avatar: '/n.png', bio: 'x', mobile: '999' })).toEqual({ ...stored, nickname: '新', gender: 2, city_id: 440300, district_id: 440305, avatar: '/n.png' });
    expect(rewrittenSignIn(null, { nickname: '新' })).toBeNull();
  });

  it('offers the start years from 2000 up to this year', () => {
    const y = startYears(Y);
    // Both ends are included: 2026 - 2000 + 1 = 27.
    expect([y[0], y[y.length - 1], y.length]).toEqual([2000, 2026, 27]);
  });
});
