/*
 * Drives TrackingTimerService with Vitest's fake timers, so seconds pass only when a test advances
 * them. The service holds a count and its text form, and the tests read both together because they
 * do not always change at the same moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackingTimerService } from '../../../../../src/modules/tracking/services/tracking_timer_service';

let timer: TrackingTimerService;

beforeEach(() => {
  // Must come before any start, so that the ticks are scheduled on the fake clock.
  vi.useFakeTimers();
  timer = new TrackingTimerService();
});

afterEach(() => {
  // Stops while the fake timers are still installed, the same ones the tick was scheduled on.
  timer.stop();
  vi.useRealTimers();
});

const seen = () => [timer.elapsedSeconds, timer.elapsedText] as const;

describe('TrackingTimerService', () => {
  it('counts one second per tick and changes the text only with the first tick', () => {
    timer.start();
    expect(seen()).toEqual([0, '00:00:00']);
    vi.advanceTimersByTime(999);
    expect(seen()).toEqual([0, '00:00:00']);
    // 999 + 2001 makes 3000 ms, so ticks fall at 1000, 2000 and 3000.
    vi.advanceTimersByTime(2001);
    expect(seen()).toEqual([3, '00:00:03']);
  });

  it('continues from the given seconds after stop and start(3)', () => {
    timer.start();
    vi.advanceTimersByTime(3000);
    timer.stop();
    vi.advanceTimersByTime(5000);
    expect(seen()).toEqual([3, '00:00:03']);
    timer.start(3);
    vi.advanceTimersByTime(1000);
    expect(seen()).toEqual([4, '00:00:04']);
  });

  it('keeps the text of the previous count when started from other seconds until it ticks', () => {
    timer.restore(65);
    // start replaces the count but not the text, which still shows 65 seconds. The next tick
    // formats 3701 as 1 h, 1 min and 41 s.
    timer.start(3700);
    expect(seen()).toEqual([3700, '00:01:05']);
    vi.advanceTimersByTime(1000);
    expect(seen()).toEqual([3701, '01:01:41']);
  });

  it('shows 00:00:00 on reset while running, and the next tick shows 00:00:01', () => {
    timer.start();
    vi.advanceTimersByTime(5000);
    timer.reset();
    expect(seen()).toEqual([0, '00:00:00']);
    vi.advanceTimersByTime(1000);
    expect(seen()).toEqual([1, '00:00:01']);
  });

  it('runs a single timer when started twice', () => {
    timer.start();
    vi.advanceTimersByTime(500);
    timer.start();
    vi.advanceTimersByTime(2000);
    // One timer gives 2 whether the second start keeps the first schedule (1000 and 2000 ms) or
    // begins anew (1500 and 2500 ms). Two timers would give 4.
    expect(seen()).toEqual([2, '00:00:02']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('restores count and text without touching the timer', () => {
    timer.restore(630);
    expect(seen()).toEqual([630, '00:10:30']);
    expect(vi.getTimerCount()).toBe(0);
    timer.start(timer.elapsedSeconds);
    // Replaces the count under a running timer: the next tick goes on from 10, not 630.
    timer.restore(10);
    vi.advanceTimersByTime(1000);
    expect(seen()).toEqual([11, '00:00:11']);
  });

  it('does not make up ticks the platform delivered late: the count follows ticks, not the clock', () => {
    timer.start();
    // Moves the date a minute ahead without firing timers; a count taken from the clock would read
    // about 61.
    vi.setSystemTime(Date.now() + 60_000);
    vi.advanceTimersByTime(1000);
    expect(timer.elapsedSeconds).toBe(1);
  });
});
