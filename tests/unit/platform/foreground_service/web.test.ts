/*
 * Runs the web host in Node with scripted workers in place of the real tracking worker. The host
 * posts messages to a worker, the test inspects them and replies as the task would, and fake
 * timers move the restart backoff and the stop timeout forward. Since a start is answered only
 * after the worker replies, tests begin it, wait for the worker to exist, reply, and only then
 * await the answer. The last group gives two hosts a common set of locks to play two tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ForegroundServiceConfig } from '../../../../src/platform/foreground_service/index';
import { TaskLock } from '../../../../src/platform/foreground_service/task_lock';
import { WebForegroundServiceHost } from '../../../../src/platform/foreground_service/web';
import { MemoryLocationProvider } from '../../../../src/platform/location/memory';
import { TRACKING_SERVICE_CONFIG, TRACKING_START_PARAMETERS } from '../../../../src/services/tracking/foreground_service';
import { SharedLocks } from './support/shared_locks';
import type { HostToTaskMessage, TaskToHostMessage } from '../../../../src/workers/tracking_task_contract';

/** A tracking worker the test speaks for: it records what the page posts and answers when told. */
class ScriptedWorker extends EventTarget {
  readonly received: HostToTaskMessage[] = [];
  terminated = false;

  postMessage(message: HostToTaskMessage): void {
    // Cloned as a real postMessage would do, so later changes to the object cannot alter the
    // record and a message that cannot be cloned throws.
    this.received.push(structuredClone(message));
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(message: TaskToHostMessage): void {
    // A terminated worker delivers nothing more, so late replies are dropped.
    if (!this.terminated) this.dispatchEvent(new MessageEvent('message', { data: structuredClone(message) }));
  }

  throwUncaught(text: string): void {
    // A plain event with a message field added stands for the worker's error event; being
    // cancelable, it lets a handler's preventDefault take effect.
    this.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message: text }));
  }

  kinds(): string[] {
    return this.received.map((message) => message.kind);
  }
}

// No screen in Node: the wake lock belongs to the browser journeys.
const CONFIG: ForegroundServiceConfig = { ...TRACKING_SERVICE_CONFIG, allowWakeLock: false };

let workers: ScriptedWorker[];
let location: MemoryLocationProvider;
let host: WebForegroundServiceHost;
/**
 * Looks the worker up at each call, so after a restart it means the new one. A test that still
 * needs the old worker must keep its own reference.
 */
const latest = () => workers[workers.length - 1]!;

beforeEach(() => {
  // Installed before the host is built, so that the timers and clock readings it makes are under
  // the test's control.
  vi.useFakeTimers({ now: 1_746_405_000_000 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  workers = [];
  location = new MemoryLocationProvider();
  // Called once for each task the host starts, so the length of the array tells how many workers
  // were made.
  host = new WebForegroundServiceHost(location, () => {
    workers.push(new ScriptedWorker());
    return latest() as unknown as Worker;
  });
  host.configure(CONFIG);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts the service and lets the worker finish its `onStart`. */
async function start(): Promise<void> {
  const before = workers.length;
  // Not awaited yet: the answer depends on the 'started' reply below, and awaiting here would
  // hang.
  const started = host.startService(TRACKING_START_PARAMETERS);
  // The worker may not exist as soon as startService returns. Counting from the earlier length
  // makes the helper usable when workers were already made.
  await vi.waitFor(() => expect(workers).toHaveLength(before + 1));
  latest().reply({ kind: 'started' });
  expect(await started).toEqual({ success: true });
}

describe('WebForegroundServiceHost start and stop', () => {
  it('refuses to start before it is configured', async () => {
    const fresh = new WebForegroundServiceHost(location, () => {
      // Were the factory called, its own message would turn up in the answer, so the expected
      // error also proves that no worker was attempted.
      throw new Error('no worker may be made');
    });
    expect(await fresh.startService(TRACKING_START_PARAMETERS)).toEqual({ success: false, error: 'Service is not configured' });
  });

  it('answers a failure and is not running when no task worker can be made', async () => {
    const broken = new WebForegroundServiceHost(location, () => {
      throw new Error('worker script missing');
    });
    broken.configure(CONFIG);
    expect(await broken.startService(TRACKING_START_PARAMETERS)).toEqual({ success: false, error: 'worker script missing' });
    expect(await broken.isRunningService()).toBe(false);
  });

  it('sends the start signal with the repeat interval and answers once the task started', async () => {
    await start();
    expect(latest().received).toEqual([{ kind: 'start', repeatIntervalMs: 1000 }]);
    expect(host.state()).toMatchObject({ running: true, tasksStarted: 1, taskReady: true });
  });

  it('a second start makes no second worker', async () => {
    await start();
    expect(await host.startService(TRACKING_START_PARAMETERS)).toEqual({ success: false, error: 'Service is already running' });
    expect(workers).toHaveLength(1);
  });

  it('stop waits for onDestroy, then ends the worker', async () => {
    await start();
    let answered = false;
    // The flag shows whether the stop has been answered without awaiting it, which would block
    // before the 'destroyed' reply is sent.
    const stopping = host.stopService().then((answer) => {
      answered = true;
      return answer;
    });
    // Long enough for the destroy message to go out, yet far below the 5 s after which the host
    // stops waiting.
    await vi.advanceTimersByTimeAsync(100);
    expect(latest().kinds()).toEqual(['start', 'destroy']);
    expect(answered).toBe(false);
    expect(latest().terminated).toBe(false);
    latest().reply({ kind: 'destroyed' });
    expect(await stopping).toEqual({ success: true });
    expect(latest().terminated).toBe(true);
    expect(await host.isRunningService()).toBe(false);
  });

  it('a task that never answers its stop is ended after 5 s', async () => {
    await start();
    const stopping = host.stopService();
    // 4999 ms and then 1 ms more pin the limit exactly: the worker is still alive just before it
    // and ended on it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(latest().terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await stopping).toEqual({ success: true });
    expect(latest().terminated).toBe(true);
  });

  it('stop without a running service fails', async () => {
    expect(await host.stopService()).toEqual({ success: false, error: 'Service is not running' });
  });
});

describe('WebForegroundServiceHost when the task fails', () => {
  it('ends the failed worker and starts a fresh task after the backoff', async () => {
    await start();
    const failed = latest();
    failed.throwUncaught('Uncaught Error: boom');
    expect(failed.terminated).toBe(true);
    // During the backoff the service counts as running although its only worker has been ended.
    expect(await host.isRunningService()).toBe(true);
    expect(workers).toHaveLength(1);

    // The task crashed soon after starting, so it gets the first backoff step of 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(workers).toHaveLength(2);
    expect(latest().received).toEqual([{ kind: 'start', repeatIntervalMs: 1000 }]);
    expect(host.state()).toMatchObject({ running: true, tasksStarted: 2 });
  });

  it('a task whose start fails: the answer is a failure, its worker ends and the service is not running', async () => {
    const answer = host.startService(TRACKING_START_PARAMETERS);
    await vi.waitFor(() => expect(workers).toHaveLength(1));
    latest().reply({ kind: 'start-failed', error: { name: 'SqliteError', message: 'disk I/O error' } });
    expect(await answer).toEqual({ success: false, error: 'Tracking task failed to start: disk I/O error' });
    expect(latest().terminated).toBe(true);
    expect(await host.isRunningService()).toBe(false);
    // A minute exceeds the longest backoff of 30 s, so a scheduled restart would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(workers).toHaveLength(1);
  });

  it('a restarted task whose start fails is tried again, each time later', async () => {
    await start();
    latest().throwUncaught('Uncaught Error: boom');
    await vi.advanceTimersByTimeAsync(1000);
    expect(workers).toHaveLength(2);
    // Unlike a failed first start, this one has no caller waiting for an answer. The service
    // therefore stays running and tries again.
    latest().reply({ kind: 'start-failed', error: { name: 'Error', message: 'no storage' } });
    // Advancing by 0 lets pending promises settle without moving the clock, so the wait measured
    // next still counts from the failure.
    await vi.advanceTimersByTimeAsync(0);
    expect(workers[1]!.terminated).toBe(true);
    expect(await host.isRunningService()).toBe(true);
    // Second short-lived task in a row, so the wait doubles to 2000 ms: nothing at 1999, a third
    // worker one millisecond later.
    await vi.advanceTimersByTimeAsync(1999);
    expect(workers).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(workers).toHaveLength(3);
    latest().reply({ kind: 'started' });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.state()).toMatchObject({ running: true, tasksStarted: 3, taskReady: true });
  });

  it('a failure simulated for tests is handled as a crash: a fresh task after the backoff', async () => {
    await start();
    expect(host.simulateTaskFailure()).toBe(true);
    expect(workers[0]!.terminated).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(workers).toHaveLength(2);
  });

  it('with automatic restart off the service is over', async () => {
    // Replaces the configuration set in beforeEach and has to come before the start.
    host.configure({ ...CONFIG, autoRestart: false });
    await start();
    latest().throwUncaught('Uncaught Error: boom');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(workers).toHaveLength(1);
    expect(await host.isRunningService()).toBe(false);
  });

  it('a stop while the restart waits makes no new worker', async () => {
    await start();
    latest().throwUncaught('Uncaught Error: boom');
    // Answered without any timer being advanced: the crashed worker is already gone, so there is
    // no 'destroyed' reply to wait for.
    expect(await host.stopService()).toEqual({ success: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(workers).toHaveLength(1);
  });
});

describe('WebForegroundServiceHost data channel and location relay', () => {
  const point = { type: 'track_point', latitude: -6.5971, longitude: 106.7999, distanceAdded: 0, timestamp: 1500 };

  it('drops messages until the UI side opened its end, then hands them to every receiver', async () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    host.addDataReceiver((message) => a.push(message));
    host.addDataReceiver((message) => b.push(message));
    await start();
    // Both receivers are registered, but the port is not open yet. This message is discarded, not
    // queued, so each receiver ends up with only the later one, stamped 1500.
    latest().reply({ kind: 'data', message: { ...point, timestamp: 1000 } });
    host.initCommunicationPort();
    latest().reply({ kind: 'data', message: point });
    expect(a).toEqual([point]);
    expect(b).toEqual([point]);
  });

  it("runs the task's stream on the page's provider and ends it with the task", async () => {
    await start();
    // The task asks for positions by message, and the page opens the stream on its own provider
    // with the settings passed through unchanged.
    latest().reply({
      kind: 'location',
      message: { kind: 'watch-position', watchId: 1, settings: { accuracy: 'navigation', distanceFilterMeters: 3, intervalMs: 1000 } },
    });
    expect(location.openStreams).toEqual([{ accuracy: 'navigation', distanceFilterMeters: 3, intervalMs: 1000 }]);
    expect(host.state().taskLocationStreams).toBe(1);
    latest().throwUncaught('Uncaught Error: boom');
    // The crashed task never cancelled its watch, so the host has to close it; otherwise each
    // restart could leave another stream open.
    expect(location.openStreams).toEqual([]);
  });
});

describe('WebForegroundServiceHost in two tabs of one origin', () => {
  it("refuses a second tab's task while the first records, and says it runs elsewhere; free again once it stops", async () => {
    // Each host gets its own TaskLock over this one set of locks, as tabs of one origin would.
    const locks = new SharedLocks().asLockManager();
    const tabWorkers: ScriptedWorker[] = [];
    // Both tabs push into the same array, so a worker made by the refused second tab would raise
    // its length above 1.
    const tab = () => {
      const made = new WebForegroundServiceHost(location, () => {
        tabWorkers.push(new ScriptedWorker());
        return tabWorkers.at(-1) as unknown as Worker;
      }, new TaskLock(locks));
      made.configure(CONFIG);
      return made;
    };
    const first = tab();
    const second = tab();

    const starting = first.startService(TRACKING_START_PARAMETERS);
    await vi.waitFor(() => expect(tabWorkers).toHaveLength(1));
    tabWorkers[0]!.reply({ kind: 'started' });
    expect(await starting).toEqual({ success: true });

    expect(await second.startService(TRACKING_START_PARAMETERS)).toEqual({ success: false, error: 'Service is running in another tab' });
    expect(tabWorkers).toHaveLength(1);
    // The question is about other tabs: the first holds the lock itself and says false, while the
    // second finds it taken and says true.
    expect([await first.isRunningElsewhere(), await second.isRunningElsewhere()]).toEqual([false, true]);
    expect(await second.isRunningService()).toBe(false);

    const stopping = first.stopService();
    // The reply must follow the destroy message, so the test waits until that has been posted.
    await vi.waitFor(() => expect(tabWorkers[0]!.received.at(-1)).toEqual({ kind: 'destroy' }));
    tabWorkers[0]!.reply({ kind: 'destroyed' });
    expect(await stopping).toEqual({ success: true });
    // The lock is free again once the stop has been answered.
    expect(await second.isRunningElsewhere()).toBe(false);
  });
});
