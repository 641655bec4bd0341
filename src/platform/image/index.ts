import { portSlot } from '../port_slot';

export { ImageDecodeError } from './image_decode_error';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** A decoded picture, already turned upright by its EXIF orientation. */
export interface DecodedImage {
  /** Width of the upright picture. */
  readonly width: number;
  /** Height of the upright picture. */
  readonly height: number;
  /**
   * The upright picture scaled to exactly `size` with nearest-neighbour sampling,
   * encoded as a baseline JPEG; `quality` is 1..100.
   */
  encodeJpeg(size: ImageSize, quality: number): Promise<Uint8Array>;
  /** Frees the pixels; the image cannot be used afterwards. */
  close(): void;
}

export interface ImageCodec {
  /**
   * Decodes a picture, detecting its format from the bytes. Data that no decoder
   * accepts fails with `ImageDecodeError`.
   */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
}

export const imagePort = portSlot<ImageCodec>('image');

export const imageCodec = (): ImageCodec => imagePort.get();
