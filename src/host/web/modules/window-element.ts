import type { ModuleContext } from './index';

/**
 * Where native views of the window that holds a frame draw, and at which z-index: `bottom` lies
 * above the window's own page and under its frames, `front` above every frame it holds so far.
 */
export function windowLayer(ctx: ModuleContext, id: number, at: 'bottom' | 'front'): { el: HTMLElement; z: number } | null {
  if (ctx.windowLayer) return ctx.windowLayer(id, at);
  // a bare screen (unit tests): the frame's parent element, ordered among its iframes
  const el = ctx.screen.querySelector(`[name="qv-frame-${id}"]`)?.parentElement;
  if (!el) return null;
  const z = at === 'bottom' ? 0 : Math.max(0, ...[...el.querySelectorAll('iframe')].map((f) => Number((f as HTMLElement).style.zIndex) || 0));
  return { el, z };
}
