import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * A TCP proxy standing for a field link between the app and a receiver: it forwards the
 * app's bytes at a set rate, can stop forwarding them while keeping the connection open (a
 * stall), or cut every connection once a number of bytes went through. Answers pass as they come.
 */
export interface LinkProxy {
  readonly url: string;
  /** Bytes forwarded to the receiver since the start (or the last `resetCount`). */
  readonly forwardedBytes: number;
  resetCount(): void;
  /** Bytes per second towards the receiver; 0 = as fast as it goes. */
  throttle(bytesPerSecond: number): void;
  /** After this many more forwarded bytes, hold everything else the app sends. */
  stallAfter(bytes: number): void;
  /** After this many more forwarded bytes, cut every connection (and every new one until `heal`). */
  cutAfter(bytes: number): void;
  heal(): void;
  /** Sends what comes next to another receiver port. */
  retarget(port: number): void;
  close(): Promise<void>;
}

const TICK_MS = 50;

export async function startLinkProxy(targetPort: number): Promise<LinkProxy> {
  let target = targetPort;
  let rate = 0;
  let forwarded = 0;
  let stallAt = Number.POSITIVE_INFINITY;
  let cutAt = Number.POSITIVE_INFINITY;
  let cut = false;
  const pairs = new Set<[Socket, Socket]>();

  const cutAll = () => {
    cut = true;
    for (const [client, upstream] of pairs) {
      client.destroy();
      upstream.destroy();
    }
    pairs.clear();
  };

  const server: Server = createServer((client) => {
    if (cut) {
      client.destroy();
      return;
    }
    const upstream = connect(target, '127.0.0.1');
    const pair: [Socket, Socket] = [client, upstream];
    pairs.add(pair);
    const pending: Buffer[] = [];
    let budget = 0;
    const pump = () => {
      while (pending.length > 0 && !cut) {
        const room = Math.floor(Math.min(stallAt - forwarded, cutAt - forwarded, rate > 0 ? budget : Number.POSITIVE_INFINITY));
        if (room < 1) break;
        const head = pending[0]!;
        const piece = head.subarray(0, Math.min(head.length, room));
        if (piece.length === head.length) pending.shift();
        else pending[0] = head.subarray(piece.length);
        forwarded += piece.length;
        if (rate > 0) budget -= piece.length;
        upstream.write(piece);
        if (forwarded >= cutAt) cutAll();
      }
    };
    const ticker = setInterval(() => {
      if (rate > 0) budget = Math.min(budget + (rate * TICK_MS) / 1000, rate);
      pump();
      // Backpressure: read more from the app only while little is waiting here.
      if (pending.length < 4) client.resume();
    }, TICK_MS);
    client.on('data', (data: Buffer) => {
      pending.push(data);
      if (pending.length >= 4) client.pause();
      pump();
    });
    upstream.on('data', (data: Buffer) => client.write(data));
    const end = () => {
      clearInterval(ticker);
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get forwardedBytes() {
      return forwarded;
    },
    resetCount: () => {
      stallAt -= forwarded;
      cutAt -= forwarded;
      forwarded = 0;
    },
    throttle: (bytesPerSecond) => (rate = bytesPerSecond),
    stallAfter: (bytes) => (stallAt = forwarded + bytes),
    cutAfter: (bytes) => (cutAt = forwarded + bytes),
    heal: () => {
      cut = false;
      cutAt = Number.POSITIVE_INFINITY;
      stallAt = Number.POSITIVE_INFINITY;
    },
    retarget: (port) => (target = port),
    close: () =>
      new Promise<void>((resolve) => {
        cutAll();
        server.close(() => resolve());
      }),
  };
}
