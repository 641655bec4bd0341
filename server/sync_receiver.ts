import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import busboy from 'busboy';
import type { Busboy } from 'busboy';
import { errorMessage } from '../src/utils/error_message';
import { CorsPolicy } from './cors_policy';
import { sendJson } from './json_reply';
import type { PackageStore, StoredPackage } from './package_store';
import type { Readable } from 'node:stream';
import { CutAfter } from './cut_after';
import { UploadGuard } from './upload_guard';
import { PackageChecker } from './package_checker';
import { MAX_METADATA_BYTES } from './package_session';
import { ReadThrottle } from './read_throttle';
import { FILE_FIELD, receivePackage } from './receive_package';
import type { ReceiveOutcome } from './accept_package';
import { DAY_MS, ResumableUploads, UPLOADS_PATH } from './resumable_uploads';
import { DiskUploadStorage } from './disk_upload_storage';
import type { UploadStorage } from './upload_storage';

const SYNC_PATH = '/api/sync';
const DEFAULT_MAX_UPLOAD_BYTES = 1024 ** 3;
const DEFAULT_IDLE_BODY_MS = 30_000;
/** A phone uploads one package at a time; a few share an address behind one access point. */
const DEFAULT_UPLOADS_PER_CLIENT = 8;
const RETRY_AFTER_SECONDS = 30;
/** Inflated metadata held at once: two of the largest allowed, or many ordinary ones. */
const CHECK_BUDGET_BYTES = 2 * MAX_METADATA_BYTES;

export interface SyncReceiverOptions {
  readonly maxUploadBytes?: number;
  /** Answer every upload with this status instead of storing it. */
  readonly failStatus?: number | null;
  readonly log?: (line: string) => void;
  /** Web origins besides the server's own and loopback ones that may upload from their pages. */
  readonly allowedOrigins?: readonly string[];
  /** How long the resumable route keeps an upload, finished or not (default a day). */
  readonly keepUploadsForMs?: number;
  /** Where resumable uploads are kept while they arrive (default: a hidden folder of the data folder). */
  readonly uploadStorage?: UploadStorage;
  /** A body that sends nothing for this long is closed (default 30 s). */
  readonly idleBodyMs?: number;
  /** Uploads one client address may have in flight at once (default 8). */
  readonly maxUploadsPerClient?: number;
}

/**
 * The reference sync server: stores each uploaded package in the data folder.
 * Its knobs let browser journeys provoke the failures an upload must survive.
 */
export class SyncReceiver {
  private readonly maxUploadBytes: number;
  private readonly log: (line: string) => void;
  private readonly cors: CorsPolicy;
  private failStatus: number | null;
  private cutAtFraction: number | null = null;
  private holding = false;
  private readBytesPerSecond: number | null = null;
  private readonly held: Array<() => void> = [];
  private readonly storedPackages: StoredPackage[] = [];
  private attemptCount = 0;
  private readonly resumable: ResumableUploads;
  private readonly guard: UploadGuard;
  private readonly checker = new PackageChecker(CHECK_BUDGET_BYTES);

  constructor(
    private readonly store: PackageStore,
    options: SyncReceiverOptions = {},
  ) {
    this.maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
    this.failStatus = options.failStatus ?? null;
    this.log = options.log ?? (() => undefined);
    this.cors = new CorsPolicy(options.allowedOrigins);
    this.guard = new UploadGuard({
      idleBodyMs: options.idleBodyMs ?? DEFAULT_IDLE_BODY_MS,
      maxPerClient: options.maxUploadsPerClient ?? DEFAULT_UPLOADS_PER_CLIENT,
      retryAfterSeconds: RETRY_AFTER_SECONDS,
    });
    const keepForMs = options.keepUploadsForMs ?? DAY_MS;
    const storage = options.uploadStorage ?? new DiskUploadStorage(join(store.dataDir, '.uploads'), keepForMs);
    this.resumable = new ResumableUploads(store, this.checker, storage, {
      maxUploadBytes: this.maxUploadBytes,
      keepForMs,
      onFinished: (outcome) => this._finished(outcome),
      log: this.log,
      forcedStatus: () => this.failStatus,
    });
    this.resumable.start();
  }

  /** Stops the receiver's timers; answers still held are sent. */
  close(): void {
    this.resumable.stop();
    this.releaseAnswers();
  }

  /** Removes resumable uploads created longer ago than they are kept; answers how many. */
  sweepUploads(now?: number): Promise<number> {
    return this.resumable.sweepExpired(now);
  }

  get dataDir(): string {
    return this.store.dataDir;
  }

  /** The packages held, one per activity, in the order they last arrived. */
  get stored(): readonly StoredPackage[] {
    return [...this.storedPackages];
  }

  /** Upload requests seen, whatever their outcome. */
  get attempts(): number {
    return this.attemptCount;
  }

  /** Answers waiting for `releaseAnswers`. */
  get heldAnswers(): number {
    return this.held.length;
  }

  failWith(status: number | null): void {
    if (status !== null && (!Number.isInteger(status) || status < 100 || status > 599)) {
      throw new RangeError(`Not an HTTP status: ${status}`);
    }
    this.failStatus = status;
  }

  /** Drops the connection once this fraction of the declared body has arrived (null: stop cutting). */
  cutUploads(atFraction: number | null = 0.5): void {
    if (atFraction !== null && !(atFraction >= 0 && atFraction < 1)) {
      throw new RangeError(`Cut point must be in [0, 1): ${atFraction}`);
    }
    this.cutAtFraction = atFraction;
  }

  /** Reads each upload's body no faster than this (null: as fast as it comes), like a slow link. */
  throttleReads(bytesPerSecond: number | null): void {
    if (bytesPerSecond !== null && !(bytesPerSecond > 0)) throw new RangeError(`Not a read rate: ${bytesPerSecond}`);
    this.readBytesPerSecond = bytesPerSecond;
  }

  /** Keeps upload answers back until `releaseAnswers`, so a client's waiting state can be seen. */
  holdAnswers(): void {
    this.holding = true;
  }

  releaseAnswers(): void {
    this.holding = false;
    for (const answer of this.held.splice(0)) answer();
  }

  handle(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    const cors = this.cors.headersFor(req);
    const resumable = pathname === UPLOADS_PATH || pathname.startsWith(`${UPLOADS_PATH}/`);
    if (pathname !== SYNC_PATH && !resumable) {
      return sendJson(res, 404, { error: `No such endpoint: ${pathname}` }, cors);
    }
    if (!this.cors.allows(req)) {
      req.resume();
      return sendJson(res, 403, { error: `Pages of ${req.headers.origin} may not use ${SYNC_PATH}` }, cors);
    }
    // Creating a resumable upload carries no package unless it sends a first chunk with it.
    const carriesBody = resumable
      ? req.method === 'PATCH' || (req.method === 'POST' && (req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0))
      : req.method === 'POST';
    const refuseBusy = (headers: Record<string, string>): void =>
      sendJson(res, 503, { error: 'Too many uploads from this address at once; try again later' }, { ...cors, ...headers });
    if (carriesBody && !this.guard.admit(req, res, refuseBusy)) return;
    if (resumable) return this._resumable(req, res, pathname, cors);
    if (req.method === 'OPTIONS') return this._preflight(req, res, cors);
    if (req.method !== 'POST') {
      return sendJson(res, 405, { error: `Use POST for ${SYNC_PATH}` }, { ...cors, Allow: 'POST, OPTIONS' });
    }
    this.attemptCount++;
    this._upload(req, res, cors);
  }

  private _preflight(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): void {
    const headers: Record<string, string> = {
      ...cors,
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
      'Access-Control-Allow-Headers': 'content-type',
      'Access-Control-Max-Age': '600',
    };
    // Chrome asks before a public page may reach a loopback server.
    if (req.headers['access-control-request-private-network'] === 'true') {
      headers['Access-Control-Allow-Private-Network'] = 'true';
    }
    res.writeHead(204, headers);
    res.end();
  }

  private _upload(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): void {
    const declared = Number(req.headers['content-length']);
    if (declared > this.maxUploadBytes) {
      return this._refuse(req, res, cors, 413, `The package is larger than ${this.maxUploadBytes} bytes`);
    }
    if (this.cutAtFraction !== null) return this._cut(req, declared, this.cutAtFraction);
    const failStatus = this.failStatus;
    if (failStatus !== null) {
      req.resume();
      req.on('end', () => this._answer(res, cors, failStatus, { error: `Forced failure ${failStatus}` }));
      return;
    }
    if (!/^multipart\/form-data\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
      return this._refuse(req, res, cors, 415, `Expected multipart/form-data with one part named "${FILE_FIELD}"`);
    }
    let parser: Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        // busboy flags a part that reaches the limit; a package of exactly the cap is allowed.
        limits: { fileSize: this.maxUploadBytes + 1 },
      });
    } catch (error) {
      return this._refuse(req, res, cors, 400, `Malformed multipart body: ${errorMessage(error)}`);
    }
    const cleanupFailed = (error: unknown) => this.log(`Sisa unggahan tidak terhapus: ${errorMessage(error)}`);
    const body = this.readBytesPerSecond === null ? req : req.pipe(new ReadThrottle(this.readBytesPerSecond));
    void receivePackage(req, parser, this.store, this.checker, this.maxUploadBytes, cleanupFailed, body).then((outcome) => {
      this._finished(outcome);
      if (!outcome.ok) return this._answer(res, cors, outcome.status, { error: outcome.error }, true);
      this._answer(res, cors, 201, { stored: outcome.stored.name, bytes: outcome.stored.bytes });
    });
  }

  private _finished(outcome: ReceiveOutcome): void {
    if (!outcome.ok) return;
    // One package per activity: a later one of the same session replaces the earlier.
    const held = this.storedPackages.findIndex((stored) => stored.sessionId === outcome.stored.sessionId);
    if (held >= 0) this.storedPackages.splice(held, 1);
    this.storedPackages.push(outcome.stored);
    this.log(`Paket diterima: ${outcome.stored.name} (${outcome.stored.bytes} byte)`);
    if (outcome.mockProviderPoints > 0 || outcome.mockProviderPositions === true) {
      this.log(`Paket berisi posisi dari penyedia lokasi tiruan: ${outcome.stored.name} (${outcome.mockProviderPoints} titik)`);
    }
  }

  /**
   * The tus route. A forced status answers the chunk that completes a package (creation and
   * the chunks before go through, so a client gets as far as a real refusal would let it); a
   * cut acts on every chunk. Held answers are those that tell a package's outcome, as on the
   * multipart route.
   */
  private _resumable(req: IncomingMessage, res: ServerResponse, pathname: string, cors: Record<string, string>): void {
    const carriesPackage = req.method === 'POST' || req.method === 'PATCH';
    if (req.method === 'POST') this.attemptCount++;
    // The receiver keeps what reached it before a cut, as it would on a real broken link.
    let body: Readable = req;
    if (req.method === 'PATCH' && this.cutAtFraction !== null) {
      const declared = Number(req.headers['content-length']);
      const cutAt = Number.isFinite(declared) ? Math.floor(declared * this.cutAtFraction) : 0;
      body = body.pipe(new CutAfter(cutAt, () => req.socket.destroy()));
    }
    if (this.readBytesPerSecond !== null && carriesPackage) body = body.pipe(new ReadThrottle(this.readBytesPerSecond));
    const hold = (send: () => void, outcome: boolean): void => {
      if (this.holding && outcome) this.held.push(send);
      else send();
    };
    this.resumable.handle(req, res, pathname, body, hold).catch((error: unknown) => {
      this.log(`Unggahan bertahap gagal: ${errorMessage(error)}`);
      if (!res.headersSent && !res.destroyed) sendJson(res, 500, { error: errorMessage(error) }, cors);
    });
  }

  private _cut(req: IncomingMessage, declared: number, atFraction: number): void {
    const cutAt = Number.isFinite(declared) ? Math.floor(declared * atFraction) : 0;
    let received = 0;
    const cutIfDue = (): void => {
      if (received >= cutAt) req.socket.destroy();
    };
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      cutIfDue();
    });
    cutIfDue();
  }

  /** Refuses before the body was read: the connection closes so the rest need not be received. */
  private _refuse(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>, status: number, error: string): void {
    req.resume();
    this._answer(res, cors, status, { error }, true);
  }

  private _answer(res: ServerResponse, cors: Record<string, string>, status: number, body: unknown, closeConnection = false): void {
    const send = (): void => {
      if (res.destroyed) return;
      sendJson(res, status, body, closeConnection ? { ...cors, Connection: 'close' } : cors);
    };
    if (this.holding) this.held.push(send);
    else send();
  }
}
