import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { HostPolicy } from './host_policy';
import { sendJson } from './json_reply';
import { PackageStore } from './package_store';
import type { PackageShelf } from './package_store';
import { StaticFiles } from './static_files';
import { SyncReceiver } from './sync_receiver';
import type { SyncReceiverOptions } from './sync_receiver';
import { TileStub } from './tile_stub';
import { rawPathname } from './url_path';

export interface AppServerOptions {
  /** The built app (index.html at its root). */
  readonly staticDir: string;
  /** Where the sync receiver stores packages; created when missing. */
  readonly dataDir: string;
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** More folders served under a URL prefix, e.g. `{ '/fixtures': 'dist-fixtures' }`. */
  readonly extraStaticDirs?: Readonly<Record<string, string>>;
  /** Serve generated map tiles at /tiles/[layer/]{z}/{x}/{y}.png. */
  readonly tiles?: boolean;
  /** Start with the receiver answering every upload with this status. */
  readonly syncStatus?: number;
  readonly maxUploadBytes?: number;
  /** Web origins besides the server's own and loopback ones whose pages may upload. */
  readonly allowedOrigins?: readonly string[];
  /** Names besides loopback ones and IP addresses that requests may call this server by. */
  readonly allowedHosts?: readonly string[];
  /** Where checked packages are kept (default: the data folder). */
  readonly packageShelf?: PackageShelf;
  /** Settings of the sync receiver beyond those above (timeouts, limits, upload storage). */
  readonly sync?: Omit<SyncReceiverOptions, 'failStatus' | 'maxUploadBytes' | 'log' | 'allowedOrigins'>;
  readonly log?: (line: string) => void;
}

export interface AppServer {
  /** Origin of the server, without a trailing slash. */
  readonly url: string;
  /**
   * The port actually bound, also when the options asked for 0.
   */
  readonly port: number;
  readonly dataDir: string;
  readonly sync: SyncReceiver;
  readonly tiles: TileStub | null;
  close(): Promise<void>;
}

interface Mount {
  readonly prefix: string;
  readonly files: StaticFiles;
}

export async function createAppServer(options: AppServerOptions): Promise<AppServer> {
  const dataDir = resolve(options.dataDir);
  const store = new PackageStore(dataDir, options.packageShelf);
  await store.prepare();
  const sync = new SyncReceiver(store, {
    ...options.sync,
    failStatus: options.syncStatus ?? null,
    ...(options.maxUploadBytes === undefined ? {} : { maxUploadBytes: options.maxUploadBytes }),
    ...(options.log === undefined ? {} : { log: options.log }),
    ...(options.allowedOrigins === undefined ? {} : { allowedOrigins: options.allowedOrigins }),
  });
  const tiles = options.tiles ? new TileStub() : null;
  const app = new StaticFiles(options.staticDir, { spaFallback: true });
  const mounts: Mount[] = Object.entries(options.extraStaticDirs ?? {})
    .map(([prefix, dir]) => ({ prefix: prefix.replace(/\/+$/, ''), files: new StaticFiles(dir, { spaFallback: false }) }))
    .sort((a, b) => b.prefix.length - a.prefix.length);

  const host = options.host ?? '127.0.0.1';
  const hosts = new HostPolicy([...(options.allowedHosts ?? []), host]);
  const route = (req: IncomingMessage, res: ServerResponse): void => {
    if (!hosts.allows(req.headers.host)) {
      // Nothing of the body is read, and the connection is not kept for another request.
      return sendJson(res, 403, { error: `This server does not answer to the name ${req.headers.host ?? '(none)'}` }, { Connection: 'close' });
    }
    const pathname = rawPathname(req.url);
    if (pathname === '/api' || pathname.startsWith('/api/')) return sync.handle(req, res, pathname);
    if (tiles !== null && pathname.startsWith('/tiles/')) return tiles.handle(req, res, pathname);
    const mount = mounts.find((m) => pathname.startsWith(`${m.prefix}/`));
    const served = mount === undefined
      ? app.serve(req, res, pathname)
      : mount.files.serve(req, res, pathname.slice(mount.prefix.length));
    served.catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };

  const server = createServer(route);
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address() as AddressInfo;
  const origin = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${origin}:${address.port}`,
    port: address.port,
    dataDir,
    sync,
    tiles,
    close: () =>
      new Promise<void>((done, fail) => {
        sync.close();
        // Closing twice (a test that stopped the server itself) is no failure.
        if (!server.listening) return done();
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}
