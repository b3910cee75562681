// Where the community tab's header puts its feed frame, and the header's category list.
import type { OptionItem } from '../../api/records';

/** The header row under the status bar, and the category strip under the row. */
export const ROW_HEIGHT = 44;
export const STRIP_HEIGHT = 40;
export const TAB_BAR_HEIGHT = 65;
/** Each category of the strip takes this share of the screen width. */
export const CATEGORY_WIDTH = 0.21;

export const RECOMMENDED: OptionItem = { id: '', name: '推荐' };

/**
 * The feed frame's top and height in the window: on tab 0 below the row and the strip, on tab 1
 * below the row only (the frame covers the strip). The frame service takes off the bottom inset.
 */
export function feedRect(tab: number, statusTop: number, winHeight: number): { y: number; h: number } {
  const y = statusTop + ROW_HEIGHT + (tab === 0 ? STRIP_HEIGHT : 0);
  return { y, h: Math.max(0, winHeight - y - TAB_BAR_HEIGHT) };
}

/** "推荐" followed by the categories of an answer; rows without a name are left out. */
export function categoryList(data: unknown): OptionItem[] {
  const rows = Array.isArray(data) ? data : Array.isArray((data as { list?: unknown } | null)?.list) ? (data as { list: unknown[] }).list : [];
  const cats = rows.filter((r): r is OptionItem => !!r && typeof r === 'object' && (typeof (r as OptionItem).name === 'string' || typeof (r as OptionItem).name === 'number'));
  return [RECOMMENDED, ...cats.map((c) => ({ id: c.id ?? '', name: String(c.name) }))];
}
