// Idempotency keys, honoured as a real backend must: the first request with a key (per account)
// is done and its answer kept for a day; a repeat gets the kept answer and changes nothing, and a
// repeat that comes while the first is still running waits for it. A key sent again with other
// fields is refused: it names one write only.
import type { Answer } from './context';

export const KEY_HEADER = 'idempotency-key';
export const KEEP_MS = 24 * 60 * 60 * 1000;
/** Longer keys are refused: a key is a random token, not data. */
export const MAX_KEY_LENGTH = 200;

interface Kept {
  /** What the first request asked for: path and fields as sent. */
  fingerprint: string;
  at: number;
  answer: Promise<Answer>;
}

export type Outcome = { answer: Answer; repeat: boolean } | { conflict: true };

export class IdempotencyStore {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Forgets the answers older than a day; entries go in time order, so the oldest lead. */
  private sweep(): void {
    const t = this.now();
    for (const [k, e] of this.kept) {
      if (t - e.at < KEEP_MS) break;
      this.kept.delete(k);
    }
  }

  /**
   * Runs `doIt` once per account and key. An action that throws keeps nothing, so its retry
   * is done afresh; any answer it gives (a refusal too) is kept.
   */
  async run(account: string, key: string, fingerprint: string, doIt: () => Promise<Answer>): Promise<Outcome> {
    this.sweep();
    const id = `${account}\n${key}`;
    const prior = this.kept.get(id);
    if (prior && this.now() - prior.at < KEEP_MS) {
      if (prior.fingerprint !== fingerprint) return { conflict: true };
      return { answer: await prior.answer, repeat: true };
    }
    const answer = doIt();
    this.kept.delete(id);
    this.kept.set(id, { fingerprint, at: this.now(), answer });
    try {
      return { answer: await answer, repeat: false };
    } catch (e) {
      if (this.kept.get(id)?.answer === answer) this.kept.delete(id);
      throw e;
    }
  }

  get size(): number {
    return this.kept.size;
  }

  clear(): void {
    this.kept.clear();
  }
}
