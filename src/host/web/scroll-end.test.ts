/*
 * Drives `onScrollBottom` with a hand-made window and counts how often it calls back. The fake
 * keeps the registered listeners by event name and calls them directly, so no real layout or clock
 * is involved. Wheel events carry a made-up time that moves only when a test turns the wheel,
 * which decides where one turn ends and the next begins. The cases cover long pages, pages barely
 * taller than the screen, single gestures and the silent cases.
 */
import { describe, expect, it } from 'vitest';
import { onScrollBottom, WHEEL_GAP_MS } from './scroll-end';

/** A page document of `height` px in a screen of 800, scrolled by hand. */
function page(height: number, threshold = 10) {
  const listeners = new Map<string, Set<(e: unknown) => void>>();
  const el = { scrollTop: 0, scrollHeight: height };
  const win = {
    innerHeight: 800,
    document: { scrollingElement: el },
    addEventListener: (n: string, f: (e: unknown) => void) => void (listeners.get(n) ?? listeners.set(n, new Set()).get(n)!).add(f),
    removeEventListener: (n: string, f: (e: unknown) => void) => void listeners.get(n)?.delete(f),
  };
  const emit = (n: string, e: unknown = {}) => listeners.get(n)?.forEach((f) => f(e));
  let ends = 0;
  let t = 1000;
  const stop = onScrollBottom(win as never, threshold, () => ends++);
  const p = {
    // A getter, so that each read gives the current count and not the 0 it had when `p` was built.
    get ends() {
      return ends;
    },
    stop,
    scrollTo(top: number) {
      // Clamped as a browser does: a page of 3000 stops at 2200.
      el.scrollTop = Math.max(0, Math.min(top, height - 800));
      emit('scroll');
      return p;
    },
    scrollBy: (dy: number) => p.scrollTo(el.scrollTop + dy),
    toEnd: () => p.scrollTo(height),
    /** One turn of the wheel: a few events close together, after a pause. */
    wheelTurn(dy = 100) {
      // A pause of 300 ms exceeds the gap and opens a new turn; the 16 ms steps below stay within
      // it.
      t += WHEEL_GAP_MS + 50;
      for (let i = 0; i < 3; i++) {
        emit('wheel', { deltaY: dy, timeStamp: (t += 16) });
        if (dy > 0) p.scrollBy(dy);
      }
      return p;
    },
    drag(fromY: number, toY: number) {
      emit('touchstart', { touches: [{ clientY: fromY }] });
      // Moves in steps of 8 px without scrolling the page. Equal ends give a single move of no
      // distance, a tap.
      for (let y = fromY; fromY > toY ? y >= toY : y <= toY; y += fromY > toY ? -8 : 8) emit('touchmove', { touches: [{ clientY: y }] });
      emit('touchend', { touches: [] });
      return p;
    },
  };
  return p;
}

describe('the scroll-to-bottom event', () => {
  it('comes once each time a long page is scrolled to its end, and again after going up, however little', () => {
    const p = page(3000);
    // 2190 + 800 reaches 2990, the start of the end zone with a threshold of 10.
    p.scrollTo(1000).scrollTo(2190);
    expect(p.ends).toBe(1);
    p.toEnd();
    expect(p.ends).toBe(1); // still the same scroll end
    // 2196 is still inside the end zone, so it is the upward move alone that allows another end.
    p.scrollBy(-4).toEnd();
    expect(p.ends).toBe(2);
    p.scrollTo(500).toEnd();
    expect(p.ends).toBe(3);
    p.scrollBy(-6);
    expect(p.ends).toBe(3); // going up is no scroll end
  });

  it('on a page barely taller than the screen, every new push past its end is one more scroll end', () => {
    // It can scroll by 2 px only, and its end zone begins above the top.
    const p = page(802);
    p.toEnd();
    expect(p.ends).toBe(1);
    p.wheelTurn();
    expect(p.ends).toBe(2);
    p.wheelTurn().wheelTurn();
    expect(p.ends).toBe(4);
    p.wheelTurn(-100);
    expect(p.ends).toBe(4);
    p.drag(600, 300);
    expect(p.ends).toBe(5);
    p.drag(300, 300); // a tap
    p.drag(300, 600); // a drag the other way
    expect(p.ends).toBe(5);
  });

  it('a wheel turn or a drag that scrolls down to the end counts once, not once per event', () => {
    const p = page(1400);
    // The second of three wheel steps reaches 600, the end; the third finds its turn already
    // counted.
    p.scrollTo(0).wheelTurn(300);
    expect(p.ends).toBe(1);
    p.scrollTo(0);
    p.drag(700, 100);
    p.toEnd();
    expect(p.ends).toBe(2);
  });

  it('never comes on a page no taller than the screen, nor after it stopped listening', () => {
    const short = page(800);
    short.toEnd().wheelTurn().drag(600, 100);
    expect(short.ends).toBe(0);
    const p = page(3000);
    p.stop();
    p.toEnd().wheelTurn();
    expect(p.ends).toBe(0);
  });
});
