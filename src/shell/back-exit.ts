// The double back-press exit of the first windows: the first press warns, a second one within
// 2000 ms closes the app. Every press schedules its own reset of the count.
import type { Bridge } from '../host/bridge';

export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = '再按一次返回键退出';

export function createBackExit(bridge: Bridge): () => void {
  let presses = 0;
  return () => {
    presses++;
    setTimeout(() => {
      presses = 0;
    }, EXIT_WINDOW_MS);
    const dev = bridge.device();
    if (presses === 1) bridge.toast({ msg: EXIT_TOAST + dev.appName, duration: EXIT_WINDOW_MS, location: 'bottom' });
    else if (presses === 2) bridge.closeApp({ id: dev.appId });
  };
}
