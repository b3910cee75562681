// What leaving a host window sends to the lists underneath, by hosted frame and depth, and how
// the window goes: the back arrow and the hardware back key each have their rule.
export type Via = 'arrow' | 'key';

export interface BackEvent {
  name: string;
  /** Absent: the event carries no extra value. */
  extra?: unknown;
}

export interface BackRule {
  events: BackEvent[];
  close: 'one' | 'to_common_page' | 'to_index' | 'exit' | 'stay';
}

type Param = Record<string, unknown>;

const ev = (name: string, extra?: unknown): BackEvent => (extra === undefined ? { name } : { name, extra });
const idIndex = (p: Param) => ({ id: p.id, index: p.index });
const closing = (...events: BackEvent[]): BackRule => ({ events, close: 'one' });

const USER_LISTS = ['my_fans', 'my_yueqiu_history', 'my_troops', 'my_place', 'my_recruit', 'my_social'];
const DISCOVER_LISTS = ['representative', 'activities', 'find_place2', 'recruit_list', 'find_person', 'team'];
const CHATS = ['message_chat', 'message_chat_group', 'message_verify', 'message_system', 'message_yueqiu'];
export const FIRST_RUN = ['edit_userInfo', 'find_place'];

/**
 * The rule for leaving by the arrow or the key. `depth` is 1 to 10 for the common_page family
 * and 0 for the preset-friends hosts. Null: no rule, the window just closes (for the key: the
 * platform's own back handling, without a listener of the window's).
 */
export function backRule(depth: number, frame: string, title: string, param: Param, via: Via): BackRule | null {
  if (depth === 0) return via === 'arrow' ? closing() : { events: [], close: 'stay' };
  const d = Math.min(depth, 7);
  const type = param.type;
  switch (frame) {
    case 'community_detail': {
      const moment = title === '动态详情';
      if (!moment && title !== '活动详情') return null;
      const refresh = moment ? 'refreshMoment' : 'refreshActivity';
      if (d === 1) {
        const own = moment ? ev(refresh, idIndex(param)) : ev(refresh);
        return via === 'arrow' ? closing(ev('update_yueqiu', { data: true }), own) : closing(own);
      }
      if (!moment && d === 3) return null;
      return closing(ev(refresh));
    }
    case 'person_info':
      if (d === 1) return null;
      return closing(d === 2 ? ev('refreshPerson', idIndex(param)) : ev('refreshPerson'));
    case 'team_info':
      if (d === 2) return closing(ev('refreshTeam1', idIndex(param)));
      if (d === 3) {
        // a team just made: back past its creation form to the depth-1 list
        if (type === 'create') return { events: [ev('refreshTeam')], close: 'to_common_page' };
        if (via === 'arrow' || type === undefined || type === null || type === '') return closing(ev('refreshTeam'));
        return closing();
      }
      return d >= 5 ? closing(ev('refreshTeam')) : null;
    case 'area_info2':
      return d === 3 ? closing(ev('refreshField1', idIndex(param))) : null;
    case 'recommend':
      if (d === 1) return closing(ev('refreshFind'));
      // the end of the ally purchase: back to the main window on the discover tab
      if (depth === 6 && type === 'ally') return { events: [ev('goFind'), ev('updataUserInfo')], close: 'to_index' };
      return null;
    case 'new_news':
      return d === 1 ? closing(ev('refreshCommunityRed')) : null;
  }
  if (d !== 1) return null;
  if (USER_LISTS.includes(frame)) return closing(ev('updataUserInfo'));
  if (DISCOVER_LISTS.includes(frame)) return closing(ev('refreshFind'));
  if (CHATS.includes(frame)) return via === 'arrow' ? closing(ev('force_update', { data: true })) : null;
  if (FIRST_RUN.includes(frame)) return via === 'key' ? { events: [], close: 'exit' } : null;
  return null;
}

/** Whether the window shows a back arrow at all. */
export function showsArrow(depth: number, frame: string, param: Param): boolean {
  if (depth === 0) return String(param.type ?? '') === '1';
  return !(depth === 1 && FIRST_RUN.includes(frame));
}
