/*
 * Decodes JPEG bytes into RGBA pixels held in memory and re-encodes them at whatever size is asked
 * for. The leading bytes are checked before the decoder runs, and the orientation is read from the
 * same data. Pixels stay as stored; turning waits until encoding, where it is done together with
 * the scaling. An image can be encoded repeatedly until it is closed.
 */
import exifr from 'exifr';
import * as jpeg from 'jpeg-js';
import { detectImageFormat } from './image_format';
import { ImageDecodeError } from './image_decode_error';
import type { DecodedImage, ImageCodec, ImageSize } from './index';
import { sampleUpright, toExifOrientation, uprightSize, type ExifOrientation, type RgbaPixels } from './upright_sampling';

/**
 * Pictures in Node, for tests and tools. Decodes JPEG only (what the camera delivers);
 * other recognised formats are refused with an error that names them, so a test cannot
 * mistake "unsupported here" for "not a picture".
 */
export class JpegJsImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const format = detectImageFormat(bytes);
    if (format === null) throw new ImageDecodeError();
    if (format !== 'jpeg') throw new Error(`The Node image codec decodes JPEG only, not ${format}`);
    let pixels: RgbaPixels;
    try {
      pixels = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    } catch (cause) {
      throw new ImageDecodeError({ cause });
    }
    return new RgbaImage(pixels, toExifOrientation(await exifr.orientation(bytes)));
  }
}

class RgbaImage implements DecodedImage {
  private pixels: RgbaPixels | null;
  private readonly upright: ImageSize;

  constructor(
    pixels: RgbaPixels,
    private readonly orientation: ExifOrientation,
  ) {
    this.pixels = pixels;
    // Worked out once, so width and height still answer after close. Stored 4000 x 3000 with
    // orientation 6 reports 3000 x 4000.
    this.upright = uprightSize(pixels, orientation);
  }

  get width(): number {
    return this.upright.width;
  }

  get height(): number {
    return this.upright.height;
  }

  async encodeJpeg(size: ImageSize, quality: number): Promise<Uint8Array> {
    if (this.pixels === null) throw new Error('The image is closed');
    const data = sampleUpright(this.pixels, this.orientation, size);
    const encoded = jpeg.encode({ data, width: size.width, height: size.height }, quality).data;
    // The encoder's buffer may be a window into a larger one, so offset and length must be passed
    // along to expose just the JPEG bytes.
    return new Uint8Array(encoded.buffer, encoded.byteOffset, encoded.byteLength);
  }

  close(): void {
    this.pixels = null;
  }
}
