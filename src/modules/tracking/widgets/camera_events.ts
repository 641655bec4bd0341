/** The event data every camera call of ours carries, so its events are told apart from gestures. */
export const APP_CAMERA_EVENT = { app: true } as const;

/** The parts of a MapLibre camera event that say where it came from. */
export interface CameraEventOrigin {
  readonly app?: unknown;
  readonly originalEvent?: unknown;
}

/**
 * A camera change is the user's when it comes from an input event and not from
 * one of our calls. The map's own changes (style load, resizes) carry neither.
 */
export function isUserCameraChange(event: CameraEventOrigin): boolean {
  return event.app !== true && event.originalEvent !== undefined && event.originalEvent !== null;
}
