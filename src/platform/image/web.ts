import { ImageDecodeError } from './image_decode_error';
import type { DecodedImage, ImageCodec, ImageSize } from './index';

/** Pictures through the browser's own decoders, which also apply the EXIF orientation. */
export class BrowserImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    try {
      // The browser sniffs the format from the data, so the blob needs no type.
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
      return new BitmapImage(bitmap);
    } catch (cause) {
      throw new ImageDecodeError({ cause });
    }
  }
}

class BitmapImage implements DecodedImage {
  constructor(private readonly bitmap: ImageBitmap) {}

  get width(): number {
    return this.bitmap.width;
  }

  get height(): number {
    return this.bitmap.height;
  }

  async encodeJpeg(size: ImageSize, quality: number): Promise<Uint8Array> {
    // Scaling the already upright bitmap keeps the target size in upright terms.
    // 'pixelated' is true nearest neighbour; both dimensions are given so no rounding of ours is redone.
    const scaled = await createImageBitmap(this.bitmap, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'pixelated',
    });
    try {
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No 2D canvas context for JPEG encoding');
      context.drawImage(scaled, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      scaled.close();
    }
  }

  close(): void {
    this.bitmap.close();
  }
}
