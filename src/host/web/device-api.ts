// What the device document offers to the page documents inside it. A page reaches it through
// `window.top.__qvHost`; every call names the calling frame by its id.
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
  ToastOptions,
} from '../bridge';

export interface FrameInfo {
  id: number;
  pageName: string;
  winName: string;
  frameName: string;
  queryText: string;
  pageParam: Record<string, unknown>;
}

export type Listener = (value: unknown) => void;

/** What a page document offers the device once its entry has run (framework, runtime, services). */
export interface PageDocument {
  /** Fetches and evaluates the code of the page this document is going to show. */
  prepare(page: string): void;
  /** Mounts the page that the device now knows for this document (its frameInfo). */
  start(): void;
  /** Reports an error of the page's own code (thrown in a callback the device ran) as uncaught in this document. */
  reportError?(where: string, e: unknown): void;
}

export interface DeviceApi {
  frameInfo(id: number): FrameInfo | undefined;
  /**
   * The frame's page parameters as the device keeps them, not copied: the caller copies them into
   * its own document once and hands out only copies, so neither side sees the other's changes.
   */
  pageParam(id: number): Record<string, unknown> | undefined;
  /**
   * A page document's entry has run. The device starts its page at once when the document
   * already serves a window or frame, or keeps it as a spare until an opening claims it.
   */
  documentStarted(id: number, doc: PageDocument): void;
  pageReady(id: number): void;
  /** A page's HTTP exchange began (true) or ended (false): until its answers are in, it is still opening. */
  exchanging?(id: number, busy: boolean): void;
  alive(id: number): boolean;
  device(): DeviceInfo;
  network(): 'online' | 'offline';

  openWin(id: number, opts: OpenWinOptions): void;
  closeWin(id: number): void;
  closeToWin(id: number, name: string): void;
  windows(): { name: string }[];
  openFrame(id: number, opts: OpenFrameOptions): void;
  /** Keeps a page document for a frame the caller's window opens later, and lets it load that page's code. */
  expectFrame(id: number, name: string): void;
  closeFrame(id: number, name?: string): void;
  bringFrameToFront(id: number, name: string): void;
  setFrameAttr(id: number, name: string, attr: { hidden?: boolean; rect?: Partial<{ x: number; y: number; w: number; h: number }>; bounces?: boolean }): void;
  /** Whether the calling frame bounces (pull-to-refresh starts only then). */
  bounces(id: number): boolean;
  /** Pull-to-refresh set up on a frame turns its bounce on, as the native header does. */
  setBounces(id: number, on: boolean): void;

  listen(id: number, name: string, cb: Listener): () => void;
  send(id: number, name: string, extra: unknown): void;

  getPrefs(key: string): string | null;
  setPrefs(key: string, value: string): void;
  removePrefs(key: string): void;
  prefKeys(): string[];
  getGlobalData(key: string): unknown;
  setGlobalData(key: string, value: unknown): void;

  toast(id: number, opts: ToastOptions): void;
  confirm(id: number, opts: ConfirmOptions, cb: (r: ButtonResult) => void): void;
  alert(id: number, opts: ConfirmOptions, cb?: (r: ButtonResult) => void): void;
  actionSheet(id: number, opts: ActionSheetOptions, cb: (r: ButtonResult) => void): void;
  showLoading(id: number): void;
  hideLoading(id: number): void;
  setStatusBarStyle(id: number, style: 'dark' | 'light'): void;

  hasPermission(name: PermissionName): PermissionState;
  requestPermission(id: number, names: PermissionName[], cb: (r: PermissionResult[]) => void, code?: number): void;
  setAppIconBadge(badge: number): void;
  /** The system's call prompt for a number; dialled numbers are kept in `callLog`. */
  call(number: string): void;
  closeApp(): void;
  /** The hardware back key. */
  pressBack(): void;

  /** The virtual file area behind fs:// paths. */
  readFile(path: string): Blob | undefined;
  writeFile(path: string, blob: Blob): void;
  /** An address an <img> or <video> can show for a host path. */
  fileUrl(path: string): string;

  /** A native module's instance for the calling frame. */
  module(id: number, name: string): unknown;
  /** Calls a page callback only while its page lives; errors stay in the page's console. */
  invoke<A>(id: number, cb: ((arg: A) => void) | undefined, arg: A): void;
}

declare global {
  interface Window {
    __qvHost?: DeviceApi;
  }
}
