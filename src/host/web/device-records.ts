// What the device keeps of each window and frame, and of each page document started ahead.
import type { Rect } from '../bridge';
import type { FrameInfo, Listener, PageDocument } from './device-api';

/** z-index room of one window: its background, page, native views, frames and swipe edge. */
export const WIN_Z = 100_000;
/** Entries each of the device's records keeps. */
export const LOG_ENTRIES = 1000;

export interface FrameRec {
  info: FrameInfo;
  iframe: HTMLIFrameElement;
  win: WinRec;
  listeners: Map<string, Set<Listener>>;
  ready: boolean;
  rect: Rect;
  bounces: boolean;
  bgColor: string;
  openedAt: number;
  readyAt: number;
  /** its page document has been told to mount */
  started: boolean;
  /** the document serving it, once its entry has run */
  doc?: PageDocument;
  /** HTTP exchanges of its page under way, and when the last one ended */
  exchanges: number;
  exchangedAt: number;
}

export interface WinRec {
  id: number;
  name: string;
  /** holds the window's background, native views and swipe edge; its iframes lie beside it */
  el: HTMLDivElement;
  main: FrameRec;
  frames: FrameRec[];
  slidBack: boolean;
  /** z-index of the window's background; everything of the window lies above it, below the next */
  base: number;
  /** the highest z-index given out above `base` so far */
  top: number;
  openedAt: number;
}

/** A page document started before any window or frame asked for it. */
export interface Spare {
  id: number;
  iframe: HTMLIFrameElement;
  /** set once the document's entry has run */
  doc?: PageDocument;
  /** kept for a frame that a window is known to open first (a host window's hosted page) */
  reservedFor?: { win: WinRec; frame: string; page: string };
  /** true when the document was made for its opening, not taken from the ready ones */
  fresh?: boolean;
}

/** A copy that no page shares: what one page hands the device never changes under another. */
export function clone<T>(v: T): T {
  if (v === undefined) return v;
  try {
    return structuredClone(v);
  } catch {
    return JSON.parse(JSON.stringify(v)) as T;
  }
}
