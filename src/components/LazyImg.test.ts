import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import LazyImg from './LazyImg.vue';
import { handFrames } from './hand-frames';
import { FIRST_PAINT_FALLBACK_MS } from './picture-gate';

const frame = handFrames();

describe('a picture of a list row', () => {
  it('starts loading only once the screen showing it has been painted, every row after the same paint', async () => {
    const rows = [mount(LazyImg, { props: { src: '/a.jpg', late: true } }), mount(LazyImg, { props: { src: '/b.jpg', late: true } })];
    for (const w of rows) {
      expect(w.find('img').exists()).toBe(false);
      expect(w.attributes('style')).toContain('background-image');
    }
    // One step releases both rows: they wait for the same paint instead of one frame each.
    frame();
    await nextTick();
    expect(rows.map((w) => w.find('img').attributes('src'))).toEqual(['/a.jpg', '/b.jpg']);
    expect(rows[0].find('img').attributes('loading')).toBe('lazy');
  });

  it('in a frame that is never drawn, still loads after the fallback wait', async () => {
    const w = mount(LazyImg, { props: { src: '/a.jpg', late: true } });
    expect(w.find('img').exists()).toBe(false);
    // No frame is stepped here, so only the timer can have brought the picture.
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(w.find('img').exists()).toBe(true);
  });

  it('any other picture loads at once', () => {
    const w = mount(LazyImg, { props: { src: '/a.jpg' } });
    expect(w.find('img').attributes('src')).toBe('/a.jpg');
  });
});

describe('the first screen\'s pictures in a document that tells its paints', () => {
  // a stand-in for the browser's paint records: `paint()` tells the first contentful paint
  let observers: ((list: { getEntriesByName(n: string): unknown[] }) => void)[] = [];
  let painted = false;
  // The flag is set before the callbacks run, so a component asking `performance` for the entry
  // from inside its callback already finds it.
  const paint = () => {
    painted = true;
    for (const cb of observers) cb({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) });
  };
  beforeEach(() => {
    observers = [];
    painted = false;
    class Observer {
      /**
       * Code that looks for paint support reads this static list before observing; without 'paint'
       * in it the browser would count as one that tells no paints.
       */
      static supportedEntryTypes = ['paint'];
      constructor(private readonly cb: (typeof observers)[number]) {}
      observe() {
        observers.push(this.cb);
      }
      disconnect() {
        observers = observers.filter((o) => o !== this.cb);
      }
    }
    vi.stubGlobal('PerformanceObserver', Observer);
    // Answers for paints already past, which a new observer alone might not report. It is empty
    // until `paint()` has run.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((n: string) => (painted && n === 'first-contentful-paint' ? ([{}] as PerformanceEntryList) : []));
  });
  afterEach(() => vi.restoreAllMocks());

  it('wait for the document\'s first contentful paint, not its first frame; later ones for the next frame', async () => {
    const w = mount(LazyImg, { props: { src: '/a.jpg', late: true } });
    // A frame alone must not release the picture here, since a document can run frames before it
    // has drawn any content.
    frame();
    await nextTick();
    expect(w.find('img').exists()).toBe(false);
    paint();
    await nextTick();
    expect(w.find('img').attributes('src')).toBe('/a.jpg');
    // The observer is gone once it has done its work, so later rows add no lasting listeners.
    expect(observers).toHaveLength(0);
    // a row drawn once the screen is up waits only for the frame that shows it
    const next = mount(LazyImg, { props: { src: '/b.jpg', late: true } });
    frame();
    await nextTick();
    expect(next.find('img').attributes('src')).toBe('/b.jpg');
  });

  it('start after the fallback wait when no paint is told', async () => {
    const w = mount(LazyImg, { props: { src: '/a.jpg', late: true } });
    frame();
    // One millisecond short of the limit nothing may load; the next one reaches it exactly.
    vi.advanceTimersByTime(FIRST_PAINT_FALLBACK_MS - 1);
    await nextTick();
    expect(w.find('img').exists()).toBe(false);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(w.find('img').exists()).toBe(true);
    expect(observers).toHaveLength(0);
  });
});
