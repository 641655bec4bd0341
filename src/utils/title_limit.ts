import { truncateUtf8 } from './utf8_text';

/** The fixed parts of an export file's name around the title: "DOVRA-", the date, "-", and its longest extension. */
const NAME_AROUND_TITLE = 'DOVRA-yyyy_MM_dd-.geojson';
/** Most file systems cap a name at 255 bytes. */
const FILE_NAME_MAX_BYTES = 255;

/**
 * The longest title, in UTF-8 bytes, that every export file name holds whole (the names cut
 * a longer one). Sanitising a title for a file name never makes it longer.
 */
export const TITLE_MAX_BYTES = FILE_NAME_MAX_BYTES - NAME_AROUND_TITLE.length;

/** The title cut at a character boundary to what fits; a shorter one unchanged. */
export function capTitle(text: string): string {
  return truncateUtf8(text, TITLE_MAX_BYTES);
}
