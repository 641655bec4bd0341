export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp';

const signatures: readonly { format: ImageFormat; bytes: readonly (number | null)[] }[] = [
  { format: 'jpeg', bytes: [0xff, 0xd8, 0xff] },
  { format: 'png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { format: 'gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  // "RIFF", any length, "WEBP".
  { format: 'webp', bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
  { format: 'bmp', bytes: [0x42, 0x4d] },
];

/** The picture format named by the data's leading bytes, or null when none matches. */
export function detectImageFormat(data: Uint8Array): ImageFormat | null {
  const found = signatures.find(({ bytes }) => bytes.every((byte, i) => i < data.length && (byte === null || data[i] === byte)));
  return found?.format ?? null;
}
