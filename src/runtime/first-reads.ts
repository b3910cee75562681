// A page's first reads go out when its document is claimed for it, while its code still loads and
// mounts, so their answers are there (or on their way) when the page asks. They are sent by the
// request client itself, so address, fields and headers are the ones the page's own call makes;
// only the HTTP exchange is held back: the page's call with the same request takes it over, and
// the client then handles the answer as it handles any (cache, sign-in, replay, toasts). A held
// exchange that no call takes over by the time the page has started is dropped.
import type { Bridge, HttpOptions, HttpResult, PermissionName } from '../host/bridge';
import type { RequestOptions } from '../api/records';
import { isRead } from '../api/catalogue';
import { createRequestServices } from '../services/request';
import { signedInUserId } from '../services/sign-in-state';
import { RECOMMENDED } from '../feed/community_header/feed-frame';
import { shown } from '../components/player-card';
import { COMMENT_PAGE_SIZE } from '../components/comment-list';
import { ALLY_TABS } from '../accounts/people/people-rows';
import { PLACE_PAGE_SIZE } from '../venues/place-rows';

/** What a page's first reads may depend on: its parameters and the stored values. */
export interface ReadContext {
  pageParam: Record<string, unknown>;
  pref(key: string): string;
  userId: string;
  /** Whether the permission is granted (a page asks nothing behind a missing one). */
  granted(name: PermissionName): boolean;
}

/**
 * A first read; `next` names the reads the page sends on its answer (code 1, the answer's data),
 * which go out as soon as it comes, before the page itself has it.
 */
export interface FirstRead extends RequestOptions {
  next?: (data: unknown) => FirstRead[];
}

type ReadList = (ctx: ReadContext) => FirstRead[];

const post = (url: string, data: Record<string, unknown>, next?: FirstRead['next']): FirstRead => ({ url, type: 'POST', data, ...(next ? { next } : {}) });

const isId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/** The game room's first card: the first row of its list with a game id. */
function firstGame(data: unknown): unknown {
  const list = (data as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? list.find((e) => !!e && typeof e === 'object' && isId((e as { play_id?: unknown }).play_id))?.play_id : undefined;
}

/** The community feed's first page, as the feed asks it for the tab and category it opens on. */
function feedPage(p: Record<string, unknown>): Record<string, unknown> {
  if (Number(p.index) === 1) return { page: 1, is_mine: 1, keywords: '' };
  const start = Number(p.category);
  return { page: 1, is_mine: 0, keywords: Number.isInteger(start) && start > 0 ? (p.categoryId ?? '') : RECOMMENDED.id, search_type: 'category' };
}

/**
 * The reads each page sends as it mounts: field for field, and in the page's own order, which is
 * the order they reach the backend in. A read that no longer matches what the page sends is only
 * sent twice, so keep them together with the pages.
 */
export const FIRST_READS: Readonly<Record<string, ReadList>> = {
  // the sign-in window's release switch (after the sign-in check below)
  root: () => [post('System/hiddenModel', {})],
  // the main window's three notice checks
  index: (c) => [post('Moment/checkSocialNoticeStatus', {}), post('Place/checkDiscoverNoticeStatus', {}), post('Chat/checkChatNoticeStatus', { token: c.pref('token') })],
  // the community feed's banners, allies, first page (behind the location check) and categories
  community: (c) => [
    post('Adv/getAdv', { category_id: 1 }),
    post('User/getAllyUserList', { limit: 3, page: 1, type: 1, keywords: '' }),
    ...(c.granted('location') ? [post('Moment/getMomentList', feedPage(c.pageParam))] : []),
    post('Moment/getMomentCateList', {}),
  ],
  // the community header's ally flag and notice status, and on its answer the categories
  community_header: (c) => [
    post('User/getUserInfo', { token: c.pref('token'), user_id: c.userId }),
    post('Moment/checkSocialNoticeStatus', {}, () => [post('Moment/getMomentCateList', {})]),
  ],
  // the me tab's player and the release switch
  my: (c) => [post('User/getUserInfo', { token: c.pref('token'), user_id: c.userId }), post('System/hiddenModel', {})],
  // the messages tab's notice rows and conversations
  message: (c) => [
    post('SystemNotice/getSystemNoticeList', { token: c.pref('token'), is_list: 1, limit: 1, page: 1 }),
    post('Chat/getChatList', { token: c.pref('token') }),
    post('UserVerify/getVerifyList', { token: c.pref('token'), limit: 1, page: 1 }),
    post('PlayingMessage/getLatestNotice', { token: c.pref('token') }),
  ],
  // the friend picker's first tab, all at once
  message_chat_create: (c) => [post('User/getSocialFriendList', { token: c.pref('token'), user_id: c.userId, limit: 1000, page: 1, type: 'friend', keywords: '' })],
  // the first page of players nearby
  find_person: () => [post('User/getDiscoverUserList', { page: 1, pageSize: 10 })],
  // the friends, followed or fans list, all at once
  my_social: (c) => [post('User/getSocialFriendList', { token: c.pref('token'), user_id: c.userId, limit: 1000, page: 1, type: shown(c.pageParam.type), keywords: '' })],
  // the venue and its first page of comments
  area_info2: (c) => {
    const id = typeof c.pageParam.id === 'number' || typeof c.pageParam.id === 'string' ? c.pageParam.id : '';
    return [post('Place/getPlaceInfo', { place_id: id }), post('Comment/getCommentList', { target_type: 'place', target_id: id, limit: COMMENT_PAGE_SIZE, page: 1 })];
  },
  // a moment's or district activity's detail and its first page of comments
  community_detail: (c) => {
    const p = c.pageParam;
    const id = typeof p.id === 'number' || typeof p.id === 'string' ? p.id : '';
    const activity = p.momentOrActivity === 'activity';
    return [
      activity ? post('DistrictActivity/getDistrictActivityInfo', { district_activity_id: id }) : post('Moment/getMomentInfo', { moment_id: id }),
      post('Comment/getCommentList', { target_type: activity ? 'district_activity' : 'moment', target_id: id, limit: COMMENT_PAGE_SIZE, page: 1 }),
    ];
  },
  // the district activities of the player's region, all at once
  activities: () => [post('DistrictActivity/getDistrictActivityList', {})],
  // the community notices
  new_news: () => [post('UserNotice/getUserNoticeList', {})],
  // a player's moments, the user's own without an id
  my_trends: (c) => {
    const id = c.pageParam.id;
    return [post('Moment/getUserMomentList', { user_id: id === undefined || id === null ? '' : id, limit: 10, page: 1 })];
  },
  // a player's profile (nothing while nobody is signed in)
  person_info: (c) => {
    const id = shown(c.pageParam.id);
    return id && c.userId ? [post('User/getUserInfo', { token: c.pref('token'), user_id: id })] : [];
  },
  // the game window on one game, by id or by its shared number: the statistics (by id, asked with
  // the record), the record, the first-entry question and the circle counts (the chat history
  // waits for the record); a player's diary asks its journal first, so it is left to the page
  yueqiu_info: (c) => {
    const p = c.pageParam;
    if (p.isDaily || !isId(p.id)) return [];
    const token = c.pref('token');
    const byNumber = p.type === 'share';
    return [
      ...(byNumber ? [] : [post('Playing/getStatisticalList', { token, play_id: p.id })]),
      post('Playing/detail', byNumber ? { token, play_id: '', play_number: p.id } : { token, play_id: p.id }),
      post('Playing/firstEntry', { token, page_type: 1 }),
      post('Playing/getCircleNumber', { token }),
    ];
  },
  // the courts list's first page, and the home-venue picker's only one
  find_place2: () => [post('Place/getPlaceList', { limit: PLACE_PAGE_SIZE, page: 1 })],
  my_field: () => [post('Place/getPlaceList', { limit: PLACE_PAGE_SIZE, page: 1 })],
  // the venue picker's first page (five a page)
  yueqiu_choose_place: (c) => [post('Place/getPlaceList', { token: c.pref('token'), limit: 5, page: 1, keywords: '' })],
  // the players of a venue, first page
  find_place_person: (c) => [post('UserPlace/getPlaceUserList', { place_id: c.pageParam.id, page: 1 })],
  // the player's own venues (the joined tab first) and created teams, all at once
  my_place: () => [post('Place/getUserPlaceList', { type: 2, limit: 99, page: 1 })],
  choose_group: (c) => [post('Team/getMyTeamList', { token: c.pref('token'), type: 1, limit: 1000, page: 1 })],
  // the allies of the first tab
  recommend: () => [post('User/getAllyUserList', { limit: 99, page: 1, type: ALLY_TABS[0].type, keywords: '', search_type: 'default' })],
  // the fans, all at once
  my_fans: () => [post('UserFollow/getUserFansList', { limit: 99, page: 1, keywords: '' })],
  // the hidden players, first page
  my_shield: () => [post('User/getMyHideMomentUserList', { page: 1, limit: 10 })],
  // the weekly ranking's player, then the week of its first figure
  my_weekrank: (c) => [post('User/getUserInfo', { user_id: c.pageParam.id }), post('user/getThisWeekData', { user_id: c.pageParam.id, data_type: 1 })],
  // the team page's team
  team_info: (c) => [post('Team/getTeamInfo', { team_id: String(c.pageParam.id ?? '') })],
  // a team's members, all at once
  team_person: (c) => [post('Team/getTeamMemberList', { team_id: c.pageParam.id ?? '', limit: 99, page: 1 })],
  // the sign-ups of a game
  join_info: (c) => [post('Playing/getSignList', { token: c.pref('token'), play_id: c.pageParam.id })],
  // a recruit post with its sign-ups
  my_recruit_info: (c) => [post('Recruit/getRecruitInfo', { recruit_id: c.pageParam.id ?? 0 })],
  // the level rules
  level_text: () => [post('System/getUserLevelDesc', {})],
  // the game circle's first-entry question and first four games; a player's diary, half-court first
  coterie: (c) => [post('Playing/firstEntry', { token: c.pref('token'), page_type: 3 }), post('Playing/circle', { token: c.pref('token'), page: 1, page_size: 4 })],
  my_yueqiu_history: (c) => [post('Playing/journal', { token: c.pref('token'), team_type: 1, page: 1, page_size: 4, see_user_id: c.pageParam.id ?? '' })],
  common_center: (c) => [post('Playing/index', { token: c.pref('token') })],
  // the game centre's room: the player, the list of the view it opens on (in the player's own
  // games, on its answer the first card's record) and the first-entry question
  center: (c) => {
    const token = c.pref('token');
    const recommended = Number(c.pageParam.send_type) === 1;
    const firstCard = (data: unknown) => {
      const id = firstGame(data);
      return id === undefined ? [] : [post('Playing/detail', { token, play_id: id, centerType: 0 })];
    };
    return [
      post('User/getUserInfo', { token, user_id: c.userId }),
      post('playing/checkCircleRedDot', { token }),
      recommended ? post('Playing/recommend', { token, page: 1, page_size: 3 }) : post('Playing/index', { token }, firstCard),
      post('Playing/firstEntry', { token, page_type: recommended ? 2 : 1 }),
    ];
  },
};

/**
 * Calls a page makes at start that change nothing, though the catalogue counts them as writes so
 * that a failed one is never answered from the cache: sent ahead like reads, before them.
 */
export const FIRST_CHECKS: Readonly<Record<string, ReadList>> = {
  // the sign-in window restores a stored sign-in at once when the position may be used
  root: (c) => (c.pref('token') && c.granted('location') ? [post('User/checkUserInfoIntact', {})] : []),
};

interface Held {
  opts: HttpOptions;
  result?: HttpResult;
  taker?: (r: HttpResult) => void;
  /** sent on an earlier read's answer: the page may still be on its way to asking it */
  chained?: boolean;
}

/** How long after the page's start a read sent on an earlier answer waits to be taken over. */
const CHAINED_MS = 5000;

/** The answer's data when it is a success envelope. */
function successData(r: HttpResult): { data: unknown } | null {
  if (r.kind !== 'ok' || !r.body || typeof r.body !== 'object') return null;
  const body = r.body as { code?: unknown; data?: unknown };
  return Number(body.code) === 1 ? { data: body.data } : null;
}

const same = (a: HttpOptions, b: HttpOptions) =>
  a.method === b.method && a.url === b.url && (a.body ?? '') === (b.body ?? '') && JSON.stringify(a.headers ?? {}) === JSON.stringify(b.headers ?? {});

export interface FirstReads {
  /** The page's bridge: its HTTP calls take over a held exchange of the same request. */
  bridge: Bridge;
  /** Sends the page's first reads. */
  send(page: string, ctx: ReadContext): void;
  /** The page has started: held exchanges nobody took over are dropped. */
  started(): void;
}

export function firstReads(bridge: Bridge, win: Pick<Window, 'setTimeout'> = window): FirstReads {
  let held: Held[] = [];
  let open = true;
  let chainOpen = true;
  /** what the read being sent asks on its answer, and whether it was itself sent on one */
  let sending: { next?: FirstRead['next']; chained: boolean } = { chained: false };
  const network = bridge.ajax.bind(bridge);
  const page: Bridge = Object.assign(Object.create(bridge) as Bridge, {
    ajax(opts: HttpOptions, cb: (r: HttpResult) => void) {
      const i = held.findIndex((h) => (open || (h.chained && chainOpen)) && same(h.opts, opts));
      if (i < 0) {
        network(opts, cb);
        return;
      }
      const [h] = held.splice(i, 1);
      // an answer is handed over in a task of its own, as one from the network comes
      if (h.result) win.setTimeout(() => cb(h.result!), 0);
      else h.taker = cb;
    },
  });
  // the request client over a bridge that holds the exchanges it starts
  const early = createRequestServices(
    Object.assign(Object.create(bridge) as Bridge, {
      ajax(opts: HttpOptions) {
        const { next, chained } = sending;
        const h: Held = { opts, chained };
        held.push(h);
        network(opts, (r) => {
          h.result = r;
          h.taker?.(r);
          const ok = next && chainOpen ? successData(r) : null;
          if (ok) sendAll(next!(ok.data), true);
        });
      },
    }),
  );
  const sendAll = (reads: FirstRead[], chained: boolean) => {
    for (const read of reads) {
      // only reads: a write goes out when the player makes it, never ahead
      if (!isRead(String(read.url), String(read.type ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET')) continue;
      const { next, ...opts } = read;
      sending = { next, chained };
      try {
        early.ajax(opts);
      } finally {
        sending = { chained: false };
      }
    }
  };
  return {
    bridge: page,
    send(name, ctx) {
      for (const check of FIRST_CHECKS[name]?.(ctx) ?? []) early.ajax(check);
      sendAll(FIRST_READS[name]?.(ctx) ?? [], false);
    },
    started() {
      open = false;
      held = held.filter((h) => h.taker || h.chained);
      // a read sent on an answer is for the page's next step: it waits a while longer
      win.setTimeout(() => {
        chainOpen = false;
        held = held.filter((h) => h.taker);
      }, CHAINED_MS);
    },
  };
}

/** The stored values a page's first reads use. */
export function readContext(bridge: Bridge): ReadContext {
  let param: Record<string, unknown> | undefined;
  return {
    // copied only for a page whose reads use it: a page may carry a thousand rows
    get pageParam() {
      return (param ??= bridge.pageParam());
    },
    pref: (k) => bridge.getPrefs({ key: k }) ?? '',
    userId: signedInUserId(bridge),
    granted: (name) => bridge.hasPermission({ name }) === 'granted',
  };
}
