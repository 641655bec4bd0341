/*
 * Takes photos through a probe page in a real browser, answering its file chooser with prepared
 * JPEGs, and checks what ends up under /external/Photos and /external/Thumbnails. The beforeEach
 * hook opens a new probe for each test and leaves it in the shared `probe` variable. Sizes and
 * corner colours come from the decoded pixels while exifr reads the tags separately, so a picture
 * whose pixels were turned can be told from one that only carries an orientation tag.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import exifr from 'exifr';
import * as jpeg from 'jpeg-js';
import { expect, test } from './support/test';
import { PhotoProbePage } from './pages/photo_probe_page';
import { cornerColours, jpegFrameMarker, quadrantJpeg } from '../fixtures/images/quadrant_jpeg';

const imagesDir = join(import.meta.dirname, '../fixtures/images');
const fixturePath = (name: string) => join(imagesDir, name);
const fixtureBytes = (name: string) => new Uint8Array(readFileSync(fixturePath(name)));
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
/**
 * Width and height of the pixels as stored: jpeg-js does not apply the EXIF orientation, so a
 * sideways picture reads 1600 × 1200 here although viewers show it upright.
 */
const size = (bytes: Uint8Array) => {
  const decoded = jpeg.decode(bytes, { useTArray: true });
  return [decoded.width, decoded.height];
};
const ORIENTATION = 274;
// Stored red top-left, green top-right, blue bottom-left, yellow bottom-right, turned a quarter clockwise.
const turnedClockwise = { topLeft: 'blue', topRight: 'red', bottomLeft: 'yellow', bottomRight: 'green' };

let probe: PhotoProbePage;

test.beforeEach(async ({ page }) => {
  probe = new PhotoProbePage(page);
  await probe.open();
});

test.describe('photo capture in the browser', () => {
  test('opens a single-picture rear-camera chooser for images', async () => {
    const chooser = await probe.openCamera();
    expect(chooser.isMultiple()).toBe(false);
    const input = chooser.element();
    expect([await input.getAttribute('accept'), await input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    await chooser.setFiles([]);
    expect(await probe.outcome()).toBeNull();
  });

  test('a cancelled camera gives no photo and leaves the folders unchanged', async () => {
    // One photo is filed first, so that the listing holds real entries which a cancelled take
    // could disturb.
    const first = await probe.takePhoto(fixturePath('orientation6_400x300.jpg'));
    expect(first).not.toBeNull();
    const before = await probe.listExternal();
    expect(before).toEqual([
      '/external/Photos',
      `/external/Photos/${first!.filename}`,
      '/external/Thumbnails',
      `/external/Thumbnails/${first!.filename}`,
    ]);

    expect(await probe.takePhoto([])).toBeNull();
    expect(await probe.listExternal()).toEqual(before);
  });

  test('a picture not wider than 1600 is filed byte for byte, with an upright 300 × 400 thumbnail', async () => {
    const photo = (await probe.takePhoto(fixturePath('orientation6_400x300.jpg')))!;

    // The capture time names both files: a timestampMs of 1700000000000 gives 1700000000000.jpg in
    // either folder.
    expect(photo.filename).toBe(`${photo.timestampMs}.jpg`);
    expect(photo.filePath).toBe(`/external/Photos/${photo.filename}`);
    expect(photo.thumbnailPath).toBe(`/external/Thumbnails/${photo.filename}`);
    // The right size and colours would not be enough here: decoding and encoding the picture again
    // would change its bytes.
    expect(sameBytes(photo.photo, fixtureBytes('orientation6_400x300.jpg'))).toBe(true);
    expect(size(photo.thumbnail)).toEqual([300, 400]);
    expect(cornerColours(jpeg.decode(photo.thumbnail, { useTArray: true }))).toEqual(turnedClockwise);
    expect(jpegFrameMarker(photo.thumbnail)).toBe(0xc0); // baseline
  });

  test('a 2000-pixel-wide picture comes back 1600 wide with its EXIF kept', async () => {
    const photo = (await probe.takePhoto(fixturePath('wide_2000x1500.jpg')))!;

    // 2000 to 1600 is a factor of 0.8, which takes the height from 1500 to 1200.
    expect(size(photo.photo)).toEqual([1600, 1200]);
    // With both options off, exifr returns the date as raw text and the orientation as the number
    // 1, instead of a Date and a phrase.
    const tags = await exifr.parse(photo.photo, {
      pick: ['Make', 'DateTimeOriginal', 'Orientation', 'ExifImageWidth', 'ExifImageHeight'],
      reviveValues: false,
      translateValues: false,
    });
    expect(tags).toEqual({
      Make: 'DOVRA Fixture',
      DateTimeOriginal: '2024:05:06 07:08:09',
      Orientation: 1,
      ExifImageWidth: 1600,
      ExifImageHeight: 1200,
    });
    expect(size(photo.thumbnail)).toEqual([300, 225]);
  });

  test('a wide sideways picture is scaled by its stored width and keeps its orientation', async () => {
    // Upright, this picture is only 1500 wide and would stay under the 1600 limit; its stored
    // width of 2000 is what calls for scaling.
    const sideways = quadrantJpeg(2000, 1500, { quality: 20, exif: { '0th': { [ORIENTATION]: 6 } } });
    const photo = (await probe.takePhoto({ name: 'sideways.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(sideways) }))!;

    expect(size(photo.photo)).toEqual([1600, 1200]);
    expect(await exifr.orientation(photo.photo)).toBe(6);
    // Stored pixels were scaled unturned, so the kept orientation still stands them upright.
    expect(cornerColours(jpeg.decode(photo.photo, { useTArray: true }))).toEqual({
      topLeft: 'red',
      topRight: 'green',
      bottomLeft: 'blue',
      bottomRight: 'yellow',
    });
    // Upright the photo is 1200 × 1600, so a width of 300 is a quarter of it and the height
    // becomes 400.
    expect(size(photo.thumbnail)).toEqual([300, 400]);
    expect(cornerColours(jpeg.decode(photo.thumbnail, { useTArray: true }))).toEqual(turnedClockwise);
  });

  test('a file that is no picture fails with "Failed to decode image" and leaves neither file', async ({ page }) => {
    const chooser = await probe.openCamera();
    await chooser.setFiles(fixturePath('not_an_image.jpg'));
    const outcome = await page.evaluate(() =>
      (globalThis as unknown as { photoProbe: { outcome(): Promise<unknown> } }).photoProbe.outcome(),
    );
    expect(outcome).toEqual({ ok: false, message: 'Failed to decode image' });
    const listed = await probe.listExternal();
    // The trailing slash leaves the folders themselves out: they may exist, but no file may lie in
    // them.
    expect(listed.filter((path) => path.startsWith('/external/Photos/'))).toEqual([]);
    expect(listed.filter((path) => path.startsWith('/external/Thumbnails/'))).toEqual([]);
  });
});
