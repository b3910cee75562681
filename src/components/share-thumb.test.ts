/*
 * Drives a single ShareRun on fake timers through both ways a run ends: an explicit end() and the
 * expiry of its guard time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHARE_GUARD_MS, ShareRun } from './share-thumb';

describe('a share run', () => {
  afterEach(() => vi.useRealTimers());

  it('one at a time until it ends, or until its guard time has passed', () => {
    vi.useFakeTimers();
    const run = new ShareRun();
    expect([run.start(), run.start(), run.busy]).toEqual([true, false, true]);
    run.end();
    expect([run.busy, run.start()]).toEqual([false, true]);
    // The second start armed a fresh guard, so one millisecond short of it the run still holds.
    vi.advanceTimersByTime(SHARE_GUARD_MS - 1);
    expect(run.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect([run.busy, run.start()]).toEqual([false, true]);
  });
});
