/*
 * Pins that GPS readiness is decided before the tracking state: without it, a running or paused
 * recording also gets waitForGps, and the state picks the choice only once GPS is ready.
 */
import { describe, expect, it } from 'vitest';
import { TrackingState } from '../../../../../src/models/tracking_state';
import { bottomActionChoice } from '../../../../../src/modules/tracking/widgets/bottom_action_choice';

describe('bottomActionChoice', () => {
  it.each([
    [false, TrackingState.idle, 'waitForGps'],
    [false, TrackingState.tracking, 'waitForGps'],
    [false, TrackingState.paused, 'waitForGps'],
    [true, TrackingState.idle, 'start'],
    [true, TrackingState.tracking, 'photoAndStop'],
    [true, TrackingState.paused, 'resumeAndStop'],
  ])('GPS ready %s, %s → %s', (ready, state, choice) => {
    expect(bottomActionChoice(ready, state)).toBe(choice);
  });
});
