/*
 * Pins down, on fake timers, when a silent upload counts as stalled and how much extra time a body
 * left in buffers may take. The watchdog starts counting when constructed, and each `touch` starts
 * the count again, optionally with an allowance on top. `drainAllowanceMs` computes such
 * allowances from a size and a rate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drainAllowanceMs } from '../../../../src/platform/http/drain_allowance';
import { StallWatchdog } from '../../../../src/platform/http/stall_watchdog';

describe('StallWatchdog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires once when nothing touched it for the time-out', () => {
    const onStall = vi.fn();
    new StallWatchdog(60_000, onStall);
    vi.advanceTimersByTime(59_999);
    // One millisecond short of the limit must stay silent, which fixes the boundary at exactly
    // 60,000 ms.
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(120_000);
    expect(onStall).toHaveBeenCalledTimes(1);
  });

  it('counts the time-out again from every touch, so a slow but moving upload goes on', () => {
    const onStall = vi.fn();
    const watchdog = new StallWatchdog(60_000, onStall);
    // Thirty rounds of 50 seconds make 25 minutes in total, yet no single gap reaches 60 seconds.
    for (let minute = 0; minute < 30; minute++) {
      vi.advanceTimersByTime(50_000);
      watchdog.touch();
    }
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(onStall).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stopped', 60_000, true],
    ['with time-out 0', 0, false],
  ])('never fires when %s', (_, timeoutMs, stop) => {
    const onStall = vi.fn();
    const watchdog = new StallWatchdog(timeoutMs, onStall);
    // A time-out of 0 needs no `stop`: it switches the watchdog off instead of firing at once.
    if (stop) watchdog.stop();
    vi.advanceTimersByTime(10 * 60_000);
    expect(onStall).not.toHaveBeenCalled();
  });

  it('waits longer once after a touch that asks for it, then counts the plain time-out again', () => {
    const onStall = vi.fn();
    const watchdog = new StallWatchdog(60_000, onStall);
    // The allowance is added to the time-out: 60,000 + 256,000 = 316,000 ms, so 315,999 is still
    // silent.
    watchdog.touch(256_000);
    vi.advanceTimersByTime(315_999);
    expect(onStall).not.toHaveBeenCalled();
    watchdog.touch();
    vi.advanceTimersByTime(59_999);
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onStall).toHaveBeenCalledTimes(1);
  });
});

describe('drainAllowanceMs', () => {
  it.each([
    ['1 MiB at the default 4 KiB/s', 1024 * 1024, undefined, 256_000],
    ['11 MB, capped at what buffers can hold', 11_000_000, undefined, 2_048_000],
    ['1 MiB trusted at 64 KiB/s', 1024 * 1024, 64 * 1024, 16_000],
    ['an unknown body size', 0, undefined, 0],
  ])('%s', (_, bytes, rate, expected) => {
    // 1,048,576 bytes at 4096 per second take 256 seconds. The 11 MB case would take about 2,686
    // seconds, but the cap holds it at 2,048, which is 8 MiB at that rate.
    expect(drainAllowanceMs(bytes, rate)).toBe(expected);
  });
});
