export type LocationErrorCode = 'permission-denied' | 'unavailable' | 'timeout' | 'unsupported';

/** A failed position request, with the reason a caller may branch on. */
export class LocationError extends Error {
  override name = 'LocationError';

  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
  }
}
