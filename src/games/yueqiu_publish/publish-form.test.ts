/*
 * Pins down the publish form's rules as plain function calls: the order of the checks, what the
 * last game's answer fills in, and which fields the request carries. The checks run against a
 * fixed moment, so the results don't depend on the day the tests run. The last block reads the API
 * catalogue instead of the form.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../api/catalogue';
import { emptyForm, prefilled, publishCheck, publishFields, type PublishForm } from './publish-form';

/**
 * Months count from 0, so this is 26 December 2026, 19:30:00 local time, the same local reading
 * `momentOf` gives to a held date.
 */
const NOW = new Date(2026, 11, 26, 19, 30, 0);
const team = { team_id: 7, name: '三分王队' };
const place = { place_id: 2, name: '深圳湾公园球场' };
/**
 * Fields a case leaves out come from the empty form: half court, no team, no venue, no time.
 */
const form = (f: Partial<PublishForm>): PublishForm => ({ ...emptyForm(), ...f });

describe('publish checks, in order', () => {
  // The first failing check wins, so each row fills what the earlier checks need. Times must be
  // strictly later than NOW: 19:30 without seconds reads as 19:30:00 and is refused, 19:30:01
  // passes. 30 February has to be rejected while parsing, since `Date` would roll it over to 2
  // March 2027, which is later than NOW and would pass.
  it.each<[string, Partial<PublishForm>, string | null]>([
    ['nothing held, full court: the team first', { selected: 2 }, '请选择队伍'],
    ['full court, a team without an id', { selected: 2, chooseGroup: { name: '无号队', team_id: 0 }, choosePlace: place, selectDate: '2027-01-01 10:00' }, '请选择队伍'],
    ['half court needs no team: the venue next', { selected: 1 }, '请选择场地'],
    ['a prefilled venue without an id', { choosePlace: { name: '旧场地', place_id: '' } }, '请选择场地'],
    ['then the time', { choosePlace: place }, '请选择时间'],
    ['a past prefilled time', { choosePlace: place, selectDate: '2026-12-26 09:00:00' }, '约球时间不能小于当前时间'],
    ['the present minute is not later', { choosePlace: place, selectDate: '2026-12-26 19:30' }, '约球时间不能小于当前时间'],
    ['a time that is no date', { choosePlace: place, selectDate: '明天晚上' }, '约球时间不能小于当前时间'],
    ['an impossible date', { choosePlace: place, selectDate: '2027-02-30 10:00' }, '约球时间不能小于当前时间'],
    ['a second later with seconds', { choosePlace: place, selectDate: '2026-12-26 19:30:01' }, null],
    ['half court with a held team', { selected: 1, chooseGroup: team, choosePlace: place, selectDate: '2027-01-20 14:00:00' }, null],
    ['full court with everything', { selected: 2, chooseGroup: team, choosePlace: place, selectDate: '2027-01-20 14:00' }, null],
  ])('%s', (_n, f, toast) => {
    expect(publishCheck(form(f), NOW)).toBe(toast);
  });
});

describe('prefill and request fields', () => {
  it.each<[string, unknown, Partial<PublishForm>]>([
    ['half court keeps the held team', { is_history: 1, team_type: 1, about_time: '2027-01-20 14:00:00', creat_team_id: 3, creat_team_name: 'x', place_id: 1, place_name: '南山' },
      { selected: 1, chooseGroup: { team_id: 9, name: '已选队' }, choosePlace: { name: '南山', place_id: 1 }, selectDate: '2027-01-20 14:00:00' }],
    ['full court brings its team', { is_history: 1, team_type: 2, about_time: '2027-01-09 10:00:00', creat_team_id: 7, creat_team_name: '三分王队', place_id: 2, place_name: '深圳湾' },
      { selected: 2, chooseGroup: { name: '三分王队', team_id: 7 }, choosePlace: { name: '深圳湾', place_id: 2 }, selectDate: '2027-01-09 10:00:00' }],
    ['no history changes nothing', { is_history: 0, team_type: 2, place_id: 2 }, { selected: 1, chooseGroup: { team_id: 9, name: '已选队' } }],
    ['no data changes nothing', null, { selected: 1, chooseGroup: { team_id: 9, name: '已选队' } }],
  ])('%s', (_n, data, expected) => {
    // Every case starts with team 9 held. With `team_type` 1 the answer's team 3 is ignored and 9
    // stays; with `team_type` 2 team 7 replaces it.
    expect(prefilled(form({ chooseGroup: { team_id: 9, name: '已选队' } }), data)).toEqual(form(expected));
  });

  it('a half-court game goes without the held team; a prefilled time goes as sent', () => {
    const held = form({ selected: 1, chooseGroup: team, choosePlace: place, selectDate: '2027-01-20 14:00:00' });
    // Ids go out as text, so venue 2 becomes '2'; team 7 is still held on the form but is sent as
    // an empty field.
    expect(publishFields(held, 'tk')).toEqual({ token: 'tk', team_type: '1', place_id: '2', creat_team_id: '', about_time: '2027-01-20 14:00:00' });
    // Switching the same form to full court is enough to send the held team.
    expect(publishFields({ ...held, selected: 2 }, 'tk').creat_team_id).toBe('7');
  });
});

describe('requests that make or answer something', () => {
  it('are writes, so a failed one is never answered from the reply cache', () => {
    for (const p of ['Playing/addPlayBall', 'Playing/auditSign', 'Playing/joinTeamPlaying']) expect(catalogue[p].kind).toBe('write');
  });
});
