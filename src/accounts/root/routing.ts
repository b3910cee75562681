// Where a sign-in goes when the backend says the account still owes a step.
export type Road = 'password' | 'wechat' | 'restore';

export interface Route {
  win: string;
  page: string;
  title: string;
  /** Whether the answer carries a user record to store before the page opens. */
  stores: boolean;
  roads: Road[];
}

const ROUTES: Record<string, Route> = {
  '401.1': { win: 'common_page', page: 'bind_mobile', title: '绑定手机号', stores: false, roads: ['wechat'] },
  '401.4': { win: 'common_page', page: 'edit_userInfo', title: '球员信息', stores: true, roads: ['password', 'wechat', 'restore'] },
  '401.5': { win: 'common_page', page: 'find_place', title: '场地', stores: true, roads: ['password', 'wechat', 'restore'] },
  '401.6': { win: 'add_ballfriends_header', page: 'add_ballfriends', title: '预设球友 建立篮球圈', stores: true, roads: ['password', 'wechat', 'restore'] },
};

/** The route of a failure answer's code on a road, or null when that code does not route there. */
export function routeFor(code: unknown, road: Road): Route | null {
  const n = Number(code);
  if (!Number.isFinite(n)) return null;
  const r = ROUTES[String(n)];
  return r && r.roads.includes(road) ? r : null;
}

/** A mobile number of the mainland: 11 digits, 1 then 3 to 9. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone);
}
