import { SessionStatus } from '../../../models/tracking_session';
import type { SyncOutcome } from '../service/sync_outcome_store';

const SyncLabels = {
  synced: '✅ Synced',
  failed: '❌ Failed',
  local: '☁️ Local',
} as const;

/**
 * The history row's sync label. Only a finished activity shows an upload's outcome: one
 * still recording may change after the upload, so its package is never the final one.
 */
export function syncLabel(status: string, outcome: SyncOutcome | undefined): string {
  if (status !== SessionStatus.finished) return SyncLabels.local;
  if (outcome === 'Synced') return SyncLabels.synced;
  if (outcome === 'Failed') return SyncLabels.failed;
  return SyncLabels.local;
}
