// A scriptable bridge for unit tests: records what a page asked of the host and lets the test
// answer HTTP exchanges and uploads by hand.
import type { Bridge, DeviceInfo, HttpOptions, HttpResult, OpenFrameOptions, OpenWinOptions, UploadOptions, UploadReport } from './bridge';
import { plainFields } from './param-fields';

/**
 * One parked `ajax` call. `answer` is the page's own callback, so calling it runs the page's code
 * at once.
 */
export interface PendingHttp {
  opts: HttpOptions;
  answer(r: HttpResult): void;
}

export interface FakeBridgeOptions {
  pageName?: string;
  winName?: string;
  frameName?: string;
  queryText?: string;
  pageParam?: Record<string, unknown>;
  windows?: string[];
  device?: Partial<DeviceInfo>;
  /** Throws on setPrefs once this many characters are stored, like a full storage. */
  quota?: number;
}

/**
 * Host calls either change simple in-memory state or are logged, and nothing is answered by itself
 * except permissions. A test lets the page act, then reads the logs and drives the replies through
 * `answer`, `uploads`, `confirmAnswer` and `emit`.
 */
export class FakeBridge implements Bridge {
  readonly identity;
  readonly prefs = new Map<string, string>();
  readonly globals = new Map<string, unknown>();
  readonly http: PendingHttp[] = [];
  readonly uploads: { opts: UploadOptions; report(r: UploadReport): void }[] = [];
  readonly toasts: string[] = [];
  readonly sent: { name: string; extra: unknown }[] = [];
  readonly opened: OpenWinOptions[] = [];
  readonly frames: OpenFrameOptions[] = [];
  readonly calls: string[] = [];
  readonly listeners = new Map<string, ((ev: { value: unknown }) => void)[]>();
  /**
   * Window names from bottom to top; the last one is the window in front.
   */
  stack: string[];
  loading = false;
  /**
   * Starts true, so a test can see `refreshHeaderLoadDone` turn it false.
   */
  refreshing = true;
  statusBar = '';
  private readonly param: Record<string, unknown>;
  private readonly dev: DeviceInfo;
  private readonly quota: number;

  constructor(o: FakeBridgeOptions = {}) {
    this.identity = { pageName: o.pageName ?? 'test_page', winName: o.winName ?? 'root', frameName: o.frameName ?? '', queryText: o.queryText ?? '' };
    this.param = o.pageParam ?? {};
    // A given array is used as it is, so opening and closing windows changes the test's own array
    // until `closeToWin` puts a slice in its place.
    this.stack = o.windows ?? ['root'];
    this.quota = o.quota ?? Infinity;
    // The test's device fields are spread last and win over these defaults. The merge is shallow:
    // a given `safeArea` replaces all four sides.
    this.dev = {
      systemType: 'android', deviceId: 'fake', winWidth: 375, winHeight: 812, safeArea: { top: 20, bottom: 0, left: 0, right: 0 },
      appName: 'Quorvex', appVersion: '1.0.0', appId: 'com.quorvex.app', ...o.device,
    };
  }

  /** Answers the oldest unanswered exchange. */
  answer(r: HttpResult): HttpOptions {
    // The entry leaves the queue before its callback runs, so a request sent from inside that
    // callback waits for the next `answer`. The options are returned for the test to check.
    const p = this.http.shift();
    if (!p) throw new Error('no request waiting');
    p.answer(r);
    return p.opts;
  }

  /**
   * A fresh copy each time, so a page that changes its parameters does not alter what the next
   * call returns.
   */
  pageParam() { return structuredClone(this.param); }
  pageParamFields() { return plainFields(this.param); }
  device() { return structuredClone(this.dev); }
  openWin(opts: OpenWinOptions) {
    this.opened.push(opts);
    // With root and a open, opening b gives root, a, b; opening it in place gives root, b.
    if (!opts.inPlace) this.stack.push(opts.name);
    else this.stack[this.stack.length - 1] = opts.name;
  }
  closeWin() { this.calls.push('closeWin'); this.stack.pop(); }
  closeToWin(opts: { name: string }) {
    this.calls.push(`closeToWin:${opts.name}`);
    // The topmost window of that name is kept and those above it go: root, a, b, a, c closed to a
    // leaves root, a, b, a. An unknown name leaves the stack alone, though the call is still
    // logged.
    const i = this.stack.lastIndexOf(opts.name);
    if (i >= 0) this.stack = this.stack.slice(0, i + 1);
  }
  windows() { return this.stack.map((name) => ({ name })); }
  openFrame(opts: OpenFrameOptions) { this.frames.push(opts); }
  closeFrame(opts?: { name?: string }) { this.calls.push(`closeFrame:${opts?.name ?? ''}`); }
  bringFrameToFront(opts: { name: string }) { this.calls.push(`front:${opts.name}`); }
  setFrameAttr() {}
  addEventListener(opts: { name: string }, cb: (ev: { value: unknown }) => void) {
    const list = this.listeners.get(opts.name) ?? [];
    list.push(cb);
    this.listeners.set(opts.name, list);
    // Filtering builds a new list, so a listener that removes itself during delivery does not make
    // the running loop skip the next one.
    return () => this.listeners.set(opts.name, (this.listeners.get(opts.name) ?? []).filter((x) => x !== cb));
  }
  sendEvent(opts: { name: string; extra?: unknown }) {
    this.sent.push({ name: opts.name, extra: opts.extra });
    // Each listener gets its own copy of the payload, while `sent` keeps the original object.
    for (const cb of this.listeners.get(opts.name) ?? []) cb({ value: structuredClone(opts.extra) });
  }
  /** Delivers an event as the host would from another page. */
  emit(name: string, value?: unknown) {
    // Unlike `sendEvent`, this leaves no entry in `sent` and hands over the value itself,
    // uncopied.
    for (const cb of this.listeners.get(name) ?? []) cb({ value });
  }
  getPrefs(opts: { key: string }) { return this.prefs.get(opts.key) ?? null; }
  setPrefs(opts: { key: string; value: string }) {
    let used = 0;
    // The key being written is left out, since its old value is about to be replaced. With a quota
    // of 10 and "ab" holding "cdef", writing eight characters to "ab" makes exactly 10 and fits. A
    // refused write throws before the map changes, so the old value stays.
    for (const [k, v] of this.prefs) if (k !== opts.key) used += k.length + v.length;
    if (used + opts.key.length + opts.value.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.prefs.set(opts.key, opts.value);
  }
  removePrefs(opts: { key: string }) { this.prefs.delete(opts.key); }
  prefKeys() { return [...this.prefs.keys()]; }
  getGlobalData(opts: { key: string }) { return this.globals.get(opts.key); }
  setGlobalData(opts: { key: string; value: unknown }) { this.globals.set(opts.key, opts.value); }
  toast(opts: { msg: string }) { this.toasts.push(opts.msg); }
  confirm(_o: unknown, cb: (r: { buttonIndex: number }) => void) { this.calls.push('confirm'); this.confirmAnswer = cb; }
  /**
   * Shared by `confirm` and `actionSheet`: the later dialog's callback replaces the earlier one.
   */
  confirmAnswer: ((r: { buttonIndex: number }) => void) | null = null;
  alert() { this.calls.push('alert'); }
  actionSheet(_o: unknown, cb: (r: { buttonIndex: number }) => void) { this.calls.push('actionSheet'); this.confirmAnswer = cb; }
  showLoading() { this.loading = true; }
  hideLoading() { this.loading = false; }
  setRefreshHeaderInfo() {}
  refreshHeaderLoading() { this.refreshing = true; }
  refreshHeaderLoadDone() { this.refreshing = false; this.calls.push('refreshDone'); }
  setStatusBarStyle(opts: { style: string }) { this.statusBar = opts.style; }
  permissions = new Map<string, 'granted' | 'denied' | 'undetermined'>();
  hasPermission(opts: { name: string }) { return this.permissions.get(opts.name) ?? 'undetermined'; }
  requestPermission(opts: { names: string[] }, cb: (r: { name: string; granted: boolean }[]) => void) {
    // Answers before `requestPermission` returns. A permission the test has not set counts as
    // refused.
    cb(opts.names.map((name) => ({ name, granted: this.permissions.get(name) === 'granted' })));
  }
  setAppIconBadge() {}
  call(opts: { number: string }) { this.calls.push(`call:${opts.number}`); }
  closeApp() { this.calls.push('closeApp'); }
  ajax(opts: HttpOptions, cb: (r: HttpResult) => void) { this.http.push({ opts, answer: cb }); }
  /**
   * Entries stay here after a report, so a test can report progress several times on the same
   * upload.
   */
  upload(opts: UploadOptions, cb: (r: UploadReport) => void) { this.uploads.push({ opts, report: cb }); }
  modules = new Map<string, unknown>();
  require<T>(name: string) { return this.modules.get(name) as T | undefined; }
}
