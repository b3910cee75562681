// The native widgets drawn by the device document over every window: toast, dialogs,
// action sheets, the loading overlay and the system permission prompt.
import type { ActionSheetOptions, ButtonResult, ConfirmOptions } from '../bridge';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

export class Widgets {
  private toastEl: HTMLElement | null = null;
  private toastTimer = 0;
  private loadingEl: HTMLElement | null = null;
  private loadingTimer = 0;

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
    const finish = (index: number) => {
      mask.remove();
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
    const cancel = el('button', 'qv-sheet-button qv-sheet-cancel', opts.cancelTitle || '取消');
    cancel.type = 'button';
    cancel.addEventListener('click', () => finish(all.length + 1));
    sheet.appendChild(cancel);
    mask.addEventListener('click', (e) => {
      if (e.target === mask) finish(all.length + 1);
    });
    mask.appendChild(sheet);
    this.layer.appendChild(mask);
  }

  /** The key-frame loading animation: six pictures, 300 ms each, until hidden. */
  showLoading(): void {
    if (this.loadingEl) return;
    const mask = el('div', 'qv-loading-mask');
    const box = el('div', 'qv-loading');
    box.setAttribute('aria-label', '加载中');
    const img = el('img', 'qv-loading-frame');
    let frame = 1;
    img.src = `image/11/${frame}.png`;
    img.alt = '';
    box.appendChild(img);
    mask.appendChild(box);
    this.layer.appendChild(mask);
    this.loadingEl = mask;
    this.loadingTimer = window.setInterval(() => {
      frame = (frame % 6) + 1;
      img.src = `image/11/${frame}.png`;
    }, 300);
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
    this.toastEl = null;
  }
}
