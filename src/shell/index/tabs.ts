// The main window's five tabs, from left to right.
export interface Tab {
  title: string;
  icon: string;
  selectedIcon: string;
  header: string;
  content: string;
  /** Whether a tap reloads the tab's header frame instead of showing it as it was. */
  reload: boolean;
}

export const TABS: readonly Tab[] = [
  { title: '社区', icon: 'image/icon/home-a.png', selectedIcon: 'image/icon/home-b.png', header: 'community_header', content: 'community', reload: false },
  { title: '篮球圈', icon: 'image/icon/find-a.png', selectedIcon: 'image/icon/find-b.png', header: 'find_header', content: 'find', reload: false },
  { title: '约球', icon: 'image/icon/center-a.png', selectedIcon: 'image/icon/center-b.png', header: 'common_center', content: 'center', reload: false },
  { title: '消息', icon: 'image/icon/message-a.png', selectedIcon: 'image/icon/message-b.png', header: 'message_header', content: 'message', reload: false },
  { title: '我的', icon: 'image/icon/my-a.png', selectedIcon: 'image/icon/my-b.png', header: 'my_header', content: 'my', reload: true },
];

export const GAMES_TAB = 2;
export const TAB_BAR_HEIGHT = 65;
export const TAP_DEBOUNCE_MS = 300;
export const POLL_MS = 8000;
export const DISC_SIZE = 50;
/** How far the centre disc stands above the tab bar's top edge. */
export const DISC_RISE = 15;

/** Fields of a notice answer compared as numbers ("1" counts as 1, missing as 0). */
export function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function anyAbove0(data: Record<string, unknown>, fields: string[]): boolean {
  return fields.some((f) => num(data[f]) > 0);
}
