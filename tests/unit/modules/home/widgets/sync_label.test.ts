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
    expect(syncLabel(status, outcome)).toEqual({ mark, text });
  });
});
