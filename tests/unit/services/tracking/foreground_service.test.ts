/*
 * Runs the foreground service wrapper against an in-process host with the real task entry behind
 * it. The order is init, then start, then stop: init settles the notification permission and the
 * host configuration, and start is refused without it. The tests read the host's state, its
 * messages and the captured console lines to see what happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationPermission } from '../../../../src/platform/foreground_service/index';
import { ForegroundService, ServiceStartRefused } from '../../../../src/services/tracking/foreground_service';
import { fixAt, seedSession, useTrackingTask } from './support/tracking_task_fixture';

/**
 * Registers its hooks here, ahead of the ones below; the fields are filled anew before each test,
 * so read them inside tests only.
 */
const world = useTrackingTask();

let log: string[];
beforeEach(() => {
  log = [];
  // Keeps console lines as strings, since the outcome of a stop is reported only there.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ForegroundService.init', () => {
  it.each<[NotificationPermission, number]>([
    ['granted', 0],
    ['default', 1],
    ['denied', 1],
  ])('notification permission %s: asks %d time(s), configures either way', async (status, requests) => {
    world.host.notificationPermission = status;
    // The request is refused on purpose, to show that configuration does not depend on the answer.
    world.host.notificationRequestAnswer = 'denied';
    await ForegroundService.init();
    expect(world.host.notificationPermissionRequests).toBe(requests);
    expect(world.host.config).toMatchObject({
      channelId: 'dovra_tracking',
      channelName: 'DOVRA Tracking',
      channelDescription: 'Tracking aktivitas berjalan',
      channelImportance: 2,
      priority: -1,
      visibility: 1,
      repeatIntervalMs: 1000,
      allowWakeLock: true,
      allowWifiLock: false,
      autoRestart: true,
      autoRunOnBoot: false,
    });
  });
});

describe('ForegroundService.start', () => {
  it('is refused before init, and says so: nothing records', async () => {
    // Checks the error type, so callers can tell a refused start from other failures.
    await expect(ForegroundService.start()).rejects.toThrow(ServiceStartRefused);
    expect(world.host.isRunning).toBe(false);
    expect(world.host.tasksStarted).toBe(0);
  });

  it('shows the start notification and runs one task', async () => {
    await ForegroundService.init();
    await ForegroundService.start();
    expect(world.host.isRunning).toBe(true);
    expect(world.host.notification).toEqual({ title: 'DOVRA Tracking', text: 'Tracking sedang berjalan' });
  });

  it('a second start while running leaves the running task untouched', async () => {
    await seedSession(world);
    await ForegroundService.init();
    await ForegroundService.start();
    // Kept to compare by identity: a restarted task would have a different handler.
    const handler = world.host.handler;
    world.location.emit(fixAt(-6.5971, 106.7999, 1000));
    // Waits until the first fix is processed, so that it is the starting point for the distance
    // before the second start.
    await vi.waitFor(() => expect(world.host.messages).toHaveLength(1));

    await ForegroundService.start();
    expect(world.host.handler).toBe(handler);
    expect(world.host.tasksStarted).toBe(1);
    expect(world.location.openStreams).toHaveLength(1);
    // Still measuring from the first fix: 0.001° of latitude further on is 111.3 m at this radius.
    world.location.emit(fixAt(-6.5961, 106.7999, 3000));
    await vi.waitFor(() => expect(world.host.messages).toHaveLength(2));
    // The distance is in kilometres: 111.32 m is 0.11132. A task that had restarted would have
    // lost the first fix and could not add this.
    expect((world.host.messages[1] as { distanceAdded: number }).distanceAdded).toBeCloseTo(0.11132, 5);
  });
});

describe('ForegroundService.stop', () => {
  // Stopping resolves in both cases; without a running service the failure is logged, not thrown.
  it.each([
    ['a running service', true, '[FOREGROUND] STOP RESULT = success'],
    ['no running service', false, '[FOREGROUND] STOP RESULT = failure: Service is not running'],
  ])('with %s writes the answer', async (_case, running, line) => {
    await ForegroundService.init();
    if (running) await ForegroundService.start();
    await ForegroundService.stop();
    expect(log).toContain(line);
    expect(world.host.isRunning).toBe(false);
  });
});
