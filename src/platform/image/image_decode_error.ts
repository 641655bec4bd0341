/** The bytes are not a picture any decoder of the platform understands. */
export class ImageDecodeError extends Error {
  override readonly name = 'ImageDecodeError';

  constructor(options?: ErrorOptions) {
    super('Failed to decode image', options);
  }
}
