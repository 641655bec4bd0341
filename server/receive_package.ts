import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Busboy } from 'busboy';
import type { PackageChecker } from './package_checker';
import type { IncomingFile, PackageStore } from './package_store';
import { acceptPackage } from './accept_package';
import type { ReceiveOutcome } from './accept_package';

export const FILE_FIELD = 'file';

/**
 * Reads one multipart request holding a single file part named "file" into
 * the store. Settles as soon as the outcome is known: a part over the size
 * cap is refused without reading the rest of the body. `body` is the request's bytes
 * as read (the request itself, or a stream it is piped through).
 */
export function receivePackage(
  req: IncomingMessage,
  parser: Busboy,
  store: PackageStore,
  checker: PackageChecker,
  maxBytes: number,
  /** A partial file that could not be removed: the answer goes out all the same. */
  onCleanupFailure: (error: unknown) => void,
  body: Readable = req,
): Promise<ReceiveOutcome> {
  return new Promise((resolve) => {
    let incoming: IncomingFile | null = null;
    let written: Promise<void> = Promise.resolve();
    let clientName: string | undefined;
    let fileParts = 0;
    let settled = false;

    const fail = (status: number, error: string): void => {
      if (settled) return;
      settled = true;
      body.unpipe(parser);
      if (body !== req) {
        req.unpipe();
        body.destroy();
      }
      req.resume();
      const leftover = incoming;
      (leftover === null ? Promise.resolve() : discard(store, leftover))
        .catch(onCleanupFailure)
        .finally(() => resolve({ ok: false, status, error }));
    };

    parser.on('file', (name, stream, info) => {
      fileParts++;
      if (name !== FILE_FIELD || incoming !== null) {
        stream.resume();
        return;
      }
      clientName = info.filename;
      const target = store.openIncoming();
      incoming = target;
      stream.on('limit', () => fail(413, `The package is larger than ${maxBytes} bytes`));
      written = pipeline(stream, target.stream);
      // Awaited on close; a failure before then is reported there.
      written.catch(() => undefined);
    });
    parser.on('error', (error: Error) => fail(400, `Malformed multipart body: ${error.message}`));
    parser.on('close', () => {
      if (settled) return;
      if (incoming === null) return fail(400, `Expected one multipart part named "${FILE_FIELD}"`);
      if (fileParts > 1) return fail(400, `Expected exactly one file part, got ${fileParts}`);
      const complete = incoming;
      written
        .then(() => acceptPackage(store, checker, complete.path, clientName))
        .then(
          (outcome) => {
            if (!outcome.ok) return fail(outcome.status, outcome.error);
            settled = true;
            resolve(outcome);
          },
          (error: Error) => fail(500, `Could not store the package: ${error.message}`),
        );
    });
    req.on('close', () => {
      if (!req.complete) fail(400, 'The upload was cut off');
    });
    body.pipe(parser);
  });
}

async function discard(store: PackageStore, incoming: IncomingFile): Promise<void> {
  // Destroying waits for a pending open, so the file cannot appear after it was removed. A
  // stream that failed emits "error" before "close": only the close is awaited, never the error.
  const file = incoming.stream;
  if (!file.closed) {
    const closed = new Promise<void>((done) => file.once('close', () => done()));
    file.destroy();
    await closed;
  }
  await store.discard(incoming.path);
}
