/*
 * Tests a tab request whose single answer brings both the rows and every tab's count. `setup`
 * swaps the network for a stub that stores each request with its callback, so a test decides when,
 * and in which order, answers arrive. What reaches the display callback is collected in `shown`.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../api/records';
import { countedTabs } from './count-tabs';

const TABS = [
  { type: 1, label: '我的组建', count: 'add_team_count' },
  { type: 2, label: '已加入', count: 'join_team_count' },
] as const;

function setup() {
  const asked: { fields: Record<string, unknown>; answer: (res: ApiResult<any>) => void }[] = [];
  const shown: { rows: unknown[]; counts: Record<number, string> }[] = [];
  // Nothing is answered here: the callback waits in `asked` until a test calls `answer`, which
  // lets two requests overlap.
  const svc = { ajax: (o: { data?: unknown }, ok?: (res: ApiResult<any>) => void) => void asked.push({ fields: o.data as Record<string, unknown>, answer: ok! }) };
  const ask = countedTabs(svc as never, 'Team/getMyTeamList', TABS, (type) => ({ type, limit: 99, page: 1 }), (rows, counts) => shown.push({ rows, counts }));
  return { asked, shown, ask };
}

describe('counted tabs', () => {
  it('an answer replaces the rows and every count; odd counts and rows are left out', () => {
    const { asked, shown, ask } = setup();
    ask(2);
    expect(asked[0].fields).toEqual({ type: 2, limit: 99, page: 1 });
    // The object sent as `join_team_count` is neither number nor text, so it shows as '0'; null
    // and 'x' are dropped from the rows.
    asked[0].answer({ code: 1, msg: '', data: { list: [{ team_id: 1 }, null, 'x'], add_team_count: 3, join_team_count: { n: 1 } } });
    expect(shown).toEqual([{ rows: [{ team_id: 1 }], counts: { 1: '3', 2: '0' } }]);
  });

  it('the answer of a tab left meanwhile is dropped, and one without a list changes nothing', () => {
    const { asked, shown, ask } = setup();
    ask(1);
    ask(2);
    // Tab 2 was asked last, so its answer is shown; tab 1's, arriving afterwards, carries an
    // outdated request number and is ignored.
    asked[1].answer({ code: 1, msg: '', data: { list: [{ team_id: 2 }], join_team_count: 1 } });
    asked[0].answer({ code: 1, msg: '', data: { list: [{ team_id: 1 }], add_team_count: 1 } });
    expect(shown.map((s) => s.rows)).toEqual([[{ team_id: 2 }]]);
    ask(1);
    asked[2].answer({ code: 1, msg: '', data: null });
    expect(shown).toHaveLength(1);
  });
});
