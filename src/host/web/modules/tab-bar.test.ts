/*
 * Checks the tab bar through the two handles it gives out: the module a page calls and the control
 * a test reads and taps with. Every case starts from `setup`, which opens a three-item bar for
 * frame 1 with the last item selected and collects its reports. Timers are faked before that,
 * because the bar defers its show report, which therefore arrives only when a case runs the
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeModuleContext } from './test-context';
import { createTabBar, type TabBarControl, type TabBarModule, type TabBarReport } from './tab-bar';

/**
 * `again` looks the module up anew for frame 1 and should reach the same bar; `other` asks for
 * frame 2, which has opened none.
 */
function setup() {
  const { win, ctx } = fakeModuleContext({ safeBottom: 34 });
  const standIn = createTabBar(ctx);
  const reports: TabBarReport[] = [];
  const bar = standIn.forFrame(1) as TabBarModule;
  const items = ['社区', '篮球圈', '约球'].map((title) => ({ title, iconPath: `${title}-a.png`, selectedIconPath: `${title}-b.png` }));
  bar.open({ items, selectedIndex: 2 }, (r) => reports.push(r));
  return { win, bar, reports, control: standIn.control as TabBarControl, again: () => standIn.forFrame(1) as TabBarModule, other: () => standIn.forFrame(2) as TabBarModule };
}

describe('tab bar stand-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('draws in the window of the calling frame and reports once without an index when shown', () => {
    const { win, reports } = setup();
    expect(win.querySelector('.qv-tabbar')?.textContent).toBe('社区篮球圈约球');
    // The default height of 65 plus the bottom inset of 34.
    expect((win.querySelector('.qv-tabbar') as HTMLElement).style.height).toBe('99px');
    vi.runAllTimers();
    expect(reports).toEqual([{ eventType: 'show' }]);
  });

  it('shows any badge as a dot, never a number, and keeps the bar across look-ups of the module', () => {
    const { win, again, control } = setup();
    // An empty badge text still counts as a badge; null alone means cleared.
    again().setBadge({ index: 0, badge: '' });
    again().setBadge({ index: 1, badge: '12' });
    again().removeBadge({ index: 0 });
    const dots = [...win.querySelectorAll<HTMLElement>('.qv-tab-dot')].map((d) => !d.hidden);
    expect(dots).toEqual([false, true, false]);
    expect(win.querySelector('.qv-tabbar')?.textContent).not.toContain('12');
    expect(control.state()?.badges).toEqual([null, '12', null]);
  });

  it('a page without a bar of its own sets the badges of the app\'s bar', () => {
    const { again, other, control } = setup();
    again().setBadge({ index: 2, badge: '' });
    // Frame 2 has no bar, so the call falls through to the newest one still shown.
    other().removeBadge({ index: 2 });
    expect(control.state()?.badges).toEqual([null, null, null]);
    other().setBadge({ index: 1, badge: '' });
    expect(control.state()?.badges).toEqual([null, '', null]);
  });

  it('a tap selects its item and reports its index; setSelect only highlights', () => {
    const { win, bar, reports, control } = setup();
    // Delivers the show report first, so the tap's report is the second and the length of 2 below
    // proves that `setSelect` added none.
    vi.runAllTimers();
    control.tap(0);
    expect(reports.at(-1)).toEqual({ eventType: 'click', index: 0 });
    expect(win.querySelector('[aria-selected="true"]')?.textContent).toBe('社区');
    bar.setSelect({ index: 1 });
    expect(reports).toHaveLength(2);
    expect(control.state()?.selected).toBe(1);
    expect(win.querySelector<HTMLImageElement>('[data-index="1"] img')?.getAttribute('src')).toBe('篮球圈-b.png');
  });
});
