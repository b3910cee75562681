/*
 * Checks the windowing arithmetic on plain block lists first, then mounts the component to see
 * what it really draws. The arithmetic cases pass list top, scroll position and screen height by
 * hand, in pixels. The mounted cases run animation frames by hand, through handFrames or a stubbed
 * queue, so that the state before a paint can be told from the state after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import WindowedBlocks from './WindowedBlocks.vue';
import { handFrames } from './hand-frames';
import { drawnBlocks, screenRows } from './windowed-blocks';

/**
 * A page of ten rows; without a height it counts as never measured, and its height is estimated
 * from the rows.
 */
const ten = (height?: number) => ({ rows: 10, height });

describe('pages of the feed drawn near the screen', () => {
  // The pages start at 300, 2300, 4300 and 6300 px. With the view at 2000 the kept span is 1100 to
  // 3500, which only the first two touch. At 5000 it is 4100 to 6500, so the second page, ending
  // at 4300, is still drawn.
  it.each<[string, number, boolean[]]>([
    // blocks of 2000 px under a 300 px banner, a 600 px screen, 900 px kept each side
    ['at the top only the first page', 0, [true, false, false, false]],
    ['between two pages both', 2000, [true, true, false, false]],
    ['far down only the pages around', 5000, [false, true, true, true]],
    ['past the end only the last', 9000, [false, false, false, true]],
  ])('%s', (_name, viewTop, drawn) => {
    expect(drawnBlocks([ten(2000), ten(2000), ten(2000), ten(2000)], 300, viewTop, 600)).toEqual(drawn);
  });

  it('with no margin draws only the pages on screen, as before the first paint', () => {
    expect(drawnBlocks([ten(2000), ten(2000), ten(2000), ten(2000)], 300, 0, 600, undefined, 0)).toEqual([true, false, false, false]);
    expect(drawnBlocks([ten(2000), ten(2000), ten(2000), ten(2000)], 300, 2000, 600, undefined, 0)).toEqual([true, true, false, false]);
    // The first page ends at 2300 px, above the view's top at 2400, so it is the one dropped here.
    expect(drawnBlocks([ten(2000), ten(2000), ten(2000), ten(2000)], 300, 2400, 600, undefined, 0)).toEqual([false, true, false, false]);
  });

  it('estimates the pages never measured; an empty page takes no room', () => {
    // Ten unmeasured rows count as 2200 px, so the empty page and the third both start at 2200.
    // The first view keeps pages down to 1500 px, short of both; the second keeps them down to
    // 3200.
    expect(drawnBlocks([ten(), { rows: 0 }, ten()], 0, 0, 600)).toEqual([true, false, false]);
    expect(drawnBlocks([ten(), { rows: 0 }, ten()], 0, 1700, 600)).toEqual([true, true, true]);
  });

  it('places pages never measured by the list\'s own row estimate, as their gaps stand', () => {
    // rows of 40 px: a page never drawn stands 400 px high, so the next one starts at 1600 px
    const pages = [ten(400), ten(400), ten(400), ten(), ten()];
    // The kept span ends at 2800 px. With the default 220 px a row, the fourth page would be 2200
    // px high and push the fifth down to 3400, out of the span.
    expect(drawnBlocks(pages, 0, 1300, 600, 40)[4]).toBe(true);
    expect(drawnBlocks(pages, 0, 1300, 600)[4]).toBe(false);
  });
});

describe('the rows drawn for the first screen', () => {
  // In the first case 600 px hold three rows of 200, and one more makes 4. Under the banner 300 px
  // are left: 1.5 rows, rounded up to 2, plus one. In the last case the screen ends at 2500 px and
  // the second page starts at 2000, so 500 px give 3 rows plus one.
  it.each<[string, Parameters<typeof screenRows>, number[]]>([
    // cards of 200 px estimated, pages of ten, a 600 px screen
    ['a page past the bottom draws the rows that reach it and one more; the pages below none', [[ten(), ten()], 0, 0, 600, 200], [4, 0]],
    ['under a 300 px banner fewer reach the screen', [[ten(), ten()], 300, 0, 600, 200], [3, 0]],
    ['a page wholly on the screen is drawn whole, the next from its top', [[{ rows: 2 }, ten()], 0, 0, 600, 200], [2, 2]],
    ['a page measured before (a tab shown again) is drawn whole', [[ten(2000), ten()], 0, 0, 600, 200], [10, 0]],
    ['scrolled down, the page under the screen\'s top counts from the screen', [[ten(), ten()], 0, 1900, 600, 200], [10, 4]],
  ])('%s', (_name, args, rows) => {
    expect(screenRows(...args)).toEqual(rows);
  });
});

describe('the windowed list over a page of its owner', () => {
  const step = handFrames();
  const frame = async () => {
    step();
    await flushPromises();
  };

  it('leaves the pages as reactive as their owner made them: a row changed in place is drawn again', async () => {
    const owner = reactive({ pages: [[{ name: 'a' }, { name: 'b' }]] });
    const w = mount(WindowedBlocks, {
      props: { pages: owner.pages },
      slots: { default: `<template #default="{ rows }"><i v-for="r in rows">{{ r.name }}</i></template>` },
    });
    // The name is changed through the owner's reactive proxy, with no row or page replaced, so the
    // slot redraws only if the component kept that reactivity.
    owner.pages[0][0].name = 'x';
    await flushPromises();
    expect(w.findAll('i').map((e) => e.text())).toEqual(['x', 'b']);
    // Some frames pass so that a change in place is also tried later than right after mounting.
    for (let i = 0; i < 4; i++) await frame();
    owner.pages[0][1].name = 'c';
    await flushPromises();
    expect(w.findAll('i').map((e) => e.text())).toEqual(['x', 'c']);
    // a new first page, changed in place too
    owner.pages.splice(0, 1, [{ name: 'd' }]);
    await flushPromises();
    owner.pages[0][0].name = 'e';
    await flushPromises();
    expect(w.findAll('i').map((e) => e.text())).toEqual(['e']);
    w.unmount();
  });
});

describe('the windowed list when its frame takes another height before the first paint', () => {
  // Frame callbacks wait here until the test runs them, which holds the list at a chosen point
  // around its first paint.
  let frames: FrameRequestCallback[] = [];
  // Redefining the property notifies nobody, so the resize event has to be dispatched as well.
  const height = (px: number) => {
    Object.defineProperty(window, 'innerHeight', { value: px, configurable: true });
    window.dispatchEvent(new Event('resize'));
  };
  beforeEach(() => {
    frames = [];
    // Only the timeouts are faked and the test never advances them, so work put off with
    // setTimeout stays pending.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // push returns the queue's new length, which serves as a frame handle that is never 0.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    Object.defineProperty(window, 'innerHeight', { value: 812, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete (window as { innerHeight?: number }).innerHeight;
  });

  it('keeps the rows it drew on a shorter screen without drawing them again, and adds the rows a taller one shows', async () => {
    const rows = (from: number) => Array.from({ length: 20 }, (_, i) => ({ id: from + i }));
    let renders = 0;
    const w = mount(WindowedBlocks, {
      props: { pages: [rows(0), rows(20)], rowEstimate: 100 },
      slots: {
        default: (p: { rows: { id: number }[] }) => {
          renders++;
          return p.rows.map((r) => h('i', { key: r.id }, String(r.id)));
        },
      },
    });
    await flushPromises();
    // 812 px: the first page's rows that reach the bottom and one more
    expect(w.findAll('i')).toHaveLength(10);
    const drawn = renders;
    const first = w.find('i').element;
    height(700);
    // the animation frames run, not yet the paint's own steps after them
    for (const cb of frames.splice(0)) cb(0);
    await flushPromises();
    // 700 px would ask for only 8 rows, 7 to reach the bottom and one more, yet the 10 already
    // drawn stay and the slot does not run again.
    expect(w.findAll('i')).toHaveLength(10);
    expect(renders).toBe(drawn);
    height(1000);
    // splice(0) empties the queue before the callbacks run, so a frame they request waits for a
    // later round.
    for (const cb of frames.splice(0)) cb(0);
    await flushPromises();
    // 1000 px ask for 10 rows and one more. The first element is still the same node, so the row
    // was added without rebuilding the others.
    expect(w.findAll('i')).toHaveLength(11);
    expect(w.find('i').element).toBe(first);
    w.unmount();
  });
});
