import { errorMessage } from '../../utils/error_message';
/** Why an upload failed: the server said no, the connection failed or broke, or nothing moved for too long. */
export type UploadFailureKind = 'status' | 'connection' | 'stalled' | 'cancelled';

/** An upload that did not succeed; carries the answer's status or the transport's cause. */
export class UploadError extends Error {
  override name = 'UploadError';
  readonly kind: UploadFailureKind;
  /** The HTTP status of an answer outside 200–299. */
  readonly status?: number;
  /** What the server gave as the reason of a refusal (its answer's text), when it gave one. */
  readonly reason?: string;

  constructor(message: string, options: { kind: UploadFailureKind; status?: number; reason?: string; cause?: unknown }) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.kind = options.kind;
    if (options.status !== undefined) this.status = options.status;
    if (options.reason !== undefined && options.reason !== '') this.reason = options.reason;
  }

  static forStatus(status: number, reason?: string): UploadError {
    const text = reason === undefined || reason === '' ? '' : `: ${reason}`;
    return new UploadError(`Upload refused: HTTP ${status}${text}`, { kind: 'status', status, ...(reason === undefined ? {} : { reason }) });
  }

  static cancelled(): UploadError {
    return new UploadError('Upload cancelled', { kind: 'cancelled' });
  }

  /** The server no longer knows the resumable upload (404, 410): a new one may start at once. */
  get isUploadGone(): boolean {
    return this.kind === 'status' && (this.status === 404 || this.status === 410);
  }

  /**
   * The server holds another offset than the client sent (409, e.g. after the browser re-sent
   * a chunk on a fresh connection) or is still busy with the upload (423): asking for the
   * offset again goes on from there.
   */
  get isOffsetOutOfStep(): boolean {
    return this.kind === 'status' && (this.status === 409 || this.status === 423);
  }

  /** A refusal the same bytes would meet again (4xx other than those above): retrying cannot help. */
  get isRefusal(): boolean {
    return (
      this.kind === 'status' && this.status !== undefined && this.status >= 400 && this.status < 500 && !this.isOffsetOutOfStep && !this.isUploadGone
    );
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
