/*
 * Runs retryUntil on fake timers, so that delays of seconds pass at once and the number of
 * attempts at a given moment is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryUntil } from '../../../../src/platform/sqlite/retry_until';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The errors are numbered, so a test can tell which failure came out. With Infinity no attempt
 * succeeds.
 */
function failingTimes(failures: number) {
  let calls = 0;
  return vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error(`busy ${calls}`);
    return 'open';
  });
}

describe('retryUntil', () => {
  it('tries again after the delay until an attempt succeeds', async () => {
    const attempt = failingTimes(2);
    const result = retryUntil(attempt, { timeoutMs: 10_000, delayMs: 500 });
    // The first attempt runs at once; at 499 ms the second is still one millisecond away.
    await vi.advanceTimersByTimeAsync(499);
    expect(attempt).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempt).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toBe('open');
    expect(attempt).toHaveBeenCalledTimes(3);
  });

  it('gives up with the last failure once the time is up', async () => {
    const attempt = failingTimes(Infinity);
    const result = retryUntil(attempt, { timeoutMs: 2_000, delayMs: 500 });
    // The expectation is attached before the clock moves, because the promise rejects while the
    // timers advance and would otherwise have no handler yet.
    const settled = expect(result).rejects.toThrow('busy 5');
    await vi.advanceTimersByTimeAsync(5_000);
    await settled;
    // Tries at 0, 500, 1000, 1500 and 2000 ms.
    expect(attempt).toHaveBeenCalledTimes(5);
  });
});
