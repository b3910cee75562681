// The requests of the browser page of a shared game. It runs in an ordinary browser tab, without
// the app's host, sign-in or reply cache: every request is one POST of a JSON body, with no
// token, lat or lng header and no time-out, and the caller gets the answer body whatever its code.
import type { ApiResult } from '../../api/records';

export interface ShareAnswer {
  /** The request came back with a 2xx status and a JSON body. */
  ok: boolean;
  /** The parsed body, also of an error status when it was JSON. */
  body?: ApiResult;
}

export async function shareAjax(base: string, path: string, fields: Record<string, unknown>, fetcher: typeof fetch = fetch): Promise<ShareAnswer> {
  let res: Response;
  try {
    res = await fetcher(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fields),
    });
  } catch {
    return { ok: false };
  }
  let body: ApiResult | undefined;
  try {
    const parsed: unknown = await res.json();
    if (parsed && typeof parsed === 'object') body = parsed as ApiResult;
  } catch {
    body = undefined;
  }
  return { ok: res.ok && body !== undefined, body };
}

/** The visitor's token: the bare `token` of this site's local storage, or null. */
export function visitorToken(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): string | null {
  try {
    return storage?.getItem('token') ?? null;
  } catch {
    return null;
  }
}

/** The address's game id: digits only, else none (nothing is asked). */
export function shareGameId(search: string): string | null {
  const raw = new URLSearchParams(search).get('play_id');
  return raw !== null && /^\d+$/.test(raw) ? raw : null;
}

/** The tab the sharer had open: 3 statistics, 2 moments, anything else the chat room. */
export function shareTab(search: string): 1 | 2 | 3 {
  const first = (new URLSearchParams(search).get('type') ?? '').charAt(0);
  return first === '3' ? 3 : first === '2' ? 2 : 1;
}

/** The backend's web page of a moment, on the backend's web address. */
export function momentPage(webRoot: string, id: unknown): string {
  return `${webRoot.replace(/\/+$/, '')}/index/share/moment?id=${encodeURIComponent(String(id ?? ''))}`;
}
