import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StallWatchdog } from '../../../../src/platform/http/stall_watchdog';

describe('StallWatchdog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires once when nothing touched it for the time-out', () => {
    const onStall = vi.fn();
    new StallWatchdog(60_000, onStall);
    vi.advanceTimersByTime(59_999);
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(120_000);
    expect(onStall).toHaveBeenCalledTimes(1);
  });

  it('counts the time-out again from every touch, so a slow but moving upload goes on', () => {
    const onStall = vi.fn();
    const watchdog = new StallWatchdog(60_000, onStall);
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
    if (stop) watchdog.stop();
    vi.advanceTimersByTime(10 * 60_000);
    expect(onStall).not.toHaveBeenCalled();
  });
});
