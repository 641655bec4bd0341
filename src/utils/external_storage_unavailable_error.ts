/** The platform reports no external storage directory, so the app's folders cannot exist. */
export class ExternalStorageUnavailableError extends Error {
  override readonly name = 'ExternalStorageUnavailableError';

  constructor() {
    super('External storage directory is not available');
  }
}
