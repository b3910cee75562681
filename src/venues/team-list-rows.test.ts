/*
 * Checks that a position in the whole list is resolved to a page and a place in it, and that the
 * row there changes only when its team id matches.
 */
import { describe, expect, it } from 'vitest';
import type { TeamInfo } from '../api/records';
import { patchCounts } from './team-list-rows';

const row = (team_id: number): TeamInfo => ({ team_id, name: `队${team_id}`, playings_count: 1, team_members_count: 2, fans_count: 3, win_rate: 4, slogan: '旧口号' });
/**
 * Name and slogan differ from the row's, so copying the whole record would fail the test.
 */
const fresh = { team_id: 12, name: '新名字', slogan: '新口号', playings_count: 10, team_members_count: 20, fans_count: 30, win_rate: 40 };

describe('a team row taking the counts of its team page', () => {
  it('changes only the four counts of the row at the index, across pages', () => {
    const pages = [[row(1), row(2)], [row(11), row(12)]];
    // Index 3 skips the first page's two rows, leaving place 1 of the second page: team 12.
    expect(patchCounts(pages, 3, 12, fresh)).toBe(true);
    expect(pages[1][1]).toEqual({ team_id: 12, name: '队12', slogan: '旧口号', playings_count: 10, team_members_count: 20, fans_count: 30, win_rate: 40 });
    expect(pages[0]).toEqual([row(1), row(2)]);
  });

  it.each([
    ['another team at that index', 2, 12],
    ['an index past the end', 9, 12],
    ['no index', undefined, 12],
    ['a negative index', -1, 12],
  ])('leaves the list alone for %s', (_case, index, id) => {
    // Rebuilt for each case because `patchCounts` edits the pages in place.
    const pages = [[row(1), row(2)], [row(11), row(12)]];
    expect(patchCounts(pages, index, id, fresh)).toBe(false);
    expect(pages).toEqual([[row(1), row(2)], [row(11), row(12)]]);
  });
});
