import type { ModuleContext } from './index';

/** The element of the window that holds a frame, where native views of that window draw. */
export function windowElement(ctx: ModuleContext, id: number): HTMLElement | null {
  const iframe = ctx.screen.querySelector(`[name="qv-frame-${id}"]`);
  return (iframe?.parentElement as HTMLElement | null) ?? null;
}
