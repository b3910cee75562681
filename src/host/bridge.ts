// The native host as the pages see it. One options object per call, one result per call.
// Calls a page needs answered at once are synchronous; everything else takes a callback.

export type SystemType = 'android' | 'ios';

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface DeviceInfo {
  systemType: SystemType;
  deviceId: string;
  winWidth: number;
  winHeight: number;
  safeArea: SafeArea;
  appName: string;
  appVersion: string;
  /** The app's identifier on the platform (used when closing the app). */
  appId: string;
}

export interface PageIdentity {
  /** The page this document shows. */
  pageName: string;
  /** The window that holds this page. */
  winName: string;
  /** The frame name, or '' for a window's own page. */
  frameName: string;
  /** Everything after the first "?" of the page's own address, undecoded. */
  queryText: string;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface OpenWinOptions {
  name: string;
  /** The page to load; the window's name when absent. */
  page?: string;
  /** Already encoded query text, without the "?". */
  query?: string;
  pageParam?: Record<string, unknown>;
  slidBackEnabled?: boolean;
  /** Show the page in the caller's own window instead of stacking a new one. */
  inPlace?: boolean;
  /** Full-screen window without animation (the app's own windows). */
  animate?: boolean;
  /** Frames the window's page opens as soon as it starts; a host may start them ahead. */
  frames?: string[];
}

export interface OpenFrameOptions {
  name: string;
  page?: string;
  rect: Rect;
  pageParam?: Record<string, unknown>;
  bounces?: boolean;
  bgColor?: string;
  reload?: boolean;
  allowEdit?: boolean;
  /**
   * The frame takes the page parameters the caller's window was opened with, as the host keeps
   * them (a host window's hosted page), instead of `pageParam`: nothing is copied through the
   * caller's document on the way.
   */
  windowParam?: boolean;
  /**
   * The frame draws nothing the window's first screen needs (the centre disc): a host may start
   * it once the window's opening has settled, so it never slows the frames that do.
   */
  later?: boolean;
}

export interface ToastOptions {
  msg: string;
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
}

export interface ConfirmOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  destructiveTitle?: string;
  buttons: string[];
}

/** Buttons are counted from 1; the cancel entry of an action sheet is the last index + 1. */
export interface ButtonResult {
  buttonIndex: number;
}

export type PermissionName = 'camera' | 'photos' | 'storage' | 'location' | 'microphone' | 'contacts' | string;
export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface PermissionResult {
  name: PermissionName;
  granted: boolean;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpOptions {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** url-encoded form text, sent as the body of a POST */
  body?: string;
  timeout: number;
}

/** How one HTTP exchange ended, as the host can tell them apart. */
export type HttpResult =
  /** `text`: the body as it came, when the host has it (the reply cache stores it as it is) */
  | { kind: 'ok'; status: number; body: unknown; text?: string }
  | { kind: 'error'; status: number; body?: unknown }
  | { kind: 'unreadable'; status: number; text: string }
  | { kind: 'timeout' }
  | { kind: 'offline' };

export interface UploadOptions {
  url: string;
  headers?: Record<string, string>;
  /** A host path (fs://...) */
  filePath: string;
  field?: string;
  fields?: Record<string, string>;
}

export interface UploadReport {
  /** 0 while sending, 1 finished, 2 failed */
  status: 0 | 1 | 2;
  progress: number;
  body?: unknown;
}

export interface PullRefreshOptions {
  textDown?: string;
  textUp?: string;
  textLoading?: string;
  bgColor?: string;
  textColor?: string;
}

export interface EventValue {
  value: unknown;
}

export interface Bridge {
  readonly identity: PageIdentity;
  /** The page parameters exactly as the opener passed them. */
  pageParam(): Record<string, unknown>;
  /**
   * Only the page parameters' plain values (text, numbers, flags), not their objects and lists:
   * what a page that labels and routes by them needs, without copying the rows it hands on.
   */
  pageParamFields(): Record<string, unknown>;
  device(): DeviceInfo;

  // windows and frames
  openWin(opts: OpenWinOptions): void;
  /** Closes the caller's window with every frame in it. */
  closeWin(): void;
  closeToWin(opts: { name: string }): void;
  /** Open windows, bottom first (synchronous). */
  windows(): { name: string }[];
  openFrame(opts: OpenFrameOptions): void;
  /**
   * The frame of that name (its page of the same name) that this page's window is going to open
   * once it has what it waits for: a host may start its document ahead, as for a host window's
   * hosted page.
   */
  expectFrame?(opts: { name: string }): void;
  closeFrame(opts?: { name?: string }): void;
  bringFrameToFront(opts: { name: string }): void;
  /** `bounces` turns the frame's pull-down bounce (and with it pull-to-refresh) on or off. */
  setFrameAttr(opts: { name: string; hidden?: boolean; rect?: Partial<Rect>; bounces?: boolean }): void;

  // events
  addEventListener(opts: { name: string; extra?: { threshold?: number } }, cb: (ev: EventValue) => void): () => void;
  sendEvent(opts: { name: string; extra?: unknown }): void;

  // data
  getPrefs(opts: { key: string }): string | null;
  setPrefs(opts: { key: string; value: string }): void;
  removePrefs(opts: { key: string }): void;
  prefKeys(): string[];
  getGlobalData(opts: { key: string }): unknown;
  setGlobalData(opts: { key: string; value: unknown }): void;

  // feedback
  toast(opts: ToastOptions): void;
  confirm(opts: ConfirmOptions, cb: (r: ButtonResult) => void): void;
  alert(opts: ConfirmOptions, cb?: (r: ButtonResult) => void): void;
  actionSheet(opts: ActionSheetOptions, cb: (r: ButtonResult) => void): void;
  showLoading(): void;
  hideLoading(): void;
  setRefreshHeaderInfo(opts: PullRefreshOptions, cb: () => void): void;
  refreshHeaderLoading(): void;
  refreshHeaderLoadDone(): void;
  setStatusBarStyle(opts: { style: 'dark' | 'light' }): void;

  // platform
  hasPermission(opts: { name: PermissionName }): PermissionState;
  requestPermission(opts: { names: PermissionName[]; code?: number }, cb: (r: PermissionResult[]) => void): void;
  setAppIconBadge(opts: { badge: number }): void;
  /** Offers a phone call to the number; the system asks the user before it dials. */
  call(opts: { number: string }): void;
  closeApp(opts?: { id?: string }): void;

  // network
  ajax(opts: HttpOptions, cb: (r: HttpResult) => void): void;
  upload(opts: UploadOptions, cb: (r: UploadReport) => void): void;

  /** Native modules by name; each module's interface is its own. */
  require<T = unknown>(name: string): T | undefined;
}
