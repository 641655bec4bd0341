/*
 * Exercises the photo repository on a SQLite database and judges each write by what a later read
 * returns. The hook called at the top gives each test an empty database, so one repository object
 * serves the whole file and ids may repeat between tests. Where whole photos are compared, it is
 * through toMap, so a column lost on the way in or out shows up.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../../src/database/app_database';
import { ActivityPhotoRepository } from '../../../../src/database/repositories/activity_photo_repository';
import { useFreshDatabase } from '../support/fresh_database';
import { at, photo } from '../support/records';

useFreshDatabase();
const repository = new ActivityPhotoRepository();
/**
 * Sorted, so the checks that use it say which photos came back and nothing about their order.
 */
const ids = (photos: { id: string }[]) => photos.map((p) => p.id).sort();

describe('ActivityPhotoRepository', () => {
  it("round-trips a photo and lists the session's photos earliest capture first", async () => {
    // Goes in before the earlier capture, so insertion order would give p-late first and fail. Its
    // position and flag differ from the builder's defaults, which therefore cannot pass for stored
    // values.
    const late = photo({ id: 'p-late', sessionId: 's1', timestamp: at(30), latitude: -6.3, longitude: 106.9, selected: false });
    await repository.insert(late);
    await repository.insert(photo({ id: 'p-other', sessionId: 's2', timestamp: at(1) }));
    await repository.insert(photo({ id: 'p-early', sessionId: 's1', timestamp: at(10) }));

    const listed = await repository.getBySessionId('s1');
    expect(listed.map((p) => p.id)).toEqual(['p-early', 'p-late']);
    expect(listed[1]!.toMap()).toEqual(late.toMap());
    expect(listed[1]!.eventId).toBeNull();
  });

  it('overwrites every column on update', async () => {
    await repository.insert(photo({ id: 'p1', sessionId: 's1', eventId: 'e1' }));
    // The event id goes from e1 to null, so the update has to write a null over a value and not
    // skip it.
    const changed = photo({ id: 'p1', sessionId: 's1', eventId: null, filename: 'x.jpg', latitude: 1, longitude: 2, timestamp: at(5), selected: false });
    await repository.update(changed);
    expect((await repository.getBySessionId('s1'))[0]!.toMap()).toEqual(changed.toMap());
  });

  it("links a photo to an event with assignEvent and changes nothing else", async () => {
    const before = photo({ id: 'p1', sessionId: 's1', selected: false });
    await repository.insert(before);
    await repository.insert(photo({ id: 'p2', sessionId: 's1' }));
    await repository.assignEvent('p1', 'e1');
    const [linked] = await repository.getByEventId('e1');
    // p2 shares the session but must stay unlinked; an update keyed on the session would return it
    // here too.
    expect(linked!.toMap()).toEqual({ ...before.toMap(), event_id: 'e1' });
    expect(ids(await repository.getByEventId('e1'))).toEqual(['p1']);
  });

  it("reads only the event's photos", async () => {
    await repository.insert(photo({ id: 'a', sessionId: 's1', eventId: 'e1' }));
    await repository.insert(photo({ id: 'b', sessionId: 's1', eventId: 'e2' }));
    await repository.insert(photo({ id: 'c', sessionId: 's1', eventId: 'e1' }));
    await repository.insert(photo({ id: 'd', sessionId: 's1' }));
    expect(ids(await repository.getByEventId('e1'))).toEqual(['a', 'c']);
    expect(await repository.getByEventId('e3')).toEqual([]);
  });

  it('reads as selected only the photos whose column holds 1', async () => {
    await repository.insert(photo({ id: 'on', sessionId: 's1', eventId: 'e1', selected: true }));
    await repository.insert(photo({ id: 'off', sessionId: 's1', eventId: 'e1', selected: false }));
    const toggled = photo({ id: 'toggled', sessionId: 's1', eventId: 'e1', selected: true });
    await repository.insert(toggled);
    await repository.update(toggled.copyWith({ selected: false }));
    await repository.insert(photo({ id: 'elsewhere', sessionId: 's1', eventId: 'e2', selected: true }));
    const db = await AppDatabase.instance;
    // Goes in as plain SQL because a photo's map writes its flag as 1 or 0, so no record could
    // produce this NULL.
    await db.execute("INSERT INTO activity_photos (id, session_id, event_id, file_path, thumbnail_path, filename, latitude, longitude, timestamp, selected) VALUES ('nul', 's1', 'e1', 'f', 't', 'n', 0, 0, ?, NULL)", [at(0).toIso8601()]);

    expect(ids(await repository.getSelectedByEventId('e1'))).toEqual(['on']);
  });
});
