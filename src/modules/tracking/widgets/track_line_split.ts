import { LatLng } from '../../../models/lat_lng';
import type { TrackPoint } from '../../../models/track_point';

/** Fewer points than this draw no line. */
const MIN_LINE_POINTS = 3;
const DEFAULT_TAIL_LIMIT = 64;

/** New data for the two line sources; `body` is undefined when it stays as it was. */
export interface TrackLineUpdate {
  readonly body: readonly LatLng[] | undefined;
  readonly tail: readonly LatLng[];
}

/**
 * Splits the live track into a long body and a short tail that share their joining
 * point. A new point rewrites only the tail; once the tail is long it is merged
 * into the body, so a long track is re-sent to the map only now and then.
 */
export class TrackLineSplit {
  /** Index of the body's last point, which is also the tail's first. */
  private joint = 0;
  private seenLength = 0;
  private seenLast: TrackPoint | undefined;

  constructor(private readonly tailLimit: number = DEFAULT_TAIL_LIMIT) {}

  update(points: readonly TrackPoint[]): TrackLineUpdate {
    const appended = this.isAppendOnly(points);
    this.seenLength = points.length;
    this.seenLast = points.at(-1);
    if (points.length < MIN_LINE_POINTS) {
      this.joint = 0;
      return { body: [], tail: [] };
    }
    if (!appended || points.length - this.joint > this.tailLimit) {
      this.joint = points.length - 1;
      return { body: points.map((point) => point.latLng), tail: [] };
    }
    return { body: undefined, tail: points.slice(this.joint).map((point) => point.latLng) };
  }

  /** True when the track only grew since the last update and was already drawn. */
  private isAppendOnly(points: readonly TrackPoint[]): boolean {
    return (
      this.seenLength >= MIN_LINE_POINTS &&
      points.length > this.seenLength &&
      points[this.seenLength - 1] === this.seenLast
    );
  }
}
