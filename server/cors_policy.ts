import type { IncomingMessage } from 'node:http';

/**
 * Which web pages may call the receiver from another origin: pages of the server's own
 * host, pages served from loopback addresses (local development), and the origins the
 * setting adds. Any other website gets no CORS answer, and its uploads are refused.
 */
export class CorsPolicy {
  private readonly extraOrigins: ReadonlySet<string>;

  constructor(extraOrigins: readonly string[] = []) {
    this.extraOrigins = new Set(extraOrigins.map((origin) => origin.trim().replace(/\/+$/, '')).filter((origin) => origin !== ''));
  }

  /** A request without an Origin header comes from no web page (or from the page's own origin). */
  allows(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    return origin === undefined || this._allowsOrigin(origin, req.headers.host);
  }

  /** The headers that let the calling page read the answer; only the cache hint for a page that may not. */
  headersFor(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (origin === undefined) return {};
    return this._allowsOrigin(origin, req.headers.host) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
  }

  private _allowsOrigin(origin: string, host: string | undefined): boolean {
    if (this.extraOrigins.has(origin)) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    return url.host === host?.toLowerCase() || isLoopback(url.hostname);
  }
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}
