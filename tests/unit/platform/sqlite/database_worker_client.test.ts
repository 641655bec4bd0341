/*
 * Tests DatabaseWorkerClient without a real thread: a fake worker records what is posted to it and
 * sends the answers, and fake locks let a test free the worker's life lock. The client posts a
 * watch message and a request per call, and settles a call when the reply with its id arrives.
 * Once the worker is lost, waiting calls are rejected and later ones refused, so that none hangs.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseWorkerClient } from '../../../../src/platform/sqlite/database_worker_client';
import { SqliteError } from '../../../../src/platform/sqlite/sqlite_error';
import type { DatabaseClientMessage, DatabaseWorkerMessage } from '../../../../src/workers/database_contract';
import { FakeLocks } from '../support/fake_locks';

/** Stands in for the worker thread: records what it is sent and lets the test answer. */
class FakeWorker extends EventTarget {
  readonly received: DatabaseClientMessage[] = [];
  terminated = false;

  postMessage(message: DatabaseClientMessage): void {
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  send(message: DatabaseWorkerMessage): void {
    // dispatchEvent runs the listeners before it returns, so the client has handled the message
    // when send() is done.
    this.dispatchEvent(Object.assign(new Event('message'), { data: message }));
  }

  requests() {
    // Leaves out the watch message, so index 0 is the first call.
    return this.received.filter((m) => m.kind === 'request');
  }
}

function setUp() {
  const worker = new FakeWorker();
  const locks = new FakeLocks();
  const client = new DatabaseWorkerClient(worker as unknown as Worker, locks as unknown as LockManager);
  return { worker, locks, client };
}

/**
 * Hands back the promise unawaited, so a test can answer, or end the worker, while the call is
 * pending.
 */
const query = (client: DatabaseWorkerClient, sql: string) => client.call('query', { path: '/databases/dovra.db', sql, params: [] });

describe('DatabaseWorkerClient replies', () => {
  it('matches replies to calls by id, in whatever order they come', async () => {
    const { worker, client } = setUp();
    const first = query(client, 'SELECT 1');
    const second = query(client, 'SELECT 2');
    const [a, b] = worker.requests();
    // The second call is answered first; pairing by arrival would give first the row with n = 2.
    worker.send({ kind: 'reply', id: b!.id, ok: true, value: [{ n: 2 }] });
    worker.send({ kind: 'reply', id: a!.id, ok: true, value: [{ n: 1 }] });
    expect(await first).toEqual([{ n: 1 }]);
    expect(await second).toEqual([{ n: 2 }]);
  });

  it('rebuilds a failure as an error with its name, message and code', async () => {
    const { worker, client } = setUp();
    const call = query(client, 'SELECT nothing');
    worker.send({ kind: 'reply', id: worker.requests()[0]!.id, ok: false, error: { name: 'SqliteError', message: 'no such column', code: 1 } });
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({ name: 'SqliteError', message: 'no such column', code: 1 });
  });
});

describe('DatabaseWorkerClient when the worker dies', () => {
  it.each([
    ['an error event', ({ worker }: ReturnType<typeof setUp>) => worker.dispatchEvent(Object.assign(new Event('error'), { message: 'boom' }))],
    ['a message that cannot be read', ({ worker }: ReturnType<typeof setUp>) => worker.dispatchEvent(new Event('messageerror'))],
    ['terminate', ({ client }: ReturnType<typeof setUp>) => client.terminate()],
    [
      'its life lock going free (it closed itself or crashed)',
      ({ worker, locks }: ReturnType<typeof setUp>) => {
        const watch = worker.received.find((m) => m.kind === 'watch')!;
        // This has to precede the release: only then does the client wait for the lock, and being
        // granted it tells the client that the worker is gone.
        worker.send({ kind: 'watched', lockName: watch.lockName });
        locks.releaseByHolder(watch.lockName);
      },
    ],
  ])('rejects every pending and every later call after %s', async (_label, kill) => {
    const context = setUp();
    const pending = Array.from({ length: 5 }, (_, i) => query(context.client, `SELECT ${i}`));
    kill(context);
    // allSettled waits for all five instead of stopping at the first rejection; a call left
    // pending would time the test out.
    const results = await Promise.allSettled(pending);
    expect(results.map((r) => r.status)).toEqual(Array(5).fill('rejected'));
    await expect(query(context.client, 'SELECT later')).rejects.toThrow(/Database worker/);
    // The client has to call terminate() itself, also where an event or the lock reported the
    // loss.
    expect(context.worker.terminated).toBe(true);
    expect(context.client.isAlive).toBe(false);
  });

  it('waits for the life lock only once the worker holds it', () => {
    const { worker, locks } = setUp();
    const watch = worker.received.find((m) => m.kind === 'watch')!;
    // Asking too early would get the client a lock nobody holds yet, and it would take a live
    // worker for a dead one.
    expect(locks.waiting.has(watch.lockName)).toBe(false);
    worker.send({ kind: 'watched', lockName: watch.lockName });
    expect(locks.waiting.has(watch.lockName)).toBe(true);
  });
});
