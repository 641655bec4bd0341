/** The raw path of a request target, without its query or fragment; `..` is left as the client sent it. */
export function rawPathname(target: string | undefined): string {
  const path = target ?? '/';
  const end = path.search(/[?#]/);
  return end === -1 ? path : path.slice(0, end);
}

/**
 * Splits a raw path into decoded segments, or null when a segment could climb
 * out of the served folder (`..`, `.`, an encoded slash or backslash, NUL) or
 * is not valid percent-encoding.
 */
export function safePathSegments(pathname: string): string[] | null {
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}
