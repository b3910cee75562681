// The album sheet the media scanner and the video pick show: the album's items in a grid,
// newest first, chosen by tapping (up to `max`), with the count in the navigation bar. On a
// desktop the "+" tile fills the album from files the user picks.
import './media.css';
import type { ScannerOptions } from '../../media-modules';
import type { ModuleContext } from './index';
import { videoDuration, type AlbumItem, type AlbumKind, type AlbumStore } from './album';

/**
 * What a caller of the sheet may set. Only `kinds` and `max` are required; every other field has a
 * fallback in openMediaSheet.
 */
export interface SheetConfig {
  kinds: AlbumKind[];
  max: number;
  columns?: number;
  /** Shown in place of the state text (the video pick has no count). */
  title?: string;
  texts?: ScannerOptions['texts'];
  styles?: ScannerOptions['styles'];
  exchange?: boolean;
  scrollToBottom?: ScannerOptions['scrollToBottom'];
  /** By time taken; newest first unless 'asc'. */
  order?: 'asc' | 'desc';
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Rounds to whole seconds before splitting, so 59.6 shows as 1:00 and not 0:60. Hours are not
 * split off: 3725 gives 62:05.
 */
function clock(seconds: number): string {
  const s = Math.round(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Opens the sheet; `done` hears the chosen items in the order chosen, or null on cancel. */
export function openMediaSheet(ctx: ModuleContext, store: AlbumStore, cfg: SheetConfig, done: (chosen: AlbumItem[] | null) => void): void {
  // A fraction is cut down, and zero, a negative number or NaN becomes 1, so at least one item can
  // always be chosen.
  const max = Math.max(1, Math.floor(cfg.max) || 1);
  const columns = Math.max(1, Math.floor(cfg.columns ?? 4));
  // The caller's texts are spread last, so they win over the defaults one by one.
  const texts = { stateText: '已选择*项', cancelText: '取消', finishText: '完成', ...cfg.texts };
  const nav = cfg.styles?.nav;
  // Kept in the order of tapping. An item's place here gives both the number on its mark and its
  // place in the result.
  const chosen: AlbumItem[] = [];

  const root = el('div', 'qv-scanner');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', cfg.title ?? '相册');
  if (cfg.styles?.bg) root.style.background = cfg.styles.bg;

  const bar = el('div', 'qv-scanner-nav');
  if (nav?.bg) bar.style.background = nav.bg;
  const cancel = el('button', 'qv-scanner-cancel', texts.cancelText);
  const finish = el('button', 'qv-scanner-finish', texts.finishText);
  const state = el('div', 'qv-scanner-state');
  for (const [b, bg, color, size] of [
    [cancel, nav?.cancelBg, nav?.cancelColor, nav?.cancelSize],
    [finish, nav?.finishBg, nav?.finishColor, nav?.finishSize],
  ] as const) {
    b.type = 'button';
    if (bg) b.style.background = bg;
    if (color) b.style.color = color;
    if (size) b.style.fontSize = `${size}px`;
  }
  if (nav?.stateColor) state.style.color = nav.stateColor;
  if (nav?.stateSize) state.style.fontSize = `${nav.stateSize}px`;
  // this scanner puts finish first; `exchange` gives the usual cancel-left layout
  const [left, right] = cfg.exchange ? [cancel, finish] : [finish, cancel];
  bar.append(left, state, right);

  const grid = el('div', 'qv-scanner-grid');
  grid.style.gridTemplateColumns = `repeat(${columns}, 1fr)`;
  root.append(bar, grid);

  const markPos = cfg.styles?.mark.position ?? 'bottom_left';
  const markSize = cfg.styles?.mark.size ?? 20;

  const showState = () => {
    // A fixed title wins over the count. Otherwise the first `*` gives way to the number: with
    // three chosen, the default text reads 已选择3项.
    state.textContent = cfg.title ?? texts.stateText.replace('*', String(chosen.length));
  };

  const addTile = () => {
    // The file input sits inside a label, so a click anywhere on the tile opens the file chooser
    // without a handler of its own.
    const label = el('label', 'qv-scanner-tile qv-scanner-add');
    label.title = '添加到相册';
    label.append(el('span', 'qv-scanner-plus', '+'), el('span', 'qv-scanner-addtext', '添加'));
    const input = el('input', 'qv-scanner-input');
    input.type = 'file';
    input.multiple = true;
    input.accept = cfg.kinds.map((k) => (k === 'image' ? 'image/*' : 'video/*')).join(',');
    input.addEventListener('change', async () => {
      // The files are copied into an array first, because the loop may pause for a video's
      // duration and a render meanwhile can take this input out of the grid. They are added one at
      // a time, so a slow video holds back those after it and the picked order is kept.
      for (const f of [...(input.files ?? [])]) {
        // only pictures and videos go into an album, whatever the file chooser let through
        const kind: AlbumKind | null = f.type.startsWith('video/') ? 'video' : f.type.startsWith('image/') ? 'image' : null;
        if (!kind || !cfg.kinds.includes(kind)) continue;
        store.add(f, { name: f.name, kind, duration: kind === 'video' ? await videoDuration(f) : undefined });
      }
      // Without this, picking the same file again would leave the input's value unchanged and fire
      // no change event.
      input.value = '';
    });
    label.append(input);
    return label;
  };

  // Builds the whole grid anew from the store's list and `chosen`; the tiles keep no state of
  // their own. It runs at opening, after each tap that changes the choice, and whenever the store
  // reports a change.
  const render = () => {
    const items = cfg.order === 'asc' ? store.list(cfg.kinds).reverse() : store.list(cfg.kinds);
    const full = chosen.length >= max;
    grid.replaceChildren(addTile());
    for (const item of items) {
      // Compared by id, so a choice still matches if the store lists the item as a different
      // object. -1 means not chosen; otherwise the mark shows this index plus one.
      const order = chosen.findIndex((c) => c.id === item.id);
      const tile = el('button', 'qv-scanner-tile qv-scanner-item');
      tile.type = 'button';
      tile.dataset.id = item.id;
      tile.dataset.name = item.name;
      tile.setAttribute('aria-pressed', String(order >= 0));
      tile.setAttribute('aria-label', item.name);
      // At the limit only the unchosen tiles get this class; chosen ones can still be tapped to
      // free a place.
      if (full && order < 0) tile.classList.add('qv-scanner-full');
      if (item.kind === 'image') {
        const img = el('img', 'qv-scanner-img');
        img.src = ctx.device.fileUrl(item.file);
        img.alt = '';
        img.loading = 'lazy';
        tile.append(img);
      } else {
        tile.classList.add('qv-scanner-video');
        tile.append(el('span', 'qv-scanner-dur', `▶ ${clock(item.duration ?? 0)}`));
      }
      const mark = el('span', `qv-scanner-mark qv-mark-${markPos}`, order >= 0 ? String(order + 1) : '');
      mark.style.width = mark.style.height = `${markSize}px`;
      // The number takes 60% of the mark's size: 12px in the default 20px mark.
      mark.style.fontSize = `${Math.round(markSize * 0.6)}px`;
      tile.append(mark);
      tile.addEventListener('click', () => {
        // Taking an item out moves the later ones up: with A, B and C chosen, tapping A makes B
        // number 1 and C number 2. That is why the whole grid is drawn again and not just this
        // tile. At the limit a tap on another item changes nothing, even when `max` is 1.
        const at = chosen.findIndex((c) => c.id === item.id);
        if (at >= 0) chosen.splice(at, 1);
        else if (chosen.length < max) chosen.push(item);
        else return;
        showState();
        render();
      });
      grid.append(tile);
    }
  };

  const stop = store.onChange(render);
  let scrollTimer = 0;
  // Both buttons leave through here. The store subscription and the pending scroll are ended
  // first, so neither touches a grid that has been removed, and `done` is called last, when the
  // sheet is already off the screen.
  const close = (result: AlbumItem[] | null) => {
    stop();
    clearTimeout(scrollTimer);
    root.remove();
    done(result);
  };
  cancel.addEventListener('click', () => close(null));
  finish.addEventListener('click', () => close([...chosen]));

  showState();
  render();
  ctx.layer.append(root);
  if (cfg.scrollToBottom) {
    // `intervalTime` is in seconds, so 0.5 waits 500 ms. The height is read when the timer fires,
    // so tiles added in the meantime count.
    scrollTimer = window.setTimeout(() => {
      grid.scrollTo({ top: grid.scrollHeight, behavior: cfg.scrollToBottom?.anim ? 'smooth' : 'auto' });
    }, cfg.scrollToBottom.intervalTime * 1000);
  }
}
