/**
 * Stands in for the browser's geolocation and permission interfaces so that a test decides when
 * and how they answer. Calls to the fake geolocation only store their callbacks; emit and fail
 * then run those of the open watches, and answerOneShot settles the oldest waiting request. The
 * two builders make the positions and errors to pass in. The fake permissions answer from a state
 * the test can change between queries.
 */
type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

export interface CoordsInput {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

export function geolocationPosition(coords: CoordsInput, timestamp: number): GeolocationPosition {
  // Spread last, so given values win over the defaults and an explicit null stays null.
  const full = { accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null, ...coords };
  return { coords: { ...full, toJSON: () => full }, timestamp, toJSON: () => ({ coords: full, timestamp }) } as GeolocationPosition;
}

export function positionError(code: 1 | 2 | 3, message = ''): GeolocationPositionError {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError;
}

/** A browser's geolocation driven by the test: watches and one-shot requests wait for it. */
export class FakeGeolocation implements Geolocation {
  private nextId = 1;
  readonly watches = new Map<number, { success: Success; failure: Failure | null | undefined; options?: PositionOptions }>();
  readonly oneShots: { success: Success; failure: Failure | null | undefined; options?: PositionOptions }[] = [];

  watchPosition(success: Success, failure?: Failure | null, options?: PositionOptions): number {
    const id = this.nextId++;
    // Without options the key is left out rather than stored as undefined.
    this.watches.set(id, { success, failure, ...(options ? { options } : {}) });
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  getCurrentPosition(success: Success, failure?: Failure | null, options?: PositionOptions): void {
    this.oneShots.push({ success, failure, ...(options ? { options } : {}) });
  }

  emit(position: GeolocationPosition): void {
    // The copy fixes who hears this position: a watch opened by a callback waits for the next one.
    for (const watch of Array.from(this.watches.values())) watch.success(position);
  }

  fail(error: GeolocationPositionError): void {
    for (const watch of Array.from(this.watches.values())) watch.failure?.(error);
  }

  answerOneShot(outcome: GeolocationPosition | GeolocationPositionError): void {
    // Oldest request first; only a position has coords, so that key picks the callback.
    const request = this.oneShots.shift();
    if (request === undefined) throw new Error('No pending one-shot request');
    if ('coords' in outcome) request.success(outcome);
    else request.failure?.(outcome);
  }
}

/** The Permissions API with a settable geolocation state. */
export class FakePermissions {
  state: PermissionState | 'throws' = 'prompt';

  async query(descriptor: PermissionDescriptor): Promise<PermissionStatus> {
    if (this.state === 'throws' || descriptor.name !== 'geolocation') throw new TypeError('Unsupported permission');
    return { state: this.state } as PermissionStatus;
  }
}
