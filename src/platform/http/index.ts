import { portSlot } from '../port_slot';

export { UploadError } from './upload_error';

/** The bytes of the file part, read while the request is sent, never held whole. */
export interface UploadSource {
  /** Opens the bytes for one pass from start to end. */
  open(): Promise<AsyncIterable<Uint8Array>>;
  /** The same bytes as a Blob, when the platform has one that is not in memory (a disk-backed File). */
  blob?(): Promise<Blob>;
}

/** A POST whose body is multipart form data with exactly one file part. */
export interface MultipartUpload {
  /** Absolute, or (in the browser) relative to the page. */
  url: string;
  fieldName: string;
  fileName: string;
  contentType: string;
  source: UploadSource;
  /** Bytes of the file part; a source that yields another number of bytes fails the upload. */
  size: number;
  /** Bytes of the request body sent so far and the body's total, which is 0 or less when unknown. */
  onProgress?: (sentBytes: number, totalBytes: number) => void;
  /**
   * Fail with kind 'stalled' when no byte went out and nothing of the answer came in for this
   * long. There is deliberately no limit on the upload as a whole. 0 or absent: wait forever.
   */
  stallTimeoutMs?: number;
  /**
   * The slowest rate the link is trusted to keep: once the whole body is handed over, the
   * wait for the answer grows by the time the buffered rest needs at this rate.
   * Absent: the slow field rate of `drain_allowance`.
   */
  slowLinkBytesPerSecond?: number;
  /** Aborting stops the request; the upload then fails with kind 'cancelled'. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
}

/**
 * A file sent in acknowledged chunks to a server speaking the tus resumable-upload protocol
 * (v1.0.0), so that a broken transfer goes on from the bytes the server holds.
 */
export interface ResumableUpload {
  /** Where new uploads are created. */
  endpoint: string;
  /** An upload created earlier for the same bytes: its offset is asked and the rest sent. */
  uploadUrl?: string | null;
  /** The file, read slice by slice while sending. */
  blob: () => Promise<Blob>;
  /** Bytes of the file; a source of another size fails the upload. */
  size: number;
  /** Sent with the creation request (tus `Upload-Metadata`). */
  metadata: Readonly<Record<string, string>>;
  /** The upload's URL, once the server created it or confirmed it: keep it to resume later. */
  onUploadUrl?: (url: string) => void;
  /** Bytes the server has acknowledged holding, and the file's size. */
  onAcknowledged?: (acknowledgedBytes: number, totalBytes: number) => void;
  /**
   * Fail with kind 'stalled' when the server acknowledged nothing for this long, however
   * large the file: each chunk is sized to be acknowledged well within it at the link's rate.
   * 0 or absent: wait forever.
   */
  stallTimeoutMs?: number;
  /** Aborting stops the transfer; the upload then fails with kind 'cancelled'. */
  signal?: AbortSignal;
}

export interface HttpClient {
  /**
   * Resolves with the answer's status, whatever it is (the answer's body is read and
   * dropped); rejects with an `UploadError` when no complete answer arrives.
   */
  postMultipart(upload: MultipartUpload): Promise<HttpResponse>;
  /**
   * True when an OPTIONS request to `url` is answered with a `Tus-Resumable` header; false
   * for any other answer. Rejects with an `UploadError` when no answer comes at all.
   */
  offersResumable(url: string, timeoutMs: number): Promise<boolean>;
  /** Resolves once the server acknowledged the whole file; rejects with an `UploadError`. */
  uploadResumable(upload: ResumableUpload): Promise<void>;
}

export const httpPort = portSlot<HttpClient>('http');

export const http = (): HttpClient => httpPort.get();
