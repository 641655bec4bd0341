import { describe, expect, it } from 'vitest';
import type { TrackPoint } from '../../../../../src/models/track_point';
import { TrackLineSplit, type TrackLineUpdate } from '../../../../../src/modules/tracking/widgets/track_line_split';
import { point } from '../support/tracking_screen_world';

const track = (count: number, from = 0): TrackPoint[] =>
  Array.from({ length: count }, (_, i) => point(-6.5 - (from + i) * 0.0001, 106.8, from + i));

const lats = (update: TrackLineUpdate) => ({
  body: update.body?.map((p) => p.lat),
  tail: update.tail.map((p) => p.lat),
});

describe('TrackLineSplit', () => {
  it('draws nothing for one or two points and the whole line from the third', () => {
    const split = new TrackLineSplit(4);
    const points = track(3);
    expect(lats(split.update(points.slice(0, 1)))).toEqual({ body: [], tail: [] });
    expect(lats(split.update(points.slice(0, 2)))).toEqual({ body: [], tail: [] });
    expect(lats(split.update(points))).toEqual({ body: [-6.5, -6.5001, -6.5002], tail: [] });
  });

  it('appends new points to the tail only, joined at the body’s last point, and merges a long tail', () => {
    const split = new TrackLineSplit(3);
    const points = track(3);
    split.update(points);
    points.push(...track(1, 3));
    expect(lats(split.update([...points]))).toEqual({ body: undefined, tail: [-6.5002, -6.5003] });
    points.push(...track(1, 4));
    expect(lats(split.update([...points]))).toEqual({ body: undefined, tail: [-6.5002, -6.5003, -6.5004] });
    points.push(...track(1, 5));
    const merged = split.update([...points]);
    expect(merged.body).toHaveLength(6);
    expect(merged.tail).toEqual([]);
    points.push(...track(1, 6));
    expect(lats(split.update([...points]))).toEqual({ body: undefined, tail: [-6.5005, -6.5006] });
  });

  it('redraws the body when the track was replaced rather than extended', () => {
    const split = new TrackLineSplit(8);
    split.update(track(4));
    // A restore: a different track, longer than before.
    const restored = track(5, 100);
    expect(lats(split.update(restored)).body).toEqual(restored.map((p) => p.latitude));
  });

  it('clears both sources after a reset', () => {
    const split = new TrackLineSplit(8);
    split.update(track(5));
    expect(lats(split.update([]))).toEqual({ body: [], tail: [] });
    expect(lats(split.update(track(1)))).toEqual({ body: [], tail: [] });
  });
});
