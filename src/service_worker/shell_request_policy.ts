/** What the service worker does with one request. */
export type ShellAnswer =
  /** The app's page: the cached index.html, so the app opens offline. */
  | 'app-page'
  /** A file of the app shell: from the cache, the network only if it is missing there. */
  | 'shell-file'
  /** Not ours to answer: the browser fetches it as if there were no service worker. */
  | 'network';

export interface ShellRequest {
  readonly url: string;
  readonly method: string;
  /** `Request.mode`: 'navigate' for a page load. */
  readonly mode: string;
}

/** Paths under the scope that are live data, never the shell: the sync server and map tiles. */
const LIVE_PREFIXES = ['api/', 'tiles/'];

/**
 * Decides per request. Only GETs on our own origin under the scope are answered;
 * uploads, map tiles (their own hosts, or /tiles/ locally) and /api/ always go
 * to the network untouched. Page loads of extension-less paths get the app
 * page, as the server's own fallback does.
 */
export function shellAnswer(request: ShellRequest, scope: string, shellFiles: ReadonlySet<string>): ShellAnswer {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  const scopeUrl = new URL(scope);
  if (url.origin !== scopeUrl.origin || !url.pathname.startsWith(scopeUrl.pathname)) return 'network';
  const path = url.pathname.slice(scopeUrl.pathname.length);
  if (path === 'api' || path === 'tiles' || LIVE_PREFIXES.some((prefix) => path.startsWith(prefix))) return 'network';
  if (request.mode === 'navigate') {
    const last = path.split('/').pop() ?? '';
    return last === '' || last === 'index.html' || !last.includes('.') ? 'app-page' : 'network';
  }
  return shellFiles.has(path) ? 'shell-file' : 'network';
}
