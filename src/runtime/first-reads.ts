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

/** What a page's first reads may depend on: its parameters and the stored values. */
export interface ReadContext {
  pageParam: Record<string, unknown>;
  pref(key: string): string;
  userId: string;
  /** Whether the permission is granted (a page asks nothing behind a missing one). */
  granted(name: PermissionName): boolean;
}

type ReadList = (ctx: ReadContext) => RequestOptions[];

const post = (url: string, data: Record<string, unknown>): RequestOptions => ({ url, type: 'POST', data });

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
  // the community header's ally flag and notice status (its categories wait for the notice status)
  community_header: (c) => [post('User/getUserInfo', { token: c.pref('token'), user_id: c.userId }), post('Moment/checkSocialNoticeStatus', {})],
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
  common_center: (c) => [post('Playing/index', { token: c.pref('token') })],
  // the game centre's room: the player, and the list of the view it opens on
  center: (c) => [
    post('User/getUserInfo', { token: c.pref('token'), user_id: c.userId }),
    post('playing/checkCircleRedDot', { token: c.pref('token') }),
    Number(c.pageParam.send_type) === 1 ? post('Playing/recommend', { token: c.pref('token'), page: 1, page_size: 3 }) : post('Playing/index', { token: c.pref('token') }),
  ],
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
  const network = bridge.ajax.bind(bridge);
  const page: Bridge = Object.assign(Object.create(bridge) as Bridge, {
    ajax(opts: HttpOptions, cb: (r: HttpResult) => void) {
      const i = open ? held.findIndex((h) => same(h.opts, opts)) : -1;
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
        const h: Held = { opts };
        held.push(h);
        network(opts, (r) => {
          h.result = r;
          h.taker?.(r);
        });
      },
    }),
  );
  return {
    bridge: page,
    send(name, ctx) {
      for (const check of FIRST_CHECKS[name]?.(ctx) ?? []) early.ajax(check);
      for (const read of FIRST_READS[name]?.(ctx) ?? []) {
        // only reads: a write goes out when the player makes it, never ahead
        if (isRead(String(read.url), String(read.type ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET')) early.ajax(read);
      }
    },
    started() {
      open = false;
      held = held.filter((h) => h.taker);
    },
  };
}

/** The stored values a page's first reads use. */
export function readContext(bridge: Bridge): ReadContext {
  return {
    pageParam: bridge.pageParam(),
    pref: (k) => bridge.getPrefs({ key: k }) ?? '',
    userId: signedInUserId(bridge),
    granted: (name) => bridge.hasPermission({ name }) === 'granted',
  };
}
