import { afterPaint } from './after-paint';

// Pictures made while a screen is being drawn start loading once it has been painted: starting a
// picture's load costs the main thread more than drawing its row, and the placeholder shows until
// it has loaded either way. One wait serves every picture made before the same paint.
//
// The first screen waits for the document's first contentful paint rather than its first frame:
// a page document runs its first frame before the window holding it has shown that frame, and
// the pictures would then be asked for in the middle of the window's own start. A timer behind
// it lets them start anyway when no paint is told (a frame the browser does not draw).
export const FIRST_PAINT_FALLBACK_MS = 500;

let waiting: (() => void)[] | null = null;

/** Whether the document can tell its first contentful paint, and has not painted it yet. */
function beforeFirstPaint(): boolean {
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return false;
  return performance.getEntriesByName('first-contentful-paint').length === 0;
}

/** Runs `fn` once the document's first contentful paint is told, or after the fallback wait. */
function afterFirstPaint(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(later);
    fn();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length) run();
  });
  const later = window.setTimeout(run, FIRST_PAINT_FALLBACK_MS);
  observer.observe({ type: 'paint', buffered: true });
}

/** Runs `fn` after the next paint (before the first one, after that), together with every other picture waiting for it. */
export function afterScreenPainted(fn: () => void): void {
  if (!waiting) {
    const batch: (() => void)[] = (waiting = []);
    const open = () => {
      waiting = null;
      for (const f of batch) f();
    };
    if (beforeFirstPaint()) afterFirstPaint(open);
    else afterPaint(open);
  }
  waiting.push(fn);
}
