/*
 * Checks how TrackLineSplit cuts a growing track into chunks that are sent once and a short tail
 * that is sent anew with each update. Neighbouring parts share their joint point, so the drawn
 * line has no gap. Small chunk sizes make single cuts visible as numbers, and DrawnLine replays
 * the updates as a map would, to compare the result with the stored points.
 */
import { describe, expect, it } from 'vitest';
import type { TrackPoint } from '../../../../../src/models/track_point';
import { TrackLineSplit, type TrackLineUpdate } from '../../../../../src/modules/tracking/widgets/track_line_split';
import { point } from '../support/tracking_screen_world';

/**
 * Each point lies 0.0001 further south than the one before. With from, a call either continues an
 * earlier track or, with a distant start, makes an unrelated one.
 */
const track = (count: number, from = 0): TrackPoint[] =>
  Array.from({ length: count }, (_, i) => point(-6.5 - (from + i) * 0.0001, 106.8, from + i));

const lats = (update: TrackLineUpdate) => ({
  resetBody: update.resetBody,
  chunks: update.newChunks.map((chunk) => chunk.points.map((p) => p.lat)),
  tail: update.tail.map((p) => p.lat),
});

/** The line sources as the map holds them: chunks by id, and the tail. */
class DrawnLine {
  private readonly chunks = new Map<number, readonly { lat: number; lng: number }[]>();
  private tail: readonly { lat: number; lng: number }[] = [];

  apply(update: TrackLineUpdate): void {
    // Clearing comes first, because an update that resets the body can bring chunks whose ids
    // start from 0 again.
    if (update.resetBody) this.chunks.clear();
    for (const chunk of update.newChunks) {
      // Sending a chunk again would be wasted work that the final coordinates could not reveal, so
      // it is checked here.
      expect(this.chunks.has(chunk.id), `chunk ${chunk.id} sent twice`).toBe(false);
      this.chunks.set(chunk.id, chunk.points);
    }
    this.tail = update.tail;
  }

  /** The drawn line, joints once, as [latitude, longitude] pairs. */
  coordinates(): [number, number][] {
    // Chunks are put in id order and the tail goes last. Empty parts are left out.
    const parts = [...[...this.chunks].sort(([a], [b]) => a - b).map(([, points]) => points), this.tail].filter((p) => p.length > 0);
    const line: [number, number][] = [];
    // The first point of a part repeats the last point of the part before, so it is skipped unless
    // the line is still empty.
    for (const part of parts) for (const [i, p] of part.entries()) if (i > 0 || line.length === 0) line.push([p.lat, p.lng]);
    return line;
  }
}

describe('TrackLineSplit', () => {
  it('draws nothing for one or two points and the whole line from the third', () => {
    const split = new TrackLineSplit(4);
    const points = track(3);
    expect(lats(split.update(points.slice(0, 1)))).toEqual({ resetBody: true, chunks: [], tail: [] });
    expect(lats(split.update(points.slice(0, 2)))).toEqual({ resetBody: true, chunks: [], tail: [] });
    expect(lats(split.update(points))).toEqual({ resetBody: true, chunks: [], tail: [-6.5, -6.5001, -6.5002] });
  });

  it('appends new points to the tail only, and turns a full tail into a chunk sent once', () => {
    const split = new TrackLineSplit(3);
    const points = track(3);
    split.update(points);
    points.push(...track(1, 3));
    // Size 3 counts segments: the fourth point completes three, so all four points become a chunk
    // and the tail restarts at their last one, -6.5003. The copied array shows that an extension
    // has to be recognised by its points and not by array identity.
    expect(lats(split.update([...points]))).toEqual({ resetBody: false, chunks: [[-6.5, -6.5001, -6.5002, -6.5003]], tail: [-6.5003] });
    points.push(...track(1, 4));
    expect(lats(split.update([...points]))).toEqual({ resetBody: false, chunks: [], tail: [-6.5003, -6.5004] });
    points.push(...track(2, 5));
    expect(lats(split.update([...points]))).toEqual({ resetBody: false, chunks: [[-6.5003, -6.5004, -6.5005, -6.5006]], tail: [-6.5006] });
  });

  it('redraws the body when the track was replaced rather than extended', () => {
    const split = new TrackLineSplit(8);
    split.update(track(4));
    // A restore: a different track, longer than before.
    const restored = track(12, 100);
    const update = split.update(restored);
    expect(update.resetBody).toBe(true);
    expect(update.newChunks.map((c) => c.id)).toEqual([0]);
    // The tail starts with the last point of the chunk, so slice(1) removes the joint before the
    // 12 restored points are compared.
    expect([...update.newChunks[0]!.points, ...update.tail.slice(1)].map((p) => p.lat)).toEqual(restored.map((p) => p.latitude));
  });

  it('clears both sources after a reset', () => {
    const split = new TrackLineSplit(8);
    split.update(track(5));
    expect(lats(split.update([]))).toEqual({ resetBody: true, chunks: [], tail: [] });
    // A single point is too short to draw, so the body is still reported as reset and nothing is
    // sent.
    expect(lats(split.update(track(1)))).toEqual({ resetBody: true, chunks: [], tail: [] });
  });

  it.each([
    { case: 'a new track', restored: 0 },
    { case: 'a track restored with 130 points', restored: 130 },
  ])('draws exactly the stored points after 200 appended one by one across chunk boundaries: $case', ({ restored }) => {
    const split = new TrackLineSplit();
    const drawn = new DrawnLine();
    const points = track(restored);
    drawn.apply(split.update([...points]));
    for (let i = 0; i < 200; i++) {
      // The sine makes the latitude swing while the longitude keeps growing, so a lost, doubled or
      // swapped point changes the compared coordinates.
      points.push(point(-6.5 + Math.sin(restored + i) * 0.001, 106.8 + (restored + i) * 0.0001, restored + i));
      drawn.apply(split.update([...points]));
    }
    expect(drawn.coordinates()).toEqual(points.map((p) => [p.latitude, p.longitude]));
  });
});
