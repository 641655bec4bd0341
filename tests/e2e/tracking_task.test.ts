/*
 * Drives a recording service inside a browser page and checks, between the tests, the track_point
 * messages the page receives, the points stored for the session and the workers left running. Each
 * test opens the probe page, which must report ready, then seeds a session and starts the service
 * before it moves the device or stops anything. Requests go through page.evaluate to the global
 * trackingProbe, and results are polled because positions, storage and workers settle at their own
 * pace. The last group takes its positions from a replayed walk instead of the emulated GPS.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { StoredPoint, TrackingProbe } from './fixtures/tracking_probe_contract';

const SESSION_ID = '01968f3a-5b2c-7d4e-8f90-a1b2c3d4e5f6';
const START = { latitude: -6.5971, longitude: 106.7999 };
/** Degrees of latitude per metre at the track's radius (6378137 m). */
const DEG_PER_M = 180 / Math.PI / 6378137;

interface TrackPointMessage {
  type: string;
  latitude: number;
  longitude: number;
  distanceAdded: number;
  timestamp: number;
}

/**
 * Pairs a probe method's argument list with its awaited result, so that call can type both from
 * the name alone. A member that is not a function gives never.
 */
type ProbeCall<K extends keyof TrackingProbe> = TrackingProbe[K] extends (...args: infer A) => infer R ? [A, Awaited<R>] : never;

/**
 * Runs one probe method in the page. The callback is serialized and cannot close over test
 * variables, and evaluate passes it a single argument, so name and arguments travel together as a
 * tuple.
 */
function call<K extends keyof TrackingProbe>(page: Page, name: K, ...args: ProbeCall<K>[0]): Promise<ProbeCall<K>[1]> {
  return page.evaluate(
    ([name, args]) => {
      const probe = (globalThis as unknown as { trackingProbe: TrackingProbe }).trackingProbe;
      return (probe[name] as (...a: unknown[]) => unknown)(...args);
    },
    [name, args] as const,
  ) as Promise<ProbeCall<K>[1]>;
}

/**
 * Listens before navigating, so lines logged during loading are kept. The returned array stays
 * live and goes on growing, which lets a test look for text logged long after this returns.
 */
async function openProbe(page: Page, query = ''): Promise<string[]> {
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  await page.goto(`/fixtures/tracking_probe.html${query}`);
  // Waits for presence in the DOM rather than visibility, because a body without content has no
  // size and would never count as visible.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return console;
}

/** Starts the service for a seeded session and waits until its task listens to positions. */
async function startRecording(page: Page): Promise<void> {
  await call(page, 'seedSession', SESSION_ID, '2025-05-05T07:30:00.000');
  await call(page, 'init');
  await call(page, 'start');
  // A move made before the task listens could go unseen, so callers change the position only after
  // this wait.
  await expect.poll(async () => (await call(page, 'state')).taskLocationStreams).toBe(1);
}

const messages = async (page: Page) => (await call(page, 'messages')) as TrackPointMessage[];

/**
 * The count covers all messages since the page opened, not new ones. It must match exactly: a
 * surplus message keeps the poll failing until it times out.
 */
async function waitForMessages(page: Page, count: number): Promise<TrackPointMessage[]> {
  await expect.poll(async () => (await messages(page)).length).toBe(count);
  return messages(page);
}

/** Moves the emulated device north of the start by this many metres. */
function moveTo(context: BrowserContext, metersNorth: number): Promise<void> {
  // Offsets count from START, not from the previous position. For 5 m the latitude grows by about
  // 0.0000449 degrees.
  return context.setGeolocation({ latitude: START.latitude + metersNorth * DEG_PER_M, longitude: START.longitude, accuracy: 5 });
}

const trackingWorkers = (page: Page) => page.workers().filter((worker) => worker.url().includes('tracking_task_worker'));

test.describe('the tracking task in its worker, fed by emulated GPS', () => {
  test.use({ permissions: ['geolocation'], geolocation: { ...START, accuracy: 5 } });

  test('records each accepted fix of a short walk while the page receives its track_point', async ({ page, context }) => {
    await openProbe(page);
    await startRecording(page);
    const [first] = await waitForMessages(page, 1);
    // The emulated GPS reports an accuracy and nothing else, and a browser cannot tell a mock provider.
    expect(Object.keys(first!)).toEqual(['type', 'latitude', 'longitude', 'distanceAdded', 'timestamp', 'accuracy']);
    expect(first).toMatchObject({ type: 'track_point', latitude: START.latitude, longitude: START.longitude, distanceAdded: 0, accuracy: 5 });

    // The fix at the start already gave one message, so 5 m waits for a total of 2, 10 m for 3 and
    // 15 m for 4. Waiting after each move keeps the steps apart.
    for (const [index, meters] of [5, 10, 15].entries()) {
      await moveTo(context, meters);
      await waitForMessages(page, index + 2);
    }
    const received = await messages(page);
    // Distances are in kilometres, so a 5 m step is 0.005. Five digits allow a difference of less
    // than 0.000005 km, or 5 mm.
    for (const message of received.slice(1)) expect(message.distanceAdded).toBeCloseTo(0.005, 5);
    for (const message of received) expect(Number.isInteger(message.timestamp)).toBe(true);
    expect(received.map((m) => m.timestamp)).toEqual(received.map((m) => m.timestamp).sort((a, b) => a - b));

    // A message reaching the page does not prove that its point is stored yet, so storage is
    // polled separately.
    await expect.poll(async () => (await call(page, 'points', SESSION_ID)).length).toBe(4);
    const stored = await call(page, 'points', SESSION_ID);
    expect(stored.map((p: StoredPoint) => [p.latitude, p.longitude])).toEqual(received.map((m) => [m.latitude, m.longitude]));
    expect(stored.map((p: StoredPoint) => Date.parse(p.timestamp))).toEqual(received.map((m) => m.timestamp));
    // Without the Z, Date.parse would read the stored text as local time, and the comparison above
    // would depend on the machine's time zone.
    expect(stored.every((p: StoredPoint) => p.timestamp.endsWith('Z'))).toBe(true);
  });

  test('a fix 2 m from the last point is dropped; the next step is measured from that point', async ({ page, context }) => {
    await openProbe(page);
    await startRecording(page);
    await waitForMessages(page, 1);
    await moveTo(context, 2);
    await moveTo(context, 4);
    const [, second] = await waitForMessages(page, 2);
    // 4 m from the first point. Had the fix at 2 m been kept, this step would be 0.002.
    expect(second!.distanceAdded).toBeCloseTo(0.004, 5);
    await expect.poll(async () => (await call(page, 'points', SESSION_ID)).length).toBe(2);
  });

  test('stopping the service ends the worker and answers success', async ({ page }) => {
    const console = await openProbe(page);
    await startRecording(page);
    expect(trackingWorkers(page)).toHaveLength(1);
    await call(page, 'stop');
    expect(await call(page, 'isRunning')).toBe(false);
    await expect.poll(() => trackingWorkers(page).length).toBe(0);
    expect(console).toContain('[FOREGROUND] STOP RESULT = success');
    // A second stop must still resolve, since a rejection would fail the test here; the failure
    // shows only in the logged line.
    await call(page, 'stop');
    expect(console).toContain('[FOREGROUND] STOP RESULT = failure: Service is not running');
  });

  test('a second start while recording leaves the running task alone', async ({ page }) => {
    await openProbe(page);
    await startRecording(page);
    await call(page, 'start');
    expect((await call(page, 'state')).tasksStarted).toBe(1);
    expect(trackingWorkers(page)).toHaveLength(1);
  });

  test('a task that fails is replaced by a new one that measures from the last stored point', async ({ page, context }) => {
    await openProbe(page);
    await startRecording(page);
    await waitForMessages(page, 1);
    await moveTo(context, 5);
    await waitForMessages(page, 2);
    // The replacement task measures from storage, so the point at 5 m has to be written before the
    // task is made to fail.
    await expect.poll(async () => (await call(page, 'points', SESSION_ID)).length).toBe(2);
    // 2 m on: too short for the running stream, so the device sits here, unrecorded, when the task fails.
    await moveTo(context, 7);

    expect(await call(page, 'failTask')).toBe(true);
    // One stream with two tasks started means that the new task listens and the failed one's
    // stream is gone.
    await expect.poll(async () => call(page, 'state')).toMatchObject({ running: true, tasksStarted: 2, taskLocationStreams: 1 });
    // The new stream starts with the current position, 2 m from the last stored point: dropped.
    await moveTo(context, 11);
    const restarted = await waitForMessages(page, 3);
    // From the stored point at 5 m to 11 m is 6 m. Measuring from the unrecorded position at 7 m
    // would give 0.004, and from the start 0.011.
    expect(restarted[2]!.distanceAdded).toBeCloseTo(0.006, 5);
    await expect.poll(async () => (await call(page, 'points', SESSION_ID)).length).toBe(3);
    expect(trackingWorkers(page)).toHaveLength(1);
  });
});

test.describe('the tracking task on the replayed walk', () => {
  test('records from the recorded walk with no GPS and no permission asked', async ({ page }) => {
    await openProbe(page, '?replay=1');
    await startRecording(page);
    const received = await waitForMessagesAtLeast(page, 3);
    expect(received[0]!.distanceAdded).toBe(0);
    for (const message of received.slice(1)) expect(message.distanceAdded).toBeGreaterThanOrEqual(0.003);
    // On the recorded loop around the park.
    for (const message of received) expect(Math.abs(message.latitude - START.latitude)).toBeLessThan(0.001);
    await expect.poll(async () => (await call(page, 'points', SESSION_ID)).length).toBeGreaterThanOrEqual(3);
  });
});

/**
 * Takes a minimum because the walk moves on by itself and may add messages between the poll and
 * the final read. At that pace 3 m takes 2.5 s, hence the longer timeout.
 */
async function waitForMessagesAtLeast(page: Page, count: number): Promise<TrackPointMessage[]> {
  // The walk goes at 1.2 m/s and the task keeps every third metre or so.
  await expect.poll(async () => (await messages(page)).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(count);
  return messages(page);
}
