/** The header under which the worker remembers when it stored a tile. */
export const STORED_AT_HEADER = 'x-dovra-stored-at';

export interface TileHeaders {
  get(name: string): string | null;
}

/** The tile server allows keeping this answer: a whole 200 that is not marked no-store. */
export function isStorable(status: number, headers: TileHeaders): boolean {
  return status === 200 && !directives(headers).has('no-store');
}

/**
 * Whether a kept tile may be used without asking the server, as an HTTP cache would:
 * within max-age (or until Expires) counted from when the server answered; no-cache and
 * must-revalidate-at-zero always ask. A stale tile is still kept for when the network fails.
 */
export function isFresh(headers: TileHeaders, nowMs: number): boolean {
  const cacheControl = directives(headers);
  if (cacheControl.has('no-cache') || cacheControl.has('no-store')) return false;
  const answeredAt = answeredAtMs(headers);
  if (answeredAt === null) return false;
  const ageMs = Math.max(0, nowMs - answeredAt) + secondsHeader(headers, 'age') * 1000;
  const maxAge = cacheControl.get('max-age');
  if (maxAge !== undefined) {
    const seconds = Number(maxAge);
    return Number.isFinite(seconds) && ageMs < seconds * 1000;
  }
  const expires = headers.get('expires');
  if (expires === null) return false;
  const expiresAt = Date.parse(expires);
  const date = Date.parse(headers.get('date') ?? '');
  if (Number.isNaN(expiresAt)) return false;
  // Expires is read against the server's own clock where it gave one.
  const lifetimeMs = expiresAt - (Number.isNaN(date) ? answeredAt : date);
  return ageMs < lifetimeMs;
}

function answeredAtMs(headers: TileHeaders): number | null {
  const stored = Number(headers.get(STORED_AT_HEADER));
  return headers.get(STORED_AT_HEADER) !== null && Number.isFinite(stored) ? stored : null;
}

function secondsHeader(headers: TileHeaders, name: string): number {
  const value = Number(headers.get(name) ?? '0');
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function directives(headers: TileHeaders): Map<string, string | undefined> {
  const result = new Map<string, string | undefined>();
  for (const item of (headers.get('cache-control') ?? '').split(',')) {
    const [name, value] = item.trim().split('=', 2);
    if (name !== undefined && name !== '') result.set(name.toLowerCase(), value?.replace(/^"|"$/g, ''));
  }
  return result;
}
