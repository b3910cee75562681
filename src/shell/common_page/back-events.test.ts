/*
 * Checks two decisions about a host window: which events and closing its back arrow or back key
 * leads to, and whether it shows an arrow. Both are plain functions of depth, frame and
 * parameters, so tables of rows cover them without a window or a host.
 */
import { describe, expect, it } from 'vitest';
import { backRule, showsArrow, type Via } from './back-events';

const P = { id: 7, index: 2 };
/**
 * Flattens a rule into short strings: an event's extra value is glued to its name as JSON, and a
 * null rule passes through as null.
 */
const names = (depth: number, frame: string, title: string, param: Record<string, unknown>, via: Via) => {
  const r = backRule(depth, frame, title, param, via);
  return r && { sent: r.events.map((e) => (e.extra === undefined ? e.name : `${e.name}${JSON.stringify(e.extra)}`)), close: r.close };
};

describe('back events of the host windows', () => {
  // Null means no rule, while an empty event list is a rule that sends nothing. A `share` team at
  // depth 3 shows the gap between the two ways out: the arrow sends `refreshTeam`, the key closes
  // silently. An empty `type` counts as none, so there the key refreshes too. At depth 0 the frame
  // and type play no part.
  it.each([
    // depth, frame, title, param, via, events, close (null = no rule)
    [1, 'community_detail', '动态详情', P, 'arrow', ['update_yueqiu{"data":true}', 'refreshMoment{"id":7,"index":2}'], 'one'],
    [1, 'community_detail', '动态详情', P, 'key', ['refreshMoment{"id":7,"index":2}'], 'one'],
    [2, 'community_detail', '动态详情', P, 'key', ['refreshMoment'], 'one'],
    [1, 'community_detail', '活动详情', P, 'arrow', ['update_yueqiu{"data":true}', 'refreshActivity'], 'one'],
    [3, 'community_detail', '活动详情', P, 'arrow', null, null],
    [9, 'community_detail', '活动详情', P, 'key', ['refreshActivity'], 'one'],
    [1, 'community_detail', '别的标题', P, 'arrow', null, null],
    [1, 'person_info', '', P, 'arrow', null, null],
    [2, 'person_info', '', P, 'key', ['refreshPerson{"id":7,"index":2}'], 'one'],
    [3, 'person_info', '', P, 'arrow', ['refreshPerson'], 'one'],
    [2, 'team_info', '', P, 'arrow', ['refreshTeam1{"id":7,"index":2}'], 'one'],
    [3, 'team_info', '', { type: 'create' }, 'arrow', ['refreshTeam'], 'to_common_page'],
    [3, 'team_info', '', { type: 'create' }, 'key', ['refreshTeam'], 'to_common_page'],
    [3, 'team_info', '', { type: 'share' }, 'arrow', ['refreshTeam'], 'one'],
    [3, 'team_info', '', { type: 'share' }, 'key', [], 'one'],
    [3, 'team_info', '', { type: '' }, 'key', ['refreshTeam'], 'one'],
    [4, 'team_info', '', {}, 'arrow', null, null],
    [5, 'team_info', '', {}, 'key', ['refreshTeam'], 'one'],
    [3, 'area_info2', '', P, 'arrow', ['refreshField1{"id":7,"index":2}'], 'one'],
    [2, 'area_info2', '', P, 'arrow', null, null],
    [1, 'recommend', '', {}, 'key', ['refreshFind'], 'one'],
    [6, 'recommend', '', { type: 'ally' }, 'arrow', ['goFind', 'updataUserInfo'], 'to_index'],
    [7, 'recommend', '', { type: 'ally' }, 'arrow', null, null],
    [1, 'my_social', '', {}, 'arrow', ['updataUserInfo'], 'one'],
    [2, 'my_social', '', {}, 'arrow', null, null],
    [1, 'find_person', '', {}, 'key', ['refreshFind'], 'one'],
    [1, 'new_news', '', {}, 'arrow', ['refreshCommunityRed'], 'one'],
    [1, 'message_chat', '', {}, 'arrow', ['force_update{"data":true}'], 'one'],
    [1, 'message_chat', '', {}, 'key', null, null],
    [1, 'edit_userInfo', '', {}, 'key', [], 'exit'],
    [1, 'find_place', '', {}, 'key', [], 'exit'],
    [2, 'my_recruit_info', '', {}, 'arrow', null, null],
    [0, 'add_ballfriends', '', { type: 1 }, 'arrow', [], 'one'],
    [0, 'add_ballfriends', '', {}, 'key', [], 'stay'],
  ] as const)('depth %i, %s %s %j by %s', (depth, frame, title, param, via, sent, close) => {
    // A null `sent` expects the whole rule to be null; otherwise the readonly row is copied into a
    // plain array for the comparison.
    expect(names(depth, frame, title, param as Record<string, unknown>, via)).toEqual(sent === null ? null : { sent: [...sent], close });
  });

  // The first-run frames lose their arrow at depth 1 alone. At depth 0 the type decides, compared
  // as text, so 1 and '1' both show it.
  it.each([
    [1, 'edit_userInfo', {}, false],
    [1, 'find_place', {}, false],
    [2, 'edit_userInfo', {}, true],
    [1, 'person_info', {}, true],
    [0, 'add_ballfriends', {}, false],
    [0, 'add_ballfriends1', { type: 1 }, true],
    [0, 'add_ballfriends1', { type: '1' }, true],
  ])('depth %i hosting %s %j shows the arrow: %s', (depth, frame, param, shown) => {
    expect(showsArrow(depth, frame, param)).toBe(shown);
  });
});
