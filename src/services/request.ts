// The backend request service: one request per call, answers routed through the envelope,
// reads replayed from the reply cache after a failure, and the 401 return to sign-in. Every write
// carries an idempotency key (write-keys.ts), so a retry after a lost answer is not done twice.
import type { Bridge, HttpResult } from '../host/bridge';
import { ALWAYS_DELIVERED, basePath, endpoint, isRead } from '../api/catalogue';
import type { ApiResult, RequestOptions, UploadResult } from '../api/records';
import { baseurl, requestTimeoutMs, TEST_TIMEOUT_KEY, uploadurl } from '../../settings/app';
import { cacheKey, encodeForm } from './form';
import { carriesSecret, currentAccount, ReplyCache } from './reply-cache';
import { reportPageError } from './page-error';
import { KEY_HEADER, WriteKeys, type WriteId } from './write-keys';

export const TIMEOUT_MS = requestTimeoutMs;
/**
 * Global data set while the network is down and the player has been told so: the device's pages
 * say an outage once, not once per request. Any answer from the backend ends it.
 */
export const OUTAGE_KEY = 'network_down';
export const NETWORK_TOAST = '网络超时，请稍后重试...';
export const UPLOAD_FAILED_TOAST = '上传失败，请重试';

export type Success = (res: ApiResult<any>) => void;
export type Failure = (body?: any) => void;

export interface RequestServices {
  ajax(opts: RequestOptions, success?: Success, fail?: Failure): void;
  toast(msg?: unknown): void;
  shows(...ignored: unknown[]): void;
  hides(): void;
  /**
   * Uploads one file. It ends within a bounded time: without an answer, and without progress for
   * the request time-out, it fails as a failed transfer does ("上传失败，请重试", overlay closed,
   * `failed` called), and a late answer is ignored.
   */
  imgUpload(path: string, done: (res: UploadResult) => void, progress?: (percent: number) => void, failed?: () => void): void;
  /**
   * A write whose answer never came is known to have gone through (its own chat push arrived):
   * the next identical write is a new one, not a retry of it. Takes the options it was sent with.
   */
  settle(opts: RequestOptions): void;
  /**
   * A POST straight through the bridge to the base address and path, with the `token` header and
   * the form fields: no reply cache, no 401 return. `success` hears an answer of code 1; a refusal
   * shows its `msg`, no answer the network toast; `always` hears the end however it came.
   */
  direct(path: string, fields: Record<string, unknown>, success?: Success, always?: () => void): void;
}

function isEnvelope(v: unknown): v is ApiResult {
  return v !== null && typeof v === 'object' && 'code' in v;
}

/** The time-out of this build: the app's, or in a test build the shorter one a test stored. */
function timeoutMs(bridge: Bridge): number {
  if (__QV_FIXTURES__) {
    const t = Number(bridge.getPrefs({ key: TEST_TIMEOUT_KEY }));
    if (t > 0) return t;
  }
  return TIMEOUT_MS;
}

export function createRequestServices(bridge: Bridge): RequestServices {
  const cache = new ReplyCache(bridge);
  const keys = new WriteKeys(bridge);
  let ownLoading = false;

  const toast = (msg?: unknown) => {
    if (msg === undefined || msg === null || msg === '') return;
    bridge.toast({ msg: String(msg), duration: 3000, location: 'bottom' });
  };
  const hides = () => {
    ownLoading = false;
    bridge.hideLoading();
  };
  /** A request that ends without reaching the page leaves no spinner or overlay behind. */
  const unreached = () => {
    bridge.refreshHeaderLoadDone();
    if (ownLoading) hides();
  };
  const global = (key: string): unknown => {
    try {
      return bridge.getGlobalData({ key });
    } catch {
      return undefined;
    }
  };
  /** The backend answered (whatever it said): the network is up. */
  const reached = () => {
    if (global(OUTAGE_KEY)) bridge.setGlobalData({ key: OUTAGE_KEY, value: false });
  };
  /**
   * The network toast. A failure that got no answer at all is an outage: it is said once, and the
   * reads that fail after it (polls, pages loading) stay quiet until the backend answers again.
   * A failed write is always said: the player acted and must know it may not have been done.
   */
  const networkToast = (noAnswer: boolean, write: boolean) => {
    if (noAnswer) {
      const told = !!global(OUTAGE_KEY);
      if (!told) bridge.setGlobalData({ key: OUTAGE_KEY, value: true });
      if (told && !write) return;
    } else reached();
    toast(NETWORK_TOAST);
  };
  const writeId = (method: string, url: string, body: string, secret: boolean): WriteId => ({ account: currentAccount(bridge), method, path: basePath(url.split('?')[0]), body: `${url}\n${body}`, secret });

  /** Calls a page's callback; one that throws is reported and leaves no spinner or overlay behind. */
  const call = <A extends unknown[]>(url: string, cb: ((...args: A) => void) | undefined, ...args: A) => {
    if (typeof cb !== 'function') return;
    try {
      cb(...args);
    } catch (e) {
      unreached();
      reportPageError(`${url}: the page's handler failed`, e);
    }
  };

  function ajax(opts: RequestOptions, success?: Success, fail?: Failure): void {
    const url = String(opts.url);
    // logs name the path only: parameters glued onto it may carry the token
    const named = basePath(url.split('?')[0]);
    // a path the catalogue does not know counts as a write, never replayed: say so while developing
    if ((import.meta.env?.DEV || __QV_FIXTURES__) && !endpoint(named)) console.warn(`${named}: not in the endpoint catalogue (src/api)`);
    const method = String(opts.type ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET';
    const data = (opts.data ?? {}) as Record<string, unknown>;
    const key = cacheKey(url, data);
    const reads = isRead(url, method);
    const cacheable = reads && !carriesSecret(data);
    const form = encodeForm(data);
    const address = baseurl + url + (method === 'GET' && form ? (url.includes('?') ? '&' : '?') + form : '');
    const pref = (k: string) => bridge.getPrefs({ key: k }) ?? '';
    const headers: Record<string, string> = { token: pref('token'), lat: pref('lat'), lng: pref('lng') };
    // a write goes with its key: the one of its earlier try whose answer never came, or a new one
    const id = reads ? null : writeId(method, url, form, carriesSecret(data));
    if (id) headers[KEY_HEADER] = keys.keyFor(id);
    // `always` hears the end of the request however it ended (controls that ignore taps meanwhile)
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      call(named, opts.always as (() => void) | undefined);
    };

    const deliver = (res: ApiResult, text?: string) => {
      if (cacheable) cache.put(key, res, text);
      call(named, success, res);
    };

    const onFailure = (body: unknown, noAnswer: boolean) => {
      if (isEnvelope(body) && Number(body.code) === 401) {
        toast(body.msg);
        unreached();
        bridge.closeToWin({ name: 'root' });
        return;
      }
      if (fail) {
        call(named, fail, body);
        return;
      }
      if (url === 'Playing/index') {
        unreached();
        return;
      }
      const cached = cacheable ? cache.get(key) : undefined;
      if (isEnvelope(cached)) {
        call(named, success, cached);
      } else {
        unreached();
      }
      networkToast(noAnswer, !reads);
    };

    const route = (r: HttpResult) => {
      try {
        routeAnswer(r);
      } finally {
        end();
      }
    };
    const routeAnswer = (r: HttpResult) => {
      const noAnswer = r.kind === 'timeout' || r.kind === 'offline';
      if (!noAnswer) reached();
      // an envelope is a definite answer: done or refused, the next try is a new write. Anything
      // else (no answer, a body that cannot be read) leaves the outcome unknown and the key open.
      if (id && (r.kind === 'ok' || r.kind === 'error') && isEnvelope(r.body)) keys.answered(id);
      if (r.kind === 'ok' && isEnvelope(r.body)) {
        const res = r.body;
        if (ALWAYS_DELIVERED.includes(url) || Number(res.code) === 1) {
          deliver(res, r.text);
          return;
        }
        unreached();
        toast(res.msg);
        return;
      }
      if (r.kind === 'ok' || r.kind === 'unreadable') console.warn(`${named}: unreadable answer`);
      onFailure(r.kind === 'error' ? r.body : undefined, noAnswer);
    };

    try {
      bridge.ajax({ method, url: address, headers, body: method === 'POST' ? form : undefined, timeout: timeoutMs(bridge) }, route);
    } catch (e) {
      console.error(`${named}: could not be sent`, e);
      setTimeout(() => route({ kind: 'offline' }), 0);
    }
  }

  function imgUpload(path: string, done: (res: UploadResult) => void, progress?: (percent: number) => void, failed?: () => void): void {
    const id = writeId('POST', 'Common/upload', String(path), false);
    const headers = { token: bridge.getPrefs({ key: 'token' }) ?? '', [KEY_HEADER]: keys.keyFor(id) };
    // the upload ends once: its answer, its failure or the time-out, whichever comes first
    let over = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      over = true;
      clearTimeout(timer);
    };
    const fail = () => {
      hides();
      toast(UPLOAD_FAILED_TOAST);
      call('Common/upload', failed);
    };
    // a slow upload that still moves is not cut: each report starts the wait anew
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (over) return;
        finish();
        console.warn('Common/upload: no answer in time');
        fail();
      }, timeoutMs(bridge));
    };
    wait();
    try {
      bridge.upload({ url: uploadurl, headers, filePath: path, field: 'file' }, (report) => {
        if (over) return;
        if (report.status === 1 && report.body !== undefined) {
          finish();
          const body = report.body as UploadResult;
          if (isEnvelope(body)) keys.answered(id);
          const stored = isEnvelope(body) && Number(body.code) === 1;
          if (stored) call('Common/upload', done, body);
          else toast(isEnvelope(body) ? body.msg : UPLOAD_FAILED_TOAST);
          hides();
          if (!stored) call('Common/upload', failed);
          return;
        }
        call('Common/upload', progress, report.progress);
        if (report.status === 2) {
          finish();
          fail();
        } else wait();
      });
    } catch (e) {
      console.error('Common/upload: could not be sent', e);
      finish();
      setTimeout(fail, 0);
    }
  }

  function settle(opts: RequestOptions): void {
    const url = String(opts.url);
    const method = String(opts.type ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET';
    const data = (opts.data ?? {}) as Record<string, unknown>;
    if (isRead(url, method)) return;
    keys.settle(writeId(method, url, encodeForm(data), carriesSecret(data)));
  }

  function direct(path: string, fields: Record<string, unknown>, success?: Success, always?: () => void): void {
    const named = basePath(path);
    const end = () => call(named, always);
    const body = encodeForm(fields ?? {});
    const id = writeId('POST', path, body, carriesSecret(fields));
    const headers = { token: bridge.getPrefs({ key: 'token' }) ?? '', [KEY_HEADER]: keys.keyFor(id) };
    try {
      bridge.ajax({ method: 'POST', url: baseurl + path, headers, body, timeout: timeoutMs(bridge) }, (r) => {
        try {
          const noAnswer = r.kind === 'timeout' || r.kind === 'offline';
          if (!noAnswer) reached();
          if ((r.kind === 'ok' || r.kind === 'error') && isEnvelope(r.body)) keys.answered(id);
          if (r.kind === 'ok' && isEnvelope(r.body) && Number(r.body.code) === 1) call(named, success, r.body);
          else if ((r.kind === 'ok' || r.kind === 'error') && isEnvelope(r.body)) toast(r.body.msg);
          else networkToast(noAnswer, true);
        } finally {
          end();
        }
      });
    } catch (e) {
      console.error(`${named}: could not be sent`, e);
      toast(NETWORK_TOAST);
      end();
    }
  }

  return {
    ajax,
    direct,
    toast,
    shows: () => {
      ownLoading = true;
      bridge.showLoading();
    },
    hides,
    imgUpload,
    settle,
  };
}
