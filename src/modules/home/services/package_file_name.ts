import { truncateUtf8, utf8Length } from '../../../utils/utf8_text';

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
