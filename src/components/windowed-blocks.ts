// A long list draws only the pages of rows near the screen; the others stand as empty blocks of
// the height they had when last drawn, so the scroll height and position stay as they were.

/** A page never drawn yet is taken to be this high per card. */
export const CARD_ESTIMATE_PX = 220;
/** After its first screen, a list of cards draws this many more a paint. */
export const CARDS_PER_FRAME = 2;
/** How far above and below the screen pages stay drawn, in screen heights. */
export const MARGIN_SCREENS = 1.5;

export interface Block {
  rows: number;
  /** The height measured when last drawn. */
  height?: number;
}

/**
 * Which blocks to draw for a list whose top is `listTop` while the screen shows `viewTop` on:
 * those within `marginScreens` screen heights of it (0: only those on screen).
 */
export function drawnBlocks(blocks: Block[], listTop: number, viewTop: number, viewHeight: number, rowEstimate = CARD_ESTIMATE_PX, marginScreens = MARGIN_SCREENS): boolean[] {
  const margin = viewHeight * marginScreens;
  const from = viewTop - margin;
  const to = viewTop + viewHeight + margin;
  let top = listTop;
  return blocks.map((b) => {
    const h = b.height ?? b.rows * rowEstimate;
    const drawn = top + h >= from && top <= to;
    top += h;
    return drawn;
  });
}

/**
 * How many rows of each block to draw before the first screen has been painted: all of a block
 * wholly on the screen, of the one that runs past its bottom only those that reach it (by the row
 * estimate, one more for safety), none of the blocks below. A block already measured is drawn whole.
 */
export function screenRows(blocks: Block[], listTop: number, viewTop: number, viewHeight: number, rowEstimate = CARD_ESTIMATE_PX): number[] {
  const bottom = viewTop + viewHeight;
  let top = listTop;
  return blocks.map((b) => {
    const h = b.height ?? b.rows * rowEstimate;
    const at = top;
    top += h;
    if (b.height !== undefined || at + h <= bottom) return b.rows;
    if (at >= bottom) return 0;
    return Math.min(b.rows, Math.ceil((bottom - at) / rowEstimate) + 1);
  });
}
