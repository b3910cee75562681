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
import type { DeviceApi, FrameInfo, Listener } from './device-api';
import { Widgets } from './widgets';
import { createModules, type ModuleContext, type ModuleSet } from './modules';
import { appPackage } from '../../../settings/package';
import { reportPageError } from '../../runtime/page-error';

const PREFS = 'qv.';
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
}

interface WinRec {
  id: number;
  name: string;
  el: HTMLDivElement;
  main: FrameRec;
  frames: FrameRec[];
  slidBack: boolean;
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

export class Device implements DeviceApi {
  private nextId = 1;
  private stack: WinRec[] = [];
  private frames = new Map<number, FrameRec>();
  private globals = new Map<string, unknown>();
  private queue: { name: string; extra: unknown }[] = [];
  private flushing = false;
  private permissions = new Map<string, PermissionState>();
  private prompts = new Map<string, PromptAnswer>();
  private files = new Map<string, Blob>();
  private fileUrls = new Map<string, string>();
  private loadingOwner = 0;
  private modules: ModuleSet;
  private readyWaiters: { page: string; resolve: () => void }[] = [];

  readonly widgets: Widgets;
  readonly eventLog: EventLogEntry[] = [];
  readonly toastLog: { msg: string; at: number }[] = [];
  readonly dialogLog: { title?: string; msg?: string; buttons: string[] }[] = [];
  /** Every system permission request, with the request code the page gave. */
  readonly permissionLog: { names: string[]; code?: number }[] = [];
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
    const ctx: ModuleContext = {
      device: this,
      layer,
      screen,
      invoke: (id, cb, arg) => this.invoke(id, cb, arg),
      frameInfo: (id) => this.frameInfo(id),
    };
    this.modules = createModules(ctx);
  }

  boot(firstPage: string = appPackage.firstPage, winName: string = firstPage): void {
    this.appClosed = false;
    this.screen.classList.remove('qv-closed');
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

  pageReady(id: number): void {
    const f = this.frames.get(id);
    if (!f) return;
    f.ready = true;
    f.readyAt = performance.now();
    f.iframe.dataset.ready = '1';
    this.readyWaiters = this.readyWaiters.filter((w) => {
      if (w.page !== f.info.pageName) return true;
      w.resolve();
      return false;
    });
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

  private frameSrc(queryText: string): string {
    return queryText ? `page.html?${queryText}` : 'page.html';
  }

  private makeFrame(win: WinRec | null, opts: { page: string; winName: string; frameName: string; queryText: string; pageParam: Record<string, unknown>; rect: Rect; bounces: boolean; bgColor: string }): FrameRec {
    const id = this.nextId++;
    const iframe = document.createElement('iframe');
    iframe.name = `qv-frame-${id}`;
    iframe.className = opts.frameName ? 'qv-frame' : 'qv-win-page';
    iframe.dataset.page = opts.page;
    iframe.dataset.frame = opts.frameName;
    iframe.setAttribute('title', opts.page);
    const rec: FrameRec = {
      info: { id, pageName: opts.page, winName: opts.winName, frameName: opts.frameName, queryText: opts.queryText, pageParam: clone(opts.pageParam) },
      iframe,
      win: win as WinRec,
      listeners: new Map(),
      ready: false,
      rect: opts.rect,
      bounces: opts.bounces,
      bgColor: opts.bgColor,
      openedAt: performance.now(),
      readyAt: 0,
    };
    this.place(rec);
    if (opts.bgColor) iframe.style.background = opts.bgColor;
    this.frames.set(id, rec);
    iframe.src = this.frameSrc(opts.queryText);
    return rec;
  }

  private place(f: FrameRec): void {
    const s = f.iframe.style;
    s.left = `${f.rect.x}px`;
    s.top = `${f.rect.y}px`;
    s.width = `${f.rect.w}px`;
    s.height = `${Math.max(0, f.rect.h)}px`;
  }

  private openWinRec(name: string, page: string, queryText: string, pageParam: Record<string, unknown>, slidBack: boolean): WinRec {
    const el = document.createElement('div');
    el.className = 'qv-win';
    el.dataset.name = name;
    const win = { id: this.nextId++, name, el, frames: [], slidBack } as unknown as WinRec;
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
    el.appendChild(win.main.iframe);
    if (slidBack) this.addSwipeBack(win);
    this.stack.push(win);
    this.stackEl.appendChild(el);
    this.restack();
    return win;
  }

  private addSwipeBack(win: WinRec): void {
    const edge = document.createElement('div');
    edge.className = 'qv-swipe-edge';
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

  private restack(): void {
    this.stack.forEach((w, i) => {
      w.el.style.zIndex = String(i + 1);
    });
  }

  private removeFrame(f: FrameRec): void {
    this.frames.delete(f.info.id);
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
    win.el.remove();
    this.restack();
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
      own.el.prepend(own.main.iframe);
      return;
    }
    this.openWinRec(opts.name, page, query, param, opts.slidBackEnabled !== false);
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
    win.el.appendChild(rec.iframe);
    this.order(win);
  }

  private order(win: WinRec): void {
    // moving an iframe in the DOM reloads it, so the frames' order is kept with z-index
    win.frames.forEach((x, i) => {
      x.iframe.style.zIndex = String(i + 1);
    });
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
    this.order(win);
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
    const copy = clone(extra);
    this.eventLog.push({ name, extra: clone(extra), from, at: Date.now() });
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
      for (const cb of [...set]) this.invoke(f.info.id, cb, clone(extra));
    }
  }

  /** The hardware back key: the top window's listeners hear `keyback`; with none, it closes. */
  pressBack(): void {
    const top = this.stack[this.stack.length - 1];
    if (!top || this.appClosed) return;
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
      reportPageError(`[${f?.info.pageName}]`, e, f?.iframe.contentWindow as (Window & typeof globalThis) | null ?? undefined);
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
    this.widgets.dialog({ ...opts, buttons }, buttons, (r) => this.invoke(id, cb, r));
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
    this.widgets.showLoading();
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

  requestPermission(id: number, names: PermissionName[], cb: (r: PermissionResult[]) => void, code?: number): void {
    this.permissionLog.push({ names: [...names], code });
    const results: PermissionResult[] = [];
    const next = (i: number) => {
      if (i >= names.length) {
        this.invoke(id, cb, results);
        return;
      }
      const name = names[i];
      const settle = (granted: boolean) => {
        this.permissions.set(name, granted ? 'granted' : 'denied');
        results.push({ name, granted });
        next(i + 1);
      };
      const answer = this.prompts.get(name) ?? 'ask';
      if (this.permissions.get(name) === 'granted') settle(true);
      else if (answer === 'grant') setTimeout(() => settle(true), 0);
      else if (answer === 'refuse') setTimeout(() => settle(false), 0);
      else this.widgets.permissionPrompt(PERMISSION_LABELS[name] ?? name, settle);
    };
    next(0);
  }

  setAppIconBadge(badge: number): void {
    this.badge = badge;
    this.screen.dataset.badge = String(badge);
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
