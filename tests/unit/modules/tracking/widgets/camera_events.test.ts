/*
 * Pins how a user's camera change is told from the others: an input event must be behind it, and
 * the app's own marker must be absent, since the marker wins when both are there.
 */
import { describe, expect, it } from 'vitest';
import { APP_CAMERA_EVENT, isUserCameraChange } from '../../../../../src/modules/tracking/widgets/camera_events';

const touch = { type: 'touchmove' };

describe('isUserCameraChange', () => {
  it.each([
    ['a drag, pinch or rotation (input event behind it)', { originalEvent: touch }, true],
    ['one of our moves', { ...APP_CAMERA_EVENT }, false],
    ['one of our moves made during a gesture', { ...APP_CAMERA_EVENT, originalEvent: touch }, false],
    ['the map adjusting itself (style load, resize)', {}, false],
  ])('%s → %s', (_case, event, expected) => {
    expect(isUserCameraChange(event)).toBe(expected);
  });
});
