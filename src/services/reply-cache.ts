// The reply cache: the last delivered answer of each read, kept in its own namespace of local
// storage. Entries remember the account that stored them and are replayed only to it. The cache
// is capped, and making room only ever removes cache entries.
import type { Bridge } from '../host/bridge';
import { signedInUserId } from './sign-in-state';

export const CACHE_PREFIX = 'rc:';
export const MAX_ENTRIES = 400;
export const MAX_ENTRY_CHARS = 200_000;
const SECRET_FIELDS = ['password', 'password2', 'newpassword', 'access_token'];

interface Entry {
  /** the account that stored it */
  a: string;
  /** when it was stored, for oldest-out eviction */
  t: number;
  /** the envelope's JSON text */
  v: string;
}

/**
 * An entry is stored as a line of its account and time, then the envelope's JSON text as the
 * backend sent it: storing it costs no serialising, and eviction reads only the first line.
 * Entries stored as one JSON record of all three (`{"a","t","v"}`) are still read.
 */
const LINE = 'rc1 ';

function entryText(a: string, t: number, v: string): string {
  return `${LINE}${JSON.stringify({ a, t })}\n${v}`;
}

export function carriesSecret(data: Record<string, unknown> | undefined): boolean {
  return !!data && SECRET_FIELDS.some((f) => Object.prototype.hasOwnProperty.call(data, f));
}

/** The signed-in account ('' when signed out). */
export const currentAccount = (bridge: Bridge): string => signedInUserId(bridge);

/**
 * Drops the entries whose request fields carried a sign-in token that is no longer in use.
 * Their keys hold the token itself, and no later request can ask for them again.
 */
export function forgetToken(bridge: Bridge, token: string): void {
  if (!token) return;
  const field = `"token":${JSON.stringify(token)}`;
  try {
    for (const k of bridge.prefKeys()) if (k.startsWith(CACHE_PREFIX) && k.includes(field)) bridge.removePrefs({ key: k });
  } catch (e) {
    console.warn('reply cache clean-up failed', e);
  }
}

let counter = 0;

export class ReplyCache {
  constructor(private readonly bridge: Bridge) {}

  private entries(): { key: string; t: number }[] {
    const out: { key: string; t: number }[] = [];
    for (const k of this.bridge.prefKeys()) {
      if (!k.startsWith(CACHE_PREFIX)) continue;
      out.push({ key: k, t: this.parse(this.bridge.getPrefs({ key: k }))?.t ?? 0 });
    }
    return out.sort((x, y) => x.t - y.t);
  }

  private parse(raw: string | null): Entry | null {
    if (!raw) return null;
    try {
      if (raw.startsWith(LINE)) {
        const nl = raw.indexOf('\n');
        if (nl < 0) return null;
        const head = JSON.parse(raw.slice(LINE.length, nl)) as Partial<Entry>;
        return { a: String(head.a ?? ''), t: Number(head.t) || 0, v: raw.slice(nl + 1) };
      }
      const e = JSON.parse(raw) as Entry;
      return typeof e?.v === 'string' ? e : null;
    } catch {
      return null;
    }
  }

  private evict(count: number): void {
    for (const e of this.entries().slice(0, count)) this.bridge.removePrefs({ key: e.key });
  }

  /**
   * Stores an answer; never throws, whatever storage does. `text` is the envelope's JSON text as
   * it came, when the caller has it: a big answer is then stored without serialising it again.
   */
  put(key: string, envelope: unknown, text?: string): void {
    try {
      if (text !== undefined && text.length > MAX_ENTRY_CHARS) return;
      const v = text ?? JSON.stringify(envelope);
      if (v === undefined || v.length > MAX_ENTRY_CHARS) return;
      // Date.now() alone can tie within one millisecond
      const entry = entryText(currentAccount(this.bridge), Date.now() * 1000 + (counter++ % 1000), v);
      const k = CACHE_PREFIX + key;
      try {
        this.bridge.setPrefs({ key: k, value: entry });
      } catch {
        // storage is full: make room among cache entries only, then try once more
        this.evict(Math.max(1, Math.ceil(this.entries().length / 4)));
        this.bridge.setPrefs({ key: k, value: entry });
      }
      // counting keys is enough here; entries are read only when some must go
      const count = this.bridge.prefKeys().filter((x) => x.startsWith(CACHE_PREFIX)).length;
      if (count > MAX_ENTRIES) this.evict(count - MAX_ENTRIES);
    } catch (e) {
      console.warn('reply cache write failed', e);
    }
  }

  /** The stored answer for this key, when the signed-in account stored it. */
  get(key: string): unknown {
    try {
      const e = this.parse(this.bridge.getPrefs({ key: CACHE_PREFIX + key }));
      if (!e || e.a !== currentAccount(this.bridge)) return undefined;
      return JSON.parse(e.v);
    } catch {
      return undefined;
    }
  }
}
