// The browser stand-in for the native host: a phone-sized screen holding a stack of windows,
// each an iframe with the frames opened in it. The device document owns the stack, the event
// bus, storage, global data and the native widgets; pages reach it through DeviceApi.
import type {
  ActionSheetOptions,
  ButtonResult,
  ConfirmOptions,
  DeviceInfo,
  OpenFrameOptions,
  OpenWinOptions,
  PermissionName,
  PermissionResult,
  PermissionState,
  Rect,
  ToastOptions,
} from '../bridge';
import type { DeviceApi, FrameInfo, Listener, PageDocument } from './device-api';
import { Widgets } from './widgets';
import { frontOverlay } from './back-key';
import { BoundedLog } from './bounded-log';
import { createModules, type ModuleContext, type ModuleSet } from './modules';
import { appPackage } from '../../../settings/package';
import { askBrowser, watchBrowserRefusals } from './modules/browser-devices';

const PREFS = 'qv.';
/** Page documents kept started ahead, waiting for a window or frame to claim them. */
const SPARES = 2;
/** z-index room of one window: its background, page, native views, frames and swipe edge. */
const WIN_Z = 100_000;
/** Spares start only this long after the last opening, so they keep out of a burst of taps. */
const QUIET_MS = 400;
/** Entries each of the device's records keeps. */
const LOG_ENTRIES = 1000;
const PERMISSION_LABELS: Record<string, string> = {
  camera: '相机',
  photos: '相册',
  storage: '存储',
  location: '位置信息',
  microphone: '麦克风',
  contacts: '通讯录',
};

interface FrameRec {
  info: FrameInfo;
  iframe: HTMLIFrameElement;
  win: WinRec;
  listeners: Map<string, Set<Listener>>;
  ready: boolean;
  rect: Rect;
  bounces: boolean;
  bgColor: string;
  openedAt: number;
  readyAt: number;
  /** its page document has been told to mount */
  started: boolean;
  /** the document serving it, once its entry has run */
  doc?: PageDocument;
  /** HTTP exchanges of its page under way, and when the last one ended */
  exchanges: number;
  exchangedAt: number;
}

interface WinRec {
  id: number;
  name: string;
  /** holds the window's background, native views and swipe edge; its iframes lie beside it */
  el: HTMLDivElement;
  main: FrameRec;
  frames: FrameRec[];
  slidBack: boolean;
  /** z-index of the window's background; everything of the window lies above it, below the next */
  base: number;
  /** the highest z-index given out above `base` so far */
  top: number;
  openedAt: number;
}

/** A page document started before any window or frame asked for it. */
interface Spare {
  id: number;
  iframe: HTMLIFrameElement;
  /** set once the document's entry has run */
  doc?: PageDocument;
  /** kept for a frame that a window is known to open first (a host window's hosted page) */
  reservedFor?: { win: WinRec; frame: string; page: string };
  /** true when the document was made for its opening, not taken from the ready ones */
  fresh?: boolean;
}

export interface EventLogEntry {
  name: string;
  extra: unknown;
  from: string;
  at: number;
}

export interface DeviceSettings {
  systemType: 'android' | 'ios';
  width: number;
  height: number;
  safeArea: { top: number; bottom: number; left: number; right: number };
}

type PromptAnswer = 'ask' | 'grant' | 'refuse';

function clone<T>(v: T): T {
  if (v === undefined) return v;
  try {
    return structuredClone(v);
  } catch {
    return JSON.parse(JSON.stringify(v)) as T;
  }
}

function whenIdle(cb: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(cb, { timeout: 1000 });
  else window.setTimeout(cb, 50);
}

export class Device implements DeviceApi {
  private nextId = 1;
  private stack: WinRec[] = [];
  private frames = new Map<number, FrameRec>();
  private globals = new Map<string, unknown>();
  private queue: { name: string; extra: unknown }[] = [];
  private flushing = false;
  private permissions = new Map<string, PermissionState>();
  private prompts = new Map<string, PromptAnswer>();
  /** The system permission prompt showing for a frame, as the way to close it. */
  private prompting = new Map<number, () => void>();
  /** The frame whose dialog answer is running (0 when none). */
  private tapAnswer = -1;
  private files = new Map<string, Blob>();
  private fileUrls = new Map<string, string>();
  private loadingOwner = 0;
  private modules: ModuleSet;
  private readyWaiters: { page: string; resolve: () => void }[] = [];
  private spares: Spare[] = [];
  private reserved: Spare[] = [];
  private refillPending = false;
  private winSeq = 0;
  private lastOpenAt = 0;

  readonly widgets: Widgets;
  // the records the tests read keep their newest entries only, so a long session stays bounded
  readonly eventLog: EventLogEntry[] = new BoundedLog(LOG_ENTRIES);
  readonly toastLog: { msg: string; at: number }[] = new BoundedLog(LOG_ENTRIES);
  readonly dialogLog: { title?: string; msg?: string; buttons: string[] }[] = new BoundedLog(LOG_ENTRIES);
  /** Every system permission request, with the request code the page gave. */
  readonly permissionLog: { names: string[]; code?: number }[] = new BoundedLog(LOG_ENTRIES);
  /** Every call offered to the system, and whether the user let it dial. */
  readonly callLog: { number: string; placed: boolean; answered: boolean }[] = new BoundedLog(LOG_ENTRIES);
  netState: 'online' | 'offline' = 'online';
  appClosed = false;
  badge = 0;
  statusBarStyle: 'dark' | 'light' = 'dark';

  constructor(
    private readonly screen: HTMLElement,
    private readonly stackEl: HTMLElement,
    layer: HTMLElement,
    readonly settings: DeviceSettings,
  ) {
    this.widgets = new Widgets(layer);
    for (const p of appPackage.grantedAtInstall) this.permissions.set(p, 'granted');
    // a device the player blocks in the browser is refused for the pages too
    watchBrowserRefusals((name) => this.permissions.set(name, 'denied'));
    const ctx: ModuleContext = {
      device: this,
      layer,
      screen,
      invoke: (id, cb, arg) => this.invoke(id, cb, arg),
      frameInfo: (id) => this.frameInfo(id),
    };
    ctx.windowLayer = (id, at) => this.windowLayer(id, at);
    this.modules = createModules(ctx);
    // the first page document, started by the device document before its own code ran
    for (const iframe of stackEl.querySelectorAll<HTMLIFrameElement>('iframe.qv-spare')) {
      const id = Number(/^qv-frame-(\d+)$/.exec(iframe.name)?.[1]);
      if (!id) continue;
      this.spares.push({ id, iframe });
      this.nextId = Math.max(this.nextId, id + 1);
    }
  }

  boot(firstPage: string = appPackage.firstPage, winName: string = firstPage): void {
    this.appClosed = false;
    this.screen.classList.remove('qv-closed');
    if (!this.stack.length) this.winSeq = 0;
    this.openWinRec(winName, firstPage, '', {}, false);
  }

  // ---- identity --------------------------------------------------------------------------

  frameInfo(id: number): FrameInfo | undefined {
    const f = this.frames.get(id);
    return f && { ...f.info, pageParam: clone(f.info.pageParam) };
  }

  alive(id: number): boolean {
    return this.frames.has(id);
  }

  documentStarted(id: number, doc: PageDocument): void {
    const f = this.frames.get(id);
    if (f) {
      this.startPage(f, doc);
      return;
    }
    const spare = [...this.spares, ...this.reserved].find((s) => s.id === id);
    if (!spare) return;
    spare.doc = doc;
    if (spare.reservedFor) this.prepare(spare);
    this.scheduleRefill();
  }

  pageReady(id: number): void {
    const f = this.frames.get(id);
    if (!f) return;
    this.scheduleRefill();
    f.ready = true;
    f.readyAt = performance.now();
    f.iframe.dataset.ready = '1';
    this.readyWaiters = this.readyWaiters.filter((w) => {
      if (w.page !== f.info.pageName) return true;
      w.resolve();
      return false;
    });
  }

  exchanging(id: number, busy: boolean): void {
    const f = this.frames.get(id);
    if (!f) return;
    f.exchanges = Math.max(0, f.exchanges + (busy ? 1 : -1));
    f.exchangedAt = performance.now();
  }

  /** Resolves when a page of that name reports ready (now or later). */
  whenReady(page: string): Promise<void> {
    for (const f of this.frames.values()) if (f.ready && f.info.pageName === page) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push({ page, resolve }));
  }

  device(): DeviceInfo {
    return {
      systemType: this.settings.systemType,
      deviceId: 'web-device-0001',
      winWidth: this.settings.width,
      winHeight: this.settings.height,
      safeArea: { ...this.settings.safeArea },
      appName: appPackage.appName,
      appVersion: appPackage.appVersion,
      appId: appPackage.appId,
    };
  }

  network(): 'online' | 'offline' {
    return this.netState;
  }

  // ---- windows -----------------------------------------------------------------------------

  // ---- page documents ------------------------------------------------------------------
  // Every window and frame is a page document: an iframe of page.html whose entry (framework,
  // runtime, services) has run before its page mounts. A few are kept started ahead; an opening
  // takes one and tells it which page it is. An iframe moved in the element tree reloads, so all
  // of them lie side by side in the stack element and their order is only their z-index.

  private newDocument(id: number, queryText = ''): HTMLIFrameElement {
    const iframe = document.createElement('iframe');
    iframe.name = `qv-frame-${id}`;
    iframe.className = 'qv-spare';
    iframe.src = queryText ? `page.html?${queryText}` : 'page.html';
    this.stackEl.appendChild(iframe);
    return iframe;
  }

  /** A document for a new window or frame: the one kept for it, a spare, or a new one. */
  private takeDocument(win: WinRec, frame: string, page: string, queryText: string): Spare {
    const kept = this.reserved.findIndex((s) => s.reservedFor?.win === win && s.reservedFor.frame === frame && s.reservedFor.page === page);
    if (kept >= 0) return this.reserved.splice(kept, 1)[0];
    // one that finished starting first, else one still starting (its start counts from the tap)
    let i = this.spares.findIndex((s) => s.doc);
    if (i < 0 && this.spares.length) i = 0;
    if (i >= 0) return this.spares.splice(i, 1)[0];
    const id = this.nextId++;
    return { id, iframe: this.newDocument(id, queryText), fresh: true };
  }

  /** Keeps a document for a frame the window opens first, and lets it load that page's code. */
  private reserve(win: WinRec, frame: string): void {
    if (!frame || this.reserved.some((s) => s.reservedFor?.win === win && s.reservedFor.frame === frame)) return;
    let i = this.spares.findIndex((s) => s.doc);
    if (i < 0 && this.spares.length) i = 0;
    let spare: Spare;
    if (i >= 0) {
      spare = this.spares.splice(i, 1)[0];
    } else {
      const id = this.nextId++;
      spare = { id, iframe: this.newDocument(id) };
    }
    spare.reservedFor = { win, frame, page: frame };
    this.reserved.push(spare);
    if (spare.doc) this.prepare(spare);
  }

  private prepare(spare: Spare): void {
    const page = spare.reservedFor?.page;
    if (!page || !spare.doc) return;
    try {
      spare.doc.prepare(page);
    } catch (e) {
      console.error(`[${page}] could not be prepared`, e);
    }
  }

  private dropReserved(win: WinRec): void {
    this.reserved = this.reserved.filter((s) => {
      if (s.reservedFor?.win !== win) return true;
      s.iframe.remove();
      return false;
    });
  }

  private startPage(f: FrameRec, doc: PageDocument): void {
    if (f.started) return;
    f.started = true;
    f.doc = doc;
    try {
      doc.start();
    } catch (e) {
      this.reportIn(f, `[${f.info.pageName}] failed to start`, e);
    }
  }

  /** A page's own error goes to its document's reporter, which reports it there as uncaught. */
  private reportIn(f: FrameRec | undefined, where: string, e: unknown): void {
    const doc = f?.doc;
    if (!doc?.reportError) {
      console.error(where, e);
      return;
    }
    try {
      doc.reportError(where, e);
    } catch {
      console.error(where, e);
    }
  }

  /**
   * An opening is under way while a page has not reported ready, or still waits for the answers
   * its first screen is drawn from, or a kept frame waits, and for a moment after the last one,
   * when the next tap is likely.
   */
  private opening(): boolean {
    const now = performance.now();
    if (now - this.lastOpenAt < QUIET_MS) return true;
    for (const f of this.frames.values()) {
      if (now - f.openedAt >= 5000) continue;
      if (!f.ready || f.exchanges > 0 || now - f.exchangedAt < QUIET_MS) return true;
    }
    return this.reserved.some((s) => now - (s.reservedFor?.win.openedAt ?? 0) < 5000);
  }

  /** Starts the next spare when the device is idle, one at a time, never on an opening's path. */
  private scheduleRefill(): void {
    if (this.refillPending || this.spares.length >= SPARES || this.spares.some((s) => !s.doc)) return;
    this.refillPending = true;
    // with none left, the next opening would start a document from nothing: do not wait for idle
    (this.spares.length ? whenIdle : (cb: () => void) => window.setTimeout(cb, 0))(() => {
      this.refillPending = false;
      if (this.spares.length >= SPARES || this.spares.some((s) => !s.doc)) return;
      if (this.opening()) {
        // pageReady asks again when the opening ends; this is for one that never does
        window.setTimeout(() => this.scheduleRefill(), QUIET_MS);
        return;
      }
      const id = this.nextId++;
      this.spares.push({ id, iframe: this.newDocument(id) });
    });
  }

  /** Whether the spares are started and nothing is opening (the bench waits for this). */
  settled(): boolean {
    return this.spares.length >= SPARES && this.spares.every((s) => s.doc) && !this.opening();
  }

  /** Every page document the device holds, windows' and frames' ones and the spares. */
  documentList(): { id: number; use: 'frame' | 'spare' | 'reserved'; started: boolean }[] {
    return [
      ...[...this.frames.values()].map((f) => ({ id: f.info.id, use: 'frame' as const, started: f.started })),
      ...this.spares.map((s) => ({ id: s.id, use: 'spare' as const, started: !!s.doc })),
      ...this.reserved.map((s) => ({ id: s.id, use: 'reserved' as const, started: !!s.doc })),
    ];
  }

  // ---- windows -----------------------------------------------------------------------------

  private makeFrame(win: WinRec, opts: { page: string; winName: string; frameName: string; queryText: string; pageParam: Record<string, unknown>; rect: Rect; bounces: boolean; bgColor: string }): FrameRec {
    const doc = this.takeDocument(win, opts.frameName, opts.page, opts.queryText);
    const { id, iframe } = doc;
    iframe.className = opts.frameName ? 'qv-frame' : 'qv-win-page';
    iframe.dataset.page = opts.page;
    iframe.dataset.frame = opts.frameName;
    iframe.setAttribute('title', opts.page);
    iframe.style.visibility = '';
    const rec: FrameRec = {
      info: { id, pageName: opts.page, winName: opts.winName, frameName: opts.frameName, queryText: opts.queryText, pageParam: clone(opts.pageParam) },
      iframe,
      win,
      listeners: new Map(),
      ready: false,
      rect: opts.rect,
      bounces: opts.bounces,
      bgColor: opts.bgColor,
      openedAt: performance.now(),
      readyAt: 0,
      started: false,
      exchanges: 0,
      exchangedAt: 0,
    };
    this.lastOpenAt = rec.openedAt;
    this.place(rec);
    if (opts.bgColor) iframe.style.background = opts.bgColor;
    iframe.style.zIndex = String(opts.frameName ? this.raise(win) : win.base + 1);
    this.slideIn(win, iframe);
    this.frames.set(id, rec);
    // a document that has started mounts now; the others do when their entry has run
    if (doc.doc) this.startPage(rec, doc.doc);
    return rec;
  }

  /** The next z-index at the front of a window. */
  private raise(win: WinRec): number {
    if (win.top >= WIN_Z - 10) {
      // a long-lived window: number its frames afresh in their order
      win.top = 2;
      for (const f of win.frames) f.iframe.style.zIndex = String(win.base + ++win.top);
    }
    return win.base + ++win.top;
  }

  /** Pages shown while their window slides in slide with it. */
  private slideIn(win: WinRec, iframe: HTMLIFrameElement): void {
    const age = performance.now() - win.openedAt;
    iframe.style.animation = age < 200 ? `qv-in 0.2s ease-out ${-Math.round(age)}ms` : '';
  }

  private windowLayer(id: number, at: 'bottom' | 'front' | 'over'): { el: HTMLElement; z: number } | null {
    const win = this.frames.get(id)?.win;
    if (!win) return null;
    return { el: win.el, z: at === 'bottom' ? win.base + 2 : at === 'over' ? win.base + WIN_Z - 2 : this.raise(win) };
  }

  private place(f: FrameRec): void {
    const s = f.iframe.style;
    s.left = `${f.rect.x}px`;
    s.top = `${f.rect.y}px`;
    s.width = `${f.rect.w}px`;
    s.height = `${Math.max(0, f.rect.h)}px`;
  }

  private openWinRec(name: string, page: string, queryText: string, pageParam: Record<string, unknown>, slidBack: boolean, frames: string[] = []): WinRec {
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
    const win = { id: this.nextId++, name, el, frames: [], slidBack, base, top: 2, openedAt: performance.now() } as unknown as WinRec;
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
    if (slidBack) this.addSwipeBack(win);
    for (const f of frames) this.reserve(win, f);
    return win;
  }

  private addSwipeBack(win: WinRec): void {
    const edge = document.createElement('div');
    edge.className = 'qv-swipe-edge';
    edge.style.zIndex = String(win.base + WIN_Z - 1);
    let startX = -1;
    edge.addEventListener('pointerdown', (e) => {
      startX = e.clientX;
      edge.setPointerCapture(e.pointerId);
    });
    edge.addEventListener('pointerup', (e) => {
      if (startX >= 0 && e.clientX - startX > 60 && this.stack.length > 1) this.removeWin(win);
      startX = -1;
    });
    win.el.appendChild(edge);
  }

  private removeFrame(f: FrameRec): void {
    this.frames.delete(f.info.id);
    this.prompting.get(f.info.id)?.();
    this.prompting.delete(f.info.id);
    f.listeners.clear();
    if (this.loadingOwner === f.info.id) this.hideLoading(f.info.id);
    f.iframe.remove();
  }

  private removeWin(win: WinRec): void {
    const i = this.stack.indexOf(win);
    if (i < 0) return;
    this.stack.splice(i, 1);
    for (const f of win.frames) this.removeFrame(f);
    this.removeFrame(win.main);
    this.dropReserved(win);
    win.el.remove();
  }

  private callerWin(id: number): WinRec | undefined {
    return this.frames.get(id)?.win;
  }

  openWin(id: number, opts: OpenWinOptions): void {
    if (this.appClosed) return;
    const page = opts.page || opts.name;
    const query = opts.query ?? '';
    const param = opts.pageParam ?? {};
    const own = this.callerWin(id);
    if (opts.inPlace && own) {
      // the caller's own window shows the new page: its frames go, its page loads afresh
      for (const f of own.frames) this.removeFrame(f);
      own.frames = [];
      this.removeFrame(own.main);
      this.dropReserved(own);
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
      for (const f of opts.frames ?? []) this.reserve(own, f);
      return;
    }
    this.openWinRec(opts.name, page, query, param, opts.slidBackEnabled !== false, opts.frames);
  }

  closeWin(id: number): void {
    const win = this.callerWin(id);
    if (!win) return;
    if (this.stack.length === 1) {
      this.closeApp();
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
    if (!win || this.appClosed) return;
    const existing = win.frames.find((f) => f.info.frameName === opts.name);
    if (existing) {
      existing.rect = { ...opts.rect };
      this.place(existing);
      existing.iframe.hidden = false;
      if (!opts.reload) {
        this.bringFrameToFront(id, opts.name);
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
      pageParam: opts.pageParam ?? {},
      rect: { ...opts.rect },
      bounces: opts.bounces !== false,
      bgColor: opts.bgColor ?? '',
    });
    rec.iframe.dataset.bounces = rec.bounces ? '1' : '0';
    win.frames.push(rec);
  }

  expectFrame(id: number, name: string): void {
    const win = this.callerWin(id);
    if (!win || this.appClosed || win.frames.some((f) => f.info.frameName === name)) return;
    this.reserve(win, name);
  }

  closeFrame(id: number, name?: string): void {
    const caller = this.frames.get(id);
    if (!caller) return;
    const win = caller.win;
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
    f.iframe.style.zIndex = String(this.raise(win));
  }

  setFrameAttr(id: number, name: string, attr: { hidden?: boolean; rect?: Partial<Rect>; bounces?: boolean }): void {
    const win = this.callerWin(id);
    const f = win?.frames.find((x) => x.info.frameName === name);
    if (!f) return;
    if (attr.hidden !== undefined) f.iframe.hidden = attr.hidden;
    if (attr.bounces !== undefined) this.setBouncesOf(f, attr.bounces);
    if (attr.rect) {
      f.rect = { ...f.rect, ...attr.rect };
      this.place(f);
    }
  }

  bounces(id: number): boolean {
    return this.frames.get(id)?.bounces ?? false;
  }

  setBounces(id: number, on: boolean): void {
    const f = this.frames.get(id);
    if (f) this.setBouncesOf(f, on);
  }

  private setBouncesOf(f: FrameRec, on: boolean): void {
    f.bounces = on;
    f.iframe.dataset.bounces = on ? '1' : '0';
  }

  // ---- events ------------------------------------------------------------------------------

  listen(id: number, name: string, cb: Listener): () => void {
    const f = this.frames.get(id);
    if (!f) return () => undefined;
    let set = f.listeners.get(name);
    if (!set) f.listeners.set(name, (set = new Set()));
    set.add(cb);
    return () => set?.delete(cb);
  }

  send(id: number, name: string, extra: unknown): void {
    const from = this.frames.get(id)?.info.pageName ?? 'device';
    // one copy serves the log and the queue: every listener gets a copy of its own anyway
    const copy = clone(extra);
    this.eventLog.push({ name, extra: copy, from, at: Date.now() });
    this.queue.push({ name, extra: copy });
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushing) return;
    this.flushing = true;
    setTimeout(() => {
      this.flushing = false;
      const batch = this.queue.splice(0);
      for (const ev of batch) this.deliver(ev.name, ev.extra, [...this.frames.values()]);
    }, 0);
  }

  private deliver(name: string, extra: unknown, targets: FrameRec[]): void {
    for (const f of targets) {
      const set = f.listeners.get(name);
      if (!set || !this.frames.has(f.info.id)) continue;
      // the page bridge copies what it hears into its page's own realm, so no page holds this copy
      for (const cb of [...set]) this.invoke(f.info.id, cb, extra);
    }
  }

  /** The hardware back key: what lies over the top window closes first; else its listeners hear `keyback`, and with none it closes. */
  pressBack(): void {
    const top = this.stack[this.stack.length - 1];
    if (!top || this.appClosed) return;
    // an action sheet or a native viewer over the screen goes first, then a viewer, sheet or
    // menu frame over the window, which hears the key itself or closes
    if (this.widgets.back() || this.modules.back()) return;
    const o = top.frames[frontOverlay(top.frames.map((f) => ({ rect: f.rect, hidden: f.iframe.hidden === true })), { w: this.settings.width, h: this.settings.height })];
    if (o) {
      if (o.listeners.get('keyback')?.size) setTimeout(() => this.deliver('keyback', { keyCode: 4 }, [o]), 0);
      else {
        top.frames = top.frames.filter((f) => f !== o);
        this.removeFrame(o);
      }
      return;
    }
    const inWin = [top.main, ...top.frames].filter((f) => f.listeners.get('keyback')?.size);
    if (inWin.length) {
      this.eventLog.push({ name: 'keyback', extra: undefined, from: 'device', at: Date.now() });
      setTimeout(() => this.deliver('keyback', { keyCode: 4 }, inWin), 0);
      return;
    }
    if (this.stack.length === 1) this.closeApp();
    else this.removeWin(top);
  }

  invoke<A>(id: number, cb: ((arg: A) => void) | undefined, arg: A): void {
    if (!cb || !this.frames.has(id)) return;
    try {
      cb(arg);
    } catch (e) {
      const f = this.frames.get(id);
      this.reportIn(f, `[${f?.info.pageName}]`, e);
    }
  }

  // ---- data --------------------------------------------------------------------------------

  getPrefs(key: string): string | null {
    return localStorage.getItem(PREFS + key);
  }

  setPrefs(key: string, value: string): void {
    // a full storage throws here, as a refused native write would; callers decide what it means
    localStorage.setItem(PREFS + key, value);
  }

  removePrefs(key: string): void {
    localStorage.removeItem(PREFS + key);
  }

  prefKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFS)) keys.push(k.slice(PREFS.length));
    }
    return keys;
  }

  getGlobalData(key: string): unknown {
    return clone(this.globals.get(key));
  }

  setGlobalData(key: string, value: unknown): void {
    this.globals.set(key, clone(value));
  }

  // ---- feedback ----------------------------------------------------------------------------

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

  setStatusBarStyle(_id: number, style: 'dark' | 'light'): void {
    this.statusBarStyle = style;
    this.screen.dataset.statusBar = style;
  }

  // ---- platform ----------------------------------------------------------------------------

  hasPermission(name: PermissionName): PermissionState {
    return this.permissions.get(name) ?? 'undetermined';
  }

  setPermission(name: string, state: PermissionState): void {
    this.permissions.set(name, state);
  }

  setPrompt(name: string, answer: PromptAnswer): void {
    this.prompts.set(name, answer);
  }

  /**
   * The system prompt, once per permission: one the player refused is not asked again, except
   * when the request answers the player's own tap in a dialog of the page (its "去设置" road).
   * The prompts belong to the page that asked: when it ends they go, and the rest are not asked.
   * Where the browser has the device, allowing it asks the browser too, whose refusal stands.
   */
  requestPermission(id: number, names: PermissionName[], cb: (r: PermissionResult[]) => void, code?: number): void {
    this.permissionLog.push({ names: [...names], code });
    const results: PermissionResult[] = [];
    const byTap = this.tapAnswer === id;
    const next = (i: number) => {
      if (!this.frames.has(id) && id !== 0) return;
      if (i >= names.length) {
        this.invoke(id, cb, results);
        return;
      }
      const name = names[i];
      const settle = (granted: boolean) => {
        this.prompting.delete(id);
        if (!this.frames.has(id) && id !== 0) return;
        if (!granted || this.permissions.get(name) === 'granted') return record(granted);
        void askBrowser(name).then((b) => record(b !== 'denied'));
      };
      const record = (granted: boolean) => {
        this.permissions.set(name, granted ? 'granted' : 'denied');
        results.push({ name, granted });
        next(i + 1);
      };
      const answer = this.prompts.get(name) ?? 'ask';
      const state = this.permissions.get(name);
      if (state === 'granted') record(true);
      else if (state === 'denied' && !byTap) setTimeout(() => record(false), 0);
      else if (answer === 'grant') setTimeout(() => settle(true), 0);
      else if (answer === 'refuse') setTimeout(() => settle(false), 0);
      else this.prompting.set(id, this.widgets.permissionPrompt(PERMISSION_LABELS[name] ?? name, settle));
    };
    next(0);
  }

  /** Runs a dialog's answer to the player's tap, marking requests it makes as the player's own. */
  private answerTap(id: number, run: () => void): void {
    const was = this.tapAnswer;
    this.tapAnswer = id;
    try {
      run();
    } finally {
      this.tapAnswer = was;
    }
  }

  setAppIconBadge(badge: number): void {
    this.badge = badge;
    this.screen.dataset.badge = String(badge);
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

  closeApp(): void {
    for (const w of [...this.stack].reverse()) this.removeWin(w);
    this.widgets.clear();
    this.appClosed = true;
    this.screen.classList.add('qv-closed');
  }

  // ---- files and modules -------------------------------------------------------------------

  readFile(path: string): Blob | undefined {
    return this.files.get(path);
  }

  writeFile(path: string, blob: Blob): void {
    const old = this.fileUrls.get(path);
    if (old) URL.revokeObjectURL(old);
    this.fileUrls.delete(path);
    this.files.set(path, blob);
  }

  fileUrl(path: string): string {
    if (!path.startsWith('fs://')) return path;
    const blob = this.files.get(path);
    if (!blob) return '';
    let url = this.fileUrls.get(path);
    if (!url) {
      url = URL.createObjectURL(blob);
      this.fileUrls.set(path, url);
    }
    return url;
  }

  fileList(): string[] {
    return [...this.files.keys()];
  }

  module(id: number, name: string): unknown {
    return this.modules.get(name)?.(id);
  }

  moduleState(name: string): unknown {
    return this.modules.state(name);
  }

  // ---- for the test handle -----------------------------------------------------------------

  frameList(): { id: number; page: string; win: string; frame: string; ready: boolean; rect: Rect; bounces: boolean; bgColor: string; pageParam: Record<string, unknown>; queryText: string; hidden: boolean; openedAt: number; readyAt: number }[] {
    const out = [];
    for (const w of this.stack) {
      for (const f of [w.main, ...w.frames]) {
        out.push({
          id: f.info.id,
          page: f.info.pageName,
          win: w.name,
          frame: f.info.frameName,
          ready: f.ready,
          rect: { ...f.rect },
          bounces: f.bounces,
          bgColor: f.bgColor,
          pageParam: clone(f.info.pageParam),
          queryText: f.info.queryText,
          hidden: f.iframe.hidden === true,
          openedAt: f.openedAt,
          readyAt: f.readyAt,
        });
      }
    }
    return out;
  }

  listenerCount(page: string, name: string): number {
    let n = 0;
    for (const f of this.frames.values()) if (f.info.pageName === page) n += f.listeners.get(name)?.size ?? 0;
    return n;
  }
}
