/*
 * Checks the level and sample conversion on plain arrays, with no microphone or encoder involved.
 */
import { describe, expect, it } from 'vitest';
import { levelOf, toPcm16 } from './mic-recording';

describe('the microphone level and samples', () => {
  it.each([
    ['silence', 0, 0],
    ['-60 dBFS and below', 0.001, 0],
    ['-30 dBFS', Math.pow(10, -30 / 20), 50],
    ['full scale', 1, 100],
  ])('%s shows level %s', (_what, amplitude, want) => {
    // a square wave of that amplitude has that RMS
    const s = Float32Array.from({ length: 512 }, (_, i) => (i % 2 ? amplitude : -amplitude));
    // For -30 dBFS the sum is (-30 + 60) / 60 × 100 = 50; rounding absorbs the small error of
    // 32-bit samples.
    expect(levelOf(s)).toBe(want);
  });

  it('turns samples into 16-bit PCM, clipping what lies beyond full scale', () => {
    expect([...toPcm16(Float32Array.from([0, 1, -1, 0.5, 2, -3]))]).toEqual([0, 32767, -32768, 16383, 32767, -32768]);
  });
});
