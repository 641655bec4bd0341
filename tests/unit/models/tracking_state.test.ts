/*
 * Pins the name and index of the idle, tracking and paused states, and checks that looking up each
 * index gives back the same state object.
 */
import { describe, expect, it } from 'vitest';
import { TrackingState } from '../../../src/models/tracking_state';

describe('TrackingState', () => {
  // The action bar branches on these indexes (below 1, 1, above 1).
  it.each([
    [TrackingState.idle, 'idle', 0],
    [TrackingState.tracking, 'tracking', 1],
    [TrackingState.paused, 'paused', 2],
  ])('%s has name %s and index %i, in declaration order', (state, name, index) => {
    expect([state.name, state.index]).toEqual([name, index]);
    expect(TrackingState.values[index]).toBe(state);
  });
});
