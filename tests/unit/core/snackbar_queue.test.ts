/*
 * Drives the snackbar queue with fake timers to check which entry is on screen at exact moments.
 * show appends an entry, current exposes the visible one or null, and either an expired duration
 * or dismiss moves on to the next. Ids tie dismiss and shownFromNow to one particular snackbar, so
 * calls about an earlier one must leave its successor alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SNACKBAR_DURATION_MS, SnackbarQueue } from '../../../src/core/snackbar_queue';

/**
 * Omits the durationMs key when no duration is given; such an entry stays for
 * DEFAULT_SNACKBAR_DURATION_MS.
 */
const info = (title: string, durationMs?: number) => ({
  title,
  message: `${title} message`,
  position: 'bottom' as const,
  borderColor: '#1E3A8A',
  borderWidth: 1,
  ...(durationMs === undefined ? {} : { durationMs }),
});

describe('SnackbarQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows snackbars one after another, each for its own duration', () => {
    const queue = new SnackbarQueue();
    queue.show(info('first', 1000));
    queue.show(info('second'));
    expect(queue.current?.options.title).toBe('first');
    // 999 and then 1 ms pin the boundary: still visible just short of 1000, gone at exactly 1000.
    vi.advanceTimersByTime(999);
    expect(queue.current?.options.title).toBe('first');
    vi.advanceTimersByTime(1);
    expect(queue.current?.options).toEqual(info('second'));
    vi.advanceTimersByTime(DEFAULT_SNACKBAR_DURATION_MS);
    expect(queue.current).toBeNull();
  });

  it('lets a tap close the current one early; the next gets its full time', () => {
    const queue = new SnackbarQueue();
    queue.show(info('first', 5000));
    queue.show(info('second', 2000));
    queue.dismiss(queue.current!.id);
    expect(queue.current?.options.title).toBe('second');
    vi.advanceTimersByTime(1999);
    expect(queue.current?.options.title).toBe('second');
    vi.advanceTimersByTime(1);
    expect(queue.current).toBeNull();
  });

  it('counts the whole duration again from when a held-back snackbar is shown, and only for the one on screen', () => {
    const queue = new SnackbarQueue();
    queue.show(info('first', 1000));
    queue.show(info('second', 2000));
    const firstId = queue.current!.id;
    vi.advanceTimersByTime(400);
    // Restarts the count at 400 ms, so the first one leaves at 400 + 1000 = 1400 instead of 1000.
    queue.shownFromNow(firstId);
    vi.advanceTimersByTime(999);
    expect(queue.current?.options.title).toBe('first');
    vi.advanceTimersByTime(1);
    expect(queue.current?.options.title).toBe('second');
    queue.shownFromNow(firstId);
    vi.advanceTimersByTime(2000);
    expect(queue.current).toBeNull();
  });

  it('ignores a late dismissal of a snackbar already gone', () => {
    const queue = new SnackbarQueue();
    queue.show(info('first', 100));
    const firstId = queue.current!.id;
    queue.show(info('second', 1000));
    vi.advanceTimersByTime(100);
    // The first one expired at 100 ms; acting on its old id must not close the second.
    queue.dismiss(firstId);
    expect(queue.current?.options.title).toBe('second');
  });
});
