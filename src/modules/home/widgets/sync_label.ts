import { SessionStatus } from '../../../models/tracking_session';
import type { SyncOutcome } from '../services/sync_outcome_store';
import type { QueueEntry } from '../services/upload_queue';

/** A row's sync label: the words, and the mark the row draws before them as its own icon. */
export interface SyncLabel {
  readonly mark: 'synced' | 'failed' | null;
  readonly text: string;
}

// The two marks are icons of the app's: as characters they need a colour-emoji font.
const SyncLabels = {
  synced: { mark: 'synced', text: 'Synced' },
  failed: { mark: 'failed', text: 'Failed' },
  local: { mark: null, text: '☁️ Local' },
  waiting: { mark: null, text: 'Menunggu jaringan' },
} as const satisfies Record<string, SyncLabel>;

/**
 * The history row's sync label. Only a finished activity shows an upload's outcome: one
 * still recording may change after the upload, so its package is never the final one. One
 * in the upload queue shows the queue's state instead: the share the server holds while it
 * is sent, "Menunggu jaringan" while it waits for the next attempt.
 */
export function syncLabel(status: string, outcome: SyncOutcome | undefined, queued?: QueueEntry): SyncLabel {
  if (status !== SessionStatus.finished) return SyncLabels.local;
  if (queued?.phase === 'uploading') return { mark: null, text: `${Math.floor(queued.fraction * 100)}%` };
  if (queued?.phase === 'waiting') return SyncLabels.waiting;
  if (outcome === 'Synced') return SyncLabels.synced;
  if (outcome === 'Failed') return SyncLabels.failed;
  return SyncLabels.local;
}
