// A team's lists (members, fans, moments, games, posts): up to 99 rows in one request, no paging.
import type { PageServices } from '../services';
import { listRows } from '../components/paged-rows';

export const TEAM_LIST_LIMIT = 99;

/** Asks for one team's list; `show` hears the rows (a refusal changes nothing). */
export function loadTeamList<R>(svc: PageServices, url: string, fields: Record<string, unknown>, show: (rows: R[]) => void): void {
  svc.ajax({ url, type: 'POST', data: fields }, (res) => {
    const rows = listRows<R>(res?.data);
    if (rows) show(rows);
  });
}
