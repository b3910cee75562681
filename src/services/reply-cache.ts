// The reply cache: the last delivered answer of each read, kept in its own namespace of local
// storage. Entries remember the account that stored them and are replayed only to it. The cache
// is capped, and making room only ever removes cache entries.
//
// Answers are kept in memory first and written together once the page is idle (and at once when
// its document goes away or is hidden): a write to storage costs the main thread about a
// millisecond, and an opening delivers several answers before its first screen.
import type { Bridge } from '../host/bridge';
import { signedInUserId } from './sign-in-state';
import { whenIdle } from '../components/after-paint';

export const CACHE_PREFIX = 'rc:';
export const MAX_ENTRIES = 400;
export const MAX_ENTRY_CHARS = 200_000;
/** The longest an answer waits in memory for an idle moment before it is written anyway. */
export const WRITE_WITHIN_MS = 1000;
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

function parse(raw: string | null | undefined): Entry | null {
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

/** The time an entry was stored, read from its first line only (0 when unreadable). */
function headTime(raw: string | null): number {
  if (!raw) return 0;
  if (!raw.startsWith(LINE)) return parse(raw)?.t ?? 0;
  try {
    return Number((JSON.parse(raw.slice(LINE.length, raw.indexOf('\n'))) as Partial<Entry>).t) || 0;
  } catch {
    return 0;
  }
}

export function carriesSecret(data: Record<string, unknown> | undefined): boolean {
  return !!data && SECRET_FIELDS.some((f) => Object.prototype.hasOwnProperty.call(data, f));
}

/** The signed-in account ('' when signed out). */
export const currentAccount = (bridge: Bridge): string => signedInUserId(bridge);

/** The key text a request's `token` field leaves in its cache key. */
const tokenField = (token: string) => `"token":${JSON.stringify(token)}`;

/**
 * The answers of one storage not yet written. A document's request clients share it: a client
 * made over a bridge derived from another (`Object.create(bridge)`) holds the same storage.
 */
class Pending {
  /** storage key -> the entry's text and the token stored when it was asked, oldest first */
  readonly entries = new Map<string, { text: string; token: string }>();
  /** stored entries' times, once some had to go */
  private times: Map<string, number> | null = null;

  constructor(private readonly bridge: Bridge) {}

  add(k: string, text: string): void {
    const token = this.bridge.getPrefs({ key: 'token' }) ?? '';
    // written anew: it moves to the end, among the newest
    this.entries.delete(k);
    this.entries.set(k, { text, token });
    waiting.add(this);
    schedule();
  }

  /** Writes what waits; never throws, whatever storage does. */
  write(): void {
    waiting.delete(this);
    if (!this.entries.size) return;
    const batch = [...this.entries];
    this.entries.clear();
    const b = this.bridge;
    try {
      // an answer asked with a token retired meanwhile (signed out, signed in anew) is of no use,
      // and must not keep the token in storage
      const now = b.getPrefs({ key: 'token' }) ?? '';
      let stored = new Set(this.stored());
      for (const [k, { text, token }] of batch) {
        if (token !== now && token && k.includes(tokenField(token))) continue;
        // another document may have stored a later answer to the same read meanwhile
        if (stored.has(k) && headTime(b.getPrefs({ key: k })) > headTime(text)) continue;
        try {
          b.setPrefs({ key: k, value: text });
        } catch {
          // storage is full: make room among cache entries only, then try once more
          try {
            this.evict(Math.max(1, Math.ceil(stored.size / 4)));
            stored = new Set(this.stored());
            b.setPrefs({ key: k, value: text });
          } catch (e) {
            console.warn('reply cache write failed', e);
            continue;
          }
        }
        stored.add(k);
        this.times?.set(k, headTime(text));
      }
      // counting keys is enough here; entries are read only when some must go
      if (stored.size > MAX_ENTRIES) this.evict(stored.size - MAX_ENTRIES);
    } catch (e) {
      console.warn('reply cache write failed', e);
    }
  }

  private stored(): string[] {
    return this.bridge.prefKeys().filter((x) => x.startsWith(CACHE_PREFIX));
  }

  /**
   * Removes the `count` oldest stored entries. The times read are kept, so that a cache at its cap
   * reads only the entries it removes: each is read again first, since another document may have
   * written it anew, and the choice made again if so.
   */
  private evict(count: number): void {
    const b = this.bridge;
    const keys = this.stored();
    const known = (this.times ??= new Map());
    const live = new Set(keys);
    for (const k of [...known.keys()]) if (!live.has(k)) known.delete(k);
    for (const k of keys) if (!known.has(k)) known.set(k, headTime(b.getPrefs({ key: k })));
    for (let round = 0; ; round++) {
      const oldest = [...known].sort((x, y) => x[1] - y[1]).slice(0, count);
      let moved = false;
      if (round < 5) {
        for (const [k, t] of oldest) {
          const now = headTime(b.getPrefs({ key: k }));
          if (now !== t) {
            known.set(k, now);
            moved = true;
          }
        }
      }
      if (moved) continue;
      for (const [k] of oldest) {
        b.removePrefs({ key: k });
        known.delete(k);
      }
      return;
    }
  }

  forget(field: string): void {
    for (const k of [...this.entries.keys()]) if (k.includes(field)) this.entries.delete(k);
  }
}

/** The storages with answers waiting, and the idle moment asked for to write them. */
const waiting = new Set<Pending>();
let cancel: (() => void) | null = null;

const writeAll = () => {
  cancel?.();
  cancel = null;
  for (const p of [...waiting]) p.write();
};

// a window closed, a page left, an app sent away: nothing a later opening replays is lost. Hooked
// as the document starts (ahead of its page), not on its first answer, which comes in an opening.
{
  const win = globalThis.window as (Window & typeof globalThis) | undefined;
  win?.addEventListener?.('pagehide', writeAll);
  win?.document?.addEventListener?.('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') writeAll();
  });
}

function schedule(): void {
  if (!cancel) cancel = whenIdle(writeAll, WRITE_WITHIN_MS);
}

const pending = new WeakMap<object, Pending>();

/** The bridge that owns the storage: derived bridges (`Object.create`) share their base's. */
function owner(bridge: Bridge): object {
  let o: object = bridge;
  for (;;) {
    const p = Object.getPrototypeOf(o) as object | null;
    if (!p || p === Object.prototype || Object.prototype.hasOwnProperty.call(p, 'constructor')) return o;
    o = p;
  }
}

function pendingOf(bridge: Bridge): Pending {
  const o = owner(bridge);
  let p = pending.get(o);
  if (!p) pending.set(o, (p = new Pending(o as Bridge)));
  return p;
}

/** Writes the answers this document's clients still hold for this storage. */
export function writeReplies(bridge: Bridge): void {
  pending.get(owner(bridge))?.write();
}

/**
 * Drops the entries whose request fields carried a sign-in token that is no longer in use.
 * Their keys hold the token itself, and no later request can ask for them again.
 */
export function forgetToken(bridge: Bridge, token: string): void {
  if (!token) return;
  const field = tokenField(token);
  pending.get(owner(bridge))?.forget(field);
  try {
    for (const k of bridge.prefKeys()) if (k.startsWith(CACHE_PREFIX) && k.includes(field)) bridge.removePrefs({ key: k });
  } catch (e) {
    console.warn('reply cache clean-up failed', e);
  }
}

/** The last entry's time: microseconds of the clock, one more than the last when the clock has not moved. */
let lastTime = 0;
const nextTime = () => (lastTime = Math.max(Date.now() * 1000, lastTime + 1));

export class ReplyCache {
  private readonly pending: Pending;

  constructor(private readonly bridge: Bridge) {
    this.pending = pendingOf(bridge);
  }

  /**
   * Keeps an answer, to be stored; never throws. `text` is the envelope's JSON text as it came,
   * when the caller has it: a big answer is then stored without serialising it again.
   */
  put(key: string, envelope: unknown, text?: string): void {
    try {
      if (text !== undefined && text.length > MAX_ENTRY_CHARS) return;
      const v = text ?? JSON.stringify(envelope);
      if (v === undefined || v.length > MAX_ENTRY_CHARS) return;
      // Date.now() alone ties within one millisecond, and the order decides which entry goes first
      this.pending.add(CACHE_PREFIX + key, entryText(currentAccount(this.bridge), nextTime(), v));
    } catch (e) {
      console.warn('reply cache write failed', e);
    }
  }

  /** The stored answer for this key, when the signed-in account stored it. */
  get(key: string): unknown {
    try {
      const k = CACHE_PREFIX + key;
      const e = parse(this.pending.entries.get(k)?.text ?? this.bridge.getPrefs({ key: k }));
      if (!e || e.a !== currentAccount(this.bridge)) return undefined;
      return JSON.parse(e.v);
    } catch {
      return undefined;
    }
  }

  /** Stores the answers kept so far (the page's idle moment does it by itself). */
  flush(): void {
    this.pending.write();
  }
}
