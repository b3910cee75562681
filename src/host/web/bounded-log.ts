/**
 * A record of what happened on the device (events, toasts, dialogs) that keeps only its newest
 * entries: the tests read what a test did, and a long session must not keep every payload.
 */
export class BoundedLog<T> extends Array<T> {
  // what map, filter and slice make is a plain list
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  constructor(private readonly cap: number) {
    super();
  }

  override push(...items: T[]): number {
    const n = super.push(...items);
    if (n > this.cap) this.splice(0, n - this.cap);
    return this.length;
  }
}
