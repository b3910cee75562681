import { afterPaint } from './after-paint';

// Pictures made while a screen is being drawn start loading once it has been painted: starting a
// picture's load costs the main thread more than drawing its row, and the placeholder shows until
// it has loaded either way. One wait serves every picture made before the same paint.
let waiting: (() => void)[] | null = null;

/** Runs `fn` after the next paint, together with every other picture waiting for it. */
export function afterScreenPainted(fn: () => void): void {
  if (!waiting) {
    const batch: (() => void)[] = (waiting = []);
    afterPaint(() => {
      waiting = null;
      for (const f of batch) f();
    });
  }
  waiting.push(fn);
}
