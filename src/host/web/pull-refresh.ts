// The native pull-to-refresh header, drawn at the top of the page that set it. Pulling down
// from the top by more than the threshold and letting go starts a refresh.
import type { PullRefreshOptions } from '../bridge';

/**
 * In px, and it must be exceeded: a pull of exactly 60 let go closes the header, 61 starts a
 * refresh.
 */
const THRESHOLD = 60;

export class PullRefresh {
  private el: HTMLDivElement;
  private text: HTMLSpanElement;
  private opts: Required<PullRefreshOptions> = { textDown: '下拉可以刷新...', textUp: '松开开始刷新...', textLoading: '正在刷新...', bgColor: 'rgba(3,4,30,0.9)', textColor: '#9aa0c0' };
  private cb: () => void = () => undefined;
  /**
   * Where the pull began, in clientY; -1 means no pull is under way, as 0 is a valid start.
   */
  private startY = -1;
  private pulled = 0;
  private loading = false;

  constructor(
    private readonly win: Window,
    /** Pulling starts only while the frame bounces. */
    private readonly bounces: () => boolean = () => true,
  ) {
    const doc = win.document;
    this.el = doc.createElement('div');
    this.el.className = 'qv-refresh';
    this.el.setAttribute('role', 'status');
    Object.assign(this.el.style, {
      position: 'fixed', left: '0', right: '0', top: '0', height: '0', overflow: 'hidden', zIndex: '9999',
      display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#9aa0c0', fontSize: '13px',
      background: 'rgba(3,4,30,0.9)', transition: 'height 0.15s',
    });
    this.text = doc.createElement('span');
    this.el.appendChild(this.text);
    doc.body.appendChild(this.el);
    // The listeners sit on the document because the idle header has no height to touch; being
    // passive, they leave the page's own scrolling alone.
    doc.addEventListener('pointerdown', (e) => this.down(e), { passive: true });
    doc.addEventListener('pointermove', (e) => this.move(e), { passive: true });
    doc.addEventListener('pointerup', () => this.up());
    doc.addEventListener('pointercancel', () => this.reset());
  }

  arm(opts: PullRefreshOptions, cb: () => void): void {
    // Empty or undefined options are dropped first, or they would overwrite the texts and colours
    // held so far. Values from an earlier call stay unless replaced.
    this.opts = { ...this.opts, ...Object.fromEntries(Object.entries(opts).filter(([, v]) => v)) };
    this.el.style.background = this.opts.bgColor;
    this.el.style.color = this.opts.textColor;
    this.cb = cb;
  }

  private atTop(): boolean {
    const doc = this.win.document.scrollingElement ?? this.win.document.documentElement;
    return doc.scrollTop <= 0;
  }

  private down(e: PointerEvent): void {
    if (this.loading || !this.atTop() || !this.bounces()) return;
    this.startY = e.clientY;
    this.pulled = 0;
  }

  private move(e: PointerEvent): void {
    if (this.startY < 0 || this.loading) return;
    if (!this.bounces()) {
      // a sideways drag elsewhere on the page switched the bounce off meanwhile
      this.reset();
      return;
    }
    // Moving above the start counts as 0. From 100 to 190 the pull is 90: the header stops at 80
    // px and shows `textUp`.
    this.pulled = Math.max(0, e.clientY - this.startY);
    this.el.style.height = `${Math.min(this.pulled, THRESHOLD + 20)}px`;
    this.text.textContent = this.pulled > THRESHOLD ? this.opts.textUp : this.opts.textDown;
  }

  private up(): void {
    if (this.startY < 0) return;
    const go = this.pulled > THRESHOLD;
    // Ends the pull before `start`, which leaves `startY` alone.
    this.startY = -1;
    if (go) this.start();
    else this.reset();
  }

  /** Shows the header loading and runs the page's refresh. */
  start(): void {
    if (this.loading) return;
    // Set before the callback runs, so that a page calling `done` from inside it still closes the
    // header.
    this.loading = true;
    this.el.style.height = '44px';
    this.el.dataset.state = 'loading';
    this.text.textContent = this.opts.textLoading;
    this.cb();
  }

  done(): void {
    // Must come before `reset`, which leaves the header open while a refresh is loading.
    this.loading = false;
    this.reset();
  }

  get running(): boolean {
    return this.loading;
  }

  private reset(): void {
    this.startY = -1;
    this.pulled = 0;
    // A cancelled pointer also lands here, and must not close the header of a refresh still
    // running.
    if (this.loading) return;
    this.el.style.height = '0';
    delete this.el.dataset.state;
  }
}
