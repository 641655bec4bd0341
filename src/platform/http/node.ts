import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { HttpClient, HttpResponse, MultipartUpload, ResumableUpload } from './index';
import { multipartEnvelope } from './multipart_envelope';
import { drainAllowanceMs } from './drain_allowance';
import { StallWatchdog } from './stall_watchdog';
import { tusTransfer } from './tus_transfer';
import { UploadError } from './upload_error';

/**
 * Node's http/https: streams the file part from its source with backpressure and reports
 * progress as each chunk is handed to the socket.
 */
export class NodeHttpClient implements HttpClient {
  offersResumable(url: string, timeoutMs: number): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      let target: URL;
      try {
        target = new URL(url);
      } catch (error) {
        reject(UploadError.connection(error));
        return;
      }
      const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
      const req = send(target, { method: 'OPTIONS', timeout: timeoutMs });
      let timedOut = false;
      req.on('timeout', () => {
        timedOut = true;
        req.destroy();
      });
      req.on('error', (error) => reject(timedOut ? UploadError.stalled(timeoutMs) : UploadError.connection(error)));
      req.on('response', (res) => {
        res.resume();
        const status = res.statusCode ?? 0;
        resolve(status >= 200 && status <= 299 && res.headers['tus-resumable'] !== undefined);
      });
      req.end();
    });
  }

  /**
   * Node's tus stack sends a Uint8Array body, read a chunk at a time; it takes the body's
   * length (for Content-Length and its check of the file's end) from a `size` property.
   */
  uploadResumable(upload: ResumableUpload): Promise<void> {
    return tusTransfer(upload, async (slice) => {
      const bytes = new Uint8Array(await slice.arrayBuffer());
      return Object.assign(bytes, { size: bytes.byteLength });
    });
  }

  postMultipart(upload: MultipartUpload): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(upload.url);
      } catch (error) {
        reject(UploadError.connection(error));
        return;
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        reject(UploadError.connection(new Error(`unsupported scheme ${url.protocol}`)));
        return;
      }
      const envelope = multipartEnvelope(upload.fieldName, upload.fileName, upload.contentType);
      const total = envelope.head.byteLength + upload.size + envelope.tail.byteLength;
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const req = send(url, {
        method: 'POST',
        headers: { 'Content-Type': envelope.contentType, 'Content-Length': String(total) },
      });

      let settled = false;
      let answered = false;
      const watchdog = new StallWatchdog(upload.stallTimeoutMs ?? 0, () => fail(UploadError.stalled(upload.stallTimeoutMs ?? 0)));
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        watchdog.stop();
        req.destroy();
        reject(UploadError.connection(error));
      };

      const cancel = () => {
        if (settled) return;
        settled = true;
        watchdog.stop();
        req.destroy();
        reject(UploadError.cancelled());
      };
      if (upload.signal?.aborted) cancel();
      upload.signal?.addEventListener('abort', cancel, { once: true });

      const cutShort = () => fail(new Error('connection closed before the answer was complete'));
      // Once an answer has begun, its own events decide: a server may answer early and
      // close while the body is still going out, which breaks the request's socket.
      req.on('error', (error) => {
        if (!answered) fail(error);
      });
      req.on('response', (res: IncomingMessage) => {
        answered = true;
        watchdog.touch();
        res.on('data', () => watchdog.touch());
        res.on('error', fail);
        res.on('aborted', cutShort);
        res.on('close', () => {
          if (!res.complete) cutShort();
        });
        res.on('end', () => {
          if (settled) return;
          if (!res.complete) return cutShort();
          settled = true;
          watchdog.stop();
          resolve({ status: res.statusCode ?? 0 });
        });
      });

      let sent = 0;
      const onWritten = (bytes: number) => {
        sent += bytes;
        watchdog.touch();
        upload.onProgress?.(sent, total);
      };
      writeBody(req, upload, envelope.head, envelope.tail, onWritten)
        .then(() => {
          // Written means handed to the system, whose buffers may still be draining.
          if (!answered) watchdog.touch(drainAllowanceMs(total, upload.slowLinkBytesPerSecond));
        })
        .catch((error: unknown) => {
          // An early answer (e.g. 413 before the body was read) decides the outcome, not the broken write.
          if (!answered) fail(error);
        });
    });
  }
}

async function writeBody(
  req: ClientRequest,
  upload: MultipartUpload,
  head: Uint8Array,
  tail: Uint8Array,
  onWritten: (bytes: number) => void,
): Promise<void> {
  await writeChunk(req, head);
  onWritten(head.byteLength);
  let fileBytes = 0;
  for await (const chunk of await upload.source.open()) {
    if (chunk.byteLength === 0) continue;
    fileBytes += chunk.byteLength;
    if (fileBytes > upload.size) break;
    await writeChunk(req, chunk);
    onWritten(chunk.byteLength);
  }
  if (fileBytes !== upload.size) {
    throw new Error(`file changed while sending: expected ${upload.size} bytes, read ${fileBytes}`);
  }
  await new Promise<void>((resolve, reject) => {
    const onClose = () => reject(new Error('connection closed while sending'));
    req.once('close', onClose);
    req.end(tail, () => {
      req.off('close', onClose);
      resolve();
    });
  });
  onWritten(tail.byteLength);
}

// Waiting for each chunk's callback keeps at most one chunk queued in the request.
function writeChunk(req: ClientRequest, chunk: Uint8Array): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (req.destroyed) {
      reject(new Error('connection closed while sending'));
      return;
    }
    const onClose = () => reject(new Error('connection closed while sending'));
    req.once('close', onClose);
    req.write(chunk, (error) => {
      req.off('close', onClose);
      if (error) reject(error);
      else resolve();
    });
  });
}
