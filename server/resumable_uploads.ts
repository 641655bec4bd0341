import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { Server } from '@tus/server';
import type { Upload } from '@tus/server';
import { acceptPackage } from './accept_package';
import type { ReceiveOutcome } from './accept_package';
import type { PackageChecker } from './package_checker';
import type { PackageStore } from './package_store';
import type { UploadStorage } from './upload_storage';

export const UPLOADS_PATH = '/api/sync/uploads';
export const DAY_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;
/** Tells the client which name the package was stored under. */
const STORED_HEADER = 'Upload-Stored';

export interface ResumableUploadsOptions {
  readonly maxUploadBytes: number;
  /** How long an upload is kept, finished or not, counted from its creation. */
  readonly keepForMs: number;
  /** Told of each finished upload's outcome, before its last chunk is answered. */
  readonly onFinished: (outcome: ReceiveOutcome) => void;
  readonly log: (line: string) => void;
  /** A status to answer the completing chunk with instead of storing the package (a test knob). */
  readonly forcedStatus: () => number | null;
}

/** A refusal the tus server sends as the answer to the chunk that finished the upload. */
interface Refusal {
  readonly status_code: number;
  readonly body: string;
}

/**
 * The resumable (tus 1.0.0) upload route. The chunk that completes a package is answered
 * only once the package was checked and stored exactly as a multipart upload is, so a 204
 * to it means the package is held, and a refusal carries its reason.
 */
export class ResumableUploads {
  private readonly tus: Server;
  private readonly finishing = new WeakSet<Request>();
  private sweepTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly store: PackageStore,
    private readonly checker: PackageChecker,
    private readonly storage: UploadStorage,
    private readonly options: ResumableUploadsOptions,
  ) {
    this.tus = new Server({
      path: UPLOADS_PATH,
      datastore: storage.datastore,
      maxSize: options.maxUploadBytes,
      // The Host header is the client's word; a path alone needs no trust in it.
      relativeLocation: true,
      // Only pages the receiver's own policy allows get this far.
      allowedOrigins: () => true,
      exposedHeaders: [STORED_HEADER],
      onUploadFinish: async (req, upload) => {
        this.finishing.add(req);
        const forced = options.forcedStatus();
        if (forced !== null) {
          // Nothing is stored, and nothing looks complete to a client asking for the offset.
          await this.storage.remove(upload.id);
          if (forced < 300) return { status_code: forced };
          throw refusal(forced, `Forced failure ${forced}`);
        }
        const outcome = await this._accept(upload);
        options.onFinished(outcome);
        if (!outcome.ok) throw refusal(outcome.status, outcome.error);
        return { headers: { [STORED_HEADER]: encodeURIComponent(outcome.stored.name) } };
      },
    });
  }

  /** Starts the hourly removal of expired uploads (and removes them once now). */
  start(): void {
    const sweep = (): void => {
      this.sweepExpired().catch((error: unknown) => this.options.log(`Unggahan kedaluwarsa tidak terhapus: ${(error as Error).message}`));
    };
    sweep();
    this.sweepTimer = setInterval(sweep, SWEEP_EVERY_MS);
    this.sweepTimer.unref();
  }

  stop(): void {
    clearInterval(this.sweepTimer);
  }

  /** Removes every upload created more than the keeping time before `now`; answers how many. */
  sweepExpired(now: number = Date.now()): Promise<number> {
    return this.storage.removeExpired(now, this.options.keepForMs);
  }

  /**
   * Answers one request under the route; `body` is its bytes as read (the request itself, or a
   * stream it is piped through). `beforeAnswer` may hold the answer back; it is told whether
   * the answer is a package's outcome (the chunk that finished it).
   */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    body: Readable,
    beforeAnswer: (send: () => void, outcome: boolean) => void,
  ): Promise<void> {
    // Chrome asks before a public page may reach a loopback server.
    if (req.method === 'OPTIONS' && req.headers['access-control-request-private-network'] === 'true') {
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
    }
    res.setHeader('Vary', 'Origin');
    const request = webRequest(req, pathname, body);
    // Where the tus server finds the Node request: a link lost mid-chunk then ends the chunk
    // gracefully, keeping the bytes that arrived instead of failing the write.
    Object.defineProperty(request, 'runtime', { value: { node: { req, res } } });
    const response = await this.tus.handleWeb(request);
    const answer = response.body === null ? null : Buffer.from(await response.arrayBuffer());
    beforeAnswer(() => {
      if (res.destroyed) return;
      res.writeHead(response.status, Object.fromEntries(response.headers));
      res.end(answer);
    }, this.finishing.has(request));
  }

  private async _accept(upload: Upload): Promise<ReceiveOutcome> {
    const incoming = this.store.incomingPath();
    try {
      try {
        await this.storage.copyFinished(upload, incoming);
      } catch (error) {
        return { ok: false, status: 500, error: `Could not store the package: ${(error as Error).message}` };
      }
      const outcome = await acceptPackage(this.store, this.checker, incoming, upload.metadata?.filename ?? undefined, upload.metadata?.sessionId ?? undefined);
      // A refused upload must not look complete to a client that asks for its offset later.
      if (!outcome.ok) await this.storage.remove(upload.id);
      return outcome;
    } finally {
      await this.store.discard(incoming);
    }
  }
}

/** The request as the tus server reads it. Its URL's host is a placeholder: the Host header is not trusted. */
function webRequest(req: IncomingMessage, pathname: string, body: Readable): Request {
  const url = new URL('http://receiver.invalid');
  url.pathname = pathname;
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const method = req.method ?? 'GET';
  const hasBody = method !== 'GET' && method !== 'HEAD';
  return new Request(url, {
    method,
    headers,
    ...(hasBody ? { body: Readable.toWeb(body) as ReadableStream<Uint8Array>, duplex: 'half' } : {}),
  } as RequestInit);
}

function refusal(status: number, error: string): Refusal {
  return { status_code: status, body: JSON.stringify({ error }) };
}
