
const entities: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** Text safe inside an element or a quoted attribute; characters XML cannot hold become U+FFFD. */
export function xmlText(text: string): string {
  return xmlCharacters(text).replace(/[&<>"']/g, (character) => entities[character]!);
}

/** Characters XML 1.0 cannot carry at all, even escaped (C0 controls but tab, LF and CR; lone surrogates; U+FFFE, U+FFFF), become U+FFFD. */
function xmlCharacters(text: string): string {
  let out = '';
  for (const character of text) {
    const code = character.codePointAt(0)!;
    const allowed =
      code === 0x09 || code === 0x0a || code === 0x0d || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || code >= 0x10000;
    out += allowed ? character : '\uFFFD';
  }
  return out;
}

/** A number as xsd:decimal, which has no exponent form ("1e-7" would not read back). */
export function xmlDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a coordinate: ${value}`);
  const plain = String(value);
  if (!/e/i.test(plain)) return plain;
  return value.toFixed(12).replace(/\.?0+$/, '');
}
