/*
 * Runs the JPEG codec on fixture files and on generated four-colour pictures, and checks sizes,
 * colours and errors. `decode` yields an image whose width and height are already upright, and
 * `encodeJpeg` on that image scales and writes it. Encoded output is read back with jpeg-js,
 * independently of the codec's own `decode`. The image can be encoded repeatedly until `close`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { ImageDecodeError } from '../../../../src/platform/image/index';
import { JpegJsImageCodec } from '../../../../src/platform/image/node';
import { cornerColours, jpegFrameMarker, quadrantJpeg } from '../../../fixtures/images/quadrant_jpeg';

const fixture = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, '../../../fixtures/images', name)));
const codec = new JpegJsImageCodec();
/**
 * Key under which the generated picture's EXIF block carries its orientation.
 */
const ORIENTATION = 274;

describe('JpegJsImageCodec.decode', () => {
  it.each([
    { name: 'portrait_1200x1600.jpg', width: 1200, height: 1600 },
    { name: 'landscape_1600x1200.jpg', width: 1600, height: 1200 },
    // Stored 400 × 300, orientation 6: upright it stands 300 × 400.
    { name: 'orientation6_400x300.jpg', width: 300, height: 400 },
  ])('$name is $width × $height upright', async ({ name, width, height }) => {
    const image = await codec.decode(fixture(name));
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it.each([
    { what: 'a text file', bytes: fixture('not_an_image.jpg') },
    { what: 'no bytes', bytes: new Uint8Array() },
    { what: 'a JPEG cut after its first bytes', bytes: fixture('landscape_1600x1200.jpg').subarray(0, 40) },
  ])('fails on $what with "Failed to decode image"', async ({ bytes }) => {
    // One decode serves both assertions below, on the error's class and on its message.
    const failure = codec.decode(bytes);
    await expect(failure).rejects.toBeInstanceOf(ImageDecodeError);
    // The pattern is anchored at both ends, so no parser detail may be added to the message.
    await expect(failure).rejects.toThrow(/^Failed to decode image$/);
  });

  it('names a recognised format it cannot decode instead of calling it undecodable', async () => {
    // These twelve bytes hold no picture data, yet they are enough for the codec to name the
    // format.
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
    const failure = codec.decode(png);
    // The different class lets a caller tell an unsupported format from a damaged file.
    await expect(failure).rejects.not.toBeInstanceOf(ImageDecodeError);
    await expect(failure).rejects.toThrow(/JPEG only, not png/);
  });
});

describe('JpegJsImageCodec encodeJpeg', () => {
  // Stored corners: red top-left, green top-right, blue bottom-left, yellow bottom-right.
  it.each([
    { orientation: 1, corners: ['red', 'green', 'blue', 'yellow'] },
    { orientation: 2, corners: ['green', 'red', 'yellow', 'blue'] },
    { orientation: 3, corners: ['yellow', 'blue', 'green', 'red'] },
    { orientation: 4, corners: ['blue', 'yellow', 'red', 'green'] },
    { orientation: 5, corners: ['red', 'blue', 'green', 'yellow'] },
    { orientation: 6, corners: ['blue', 'red', 'yellow', 'green'] },
    { orientation: 7, corners: ['yellow', 'green', 'blue', 'red'] },
    { orientation: 8, corners: ['green', 'yellow', 'red', 'blue'] },
  ])('turns orientation $orientation upright', async ({ orientation, corners }) => {
    // The sides differ, so a forgotten swap of width and height shows in the size as well as in
    // the colours.
    const stored = quadrantJpeg(64, 32, { exif: { '0th': { [ORIENTATION]: orientation } } });
    const image = await codec.decode(stored);
    // Orientations 5 to 8 exchange the axes: 64 × 32 stored becomes 32 × 64 upright. Orientations
    // 1 to 4 keep the stored size.
    const quarterTurn = orientation >= 5;
    expect([image.width, image.height]).toEqual(quarterTurn ? [32, 64] : [64, 32]);

    // The target size is given in upright terms, so halving 32 × 64 asks for 16 × 32. Scaling and
    // turning are thereby tested together.
    const out = jpeg.decode(await image.encodeJpeg({ width: image.width / 2, height: image.height / 2 }, 80), { useTArray: true });
    expect([out.width, out.height]).toEqual(quarterTurn ? [16, 32] : [32, 16]);
    const found = cornerColours(out);
    // For orientation 6 the stored bottom-left corner, blue, must arrive at the top left, and the
    // stored top-left red at the top right.
    expect([found.topLeft, found.topRight, found.bottomLeft, found.bottomRight]).toEqual(corners);
  });

  it('writes a baseline JPEG of exactly the asked size', async () => {
    const image = await codec.decode(fixture('portrait_1200x1600.jpg'));
    // Keeping the 3:4 shape would give a height of 400; asking for 401 shows that the size is not
    // corrected to fit.
    const bytes = await image.encodeJpeg({ width: 300, height: 401 }, 80);
    // 0xc0 marks a baseline frame; a progressive JPEG would carry 0xc2.
    expect(jpegFrameMarker(bytes)).toBe(0xc0);
    const out = jpeg.decode(bytes);
    expect([out.width, out.height]).toEqual([300, 401]);
  });

  it('honours the quality: a lower one gives fewer bytes', async () => {
    const image = await codec.decode(fixture('orientation6_400x300.jpg'));
    const size = { width: 300, height: 400 };
    // The image and size are the same in both calls, so the quality alone accounts for the
    // difference in bytes.
    const [low, high] = [await image.encodeJpeg(size, 20), await image.encodeJpeg(size, 95)];
    expect(low.byteLength).toBeLessThan(high.byteLength);
  });

  it('cannot encode after close', async () => {
    const image = await codec.decode(fixture('orientation6_400x300.jpg'));
    image.close();
    // The failure has to arrive as a rejected promise; an exception thrown directly by the call
    // would break the test before `expect` runs.
    await expect(image.encodeJpeg({ width: 3, height: 4 }, 80)).rejects.toThrow(/closed/);
  });
});
