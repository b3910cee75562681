// The layout of the windows and their frames: each window owns a range of z-indexes (its
// background at the bottom, its swipe edge at the top, its frames between in the order they came
// to the front), and each frame lies at its rectangle within the screen.
import { WIN_Z, type FrameRec, type WinRec } from './device-records';

/** The next z-index at the front of a window. */
export function raise(win: WinRec): number {
  if (win.top >= WIN_Z - 10) {
    // a long-lived window: number its frames afresh in their order
    win.top = 2;
    for (const f of win.frames) f.iframe.style.zIndex = String(win.base + ++win.top);
  }
  return win.base + ++win.top;
}

/** Pages shown while their window slides in slide with it. */
export function slideIn(win: WinRec, iframe: HTMLIFrameElement): void {
  const age = performance.now() - win.openedAt;
  iframe.style.animation = age < 200 ? `qv-in 0.2s ease-out ${-Math.round(age)}ms` : '';
}

export function place(f: FrameRec): void {
  const s = f.iframe.style;
  s.left = `${f.rect.x}px`;
  s.top = `${f.rect.y}px`;
  s.width = `${f.rect.w}px`;
  s.height = `${Math.max(0, f.rect.h)}px`;
}

/** Where a native view of a window goes: under its pages, at its front, or over all of it. */
export function windowLayer(win: WinRec, at: 'bottom' | 'front' | 'over'): { el: HTMLElement; z: number } {
  return { el: win.el, z: at === 'bottom' ? win.base + 2 : at === 'over' ? win.base + WIN_Z - 2 : raise(win) };
}

/** The lower part of the screen a phone's keyboard (or a chat box's emotion panel) takes. */
const KEYBOARD_SHARE = 0.4;

/**
 * The frames whose chat box has its keyboard or panel up. Like a phone's keyboard it covers its
 * window's foot: the tab bar and the frames that lie wholly in the keyboard's part of the screen
 * (the centre disc) are hidden until the last one goes down.
 */
export class FootCovers {
  private readonly covers = new Map<number, WinRec>();

  constructor(private readonly screenHeight: number) {}

  set(id: number, win: WinRec | undefined, up: boolean): void {
    win ??= this.covers.get(id);
    if (!win) return;
    if (up) this.covers.set(id, win);
    else this.covers.delete(id);
    this.fit(win);
  }

  fit(win: WinRec): void {
    const covered = [...this.covers.values()].includes(win);
    win.el.toggleAttribute('data-foot-covered', covered);
    const keyboardTop = this.screenHeight * (1 - KEYBOARD_SHARE);
    for (const f of win.frames) f.iframe.toggleAttribute('data-covered', covered && f.rect.y >= keyboardTop);
  }

  forget(win: WinRec): void {
    for (const [id, w] of this.covers) if (w === win) this.covers.delete(id);
  }
}

/** A frame's bounce flag, kept where the page's scroll handling reads it too. */
export function setBouncesOf(f: FrameRec, on: boolean): void {
  f.bounces = on;
  f.iframe.dataset.bounces = on ? '1' : '0';
}

/** The window's swipe edge at the top of its range: a swipe of more than 60 px to the right calls `swiped`. */
export function addSwipeEdge(win: WinRec, swiped: () => void): void {
  const edge = document.createElement('div');
  edge.className = 'qv-swipe-edge';
  edge.style.zIndex = String(win.base + WIN_Z - 1);
  let startX = -1;
  edge.addEventListener('pointerdown', (e) => {
    startX = e.clientX;
    edge.setPointerCapture(e.pointerId);
  });
  edge.addEventListener('pointerup', (e) => {
    if (startX >= 0 && e.clientX - startX > 60) swiped();
    startX = -1;
  });
  win.el.appendChild(edge);
}
