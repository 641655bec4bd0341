/*
 * Drives the photo service through captures and thumbnail making, then inspects the files left on
 * disk. A scripted camera supplies pictures, while files, images and time reach the service
 * through installed ports backed by a real temporary directory, a JPEG codec and a clock that
 * stands still. A capture flows from camera to photo file to thumbnail, and the failure cases
 * check that a break at a later stage leaves nothing of the earlier ones. The ports must be
 * installed before a service call, which the first hook does afresh for each test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as jpeg from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TrackingPhotoService } from '../../../../../src/modules/tracking/services/tracking_photo_service';
import type { Camera, PickedPicture } from '../../../../../src/platform/camera/index';
import { FixtureCamera } from '../../../../../src/platform/camera/memory';
import { clockPort, type Clock } from '../../../../../src/platform/clock/index';
import { filesPort } from '../../../../../src/platform/files/index';
import { NodeFileSystem } from '../../../../../src/platform/files/node';
import { imagePort } from '../../../../../src/platform/image/index';
import { JpegJsImageCodec } from '../../../../../src/platform/image/node';
import { DateTime } from '../../../../../src/utils/date_time';
import { FullStorage } from '../../../platform/files/support/full_storage';
import { cornerColours, quadrantJpeg } from '../../../../fixtures/images/quadrant_jpeg';

/**
 * Four levels up from this folder is `tests`, where the fixtures live. The bytes are read anew on
 * each call, so a test that altered them could not affect another.
 */
const fixture = (name: string): PickedPicture => ({
  name,
  bytes: new Uint8Array(readFileSync(join(import.meta.dirname, '../../../../fixtures/images', name))),
});
/**
 * Compares to a single boolean, so a mismatch fails briefly instead of printing a diff of two
 * whole pictures.
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/** A clock that stands still at `time` until the test moves it. */
class StillClock implements Clock {
  constructor(public time: DateTime) {}
  now(): DateTime {
    return this.time;
  }
  /**
   * Throwing makes an unexpected timer fail the test at once; on a clock that does not advance by
   * itself, a silent stub would leave the caller waiting.
   */
  setTimeout(): never {
    throw new Error('no timers in these tests');
  }
  setInterval(): never {
    throw new Error('no timers in these tests');
  }
  clear(): void {}
}

const captureTime = DateTime.local(2025, 5, 5, 7, 30, 15, 123);
/**
 * Built from the instant instead of written out, because a local time maps to different epoch
 * milliseconds in different time zones.
 */
const captureName = `${captureTime.epochMilliseconds}.jpg`;

let root: string;
let fs: NodeFileSystem;
let clock: StillClock;
let camera: FixtureCamera;
let service: TrackingPhotoService;

// A new root per test keeps photos of one test out of the folder listings of the next. The
// installed file system and the variable `fs` are the same object, so the checks look at what the
// service wrote.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'dovra-photo-'));
  fs = new NodeFileSystem({ root });
  filesPort.install(fs);
  imagePort.install(new JpegJsImageCodec());
  clock = new StillClock(captureTime);
  clockPort.install(clock);
  camera = new FixtureCamera();
  service = new TrackingPhotoService(camera);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

async function decodedFile(path: string) {
  // With `useTArray` the decoder returns its pixels as a Uint8Array instead of a Node Buffer.
  return jpeg.decode(await fs.readBytes(path), { useTArray: true });
}

/** Everything under the external storage directory, with sizes, to compare before and after. */
async function externalTree() {
  // A missing directory counts as an empty tree, so a before/after comparison also works when no
  // folder was ever made, and it fails if a cancelled capture creates one.
  return (await fs.exists('/external')) ? fs.list('/external', { recursive: true }) : [];
}

describe('TrackingPhotoService.takePhoto', () => {
  it('asks for a rear-camera picture at most 1600 wide, JPEG quality 80, with full metadata', async () => {
    // A queued null plays the user cancelling. The request is recorded all the same, so the
    // options can be checked without any file being written.
    camera.enqueue(null);
    await service.takePhoto();
    expect(camera.requests).toEqual([{ source: 'camera', preferRear: true, maxWidth: 1600, quality: 80, fullMetadata: true }]);
  });

  it.each([
    { when: 'the folders do not exist yet', seed: async () => {} },
    {
      when: 'earlier photos are stored',
      seed: async () => {
        await fs.mkdirs('/external/Photos');
        await fs.mkdirs('/external/Thumbnails');
        await fs.writeBytes('/external/Photos/1.jpg', fixture('orientation6_400x300.jpg').bytes);
        // Three bytes are no decodable JPEG, which is enough here: this file is only listed and
        // compared, not opened as an image.
        await fs.writeBytes('/external/Thumbnails/1.jpg', Uint8Array.of(1, 2, 3));
      },
    },
  ])('returns null and leaves both folders unchanged when the camera is cancelled and $when', async ({ seed }) => {
    await seed();
    const before = await externalTree();
    camera.enqueue(null);
    expect(await service.takePhoto()).toBeNull();
    expect(await externalTree()).toEqual(before);
  });

  // Thumbnails are 300 wide and keep the upright proportions: 1600 × 300 / 1200 = 400 and 1200 ×
  // 300 / 1600 = 225. The orientation-6 file is stored as 400 × 300 but stands upright as 300 ×
  // 400, hence a height of 400 and not 225.
  it.each([
    { name: 'portrait_1200x1600.jpg', width: 300, height: 400 },
    { name: 'landscape_1600x1200.jpg', width: 300, height: 225 },
    { name: 'orientation6_400x300.jpg', width: 300, height: 400 },
  ])('files $name unchanged with a $width × $height thumbnail of the same name', async ({ name, width, height }) => {
    const picture = fixture(name);
    camera.enqueue(picture);

    const photo = (await service.takePhoto())!;

    expect(photo.filename).toBe(captureName);
    expect(photo.filePath).toBe(`/external/Photos/${captureName}`);
    expect(photo.thumbnailPath).toBe(`/external/Thumbnails/${captureName}`);
    expect(photo.timestamp.isAtSameMomentAs(captureTime)).toBe(true);
    expect(photo.timestamp.isUtc).toBe(false);
    // The photo has to match byte for byte, so it may not be re-encoded or rotated on the way to
    // its folder; resizing and turning concern the thumbnail alone.
    expect(sameBytes(await fs.readBytes(photo.filePath), picture.bytes)).toBe(true);
    const thumbnail = await decodedFile(photo.thumbnailPath);
    expect([thumbnail.width, thumbnail.height]).toEqual([width, height]);
  });

  // Matching dimensions do not prove a correct turn, since a turn the wrong way gives the same
  // size. The corners do: blue moves from bottom-left to top-left, and red from top-left to
  // top-right.
  it('turns the thumbnail of an orientation-6 picture upright, pixels included', async () => {
    camera.enqueue(fixture('orientation6_400x300.jpg'));
    const photo = (await service.takePhoto())!;
    // Stored red top-left, green top-right, blue bottom-left, yellow bottom-right; a quarter turn clockwise.
    expect(cornerColours(await decodedFile(photo.thumbnailPath))).toEqual({
      topLeft: 'blue',
      topRight: 'red',
      bottomLeft: 'yellow',
      bottomRight: 'green',
    });
  });

  it('names the files by the time the camera returned, not the time it opened', async () => {
    const later = DateTime.local(2025, 5, 5, 7, 31, 0, 456);
    const slowCamera: Camera = {
      pickPicture: async () => {
        // Time moves on while the camera is open. A service that read the clock before awaiting
        // the picture would produce the name of `captureTime` and fail below.
        clock.time = later;
        return fixture('orientation6_400x300.jpg');
      },
    };
    const photo = (await new TrackingPhotoService(slowCamera).takePhoto())!;
    expect(photo.filename).toBe(`${later.epochMilliseconds}.jpg`);
    expect(photo.timestamp.isAtSameMomentAs(later)).toBe(true);
  });

  it('removes the copied file when its thumbnail cannot be made, and leaves earlier photos alone', async () => {
    camera.enqueue(fixture('landscape_1600x1200.jpg'));
    await service.takePhoto();
    const before = await externalTree();
    // Moving the clock gives the second capture a file name of its own. With the same name it
    // would land on the first photo, and the clean-up after the failure would then remove that
    // one.
    clock.time = DateTime.local(2025, 5, 5, 7, 30, 20, 0);
    camera.enqueue(fixture('not_an_image.jpg'));
    await expect(service.takePhoto()).rejects.toThrow(/^Failed to decode image$/);
    expect(await externalTree()).toEqual(before);
  });

  it('passes a camera failure on and writes nothing', async () => {
    const broken: Camera = { pickPicture: async () => Promise.reject(new Error('camera unavailable')) };
    await expect(new TrackingPhotoService(broken).takePhoto()).rejects.toThrow('camera unavailable');
    // The folder itself must be absent, so it may not be created before the camera has delivered.
    expect(await fs.exists('/external/Photos')).toBe(false);
  });
});

describe('TrackingPhotoService.createThumbnail', () => {
  // Runs after the file-level hook, so `fs` already points at the fresh root. Returning the
  // promise makes the runner wait for the folder.
  beforeEach(() => fs.mkdirs('/external/work'));

  // The height is stored height × 300 / stored width, rounded: 301 × 300 / 600 = 150.5 becomes
  // 151, and 60 × 300 / 100 = 180.
  it.each([
    { stored: [600, 301], thumbnail: [300, 151] }, // 150.5 rounds away from zero
    { stored: [600, 299], thumbnail: [300, 150] }, // 149.5
    { stored: [100, 60], thumbnail: [300, 180] }, // small pictures are enlarged to 300 wide
  ])('makes $stored.0 × $stored.1 into $thumbnail.0 × $thumbnail.1', async ({ stored: [w, h], thumbnail: expected }) => {
    await fs.writeBytes('/external/work/photo.jpg', quadrantJpeg(w!, h!));
    const path = await service.createThumbnail('/external/work/photo.jpg', '/external/work/thumb.jpg');
    expect(path).toBe('/external/work/thumb.jpg');
    const thumbnail = await decodedFile(path);
    expect([thumbnail.width, thumbnail.height]).toEqual(expected);
  });

  it('replaces a file already at the thumbnail path', async () => {
    await fs.writeBytes('/external/work/photo.jpg', quadrantJpeg(600, 400));
    // Plain text cannot be decoded, so reading a width of 300 afterwards proves that the old
    // content is gone.
    await fs.writeBytes('/external/work/thumb.jpg', new TextEncoder().encode('old thumbnail'));
    await service.createThumbnail('/external/work/photo.jpg', '/external/work/thumb.jpg');
    expect((await decodedFile('/external/work/thumb.jpg')).width).toBe(300);
  });

  it('fails on an undecodable file and writes no thumbnail', async () => {
    await fs.writeBytes('/external/work/photo.jpg', fixture('not_an_image.jpg').bytes);
    await expect(service.createThumbnail('/external/work/photo.jpg', '/external/work/thumb.jpg')).rejects.toThrow(
      /^Failed to decode image$/,
    );
    expect(await fs.exists('/external/work/thumb.jpg')).toBe(false);
  });
});

describe('TrackingPhotoService with the storage full', () => {
  // The second value is the room left in bytes. With 0 the photo itself does not fit; 'photo'
  // stands for exactly the size of the picture, so the photo is written and the thumbnail then
  // finds no space.
  it.each([
    ['for the photo', 0],
    ['for its thumbnail, after the photo was written', 'photo' as const],
  ])('fails with "no-space" %s and leaves neither file', async (_, room) => {
    const picture = fixture('portrait_1200x1600.jpg');
    // Takes the place of the file system installed by the hook but works on the same root, so `fs`
    // can still list the result below. Both folders exist and are empty, which shows that the
    // photo already written was removed again.
    filesPort.install(new FullStorage(root, room === 'photo' ? picture.bytes.byteLength : room));
    camera.enqueue(picture);

    await expect(service.takePhoto()).rejects.toMatchObject({ code: 'no-space' });

    for (const folder of ['/external/Photos', '/external/Thumbnails']) {
      expect(await fs.list(folder)).toEqual([]);
    }
  });
});
