import { FileStore } from '@tus/file-store';
import { Server as TusServer } from '@tus/server';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A minimal tus v1.0.0 receiver at /api/sync/uploads over a file store folder; everything else answers 404. */
export interface TusReceiver {
  readonly port: number;
  readonly url: string;
  /** The bytes of each finished or unfinished upload in the store, by upload id. */
  uploads(): Map<string, Buffer>;
  close(): Promise<void>;
}

export async function startTusReceiver(directory: string, port = 0): Promise<TusReceiver> {
  const tus = new TusServer({ path: '/api/sync/uploads', datastore: new FileStore({ directory }) });
  const server: Server = createServer((req, res) => {
    if (req.url?.startsWith('/api/sync/uploads')) {
      void tus.handle(req, res);
      return;
    }
    req.resume();
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const bound = (server.address() as AddressInfo).port;
  return {
    port: bound,
    url: `http://127.0.0.1:${bound}`,
    uploads: () => {
      const found = new Map<string, Buffer>();
      for (const name of readdirSync(directory)) {
        if (!name.endsWith('.json')) found.set(name, readFileSync(`${directory}/${name}`));
      }
      return found;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
