/*
 * Drives WorkerZipPackager with a fake worker and fake locks, so the test decides when the worker
 * answers, fails or vanishes. The packager posts requests, the fake records them, and the test
 * replies with the id or lock name it finds in the record. The first group covers writePackage,
 * which uses a worker for a single package and then terminates it. The second covers jobs, where
 * one worker serves several requests until the job is ended or the worker fails.
 */
import { describe, expect, it } from 'vitest';
import type { ZipJob } from '../../../../src/platform/zip';
import { WorkerZipPackager } from '../../../../src/platform/zip/web';
import { DateTime } from '../../../../src/utils/date_time';
import type { ZipWorkerReply, ZipWorkerRequest } from '../../../../src/workers/zip_contract';
import { FakeLocks } from '../support/fake_locks';

/** Stands in for the zip worker: records what it is sent and lets the test answer. */
class FakeZipWorker extends EventTarget {
  readonly received: ZipWorkerRequest[] = [];
  terminated = false;

  postMessage(message: ZipWorkerRequest): void {
    // Cloning mirrors what a real postMessage does: the record keeps the message as it was when
    // sent, and a value that cannot be cloned throws.
    this.received.push(structuredClone(message));
  }

  terminate(): void {
    this.terminated = true;
  }

  send(message: ZipWorkerReply): void {
    // A plain Event is given the data property a message event would have. dispatchEvent calls the
    // listeners before it returns, so the reply has been handled when send is done.
    this.dispatchEvent(Object.assign(new Event('message'), { data: message }));
  }

  /** The worker took its life lock and says so; returns the lock's name. */
  holdLifeLock(): string {
    // The packager chooses the lock's name, so it is taken from the recorded watch request, which
    // must have been sent before this call.
    const watch = this.received.find((message) => message.kind === 'watch');
    if (watch === undefined) throw new Error('no watch was sent');
    this.send({ kind: 'watched', lockName: watch.lockName });
    return watch.lockName;
  }

  writeId(): number {
    const write = this.received.find((message) => message.kind === 'write-package');
    if (write === undefined) throw new Error('no package was asked for');
    // A reply has to carry the id of the request it answers.
    return write.id;
  }
}

/**
 * The promise is handed back pending, not awaited, since only a reply or a failure staged by the
 * test can settle it.
 */
function setUp() {
  const worker = new FakeZipWorker();
  const locks = new FakeLocks();
  const packager = new WorkerZipPackager(() => worker as unknown as Worker, locks as unknown as LockManager);
  const written = packager.writePackage({
    entries: [{ name: 'activity.json', path: '/tmp/activity.json' }],
    targetPath: '/exports/a.zip',
    modifiedAt: DateTime.local(2025, 1, 5, 14, 30, 12),
  });
  return { worker, locks, written };
}

describe('WorkerZipPackager', () => {
  it('asks for the life lock, then for the package, and resolves when it is written', async () => {
    const { worker, written } = setUp();
    // Both messages are already out before the fake has answered anything, so the package request
    // does not wait for the lock to be confirmed.
    expect(worker.received.map((message) => message.kind)).toEqual(['watch', 'write-package']);
    worker.holdLifeLock();
    worker.send({ kind: 'written', id: worker.writeId() });
    await expect(written).resolves.toBeUndefined();
    expect(worker.terminated).toBe(true);
  });

  it("rejects with the worker's error, its name and code kept", async () => {
    const { worker, written } = setUp();
    // No lock was confirmed here: the worker's answer settles the export by itself.
    worker.send({ kind: 'failed', id: worker.writeId(), error: { name: 'FileSystemError', message: 'disk full', code: 'io' } });
    await expect(written).rejects.toMatchObject({ name: 'FileSystemError', message: 'disk full', code: 'io' });
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['its life lock going free (it closed itself or crashed)', (worker: FakeZipWorker, locks: FakeLocks) => locks.releaseByHolder(worker.holdLifeLock()), 'zip worker has gone'],
    ['an uncaught error', (worker: FakeZipWorker) => worker.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message: 'boom' })), 'zip worker failed: boom'],
  ])('a worker that dies by %s fails the export instead of leaving it pending', async (_how, die, message) => {
    const { worker, locks, written } = setUp();
    // In the lock case, holdLifeLock first reports the lock as held, and releaseByHolder then runs
    // the callback the packager left waiting. That works only if the packager requests the lock
    // while it handles the 'watched' message; otherwise there is no callback to run.
    die(worker, locks);
    await expect(written).rejects.toThrow(message);
    expect(worker.terminated).toBe(true);
  });

  it('the lock going free after the package was written changes nothing', async () => {
    const { worker, locks, written } = setUp();
    const lockName = worker.holdLifeLock();
    worker.send({ kind: 'written', id: worker.writeId() });
    // The fake still runs the waiting callback here, so the packager has to accept a free lock
    // after the result without failing.
    locks.releaseByHolder(lockName);
    await expect(written).resolves.toBeUndefined();
  });
});

describe('WorkerZipPackager jobs', () => {
  function startJob() {
    const worker = new FakeZipWorker();
    const started: FakeZipWorker[] = [];
    const packager = new WorkerZipPackager(() => {
      // Records each call of the factory, so the length of started tells how often the job asked
      // for a worker.
      started.push(worker);
      return worker as unknown as Worker;
    }, new FakeLocks() as unknown as LockManager);
    return { worker, started, job: packager.startJob() };
  }
  const request = { entries: [{ name: 'photos/1.jpg', path: '/tmp/w/photos/1.jpg' }], targetPath: '/exports/a.zip', modifiedAt: DateTime.local(2025, 1, 5, 14, 30, 12) };
  // index counts only messages of the given kind, in the order they were sent: idOf(worker,
  // 'copy', 1) is the id of the second copy. The comparison with 'watch' is for the type checker,
  // as a watch message has no id to return.
  const idOf = (worker: FakeZipWorker, kind: 'copy' | 'write-package', index = 0) => {
    const message = worker.received.filter((m) => m.kind === kind)[index];
    if (message === undefined || message.kind === 'watch') throw new Error(`no ${kind} was sent`);
    return message.id;
  };

  it('copies and packs in the one worker, each answer settling its own request, and ends it', async () => {
    const { worker, started, job } = startJob();
    const first = job.copy('/external/Photos/1.jpg', '/tmp/w/photos/1.jpg');
    const second = job.copy('/external/Photos/2.jpg', '/tmp/w/photos/2.jpg');
    // The answers come in reverse order, the second copy's first. Matching them by arrival instead
    // of by id would reject the first copy.
    worker.send({ kind: 'failed', id: idOf(worker, 'copy', 1), error: { name: 'FileSystemError', message: 'full', code: 'no-space' } });
    worker.send({ kind: 'copied', id: idOf(worker, 'copy', 0) });
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toMatchObject({ name: 'FileSystemError', code: 'no-space' });

    // The job goes on after a failed copy and takes the package request on the same worker.
    const written = job.writePackage({ ...request, removeEntriesOnceRead: true });
    expect(worker.received.find((m) => m.kind === 'write-package')).toMatchObject({ removeEntriesOnceRead: true, targetPath: '/exports/a.zip' });
    worker.send({ kind: 'written', id: idOf(worker, 'write-package') });
    await expect(written).resolves.toBeUndefined();
    expect(started).toHaveLength(1);
    // Unlike a single writePackage, a job keeps its worker after the package is written; only end
    // terminates it.
    expect(worker.terminated).toBe(false);

    job.end();
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['the job is ended', (_worker: FakeZipWorker, job: ZipJob) => job.end(), 'zip job has ended'],
    ['the worker fails', (worker: FakeZipWorker) => worker.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message: 'boom' })), 'zip worker failed: boom'],
  ])('fails what is under way, and every later request, once %s', async (_how, stop, message) => {
    const { worker, job } = startJob();
    const copying = job.copy('/external/Photos/1.jpg', '/tmp/w/photos/1.jpg');
    // The copy has had no answer yet, so stopping is the only thing that can settle it.
    stop(worker, job);
    await expect(copying).rejects.toThrow(message);
    // A request made after the stop is rejected with the same reason and does not wait for a
    // worker that will never answer.
    await expect(job.writePackage(request)).rejects.toThrow(message);
    expect(worker.terminated).toBe(true);
  });
});
