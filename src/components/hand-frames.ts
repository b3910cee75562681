// Frames by hand for unit tests of work done after a paint: the animation-frame and timer
// functions are stubbed around each test, and each `frame()` runs the animation callbacks queued
// before it, then the tasks they queued.
import { afterEach, beforeEach, vi } from 'vitest';

type Timer = 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval';

export function handFrames(timers: Timer[] = ['setTimeout', 'clearTimeout']): () => void {
  let frameCbs: FrameRequestCallback[] = [];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: timers });
    frameCbs = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frameCbs.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  return () => {
    const cbs = frameCbs;
    frameCbs = [];
    cbs.forEach((cb) => cb(0));
    vi.advanceTimersByTime(0);
  };
}
