import type { PageServices } from '../../services';

/** Opens an overlay frame of the group settings over the whole window, on a dark veil. */
export function openOverlay(svc: PageServices, name: string, pageParam: Record<string, unknown>): void {
  svc.overlay(name, pageParam);
}

/** A text longer than 10 UTF-16 code units is too long (an emoji counts 2); spaces count. */
export const MAX_NAME_UNITS = 10;
export function nameProblem(name: string, texts: { empty: string; long: string }): string | null {
  if (name === '') return texts.empty;
  if (name.length > MAX_NAME_UNITS) return texts.long;
  return null;
}
