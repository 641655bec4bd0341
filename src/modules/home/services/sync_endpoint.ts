import { buildSettings } from '../../../config/build_settings';

const syncPath = '/api/sync';

/** The sync origin setting cannot be used; the message says which rule it breaks. */
export class SyncEndpointError extends Error {
  override name = 'SyncEndpointError';
}

/**
 * The URL packages are posted to. An empty origin means the app's own server (a relative
 * URL). Any other origin must be HTTPS: packages hold the user's track and photos, so plain
 * HTTP is only accepted for a server on this device (loopback), as in local tests.
 */
export function syncEndpoint(origin: string = buildSettings().syncOrigin): string {
  const setting = origin.trim();
  if (setting === '') return syncPath;
  const url = parse(setting);
  if (url.username !== '' || url.password !== '') throw refusal(setting, 'must not carry a user name or password');
  if ((url.pathname !== '/' && url.pathname !== '') || url.search !== '' || url.hash !== '') {
    throw refusal(setting, 'must be an origin only (scheme, host and optional port), without path, query or fragment');
  }
  if (url.protocol === 'https:') return url.origin + syncPath;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url.origin + syncPath;
  if (url.protocol === 'http:') throw refusal(setting, 'must use https: (plain http: is accepted only for localhost, 127.0.0.0/8 or [::1])');
  throw refusal(setting, `has the unsupported scheme ${url.protocol}; use https:`);
}

/** Where a server that takes resumable uploads creates them: below the sync endpoint. */
export function resumableEndpoint(syncUrl: string): string {
  return `${syncUrl}/uploads`;
}

function parse(setting: string): URL {
  try {
    return new URL(setting);
  } catch (error) {
    throw new SyncEndpointError(`VITE_SYNC_ORIGIN "${setting}" is not a valid URL`, { cause: error });
  }
}

/** `hostname` as URL normalises it: lower case, IPv4 in dotted decimal, IPv6 in brackets. */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function refusal(setting: string, reason: string): SyncEndpointError {
  return new SyncEndpointError(`VITE_SYNC_ORIGIN "${setting}" ${reason}`);
}
