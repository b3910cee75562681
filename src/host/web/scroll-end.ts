// The host's scroll-to-bottom event of a page: it comes each time a scroll ends at the page's
// end, as a phone reports it. Reaching the end zone (within `threshold` of the end) going down is
// one; so is a new push past the end of a page already there (a wheel turn after a pause, a drag
// upwards), which a page barely taller than the screen needs, as its end zone takes in all of it.

/** Wheel events closer together than this belong to one turn of the wheel. */
export const WHEEL_GAP_MS = 250;
/** A drag this far up on a page at its end pushes past the end. */
export const DRAG_PX = 10;

type ScrollWindow = Pick<Window, 'addEventListener' | 'removeEventListener' | 'innerHeight'> & { document: Document };

export function onScrollBottom(win: ScrollWindow, threshold: number, cb: () => void): () => void {
  const el = () => win.document.scrollingElement ?? win.document.documentElement;
  const atEnd = () => {
    const d = el();
    return d.scrollHeight > win.innerHeight && d.scrollTop + win.innerHeight >= d.scrollHeight - threshold;
  };
  let armed = true;
  // not read here: a page listens while it mounts, where reading the position would lay out a
  // document still being built. It listens from its top, which the first scroll is measured from.
  let lastTop = 0;
  /** This gesture (a wheel turn, a touch) has had its scroll end already. */
  let gestureDone = false;
  let lastWheel = -Infinity;
  let touchY: number | null = null;

  const fire = () => {
    armed = false;
    gestureDone = true;
    cb();
  };
  const scroll = () => {
    const top = el().scrollTop;
    const down = top > lastTop;
    lastTop = top;
    // going up, even inside the end zone, closes the last scroll end
    if (!down) armed = true;
    else if (armed && atEnd()) fire();
    if (!atEnd()) armed = true;
  };
  const wheel = (e: WheelEvent) => {
    if (!(e.deltaY > 0)) return;
    const now = e.timeStamp;
    if (now - lastWheel > WHEEL_GAP_MS) gestureDone = false;
    lastWheel = now;
    if (!gestureDone && atEnd()) fire();
  };
  const touchstart = (e: TouchEvent) => {
    touchY = e.touches[0]?.clientY ?? null;
    gestureDone = false;
  };
  const touchmove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (touchY === null || y === undefined || touchY - y < DRAG_PX) return;
    if (!gestureDone && atEnd()) fire();
  };
  const touchend = () => {
    touchY = null;
  };

  const listeners: [string, EventListener][] = [
    ['scroll', scroll],
    ['wheel', wheel as EventListener],
    ['touchstart', touchstart as EventListener],
    ['touchmove', touchmove as EventListener],
    ['touchend', touchend],
    ['touchcancel', touchend],
  ];
  for (const [name, fn] of listeners) win.addEventListener(name, fn, { passive: true });
  return () => {
    for (const [name, fn] of listeners) win.removeEventListener(name, fn);
  };
}
