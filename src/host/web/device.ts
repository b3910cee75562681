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
import { createModules, type ModuleContext, type ModuleSet } from './modules';
import { appPackage } from '../../../settings/package';
import { clone, type FrameRec } from './device-records';
import { DeviceStorage } from './device-storage';
import { DocumentPool } from './document-pool';
import { WindowStack } from './window-stack';
import { DeviceFeedback } from './device-feedback';
import { pressBack } from './device-back';
import { DeviceEvents, type EventLogEntry } from './device-events';
import { DevicePermissions, type PromptAnswer } from './device-permissions';

export type { EventLogEntry } from './device-events';

/**
 * One `width` and `height` serve everything: `device()` reports them to pages as the window size,
 * the window stack is built with them, and `pressBack` uses them to judge which frame lies in
 * front.
 */
export interface DeviceSettings {
  systemType: 'android' | 'ios';
  width: number;
  height: number;
  safeArea: { top: number; bottom: number; left: number; right: number };
}

/**
 * Holds the parts together and keeps little state of its own: frame records, ready waiters and a
 * few plain flags. Most of the API is arrow fields that forward to one part. They look up
 * `this.windowStack` and its like when called, so they may be declared before the constructor
 * assigns those parts, and they keep their `this` when passed around as bare functions.
 */
export class Device implements DeviceApi {
  /**
   * The one table of open frames by id. The events, feedback, pool and window stack all get this
   * same map, and presence in it is what counts as being open, so it must never be replaced by a
   * new map.
   */
  private frames = new Map<number, FrameRec>();
  private modules: ModuleSet;
  /**
   * Promises handed out by `whenReady` that `pageReady` has yet to resolve, matched by page name
   * rather than by frame id.
   */
  private readyWaiters: { page: string; resolve: () => void }[] = [];

  readonly widgets: Widgets;
  private readonly pool: DocumentPool;
  private readonly windowStack: WindowStack;
  private readonly storage = new DeviceStorage();
  /**
   * Field initializers run in order, so this must stay below `frames` and above `eventLog`, which
   * reads its log.
   */
  private readonly events = new DeviceEvents(this.frames);
  private readonly permissions: DevicePermissions;
  private readonly feedback: DeviceFeedback;
  // the records the tests read keep their newest entries only, so a long session stays bounded
  readonly eventLog: EventLogEntry[] = this.events.log;
  /**
   * Set in the constructor to the very array the feedback part pushes to, not to a copy, so a
   * reader holding it sees later entries.
   */
  readonly toastLog: { msg: string; at: number }[];
  readonly dialogLog: { title?: string; msg?: string; buttons: string[] }[];
  /** Every system permission request, with the request code the page gave. */
  readonly permissionLog: { names: string[]; code?: number }[];
  /** Every call offered to the system, and whether the user let it dial. */
  readonly callLog: { number: string; placed: boolean; answered: boolean }[];
  netState: 'online' | 'offline' = 'online';
  appClosed = false;
  badge = 0;
  statusBarStyle: 'dark' | 'light' = 'dark';

  constructor(
    private readonly screen: HTMLElement,
    stackEl: HTMLElement,
    layer: HTMLElement,
    readonly settings: DeviceSettings,
  ) {
    this.widgets = new Widgets(layer);
    // The two closures give permissions the frame check and the guarded callback: a prompt
    // answered after its page closed finds the id missing from `frames` and reaches no page code.
    this.permissions = new DevicePermissions(this.widgets, (id) => this.frames.has(id), (id, cb, arg) => this.invoke(id, cb, arg));
    this.permissionLog = this.permissions.log;
    // Joins dialogs to permissions. When frame 7's `confirm` is answered, `answerTap(7, ...)`
    // marks 7 while the callback runs, so a camera request made directly in it may prompt again
    // even if camera was denied. A request made later, after an await or timer, finds the mark
    // gone.
    this.feedback = new DeviceFeedback(this.widgets, this.frames, (id, cb, arg) => this.invoke(id, cb, arg), (id, run) => this.permissions.answerTap(id, run));
    this.toastLog = this.feedback.toastLog;
    this.dialogLog = this.feedback.dialogLog;
    this.callLog = this.feedback.callLog;
    const ctx: ModuleContext = {
      device: this,
      layer,
      screen,
      invoke: (id, cb, arg) => this.invoke(id, cb, arg),
      frameInfo: (id) => this.frameInfo(id),
    };
    // The modules are created before the window stack exists, so these hooks look it up at call
    // time. Nothing may call them until the constructor has assigned `windowStack` below.
    ctx.windowLayer = (id, at) => this.windowStack.windowLayer(id, at);
    ctx.coverFoot = (id, up) => this.windowStack.coverFoot(id, up);
    this.modules = createModules(ctx);
    // Must come before the window stack, which takes the pool as an argument.
    this.pool = new DocumentPool(stackEl, this.frames);
    this.windowStack = new WindowStack(stackEl, settings, this.frames, this.pool, this.events, {
      // Runs for a frame that closes: its open permission prompt is dismissed, and the loading
      // overlay goes only if this frame was the last to show it.
      frameClosed: (id) => {
        this.permissions.frameClosed(id);
        this.feedback.frameClosed(id);
      },
      closeApp: () => this.closeApp(),
      closed: () => this.appClosed,
    });
  }

  /**
   * Undoes the closed mark left by `closeApp`, then opens the first window, named after the page
   * unless a name is given. Storage, permissions and logs are not rebuilt, so a second boot on the
   * same device still sees them.
   */
  boot(firstPage: string = appPackage.firstPage, winName: string = firstPage): void {
    this.appClosed = false;
    this.screen.classList.remove('qv-closed');
    this.windowStack.boot(winName, firstPage);
  }

  // ---- identity --------------------------------------------------------------------------

  frameInfo(id: number): FrameInfo | undefined {
    const f = this.frames.get(id);
    if (!f) return undefined;
    // copied only when read: most callers want the names, and a page may carry a thousand rows
    return {
      ...f.info,
      get pageParam() {
        return clone(f.info.pageParam);
      },
    };
  }

  /**
   * Returns the record's own object, where `frameInfo` clones on each read. A caller that changes
   * the result changes what later readers get.
   */
  pageParam(id: number): Record<string, unknown> | undefined {
    return this.frames.get(id)?.info.pageParam;
  }

  alive(id: number): boolean {
    return this.frames.has(id);
  }

  /**
   * A document reports in under an id that belongs either to an open frame, whose page can start
   * at once, or to none, in which case the pool takes it.
   */
  documentStarted(id: number, doc: PageDocument): void {
    const f = this.frames.get(id);
    if (f) {
      this.windowStack.startPage(f, doc);
      return;
    }
    this.pool.documentStarted(id, doc);
  }

  exchanging(id: number, busy: boolean): void {
    const f = this.frames.get(id);
    if (!f) return;
    // Clamped so that an unmatched end cannot go below zero: 0 with `busy` false stays 0, and the
    // next start still gives 1. The time below is stamped on starts too, so it marks the end of
    // the last exchange only while the count is 0.
    f.exchanges = Math.max(0, f.exchanges + (busy ? 1 : -1));
    f.exchangedAt = performance.now();
  }

  pageReady(id: number): void {
    const f = this.frames.get(id);
    if (!f) return;
    // Each ready page also asks the pool to refill its spares.
    this.pool.scheduleRefill();
    f.ready = true;
    f.readyAt = performance.now();
    f.iframe.dataset.ready = '1';
    // Resolves and drops every waiter for this page name, keeping the others. With waiters for a,
    // b and a, page a becoming ready leaves only b. Code awaiting the promise runs later as a
    // microtask, so it cannot alter the list during the filter.
    this.readyWaiters = this.readyWaiters.filter((w) => {
      if (w.page !== f.info.pageName) return true;
      w.resolve();
      return false;
    });
  }

  /** Resolves when a page of that name reports ready (now or later). */
  whenReady(page: string): Promise<void> {
    // One ready frame of that name is enough, even if another of the same page is still loading.
    // Without one the promise waits with no timeout, and a frame that has since closed does not
    // count.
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

  // ---- windows and frames --------------------------------------------------------------------

  readonly openWin = (id: number, opts: OpenWinOptions): void => this.windowStack.openWin(id, opts);
  readonly closeWin = (id: number): void => this.windowStack.closeWin(id);
  readonly closeToWin = (id: number, name: string): void => this.windowStack.closeToWin(id, name);
  readonly windows = (): { name: string }[] => this.windowStack.windows();
  readonly openFrame = (id: number, opts: OpenFrameOptions): void => this.windowStack.openFrame(id, opts);
  readonly expectFrame = (id: number, name: string): void => this.windowStack.expectFrame(id, name);
  readonly closeFrame = (id: number, name?: string): void => this.windowStack.closeFrame(id, name);
  readonly bringFrameToFront = (id: number, name: string): void => this.windowStack.bringFrameToFront(id, name);
  readonly setFrameAttr = (id: number, name: string, attr: { hidden?: boolean; rect?: Partial<Rect>; bounces?: boolean }): void => this.windowStack.setFrameAttr(id, name, attr);
  readonly bounces = (id: number): boolean => this.windowStack.bounces(id);
  readonly setBounces = (id: number, on: boolean): void => this.windowStack.setBounces(id, on);

  // ---- events ------------------------------------------------------------------------------

  readonly listen = (id: number, name: string, cb: Listener): () => void => this.events.listen(id, name, cb);
  /**
   * Sends made in one turn share a timer and go out in order. If a listener sends another event
   * during delivery, that one waits for a new timer. Targets are gathered at delivery, so a frame
   * opened in between can hear it too.
   */
  readonly send = (id: number, name: string, extra: unknown): void => this.events.send(id, name, extra);

  /** The hardware back key: what lies over the top window closes first; else its listeners hear `keyback`, and with none it closes. */
  pressBack(): void {
    if (this.appClosed) return;
    pressBack(this.windowStack, this.events, this.settings, {
      // The `||` makes one press close one thing: modules are asked only when no widget took the
      // key, and windows and frames come after both.
      overlaysBack: () => this.widgets.back() || this.modules.back(),
      closeApp: () => this.closeApp(),
    });
  }

  /**
   * The common way into page code: a missing callback or a closed frame is skipped, and a throw is
   * reported in the page concerned instead of reaching the caller.
   */
  readonly invoke = <A>(id: number, cb: ((arg: A) => void) | undefined, arg: A): void => this.events.invoke(id, cb, arg);

  // ---- data --------------------------------------------------------------------------------

  readonly getPrefs = (key: string): string | null => this.storage.getPrefs(key);
  readonly setPrefs = (key: string, value: string): void => this.storage.setPrefs(key, value);
  readonly removePrefs = (key: string): void => this.storage.removePrefs(key);
  /**
   * Gives keys without the storage prefix, ready for `getPrefs`: a value set under `a` is stored
   * as `qv.a` and listed as `a`.
   */
  readonly prefKeys = (): string[] => this.storage.prefKeys();
  readonly getGlobalData = (key: string): unknown => this.storage.getGlobalData(key);
  /**
   * Cloned on the way in and again on each read, so changing an object after storing or reading it
   * has no effect on the stored value until it is set again.
   */
  readonly setGlobalData = (key: string, value: unknown): void => this.storage.setGlobalData(key, value);

  // ---- feedback ----------------------------------------------------------------------------

  readonly toast = (id: number, opts: ToastOptions): void => this.feedback.toast(id, opts);
  readonly confirm = (id: number, opts: ConfirmOptions, cb: (r: ButtonResult) => void): void => this.feedback.confirm(id, opts, cb);
  readonly alert = (id: number, opts: ConfirmOptions, cb?: (r: ButtonResult) => void): void => this.feedback.alert(id, opts, cb);
  readonly actionSheet = (id: number, opts: ActionSheetOptions, cb: (r: ButtonResult) => void): void => this.feedback.actionSheet(id, opts, cb);
  readonly showLoading = (id: number): void => this.feedback.showLoading(id);
  /**
   * The id is not checked: any page's call takes the overlay down, whichever frame opened it.
   */
  readonly hideLoading = (id: number): void => this.feedback.hideLoading(id);

  /** Which frame opened the loading overlay (0 when none is showing). */
  get loadingBy(): number {
    return this.feedback.loadingBy;
  }

  /**
   * One style for the whole screen, so the last caller wins whichever window it is in.
   */
  setStatusBarStyle(_id: number, style: 'dark' | 'light'): void {
    this.statusBarStyle = style;
    this.screen.dataset.statusBar = style;
  }

  // ---- platform ----------------------------------------------------------------------------

  readonly hasPermission = (name: PermissionName): PermissionState => this.permissions.hasPermission(name);
  readonly setPermission = (name: string, state: PermissionState): void => this.permissions.setPermission(name, state);
  readonly setPrompt = (name: string, answer: PromptAnswer): void => this.permissions.setPrompt(name, answer);
  readonly requestPermission = (id: number, names: PermissionName[], cb: (r: PermissionResult[]) => void, code?: number): void => this.permissions.requestPermission(id, names, cb, code);

  setAppIconBadge(badge: number): void {
    this.badge = badge;
    this.screen.dataset.badge = String(badge);
  }

  /** The phone's own prompt before a call: the number, "取消" and "呼叫". */
  readonly call = (number: string): void => this.feedback.call(number);

  closeApp(): void {
    // Works on a copy because `reverse` would reorder the live stack in place. Windows go from the
    // top down, and `appClosed` turns true only after the last one, so the stack's `closed()` hook
    // still answers false during the removals.
    for (const w of [...this.windowStack.stack].reverse()) this.windowStack.removeWin(w);
    this.widgets.clear();
    this.appClosed = true;
    this.screen.classList.add('qv-closed');
  }

  // ---- files and modules -------------------------------------------------------------------

  readonly readFile = (path: string): Blob | undefined => this.storage.readFile(path);
  readonly writeFile = (path: string, blob: Blob): void => this.storage.writeFile(path, blob);
  readonly fileUrl = (path: string): string => this.storage.fileUrl(path);
  readonly fileList = (): string[] => this.storage.fileList();

  module(id: number, name: string): unknown {
    // The module is looked up by name and then called with the frame's id; an unknown name gives
    // undefined rather than a throw.
    return this.modules.get(name)?.(id);
  }

  moduleState(name: string): unknown {
    return this.modules.state(name);
  }

  // ---- for the test handle -----------------------------------------------------------------

  /** Whether the spares are started and nothing is opening (the bench waits for this). */
  readonly settled = (): boolean => this.pool.settled();

  /** Every page document the device holds, windows' and frames' ones and the spares. */
  readonly documentList = (): { id: number; use: 'frame' | 'spare' | 'reserved'; started: boolean }[] => this.pool.documentList();

  /**
   * Lists frames from the bottom window to the top one, each window's main page before the frames
   * opened in it. Rectangles are copied, so a reader cannot move a frame through the list.
   */
  frameList(): { id: number; page: string; win: string; frame: string; ready: boolean; rect: Rect; bounces: boolean; bgColor: string; pageParam: Record<string, unknown>; queryText: string; hidden: boolean; openedAt: number; readyAt: number }[] {
    const out = [];
    for (const w of this.windowStack.stack) {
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
          // copied only when read: the tests poll this list, and a page may carry a thousand rows
          get pageParam() {
            return clone(f.info.pageParam);
          },
          queryText: f.info.queryText,
          hidden: f.iframe.hidden === true,
          openedAt: f.openedAt,
          readyAt: f.readyAt,
        });
      }
    }
    return out;
  }

  /**
   * Adds up all open frames showing that page: two of them with one listener each give 2. The same
   * function registered twice in one frame counts once, since listeners are kept in a set.
   */
  readonly listenerCount = (page: string, name: string): number => this.events.listenerCount(page, name);
}
