/*
 * Checks the wait before a restart against how long each task lived: short lives double it from
 * 1000 ms up to a ceiling, and a long one resets it.
 */
import { describe, expect, it } from 'vitest';
import { RestartBackoff } from '../../../../src/platform/foreground_service/restart_backoff';

describe('RestartBackoff', () => {
  it.each<[string, number[], number[]]>([
    ['a task that ran a while restarts at once', [60_000, 3_600_000], [0, 0]],
    ['tasks dying at start wait longer each time, up to 30 s', [100, 200, 50, 10, 0, 0, 0], [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]],
    ['a task that lives again resets the wait', [100, 100, 20_000, 100], [1000, 2000, 0, 1000]],
  ])('%s', (_case, lifetimesMs, expectedDelaysMs) => {
    // One instance serves the whole list because each delay depends on the lifetimes before it.
    const backoff = new RestartBackoff();
    expect(lifetimesMs.map((lived) => backoff.nextDelayMs(lived))).toEqual(expectedDelaysMs);
  });
});
