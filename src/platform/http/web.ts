import type { HttpClient, HttpResponse, MultipartUpload, ResumableUpload, UploadSource } from './index';
import { drainAllowanceMs } from './drain_allowance';
import { StallWatchdog } from './stall_watchdog';
import { UploadError } from './upload_error';

/**
 * XMLHttpRequest + FormData: fetch cannot report upload progress. The browser builds the
 * multipart body itself, so the reported total is the body's size, not the file's.
 */
export class XhrHttpClient implements HttpClient {
  async offersResumable(url: string, timeoutMs: number): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, { method: 'OPTIONS', signal: controller.signal, cache: 'no-store', credentials: 'omit' });
      await response.body?.cancel();
      return response.ok && response.headers.get('Tus-Resumable') !== null;
    } catch (error) {
      throw controller.signal.aborted ? UploadError.stalled(timeoutMs) : UploadError.connection(error);
    } finally {
      clearTimeout(timer);
    }
  }

  /** tus-js-client's XHR stack sends each slice as a Blob: the bytes stay in storage until sent. */
  async uploadResumable(upload: ResumableUpload): Promise<void> {
    // Absolute, so the receiver's Location (a path) resolves against the server, not the page.
    const endpoint = new URL(upload.endpoint, location.href).href;
    // The tus client would add some 17 KB to the script read before home; it loads with the first upload.
    const { tusTransfer } = await import('./tus_transfer').catch((error: unknown) => {
      // Offline before the shell was cached: the upload fails as any unreachable server does.
      throw UploadError.connection(error);
    });
    return tusTransfer({ ...upload, endpoint }, (slice) => Promise.resolve(slice));
  }

  async postMultipart(upload: MultipartUpload): Promise<HttpResponse> {
    let blob: Blob;
    try {
      blob = await blobOf(upload.source, upload.contentType);
    } catch (error) {
      throw UploadError.connection(error);
    }
    if (blob.size !== upload.size) {
      throw UploadError.connection(new Error(`file changed before sending: expected ${upload.size} bytes, found ${blob.size}`));
    }
    const form = new FormData();
    form.append(upload.fieldName, blob.type === upload.contentType ? blob : new Blob([blob], { type: upload.contentType }), upload.fileName);

    return new Promise<HttpResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        watchdog.stop();
        outcome();
      };
      const watchdog = new StallWatchdog(upload.stallTimeoutMs ?? 0, () =>
        settle(() => {
          xhr.abort();
          reject(UploadError.stalled(upload.stallTimeoutMs ?? 0));
        }),
      );

      // The body's last byte is only handed to the system here; it may still be draining.
      const handedOver = (total: number) => watchdog.touch(drainAllowanceMs(total, upload.slowLinkBytesPerSecond));
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0 && event.loaded >= event.total) handedOver(event.total);
        else watchdog.touch();
        upload.onProgress?.(event.loaded, event.lengthComputable ? event.total : 0);
      };
      xhr.upload.onload = (event) => handedOver(event.lengthComputable ? event.total : blob.size);
      xhr.onprogress = () => watchdog.touch();
      xhr.onreadystatechange = () => watchdog.touch();
      xhr.onload = () =>
        settle(() => {
          // Status 0 means no HTTP answer at all (e.g. a refused cross-origin request).
          if (xhr.status === 0) reject(UploadError.connection(new Error('no answer from the server')));
          else resolve({ status: xhr.status });
        });
      xhr.onerror = () => settle(() => reject(UploadError.connection(new Error('network error'))));
      xhr.onabort = () => settle(() => reject(UploadError.connection(new Error('upload aborted'))));
      xhr.ontimeout = () => settle(() => reject(UploadError.connection(new Error('timed out'))));

      const onAbort = () =>
        settle(() => {
          xhr.abort();
          reject(UploadError.cancelled());
        });
      if (upload.signal?.aborted) {
        onAbort();
        return;
      }
      upload.signal?.addEventListener('abort', onAbort, { once: true });
      xhr.open('POST', upload.url);
      xhr.send(form);
    });
  }
}

/** A disk-backed Blob when the source has one; otherwise one assembled from the chunks. */
async function blobOf(source: UploadSource, type: string): Promise<Blob> {
  if (source.blob) return source.blob();
  // Folding chunks into a Blob as they come hands them to the browser's blob storage
  // (which pages large blobs to disk) instead of keeping them all on the JS heap.
  let blob = new Blob([], { type });
  let pending: BlobPart[] = [];
  let pendingBytes = 0;
  for await (const chunk of await source.open()) {
    pending.push(chunk as Uint8Array<ArrayBuffer>);
    pendingBytes += chunk.byteLength;
    if (pendingBytes >= foldBytes) {
      blob = new Blob([blob, ...pending], { type });
      pending = [];
      pendingBytes = 0;
    }
  }
  return pending.length === 0 ? blob : new Blob([blob, ...pending], { type });
}

const foldBytes = 8 * 1024 * 1024;
