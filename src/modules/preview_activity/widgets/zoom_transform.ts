/** How far a photo may be zoomed: from fitted whole up to 2.5 times. */
const MIN_ZOOM_SCALE = 1;
const MAX_ZOOM_SCALE = 2.5;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Scale about the view's top-left corner, then a shift, in view pixels. */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_ZOOM: ZoomTransform = { scale: 1, x: 0, y: 0 };

/** Keeps the scale within its limits and the zoomed content covering the view, so no edge drifts inwards. */
export function clampZoom(transform: ZoomTransform, view: Size): ZoomTransform {
  const scale = Math.min(MAX_ZOOM_SCALE, Math.max(MIN_ZOOM_SCALE, transform.scale));
  return {
    scale,
    x: clamp(transform.x, view.width - view.width * scale, 0),
    y: clamp(transform.y, view.height - view.height * scale, 0),
  };
}

/** Two fingers moved from `from` to `to`: the content point under their midpoint stays under it. */
export function pinchZoom(start: ZoomTransform, from: readonly [Point, Point], to: readonly [Point, Point], view: Size): ZoomTransform {
  const startDistance = distance(from[0], from[1]);
  if (startDistance === 0) return clampZoom(start, view);
  const scale = clamp(start.scale * (distance(to[0], to[1]) / startDistance), MIN_ZOOM_SCALE, MAX_ZOOM_SCALE);
  const fromMid = midpoint(from[0], from[1]);
  const toMid = midpoint(to[0], to[1]);
  const focusX = (fromMid.x - start.x) / start.scale;
  const focusY = (fromMid.y - start.y) / start.scale;
  return clampZoom({ scale, x: toMid.x - focusX * scale, y: toMid.y - focusY * scale }, view);
}

/** One finger moved from `from` to `to`. */
export function panZoom(start: ZoomTransform, from: Point, to: Point, view: Size): ZoomTransform {
  return clampZoom({ scale: start.scale, x: start.x + to.x - from.x, y: start.y + to.y - from.y }, view);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
