import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface UploadGuardOptions {
  /** A body that sends nothing for this long is closed. */
  readonly idleBodyMs: number;
  /** Uploads one client address may have in flight at once. */
  readonly maxPerClient: number;
  /** What a client over its share is told to wait, in seconds. */
  readonly retryAfterSeconds: number;
}

/**
 * Keeps slow or numerous uploads from holding the receiver's sockets and files: a body that
 * stalls is closed, and a client address gets only so many uploads at once.
 */
export class UploadGuard {
  private readonly inFlight = new Map<string, number>();

  constructor(private readonly options: UploadGuardOptions) {}

  /**
   * Counts the upload against its client, or answers 503 with `Retry-After` (and false) when
   * the client has its share in flight already. The count ends when the answer is done.
   */
  admit(req: IncomingMessage, res: ServerResponse, refuse: (headers: Record<string, string>) => void): boolean {
    const client = req.socket.remoteAddress ?? '';
    const count = this.inFlight.get(client) ?? 0;
    if (count >= this.options.maxPerClient) {
      req.resume();
      refuse({ 'Retry-After': String(this.options.retryAfterSeconds), Connection: 'close' });
      return false;
    }
    this.inFlight.set(client, count + 1);
    res.once('close', () => {
      const left = (this.inFlight.get(client) ?? 1) - 1;
      if (left > 0) this.inFlight.set(client, left);
      else this.inFlight.delete(client);
    });
    this._closeWhenIdle(req);
    return true;
  }

  private _closeWhenIdle(req: IncomingMessage): void {
    const socket: Socket = req.socket;
    // The socket's own idle timer: it restarts on every byte that arrives.
    const stalled = (): void => {
      socket.destroy();
    };
    const stop = (): void => {
      socket.off('timeout', stalled);
      socket.setTimeout(0);
    };
    socket.setTimeout(this.options.idleBodyMs);
    socket.on('timeout', stalled);
    if (req.complete) return stop();
    req.once('end', stop);
    req.once('close', stop);
  }
}
