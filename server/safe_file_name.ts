const FALLBACK_NAME = 'upload';
// Leaves room for a "-NNNN" suffix under the usual 255-byte file-name limit.
const MAX_NAME_BYTES = 180;
const MAX_EXTENSION_CHARS = 16;

/**
 * A plain base name for a file name sent by a client: no folders, no hidden
 * or reserved characters, bounded length. Never empty.
 */
export function safeFileName(clientName: string | undefined): string {
  const lastSegment = (clientName ?? '').split(/[/\\]/).pop() ?? '';
  const cleaned = lastSegment
    .normalize('NFC')
    .replace(/\p{Cc}/gu, '')
    .replace(/[^\p{L}\p{M}\p{N} ._()+,@-]/gu, '_')
    .replace(/^[\s.]+/u, '')
    .replace(/[\s.]+$/u, '');
  return cleaned === '' ? FALLBACK_NAME : truncate(cleaned);
}

/** The name with "-n" before its extension, for the n-th clash with an existing file. */
export function numberedFileName(name: string, n: number): string {
  if (n === 0) return name;
  const { stem, extension } = splitExtension(name);
  return `${stem}-${n}${extension}`;
}

function truncate(name: string): string {
  if (Buffer.byteLength(name) <= MAX_NAME_BYTES) return name;
  const { stem, extension } = splitExtension(name);
  const room = MAX_NAME_BYTES - Buffer.byteLength(extension);
  let kept = '';
  for (const char of stem) {
    if (Buffer.byteLength(kept + char) > room) break;
    kept += char;
  }
  return kept + extension;
}

function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || name.length - dot > MAX_EXTENSION_CHARS + 1) return { stem: name, extension: '' };
  return { stem: name.slice(0, dot), extension: name.slice(dot) };
}
