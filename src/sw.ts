// The service worker, built to sw.js at the root of the app. The build replaces
// the manifest placeholder below by the app shell's files and a build id.
import { CacheApiTileStorage } from './service_worker/cache_api_tile_storage';
import { shellAnswer } from './service_worker/shell_request_policy';
import { TileCache } from './service_worker/tile_cache';
import { TileLedger } from './service_worker/tile_ledger';
import { IdbTileLedgerStore } from './service_worker/tile_ledger_idb';
import { TileRoutes } from './service_worker/tile_routes';
import { readWorkerSettings } from './service_worker/worker_settings';

interface ShellManifest {
  readonly buildId: string;
  /** Paths relative to the scope; "" is the app page (index.html). */
  readonly files: readonly string[];
}

interface SwExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface SwFetchEvent extends SwExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface SwNotificationEvent extends SwExtendableEvent {
  readonly notification: Notification;
}

interface SwWindowClient {
  focus(): Promise<unknown>;
}

interface SwScope {
  readonly registration: ServiceWorkerRegistration;
  skipWaiting(): Promise<void>;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly SwWindowClient[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: SwExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: SwFetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: SwNotificationEvent) => void): void;
}

const MANIFEST: ShellManifest = JSON.parse('__DOVRA_SHELL_MANIFEST__') as ShellManifest;
const CACHE_PREFIX = 'dovra-shell-';
const CACHE_NAME = `${CACHE_PREFIX}${MANIFEST.buildId}`;
const APP_PAGE = 'index.html';

/** A kept tile is drawn when the network has not answered by then. */
const SLOW_TILE_MS = 3000;

const sw = self as unknown as SwScope;
const settings = readWorkerSettings(self.location.search);
const tileRoutes = new TileRoutes(settings.tileRoutes);
const tileCache = new TileCache({
  storage: new CacheApiTileStorage(),
  ledger: new TileLedger(new IdbTileLedgerStore(), settings.tileCacheBytes),
  fetch: (request) => fetch(request),
  nowMs: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  slowMs: SLOW_TILE_MS,
});
const scope = (): string => sw.registration.scope;
const shellFiles = new Set(MANIFEST.files.map((file) => (file === '' ? APP_PAGE : file)));
/** The one shell cache to keep; none where the app's files come with the installed package. */
const keptShellCache = settings.keepsAppShell ? CACHE_NAME : null;

// The same tagged line as the page's and the other workers' (core/unhandled_failures.ts), written out
// here: a classic service worker is one file and cannot load a chunk shared with the page.
function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
self.addEventListener('error', (event) => console.error(`[SERVICE_WORKER] UNCAUGHT ERROR ${failureText(event.error ?? event.message)}`));
self.addEventListener('unhandledrejection', (event) =>
  console.error(`[SERVICE_WORKER] UNHANDLED REJECTION ${failureText(event.reason)}`),
);

sw.addEventListener('install', (event) => {
  if (!settings.keepsAppShell) {
    // Holding no shell, it can take over at once; a worker that kept an older shell then stops answering now.
    event.waitUntil(sw.skipWaiting());
    return;
  }
  // 'reload': straight from the server, never an older copy from the HTTP cache.
  const requests = [...shellFiles].map((file) => new Request(new URL(file, scope()), { cache: 'reload' }));
  event.waitUntil(caches.open(CACHE_NAME).then((cache) => cache.addAll(requests)));
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== keptShellCache).map((name) => caches.delete(name))))
      .then(() => sw.clients.claim())
      // After the claim, so pages never wait for it; a failed check costs a few stray tiles until the next one.
      .then(() => tileCache.reconcile().catch(() => undefined)),
  );
});

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  const tileMap = request.method === 'GET' ? tileRoutes.mapOf(request.url) : null;
  if (tileMap !== null) {
    event.respondWith(tileCache.answer(request, tileMap, (work) => keepAlive(event, work)));
    return;
  }
  if (!settings.keepsAppShell) return;
  const answer = shellAnswer(request, scope(), shellFiles);
  if (answer === 'network') return;
  const cached = answer === 'app-page' ? new URL(APP_PAGE, scope()).href : request;
  event.respondWith(
    caches.open(CACHE_NAME).then(async (cache) => (await cache.match(cached)) ?? fetch(request)),
  );
});

/** Work that may outlast the answer; once the event is over nothing more can be added, and that work is only a courtesy. */
function keepAlive(event: SwExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // The event has settled: the work still runs while the worker stays up.
  }
}

// The tracking notification brings the app back to the front.
sw.addEventListener('notificationclick', (event) => {
  event.waitUntil(
    sw.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      return open === undefined ? sw.clients.openWindow(scope()) : open.focus();
    }),
  );
});
