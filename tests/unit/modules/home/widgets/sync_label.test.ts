/*
 * Checks which mark and text an activity shows, given its recording status, its last sync outcome
 * and, if it is queued, its queue entry.
 */
import { describe, expect, it } from 'vitest';
import { syncLabel } from '../../../../../src/modules/home/widgets/sync_label';

describe('syncLabel', () => {
  it.each([
    { status: 'finished', outcome: 'Synced', mark: 'synced', text: 'Synced' },
    { status: 'finished', outcome: 'Failed', mark: 'failed', text: 'Failed' },
    { status: 'finished', outcome: undefined, mark: null, text: '☁️ Local' },
    // A recording may still grow after its upload: it never shows an outcome.
    { status: 'active', outcome: 'Synced', mark: null, text: '☁️ Local' },
    { status: 'paused', outcome: 'Failed', mark: null, text: '☁️ Local' },
  ] as const)('$status with $outcome shows $mark $text', ({ status, outcome, mark, text }) => {
    // Outcomes count only for a finished recording; with none stored, the label falls back to the
    // local text without a mark.
    expect(syncLabel(status, outcome)).toEqual({ mark, text });
  });

  it.each([
    { phase: 'uploading', fraction: 0, text: '0%' },
    { phase: 'uploading', fraction: 0.376, text: '37%' },
    { phase: 'uploading', fraction: 0.999, text: '99%' },
    { phase: 'waiting', fraction: 0, text: 'Menunggu jaringan' },
  ] as const)('a queued activity $phase at $fraction shows "$text" over its earlier outcome', ({ phase, fraction, text }) => {
    // The queue entry hides the earlier Failed, mark included. Percentages are rounded down, so
    // 0.999 gives 99% and an unfinished upload does not read as 100%.
    expect(syncLabel('finished', 'Failed', { phase, fraction, attempts: 1, nextAttemptAt: 0 })).toEqual({ mark: null, text });
  });
});
