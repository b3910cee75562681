// Which title-bar controls a host window shows, by its depth, its hosted frame and (for a
// moment's detail) its title. The table is data so that it can be read and tested as a whole.

export type IconName = 'share' | 'menu' | 'add' | 'search';

/** What a control does when tapped. */
export type Action =
  | { do: 'send'; event: string; payload?: unknown; close?: boolean }
  /** `depth` 'next' is one level deeper than the top window; `param` 'own' passes the host's own. */
  | { do: 'open'; depth: number | 'next'; page: string; title: string; param?: Record<string, unknown> | 'own' }
  /** A search page opened directly as a window under the next depth's host name. */
  | { do: 'search'; page: string; param?: Record<string, unknown> }
  | { do: 'shield' }
  | { do: 'gate' }
  | { do: 'momentMenu' }
  | { do: 'shareSend' }
  | { do: 'groupCreate' }
  | { do: 'groupInvite' }
  | { do: 'identify' }
  | { do: 'presetFriends' };

export interface Control {
  /** Stable key, also the element's `data-control`. */
  key: string;
  icon?: IconName;
  /** Text of a text button. */
  label?: string;
  /** Outlined blue button ("开通附近", the preset friends' "完成"). */
  outline?: 'square' | 'round';
  action: Action;
}

export interface HostState {
  isAlly: number;
  releasing: number;
}

const icon = (name: IconName, action: Action, key: string = name): Control => ({ key, icon: name, action });
const text = (label: string, action: Action, key = label): Control => ({ key, label, action });

const MOMENT = '动态详情';
const shield = (): Control => text('屏蔽', { do: 'shield' }, 'shield');
const role2 = (): Control => text('确认', { do: 'send', event: 'role2_choose', payload: {} }, 'role2');
const roleChoose = (): Control => text('确认', { do: 'send', event: 'role_choose', payload: {} }, 'role_choose');
const search = (page: string, param?: Record<string, unknown>): Control => icon('search', { do: 'search', page, param });
const add = (depth: number | 'next', page: string, title: string, param: Record<string, unknown> = {}): Control =>
  icon('add', { do: 'open', depth, page, title, param });
const shareEvent = (event: string): Control => icon('share', { do: 'send', event });

function depth1(frame: string, title: string, s: HostState): Control[] {
  switch (frame) {
    case 'my_weekrank': return [shareEvent('shareWeekrank')];
    case 'choose_chat': return [text('发送', { do: 'shareSend' }, 'send')];
    case 'coterie':
      return Number(s.isAlly) ? [] : [{ key: 'ally', label: '开通附近', outline: 'square', action: { do: 'open', depth: 2, page: 'member_goodness', title: '盟友权益', param: {} } }];
    case 'message_chat_create': return [text('完成', { do: 'groupCreate' }, 'done')];
    case 'edit_userInfo': return [text('下一步', { do: 'send', event: 'editNext', payload: {} }, 'next')];
    case 'community_detail': return title === MOMENT ? [shield()] : [];
    case 'message_chat_group': return [icon('menu', { do: 'open', depth: 2, page: 'message_chat_setting', title: '群组信息', param: 'own' })];
    case 'message_chat': return [icon('menu', { do: 'open', depth: 2, page: 'ally_setting', title: '举报拉黑', param: 'own' })];
    case 'my_troops': return [add(2, 'team_create', '创建球队')];
    case 'my_recruit': return [add('next', 'recruit_release', '发布')];
    case 'my_place': return [add('next', 'create_place', '创建场地')];
    case 'find_place': return [search('search', { type: 2 }), add(2, 'create_place', '创建场地')];
    case 'find_place2': return [search('search', { type: 2 }), add('next', 'create_place', '创建场地')];
    case 'recruit_list': return [add(2, 'recruit_release', '发布')];
    case 'team': return [search('search', { type: 3 }), add('next', 'team_create', '创建球队')];
    case 'choose_group': return [add(1, 'team_create', '创建队伍')];
    case 'my_trends': return [search('community_search', { type: 4 }), add(2, 'community_release', '发布')];
    case 'recommend': {
      const list = [search('search', { type: 4 })];
      if (Number(s.releasing) === 1) list.push(add(2, 'member_goodness', '盟友权益'));
      return list;
    }
    case 'activities': return [search('activities_search'), icon('add', { do: 'gate' })];
    case 'find_person': return [search('search', { type: 1 })];
    default: return [];
  }
}

function depth2(frame: string, title: string): Control[] {
  switch (frame) {
    case 'team_info': return [shareEvent('share')];
    case 'message_chat': return [icon('menu', { do: 'open', depth: 3, page: 'ally_setting', title: '举报拉黑', param: 'own' })];
    case 'community_detail': return title === MOMENT ? [shield(), icon('menu', { do: 'momentMenu' })] : [];
    case 'role': return [text('完成', { do: 'send', event: 'chooseRole', payload: {}, close: true }, 'done')];
    case 'identify': return [text('完成', { do: 'identify' }, 'done')];
    case 'role2': return [role2()];
    case 'role_choose': return [roleChoose()];
    case 'yueqiu_choose_place': return [search('search2', { type: 2 }), add(3, 'create_place', '创建场地')];
    case 'choose_group': return [add(2, 'team_create', '创建球队')];
    case 'find_place2': return [add(3, 'create_place', '创建场地')];
    default: return [];
  }
}

function depth3(frame: string, title: string): Control[] {
  switch (frame) {
    case 'message_chat_create': return [text('完成', { do: 'groupInvite' }, 'done')];
    case 'community_detail': return title === MOMENT ? [shield()] : [];
    case 'area_info2':
    case 'team_info': return [shareEvent('share')];
    case 'troops_choose': return [add(4, 'team_create', '创建队伍', { type: 2 })];
    case 'role_choose': return [roleChoose()];
    case 'role2': return [role2()];
    case 'find_place2': return [add(4, 'create_place', '创建场地')];
    default: return [];
  }
}

function deeper(depth: number, frame: string, title: string): Control[] {
  if (frame === 'community_detail') return title === MOMENT ? [shield()] : [];
  if (frame === 'role2') return [role2()];
  if (frame === 'role_choose' && depth >= 5) return [roleChoose()];
  return [];
}

function presetFriends(frame: string, title: string): Control[] {
  if (frame === 'add_ballfriends' || frame === 'add_ballfriends1')
    return [{ key: 'done', label: '完成', outline: 'round', action: { do: 'presetFriends' } }];
  return deeper(5, frame, title);
}

/** The controls of a host window; `depth` 0 is a preset-friends host. */
export function controlsFor(depth: number, frame: string, title: string, state: HostState): Control[] {
  if (depth === 0) return presetFriends(frame, title);
  if (depth === 1) return depth1(frame, title, state);
  if (depth === 2) return depth2(frame, title);
  if (depth === 3) return depth3(frame, title);
  return deeper(depth, frame, title);
}

/** The host-state listeners each depth keeps for its whole life. */
export function listenedEvents(depth: number): string[] {
  if (depth === 0) return ['update_ballfriends'];
  if (depth === 1) return ['chat_group', 'send_chatroom'];
  if (depth === 2) return ['choose_identify'];
  if (depth === 3) return ['add_group'];
  return [];
}

/** The ids of the selected candidates, in list order. */
export function selectedIds(list: unknown): (string | number)[] {
  if (!Array.isArray(list)) return [];
  return list.filter((row) => row && typeof row === 'object' && (row as { selected?: unknown }).selected === true).map((row) => (row as { id: string | number }).id);
}

/** A list of ids as a clean comma-joined field; anything that is not an id is left out. */
export function joinIds(list: unknown): string {
  if (!Array.isArray(list)) return '';
  return list.filter((v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')).join(',');
}

/** Whether "屏蔽" may ask the backend: the author must be known and someone else. */
export function canShield(author: unknown, me: unknown): boolean {
  const a = author === undefined || author === null ? '' : String(author).trim();
  if (!a || a === '0') return false;
  const m = me === undefined || me === null ? '' : String(me);
  return a !== m;
}

export const MIN_ONBOARDING_FRIENDS = 5;

/** The preset friends' check before sending; the toast to show, or '' to go on. */
export function presetFriendsRefusal(types: number, selected: unknown[]): string {
  if (types !== 1 && selected.length < MIN_ONBOARDING_FRIENDS) return '请选择至少五名联系人';
  if (types === 1 && selected.length === 0) return '请选择联系人';
  return '';
}
