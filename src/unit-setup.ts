// Unit tests run many files one after another in one process. When a file ends, the test
// environment takes its page globals away (window, requestAnimationFrame, document...), but a
// timer the file's components left pending still fires afterwards and throws outside any test,
// which fails the whole run. In a browser a document's timers go with the document: here a
// file's timers go with the file, and none set after its last test fires.
import { afterAll } from 'vitest';

type Handle = ReturnType<typeof setTimeout>;
const live = new Set<Handle>();
let ended = false;
const nothing = () => {};
const { setTimeout: nodeSetTimeout, clearTimeout: nodeClearTimeout, setInterval: nodeSetInterval, clearInterval: nodeClearInterval } = globalThis;

function track(set: typeof setTimeout, once: boolean): typeof setTimeout {
  return ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if (typeof fn !== 'function') return set(fn, ms, ...args);
    if (ended) return set(nothing, 0);
    const h: Handle = set(
      (...a: unknown[]) => {
        if (once) live.delete(h);
        fn(...a);
      },
      ms,
      ...args,
    );
    live.add(h);
    return h;
  }) as typeof setTimeout;
}

function untrack(clear: typeof clearTimeout): typeof clearTimeout {
  return ((h?: Handle | string | number) => {
    if (h !== undefined && typeof h === 'object') live.delete(h);
    clear(h as Handle);
  }) as typeof clearTimeout;
}

globalThis.setTimeout = track(nodeSetTimeout, true);
globalThis.setInterval = track(nodeSetInterval as unknown as typeof setTimeout, false) as unknown as typeof setInterval;
globalThis.clearTimeout = untrack(nodeClearTimeout);
globalThis.clearInterval = untrack(nodeClearInterval as typeof clearTimeout) as typeof clearInterval;

afterAll(() => {
  ended = true;
  for (const h of live) nodeClearTimeout(h);
  live.clear();
});
