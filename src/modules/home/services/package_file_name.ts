/**
 * Characters no common file system accepts in a name, and control characters, which a
 * multipart file name cannot carry (an upload of such a name always fails).
 */
const forbidden = /[\\/:*?"<>|\p{Cc}]/gu;

/** Most file systems (ext4, F2FS, FAT's long names as UTF-8) cap a name at 255 bytes. */
const maxFileNameBytes = 255;

/** Replaces each of \ / : * ? " < > | and each control character with "_"; nothing else changes. */
export function sanitizeFileName(text: string): string {
  return text.replace(forbidden, '_');
}

/**
 * "DOVRA-" + date + "-" + title + extension (".zip" for the package, ".gpx" and
 * ".geojson" for the track files). A title too long for one file name is cut at a
 * character boundary until the whole name fits in 255 UTF-8 bytes, so an activity with a
 * long title can still be exported.
 */
export function packageFileName(datePart: string, title: string, extension = '.zip'): string {
  const prefix = `DOVRA-${datePart}-`;
  const suffix = extension;
  const budget = maxFileNameBytes - utf8Length(prefix) - utf8Length(suffix);
  return prefix + truncateUtf8(title, budget) + suffix;
}

/** The longest start of `text` within `maxBytes` UTF-8 bytes, never splitting a character. */
function truncateUtf8(text: string, maxBytes: number): string {
  if (utf8Length(text) <= maxBytes) return text;
  let bytes = 0;
  let end = 0;
  for (const character of characters(text)) {
    const size = utf8Length(character);
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += character.length;
  }
  return text.slice(0, end);
}

/**
 * User-perceived characters where the platform can tell them (so a letter keeps its
 * accent and an emoji sequence stays whole), else code points; both keep surrogate pairs.
 */
function characters(text: string): Iterable<string> {
  if (typeof Intl.Segmenter === 'function') {
    const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
    return Array.from(segments, (s) => s.segment);
  }
  return text;
}

export function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    // A lone surrogate is written as U+FFFD, three bytes.
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}
