import { LatLng } from '../../../models/lat_lng';
import type { TrackPoint } from '../../../models/track_point';

/** Fewer points than this draw no line. */
const MIN_LINE_POINTS = 3;
/**
 * Every new point re-sends the tail, at a few microseconds for each point it holds,
 * while a chunk is sent once: a short chunk keeps the tail short at the cost of a
 * chunk, and its own update of the map, every so many points.
 */
const DEFAULT_CHUNK_POINTS = 32;

/** A finished stretch of the line; neighbouring chunks share their joining point. */
export interface TrackChunk {
  /** Counted from 0 along the track; unique while the track is only extended. */
  readonly id: number;
  readonly points: readonly LatLng[];
}

/** What the two line sources are to be told after a change of the track. */
export interface TrackLineUpdate {
  /** True when the finished part must be emptied first: the track was replaced or cleared. */
  readonly resetBody: boolean;
  /** Chunks finished by this change, oldest first: each goes to the map once and never again. */
  readonly newChunks: readonly TrackChunk[];
  /** The unfinished end of the line, from the last chunk's end point on. */
  readonly tail: readonly LatLng[];
}

/**
 * Keeps the live track as finished chunks of a fixed length and a short tail. A new
 * point changes only the tail; when the tail reaches a chunk's length it becomes a
 * chunk of its own, added to the map's body alone, so no point of a long track is
 * ever sent twice while it is only extended.
 */
export class TrackLineSplit {
  /** Index of the last chunk's end point, which is also the tail's first. */
  private joint = 0;
  private chunkCount = 0;
  private seenLength = 0;
  private seenLast: TrackPoint | undefined;

  constructor(private readonly chunkPoints: number = DEFAULT_CHUNK_POINTS) {}

  update(points: readonly TrackPoint[]): TrackLineUpdate {
    const appended = this.isAppendOnly(points);
    this.seenLength = points.length;
    this.seenLast = points.at(-1);
    const resetBody = !appended;
    if (resetBody) {
      this.joint = 0;
      this.chunkCount = 0;
    }
    if (points.length < MIN_LINE_POINTS) return { resetBody, newChunks: [], tail: [] };
    const newChunks: TrackChunk[] = [];
    while (points.length - 1 - this.joint >= this.chunkPoints) {
      const end = this.joint + this.chunkPoints;
      newChunks.push({ id: this.chunkCount++, points: latLngs(points, this.joint, end + 1) });
      this.joint = end;
    }
    return { resetBody, newChunks, tail: latLngs(points, this.joint, points.length) };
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

/** Copied out in one call: each index of the live, observable track is a tracked read of its own. */
function latLngs(points: readonly TrackPoint[], from: number, to: number): LatLng[] {
  return points.slice(from, to).map((point) => new LatLng(point.latitude, point.longitude));
}
