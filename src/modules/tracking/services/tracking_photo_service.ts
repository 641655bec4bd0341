import { CapturedPhoto } from '../../../models/captured_photo';
import { camera, type Camera, type CameraRequest } from '../../../platform/camera/index';
import { clock } from '../../../platform/clock/index';
import { files } from '../../../platform/files/index';
import { imageCodec } from '../../../platform/image/index';
import { DovraStorage } from '../../../utils/dovra_storage';
import { scaledToWidth } from '../../../utils/scaled_to_width';
import { errorMessage } from '../../../utils/error_message';

// The width limit keeps decoding and thumbnail work on the UI thread bounded.
const cameraRequest: CameraRequest = { source: 'camera', preferRear: true, maxWidth: 1600, quality: 80, fullMetadata: true };
const thumbnailWidth = 300;
const thumbnailQuality = 80;

/** Takes a photo with the camera and files it, with its thumbnail, under a time-based name. */
export class TrackingPhotoService {
  private readonly _camera: Camera;

  constructor(cameraFacility: Camera = camera()) {
    this._camera = cameraFacility;
  }

  /**
   * The stored photo, or null when the user closed the camera; then nothing is written.
   * A picture that cannot be filed (not an image, a failed write) leaves neither file behind.
   */
  async takePhoto(): Promise<CapturedPhoto | null> {
    const picture = await this._camera.pickPicture(cameraRequest);
    if (picture === null) return null;
    const timestamp = clock().now();
    const photosDirectory = await DovraStorage.photosDirectory();
    const thumbnailsDirectory = await DovraStorage.thumbnailsDirectory();
    const filename = `${timestamp.epochMilliseconds}.jpg`;
    const filePath = `${photosDirectory}/${filename}`;
    const captured = new CapturedPhoto({ filePath, thumbnailPath: `${thumbnailsDirectory}/${filename}`, filename, timestamp });
    try {
      // The camera's bytes unchanged; only the thumbnail is re-encoded.
      await files().writeBytes(filePath, picture.bytes);
      await this.createThumbnail(filePath, captured.thumbnailPath);
    } catch (error) {
      await this.discard(captured);
      throw error;
    }
    return captured;
  }

  /** Removes a photo's two files, for a photo that will have no record; missing ones are fine. */
  async discard(photo: CapturedPhoto): Promise<void> {
    for (const path of [photo.filePath, photo.thumbnailPath]) {
      try {
        if (await files().exists(path)) await files().delete(path);
      } catch (error) {
        console.log(`[PHOTO] NOT REMOVED ${path} ${errorMessage(error)}`);
      }
    }
  }

  /** Writes an upright thumbnail 300 pixels wide of the photo file; resolves with its path. */
  async createThumbnail(photoFile: string, thumbnailPath: string): Promise<string> {
    const photo = await imageCodec().decode(await files().readBytes(photoFile));
    try {
      const jpeg = await photo.encodeJpeg(scaledToWidth(photo, thumbnailWidth), thumbnailQuality);
      await files().writeBytes(thumbnailPath, jpeg);
    } finally {
      photo.close();
    }
    return thumbnailPath;
  }
}
