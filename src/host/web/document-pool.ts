// The pool of page documents: every window and frame is a page document, an iframe of page.html
// whose entry (framework, runtime, services) has run before its page mounts. A few are kept
// started ahead; an opening takes one and tells it which page it is. An iframe moved in the
// element tree reloads, so all of them lie side by side in the stack element and their order is
// only their z-index.
import type { PageDocument } from './device-api';
import type { FrameRec, Spare, WinRec } from './device-records';
import { whenIdle } from '../../components/after-paint';

/** Page documents kept started ahead, waiting for a window or frame to claim them. */
const SPARES = 2;
/** Spares start only this long after the last opening, so they keep out of a burst of taps. */
const QUIET_MS = 400;

export class DocumentPool {
  private nextId = 1;
  private spares: Spare[] = [];
  private reserved: Spare[] = [];
  private refillPending = false;
  /** what waits for the openings under way to settle (frames that need not start before them) */
  private afterOpening: (() => void)[] = [];
  private afterTimer = 0;
  /** when the last window or frame opened */
  lastOpenAt = 0;

  constructor(
    private readonly stackEl: HTMLElement,
    private readonly frames: Map<number, FrameRec>,
  ) {
    // the first page document, started by the device document before its own code ran
    for (const iframe of stackEl.querySelectorAll<HTMLIFrameElement>('iframe.qv-spare')) {
      const id = Number(/^qv-frame-(\d+)$/.exec(iframe.name)?.[1]);
      if (!id) continue;
      this.spares.push({ id, iframe });
      this.nextId = Math.max(this.nextId, id + 1);
    }
  }

  /** A new id, shared by documents and windows. */
  newId(): number {
    return this.nextId++;
  }

  /** A spare's entry has run; false when the document is none of the pool's. */
  documentStarted(id: number, doc: PageDocument): boolean {
    const spare = [...this.spares, ...this.reserved].find((s) => s.id === id);
    if (!spare) return false;
    spare.doc = doc;
    if (spare.reservedFor) this.prepare(spare);
    this.scheduleRefill();
    return true;
  }

  private newDocument(id: number, queryText = ''): HTMLIFrameElement {
    const iframe = document.createElement('iframe');
    iframe.name = `qv-frame-${id}`;
    iframe.className = 'qv-spare';
    iframe.src = queryText ? `page.html?${queryText}` : 'page.html';
    this.stackEl.appendChild(iframe);
    return iframe;
  }

  /** A document for a new window or frame: the one kept for it, a spare, or a new one. */
  take(win: WinRec, frame: string, page: string, queryText: string): Spare {
    const kept = this.reserved.findIndex((s) => s.reservedFor?.win === win && s.reservedFor.frame === frame && s.reservedFor.page === page);
    if (kept >= 0) return this.reserved.splice(kept, 1)[0];
    // one that finished starting first, else one still starting (its start counts from the tap)
    let i = this.spares.findIndex((s) => s.doc);
    if (i < 0 && this.spares.length) i = 0;
    if (i >= 0) return this.spares.splice(i, 1)[0];
    const id = this.nextId++;
    return { id, iframe: this.newDocument(id, queryText), fresh: true };
  }

  /** Keeps a document for a frame the window opens first, and lets it load that page's code. */
  reserve(win: WinRec, frame: string): void {
    if (!frame || this.reserved.some((s) => s.reservedFor?.win === win && s.reservedFor.frame === frame)) return;
    let i = this.spares.findIndex((s) => s.doc);
    if (i < 0 && this.spares.length) i = 0;
    let spare: Spare;
    if (i >= 0) {
      spare = this.spares.splice(i, 1)[0];
    } else {
      const id = this.nextId++;
      spare = { id, iframe: this.newDocument(id) };
    }
    spare.reservedFor = { win, frame, page: frame };
    this.reserved.push(spare);
    if (spare.doc) this.prepare(spare);
  }

  private prepare(spare: Spare): void {
    const page = spare.reservedFor?.page;
    if (!page || !spare.doc) return;
    try {
      spare.doc.prepare(page);
    } catch (e) {
      console.error(`[${page}] could not be prepared`, e);
    }
  }

  dropReserved(win: WinRec): void {
    this.reserved = this.reserved.filter((s) => {
      if (s.reservedFor?.win !== win) return true;
      s.iframe.remove();
      return false;
    });
  }

  /**
   * An opening is under way while a page has not reported ready, or still waits for the answers
   * its first screen is drawn from, or a kept frame waits, and for a moment after the last one,
   * when the next tap is likely.
   */
  private opening(): boolean {
    const now = performance.now();
    if (now - this.lastOpenAt < QUIET_MS) return true;
    for (const f of this.frames.values()) {
      if (now - f.openedAt >= 5000) continue;
      if (!f.ready || f.exchanges > 0 || now - f.exchangedAt < QUIET_MS) return true;
    }
    return this.reserved.some((s) => now - (s.reservedFor?.win.openedAt ?? 0) < 5000);
  }

  /** Runs `cb` once no opening is under way (now, when none is). */
  whenSettled(cb: () => void): void {
    this.afterOpening.push(cb);
    this.runSettled();
  }

  private runSettled(): void {
    if (!this.afterOpening.length || this.afterTimer) return;
    if (this.opening()) {
      // pageReady asks again when an opening ends; this is for one that never does
      this.afterTimer = window.setTimeout(() => {
        this.afterTimer = 0;
        this.runSettled();
      }, QUIET_MS);
      return;
    }
    for (const cb of this.afterOpening.splice(0)) cb();
  }

  /** Starts the next spare when the device is idle, one at a time, never on an opening's path. */
  scheduleRefill(): void {
    this.runSettled();
    if (this.refillPending || this.spares.length >= SPARES || this.spares.some((s) => !s.doc)) return;
    this.refillPending = true;
    // with none left, the next opening would start a document from nothing: do not wait for idle
    (this.spares.length ? (cb: () => void) => whenIdle(cb, 1000, 50) : (cb: () => void) => window.setTimeout(cb, 0))(() => {
      this.refillPending = false;
      if (this.spares.length >= SPARES || this.spares.some((s) => !s.doc)) return;
      if (this.opening()) {
        // pageReady asks again when the opening ends; this is for one that never does
        window.setTimeout(() => this.scheduleRefill(), QUIET_MS);
        return;
      }
      const id = this.nextId++;
      this.spares.push({ id, iframe: this.newDocument(id) });
    });
  }

  /** Whether the spares are started and nothing is opening (the bench waits for this). */
  settled(): boolean {
    return this.spares.length >= SPARES && this.spares.every((s) => s.doc) && !this.opening();
  }

  /** Every page document the device holds, windows' and frames' ones and the spares. */
  documentList(): { id: number; use: 'frame' | 'spare' | 'reserved'; started: boolean }[] {
    return [
      ...[...this.frames.values()].map((f) => ({ id: f.info.id, use: 'frame' as const, started: f.started })),
      ...this.spares.map((s) => ({ id: s.id, use: 'spare' as const, started: !!s.doc })),
      ...this.reserved.map((s) => ({ id: s.id, use: 'reserved' as const, started: !!s.doc })),
    ];
  }
}
