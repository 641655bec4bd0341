/** A failure reported by the SQLite engine; `code` is its primary or extended result code. */
export class SqliteError extends Error {
  override name = 'SqliteError';

  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

/** SQLite's result codes that callers branch on. */
export const SQLITE_MISUSE = 21;
