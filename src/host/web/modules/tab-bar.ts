// The native tab bar: a bar of items drawn at the bottom of the calling window, with dot
// badges. It reports once when it is shown (without an item index) and then every tap.
import type { ModuleContext, StandIn } from './index';
import { whenFrameEnds } from './owned';
import { windowLayer } from './window-element';

export interface TabBarItem {
  title: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarOpenOptions {
  items: TabBarItem[];
  selectedIndex?: number;
  height?: number;
  bgColor?: string;
  titleColor?: string;
  titleSelectedColor?: string;
  titleSize?: number;
  titleMarginBottom?: number;
  iconSize?: number;
  badgeColor?: string;
  badgeTextColor?: string;
  badgeSize?: number;
  showDivider?: boolean;
}

/** `index` is missing on the one report that tells the bar is shown. */
export interface TabBarReport {
  eventType: 'show' | 'click';
  index?: number;
}

export interface TabBarModule {
  open(opts: TabBarOpenOptions, cb: (r: TabBarReport) => void): void;
  setSelect(opts: { index: number }): void;
  /** Any badge shows as a dot; the bar draws no numbers. */
  setBadge(opts: { index: number; badge?: string }): void;
  removeBadge(opts: { index: number }): void;
  bringToFront(): void;
  close(): void;
}

export interface TabBarState {
  open: boolean;
  titles: string[];
  selected: number;
  /** Per item: the badge text given, or null when cleared. */
  badges: (string | null)[];
  frontCount: number;
}

export interface TabBarControl {
  /** The bar of the topmost window that has one. */
  state(): TabBarState | null;
  /** Taps an item as a finger would. */
  tap(index: number): void;
}

interface Bar {
  el: HTMLElement;
  opts: TabBarOpenOptions;
  selected: number;
  badges: (string | null)[];
  frontCount: number;
  buttons: HTMLButtonElement[];
  stopWatching: () => void;
}

export function createTabBar(ctx: ModuleContext): StandIn {
  // the bars of pages still open: a bar holds its page's callback, and through it the whole page
  const bars: Bar[] = [];
  const live = () => bars.filter((b) => b.el.isConnected);

  const paint = (bar: Bar) => {
    const o = bar.opts;
    bar.buttons.forEach((btn, i) => {
      const on = i === bar.selected;
      const img = btn.querySelector('img') as HTMLImageElement;
      img.src = on ? o.items[i].selectedIconPath : o.items[i].iconPath;
      (btn.querySelector('.qv-tab-title') as HTMLElement).style.color = (on ? o.titleSelectedColor : o.titleColor) ?? '';
      btn.setAttribute('aria-selected', on ? 'true' : 'false');
      const dot = btn.querySelector('.qv-tab-dot') as HTMLElement;
      dot.hidden = bar.badges[i] === null;
    });
  };

  // one bar per calling frame, however often the frame asks for the module
  const own = new Map<number, Bar>();
  const drop = (id: number) => {
    const bar = own.get(id);
    if (!bar) return;
    bar.stopWatching();
    bar.el.remove();
    own.delete(id);
    bars.splice(bars.indexOf(bar), 1);
  };
  // the app has one native tab bar: a page without a bar of its own sets the badges of the
  // newest one still shown (the sign-up list clears the games tab's dot from a host window)
  const badgeBar = (id: number): Bar | undefined => {
    const mine = own.get(id);
    if (mine?.el.isConnected) return mine;
    const shown = live();
    return shown[shown.length - 1];
  };
  const forFrame = (id: number): TabBarModule => {
    return {
      open(given, cb) {
        drop(id);
        // the bar keeps a copy of the page's options, none of its objects
        const opts = JSON.parse(JSON.stringify(given)) as TabBarOpenOptions;
        const layer = windowLayer(ctx, id, 'bottom');
        if (!layer) return;
        const inset = ctx.device.device().safeArea.bottom;
        const height = opts.height ?? 65;
        const el = document.createElement('div');
        el.className = 'qv-tabbar';
        el.setAttribute('role', 'tablist');
        Object.assign(el.style, {
          position: 'absolute', left: '0', right: '0', bottom: '0', height: `${height + inset}px`, paddingBottom: `${inset}px`,
          display: 'flex', background: opts.bgColor ?? '#fff', borderTop: opts.showDivider ? '1px solid #ddd' : '0', zIndex: String(layer.z), boxSizing: 'border-box',
        });
        const b: Bar = { el, opts, selected: opts.selectedIndex ?? 0, badges: opts.items.map(() => null), frontCount: 0, buttons: [], stopWatching: () => undefined };
        opts.items.forEach((item, i) => {
          const btn = document.createElement('button');
          btn.type = 'button';
          btn.className = 'qv-tab';
          btn.setAttribute('role', 'tab');
          btn.dataset.index = String(i);
          Object.assign(btn.style, {
            // icon and title centred in the item's height, as the native bar lays them out
            flex: '1 1 0', position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
            border: '0', background: 'none', padding: '0', font: 'inherit', height: `${height}px`,
          });
          const icon = document.createElement('span');
          Object.assign(icon.style, { position: 'relative', width: `${opts.iconSize ?? 25}px`, height: `${opts.iconSize ?? 25}px`, marginBottom: '3px' });
          const img = document.createElement('img');
          img.alt = '';
          Object.assign(img.style, { width: '100%', height: '100%', display: 'block' });
          const dot = document.createElement('span');
          dot.className = 'qv-tab-dot';
          const size = Math.max(8, opts.badgeSize ?? 7);
          Object.assign(dot.style, {
            position: 'absolute', top: '-2px', right: `-${size / 2}px`, width: `${size}px`, height: `${size}px`, borderRadius: '50%', background: opts.badgeColor ?? '#FF0000',
          });
          dot.hidden = true;
          icon.append(img, dot);
          const title = document.createElement('span');
          title.className = 'qv-tab-title';
          title.textContent = item.title;
          Object.assign(title.style, { fontSize: `${opts.titleSize ?? 13}px`, marginBottom: `${opts.titleMarginBottom ?? 6}px`, lineHeight: '1.2' });
          btn.append(icon, title);
          btn.addEventListener('click', () => {
            // like a native bar, a tap highlights its item before it is reported
            b.selected = i;
            paint(b);
            ctx.invoke(id, cb, { eventType: 'click', index: i });
          });
          b.buttons.push(btn);
          el.appendChild(btn);
        });
        layer.el.appendChild(el);
        own.set(id, b);
        bars.push(b);
        b.stopWatching = whenFrameEnds(ctx, id, () => drop(id));
        paint(b);
        setTimeout(() => ctx.invoke(id, cb, { eventType: 'show' }), 0);
      },
      setSelect({ index }) {
        const bar = own.get(id);
        if (!bar || !bar.opts.items[index]) return;
        bar.selected = index;
        paint(bar);
      },
      setBadge({ index, badge }) {
        const bar = badgeBar(id);
        if (!bar || !bar.opts.items[index]) return;
        bar.badges[index] = badge ?? '';
        paint(bar);
      },
      removeBadge({ index }) {
        const bar = badgeBar(id);
        if (!bar || !bar.opts.items[index]) return;
        bar.badges[index] = null;
        paint(bar);
      },
      bringToFront() {
        const bar = own.get(id);
        if (!bar) return;
        bar.frontCount++;
        // above every frame of its window but below a frame brought forward later (the centre disc)
        const layer = windowLayer(ctx, id, 'front');
        if (layer) bar.el.style.zIndex = String(layer.z);
      },
      close() {
        drop(id);
      },
    };
  };

  const control: TabBarControl = {
    state() {
      const b = live().pop();
      if (!b) return null;
      return { open: true, titles: b.opts.items.map((i) => i.title), selected: b.selected, badges: [...b.badges], frontCount: b.frontCount };
    },
    tap(index) {
      live().pop()?.buttons[index]?.click();
    },
  };
  return { forFrame, control };
}
