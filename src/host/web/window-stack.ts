// The window stack: windows opened over one another, each with its page and the frames opened
// in it, and what opens, closes, reloads and moves them.
import type { OpenFrameOptions, OpenWinOptions, Rect } from '../bridge';
import type { PageDocument } from './device-api';
import type { DeviceEvents } from './device-events';
import type { DocumentPool } from './document-pool';
import { clone, WIN_Z, type FrameRec, type WinRec } from './device-records';
import { addSwipeEdge, FootCovers, place, raise, setBouncesOf, slideIn, windowLayer } from './window-layout';

/** What the stack asks of the rest of the device. */
export interface StackHooks {
  /** a frame has closed: what it held goes with it */
  frameClosed(id: number): void;
  /** the last window closed: the app ends */
  closeApp(): void;
  closed(): boolean;
}

export class WindowStack {
  readonly stack: WinRec[] = [];
  private winSeq = 0;
  private readonly footCovers: FootCovers;
  /** frames opened `later`, waiting for their window's opening to settle */
  private waiting: { win: WinRec; caller: number; opts: OpenFrameOptions }[] = [];

  constructor(
    private readonly stackEl: HTMLElement,
    private readonly settings: { width: number; height: number },
    private readonly frames: Map<number, FrameRec>,
    private readonly pool: DocumentPool,
    private readonly events: DeviceEvents,
    private readonly hooks: StackHooks,
  ) {
    this.footCovers = new FootCovers(settings.height);
  }

  /** Opens the first window; the numbering of the windows starts afresh on an empty stack. */
  boot(winName: string, firstPage: string): void {
    if (!this.stack.length) this.winSeq = 0;
    this.openWinRec(winName, firstPage, '', {}, false);
  }

  /** Tells a frame's page document to mount its page, once. */
  startPage(f: FrameRec, doc: PageDocument): void {
    if (f.started) return;
    f.started = true;
    f.doc = doc;
    try {
      doc.start();
    } catch (e) {
      this.events.reportIn(f, `[${f.info.pageName}] failed to start`, e);
    }
  }

  // ---- windows -----------------------------------------------------------------------------

  /** `kept`: the parameters are the device's own copy already (nobody changes it), not the caller's. */
  makeFrame(win: WinRec, opts: { page: string; winName: string; frameName: string; queryText: string; pageParam: Record<string, unknown>; kept?: boolean; rect: Rect; bounces: boolean; bgColor: string }): FrameRec {
    const doc = this.pool.take(win, opts.frameName, opts.page, opts.queryText);
    const { id, iframe } = doc;
    iframe.className = opts.frameName ? 'qv-frame' : 'qv-win-page';
    iframe.dataset.page = opts.page;
    iframe.dataset.frame = opts.frameName;
    iframe.setAttribute('title', opts.page);
    iframe.style.visibility = '';
    const rec: FrameRec = {
      info: { id, pageName: opts.page, winName: opts.winName, frameName: opts.frameName, queryText: opts.queryText, pageParam: opts.kept ? opts.pageParam : clone(opts.pageParam) },
      iframe,
      win,
      listeners: new Map(),
      ready: false,
      rect: opts.rect,
      bounces: opts.bounces,
      bgColor: opts.bgColor,
      openedAt: performance.now(),
      readyAt: 0,
      exchanges: 0,
      exchangedAt: 0,
      started: false,
    };
    this.pool.lastOpenAt = rec.openedAt;
    place(rec);
    if (opts.bgColor) iframe.style.background = opts.bgColor;
    iframe.style.zIndex = String(opts.frameName ? raise(win) : win.base + 1);
    slideIn(win, iframe);
    this.frames.set(id, rec);
    // a document that has started mounts now; the others do when their entry has run
    if (doc.doc) this.startPage(rec, doc.doc);
    return rec;
  }

  windowLayer(id: number, at: 'bottom' | 'front' | 'over'): { el: HTMLElement; z: number } | null {
    const win = this.frames.get(id)?.win;
    return win ? windowLayer(win, at) : null;
  }

  /** A chat box's keyboard or panel is up (or down again) in the window of frame `id`. */
  coverFoot(id: number, up: boolean): void {
    this.footCovers.set(id, this.frames.get(id)?.win, up);
  }

  openWinRec(name: string, page: string, queryText: string, pageParam: Record<string, unknown>, slidBack: boolean, frames: string[] = []): WinRec {
    const el = document.createElement('div');
    el.className = 'qv-win';
    el.dataset.name = name;
    const base = ++this.winSeq * WIN_Z;
    // the new window takes every touch and key from its first moment, while it still slides in,
    // so the second tap of a double tap never reaches the link beneath to open it a second time
    const shield = document.createElement('div');
    shield.className = 'qv-win-shield';
    shield.style.cssText = `position: absolute; inset: 0; z-index: ${base}`;
    el.appendChild(shield);
    (document.activeElement as HTMLElement | null)?.blur?.();
    const bg = document.createElement('div');
    bg.className = 'qv-win-bg';
    bg.style.zIndex = String(base);
    el.appendChild(bg);
    const win = { id: this.pool.newId(), name, el, frames: [], slidBack, base, top: 2, openedAt: performance.now() } as unknown as WinRec;
    this.stack.push(win);
    this.stackEl.appendChild(el);
    win.main = this.makeFrame(win, {
      page,
      winName: name,
      frameName: '',
      queryText,
      pageParam,
      rect: { x: 0, y: 0, w: this.settings.width, h: this.settings.height },
      bounces: false,
      bgColor: '',
    });
    // a swipe from the left edge closes the window, as on iOS, unless it is the last
    if (slidBack) addSwipeEdge(win, () => {
      if (this.stack.length > 1) this.removeWin(win);
    });
    for (const f of frames) this.pool.reserve(win, f);
    return win;
  }

  removeFrame(f: FrameRec): void {
    this.frames.delete(f.info.id);
    this.hooks.frameClosed(f.info.id);
    f.listeners.clear();
    f.iframe.remove();
  }

  removeWin(win: WinRec): void {
    const i = this.stack.indexOf(win);
    if (i < 0) return;
    this.stack.splice(i, 1);
    this.waiting = this.waiting.filter((w) => w.win !== win);
    this.footCovers.forget(win);
    for (const f of win.frames) this.removeFrame(f);
    this.removeFrame(win.main);
    this.pool.dropReserved(win);
    win.el.remove();
  }

  callerWin(id: number): WinRec | undefined {
    return this.frames.get(id)?.win;
  }

  openWin(id: number, opts: OpenWinOptions): void {
    if (this.hooks.closed()) return;
    const page = opts.page || opts.name;
    const query = opts.query ?? '';
    const param = opts.pageParam ?? {};
    const own = this.callerWin(id);
    if (opts.inPlace && own) {
      // the caller's own window shows the new page: its frames go, its page loads afresh
      for (const f of own.frames) this.removeFrame(f);
      own.frames = [];
      this.waiting = this.waiting.filter((w) => w.win !== own);
      this.removeFrame(own.main);
      this.pool.dropReserved(own);
      own.name = opts.name;
      own.el.dataset.name = opts.name;
      own.main = this.makeFrame(own, {
        page,
        winName: opts.name,
        frameName: '',
        queryText: query,
        pageParam: param,
        rect: { x: 0, y: 0, w: this.settings.width, h: this.settings.height },
        bounces: false,
        bgColor: '',
      });
      for (const f of opts.frames ?? []) this.pool.reserve(own, f);
      return;
    }
    this.openWinRec(opts.name, page, query, param, opts.slidBackEnabled !== false, opts.frames);
  }

  closeWin(id: number): void {
    const win = this.callerWin(id);
    if (!win) return;
    if (this.stack.length === 1) {
      this.hooks.closeApp();
      return;
    }
    this.removeWin(win);
  }

  closeToWin(_id: number, name: string): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].name !== name) continue;
      for (const w of this.stack.slice(i + 1).reverse()) this.removeWin(w);
      return;
    }
  }

  windows(): { name: string }[] {
    return this.stack.map((w) => ({ name: w.name }));
  }

  openFrame(id: number, opts: OpenFrameOptions): void {
    const win = this.callerWin(id);
    if (!win || this.hooks.closed()) return;
    // a newer opening of the same frame replaces one still waiting
    this.waiting = this.waiting.filter((w) => w.win !== win || w.opts.name !== opts.name);
    const existing = win.frames.find((f) => f.info.frameName === opts.name);
    if (opts.later && !existing) {
      const wait = { win, caller: id, opts: { ...opts, later: false } };
      this.waiting.push(wait);
      this.pool.whenSettled(() => {
        if (!this.waiting.includes(wait)) return;
        this.waiting = this.waiting.filter((w) => w !== wait);
        // its opener may have gone meanwhile; the window's page opens it then
        this.openFrame(this.frames.has(wait.caller) ? wait.caller : win.main.info.id, wait.opts);
      });
      return;
    }
    if (existing) {
      existing.rect = { ...opts.rect };
      place(existing);
      existing.iframe.hidden = false;
      if (!opts.reload) {
        this.bringFrameToFront(id, opts.name);
        this.footCovers.fit(win);
        return;
      }
      // reload starts the frame's page afresh in the same place
      this.removeFrame(existing);
      win.frames = win.frames.filter((f) => f !== existing);
    }
    const rec = this.makeFrame(win, {
      page: opts.page || opts.name,
      winName: win.name,
      frameName: opts.name,
      queryText: '',
      ...(opts.windowParam ? { pageParam: win.main.info.pageParam, kept: true } : { pageParam: opts.pageParam ?? {} }),
      rect: { ...opts.rect },
      bounces: opts.bounces !== false,
      bgColor: opts.bgColor ?? '',
    });
    rec.iframe.dataset.bounces = rec.bounces ? '1' : '0';
    win.frames.push(rec);
    this.footCovers.fit(win);
  }

  expectFrame(id: number, name: string): void {
    const win = this.callerWin(id);
    if (!win || this.hooks.closed() || win.frames.some((f) => f.info.frameName === name)) return;
    this.pool.reserve(win, name);
  }

  closeFrame(id: number, name?: string): void {
    const caller = this.frames.get(id);
    if (!caller) return;
    const win = caller.win;
    if (name) this.waiting = this.waiting.filter((w) => w.win !== win || w.opts.name !== name);
    const target = name ? win.frames.find((f) => f.info.frameName === name) : caller;
    if (!target) return;
    if (target === win.main) {
      this.closeWin(id);
      return;
    }
    win.frames = win.frames.filter((f) => f !== target);
    this.removeFrame(target);
  }

  bringFrameToFront(id: number, name: string): void {
    const win = this.callerWin(id);
    const f = win?.frames.find((x) => x.info.frameName === name);
    if (!win || !f) return;
    win.frames = win.frames.filter((x) => x !== f).concat(f);
    f.iframe.style.zIndex = String(raise(win));
  }

  setFrameAttr(id: number, name: string, attr: { hidden?: boolean; rect?: Partial<Rect>; bounces?: boolean }): void {
    const win = this.callerWin(id);
    const f = win?.frames.find((x) => x.info.frameName === name);
    if (!f) return;
    if (attr.hidden !== undefined) f.iframe.hidden = attr.hidden;
    if (attr.bounces !== undefined) setBouncesOf(f, attr.bounces);
    if (attr.rect) {
      f.rect = { ...f.rect, ...attr.rect };
      place(f);
      this.footCovers.fit(f.win);
    }
  }

  bounces(id: number): boolean {
    return this.frames.get(id)?.bounces ?? false;
  }

  setBounces(id: number, on: boolean): void {
    const f = this.frames.get(id);
    if (f) setBouncesOf(f, on);
  }
}
