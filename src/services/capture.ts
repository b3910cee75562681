// Page capture: draws one element of the page into a PNG, for share pictures. One capture
// object per page; a capture started while another runs replaces it.
import type { Bridge } from '../host/bridge';
import { MODULES, type ProgressIndicator } from '../host/media-modules';
import { cutprefixBase64 } from './media';
import { reportPageError } from './page-error';

export const CAPTURE_DELAY_MS = 1000;
export const CAPTURE_BACKGROUND = '#d9e9f5';

export interface CaptureResult {
  ret?: 1;
  msg?: string;
  /** The image as a PNG data address. */
  base64str?: string;
  imageObject?: HTMLImageElement;
}

export interface CaptureError {
  ret?: 0;
  msg?: string;
}

export type CaptureCallback = (result: CaptureResult, error: CaptureError) => void;

export interface CaptureOptions {
  /** The whole page when absent. */
  el?: HTMLElement | null;
  isImageObject?: boolean;
}

export interface RenderOptions {
  width: number;
  height: number;
  scale: number;
  backgroundColor: string;
}

/** Draws an element into a canvas of its size times the scale. */
export type Renderer = (el: HTMLElement, opts: RenderOptions) => Promise<HTMLCanvasElement>;

/** What to capture: the options, or the element alone; the whole page when absent. */
export type CaptureTarget = CaptureOptions | HTMLElement | null | undefined;

export interface PageCapture {
  /** The same as `init`, called as `htmltoImage(el, cb)`. */
  (target: CaptureTarget, cb: CaptureCallback): void;
  init(target: CaptureTarget, cb: CaptureCallback): void;
  cutprefixBase64(data: string): string;
  /** The last capture's data address, '' before the first success. */
  readonly base64str: string;
}

const failure = (): CaptureError => ({ ret: 0, msg: '失败' });

/** An element of any frame's document (instanceof would miss those of another frame). */
const isElement = (v: unknown): v is HTMLElement => !!v && typeof v === 'object' && (v as Node).nodeType === 1 && typeof (v as Element).getBoundingClientRect === 'function';

function optionsOf(target: CaptureTarget): CaptureOptions {
  if (isElement(target)) return { el: target };
  return target && typeof target === 'object' ? target : {};
}

/**
 * Fills the canvas with `color` behind what is drawn on it, so the colour shows only where the
 * element is transparent.
 */
export function fillBehind(canvas: HTMLCanvasElement, color: string): void {
  const g = canvas.getContext('2d');
  if (!g || !color) return;
  g.save();
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.globalCompositeOperation = 'destination-over';
  g.fillStyle = color;
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.restore();
}

const modernScreenshot: Renderer = async (el, { backgroundColor, ...opts }) => {
  // loaded on first use: most pages never capture
  const { domToCanvas } = await import('modern-screenshot');
  const canvas = await domToCanvas(el, {
    ...opts,
    debug: false,
    // pictures from other hosts are fetched with CORS so they draw without tainting the canvas
    fetch: { requestInit: { mode: 'cors', credentials: 'omit', cache: 'no-cache' } },
  });
  // the renderer's own background option would replace the element's background (a dark
  // poster would come out light); the colour goes behind the element instead
  fillBehind(canvas, backgroundColor);
  return canvas;
};

/** Device pixels per CSS pixel, over the canvas's own backing-store ratio. */
export function captureScale(win: Window): number {
  const ratio = Number(win.devicePixelRatio) || 1;
  let backing = 1;
  try {
    const g = win.document.createElement('canvas').getContext('2d') as unknown as Record<string, unknown> | null;
    backing = Number(g?.webkitBackingStorePixelRatio ?? g?.backingStorePixelRatio) || 1;
  } catch {
    backing = 1;
  }
  return ratio / backing;
}

export function createCapture(bridge: Bridge, win: Window = window, render: Renderer = modernScreenshot): PageCapture {
  let el: HTMLElement | null = null;
  let isImageObject = false;
  let callback: CaptureCallback | null = null;
  let image = '';
  let run = 0;
  let timer = 0;

  const hideProgress = () => {
    try {
      bridge.require<ProgressIndicator>(MODULES.progress)?.hide();
    } catch {
      /* no indicator to close */
    }
  };

  const finish = (mine: number, result: CaptureResult, error: CaptureError) => {
    if (mine !== run || !callback) return;
    const cb = callback;
    callback = null;
    hideProgress();
    try {
      cb(result, error);
    } catch (e) {
      reportPageError("capture: the page's handler failed", e);
    }
  };

  const capture = async (mine: number) => {
    const target = el ?? win.document.body;
    const box = target.getBoundingClientRect();
    const width = Math.round(box.width);
    const height = Math.round(box.height);
    if (!width || !height) throw new Error('nothing to capture');
    const scale = captureScale(win);
    const canvas = await render(target, { width, height, scale, backgroundColor: CAPTURE_BACKGROUND });
    if (mine !== run) return;
    const data = canvas.toDataURL('image/png');
    if (!data.startsWith('data:image/png')) throw new Error('not a PNG');
    image = data;
    const result: CaptureResult = { ret: 1, msg: '成功', base64str: data };
    if (isImageObject) {
      const img = win.document.createElement('img');
      img.src = data;
      // handed over decoded, ready to draw
      await img.decode().catch(() => undefined);
      if (mine !== run) return;
      result.imageObject = img;
    }
    finish(mine, result, {});
  };

  const init = (target: CaptureTarget, cb: CaptureCallback) => {
    const opts = optionsOf(target);
    if (callback) {
      // the running capture is replaced and told so
      const old = callback;
      callback = null;
      try {
        old({}, failure());
      } catch (e) {
        reportPageError("capture: the page's handler failed", e);
      }
    }
    win.clearTimeout(timer);
    const mine = ++run;
    el = isElement(opts.el) ? opts.el : null;
    isImageObject = opts.isImageObject === true;
    callback = cb;
    // the page gets a moment to finish drawing
    timer = win.setTimeout(() => {
      capture(mine).catch((e) => {
        console.warn('capture failed', e);
        finish(mine, {}, failure());
      });
    }, CAPTURE_DELAY_MS);
  };

  const pageCapture = ((target: CaptureTarget, cb: CaptureCallback) => init(target, cb)) as PageCapture;
  pageCapture.init = init;
  pageCapture.cutprefixBase64 = cutprefixBase64;
  Object.defineProperty(pageCapture, 'base64str', { get: () => image });
  return pageCapture;
}
