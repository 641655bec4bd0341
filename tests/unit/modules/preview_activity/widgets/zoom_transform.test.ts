/*
 * Checks the arithmetic behind pinching and panning content in a 300 by 200 view. A zoom is a
 * scale plus an offset, so content point c appears on screen at c * scale + offset. The expected
 * offsets follow from that relation and from the bound that the scaled content must keep covering
 * the view.
 */
import { describe, expect, it } from 'vitest';
import {
  clampZoom,
  IDENTITY_ZOOM,
  panZoom,
  pinchZoom,
  type Point,
} from '../../../../../src/modules/preview_activity/widgets/zoom_transform';

const view = { width: 300, height: 200 };
const p = (x: number, y: number): Point => ({ x, y });

describe('pinchZoom', () => {
  // The start fingers are 50 apart around (150, 100). A gap of 100 gives scale 2 and x = 150 - 150
  // * 2 = -150; a gap of 300 asks for 6 but stops at 2.5, and a gap of 10 asks for 0.2 but stops
  // at 1.
  it.each([
    { case: 'fingers twice as far apart', to: [p(100, 100), p(200, 100)], scale: 2, x: -150, y: -100 },
    { case: 'spread far past the limit', to: [p(0, 100), p(300, 100)], scale: 2.5, x: -225, y: -150 },
    { case: 'pinched closer than fitted', to: [p(145, 100), p(155, 100)], scale: 1, x: 0, y: 0 },
  ] as const)('$case: scale $scale about the midpoint', ({ to, scale, x, y }) => {
    const result = pinchZoom(IDENTITY_ZOOM, [p(125, 100), p(175, 100)], to, view);
    expect(result.scale).toBeCloseTo(scale, 10);
    expect(result.x).toBeCloseTo(x, 10);
    expect(result.y).toBeCloseTo(y, 10);
  });

  it('keeps the content point under the fingers when they move while zooming', () => {
    // The finger gap grows from 40 to 50, so the scale becomes 2 * 1.25 = 2.5, just at the limit.
    const start = { scale: 2, x: -100, y: -50 };
    // Under (150, 100) lies content point (125, 75); at 2.5 it must sit under the new midpoint (140, 110).
    const result = pinchZoom(start, [p(130, 100), p(170, 100)], [p(115, 110), p(165, 110)], view);
    expect(result.scale).toBeCloseTo(2.5, 10);
    expect(result.x).toBeCloseTo(140 - 125 * 2.5, 10);
    expect(result.y).toBeCloseTo(110 - 75 * 2.5, 10);
  });

  it('ignores fingers that start on one spot', () => {
    // A start gap of zero gives no ratio to scale by, so the zoom comes back unchanged.
    expect(pinchZoom(IDENTITY_ZOOM, [p(10, 10), p(10, 10)], [p(0, 0), p(50, 50)], view)).toEqual(IDENTITY_ZOOM);
  });
});

describe('panZoom and clampZoom', () => {
  // At scale 2 the content measures 600 by 400, so x may run from -300 to 0 and y from -200 to 0;
  // at scale 1 both can only be 0.
  it.each([
    { case: 'inside the zoomed content', start: { scale: 2, x: -100, y: -100 }, by: p(40, -30), x: -60, y: -130 },
    { case: 'past the left and top edges', start: { scale: 2, x: -20, y: -10 }, by: p(50, 50), x: 0, y: 0 },
    { case: 'past the right and bottom edges', start: { scale: 2, x: -280, y: -190 }, by: p(-50, -50), x: -300, y: -200 },
    { case: 'at the fitted size', start: IDENTITY_ZOOM, by: p(80, 60), x: 0, y: 0 },
  ])('a pan $case stays where the content still covers the view', ({ start, by, x, y }) => {
    const result = panZoom(start, p(150, 100), p(150 + by.x, 100 + by.y), view);
    expect(result).toEqual({ scale: start.scale, x, y });
  });

  it.each([
    { scale: 3, clamped: 2.5 },
    { scale: 0.5, clamped: 1 },
  ])('holds a scale of $scale at $clamped', ({ scale, clamped }) => {
    expect(clampZoom({ scale, x: 0, y: 0 }, view).scale).toBe(clamped);
  });
});
