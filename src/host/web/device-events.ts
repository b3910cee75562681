// Event delivery between pages: every event goes asynchronously, in send order, to every frame
// listening for it, the sender included; a page's own fault in a listener or callback is
// reported in that page and the rest go on.
import type { Listener } from './device-api';
import { BoundedLog } from './bounded-log';
import { clone, LOG_ENTRIES, type FrameRec } from './device-records';

export interface EventLogEntry {
  name: string;
  extra: unknown;
  from: string;
  at: number;
}

export class DeviceEvents {
  private queue: { name: string; extra: unknown }[] = [];
  private flushing = false;
  /** Every event sent, newest last (the test handle reads it). */
  readonly log: EventLogEntry[] = new BoundedLog(LOG_ENTRIES);

  constructor(private readonly frames: Map<number, FrameRec>) {}

  listen(id: number, name: string, cb: Listener): () => void {
    const f = this.frames.get(id);
    if (!f) return () => undefined;
    let set = f.listeners.get(name);
    if (!set) f.listeners.set(name, (set = new Set()));
    set.add(cb);
    return () => set?.delete(cb);
  }

  send(id: number, name: string, extra: unknown): void {
    const from = this.frames.get(id)?.info.pageName ?? 'device';
    // one copy serves the log and the queue: every listener gets a copy of its own anyway
    const copy = clone(extra);
    this.log.push({ name, extra: copy, from, at: Date.now() });
    this.queue.push({ name, extra: copy });
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushing) return;
    this.flushing = true;
    setTimeout(() => {
      this.flushing = false;
      const batch = this.queue.splice(0);
      for (const ev of batch) this.deliver(ev.name, ev.extra, [...this.frames.values()]);
    }, 0);
  }

  deliver(name: string, extra: unknown, targets: FrameRec[]): void {
    for (const f of targets) {
      const set = f.listeners.get(name);
      if (!set || !this.frames.has(f.info.id)) continue;
      // the page bridge copies what it hears into its page's own realm, so no page holds this copy
      for (const cb of [...set]) this.invoke(f.info.id, cb, extra);
    }
  }

  invoke<A>(id: number, cb: ((arg: A) => void) | undefined, arg: A): void {
    if (!cb || !this.frames.has(id)) return;
    try {
      cb(arg);
    } catch (e) {
      const f = this.frames.get(id);
      this.reportIn(f, `[${f?.info.pageName}]`, e);
    }
  }

  /** A page's own error goes to its document's reporter, which reports it there as uncaught. */
  reportIn(f: FrameRec | undefined, where: string, e: unknown): void {
    const doc = f?.doc;
    if (!doc?.reportError) {
      console.error(where, e);
      return;
    }
    try {
      doc.reportError(where, e);
    } catch {
      console.error(where, e);
    }
  }

  /** Listeners of one event in the frames of one page (the test handle reads it). */
  listenerCount(page: string, name: string): number {
    let n = 0;
    for (const f of this.frames.values()) if (f.info.pageName === page) n += f.listeners.get(name)?.size ?? 0;
    return n;
  }
}
