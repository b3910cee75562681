import type { PageServices } from '../../services';

/** Opens an overlay frame of the group settings over the whole window, on a dark veil. */
export function openOverlay(svc: PageServices, name: string, pageParam: Record<string, unknown>): void {
  const dev = svc.bridge.device();
  svc.bridge.openFrame({ name, rect: { x: 0, y: 0, w: dev.winWidth, h: dev.winHeight }, pageParam, bounces: false, bgColor: 'rgba(0,0,0,0.8)' });
}

/** A text longer than 10 UTF-16 code units is too long (an emoji counts 2); spaces count. */
export const MAX_NAME_UNITS = 10;
export function nameProblem(name: string, texts: { empty: string; long: string }): string | null {
  if (name === '') return texts.empty;
  if (name.length > MAX_NAME_UNITS) return texts.long;
  return null;
}
