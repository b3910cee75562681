// On a desktop the Escape key stands in for the phone's back key, wherever the focus is: the
// device document and every page document call this with their own window.
export function escapeIsBack(win: Pick<Window, 'addEventListener'>, pressBack: () => void): void {
  win.addEventListener('keydown', (e) => {
    // a held key repeats, and an input method uses Escape to drop what it is composing
    if (e.key !== 'Escape' || e.repeat || e.isComposing || e.defaultPrevented) return;
    pressBack();
  });
}

/** A frame of the top window as the back key sees it. */
export interface BackFrame {
  rect: { x: number; y: number; w: number; h: number };
  hidden: boolean;
}

/** A menu laid over the window may leave this much at the top to the button that opened it. */
export const OVERLAY_TOP_GAP = 30;

/**
 * Which frame the back key closes before anything else: the frontmost overlay of the window (a
 * picture viewer, a share sheet, a menu, a guide), as a phone's back key dismisses what lies over
 * the screen first. An overlay is a shown frame laid over the whole window, across its full width
 * down to its lower edge; the frames a window's pages are placed in (below a title bar, above a
 * tab bar) and small native views are none. `frames` run back to front; -1 when there is none.
 */
export function frontOverlay(frames: readonly BackFrame[], win: { w: number; h: number }): number {
  for (let i = frames.length - 1; i >= 0; i--) {
    const { rect: r, hidden } = frames[i];
    if (hidden) continue;
    if (r.x <= 0 && r.x + r.w >= win.w && r.y <= OVERLAY_TOP_GAP && r.y + r.h >= win.h) return i;
  }
  return -1;
}
