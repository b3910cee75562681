/*
 * Checks that queued steps run one at a time, each needing a frame or fallback wait of its own.
 * Each test queues steps that push to an array, then moves frames with the shared `frame` and time
 * with vitest's timers, and compares what has run so far.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterPaints } from './after-paint';
import { handFrames } from './hand-frames';

const frame = handFrames();

describe('work after the first paint, in steps', () => {
  it('runs one step per painted frame, in order', () => {
    const ran: string[] = [];
    afterPaints([() => ran.push('rows'), () => ran.push('connection'), () => ran.push('neighbours')]);
    expect(ran).toEqual([]);
    frame();
    expect(ran).toEqual(['rows']);
    frame();
    expect(ran).toEqual(['rows', 'connection']);
    // The second of these frames finds no step left, so the list stays at three.
    frame();
    frame();
    expect(ran).toEqual(['rows', 'connection', 'neighbours']);
  });

  it('called off, runs none of the steps left, not even by the fallback', () => {
    const ran: number[] = [];
    const off = afterPaints([() => ran.push(1), () => ran.push(2), () => ran.push(3)]);
    frame();
    off();
    frame();
    // 5000 ms is far past the default 250 ms wait, so a fallback timer left running would show
    // here as a 2.
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual([1]);
  });

  it('a frame never drawn (a hidden frame) still gets every step, one fallback wait each', () => {
    const ran: number[] = [];
    afterPaints([() => ran.push(1), () => ran.push(2)], 250);
    vi.advanceTimersByTime(250);
    expect(ran).toEqual([1]);
    // The second step's wait starts only when the first has run, so it comes at 500 ms in all, not
    // at 250.
    vi.advanceTimersByTime(250);
    expect(ran).toEqual([1, 2]);
  });
});
