/*
 * Tests the event repository against a real database, together with the photo repository, because
 * an event's photos are rows of their own that point back through event_id. Most tests insert
 * events and photos separately and then read them joined through getBySessionId. The
 * createFromCandidates tests start from clusters of stored photos and check both the new event
 * rows and the links written to the photos. Where a failure partway matters, an SQLite trigger
 * raises it inside the database, so what is left afterwards shows which steps belong together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../../../src/database/app_database';
import { ActivityEventRepository } from '../../../../src/database/repositories/activity_event_repository';
import { ActivityPhotoRepository } from '../../../../src/database/repositories/activity_photo_repository';
import { ActivityEvent } from '../../../../src/models/activity_event';
import type { ActivityPhoto } from '../../../../src/models/activity_photo';
import { EventCandidate } from '../../../../src/models/event_candidate';
import { idsPort } from '../../../../src/platform/ids/index';
import { useFreshDatabase } from '../support/fresh_database';
import { at, photo } from '../support/records';

// Tests reuse primary keys such as e1 and p1, so they depend on each starting with an empty
// database.
useFreshDatabase();
const events = new ActivityEventRepository();
const photos = new ActivityPhotoRepository();

const EVENT_IDS = ['0196a000-0000-7000-8000-000000000001', '0196a000-0000-7000-8000-000000000002', '0196a000-0000-7000-8000-000000000003'];

beforeEach(() => {
  // Counting restarts for each test, so the first event created gets EVENT_IDS[0]. Past the third,
  // the id is built from the already incremented counter: the fourth call ends in 000000000004.
  let next = 0;
  idsPort.install({ uuidV7: () => EVENT_IDS[next++] ?? `0196a000-0000-7000-8000-${String(next).padStart(12, '0')}` });
});

function event(id: string, sessionId: string, minute: number, title = ''): ActivityEvent {
  return new ActivityEvent({ id, sessionId, title, description: `about ${id}`, latitude: -6.2, longitude: 106.8, timestamp: at(minute) });
}

/**
 * Inserts one after another and returns the same objects, so callers can keep them for candidates
 * or later comparison.
 */
async function storePhotos(...list: ActivityPhoto[]): Promise<ActivityPhoto[]> {
  for (const p of list) await photos.insert(p);
  return list;
}

/**
 * The description is a marker: events created from a candidate are expected to have an empty one,
 * so this text must not turn up in the table.
 */
function candidate(title: string, members: ActivityPhoto[], latitude: number, longitude: number): EventCandidate {
  return new EventCandidate({ title, description: 'never stored', photos: members, latitude, longitude });
}

/** Three clusters of the session s1, given in time order of their first photos. */
async function threeCandidates(): Promise<EventCandidate[]> {
  // a2 is deselected on purpose, to show that linking does not depend on selection.
  const [a1, a2, b1, c1, c2] = await storePhotos(
    photo({ id: 'a1', sessionId: 's1', timestamp: at(1) }),
    photo({ id: 'a2', sessionId: 's1', timestamp: at(2), selected: false }),
    photo({ id: 'b1', sessionId: 's1', timestamp: at(10) }),
    photo({ id: 'c1', sessionId: 's1', timestamp: at(20) }),
    photo({ id: 'c2', sessionId: 's1', timestamp: at(21) }),
  );
  return [candidate('1', [a1!, a2!], -6.1, 106.1), candidate('2', [b1!], -6.2, 106.2), candidate('3', [c1!, c2!], -6.3, 106.3)];
}

/**
 * Sorted so that comparisons depend on which photos an event has, not on their order.
 */
const photoIds = (list: readonly ActivityPhoto[]) => list.map((p) => p.id).sort();

describe('ActivityEventRepository.getBySessionId', () => {
  it('returns an empty list for a session without events', async () => {
    // An event of another session makes sure the empty result comes from filtering, not from an
    // empty table.
    await events.insert(event('e1', 'other', 1));
    expect(await events.getBySessionId('s1')).toEqual([]);
  });

  it('lists the events oldest first, each carrying its own photos', async () => {
    // Stored at minutes 30, 5 and 15, so insertion order differs from the expected early, empty,
    // late.
    await events.insert(event('late', 's1', 30));
    await events.insert(event('early', 's1', 5));
    await events.insert(event('empty', 's1', 15));
    await storePhotos(
      photo({ id: 'p1', sessionId: 's1', eventId: 'early' }),
      photo({ id: 'p2', sessionId: 's1', eventId: 'late' }),
      photo({ id: 'p3', sessionId: 's1', eventId: 'early' }),
    );
    const listed = await events.getBySessionId('s1');
    expect(listed.map((e) => [e.id, photoIds(e.photos)])).toEqual([
      ['early', ['p1', 'p3']],
      ['empty', []],
      ['late', ['p2']],
    ]);
    expect(listed[0]!.description).toBe('about early');
  });

  it('gives an event whose photos were all deleted an empty list', async () => {
    await events.insert(event('e1', 's1', 1));
    await storePhotos(photo({ id: 'p1', sessionId: 's1', eventId: 'e1' }));
    // Deletes the row directly in the table, leaving the event itself untouched.
    await (await AppDatabase.instance).delete('activity_photos', 'id = ?', ['p1']);
    const [only] = await events.getBySessionId('s1');
    expect(only!.photoCount).toBe(0);
  });
});

describe('ActivityEventRepository.countsBySession', () => {
  it('gives every session the counts its events with their photos give, in two queries', async () => {
    // s1: two events, one of them without photos, and a photo without an event;
    // s2: a deselected photo and a photo whose own session differs from its event's;
    // s3: only photos without an event; s4: one event without photos.
    await events.insert(event('e1', 's1', 1));
    await events.insert(event('e2', 's1', 2));
    await events.insert(event('e3', 's2', 3));
    await events.insert(event('e4', 's4', 4));
    await storePhotos(
      photo({ id: 'p1', sessionId: 's1', eventId: 'e1' }),
      photo({ id: 'p2', sessionId: 's1', eventId: 'e1' }),
      photo({ id: 'p3', sessionId: 's1', eventId: null }),
      photo({ id: 'p4', sessionId: 's2', eventId: 'e3', selected: false }),
      photo({ id: 'p5', sessionId: 's1', eventId: 'e3' }),
      photo({ id: 'p6', sessionId: 's3', eventId: null }),
      photo({ id: 'p7', sessionId: 's3', eventId: 'gone' }),
    );
    const db = await AppDatabase.instance;
    // Spying starts after the setup, so the inserts' own work stays out of the count. It relies on
    // the repository using this same connection object.
    const query = vi.spyOn(db, 'query');

    const counts = await events.countsBySession();

    expect(query).toHaveBeenCalledTimes(2);
    // Restored before the loop, whose getBySessionId calls serve as the reference and are not part
    // of the two queries.
    query.mockRestore();
    for (const sessionId of ['s1', 's2', 's3', 's4', 'none']) {
      const perEvent = await events.getBySessionId(sessionId);
      // For s1 this gives 2 events and 2 photos: p1 and p2 hang on e1, e2 has none, and p3 has no
      // event. s4 gives 1 and 0.
      const expected = { eventCount: perEvent.length, photoCount: perEvent.reduce((sum, e) => sum + e.photoCount, 0) };
      // A session without events has no entry in the map, so a missing key is read as zero for
      // both counts. The session id is passed as the message to show which one failed.
      expect(counts.get(sessionId) ?? { eventCount: 0, photoCount: 0 }, sessionId).toEqual(expected);
    }
    // s3 has photos but no stored event, since 'gone' names no row, and therefore gets no key.
    expect([...counts.keys()].sort()).toEqual(['s1', 's2', 's4']);
  });
});

describe('ActivityEventRepository.createFromCandidates', () => {
  it('stores one numbered event per candidate and links every photo to it', async () => {
    await events.createFromCandidates(await threeCandidates(), 's1');

    const created = await events.getBySessionId('s1');
    // Each event takes its timestamp from the first photo of its cluster: minute 20 for c1 and c2,
    // not 21. The position comes from the candidate, and ids follow the order of the candidates.
    expect(created.map((e) => e.toMap())).toEqual([
      { id: EVENT_IDS[0], session_id: 's1', title: '1', description: '', latitude: -6.1, longitude: 106.1, timestamp: at(1).toIso8601() },
      { id: EVENT_IDS[1], session_id: 's1', title: '2', description: '', latitude: -6.2, longitude: 106.2, timestamp: at(10).toIso8601() },
      { id: EVENT_IDS[2], session_id: 's1', title: '3', description: '', latitude: -6.3, longitude: 106.3, timestamp: at(20).toIso8601() },
    ]);
    expect(created.map((e) => photoIds(e.photos))).toEqual([['a1', 'a2'], ['b1'], ['c1', 'c2']]);
    // Covers the deselected a2 as well: no photo of the session may stay without an event.
    expect((await photos.getBySessionId('s1')).every((p) => p.eventId !== null)).toBe(true);
  });

  it('keeps what it made before a failure and passes the failure on', async () => {
    const candidates = await threeCandidates();
    const db = await AppDatabase.instance;
    // Aborts only the update that links b1, so the first candidate completes and the second fails
    // after its event row exists.
    await db.execute("CREATE TRIGGER refuse_b1 BEFORE UPDATE OF event_id ON activity_photos WHEN NEW.id = 'b1' BEGIN SELECT RAISE(ABORT, 'photo locked'); END");

    await expect(events.createFromCandidates(candidates, 's1')).rejects.toThrow('photo locked');

    const made = await events.getBySessionId('s1');
    // Event 2 stays behind without photos because its row is written before its photos are linked,
    // and nothing rolls it back. The third candidate is not started.
    expect(made.map((e) => [e.title, photoIds(e.photos)])).toEqual([
      ['1', ['a1', 'a2']],
      ['2', []],
    ]);
    const unlinked = (await photos.getBySessionId('s1')).filter((p) => p.eventId === null);
    expect(photoIds(unlinked)).toEqual(['b1', 'c1', 'c2']);
  });
});

describe('ActivityEventRepository updates and deletions', () => {
  it('updates the event row and leaves its photos alone', async () => {
    await events.insert(event('e1', 's1', 1, '1'));
    await storePhotos(photo({ id: 'p1', sessionId: 's1', eventId: 'e1', selected: true }));
    const [stored] = await events.getBySessionId('s1');
    // The copy carries an empty photo list, which must not be taken as an instruction to unlink
    // p1: update concerns the event's own columns.
    await events.update(stored!.copyWith({ photos: [], title: 'Sungai', description: 'tepi barat' }));
    const [after] = await events.getBySessionId('s1');
    expect([after!.title, after!.description, photoIds(after!.photos)]).toEqual(['Sungai', 'tepi barat', ['p1']]);
  });

  it("deletes the event together with its photo rows, and only those", async () => {
    await events.insert(event('e1', 's1', 1));
    await events.insert(event('e2', 's1', 2));
    await storePhotos(
      photo({ id: 'p1', sessionId: 's1', eventId: 'e1' }),
      photo({ id: 'p2', sessionId: 's1', eventId: 'e2' }),
      photo({ id: 'p3', sessionId: 's1', eventId: 'e1' }),
    );
    await events.delete('e1');
    expect((await events.getBySessionId('s1')).map((e) => e.id)).toEqual(['e2']);
    expect(photoIds(await photos.getBySessionId('s1'))).toEqual(['p2']);
  });

  it('deletes nothing when the second deletion fails', async () => {
    await events.insert(event('e1', 's1', 1));
    await storePhotos(photo({ id: 'p1', sessionId: 's1', eventId: 'e1' }));
    const db = await AppDatabase.instance;
    // Refuses the deletion of the event row itself. Since p1 must survive as well, the two
    // deletions have to succeed or fail as one.
    await db.execute("CREATE TRIGGER keep_events BEFORE DELETE ON activity_events BEGIN SELECT RAISE(ABORT, 'events are kept'); END");

    await expect(events.delete('e1')).rejects.toThrow('events are kept');
    expect(photoIds(await photos.getBySessionId('s1'))).toEqual(['p1']);
    expect(await events.getBySessionId('s1')).toHaveLength(1);
  });

  it("deletes the session's events and keeps every photo as it was", async () => {
    await events.insert(event('e1', 's1', 1));
    await events.insert(event('e2', 's1', 2));
    await events.insert(event('kept', 's2', 3));
    // Timestamps are set so that the photos read back can be compared with this list position by
    // position.
    const before = await storePhotos(
      photo({ id: 'p1', sessionId: 's1', eventId: 'e1', selected: false, timestamp: at(1) }),
      photo({ id: 'p2', sessionId: 's1', eventId: 'e2', timestamp: at(2) }),
    );

    await events.deleteBySessionId('s1');

    expect(await events.getBySessionId('s1')).toEqual([]);
    expect((await events.getBySessionId('s2')).map((e) => e.id)).toEqual(['kept']);
    // Comparing whole maps includes event_id, so the photos still carry e1 and e2 although those
    // events are gone. Code that reads photos has to cope with an event id that matches no row.
    expect((await photos.getBySessionId('s1')).map((p) => p.toMap())).toEqual(before.map((p) => p.toMap()));
  });

  it('lets discovery re-create events over all the photos after deleteBySessionId, selections unchanged', async () => {
    await events.createFromCandidates(await threeCandidates(), 's1');
    // Pairs of id and selection, with a2 as the deselected one; creating events anew must not
    // reset it.
    const selectedBefore = (await photos.getBySessionId('s1')).map((p) => [p.id, p.selected]);

    await events.deleteBySessionId('s1');
    const again = await photos.getBySessionId('s1');
    // These photos still hold the ids of the deleted events. Creating from them must overwrite the
    // old links, so that all five end up under the one new event.
    await events.createFromCandidates([candidate('1', again, -6.2, 106.2)], 's1');

    const [only] = await events.getBySessionId('s1');
    expect(photoIds(only!.photos)).toEqual(['a1', 'a2', 'b1', 'c1', 'c2']);
    expect((await photos.getBySessionId('s1')).map((p) => [p.id, p.selected])).toEqual(selectedBefore);
  });
});
