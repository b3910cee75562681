/*
 * Presses the exit handler at listed times on a fake clock, then compares the bridge's toasts and
 * `closeApp` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../host/fake-bridge';
import { createBackExit } from './back-exit';

describe('double back-press exit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a second press within 2000 ms closes the app', [0, 1999], ['再按一次返回键退出Quorvex'], true],
    ['a second press 2000 ms later warns again', [0, 2000], ['再按一次返回键退出Quorvex', '再按一次返回键退出Quorvex'], false],
    ['three quick presses close once', [0, 100, 200], ['再按一次返回键退出Quorvex'], true],
  ])('%s', (_name, at, toasts, closed) => {
    const b = new FakeBridge();
    const press = createBackExit(b);
    let now = 0;
    for (const t of at) {
      // Times are absolute, so the clock moves by the difference: at 2000 the first press's reset
      // fires before the second press, which counts as a first one again.
      vi.advanceTimersByTime(t - now);
      now = t;
      press();
    }
    expect(b.toasts).toEqual(toasts);
    expect(b.calls.filter((c) => c === 'closeApp').length).toBe(closed ? 1 : 0);
  });
});
