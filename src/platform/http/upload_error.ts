import { errorMessage } from '../../utils/error_message';
/** Why an upload failed: the server said no, the connection failed or broke, or nothing moved for too long. */
export type UploadFailureKind = 'status' | 'connection' | 'stalled';

/** An upload that did not succeed; carries the answer's status or the transport's cause. */
export class UploadError extends Error {
  override name = 'UploadError';
  readonly kind: UploadFailureKind;
  /** The HTTP status of an answer outside 200–299. */
  readonly status?: number;

  constructor(message: string, options: { kind: UploadFailureKind; status?: number; cause?: unknown }) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.kind = options.kind;
    if (options.status !== undefined) this.status = options.status;
  }

  static forStatus(status: number): UploadError {
    return new UploadError(`Upload refused: HTTP ${status}`, { kind: 'status', status });
  }

  static connection(cause: unknown): UploadError {
    if (cause instanceof UploadError) return cause;
    const detail = errorMessage(cause);
    return new UploadError(`Upload failed: ${detail}`, { kind: 'connection', cause });
  }

  static stalled(timeoutMs: number): UploadError {
    return new UploadError(`Upload stalled: nothing sent or received for ${timeoutMs} ms`, { kind: 'stalled' });
  }
}
