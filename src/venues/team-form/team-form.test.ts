/*
 * Runs the team form's check table in both modes, each row overriding a form that would pass.
 * Blank text counts as missing, the first failing check gives the message, and editing skips the
 * logo and venue checks.
 */
import { describe, expect, it } from 'vitest';
import { formProblem, type TeamFormValues } from './team-form';

const full: TeamFormValues = { logo: 'http://u/l.png', name: '南山飞人队', placeId: '1', slogan: '飞得更高' };

describe('team form checks', () => {
  it.each([
    ['create', {}, ''],
    ['create', { logo: '', name: '', placeId: '', slogan: '' }, '请选择队伍logo'],
    ['create', { name: '' }, '请输入队伍名称'],
    ['create', { name: '   ' }, '请输入队伍名称'],
    ['create', { placeId: '' }, '请选择场地'],
    ['create', { placeId: '0' }, '请选择场地'],
    ['create', { slogan: '' }, '请输入队伍口号'],
    // lengths in the hints are not enforced
    ['create', { name: '很长的队伍名称'.repeat(5), slogan: '口'.repeat(40) }, ''],
    // editing keeps the team's own logo and may have no venue
    ['edit', { logo: '', placeId: '' }, ''],
    ['edit', { name: '' }, '请输入队伍名称'],
    ['edit', { slogan: '' }, '请输入队伍口号'],
  ] as const)('%s with %j: %j', (mode, change, message) => {
    // A `placeId` of '0' counts as no venue, although it is non-empty text.
    expect(formProblem(mode, { ...full, ...change })).toBe(message);
  });
});
