import { Upload, type DetailedError, type HttpRequest, type HttpResponse } from 'tus-js-client';
import type { ResumableUpload } from './index';
import { nextChunkBytes } from './chunk_size';
import { StallWatchdog } from './stall_watchdog';
import { UploadError } from './upload_error';

/** Turns a slice of the file into a body the platform's tus HTTP stack can send. */
export type SliceBody = (slice: Blob) => Promise<unknown>;

/** Longest refusal reason kept from a server's answer. */
const MAX_REASON_CHARS = 300;

/**
 * One attempt at a resumable upload with tus-js-client. The attempt never retries by itself:
 * the caller's queue decides when to try again, and the next attempt resumes from the offset
 * the server reports for `uploadUrl`.
 */
export async function tusTransfer(upload: ResumableUpload, sliceBody: SliceBody): Promise<void> {
  if (upload.signal?.aborted) throw UploadError.cancelled();
  let blob: Blob;
  try {
    blob = await upload.blob();
  } catch (error) {
    throw UploadError.connection(error);
  }
  if (blob.size !== upload.size) {
    throw UploadError.connection(new Error(`file changed before sending: expected ${upload.size} bytes, found ${blob.size}`));
  }
  const stallTimeoutMs = upload.stallTimeoutMs ?? 0;

  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let chunkStartedAt = 0;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      watchdog.stop();
      upload.signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    const stop = (error: UploadError) =>
      settle(() => {
        // Abort without terminating: the server keeps what it holds for the next attempt.
        tus.abort(false).catch(() => undefined);
        reject(error);
      });
    const watchdog = new StallWatchdog(stallTimeoutMs, () => stop(UploadError.stalled(stallTimeoutMs)));
    const onAbort = () => stop(UploadError.cancelled());

    const tus: Upload = new Upload(blob, {
      endpoint: upload.endpoint,
      uploadUrl: upload.uploadUrl ?? null,
      uploadSize: blob.size,
      metadata: { ...upload.metadata },
      chunkSize: nextChunkBytes(stallTimeoutMs, null),
      retryDelays: null,
      storeFingerprintForResuming: false,
      removeFingerprintOnSuccess: false,
      fileReader: {
        openFile: () =>
          Promise.resolve({
            size: blob.size,
            slice: async (start: number, end: number) => ({ value: await sliceBody(blob.slice(start, end)), done: end >= blob.size }),
            close: () => undefined,
          }),
      },
      onBeforeRequest: (req: HttpRequest) => {
        if (req.getMethod() === 'PATCH') chunkStartedAt = performance.now();
      },
      onAfterResponse: (req: HttpRequest, res: HttpResponse) => {
        const status = res.getStatus();
        if (status < 200 || status > 299) return;
        // An answered offset is an acknowledgement too: the server is alive and holds that much.
        watchdog.touch();
        if (req.getMethod() === 'HEAD') {
          const offset = Number.parseInt(res.getHeader('Upload-Offset') ?? '', 10);
          if (Number.isFinite(offset)) upload.onAcknowledged?.(offset, blob.size);
        }
      },
      onChunkComplete: (chunkBytes: number, acknowledged: number, total: number) => {
        watchdog.touch();
        const seconds = (performance.now() - chunkStartedAt) / 1000;
        const rate = seconds > 0 ? chunkBytes / seconds : null;
        tus.options.chunkSize = nextChunkBytes(stallTimeoutMs, rate, chunkBytes);
        upload.onAcknowledged?.(acknowledged, total);
      },
      onUploadUrlAvailable: () => {
        if (tus.url !== null) upload.onUploadUrl?.(tus.url);
      },
      onSuccess: () => settle(() => resolve()),
      onError: (error: Error | DetailedError) => settle(() => reject(uploadErrorOf(error))),
    });
    upload.signal?.addEventListener('abort', onAbort);
    tus.start();
  });
}

function uploadErrorOf(error: Error | DetailedError): UploadError {
  const response = 'originalResponse' in error ? error.originalResponse : null;
  if (response === null) return UploadError.connection(('causingError' in error && error.causingError) || error);
  const status = response.getStatus();
  if (status >= 200 && status <= 299) return UploadError.connection(error);
  const reason = response.getBody().trim().slice(0, MAX_REASON_CHARS);
  return UploadError.forStatus(status, reason);
}
