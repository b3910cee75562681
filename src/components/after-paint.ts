// Work that can wait until the screen shows: run once the frame being prepared has been painted.
// A frame the browser does not draw (hidden under another window) gets it after a short wait.
export const PAINT_FALLBACK_MS = 250;

/** Runs `fn` after the next paint; answers the way to call it off. */
export function afterPaint(fn: () => void, fallbackMs = PAINT_FALLBACK_MS): () => void {
  let done = false;
  let raf = 0;
  let soon = 0;
  const run = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(raf);
    clearTimeout(later);
    clearTimeout(soon);
    fn();
  };
  // a task queued from the frame's callback runs once that frame has been drawn
  raf = requestAnimationFrame(() => {
    soon = window.setTimeout(run, 0);
  });
  const later = window.setTimeout(run, fallbackMs);
  return () => {
    done = true;
    cancelAnimationFrame(raf);
    clearTimeout(later);
    clearTimeout(soon);
  };
}

/**
 * Runs `steps` one by one, each after the paint that follows the one before, so that work laid
 * out after the first screen comes in short tasks with a frame between them rather than in one
 * long one. Answers the way to call the rest off.
 */
export function afterPaints(steps: readonly (() => void)[], fallbackMs = PAINT_FALLBACK_MS): () => void {
  let off: (() => void) | null = null;
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= steps.length) return;
    off = afterPaint(() => {
      steps[i]();
      next(i + 1);
    }, fallbackMs);
  };
  next(0);
  return () => {
    stopped = true;
    off?.();
  };
}

/**
 * Runs `fn` in the main thread's next idle moment, within `withinMs` at the latest; where idle
 * moments are not told, after `fallbackMs`. Answers the way to call it off.
 */
export function whenIdle(fn: () => void, withinMs = 1000, fallbackMs = 0): () => void {
  const g = globalThis as typeof globalThis & Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>>;
  if (typeof g.requestIdleCallback === 'function') {
    const id = g.requestIdleCallback(() => fn(), { timeout: withinMs });
    return () => g.cancelIdleCallback?.(id);
  }
  const id = setTimeout(fn, fallbackMs);
  return () => clearTimeout(id);
}
