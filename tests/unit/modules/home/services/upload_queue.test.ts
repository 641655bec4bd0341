import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackingRepository } from '../../../../../src/database/repositories/tracking_repository';
import { UploadQueueRepository } from '../../../../../src/database/repositories/upload_queue_repository';
import { ActivityExportService } from '../../../../../src/modules/home/services/activity_export_service';
import { UploadQueue } from '../../../../../src/modules/home/services/upload_queue';
import { UploadError } from '../../../../../src/platform/http/index';
import { networkPort } from '../../../../../src/platform/network/index';
import { MemoryNetworkStatus } from '../../../../../src/platform/network/memory';
import { Gate, storeSession, useHomeWorld } from '../support/home_world';

const world = useHomeWorld();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
let network: MemoryNetworkStatus;
let packed: number;
let queues: UploadQueue[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2025-01-05T08:00:00Z') });
  network = new MemoryNetworkStatus();
  networkPort.install(network);
  packed = 0;
  queues = [];
});
afterEach(() => {
  for (const queue of queues) queue.stop();
  vi.useRealTimers();
});

function newQueue(): UploadQueue {
  const queue = new UploadQueue({
    newExportService: () => {
      const service = new ActivityExportService();
      const createZip = service.createZip.bind(service);
      return Object.assign(service, { createZip: (...args: Parameters<typeof createZip>) => ((packed += 1), createZip(...args)) });
    },
  });
  queues.push(queue);
  return queue;
}

const attempts = () => world().http.uploads.length;
const linkDown = () => (world().http.breakWith = UploadError.connection(new Error('network error')));
const linkUp = () => (world().http.breakWith = null);

/** Lets the queue's pending work run at the current fake time. */
async function settle(queue: UploadQueue): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await vi.advanceTimersByTimeAsync(0);
    await queue.idle();
  }
}

describe('UploadQueue schedule', () => {
  it('retries a failed upload after 30 s, doubling the wait up to 30 min and going on without a limit', async () => {
    await storeSession({ id: 's1' });
    linkDown();
    const queue = newQueue();
    expect(await queue.enqueue('s1')).toMatchObject({ kind: 'retrying', nextAttemptAt: Date.now() + 30 * SECOND });

    const waits = [30 * SECOND, 1 * MINUTE, 2 * MINUTE, 4 * MINUTE, 8 * MINUTE, 16 * MINUTE, 30 * MINUTE, 30 * MINUTE, 30 * MINUTE];
    for (const [i, wait] of waits.entries()) {
      await vi.advanceTimersByTimeAsync(wait - SECOND);
      await settle(queue);
      expect(attempts()).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(SECOND);
      await settle(queue);
      expect(attempts()).toBe(i + 2);
    }
    expect(queue.entries.get('s1')).toMatchObject({ phase: 'waiting', attempts: waits.length + 1 });
  });

  it('tries at once when the link comes back, and a success leaves the queue as Synced', async () => {
    await storeSession({ id: 's1' });
    linkDown();
    const queue = newQueue();
    const settled: string[] = [];
    queue.onSettled((id, outcome) => settled.push(`${id} ${outcome.kind}`));
    await queue.start();
    await queue.enqueue('s1');
    linkUp();

    network.comeOnline();
    await settle(queue);

    expect(attempts()).toBe(2);
    expect(settled).toEqual(['s1 retrying', 's1 synced']);
    expect(queue.entries.has('s1')).toBe(false);
    expect(await new UploadQueueRepository().getAll()).toEqual([]);
    expect(world().preferences.get('sync_status_s1')).toBe('Synced');
  });

  it('goes on at the next start of the app, whatever wait was left, and without packing again', async () => {
    await storeSession({ id: 's1' });
    linkDown();
    const first = newQueue();
    await first.enqueue('s1');
    first.stop();
    await vi.advanceTimersByTimeAsync(5 * SECOND);
    linkUp();

    const restarted = newQueue();
    await restarted.start();
    await settle(restarted);

    expect(attempts()).toBe(2);
    expect(packed).toBe(1);
    expect(world().preferences.get('sync_status_s1')).toBe('Synced');
  });

  it('packs again an activity edited after it was queued', async () => {
    const session = await storeSession({ id: 's1', title: 'Survei' });
    linkDown();
    const queue = newQueue();
    await queue.start();
    await queue.enqueue('s1');
    await new TrackingRepository().updateSession(session.copyWith({ title: 'Survei Sungai' }));
    linkUp();

    network.comeOnline();
    await settle(queue);

    expect(packed).toBe(2);
    expect(world().http.uploads.map((upload) => upload.fileName)).toEqual(['DOVRA-2025_01_05-Survei.zip', 'DOVRA-2025_01_05-Survei Sungai.zip']);
  });

  it('sends one upload at a time, oldest first', async () => {
    await storeSession({ id: 's1' });
    await storeSession({ id: 's2' });
    const answer = new Gate<{ status: number }>();
    world().http.answer = answer;
    const queue = newQueue();
    const first = queue.enqueue('s1');
    await vi.advanceTimersByTimeAsync(SECOND);
    const second = queue.enqueue('s2');
    await vi.waitFor(() => expect(attempts()).toBe(1));
    expect(queue.entries.get('s2')).toMatchObject({ phase: 'waiting' });

    answer.open({ status: 201 });
    await Promise.all([first, second]);
    expect(world().http.uploads.map((upload) => upload.fileName)).toHaveLength(2);
  });

  it('"Batal" stops the upload, keeps the package and leaves the activity unsent and out of the queue', async () => {
    await storeSession({ id: 's1' });
    world().http.answer = new Gate();
    const queue = newQueue();
    const outcome = queue.enqueue('s1');
    await vi.waitFor(() => expect(attempts()).toBe(1));

    await queue.cancel('s1');

    // The scripted transport ignores the abort signal; the real ones are held to it in their own tests.
    expect(world().http.uploads[0]!.signal?.aborted).toBe(true);
    world().http.answer!.fail(UploadError.cancelled());
    expect(await outcome).toEqual({ kind: 'cancelled' });
    expect(await new UploadQueueRepository().getAll()).toEqual([]);
    expect(world().preferences.has('sync_status_s1')).toBe(false);
    expect((await world().fileSystem.list('/external/Exports')).map((entry) => entry.name)).toEqual([world().http.uploads[0]!.fileName]);
  });
});
