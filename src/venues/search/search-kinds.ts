// The four kinds of discover search: what each asks and with which fields. Every search asks one
// page of up to 99 results.

export type SearchType = 1 | 2 | 3 | 4;
export type ResultKind = 'person' | 'place' | 'team';

export const PLACEHOLDERS: Record<SearchType, string> = {
  1: '请输入Quorvex号，昵称或关键字',
  2: '请输入场地名称或关键字',
  3: '请输入队伍名，队伍号或关键字',
  4: '请输入Quorvex号，昵称或关键字',
};

/** The page parameter `type` as a kind of search; anything else searches players. */
export function searchType(v: unknown): SearchType {
  const n = Number(v);
  return n === 2 || n === 3 || n === 4 ? n : 1;
}

/** Which list a kind's results go to: players and allies share the player cards. */
export const resultKind = (t: SearchType): ResultKind => (t === 2 ? 'place' : t === 3 ? 'team' : 'person');

/** An ally identity whose chip started the search. */
export interface Chip {
  id: unknown;
  name: string;
}

/** One search as it was made: by the words typed, or by an ally identity's chip. */
export interface SearchMade {
  type: SearchType;
  words: string;
  chip: Chip | null;
}

export function searchRequest(s: SearchMade): { url: string; data: Record<string, unknown> } {
  const paging = { limit: 99, page: 1 };
  switch (s.type) {
    case 2:
      return { url: 'Place/getPlaceList', data: { ...paging, keywords: s.words } };
    case 3:
      return { url: 'Team/getTeamList', data: { ...paging, keywords: s.words } };
    case 4:
      return s.chip
        ? { url: 'User/getAllyUserList', data: { ...paging, type: 1, keywords: s.chip.id, search_type: 'ally_ident' } }
        : { url: 'User/getAllyUserList', data: { ...paging, type: 1, keywords: s.words, search_type: 'default' } };
    default:
      return { url: 'User/getDiscoverUserList', data: { ...paging, keywords: s.words } };
  }
}

/** The chips of the ally identities; rows that are not {id, name} are left out. */
export function chipList(data: unknown): Chip[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r) => r && typeof r === 'object' && (typeof r.name === 'string' || typeof r.name === 'number'))
    .map((r) => ({ id: r.id, name: String(r.name) }));
}

export type JoinForm = 'search' | 'search2';

/** What differs between the two forms of the window. */
export const FORMS: Record<JoinForm, { joinText: string; closesAfterJoin: boolean; marksMine: boolean }> = {
  search: { joinText: '添加该场地为我的场地，将接受所有的约球消息', closesAfterJoin: false, marksMine: true },
  search2: { joinText: '确认选择该场地吗？', closesAfterJoin: true, marksMine: false },
};
