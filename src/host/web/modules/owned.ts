import type { ModuleContext } from './index';

/**
 * Calls `end` once the calling frame is gone (its window closed, the frame closed or replaced),
 * so a native view a page opened never outlives the page. Answers the way to stop watching.
 */
export function whenFrameEnds(ctx: ModuleContext, id: number, end: () => void): () => void {
  // one fixed selector: a selector per frame would fill the document's cache of compiled ones
  const name = `qv-frame-${id}`;
  const iframe = [...ctx.screen.querySelectorAll('[name]')].find((e) => e.getAttribute('name') === name);
  // a caller that is no page (the device itself, a test) owns what it opens for good
  if (!iframe) return () => undefined;
  let over = false;
  const check = () => {
    if (over || (iframe?.isConnected && ctx.device.alive(id))) return;
    over = true;
    obs.disconnect();
    end();
  };
  const obs = new MutationObserver(check);
  obs.observe(ctx.screen, { childList: true, subtree: true });
  queueMicrotask(check);
  return () => {
    over = true;
    obs.disconnect();
  };
}
