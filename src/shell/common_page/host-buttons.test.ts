/*
 * Checks which controls a host window's title bar offers for a depth, frame and title, and the
 * small helpers behind their actions. Each control is reduced to one string of its look and its
 * action, so a row of the table reads as the bar from first to last. What that string leaves out,
 * such as the outline and the key, is tested on the controls themselves.
 */
import { describe, expect, it } from 'vitest';
import { canShield, controlsFor, joinIds, listenedEvents, presetFriendsRefusal, selectedIds, type Control } from './host-buttons';

/**
 * The table below runs with this state: a user who is not an ally, and the release switch off.
 */
const state = { isAlly: 0, releasing: 0 };
/** A compact view of a control: its look and what it does. */
function view(c: Control): string {
  // The icon wins over the label, so rows mix icon names such as `share` with button texts.
  const look = c.icon ?? c.label;
  const a = c.action;
  switch (a.do) {
    case 'send': return `${look}>send:${a.event}${a.close ? '+close' : ''}`;
    // `/own` marks the literal 'own' instead of a parameter object. A missing parameter prints as
    // `{}`, the same as an empty object, so a row cannot tell those two apart.
    case 'open': return `${look}>open:${a.depth}/${a.page}/${a.title}${a.param === 'own' ? '/own' : `/${JSON.stringify(a.param ?? {})}`}`;
    case 'search': return `${look}>search:${a.page}${a.param ? JSON.stringify(a.param) : ''}`;
    // Other actions print their kind alone, as in `add>gate`; whatever else they carry is not
    // compared.
    default: return `${look}>${a.do}`;
  }
}
const shown = (depth: number, frame: string, title = '', s = state) => controlsFor(depth, frame, title, s).map(view);

describe('title-bar controls', () => {
  // The same frame can differ by depth, so a row holds for its own depth only: `role_choose` has
  // its button at 2, 3 and 7 but none at 4, and `choose_group` opens a differently titled window
  // at 1 and 2. For `community_detail` the title decides as well. The order within a row counts,
  // since arrays are compared in order.
  it.each([
    [1, 'my_weekrank', '', ['share>send:shareWeekrank']],
    [1, 'choose_chat', '', ['发送>shareSend']],
    [1, 'message_chat_create', '', ['完成>groupCreate']],
    [1, 'edit_userInfo', '', ['下一步>send:editNext']],
    [1, 'community_detail', '动态详情', ['屏蔽>shield']],
    [1, 'community_detail', '活动详情', []],
    [1, 'message_chat_group', '', ['menu>open:2/message_chat_setting/群组信息/own']],
    [1, 'message_chat', '', ['menu>open:2/ally_setting/举报拉黑/own']],
    [1, 'my_troops', '', ['add>open:2/team_create/创建球队/{}']],
    [1, 'my_recruit', '', ['add>open:next/recruit_release/发布/{}']],
    [1, 'my_place', '', ['add>open:next/create_place/创建场地/{}']],
    [1, 'find_place', '', ['search>search:search{"type":2}', 'add>open:2/create_place/创建场地/{}']],
    [1, 'find_place2', '', ['search>search:search{"type":2}', 'add>open:next/create_place/创建场地/{}']],
    [1, 'recruit_list', '', ['add>open:2/recruit_release/发布/{}']],
    [1, 'team', '', ['search>search:search{"type":3}', 'add>open:next/team_create/创建球队/{}']],
    [1, 'choose_group', '', ['add>open:1/team_create/创建队伍/{}']],
    [1, 'my_trends', '', ['search>search:community_search{"type":4}', 'add>open:2/community_release/发布/{}']],
    [1, 'activities', '', ['search>search:activities_search', 'add>gate']],
    [1, 'find_person', '', ['search>search:search{"type":1}']],
    [1, 'person_info', '', []],
    [2, 'team_info', '', ['share>send:share']],
    [2, 'message_chat', '', ['menu>open:3/ally_setting/举报拉黑/own']],
    [2, 'community_detail', '动态详情', ['屏蔽>shield', 'menu>momentMenu']],
    [2, 'community_detail', '活动详情', []],
    [2, 'role', '', ['完成>send:chooseRole+close']],
    [2, 'identify', '', ['完成>identify']],
    [2, 'role2', '', ['确认>send:role2_choose']],
    [2, 'role_choose', '', ['确认>send:role_choose']],
    [2, 'yueqiu_choose_place', '', ['search>search:search2{"type":2}', 'add>open:3/create_place/创建场地/{}']],
    [2, 'choose_group', '', ['add>open:2/team_create/创建球队/{}']],
    [2, 'find_place2', '', ['add>open:3/create_place/创建场地/{}']],
    [2, 'my_weekrank', '', []],
    [3, 'message_chat_create', '', ['完成>groupInvite']],
    [3, 'community_detail', '动态详情', ['屏蔽>shield']],
    [3, 'area_info2', '', ['share>send:share']],
    [3, 'team_info', '', ['share>send:share']],
    [3, 'troops_choose', '', ['add>open:4/team_create/创建队伍/{"type":2}']],
    [3, 'role_choose', '', ['确认>send:role_choose']],
    [3, 'role2', '', ['确认>send:role2_choose']],
    [3, 'find_place2', '', ['add>open:4/create_place/创建场地/{}']],
    [4, 'community_detail', '动态详情', ['屏蔽>shield']],
    [4, 'role2', '', ['确认>send:role2_choose']],
    [4, 'role_choose', '', []],
    [4, 'team_info', '', []],
    [7, 'role_choose', '', ['确认>send:role_choose']],
    [10, 'community_detail', '动态详情', ['屏蔽>shield']],
    [10, 'community_detail', '活动详情', []],
    [0, 'add_ballfriends', '预设球友 建立篮球圈', ['完成>presetFriends']],
    [0, 'add_ballfriends1', '预设球友 建立篮球圈', ['完成>presetFriends']],
  ])('depth %i over %s %s', (depth, frame, title, expected) => {
    expect(shown(depth, frame, title)).toEqual(expected);
  });

  it('shows "开通附近" over the game circle only while the user is not an ally', () => {
    expect(shown(1, 'coterie', '报名中', { isAlly: 0, releasing: 0 })).toEqual(['开通附近>open:2/member_goodness/盟友权益/{}']);
    expect(shown(1, 'coterie', '报名中', { isAlly: 1, releasing: 0 })).toEqual([]);
    // `view` drops the outline, so it is read from the control directly.
    expect(controlsFor(1, 'coterie', '', state)[0].outline).toBe('square');
  });

  it('shows the ally list\'s add icon only while the release switch was on at start', () => {
    expect(shown(1, 'recommend', '推荐盟友', { isAlly: 0, releasing: 0 })).toEqual(['search>search:search{"type":4}']);
    expect(shown(1, 'recommend', '推荐盟友', { isAlly: 0, releasing: 1 })).toEqual(['search>search:search{"type":4}', 'add>open:2/member_goodness/盟友权益/{}']);
  });

  it('gives every control on one bar its own key', () => {
    // These three bars have two controls each; a single control could never repeat a key.
    for (const [d, f, t] of [[1, 'activities', ''], [2, 'community_detail', '动态详情'], [1, 'find_place', '']] as const) {
      const keys = controlsFor(d, f, t, state).map((c) => c.key);
      // A set drops duplicates, so equal sizes mean that no key occurs twice.
      expect(new Set(keys).size).toBe(keys.length);
    }
  });

  it.each([
    [1, ['chat_group', 'send_chatroom']],
    [2, ['choose_identify']],
    [3, ['add_group']],
    [4, []],
    [0, ['update_ballfriends']],
  ])('depth %i keeps its listeners', (depth, names) => {
    expect(listenedEvents(depth)).toEqual(names);
  });
});

describe('host helpers', () => {
  it('collects the selected candidates in list order and ignores malformed rows', () => {
    // The result keeps list order, 3 before 2, rather than sorting. The text 'true' does not count
    // as selected, and null or a bare string is skipped without an error.
    expect(selectedIds([{ id: 3, selected: true }, { id: 1 }, null, 'x', { id: 2, selected: true }, { id: 4, selected: 'true' }])).toEqual([3, 2]);
    expect(selectedIds({ id: 1 })).toEqual([]);
  });

  it('joins only ids into a field', () => {
    // Numbers and non-empty strings are kept; the empty string, null and the object vanish without
    // leaving a stray comma.
    expect(joinIds([5, '7', '', null, { a: 1 }, 9])).toBe('5,7,9');
    expect(joinIds(undefined)).toBe('');
  });

  // Ids are compared across types, so author 7 is user '7' and cannot be blocked. An author id
  // that is undefined, empty or 0 is refused, while an empty user id still allows blocking, as it
  // differs from 7.
  it.each([
    [7, '1', true],
    ['7', '7', false],
    [7, '7', false],
    [undefined, '1', false],
    ['', '1', false],
    [0, '1', false],
    [7, '', true],
  ])('may block author %s as user %s: %s', (author, me, yes) => {
    expect(canShield(author, me)).toBe(yes);
  });


  // An empty text means the picks are accepted. Type 0 needs five, so 4 is refused and 5 passes;
  // type 1 needs just one.
  it.each([
    [0, 4, '请选择至少五名联系人'],
    [0, 5, ''],
    [1, 0, '请选择联系人'],
    [1, 1, ''],
  ])('preset friends of type %i with %i picks: %s', (type, n, toast) => {
    // Builds `n` rows with ids from 0 up; with `n` 0 the list is empty.
    expect(presetFriendsRefusal(type, Array.from({ length: n }, (_, i) => ({ id: i })))).toBe(toast);
  });
});
