import { portSlot } from '../port_slot';

export interface CameraRequest {
  /** 'camera' takes a new picture; 'gallery' picks a stored one. */
  readonly source: 'camera' | 'gallery';
  /** Prefer the rear camera over the front one. */
  readonly preferRear: boolean;
  /** Pictures wider than this many stored pixels are scaled down, keeping the aspect ratio. */
  readonly maxWidth?: number;
  /** JPEG quality 1..100 of a picture that has to be re-encoded. */
  readonly quality: number;
  /** Keep the picture's metadata (EXIF) when it has to be re-encoded. */
  readonly fullMetadata: boolean;
}

/** The picture the user took, as the camera delivered it. */
export interface PickedPicture {
  /** The file name the platform gave it. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface Camera {
  /** Waits for the user; null when they closed the camera without taking a picture. */
  pickPicture(request: CameraRequest): Promise<PickedPicture | null>;
}

export const cameraPort = portSlot<Camera>('camera');

export const camera = (): Camera => cameraPort.get();
