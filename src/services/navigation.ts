// Windows, frames and events on behalf of the calling page.
import type { Bridge } from '../host/bridge';

export const MAX_DEPTH = 10;
const HOST = 'common_page';
export const TAB_CONTENT_FRAMES = ['center', 'my', 'find', 'community', 'message'];
export const NO_BOUNCE = new Set([
  'center_setting', 'center', 'yueqiu_info', 'message_chat', 'message_chat_group', 'my_troops_info', 'my_userinfo',
  'edit_userInfo', 'create_place', 'recruit_release', 'my_recruit_info', 'community_release', 'activities_release',
  'yueqiu_publish', 'my_social', 'map2', 'recruit', 'community_extension', 'message', 'community_detail',
  'my_place_edit', 'representative', 'add_ballfriends', 'add_ballfriends1',
]);

export type PageParam = Record<string, unknown>;

export interface NavigationServices {
  openW(winName: string, pageParam?: PageParam, page?: string, title?: string, ...ignored: unknown[]): void;
  openw(winName: unknown, pageParam?: PageParam, page?: string, title?: string, ...ignored: unknown[]): void;
  /** `windowParam`: the frame takes the parameters the window was opened with (`pageParam` is then read for `bottom` only). */
  openF(name: string, y: number, height: number, pageParam?: PageParam, reload?: boolean, opened?: (ok: true) => void, windowParam?: boolean): void;
  /** Lays a frame over the caller's whole window, on a veil of `bgColor` (a viewer, a sheet, a box). */
  overlay(name: string, pageParam?: PageParam, look?: { page?: string; bgColor?: string }): void;
  close(...ignored: unknown[]): void;
  closeTo(name: string): void;
  sends(name: string, extra?: unknown): void;
  /** Listens for a named event for the page's life; returns the way to stop. */
  on(name: string, cb: (value: any) => void): () => void;
  loadMore(cb: () => void): () => void;
}

/** The host window's name at a depth (1 to 10). */
export function hostName(depth: number): string {
  return HOST + '_item'.repeat(Math.max(0, depth - 1));
}

/** The depth of a host window's name, or 0 for any other window. */
export function hostDepth(name: string): number {
  if (!name.startsWith(HOST)) return 0;
  const rest = name.slice(HOST.length);
  if (!/^(_item)*$/.test(rest)) return 0;
  return rest.length / 5 + 1;
}

/** Whether a window of that name is a host window, which opens its hosted page as a frame. */
export function isHostWindow(name: string): boolean {
  return hostDepth(name) > 0 || name.startsWith('add_ballfriends_header');
}

/** The window a link opens one level deeper than the top window. */
export function nextHostWindow(top: string | undefined): string {
  if (!top || !top.includes(HOST)) return HOST;
  const depth = hostDepth(top);
  if (depth >= MAX_DEPTH) return top;
  return `${top}_item`;
}

export function hostQuery(page: string, title: string): string {
  return `name=${encodeURIComponent(page)}&title=${encodeURIComponent(title)}`;
}

export function createNavigationServices(bridge: Bridge): NavigationServices {
  const open = (winName: string, pageParam: PageParam, page: string, title: string, inPlaceAllowed: boolean) => {
    const stack = bridge.windows();
    if (winName === 'index' && stack.some((w) => w.name === 'index')) {
      bridge.closeToWin({ name: 'index' });
      return;
    }
    const inPlace = inPlaceAllowed && bridge.identity.winName === winName && stack.some((w) => w.name === winName);
    // a host window places its hosted page at once, so the host may start that frame ahead
    const frames = page && isHostWindow(winName) ? [page] : undefined;
    bridge.openWin({ name: winName, page: winName, query: hostQuery(page, title), pageParam, slidBackEnabled: true, inPlace, frames });
    bridge.setStatusBarStyle({ style: 'dark' });
  };

  return {
    openW(winName, pageParam = {}, page = '', title = '') {
      open(winName, pageParam ?? {}, page ?? '', title ?? '', true);
    },
    openw(_winName, pageParam = {}, page = '', title = '') {
      const stack = bridge.windows();
      const next = nextHostWindow(stack[stack.length - 1]?.name);
      // at the deepest depth a link stacks another window of the same depth
      open(next, pageParam ?? {}, page ?? '', title ?? '', false);
    },
    openF(name, y, height, pageParam = {}, reload, opened, windowParam) {
      const param = pageParam ?? {};
      const given = Number(param.bottom) || 0;
      if (given) bridge.setGlobalData({ key: 'bottom', value: given });
      let inset = 0;
      if (TAB_CONTENT_FRAMES.includes(name)) inset = Number(bridge.getGlobalData({ key: 'bottom' })) || given || 0;
      bridge.openFrame({
        name,
        rect: { x: 0, y, w: bridge.device().winWidth, h: height - inset },
        pageParam: param,
        ...(windowParam ? { windowParam: true } : {}),
        bounces: !NO_BOUNCE.has(name),
        bgColor: name === 'level_text' ? '#010217' : 'rgb(3,4,30)',
        reload: !!reload,
        allowEdit: true,
      });
      bridge.bringFrameToFront({ name: 'center_icon' });
      bridge.sendEvent({ name: 'force_update', extra: { data: true } });
      opened?.(true);
    },
    overlay(name, pageParam = {}, look = {}) {
      const dev = bridge.device();
      bridge.openFrame({
        name,
        ...(look.page ? { page: look.page } : {}),
        rect: { x: 0, y: 0, w: dev.winWidth, h: dev.winHeight },
        pageParam,
        bounces: false,
        bgColor: look.bgColor ?? 'rgba(0,0,0,0.8)',
      });
    },
    close() {
      // the shop's order in progress ends with the window that held it
      bridge.setGlobalData({ key: 'shopList', value: undefined });
      bridge.closeWin();
    },
    closeTo(name) {
      bridge.closeToWin({ name });
    },
    sends(name, extra) {
      bridge.sendEvent({ name, extra });
    },
    on(name, cb) {
      return bridge.addEventListener({ name }, (ev) => cb(ev.value));
    },
    loadMore(cb) {
      return bridge.addEventListener({ name: 'scrolltobottom', extra: { threshold: 10 } }, () => cb());
    },
  };
}
