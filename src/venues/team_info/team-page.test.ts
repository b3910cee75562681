/*
 * Follows a team record through the decisions of its page: the viewer's id and join status give a
 * role, the role and follow status give the bottom bar, and the same record supplies the share
 * text and QR card fields.
 */
import { describe, expect, it } from 'vitest';
import type { TeamInfo } from '../../api/records';
import { barButtons, qrTeamInfo, shareContent, viewerRole } from './team-page';

/**
 * Captain is user 1 unless overridden; `o` is spread last so a case can replace any field, even
 * with null.
 */
const team = (o: Partial<TeamInfo>): TeamInfo => ({ team_id: 7, name: '南山飞人队', from_user: { user_id: 1, nickname: '飞翔的篮球' }, user_join_status: 0, user_follow_status: 0, ...o });

describe('what each viewer of a team may do', () => {
  it.each([
    // viewer, joined, followed, role, buttons
    ['1', 1, 0, 'captain', ['聊天', '解散']],
    ['1', 0, 1, 'captain', ['聊天', '解散']],
    ['2', 1, 0, 'member', ['关注', '退出']],
    ['2', 1, 1, 'member', ['已关注', '退出']],
    ['3', 0, 0, 'other', ['关注', '加入']],
    ['3', 0, 1, 'other', ['已关注', '加入']],
    // a viewer whose id cannot be read is never the captain
    ['', 0, 0, 'other', ['关注', '加入']],
  ] as const)('viewer %s (joined %i, followed %i) is %s', (uid, joined, followed, role, buttons) => {
    const t = team({ user_join_status: joined, user_follow_status: followed });
    expect(viewerRole(t, uid)).toBe(role);
    // The role is passed on to `barButtons`, so each row checks both steps together. Being captain
    // is decided before the join status, which is why user 1 with joined 0 is still captain and
    // gets no follow button.
    expect(barButtons(t, viewerRole(t, uid))).toEqual(buttons);
  });

  it('shows no button before the record arrives', () => {
    expect(barButtons(null, null)).toEqual([]);
  });

  it('compares the captain by value, whether ids come as numbers or text', () => {
    expect(viewerRole(team({ from_user: { user_id: '12' } }), '12')).toBe('captain');
    expect(viewerRole(team({ from_user: null }), '1')).toBe('other');
  });
});

describe('team share and QR card', () => {
  it('writes the share text with the team as it is, markup and form characters included', () => {
    const t = team({ name: '<b>坏</b>&队#1=2', team_id: 6, win_rate: 33, team_members_count: 2, playings_count: 3 });
    // The text is plain, so escaping the markup or encoding `&`, `#` and `=` here would show up in
    // what is shared.
    expect(shareContent(t)).toBe('队名:<b>坏</b>&队#1=2 队伍号:6 胜率:33% 成员:2 约球:3');
  });

  it('gives the QR card an empty venue for a team without one', () => {
    expect(qrTeamInfo(team({ logo: '/l.png', place: { name: '南山体育中心篮球场' } }))).toEqual({ name: '南山飞人队', logo: '/l.png', place: '南山体育中心篮球场' });
    // This team has no `place` at all, and the card still gets text rather than undefined.
    expect(qrTeamInfo(team({ logo: '/l.png' })).place).toBe('');
  });
});
