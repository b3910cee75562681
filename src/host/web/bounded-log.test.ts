/*
 * Overfills a log capped at three, first singly and then with two entries in one call, so that 5,
 * 6 and 7 remain.
 */
import { describe, expect, it } from 'vitest';
import { BoundedLog } from './bounded-log';

describe('bounded log', () => {
  it('keeps the newest entries in order, and what it makes from itself is a plain list', () => {
    const log = new BoundedLog<number>(3);
    for (let i = 1; i <= 5; i++) log.push(i);
    log.push(6, 7);
    expect([...log]).toEqual([5, 6, 7]);
    expect(log.length).toBe(3);
    const evens = log.filter((n) => n % 2 === 0);
    expect(evens).toEqual([6]);
    expect(evens.constructor).toBe(Array);
  });
});
