/**
 * White space, including the Unicode spaces `trim` knows, and the invisible characters it
 * does not (zero-width space, joiners, word joiner, Mongolian vowel separator, BOM).
 */
const invisible = /[\s\u180E\u200B-\u200D\u2060\uFEFF]/gu;

/** True when nothing visible is left: such a text counts as empty. */
export function isBlankText(text: string): boolean {
  return text.replace(invisible, '') === '';
}
