// The leave and delete confirmations of the court pages: overlay frames over the whole window.
import type { PageServices } from '../services';

export const LEAVE_TEXT = '是否退出该场地，将不再收到该场地的约球信息';
export const DELETE_TEXT = '是否删除该场地，将不再收到该场地的约球信息';

/** Opens a confirmation over the caller's window; `index` only from the courts list. */
export function openConfirm(svc: PageServices, page: 'my_place_delete' | 'my_place_delete_mask', param: { id: unknown; index?: number }): void {
  svc.overlay(page, param, { page, bgColor: 'rgba(0,0,0,0.6)' });
}

/** A leave confirmation's `refreshField`: the courts list row it came from, when it came from one. */
export function leavePayload(param: Record<string, unknown>): { index?: unknown; id: unknown } {
  return param.index === undefined ? { id: param.id } : { index: param.index, id: param.id };
}

/**
 * What a `refreshField` asks of the courts list: clear the mark of the row at `index` when that
 * row is still the venue left (`id`), else load page 1 again (a reload meanwhile moved the rows,
 * or the change came from elsewhere).
 */
export function courtsRefresh(payload: unknown, placeIdAt: (index: number) => unknown): { clear: number } | 'reload' {
  const p = payload && typeof payload === 'object' ? (payload as { index?: unknown; id?: unknown }) : {};
  const index = typeof p.index === 'number' ? p.index : typeof p.index === 'string' && p.index.trim() !== '' ? Number(p.index) : NaN;
  if (!Number.isInteger(index) || index < 0) return 'reload';
  const at = placeIdAt(index);
  if (at === undefined || at === null || p.id === undefined || p.id === null || String(at) !== String(p.id)) return 'reload';
  return { clear: index };
}
