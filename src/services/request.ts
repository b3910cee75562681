// The backend request service: one request per call, answers routed through the envelope,
// reads replayed from the reply cache after a failure, and the 401 return to sign-in.
import type { Bridge, HttpResult } from '../host/bridge';
import { ALWAYS_DELIVERED, basePath, endpoint, isRead } from '../api/catalogue';
import type { ApiResult, RequestOptions, UploadResult } from '../api/records';
import { baseurl, uploadurl } from '../../settings/app';
import { cacheKey, encodeForm } from './form';
import { carriesSecret, ReplyCache } from './reply-cache';
import { reportPageError } from './page-error';

export const TIMEOUT_MS = 10000;
export const NETWORK_TOAST = '网络超时，请稍后重试...';
export const UPLOAD_FAILED_TOAST = '上传失败，请重试';

export type Success = (res: ApiResult<any>) => void;
export type Failure = (body?: any) => void;

export interface RequestServices {
  ajax(opts: RequestOptions, success?: Success, fail?: Failure): void;
  toast(msg?: unknown): void;
  shows(...ignored: unknown[]): void;
  hides(): void;
  imgUpload(path: string, done: (res: UploadResult) => void, progress?: (percent: number) => void, failed?: () => void): void;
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

export function createRequestServices(bridge: Bridge): RequestServices {
  const cache = new ReplyCache(bridge);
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
    const cacheable = isRead(url, method) && !carriesSecret(data);
    const form = encodeForm(data);
    const address = baseurl + url + (method === 'GET' && form ? (url.includes('?') ? '&' : '?') + form : '');
    const pref = (k: string) => bridge.getPrefs({ key: k }) ?? '';
    // `always` hears the end of the request however it ended (controls that ignore taps meanwhile)
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      call(named, opts.always as (() => void) | undefined);
    };

    const deliver = (res: ApiResult) => {
      if (cacheable) cache.put(key, res);
      call(named, success, res);
    };

    const onFailure = (body: unknown) => {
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
      toast(NETWORK_TOAST);
    };

    const route = (r: HttpResult) => {
      try {
        routeAnswer(r);
      } finally {
        end();
      }
    };
    const routeAnswer = (r: HttpResult) => {
      if (r.kind === 'ok' && isEnvelope(r.body)) {
        const res = r.body;
        if (ALWAYS_DELIVERED.includes(url) || Number(res.code) === 1) {
          deliver(res);
          return;
        }
        unreached();
        toast(res.msg);
        return;
      }
      if (r.kind === 'ok' || r.kind === 'unreadable') console.warn(`${named}: unreadable answer`);
      onFailure(r.kind === 'error' ? r.body : undefined);
    };

    try {
      bridge.ajax(
        { method, url: address, headers: { token: pref('token'), lat: pref('lat'), lng: pref('lng') }, body: method === 'POST' ? form : undefined, timeout: TIMEOUT_MS },
        route,
      );
    } catch (e) {
      console.error(`${named}: could not be sent`, e);
      setTimeout(() => route({ kind: 'offline' }), 0);
    }
  }

  function imgUpload(path: string, done: (res: UploadResult) => void, progress?: (percent: number) => void, failed?: () => void): void {
    bridge.upload({ url: uploadurl, headers: { token: bridge.getPrefs({ key: 'token' }) ?? '' }, filePath: path, field: 'file' }, (report) => {
      if (report.status === 1 && report.body !== undefined) {
        const body = report.body as UploadResult;
        const stored = isEnvelope(body) && Number(body.code) === 1;
        if (stored) call('Common/upload', done, body);
        else toast(isEnvelope(body) ? body.msg : UPLOAD_FAILED_TOAST);
        hides();
        if (!stored) call('Common/upload', failed);
        return;
      }
      call('Common/upload', progress, report.progress);
      if (report.status === 2) {
        hides();
        toast(UPLOAD_FAILED_TOAST);
        call('Common/upload', failed);
      }
    });
  }

  function direct(path: string, fields: Record<string, unknown>, success?: Success, always?: () => void): void {
    const named = basePath(path);
    const end = () => call(named, always);
    const headers = { token: bridge.getPrefs({ key: 'token' }) ?? '' };
    try {
      bridge.ajax({ method: 'POST', url: baseurl + path, headers, body: encodeForm(fields ?? {}), timeout: TIMEOUT_MS }, (r) => {
        try {
          if (r.kind === 'ok' && isEnvelope(r.body) && Number(r.body.code) === 1) call(named, success, r.body);
          else if ((r.kind === 'ok' || r.kind === 'error') && isEnvelope(r.body)) toast(r.body.msg);
          else toast(NETWORK_TOAST);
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
  };
}
