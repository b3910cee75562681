// The list of all teams keeps its rows page by page; a team page left behind hands back its
// position so the row there can take the team's new counts.
import { markRaw } from 'vue';
import type { TeamInfo } from '../api/records';

export const PATCHED = ['playings_count', 'team_members_count', 'fans_count', 'win_rate'] as const;

/** The page and place of a position of the whole list; null past its end. */
export function rowAt<T>(pages: T[][], index: number): { page: T[]; at: number } | null {
  if (!Number.isInteger(index) || index < 0) return null;
  let left = index;
  for (const page of pages) {
    if (left < page.length) return { page, at: left };
    left -= page.length;
  }
  return null;
}

/**
 * Copies the four counts of a fresh team record into the row at `index`, only when that row is
 * the team `id` (the list may have changed since the team was opened); the rest of the row stays.
 */
export function patchCounts(pages: TeamInfo[][], index: unknown, id: unknown, fresh: unknown): boolean {
  const found = rowAt(pages, Number(index));
  const row = found?.page[found.at];
  if (!found || !row || String(row.team_id) !== String(id) || !fresh || typeof fresh !== 'object') return false;
  const next: TeamInfo = { ...row };
  for (const k of PATCHED) if (k in fresh) next[k] = (fresh as TeamInfo)[k];
  found.page.splice(found.at, 1, markRaw(next));
  return true;
}
