import type { ModuleContext } from './index';

/**
 * Where native views of the window that holds a frame draw, and at which z-index: `bottom` lies
 * above the window's own page and under its frames, `front` above every frame it holds so far,
 * `over` above every frame it will ever hold (under its swipe edge).
 */
export type LayerAt = 'bottom' | 'front' | 'over';

export function windowLayer(ctx: ModuleContext, id: number, at: LayerAt): { el: HTMLElement; z: number } | null {
  if (ctx.windowLayer) return ctx.windowLayer(id, at);
  // a bare screen (unit tests): the frame's parent element, ordered among its iframes
  const el = ctx.screen.querySelector(`[name="qv-frame-${id}"]`)?.parentElement;
  if (!el) return null;
  const front = () => Math.max(0, ...[...el.querySelectorAll('iframe')].map((f) => Number((f as HTMLElement).style.zIndex) || 0));
  const z = at === 'bottom' ? 0 : at === 'over' ? 900 : front();
  return { el, z };
}
