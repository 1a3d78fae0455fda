/*
 * Pins reconnectDelay to exact waits by passing a constant in place of the random source.
 */
import { describe, expect, it } from 'vitest';
import { reconnectDelay } from '@/live/backoff';

describe('reconnectDelay', () => {
  // Random 0.5 makes the factor 1. Attempt 6 doubles to 64000, capped at 60000; random 1 would
  // then give 75000, capped again.
  it.each([
    // attempt, random, ms
    [0, 0.5, 1000],
    [1, 0.5, 2000],
    [2, 0.5, 4000],
    [5, 0.5, 32000],
    [6, 0.5, 60000],
    [40, 0.5, 60000],
    [0, 0, 750],
    [0, 1, 1250],
    [2, 0, 3000],
    // jitter never goes past the longest wait
    [6, 1, 60000],
  ])('attempt %i with random %d waits %i ms', (attempt, random, ms) => {
    expect(reconnectDelay(attempt, () => random)).toBe(ms);
  });
});
