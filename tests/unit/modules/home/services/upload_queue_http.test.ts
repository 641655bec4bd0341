/*
 * Runs an UploadQueue over real HTTP on the local machine: the sync service sends to a link proxy,
 * which passes the bytes on to a test receiver, so a transfer can be slowed and counted on its
 * way. Each test gets its own client, receiver and proxy, and newQueue collects the queues so that
 * teardown can stop them before the connections close. One test cuts a large upload and finishes
 * it with a second queue over the same database; the other lets the receiver refuse the package.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadQueueRepository } from '../../../../../src/database/repositories/upload_queue_repository';
import { ActivitySyncService } from '../../../../../src/modules/home/services/activity_sync_service';
import { UploadQueue, type AttemptOutcome } from '../../../../../src/modules/home/services/upload_queue';
import { httpPort } from '../../../../../src/platform/http/index';
import { NodeHttpClient } from '../../../../../src/platform/http/node';
import { networkPort } from '../../../../../src/platform/network/index';
import { MemoryNetworkStatus } from '../../../../../src/platform/network/memory';
import { MAX_CHUNK_BYTES } from '../../../../../src/platform/http/chunk_size';
import { startLinkProxy, type LinkProxy } from '../../../platform/http/support/link_proxy';
import { startAppServer } from '../../../platform/http/support/test_servers';
import { storeEvent, storePhoto, storeSession, useHomeWorld } from '../support/home_world';

const world = useHomeWorld();
const HEADS_ALLOWANCE = 16 * 1024;
let receiver: Awaited<ReturnType<typeof startAppServer>>;
let link: LinkProxy;
let queues: UploadQueue[];

beforeEach(async () => {
  // The hook inside useHomeWorld was registered earlier and has just installed a scripted
  // transport; this install has to run after it to put real HTTP in its place.
  httpPort.install(new NodeHttpClient());
  networkPort.install(new MemoryNetworkStatus());
  receiver = await startAppServer();
  link = await startLinkProxy(receiver.port);
  queues = [];
});
afterEach(async () => {
  // Every queue is told to stop before the first wait, so none starts new work while another is
  // winding down, and the proxy and receiver close only once all are idle.
  for (const queue of queues) queue.stop();
  for (const queue of queues) await queue.idle();
  await link.close();
  await receiver.dispose();
});

function newQueue(): UploadQueue {
  const queue = new UploadQueue({ newSyncService: () => new ActivitySyncService({ syncOrigin: link.url }) });
  queues.push(queue);
  return queue;
}

/**
 * Resolves with the first outcome reported for this session, ignores other sessions, and then
 * unsubscribes itself.
 */
function nextOutcome(queue: UploadQueue, sessionId: string): Promise<AttemptOutcome> {
  return new Promise((resolve) => {
    const stop = queue.onSettled((id, outcome) => {
      if (id !== sessionId) return;
      stop();
      resolve(outcome);
    });
  });
}

/** An activity whose package is about 3 MiB: one photo of incompressible bytes. */
async function largeActivity(): Promise<void> {
  await storeSession({ id: 's1', title: 'Survei' });
  await storeEvent('e1', 's1', 5);
  const photo = await storePhoto(world(), { id: 'p1', sessionId: 's1', eventId: 'e1' });
  // Overwrites the four-byte file that storePhoto wrote; the row keeps pointing to the same path.
  await world().fileSystem.writeBytes(photo.filePath, new Uint8Array(randomBytes(3 * MAX_CHUNK_BYTES)));
}

describe('UploadQueue against the reference receiver', () => {
  it('an upload cut by closing the app goes on at the next start from the offset the receiver holds', async () => {
    await largeActivity();
    link.throttle(2 * MAX_CHUNK_BYTES);
    const first = newQueue();
    const outcome = first.enqueue('s1');
    // Polls until more than 0.3 of the package is reported as sent, so the stop below falls in the
    // middle of the transfer.
    await vi.waitFor(() => expect(first.entries.get('s1')?.fraction ?? 0).toBeGreaterThan(0.3), { timeout: 10_000 });
    first.stop();
    expect(await outcome).toMatchObject({ kind: 'retrying' });
    const [kept] = await new UploadQueueRepository().getAll();
    expect(kept?.uploadUrl).toMatch(/\/api\/sync\/uploads\//);
    const packageBytes = readFileSync(world().fileSystem.realPath(kept!.packagePath!));

    link.throttle(0);
    // From here the proxy counts only the traffic of the restarted queue.
    link.resetCount();
    const restarted = newQueue();
    // Subscribes before start, so an outcome reported while start is still running is not missed.
    const settled = nextOutcome(restarted, 's1');
    await restarted.start();

    expect(await settled).toEqual({ kind: 'synced' });
    expect(link.forwardedBytes).toBeLessThanOrEqual(packageBytes.length * 0.7 + MAX_CHUNK_BYTES + HEADS_ALLOWANCE);
    const [stored] = receiver.sync.stored;
    // The stored file was put together from two runs, so it is compared byte for byte with the
    // package read before the restart.
    expect(readFileSync(stored!.path).equals(packageBytes)).toBe(true);
    expect(world().preferences.get('sync_status_s1')).toBe('Synced');
    expect(await new UploadQueueRepository().getAll()).toEqual([]);
  }, 30_000);

  it('a package the receiver refuses leaves the queue as Failed, with the receiver reason', async () => {
    await storeSession({ id: 's1', title: 'Survei' });
    receiver.sync.failWith(422);
    const queue = newQueue();
    const outcome = await queue.enqueue('s1');
    expect(outcome).toEqual({ kind: 'refused', reason: 'Forced failure 422' });
    expect(world().preferences.get('sync_status_s1')).toBe('Failed');
    expect(await new UploadQueueRepository().getAll()).toEqual([]);
  });
});
