import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../../src/database/app_database';
import { TrackPointRepository } from '../../../../src/database/repositories/track_point_repository';
import { TrackPoint } from '../../../../src/models/track_point';
import { DateTime } from '../../../../src/utils/date_time';
import { useFreshDatabase } from '../support/fresh_database';

useFreshDatabase();
const repository = new TrackPointRepository();
const fixAt = (second: number, latitude = -6.2) => new TrackPoint(latitude, 106.8 + second / 1000, DateTime.utc(2025, 5, 5, 0, 30, second, 250));

describe('TrackPointRepository', () => {
  it('adds a row for every insert, even of the same point', async () => {
    const point = fixAt(1);
    await repository.insert('s1', point);
    await repository.insert('s1', point);
    const rows = await (await AppDatabase.instance).query('SELECT id, session_id FROM track_points ORDER BY id');
    expect(rows).toEqual([
      { id: 1, session_id: 's1' },
      { id: 2, session_id: 's1' },
    ]);
  });

  it("reads only the session's points, oldest first, with their UTC times", async () => {
    await repository.insert('s1', fixAt(30, -6.3));
    await repository.insert('other', fixAt(5));
    await repository.insert('s1', fixAt(10, -6.1));
    await repository.insert('s1', fixAt(20, -6.2));

    const points = await repository.getBySessionId('s1');
    expect(points.map((p) => [p.latitude, p.timestamp.toIso8601()])).toEqual([
      [-6.1, '2025-05-05T00:30:10.250Z'],
      [-6.2, '2025-05-05T00:30:20.250Z'],
      [-6.3, '2025-05-05T00:30:30.250Z'],
    ]);
    expect(points.every((p) => p.timestamp.isUtc)).toBe(true);
    expect(points[0]!.longitude).toBe(106.81);
  });

  it('reads an empty list for a session without points', async () => {
    await repository.insert('s1', fixAt(1));
    expect(await repository.getBySessionId('s2')).toEqual([]);
  });

  it("deletes only the session's points", async () => {
    await repository.insert('s1', fixAt(1));
    await repository.insert('s2', fixAt(2));
    await repository.deleteBySessionId('s1');
    expect(await repository.getBySessionId('s1')).toEqual([]);
    expect(await repository.getBySessionId('s2')).toHaveLength(1);
  });

  it('reads the last point of a session alone: the newest, of equal times the last stored, none for no points', async () => {
    await repository.insert('s1', fixAt(30, -6.3));
    await repository.insert('s1', fixAt(10, -6.1));
    await repository.insert('other', fixAt(50));
    expect(await repository.getLastBySessionId('s1')).toEqual(fixAt(30, -6.3));

    await repository.insert('s1', new TrackPoint(-6.4, 106.9, fixAt(30).timestamp));
    const all = await repository.getBySessionId('s1');
    expect(await repository.getLastBySessionId('s1')).toEqual(all[all.length - 1]);
    expect(await repository.getLastBySessionId('s2')).toBeNull();
  });
});
