/*
 * Covers the recruit form from both ends: role counts built from the option list or an existing
 * post, then filtered into what is sent, and deadlines shown, converted and read back. The role
 * cases run `postRoles` through the real `formPairs`, so they fix the final field names as well as
 * the filtering.
 */
import { describe, expect, it } from 'vitest';
import { formPairs } from '../../services/form';
import { dateText, postProblem, readDeadline, unixSeconds } from './post-form';
import { countsOfPost, postRoles, startCounts, stepped, type RoleCount } from './roles';

const ROLES = [
  { id: 1, name: '控球后卫' },
  { id: 2, name: '得分后卫' },
  { id: 3, name: '小前锋' },
];

describe('recruit roles', () => {
  it('sends only the roles wanted, in list order, as bracket pairs counted from 0', () => {
    const list: RoleCount[] = [
      { id: 1, name: '控球后卫', num: 0 },
      { id: 2, name: '得分后卫', num: 0 },
      { id: 3, name: '小前锋', num: 2 },
    ];
    // Numbering happens after the filter: role 3 sits at list index 2 but is sent as `roles[0]`.
    expect(formPairs({ roles: postRoles(list) })).toEqual([
      ['roles[0][player_role_id]', '3'],
      ['roles[0][num]', '2'],
    ]);
    // The same list is changed in place, so role 1 now takes `roles[0]` and role 3 moves to
    // `roles[1]`.
    list[0].num = 1;
    expect(formPairs({ roles: postRoles(list) }).map(([k]) => k)).toEqual(['roles[0][player_role_id]', 'roles[0][num]', 'roles[1][player_role_id]', 'roles[1][num]']);
  });

  it('starts every role at 0 unless the form holds a count for it', () => {
    // Ids are compared as text, so '3' finds role 3; id 9 is not among the options and adds no
    // row.
    expect(startCounts(ROLES, [{ id: '3', num: 2 }, { id: 9, num: 5 }]).map((r) => r.num)).toEqual([0, 0, 2]);
    expect(startCounts(ROLES, undefined).map((r) => r.num)).toEqual([0, 0, 0]);
  });

  it.each([
    [0, -1, 0],
    [1, -1, 0],
    [0, 1, 1],
    [99, 1, 100],
  ] as const)('a count of %i stepped by %i is %i', (n, by, out) => {
    expect(stepped(n, by)).toBe(out);
  });

  it('reads a post\'s roles into the form\'s list', () => {
    // The id comes from `player_role_id` (4), not from the post's own `recruit_role_id` (100).
    expect(countsOfPost([{ recruit_role_id: 100, player_role_id: 4, player_role_text: '大前锋', num: 2 }])).toEqual([{ id: 4, name: '大前锋', num: 2 }]);
  });
});

describe('recruit deadline', () => {
  it('shows a May date with "05" and sends whole seconds', () => {
    // Months count from 0, so 4 is May; the 999 ms would show up any rounding to the next second.
    const d = new Date(2027, 4, 3, 10, 20, 30, 999);
    expect(dateText(d)).toBe('2027.05.03');
    expect(unixSeconds(d)).toBe(Math.floor(d.getTime() / 1000));
    expect(Number.isInteger(unixSeconds(d))).toBe(true);
  });

  it.each([
    ['2027-05-01', '2027.05.01'],
    ['2027.5.1', '2027.05.01'],
    ['2027年5月1日', '2027.05.01'],
    ['2027-05-01 18:00', '2027.05.01'],
    ['', null],
    ['暂无', null],
    ['2027-02-30', null],
    [undefined, null],
  ])('reads %j as %j', (text, shown) => {
    const d = readDeadline(text);
    // `Date` rolls 2027-02-30 over to 2 March, and the month no longer matching is what makes it
    // null.
    expect(d ? dateText(d) : null).toBe(shown);
  });
});

describe('recruit form checks', () => {
  const ok = { title: '招后卫', desc: '守时', endTime: 1800000000, roles: [{ id: 1, name: '控球后卫', num: 1 }] };
  it.each([
    [{}, ''],
    [{ title: '', desc: '', endTime: 0, roles: [] }, '请输入标题'],
    [{ desc: ' ' }, '请输入招募需求'],
    [{ endTime: 0 }, '请选择截止时间'],
    [{ roles: [{ id: 1, name: '控球后卫', num: 0 }] }, '请选择招募角色'],
  ])('%j: %j', (change, message) => {
    // Each row overrides a valid form; the second breaks everything, so it also fixes that the
    // title is checked first.
    expect(postProblem({ ...ok, ...change })).toBe(message);
  });
});
