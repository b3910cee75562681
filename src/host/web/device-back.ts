// The hardware back key: what lies over the top window closes first (an action sheet or a
// native viewer over the screen, then a viewer, sheet or menu frame over the window, which hears
// the key itself or closes); else the window's listeners hear `keyback`, and with none it closes.
import { frontOverlay } from './back-key';
import type { DeviceEvents } from './device-events';
import type { WindowStack } from './window-stack';

export function pressBack(
  windows: WindowStack,
  events: DeviceEvents,
  screen: { width: number; height: number },
  device: { overlaysBack(): boolean; closeApp(): void },
): void {
  const top = windows.stack[windows.stack.length - 1];
  if (!top) return;
  if (device.overlaysBack()) return;
  const o = top.frames[frontOverlay(top.frames.map((f) => ({ rect: f.rect, hidden: f.iframe.hidden === true })), { w: screen.width, h: screen.height })];
  if (o) {
    if (o.listeners.get('keyback')?.size) setTimeout(() => events.deliver('keyback', { keyCode: 4 }, [o]), 0);
    else {
      top.frames = top.frames.filter((f) => f !== o);
      windows.removeFrame(o);
    }
    return;
  }
  const inWin = [top.main, ...top.frames].filter((f) => f.listeners.get('keyback')?.size);
  if (inWin.length) {
    events.log.push({ name: 'keyback', extra: undefined, from: 'device', at: Date.now() });
    setTimeout(() => events.deliver('keyback', { keyCode: 4 }, inWin), 0);
    return;
  }
  if (windows.stack.length === 1) device.closeApp();
  else windows.removeWin(top);
}
