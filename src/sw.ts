// The service worker, built to sw.js at the root of the app. The build replaces
// the manifest placeholder below by the app shell's files and a build id.
import { shellAnswer } from './service_worker/shell_request_policy';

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

const sw = self as unknown as SwScope;
const scope = (): string => sw.registration.scope;
const shellFiles = new Set(MANIFEST.files.map((file) => (file === '' ? APP_PAGE : file)));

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
  // 'reload': straight from the server, never an older copy from the HTTP cache.
  const requests = [...shellFiles].map((file) => new Request(new URL(file, scope()), { cache: 'reload' }));
  event.waitUntil(caches.open(CACHE_NAME).then((cache) => cache.addAll(requests)));
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME).map((name) => caches.delete(name))))
      .then(() => sw.clients.claim()),
  );
});

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  const answer = shellAnswer(request, scope(), shellFiles);
  if (answer === 'network') return;
  const cached = answer === 'app-page' ? new URL(APP_PAGE, scope()).href : request;
  event.respondWith(
    caches.open(CACHE_NAME).then(async (cache) => (await cache.match(cached)) ?? fetch(request)),
  );
});

// The tracking notification brings the app back to the front.
sw.addEventListener('notificationclick', (event) => {
  event.waitUntil(
    sw.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      return open === undefined ? sw.clients.openWindow(scope()) : open.focus();
    }),
  );
});
