// What the device shows a page's user: toasts, dialogs, action sheets, the loading overlay and
// the phone's own prompt before a call, each kept in a record the tests read.
import type { ActionSheetOptions, ButtonResult, ConfirmOptions, ToastOptions } from '../bridge';
import type { Widgets } from './widgets';
import { BoundedLog } from './bounded-log';
import { LOG_ENTRIES, WIN_Z, type FrameRec } from './device-records';

export class DeviceFeedback {
  private loadingOwner = 0;
  readonly toastLog: { msg: string; at: number }[] = new BoundedLog(LOG_ENTRIES);
  readonly dialogLog: { title?: string; msg?: string; buttons: string[] }[] = new BoundedLog(LOG_ENTRIES);
  readonly callLog: { number: string; placed: boolean; answered: boolean }[] = new BoundedLog(LOG_ENTRIES);

  constructor(
    private readonly widgets: Widgets,
    private readonly frames: Map<number, FrameRec>,
    /** runs a page's callback as the device runs them all */
    private readonly invoke: <A>(id: number, cb: ((arg: A) => void) | undefined, arg: A) => void,
    /** runs a dialog's answer as the player's own tap */
    private readonly answerTap: (id: number, run: () => void) => void,
  ) {}

  toast(_id: number, opts: ToastOptions): void {
    if (!opts.msg) return;
    const msg = String(opts.msg);
    this.toastLog.push({ msg, at: Date.now() });
    this.widgets.toast(msg, opts.duration ?? 3000, opts.location ?? 'bottom');
  }

  confirm(id: number, opts: ConfirmOptions, cb: (r: ButtonResult) => void): void {
    const buttons = opts.buttons?.length ? opts.buttons : ['取消', '确定'];
    this.dialogLog.push({ title: opts.title, msg: opts.msg, buttons });
    this.widgets.dialog({ ...opts, buttons }, buttons, (r) => this.answerTap(id, () => this.invoke(id, cb, r)));
  }

  alert(id: number, opts: ConfirmOptions, cb?: (r: ButtonResult) => void): void {
    const buttons = opts.buttons?.length ? opts.buttons : ['确定'];
    this.dialogLog.push({ title: opts.title, msg: opts.msg, buttons });
    this.widgets.dialog({ ...opts, buttons }, buttons, (r) => this.invoke(id, cb, r));
  }

  actionSheet(id: number, opts: ActionSheetOptions, cb: (r: ButtonResult) => void): void {
    this.dialogLog.push({ title: opts.title, buttons: [...opts.buttons, opts.cancelTitle || '取消'] });
    this.widgets.actionSheet(opts, (r) => this.invoke(id, cb, r));
  }

  showLoading(id: number): void {
    this.loadingOwner = id;
    const f = this.frames.get(id);
    // over the asking page only, under its window's swipe edge: the back arrow and the swipe still leave
    this.widgets.showLoading(f && { parent: f.win.el, z: f.win.base + WIN_Z - 2, rect: f.rect });
  }

  hideLoading(_id: number): void {
    this.loadingOwner = 0;
    this.widgets.hideLoading();
  }

  /** Which frame opened the loading overlay (0 when none is showing). */
  get loadingBy(): number {
    return this.widgets.loading ? this.loadingOwner : 0;
  }

  /** A closed frame's loading overlay goes with it. */
  frameClosed(id: number): void {
    if (this.loadingOwner === id) this.hideLoading(id);
  }

  /** The phone's own prompt before a call: the number, "取消" and "呼叫". */
  call(number: string): void {
    const entry = { number, placed: false, answered: false };
    this.callLog.push(entry);
    this.dialogLog.push({ title: number, buttons: ['取消', '呼叫'] });
    this.widgets.dialog({ title: number, msg: '', buttons: ['取消', '呼叫'] }, ['取消', '呼叫'], (r) => {
      entry.answered = true;
      entry.placed = r.buttonIndex === 2;
    }, 'qv-call');
  }
}
