import { action, makeObservable, observable, type ObservableMap } from 'mobx';
import { UploadQueueRepository, type QueuedUpload } from '../../../database/repositories/upload_queue_repository';
import { TrackingRepository } from '../../../database/repositories/tracking_repository';
import { clock, type TimerHandle } from '../../../platform/clock/index';
import { files } from '../../../platform/files/index';
import { UploadError } from '../../../platform/http/index';
import { network } from '../../../platform/network/index';
import { errorMessage } from '../../../utils/error_message';
import { isStorageFull } from '../../../utils/storage_full';
import { activityFingerprint } from './activity_fingerprint';
import { ActivityExportService } from './activity_export_service';
import { ActivitySyncService } from './activity_sync_service';
import { retryDelayMs } from './upload_backoff';
import { SyncOutcomeStore } from './sync_outcome_store';

/** How an attempt at one queued activity ended. */
export type AttemptOutcome =
  | { readonly kind: 'synced' }
  /** The server refused the package (4xx): sending it again cannot help; it left the queue. */
  | { readonly kind: 'refused'; readonly reason: string | null }
  /** The package could not be built for lack of room; it left the queue. */
  | { readonly kind: 'storage-full' }
  /** The package could not be built for another reason (a file of it unreadable); it left the queue. */
  | { readonly kind: 'unpackable' }
  /** The link failed or the server did not answer: the queue tries again by itself. */
  | { readonly kind: 'retrying'; readonly nextAttemptAt: number }
  /** "Batal": stopped, left the queue, the package kept. */
  | { readonly kind: 'cancelled' }
  /** The activity no longer exists; it left the queue. */
  | { readonly kind: 'missing' };

/** What the history row shows of a queued activity. */
export interface QueueEntry {
  readonly phase: 'waiting' | 'uploading';
  /** Of the package the server holds (or, for a server without resumable uploads, sent). */
  readonly fraction: number;
  readonly attempts: number;
  readonly nextAttemptAt: number;
}

export interface UploadQueueParts {
  repository: UploadQueueRepository;
  outcomes: SyncOutcomeStore;
  newExportService: () => ActivityExportService;
  newSyncService: () => ActivitySyncService;
}

/**
 * The activities waiting to reach the sync server, kept in the database so a restart loses
 * none. One upload at a time, oldest first; a failed attempt is tried again after a back-off
 * (30 s doubling to 30 min), at once when the link comes back, and at every start of the app.
 * An attempt sends the package built for it earlier, resuming the upload the server holds,
 * unless the activity was edited since: then it packs again and starts a new upload.
 */
export class UploadQueue {
  readonly entries: ObservableMap<string, QueueEntry> = observable.map({}, { deep: false });
  private readonly parts: UploadQueueParts;
  private readonly waiters = new Map<string, ((outcome: AttemptOutcome) => void)[]>();
  private readonly settledListeners = new Set<(sessionId: string, outcome: AttemptOutcome) => void>();
  private timer: TimerHandle | undefined;
  private pumping: Promise<void> | null = null;
  private repump = false;
  private running: { sessionId: string; abort: AbortController } | null = null;
  private unsubscribeOnline: (() => void) | null = null;
  private stopped = false;

  constructor(parts: Partial<UploadQueueParts> = {}) {
    this.parts = {
      repository: parts.repository ?? new UploadQueueRepository(),
      outcomes: parts.outcomes ?? new SyncOutcomeStore(),
      newExportService: parts.newExportService ?? (() => new ActivityExportService()),
      newSyncService: parts.newSyncService ?? (() => new ActivitySyncService()),
    };
    makeObservable<UploadQueue, '_show' | '_hide'>(this, { _show: action, _hide: action });
  }

  /** At every start: what an earlier run left queued (an upload cut by closing the app too) goes now. */
  async start(): Promise<void> {
    this.unsubscribeOnline ??= network().onOnline(() => this.retryNow());
    await this._allDue();
  }

  /** Ends the queue's work as closing the app would: a running upload stops and stays queued. */
  stop(): void {
    this.stopped = true;
    this.unsubscribeOnline?.();
    this.unsubscribeOnline = null;
    if (this.timer !== undefined) clock().clear(this.timer);
    this.timer = undefined;
    this.running?.abort.abort();
  }

  /** The link is back: every waiting upload is due at once. */
  retryNow(): void {
    this._allDue().catch((error: unknown) => console.log(`[SYNC] RETRY FAILED ${errorMessage(error)}`));
  }

  private async _allDue(): Promise<void> {
    await this.parts.repository.makeAllDue(now());
    await this._refresh();
    this._kick();
  }

  /** Queues the activity (due at once) and resolves with how its next attempt ended. */
  async enqueue(sessionId: string): Promise<AttemptOutcome> {
    const settled = new Promise<AttemptOutcome>((resolve) => {
      const list = this.waiters.get(sessionId) ?? [];
      list.push(resolve);
      this.waiters.set(sessionId, list);
    });
    await this.parts.repository.enqueue(sessionId, now());
    await this._refresh();
    this._kick();
    return settled;
  }

  /** Stops the activity's upload if it runs and takes it out of the queue; its package stays. */
  async cancel(sessionId: string): Promise<void> {
    await this.parts.repository.remove(sessionId);
    if (this.running?.sessionId === sessionId) {
      this.running.abort.abort();
      return;
    }
    this._hide(sessionId);
    this._settle(sessionId, { kind: 'cancelled' });
  }

  /** Told of every attempt's end, including those the queue began by itself. */
  onSettled(listener: (sessionId: string, outcome: AttemptOutcome) => void): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  /** Resolves when no attempt is running (tests and shutdown). */
  async idle(): Promise<void> {
    while (this.pumping !== null) await this.pumping;
  }

  private _kick(): void {
    if (this.pumping !== null) {
      this.repump = true;
      return;
    }
    this.pumping = this._pump()
      .catch((error: unknown) => console.log(`[SYNC] QUEUE FAILED ${errorMessage(error)}`))
      .finally(() => {
        this.pumping = null;
        if (this.repump) {
          this.repump = false;
          this._kick();
        }
      });
  }

  private async _pump(): Promise<void> {
    if (this.timer !== undefined) clock().clear(this.timer);
    this.timer = undefined;
    while (!this.stopped) {
      const rows = await this.parts.repository.getAll();
      const due = rows.find((row) => row.nextAttemptAt <= now());
      if (due === undefined) {
        const next = Math.min(...rows.map((row) => row.nextAttemptAt));
        if (Number.isFinite(next)) this.timer = clock().setTimeout(() => this._kick(), Math.max(0, next - now()));
        return;
      }
      const outcome = await this._attempt(due);
      this._settle(due.sessionId, outcome);
    }
  }

  private async _attempt(row: QueuedUpload): Promise<AttemptOutcome> {
    const { repository } = this.parts;
    const abort = new AbortController();
    this.running = { sessionId: row.sessionId, abort };
    this._show(row, 'uploading', 0);
    try {
      const session = await new TrackingRepository().getById(row.sessionId);
      if (session === null) {
        await repository.remove(row.sessionId);
        return { kind: 'missing' };
      }
      const fingerprint = await activityFingerprint(session);
      let uploadUrl = row.uploadUrl;
      let packagePath = row.packagePath;
      if (packagePath === null || row.contentFingerprint !== fingerprint || !(await samePackage(packagePath, row.packageSize))) {
        try {
          packagePath = await this.parts.newExportService().createZip(session);
        } catch (error) {
          console.log(`[SYNC] PACKAGE NOT BUILT ${errorMessage(error)}`);
          await repository.remove(row.sessionId);
          await this._record(row.sessionId, 'Failed');
          return isStorageFull(error) ? { kind: 'storage-full' } : { kind: 'unpackable' };
        }
        await repository.setPackage(row.sessionId, packagePath, await files().size(packagePath), fingerprint);
        uploadUrl = null;
      }
      if (abort.signal.aborted) throw UploadError.cancelled();
      const path = packagePath;
      const send = (resumeFrom: string | null) =>
        this.parts.newSyncService().uploadZip(path, (fraction) => this._show(row, 'uploading', fraction), {
          sessionId: row.sessionId,
          uploadUrl: resumeFrom,
          signal: abort.signal,
          onUploadUrl: (url) => {
            repository.setUploadUrl(row.sessionId, url).catch((error: unknown) => console.log(`[SYNC] UPLOAD URL NOT SAVED ${errorMessage(error)}`));
          },
        });
      try {
        await send(uploadUrl);
      } catch (error) {
        const kept = (await repository.get(row.sessionId))?.uploadUrl ?? null;
        if (error instanceof UploadError && error.isOffsetOutOfStep && kept !== null) {
          // The next request asks the server for its offset and goes on from there.
          await send(kept);
        } else if (error instanceof UploadError && error.isUploadGone && uploadUrl !== null) {
          // The server dropped the upload it held (it keeps one a day): a new one starts now.
          await repository.setUploadUrl(row.sessionId, null);
          await send(null);
        } else {
          throw error;
        }
      }
      await repository.remove(row.sessionId);
      await this._record(row.sessionId, 'Synced');
      return { kind: 'synced' };
    } catch (error) {
      return await this._failed(row, error);
    } finally {
      this.running = null;
      this._hideUnlessWaiting(row.sessionId);
    }
  }

  private async _failed(row: QueuedUpload, error: unknown): Promise<AttemptOutcome> {
    const { repository } = this.parts;
    console.log(`[SYNC] UPLOAD FAILED ${errorMessage(error)}`);
    if (error instanceof UploadError && error.kind === 'cancelled' && this.stopped) {
      // Not "Batal": the row, with the upload the server holds, waits for the next start.
      return { kind: 'retrying', nextAttemptAt: row.nextAttemptAt };
    }
    if (error instanceof UploadError && error.kind === 'cancelled') {
      await repository.remove(row.sessionId);
      return { kind: 'cancelled' };
    }
    if (error instanceof UploadError && error.isRefusal) {
      await repository.remove(row.sessionId);
      await this._record(row.sessionId, 'Failed');
      return { kind: 'refused', reason: error.reason ?? null };
    }
    const attempts = row.attempts + 1;
    const nextAttemptAt = now() + retryDelayMs(attempts);
    // A row "Batal" removed meanwhile stays removed: the update then changes nothing.
    await repository.recordFailure(row.sessionId, attempts, nextAttemptAt, errorMessage(error));
    const stillQueued = await repository.get(row.sessionId);
    if (stillQueued === null) return { kind: 'cancelled' };
    this._show(stillQueued, 'waiting', 0);
    return { kind: 'retrying', nextAttemptAt };
  }

  private async _record(sessionId: string, outcome: 'Synced' | 'Failed'): Promise<void> {
    try {
      await this.parts.outcomes.record(sessionId, outcome);
    } catch (error) {
      console.log(`[SYNC] SYNC STATUS NOT SAVED ${errorMessage(error)}`);
    }
  }

  private _settle(sessionId: string, outcome: AttemptOutcome): void {
    const waiting = this.waiters.get(sessionId) ?? [];
    this.waiters.delete(sessionId);
    for (const resolve of waiting) resolve(outcome);
    for (const listener of this.settledListeners) listener(sessionId, outcome);
  }

  private async _refresh(): Promise<void> {
    const rows = await this.parts.repository.getAll();
    for (const row of rows) if (this.running?.sessionId !== row.sessionId) this._show(row, 'waiting', 0);
  }

  private _show(row: QueuedUpload, phase: QueueEntry['phase'], fraction: number): void {
    this.entries.set(row.sessionId, { phase, fraction, attempts: row.attempts, nextAttemptAt: row.nextAttemptAt });
  }

  private _hideUnlessWaiting(sessionId: string): void {
    if (this.entries.get(sessionId)?.phase !== 'waiting') this._hide(sessionId);
  }

  private _hide(sessionId: string): void {
    this.entries.delete(sessionId);
  }
}

function now(): number {
  return clock().now().epochMilliseconds;
}

/** The package built earlier is still there, whole. */
async function samePackage(path: string, size: number | null): Promise<boolean> {
  try {
    return size !== null && (await files().size(path)) === size;
  } catch {
    return false;
  }
}
