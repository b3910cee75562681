/*
 * Mounts the real main window with a recording `$svc` and drives it through the callback it hands
 * to the tab bar's `open`. Reports go in by that callback, and the names passed to `openF` and
 * `sends` come out in arrays for the test to compare. Fake timers make the tap delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, type App } from 'vue';
import Index from './index.vue';
import type { TabBarReport } from '../../host/web/modules/tab-bar';

// The main window's tab handler, with the services and the tab bar as recorders.
function start() {
  // Does nothing until the window opens the tab bar, when the stub's `open` swaps in the window's
  // own callback.
  let report: (r: TabBarReport) => void = () => undefined;
  const headers: string[] = [];
  const events: string[] = [];
  const bridge = {
    device: () => ({ safeArea: { top: 0, bottom: 0, left: 0, right: 0 }, winWidth: 375, winHeight: 812 }),
    setAppIconBadge: () => undefined,
    setStatusBarStyle: () => undefined,
    expectFrame: () => undefined,
    openFrame: () => undefined,
    closeFrame: () => undefined,
    bringFrameToFront: () => undefined,
    require: () => ({ open: (_o: unknown, cb: typeof report) => (report = cb), setSelect: () => undefined, setBadge: () => undefined, removeBadge: () => undefined }),
  };
  const svc = {
    bridge,
    on: () => undefined,
    setGlobal: () => undefined,
    getItem: () => '',
    ajax: () => undefined,
    sends: (name: string) => events.push(name),
    openF: (name: string) => headers.push(name),
  };
  const app: App = createApp(Index);
  // Set before `mount`, since mounting already runs component code that may use the services.
  app.config.globalProperties.$svc = svc as never;
  app.mount(document.createElement('div'));
  // The wrapper looks `report` up at call time, so it reaches the callback even if that was stored
  // after mounting.
  return { app, headers, events, report: (r: TabBarReport) => report(r) };
}

describe('main window tab reports', () => {
  let app: App | undefined;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    app?.unmount();
    vi.useRealTimers();
  });

  it('opens the games tab as soon as the bar reports it is shown, and waits 300 ms on taps', () => {
    const s = start();
    app = s.app;
    s.report({ eventType: 'show' });
    expect(s.headers).toEqual(['common_center']);
    expect(s.events).toEqual(['remove_chat']);
    // taps within 300 ms: only the last one is acted on, once its 300 ms have passed
    s.report({ eventType: 'click', index: 1 });
    vi.advanceTimersByTime(100);
    // Restarts the wait at 100 ms, so the header is due at 400. At 399 nothing has opened,
    // although the first tap alone would have opened `find_header` at 300.
    s.report({ eventType: 'click', index: 4 });
    vi.advanceTimersByTime(299);
    expect(s.headers).toEqual(['common_center']);
    vi.advanceTimersByTime(1);
    expect(s.headers).toEqual(['common_center', 'my_header']);
  });

});
