/*
 * Checks the two ends of a leave: the payload the confirmation hands back, and whether the courts
 * list clears one mark or reloads on receiving it.
 */
import { describe, expect, it } from 'vitest';
import { courtsRefresh, leavePayload } from './venue-confirm';

const rows = [11, 12, 13];
/**
 * Past the end this gives undefined, which `courtsRefresh` answers with a reload.
 */
const at = (i: number) => rows[i];

describe('the courts list on refreshField', () => {
  it.each([
    ['the row left', { index: 1, id: 12 }, { clear: 1 }],
    ['an index sent as text', { index: '2', id: '13' }, { clear: 2 }],
    ['a row that is another venue now', { index: 1, id: 13 }, 'reload'],
    ['an index past the list', { index: 5, id: 12 }, 'reload'],
    ['a negative index', { index: -1, id: 12 }, 'reload'],
    ['no index (my venues)', { id: 12 }, 'reload'],
    ['an index without an id', { index: 1 }, 'reload'],
    ['no payload (a delete or a save)', undefined, 'reload'],
    ['a fractional index', { index: 1.5, id: 12 }, 'reload'],
  ])('%s', (_what, payload, what) => {
    expect(courtsRefresh(payload, at)).toEqual(what);
  });

  it('the leave confirmation hands back its index only when it was given one', () => {
    // Index 0 must survive: the payload tests for undefined, and a truthiness test would lose the
    // first row.
    expect(leavePayload({ id: 12, index: 0 })).toEqual({ index: 0, id: 12 });
    expect(leavePayload({ id: 12 })).toEqual({ id: 12 });
  });
});
