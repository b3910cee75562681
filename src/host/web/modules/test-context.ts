// A module context for unit tests of the stand-ins: one window holding frame 1 (a div standing
// for its iframe, as happy-dom loads no iframes), callbacks invoked at once, files in a map.
import type { ModuleContext } from './index';

export function fakeModuleContext(opts: { safeBottom?: number; page?: string } = {}) {
  const screen = document.createElement('div');
  const win = document.createElement('div');
  const frame = document.createElement('div');
  frame.setAttribute('name', 'qv-frame-1');
  win.appendChild(frame);
  screen.appendChild(win);
  document.body.appendChild(screen);
  const files = new Map<string, Blob>();
  const ctx = {
    screen,
    layer: document.createElement('div'),
    device: {
      device: () => ({ safeArea: { top: 0, bottom: opts.safeBottom ?? 0, left: 0, right: 0 } }),
      alive: () => frame.isConnected,
      writeFile: (p: string, b: Blob) => void files.set(p, b),
      readFile: (p: string) => files.get(p),
      fileUrl: (p: string) => p,
    },
    invoke: (_id: number, cb: ((a: unknown) => void) | undefined, a: unknown) => cb?.(a),
    frameInfo: () => (opts.page ? { pageName: opts.page } : undefined),
  } as unknown as ModuleContext;
  return { screen, win, frame, ctx, files };
}
