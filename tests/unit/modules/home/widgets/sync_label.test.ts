import { describe, expect, it } from 'vitest';
import { syncLabel } from '../../../../../src/modules/home/widgets/sync_label';

describe('syncLabel', () => {
  it.each([
    { status: 'finished', outcome: 'Synced', label: '✅ Synced' },
    { status: 'finished', outcome: 'Failed', label: '❌ Failed' },
    { status: 'finished', outcome: undefined, label: '☁️ Local' },
    // A recording may still grow after its upload: it never shows an outcome.
    { status: 'active', outcome: 'Synced', label: '☁️ Local' },
    { status: 'paused', outcome: 'Failed', label: '☁️ Local' },
  ] as const)('$status with $outcome shows $label', ({ status, outcome, label }) => {
    expect(syncLabel(status, outcome)).toBe(label);
  });
});
