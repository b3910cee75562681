// Long lists of rows of one height, drawn only where the screen is: the page scrolls as a whole,
// and only the rows in view (and a few beyond) are laid out, each at its own offset.

/** Where the list stands in the window. */
export interface ListView {
  scrollTop: number;
  listTop: number;
  viewport: number;
}

/** Rows drawn beyond the screen on each side. */
const SPARE_ROWS = 6;

export const firstView = (): ListView => ({ scrollTop: 0, listTop: 0, viewport: 800 });

/** The rows to draw, with their indexes in the whole list. */
export function rowsInView<R>(rows: readonly R[], rowHeight: number, view: ListView): { index: number; row: R }[] {
  const from = view.scrollTop - view.listTop;
  const first = Math.max(0, Math.floor(from / rowHeight) - SPARE_ROWS);
  const last = Math.min(rows.length, Math.ceil((from + view.viewport) / rowHeight) + SPARE_ROWS);
  const out: { index: number; row: R }[] = [];
  for (let i = first; i < last; i++) out.push({ index: i, row: rows[i] });
  return out;
}

/** Hands `show` the list's view now and after every scroll and resize of the window. */
export function followView(list: () => HTMLElement | undefined, show: (view: ListView) => void): void {
  const measure = () => show({ scrollTop: window.scrollY, viewport: window.innerHeight, listTop: list()?.offsetTop ?? 0 });
  measure();
  window.addEventListener('scroll', measure, { passive: true });
  window.addEventListener('resize', measure);
}
