// The user's own chat messages that went out without an answer yet. The group chat and the game
// room show a sent message from its push, which reaches the sender too: a push of a message still
// open here tells that it went through even when its answer was lost, so the send is settled (the
// next identical message is a new one, not a retry) and the box lets its text go.
import type { RequestOptions } from '../api/records';

interface Open {
  type: string;
  content: string;
  opts: RequestOptions;
}

/** Sends older than these are no longer waited for. */
const MAX_OPEN = 20;

export class OwnSends {
  private open: Open[] = [];

  sent(type: string, content: string, opts: RequestOptions): void {
    this.open.push({ type, content, opts });
    if (this.open.length > MAX_OPEN) this.open.shift();
  }

  /** Its answer came: nothing is left to settle. */
  answered(opts: RequestOptions): void {
    this.open = this.open.filter((o) => o.opts !== opts);
  }

  /** The user's own message was pushed: the oldest open send of it, now settled, if any. */
  pushed(type: unknown, content: unknown): RequestOptions | undefined {
    const i = this.open.findIndex((o) => o.type === String(type ?? '') && o.content === String(content ?? ''));
    if (i < 0) return undefined;
    return this.open.splice(i, 1)[0].opts;
  }
}
