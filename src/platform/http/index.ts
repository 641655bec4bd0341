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
}

export interface HttpResponse {
  readonly status: number;
}

export interface HttpClient {
  /**
   * Resolves with the answer's status, whatever it is (the answer's body is read and
   * dropped); rejects with an `UploadError` when no complete answer arrives.
   */
  postMultipart(upload: MultipartUpload): Promise<HttpResponse>;
}

export const httpPort = portSlot<HttpClient>('http');

export const http = (): HttpClient => httpPort.get();
