/*
 * Checks how CapacitorCamera turns a CameraRequest into the plugin's options and the plugin's
 * answer into a picture, null or an error. The fake plugin records the options and the paths read,
 * so a test can also show that no file was touched.
 */
import { describe, expect, it } from 'vitest';
import type { ImageOptions } from '@capacitor/camera';
import { CapacitorCamera } from '../../../../src/platform/camera/capacitor';
import type { CameraRequest } from '../../../../src/platform/camera/index';

const PHOTO_REQUEST: CameraRequest = { source: 'camera', preferRear: true, maxWidth: 1600, quality: 80, fullMetadata: true };
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x10, 0x45, 0x78, 0x69, 0x66, 0xff, 0xd9]);
const CAMERA_FILE = 'file:///data/user/0/id.dovra.app/cache/JPEG_20250505_073100_1234.jpg';

/** The Camera plugin and the file it leaves in the cache, as the Android side answers them. */
function fakeCamera(outcome: { path?: string } | Error) {
  const asked: ImageOptions[] = [];
  const read: string[] = [];
  const camera = new CapacitorCamera({
    camera: {
      getPhoto: async (options) => {
        asked.push(options);
        // The real plugin reports a cancelled choice as a rejection too, so an Error here stands
        // for cancelling as well as for failure.
        if (outcome instanceof Error) throw outcome;
        return { ...outcome, format: 'jpeg', saved: false };
      },
    },
    filesystem: {
      readFile: async ({ path }) => {
        read.push(path);
        // Capacitor's readFile gives base64 text when no encoding is asked for, so the adapter has
        // to decode it back to the same bytes.
        return { data: Buffer.from(JPEG).toString('base64') };
      },
    },
  });
  return { camera, asked, read };
}

describe('CapacitorCamera', () => {
  it('asks for the rear camera at width 1600 and quality 80, keeping EXIF and the gallery out of it', async () => {
    const { camera, asked, read } = fakeCamera({ path: CAMERA_FILE });
    const picture = await camera.pickPicture(PHOTO_REQUEST);
    expect(asked).toEqual([
      {
        source: 'CAMERA',
        direction: 'REAR',
        resultType: 'uri',
        quality: 80,
        width: 1600,
        correctOrientation: false,
        saveToGallery: false,
        allowEditing: false,
      },
    ]);
    expect(read).toEqual([CAMERA_FILE]);
    // The name is the last segment of the path the plugin returned.
    expect(picture).toEqual({ name: 'JPEG_20250505_073100_1234.jpg', bytes: JPEG });
  });

  it('sets no width when the request has no limit', async () => {
    const { camera, asked } = fakeCamera({ path: CAMERA_FILE });
    await camera.pickPicture({ ...PHOTO_REQUEST, maxWidth: undefined, source: 'gallery', preferRear: false });
    // Checked on the key itself, because toEqual would accept a width that is present but
    // undefined.
    expect(asked[0]).not.toHaveProperty('width');
    expect([asked[0]!.source, asked[0]!.direction]).toEqual(['PHOTOS', 'FRONT']);
  });

  // These two messages mean that the user chose nothing, which is an ordinary result: null and no
  // file read.
  it.each(['User cancelled photos app', 'No image picked'])('gives no picture and reads nothing when the plugin says "%s"', async (message) => {
    const { camera, read } = fakeCamera(new Error(message));
    expect(await camera.pickPicture(PHOTO_REQUEST)).toBeNull();
    expect(read).toEqual([]);
  });

  // Other rejections keep their message, and an answer without a path becomes an error instead of
  // passing for a cancelled choice.
  it.each([
    ['a camera failure', new Error('Unable to access camera, permission denied'), 'permission denied'],
    ['a result without a file', { path: undefined }, 'no file'],
  ])('passes %s on', async (_case, outcome, message) => {
    await expect(fakeCamera(outcome).camera.pickPicture(PHOTO_REQUEST)).rejects.toThrow(message);
  });
});
