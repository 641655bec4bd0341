/** Why a file operation failed; callers branch on `code`, never on the message. */
export type FileSystemErrorCode =
  | 'invalid-path'
  | 'not-found'
  | 'not-a-directory'
  | 'is-a-directory'
  | 'not-empty'
  | 'busy'
  /** The storage is full (or the app's share of it is used up). */
  | 'no-space'
  | 'io';

export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';

  constructor(
    readonly code: FileSystemErrorCode,
    readonly path: string,
    detail?: string,
    options?: { cause?: unknown },
  ) {
    super(`${code}: ${path}${detail ? ` (${detail})` : ''}`, options);
  }
}
