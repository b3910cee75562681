// The player's own lists in tabs with their counts (my recruit posts, my teams): up to 99 rows
// in one request, no paging; every answer carries the counts of all the tabs.
import { markRaw } from 'vue';
import type { PageServices } from '../services';
import { listRows } from './paged-rows';

export interface CountTab {
  type: number;
  label: string;
  /** The answer's field that counts this tab's rows. */
  count: string;
}

/** A count as the backend sends it, shown as text; anything else counts as none. */
export const countText = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '0');

/**
 * Asks for one tab: its answer replaces the rows and every tab's count. The answer of a tab left
 * meanwhile is dropped, so it never fills the tab now shown; a refusal changes nothing.
 */
export function countedTabs<R>(
  svc: Pick<PageServices, 'ajax'>,
  url: string,
  tabs: readonly CountTab[],
  fields: (type: number) => Record<string, unknown>,
  show: (rows: R[], counts: Record<number, string>) => void,
): (type: number) => void {
  let asked = 0;
  return (type) => {
    const mine = ++asked;
    svc.ajax({ url, type: 'POST', data: fields(type) }, (res) => {
      if (mine !== asked) return;
      const d = (res?.data ?? {}) as Record<string, unknown>;
      const rows = listRows<R>(d);
      if (!rows) return;
      show(markRaw(rows), Object.fromEntries(tabs.map((t) => [t.type, countText(d[t.count])])));
    });
  };
}
