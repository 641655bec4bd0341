/*
 * Checks how tracking sessions are stored, read, changed and deleted, and which one is offered for
 * recovery. Sessions are written through the repository and compared either as records read back
 * or as the raw row, where the exact stored nulls and column names matter. Each test starts on an
 * empty database, so the tests share one repository and reuse the same ids.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../../src/database/app_database';
import { TrackPointRepository } from '../../../../src/database/repositories/track_point_repository';
import { TrackingRepository } from '../../../../src/database/repositories/tracking_repository';
import { TrackPoint } from '../../../../src/models/track_point';
import { DateTime } from '../../../../src/utils/date_time';
import { useFreshDatabase } from '../support/fresh_database';
import { at, session } from '../support/records';

useFreshDatabase();
const repository = new TrackingRepository();

/**
 * Reads the row past the repository and its model, so a mistake made alike in writing and reading
 * cannot hide. Gives undefined if no row has the id.
 */
const storedRow = async (id: string) => (await (await AppDatabase.instance).query('SELECT * FROM tracking_sessions WHERE id = ?', [id]))[0];

describe('TrackingRepository reads', () => {
  it('round-trips a finished session and an unfinished one without title or end', async () => {
    // The figures agree with each other: from at(0) to at(42, 7) is 42 * 60 + 7 = 2527 seconds.
    const finished = session({ id: 's1', title: 'Survei', startTime: at(0), endTime: at(42, 7), distance: 3.25, durationSeconds: 2527 });
    const open = session({ id: 's2', status: 'active', startTime: at(50) });
    await repository.insertSession(finished);
    await repository.insertSession(open);

    expect((await repository.getById('s1'))?.toMap()).toEqual(finished.toMap());
    const readOpen = await repository.getById('s2');
    // The session was built without these four fields. Writing them out pins what their absence is
    // stored as: null for title and end, 0 for distance and duration.
    expect(readOpen?.toMap()).toEqual({ ...open.toMap(), title: null, end_time: null, distance: 0, duration_seconds: 0 });
  });

  it('returns null for an id no row has', async () => {
    await repository.insertSession(session({ id: 's1' }));
    expect(await repository.getById('nope')).toBeNull();
  });

  it('lists every session newest start first', async () => {
    // Starts go in as minutes 20, 40 and 5, so insertion order would give b, c, a.
    for (const [id, minute] of [['b', 20], ['c', 40], ['a', 5]] as const) await repository.insertSession(session({ id, startTime: at(minute) }));
    expect((await repository.getAll()).map((s) => s.id)).toEqual(['c', 'b', 'a']);
  });

  it('lists nothing on a fresh install', async () => {
    expect(await repository.getAll()).toEqual([]);
  });
});

describe('TrackingRepository writes', () => {
  it('fails a second insert with the same id with the constraint error', async () => {
    await repository.insertSession(session({ id: 's1' }));
    // 19 is SQLite's result code for a violated constraint.
    await expect(repository.insertSession(session({ id: 's1', title: 'other' }))).rejects.toMatchObject({ code: 19 });
    // The null title belongs to the first insert, so the failed one neither replaced the row nor
    // added a second.
    expect((await repository.getAll()).map((s) => s.title)).toEqual([null]);
  });

  it('overwrites every column on update, nulls included', async () => {
    await repository.insertSession(session({ id: 's1', title: 'Lama', endTime: at(30), status: 'finished' }));
    // Title and end time had values before. An update that skipped nulls would leave 'Lama' and
    // the old end in the row.
    await repository.updateSession(session({ id: 's1', title: null, startTime: at(1), endTime: null, distance: 1.5, durationSeconds: 90, status: 'active' }));
    expect(await storedRow('s1')).toEqual({
      id: 's1',
      title: null,
      start_time: at(1).toIso8601(),
      end_time: null,
      distance: 1.5,
      duration_seconds: 90,
      status: 'active',
    });
  });

  it('updates only its own row', async () => {
    await repository.insertSession(session({ id: 's1', title: 'satu' }));
    await repository.insertSession(session({ id: 's2', title: 'dua' }));
    await repository.updateSession(session({ id: 's1', title: 'baru' }));
    expect((await repository.getById('s2'))?.title).toBe('dua');
  });

  it.each(['paused', 'finished', 'active'])('sets status %s back to "active" and nothing else', async (status) => {
    const before = session({ id: 's1', title: 'T', status, distance: 2.5, durationSeconds: 60, endTime: at(9) });
    await repository.insertSession(before);
    // Takes no status, only the id: whatever the row held, it ends as 'active'. The end time,
    // distance and duration set above have to survive.
    await repository.updateStatus('s1');
    expect(await storedRow('s1')).toEqual({ ...before.toMap(), status: 'active' });
  });

  it('deletes the session row and leaves its track points', async () => {
    await repository.insertSession(session({ id: 's1' }));
    await new TrackPointRepository().insert('s1', new TrackPoint(-6.2, 106.8, DateTime.utc(2025, 5, 5, 0, 0, 1)));
    await repository.deleteSession('s1');
    expect(await repository.getById('s1')).toBeNull();
    // Deleting a session does not reach its points. A caller that wants them gone as well has to
    // call deleteBySessionId on the track point repository.
    expect(await new TrackPointRepository().getBySessionId('s1')).toHaveLength(1);
  });
});

describe('TrackingRepository.getRecoverableSession', () => {
  // The third column lists the ids that would be right. With both an active and a paused session
  // either may be returned, so callers cannot count on one being preferred.
  it.each<[string, string[], string[]]>([
    ['no sessions', [], []],
    ['only finished ones', ['finished', 'finished'], []],
    ['one active among finished', ['finished', 'active', 'finished'], ['s1']],
    ['one paused', ['paused'], ['s0']],
    ['an active and a paused one', ['active', 'finished', 'paused'], ['s0', 's2']],
  ])('with %s returns one of %j, or null', async (_label, statuses, candidates) => {
    // The id comes from the position in the list: 'finished', 'active', 'finished' makes s1 the
    // active one, starting at minute 1.
    for (const [i, status] of statuses.entries()) await repository.insertSession(session({ id: `s${i}`, status, startTime: at(i) }));
    const found = await repository.getRecoverableSession();
    // A null result gives an undefined id, which is in no candidate list, so it fails the cases
    // that expect a session.
    if (candidates.length === 0) expect(found).toBeNull();
    else expect(candidates).toContain(found?.id);
  });
});
