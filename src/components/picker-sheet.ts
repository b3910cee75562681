// How a picker sheet of a given height splits into its bar and its rows of options.

/** The bar with "确定" above the columns. */
export const TOOLBAR_PX = 44;
/** The widget's own size: six rows of 44 px. */
const OWN = { visible: 6, optionHeight: 44 };
/** Rows lower than this are hard to hit; a short sheet shows fewer of them instead. */
const MIN_OPTION_PX = 36;

export interface SheetRows {
  toolbar: number;
  /** options shown at once, always odd so the chosen one sits in the middle */
  visible: number;
  optionHeight: number;
}

/** The rows of a sheet `height` px high in all (0: the widget's own size). */
export function sheetRows(height: number): SheetRows {
  if (!(height > 0)) return { toolbar: TOOLBAR_PX, ...OWN };
  const room = Math.max(0, height - TOOLBAR_PX);
  let visible = 7;
  while (visible > 3 && room / visible < MIN_OPTION_PX) visible -= 2;
  return { toolbar: TOOLBAR_PX, visible, optionHeight: room / visible };
}
