/*
 * Checks that a task that cannot start leaves the in-memory host stopped, on a first start as well
 * as on a restart. The host is given a task entry, which it runs for each start and which installs
 * a handler through its context. A failure in either step must come back as an answer, not as a
 * rejection.
 */
import { describe, expect, it } from 'vitest';
import type { TaskContext } from '../../../../src/platform/foreground_service/index';
import { MemoryForegroundServiceHost } from '../../../../src/platform/foreground_service/memory';
import { MemoryLocationProvider } from '../../../../src/platform/location/memory';
import { TRACKING_SERVICE_CONFIG, TRACKING_START_PARAMETERS } from '../../../../src/services/tracking/foreground_service';

/** A task entry whose start fails the way `how` says. */
function failingEntry(how: 'entry throws' | 'onStart rejects') {
  // One variant throws before any handler is installed; the other installs one whose onStart
  // rejects, so the failure comes a step later.
  return (context: TaskContext) => {
    if (how === 'entry throws') throw new Error('no database');
    context.setTaskHandler({
      onStart: () => Promise.reject(new Error('no database')),
      onRepeatEvent: () => undefined,
      onDestroy: () => Promise.resolve(),
    });
  };
}

describe('MemoryForegroundServiceHost when the task cannot start', () => {
  it.each(['entry throws', 'onStart rejects'] as const)('%s: the answer is a failure and nothing runs', async (how) => {
    const host = new MemoryForegroundServiceHost(failingEntry(how), new MemoryLocationProvider());
    host.configure(TRACKING_SERVICE_CONFIG);
    expect(await host.startService(TRACKING_START_PARAMETERS)).toEqual({ success: false, error: 'no database' });
    expect(await host.isRunningService()).toBe(false);
    expect(host.notification).toBeNull();
    expect(host.taskErrors).toHaveLength(1);
  });

  it('a restart whose start fails ends the service', async () => {
    let starts = 0;
    const host = new MemoryForegroundServiceHost((context) => {
      // Fixed per run of the entry, so each handler keeps its own number: attempt 1 starts,
      // attempt 2, made by the restart, rejects.
      const attempt = ++starts;
      context.setTaskHandler({
        onStart: () => (attempt === 1 ? Promise.resolve() : Promise.reject(new Error('no database'))),
        onRepeatEvent: () => undefined,
        onDestroy: () => Promise.resolve(),
      });
    }, new MemoryLocationProvider());
    host.configure(TRACKING_SERVICE_CONFIG);
    expect(await host.startService(TRACKING_START_PARAMETERS)).toEqual({ success: true });
    expect(await host.killTask()).toBe(true);
    // The failed restart counts as a started task too, hence 2.
    expect(host.tasksStarted).toBe(2);
    expect(await host.isRunningService()).toBe(false);
  });
});
