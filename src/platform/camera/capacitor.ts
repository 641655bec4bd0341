import { CameraDirection, CameraResultType, CameraSource, type CameraPlugin, type ImageOptions } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes } from '../files/base64';
import type { Camera, CameraRequest, PickedPicture } from './index';
import { errorMessage } from '../../utils/error_message';

export interface CapacitorCameraOptions {
  camera: Pick<CameraPlugin, 'getPhoto'>;
  /** Reads the picture the camera left in the app's cache. */
  filesystem: Pick<FilesystemPlugin, 'readFile'>;
}

// What the plugin rejects with when the user backs out of the camera or the picker.
const CANCELLED = new Set(['User cancelled photos app', 'No image picked']);

/**
 * The device camera through the Camera plugin's intent flow: it needs no camera permission
 * of the app's own, so none is declared (declaring it would make Android refuse the intent
 * until granted). The plugin scales to the width keeping the aspect ratio and copies the
 * picture's EXIF, orientation included, into its result.
 */
export class CapacitorCamera implements Camera {
  constructor(private readonly options: CapacitorCameraOptions) {}

  async pickPicture(request: CameraRequest): Promise<PickedPicture | null> {
    let path: string | undefined;
    try {
      path = (await this.options.camera.getPhoto(imageOptions(request))).path;
    } catch (error) {
      if (CANCELLED.has(errorMessage(error))) return null;
      throw error;
    }
    if (path === undefined) throw new Error('The camera returned no file');
    const { data } = await this.options.filesystem.readFile({ path });
    const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    return { name: path.split('/').at(-1) ?? 'photo.jpg', bytes };
  }
}

function imageOptions(request: CameraRequest): ImageOptions {
  return {
    source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    direction: request.preferRear ? CameraDirection.Rear : CameraDirection.Front,
    resultType: CameraResultType.Uri,
    quality: request.quality,
    ...(request.maxWidth === undefined ? {} : { width: request.maxWidth }),
    // Rotating here would reset the EXIF orientation; the stored pixels stay as the camera took them.
    correctOrientation: false,
    saveToGallery: false,
    allowEditing: false,
  };
}
