// Idempotency keys of writes. Every write goes out with a key; the backend does the first request
// with a key and answers a repeat with the kept answer, storing nothing. A try whose outcome is
// unknown (time-out, dropped connection, no answer) leaves its key behind, so the player's retry
// of the same write (same account, path and fields) carries it again; a definite answer, or a
// sign that the write went through, ends it and the next try is a new write.
import type { Bridge } from '../host/bridge';
import { OPPOSITE_WRITES } from '../api/catalogue';

export const KEY_HEADER = 'Idempotency-Key';
export const KEY_PREFIX = 'ik:';
/** As long as the backend keeps an answer: after that a key means nothing there. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

interface Entry {
  /** the key */
  k: string;
  /** the account that sent it */
  a: string;
  /** the path, so its opposite write can end it */
  p: string;
  /** when it was made */
  t: number;
}

/** One write as the key store tells it apart. */
export interface WriteId {
  account: string;
  method: string;
  /** The path without glued parameters. */
  path: string;
  /** The exact text that goes out: the form, or for an upload the file's path. */
  body: string;
  /** Fields that must never be written to storage (passwords, access tokens): kept in memory only. */
  secret?: boolean;
}

/** 53-bit string hash: the storage names a write by it, never by its fields. */
function hash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** A random key in the UUID form (getRandomValues works on plain-http pages too). */
export function newKey(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

const opposites = (path: string): string[] => OPPOSITE_WRITES.flatMap(([a, b]) => (a === path ? [b] : b === path ? [a] : []));

export class WriteKeys {
  /** Writes with secret fields, for this page's life only. */
  private readonly memory = new Map<string, Entry>();

  constructor(
    private readonly bridge: Bridge,
    private readonly now: () => number = Date.now,
  ) {}

  private name(w: WriteId): string {
    return KEY_PREFIX + hash(`${w.account}\n${w.method} ${w.path}\n${w.body}`);
  }

  private read(name: string, w: WriteId): Entry | null {
    let e: Entry | null | undefined = this.memory.get(name);
    if (!e && !w.secret) {
      try {
        const raw = this.bridge.getPrefs({ key: name });
        e = raw ? (JSON.parse(raw) as Entry) : null;
      } catch {
        e = null;
      }
    }
    if (!e || typeof e.k !== 'string' || e.a !== w.account || !(this.now() - e.t < KEY_LIFETIME_MS)) return null;
    return e;
  }

  /** The key this write goes out with: the one of an earlier try still open, or a new one. */
  keyFor(w: WriteId): string {
    const name = this.name(w);
    const open = this.read(name, w);
    if (open) return open.k;
    const e: Entry = { k: newKey(), a: w.account, p: w.path, t: this.now() };
    if (w.secret) this.memory.set(name, e);
    else {
      this.sweep();
      try {
        this.bridge.setPrefs({ key: name, value: JSON.stringify(e) });
      } catch (err) {
        // a key that cannot be kept still protects this try; only a later retry loses it
        console.warn('write key could not be stored', err);
      }
    }
    return e.k;
  }

  /** The write has a definite outcome (answered, or seen done): its next try is a new write. */
  settle(w: WriteId): void {
    const name = this.name(w);
    this.memory.delete(name);
    if (!w.secret) this.remove(name);
  }

  /** A definite answer of a write also ends the open tries of its opposite (a like after an unlike). */
  answered(w: WriteId): void {
    this.settle(w);
    const undone = opposites(w.path);
    if (!undone.length) return;
    for (const [name, e] of this.memory) if (e.a === w.account && undone.includes(e.p)) this.memory.delete(name);
    this.each((name, e) => {
      if (e.a === w.account && undone.includes(e.p)) this.remove(name);
    });
  }

  private each(fn: (name: string, e: Entry) => void): void {
    try {
      for (const name of this.bridge.prefKeys()) {
        if (!name.startsWith(KEY_PREFIX)) continue;
        let e: Entry | null = null;
        try {
          e = JSON.parse(this.bridge.getPrefs({ key: name }) ?? '') as Entry;
        } catch {
          /* unreadable: swept below */
        }
        fn(name, e ?? { k: '', a: '', p: '', t: 0 });
      }
    } catch (err) {
      console.warn('write keys could not be read', err);
    }
  }

  /** Keys the backend has forgotten are of no use: they go when a new one is made. */
  private sweep(): void {
    const t = this.now();
    this.each((name, e) => {
      if (!(t - e.t < KEY_LIFETIME_MS)) this.remove(name);
    });
  }

  private remove(name: string): void {
    try {
      this.bridge.removePrefs({ key: name });
    } catch {
      /* nothing to do: it expires */
    }
  }
}
