/*
 * Runs createCapture on fake timers with a fake bridge and a renderer passed in, so nothing is
 * really drawn. A test starts a capture, moves the clock on by about 1000 ms and reads the
 * callback's two arguments: on success the record comes first and the second is empty, on failure
 * the first is empty and the record comes second. The last suite gives captureScale a hand-built
 * window instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../host/fake-bridge';
import { CAPTURE_BACKGROUND, captureScale, createCapture, type RenderOptions, type Renderer } from './capture';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

function element(w: number, h: number): HTMLElement {
  const el = document.createElement('div');
  // The size is stubbed so that each test picks its own without any layout; 0 by 0 serves the test
  // of an element without size.
  el.getBoundingClientRect = () => ({ width: w, height: h, top: 40, left: 0, right: w, bottom: 40 + h, x: 0, y: 40, toJSON: () => ({}) });
  document.body.append(el);
  return el;
}

function setup(render?: Renderer) {
  const b = new FakeBridge();
  const hidden = vi.fn();
  b.modules.set('progress', { show: vi.fn(), hide: hidden });
  const seen: RenderOptions[] = [];
  // A renderer given by the test replaces this one, and seen then stays empty, since only the
  // default records its options.
  const renderer: Renderer =
    render ??
    (async (_el, opts) => {
      seen.push(opts);
      return { toDataURL: () => PNG } as unknown as HTMLCanvasElement;
    });
  return { b, hidden, seen, cap: createCapture(b, window, renderer) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('htmltoImage', () => {
  it('calls back only after 1000 ms, with the element measured and the page background', async () => {
    const t = setup();
    const cb = vi.fn();
    t.cap.init({ el: element(200, 120) }, cb);
    // The async form also lets pending promises settle between timers, which the renderer's
    // promise needs before the callback can run.
    await vi.advanceTimersByTimeAsync(999);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(cb).toHaveBeenCalledWith({ ret: 1, msg: '成功', base64str: PNG }, {});
    expect(t.seen).toEqual([{ width: 200, height: 120, scale: captureScale(window), backgroundColor: CAPTURE_BACKGROUND }]);
    expect(t.hidden).toHaveBeenCalled();
    expect(t.cap.base64str).toBe(PNG);
  });

  it('fills imageObject only when asked', async () => {
    const t = setup();
    const cb = vi.fn();
    t.cap.init({ el: element(10, 10), isImageObject: true }, cb);
    await vi.advanceTimersByTimeAsync(1000);
    const img = cb.mock.calls[0][0].imageObject as HTMLImageElement;
    expect(img.tagName).toBe('IMG');
    expect(img.getAttribute('src')).toBe(PNG);
  });

  // The rows break at three different steps: the call itself throws, its promise rejects 50 ms
  // later, or drawing succeeds and reading the canvas throws.
  it.each<[string, Renderer]>([
    ['the renderer throws', () => { throw new Error('boom'); }],
    ['the renderer rejects later', () => new Promise((_r, no) => setTimeout(() => no(new Error('late')), 50))],
    ['the canvas is tainted', async () => ({ toDataURL: () => { throw new DOMException('tainted', 'SecurityError'); } }) as unknown as HTMLCanvasElement],
  ])('fails with the error record when %s, closing the progress indicator', async (_n, render) => {
    const t = setup(render);
    const cb = vi.fn();
    t.cap.init({ el: element(10, 10) }, cb);
    // Covers the 1000 ms wait plus the 50 ms of the late rejection, with some to spare.
    await vi.advanceTimersByTimeAsync(1100);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith({}, { ret: 0, msg: '失败' });
    expect(t.hidden).toHaveBeenCalled();
  });

  it('a second capture replaces the running one, which hears the failure record', async () => {
    let release: (c: HTMLCanvasElement) => void = () => undefined;
    // Each render overwrites release with its own resolver and stays pending until that is called.
    const t = setup(() => new Promise((r) => (release = r)));
    const first = vi.fn();
    const second = vi.fn();
    t.cap.init({ el: element(10, 10) }, first);
    await vi.advanceTimersByTimeAsync(1000);
    // Kept before the second render replaces release, so that the first one can still be finished
    // late.
    const releaseFirst = release;
    t.cap.init({ el: element(20, 20) }, second);
    // The clock has not moved since the second init, so the first callback must hear of its
    // failure during that call.
    expect(first).toHaveBeenCalledWith({}, { ret: 0, msg: '失败' });
    // The replaced render finishes with a picture of its own, so a mix-up would show as FIRST in
    // the second callback.
    releaseFirst({ toDataURL: () => 'data:image/png;base64,FIRST' } as unknown as HTMLCanvasElement);
    await vi.advanceTimersByTimeAsync(1000);
    release({ toDataURL: () => PNG } as unknown as HTMLCanvasElement);
    // Moves no time; it only lets the released promise's follow-up steps run.
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0][0].base64str).toBe(PNG);
  });

  it('an element without size fails instead of handing back an empty picture', async () => {
    const t = setup();
    const cb = vi.fn();
    t.cap.init({ el: element(0, 0) }, cb);
    await vi.advanceTimersByTimeAsync(1000);
    expect(cb).toHaveBeenCalledWith({}, { ret: 0, msg: '失败' });
  });

  it.each<[string, (cap: ReturnType<typeof createCapture>, el: HTMLElement) => void, 'the element' | 'the whole page']>([
    ['init with the options', (cap, el) => cap.init({ el }, () => undefined), 'the element'],
    ['init with the element alone', (cap, el) => cap.init(el, () => undefined), 'the element'],
    ['called with the element and the callback', (cap, el) => cap(el, () => undefined), 'the element'],
    ['called with the options', (cap, el) => cap({ el }, () => undefined), 'the element'],
    ['init without an element', (cap) => cap.init(undefined, () => undefined), 'the whole page'],
    ['init with empty options', (cap) => cap.init({}, () => undefined), 'the whole page'],
  ])('%s captures %s', async (_form, call, what) => {
    const drawn: HTMLElement[] = [];
    const t = setup(async (target) => {
      drawn.push(target);
      return { toDataURL: () => PNG } as unknown as HTMLCanvasElement;
    });
    const el = element(30, 20);
    // The body needs a size of its own, because an element without one fails and the whole-page
    // rows would never be drawn.
    document.body.getBoundingClientRect = () => ({ width: 375, height: 812, top: 0, left: 0, right: 375, bottom: 812, x: 0, y: 0, toJSON: () => ({}) });
    call(t.cap, el);
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawn).toEqual([what === 'the element' ? el : document.body]);
  });

  it('cutprefixBase64 leaves the bare Base64', () => {
    expect(setup().cap.cutprefixBase64(PNG)).toBe('iVBORw0KGgo=');
  });
});

describe('captureScale', () => {
  // A missing backing ratio counts as 1, so 2 stays 2; 3 over 1.5 gives 2; a pixel ratio of 0
  // gives 1, not an empty scale of 0.
  it.each([
    [2, undefined, 2],
    [3, 1.5, 2],
    [0, undefined, 1],
  ])('pixel ratio %s over backing ratio %s is %s', (dpr, backing, scale) => {
    const win = {
      devicePixelRatio: dpr,
      document: { createElement: () => ({ getContext: () => ({ webkitBackingStorePixelRatio: backing }) }) },
    } as unknown as Window;
    expect(captureScale(win)).toBe(scale);
  });
});
