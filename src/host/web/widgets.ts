// The native widgets drawn by the device document over every window: toast, dialogs,
// action sheets, the loading overlay and the system permission prompt.
import type { ActionSheetOptions, ButtonResult, ConfirmOptions } from '../bridge';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Where the loading overlay goes: into a window's element, at a z-index, over one page's rectangle. */
export interface LoadingPlace {
  parent: HTMLElement;
  z: number;
  rect: { x: number; y: number; w: number; h: number };
}

export class Widgets {
  private toastEl: HTMLElement | null = null;
  private toastTimer = 0;
  private loadingEl: HTMLElement | null = null;
  private loadingTimer = 0;
  /** How each open action sheet is cancelled, the newest last. */
  private sheets: (() => void)[] = [];

  constructor(private readonly layer: HTMLElement) {}

  toast(msg: string, duration: number, location: 'top' | 'middle' | 'bottom'): void {
    this.toastEl?.remove();
    clearTimeout(this.toastTimer);
    const t = el('div', `qv-toast qv-toast-${location}`, msg);
    t.setAttribute('role', 'status');
    this.layer.appendChild(t);
    this.toastEl = t;
    this.toastTimer = window.setTimeout(() => {
      t.remove();
      if (this.toastEl === t) this.toastEl = null;
    }, duration);
  }

  /** A modal dialog; buttons are reported counted from 1. */
  dialog(opts: ConfirmOptions, fallbackButtons: string[], done: (r: ButtonResult) => void, cls = ''): HTMLElement {
    const mask = el('div', `qv-mask qv-dialog-mask ${cls}`.trim());
    const box = el('div', 'qv-dialog');
    box.setAttribute('role', 'dialog');
    if (opts.title) box.appendChild(el('div', 'qv-dialog-title', opts.title));
    if (opts.msg) box.appendChild(el('div', 'qv-dialog-msg', opts.msg));
    const row = el('div', 'qv-dialog-buttons');
    const buttons = opts.buttons && opts.buttons.length ? opts.buttons : fallbackButtons;
    buttons.forEach((label, i) => {
      const b = el('button', 'qv-dialog-button', label);
      b.type = 'button';
      b.addEventListener('click', () => {
        mask.remove();
        done({ buttonIndex: i + 1 });
      });
      row.appendChild(b);
    });
    box.appendChild(row);
    mask.appendChild(box);
    this.layer.appendChild(mask);
    return mask;
  }

  actionSheet(opts: ActionSheetOptions, done: (r: ButtonResult) => void): void {
    const mask = el('div', 'qv-mask qv-sheet-mask');
    const sheet = el('div', 'qv-sheet');
    sheet.setAttribute('role', 'menu');
    let cancel = () => undefined as void;
    const finish = (index: number) => {
      mask.remove();
      this.sheets = this.sheets.filter((c) => c !== cancel);
      done({ buttonIndex: index });
    };
    if (opts.title) sheet.appendChild(el('div', 'qv-sheet-title', opts.title));
    const all = [...(opts.destructiveTitle ? [opts.destructiveTitle] : []), ...opts.buttons];
    all.forEach((label, i) => {
      const b = el('button', 'qv-sheet-button', label);
      b.type = 'button';
      b.setAttribute('role', 'menuitem');
      b.addEventListener('click', () => finish(i + 1));
      sheet.appendChild(b);
    });
    cancel = () => finish(all.length + 1);
    const cancelButton = el('button', 'qv-sheet-button qv-sheet-cancel', opts.cancelTitle || '取消');
    cancelButton.type = 'button';
    cancelButton.addEventListener('click', cancel);
    sheet.appendChild(cancelButton);
    mask.addEventListener('click', (e) => {
      if (e.target === mask) cancel();
    });
    mask.appendChild(sheet);
    this.layer.appendChild(mask);
    this.sheets.push(cancel);
  }

  /** The back key: the newest action sheet is cancelled, as its cancel entry would; false when none is open. */
  back(): boolean {
    const cancel = this.sheets[this.sheets.length - 1];
    if (!cancel) return false;
    cancel();
    return true;
  }

  /**
   * The key-frame loading animation: six pictures, 300 ms each, until hidden. It covers only the
   * page that asked for it (`place`: where in the window stack, over which rectangle), so the
   * window's title bar with its back arrow and its swipe edge stay usable while a page waits;
   * without a place it covers the whole screen.
   */
  showLoading(place?: LoadingPlace): void {
    if (!this.loadingEl) {
      const mask = el('div', 'qv-loading-mask');
      const box = el('div', 'qv-loading');
      box.setAttribute('aria-label', '加载中');
      const img = el('img', 'qv-loading-frame');
      let frame = 1;
      img.src = `image/11/${frame}.png`;
      img.alt = '';
      box.appendChild(img);
      mask.appendChild(box);
      this.loadingEl = mask;
      this.loadingTimer = window.setInterval(() => {
        frame = (frame % 6) + 1;
        img.src = `image/11/${frame}.png`;
      }, 300);
    }
    const mask = this.loadingEl;
    const s = mask.style;
    if (place) {
      s.left = `${place.rect.x}px`;
      s.top = `${place.rect.y}px`;
      s.width = `${place.rect.w}px`;
      s.height = `${Math.max(0, place.rect.h)}px`;
      s.right = s.bottom = 'auto';
      s.zIndex = String(place.z);
      place.parent.appendChild(mask);
    } else {
      s.cssText = '';
      this.layer.appendChild(mask);
    }
  }

  hideLoading(): void {
    clearInterval(this.loadingTimer);
    this.loadingEl?.remove();
    this.loadingEl = null;
  }

  get loading(): boolean {
    return this.loadingEl !== null;
  }

  /** The system's own permission prompt; answers the way to take it away unanswered. */
  permissionPrompt(label: string, done: (granted: boolean) => void): () => void {
    const mask = this.dialog(
      { title: '权限请求', msg: `允许“Quorvex”使用${label}？`, buttons: ['拒绝', '允许'] },
      [],
      (r) => done(r.buttonIndex === 2),
    );
    return () => mask.remove();
  }

  clear(): void {
    this.hideLoading();
    clearTimeout(this.toastTimer);
    this.layer.replaceChildren();
    this.sheets = [];
    this.toastEl = null;
  }
}
