import type { ImageSize } from '../image/index';
import { scaledToWidth } from '../../utils/scaled_to_width';
import { exifSegment, isJpeg, withExifSegment, withPixelDimensions, withoutExif } from './jpeg_exif';

export interface WidthLimit {
  readonly maxWidth: number;
  /** JPEG quality 1..100 of a re-encoded picture. */
  readonly quality: number;
  /** Copy the picture's EXIF block into a re-encoded picture. */
  readonly keepMetadata: boolean;
}

/**
 * The picture itself when its stored pixels are at most `maxWidth` wide; otherwise a JPEG
 * scaled to that width. The canvas writes no EXIF, so the original block is copied in. The
 * stored pixels are scaled without turning them (the decoder is shown the picture without
 * its EXIF), which keeps the copied Orientation true for the new pixels.
 */
export async function limitWidth(picture: Uint8Array, limit: WidthLimit): Promise<Uint8Array> {
  const exif = readExif(picture);
  let stored: ImageBitmap;
  try {
    stored = await createImageBitmap(blobOf(exif === null ? picture : withoutExif(picture)));
  } catch {
    // Not a picture this browser decodes: hand it on unchanged; decoding it later fails
    // with the proper error where the caller can report it.
    return picture;
  }
  try {
    if (stored.width <= limit.maxWidth) return picture;
    const size = scaledToWidth(stored, limit.maxWidth);
    const encoded = await encodeScaled(stored, size, limit.quality);
    return exif !== null && limit.keepMetadata ? withExifSegment(encoded, withPixelDimensions(exif, size)) : encoded;
  } finally {
    stored.close();
  }
}

/** The EXIF block to carry over; none for other formats or a header too damaged to walk. */
function readExif(picture: Uint8Array): Uint8Array | null {
  if (!isJpeg(picture)) return null;
  try {
    return exifSegment(picture);
  } catch {
    return null;
  }
}

async function encodeScaled(bitmap: ImageBitmap, size: ImageSize, quality: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas context for JPEG encoding');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}
