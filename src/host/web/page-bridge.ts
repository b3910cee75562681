// The bridge as one page document holds it. Shared state lives in the device document; what
// belongs to the page alone (its HTTP exchanges, its scrolling, its pull-to-refresh) runs here,
// so that closing the page's frame ends it.
import { isProxy, toRaw } from 'vue';
import type { Bridge, HttpOptions, HttpResult, PageIdentity, UploadOptions, UploadReport } from '../bridge';
import type { DeviceApi } from './device-api';
import { plainFields } from '../param-fields';
import { PullRefresh } from './pull-refresh';
import { onScrollBottom } from './scroll-end';

function local<T>(v: T): T {
  // values from the device document are copied into this page's own realm
  if (v === undefined || v === null || typeof v !== 'object') return v;
  try {
    return structuredClone(v);
  } catch {
    return v;
  }
}

/**
 * What a page hands the device, without the framework's reactive wrappers (on the value or on its
 * fields, as in `{ list: this.list }`): the device copies it whole, and a wrapped object could only
 * be copied through its getters, row by row. The framework keeps unwrapped values under a wrapper.
 */
function plain<T>(v: T): T {
  if (v === null || typeof v !== 'object') return v;
  if (isProxy(v)) return toRaw(v);
  let out: Record<string, unknown> | null = null;
  for (const [k, field] of Object.entries(v)) {
    if (field === null || typeof field !== 'object' || !isProxy(field)) continue;
    out ??= (Array.isArray(v) ? [...(v as unknown[])] : { ...(v as Record<string, unknown>) }) as Record<string, unknown>;
    out[k] = toRaw(field);
  }
  return (out ?? v) as T;
}

export function createWebBridge(host: DeviceApi, id: number, win: Window = window): Bridge {
  const info = host.frameInfo(id);
  if (!info) throw new Error(`no frame ${id}`);
  const identity: PageIdentity = {
    pageName: info.pageName,
    winName: info.winName,
    frameName: info.frameName,
    queryText: info.queryText,
  };
  // copied from the device's own at each call, one copy each: the page's changes stay its own
  const kept = () => host.pageParam(id) ?? info.pageParam;
  const pageParam = () => local(kept());
  let refresh: PullRefresh | null = null;

  const bridge: Bridge = {
    identity,
    pageParam,
    pageParamFields: () => plainFields(kept()),
    device: () => local(host.device()),

    openWin: (opts) => host.openWin(id, opts.pageParam ? { ...opts, pageParam: plain(opts.pageParam) } : opts),
    closeWin: () => host.closeWin(id),
    closeToWin: (opts) => host.closeToWin(id, opts.name),
    windows: () => local(host.windows()),
    openFrame: (opts) => host.openFrame(id, opts.pageParam && !opts.windowParam ? { ...opts, pageParam: plain(opts.pageParam) } : opts),
    expectFrame: (opts) => host.expectFrame(id, opts.name),
    closeFrame: (opts) => host.closeFrame(id, opts?.name),
    bringFrameToFront: (opts) => host.bringFrameToFront(id, opts.name),
    setFrameAttr: (opts) => host.setFrameAttr(id, opts.name, opts),

    addEventListener(opts, cb) {
      if (opts.name === 'scrolltobottom') return onScrollBottom(win, opts.extra?.threshold ?? 0, () => cb({ value: undefined }));
      return host.listen(id, opts.name, (value) => cb({ value: local(value) }));
    },
    sendEvent: (opts) => host.send(id, opts.name, plain(opts.extra)),

    getPrefs: (opts) => host.getPrefs(opts.key),
    setPrefs: (opts) => host.setPrefs(opts.key, opts.value),
    removePrefs: (opts) => host.removePrefs(opts.key),
    prefKeys: () => host.prefKeys(),
    getGlobalData: (opts) => local(host.getGlobalData(opts.key)),
    setGlobalData: (opts) => host.setGlobalData(opts.key, plain(opts.value)),

    toast: (opts) => host.toast(id, opts),
    confirm: (opts, cb) => host.confirm(id, opts, (r) => cb(local(r))),
    alert: (opts, cb) => host.alert(id, opts, (r) => cb?.(local(r))),
    actionSheet: (opts, cb) => host.actionSheet(id, opts, (r) => cb(local(r))),
    showLoading: () => host.showLoading(id),
    hideLoading: () => host.hideLoading(id),
    setRefreshHeaderInfo(opts, cb) {
      refresh ??= new PullRefresh(win, () => host.bounces(id));
      host.setBounces(id, true);
      refresh.arm(opts, cb);
    },
    refreshHeaderLoading: () => refresh?.start(),
    refreshHeaderLoadDone: () => refresh?.done(),
    setStatusBarStyle: (opts) => host.setStatusBarStyle(id, opts.style),

    hasPermission: (opts) => host.hasPermission(opts.name),
    requestPermission: (opts, cb) => host.requestPermission(id, opts.names, (r) => cb(local(r)), opts.code),
    setAppIconBadge: (opts) => host.setAppIconBadge(opts.badge),
    call: (opts) => host.call(String(opts?.number ?? '')),
    closeApp: () => host.closeApp(),

    ajax: (opts, cb) => httpExchange(host, id, win, opts, cb),
    upload: (opts, cb) => uploadFile(host, win, opts, cb),

    require<T>(name: string): T | undefined {
      return host.module(id, name) as T | undefined;
    },
  };
  return bridge;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function httpExchange(host: DeviceApi, id: number, win: Window, opts: HttpOptions, cb: (r: HttpResult) => void): void {
  let settled = false;
  // declared before `finish` can run: the offline answer below settles before any timer exists
  let timer = 0;
  let told = false;
  const finish = (r: HttpResult) => {
    if (settled) return;
    settled = true;
    win.clearTimeout(timer);
    if (told) host.exchanging?.(id, false);
    cb(r);
  };
  if (host.network() === 'offline') {
    win.setTimeout(() => finish({ kind: 'offline' }), 0);
    return;
  }
  told = true;
  host.exchanging?.(id, true);
  const xhr = new XMLHttpRequest();
  // the time-out is a timer of the page's own, so a test clock can run it forward
  timer = win.setTimeout(() => {
    finish({ kind: 'timeout' });
    xhr.abort();
  }, opts.timeout);
  xhr.open(opts.method, opts.url);
  for (const [k, v] of Object.entries(opts.headers ?? {})) xhr.setRequestHeader(k, v);
  if (opts.method === 'POST') xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
  xhr.onload = () => {
    const text = xhr.responseText;
    const parsed = parseJson(text);
    if (xhr.status >= 200 && xhr.status < 300) {
      finish(parsed.ok ? { kind: 'ok', status: xhr.status, body: parsed.value, text } : { kind: 'unreadable', status: xhr.status, text });
    } else {
      finish(parsed.ok ? { kind: 'error', status: xhr.status, body: parsed.value } : { kind: 'error', status: xhr.status });
    }
  };
  xhr.onerror = () => finish({ kind: 'offline' });
  xhr.send(opts.method === 'POST' ? (opts.body ?? '') : null);
}

function uploadFile(host: DeviceApi, win: Window, opts: UploadOptions, cb: (r: UploadReport) => void): void {
  let last = 0;
  const fail = () => win.setTimeout(() => cb({ status: 2, progress: last }), 0);
  const blob = host.readFile(opts.filePath);
  if (!blob || host.network() === 'offline') {
    fail();
    return;
  }
  const name = opts.filePath.split('/').pop() || 'file';
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.fields ?? {})) form.append(k, v);
  form.append(opts.field ?? 'file', new Blob([blob], { type: blob.type }), name);
  const xhr = new XMLHttpRequest();
  xhr.open('POST', opts.url);
  for (const [k, v] of Object.entries(opts.headers ?? {})) xhr.setRequestHeader(k, v);
  xhr.upload.onprogress = (e) => {
    if (!e.lengthComputable) return;
    last = Math.round((e.loaded / e.total) * 100);
    cb({ status: 0, progress: last });
  };
  xhr.onload = () => {
    const parsed = parseJson(xhr.responseText);
    if (parsed.ok) cb({ status: 1, progress: 100, body: parsed.value });
    else cb({ status: 2, progress: last });
  };
  xhr.onerror = () => cb({ status: 2, progress: last });
  xhr.send(form);
}
