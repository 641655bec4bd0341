/*
 * Runs TrackingSessionService against a real TrackingRepository, while the clock, the id source
 * and the preferences are replaced through their ports before each test. A session leaves two
 * traces, a database row and the 'active_session_id' preference, and the tests read both back
 * after create, finish or resume. With the id and the time fixed, whole rows can be compared
 * literally.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TrackingRepository } from '../../../../../src/database/repositories/tracking_repository';
import { TrackingSessionService } from '../../../../../src/modules/tracking/services/tracking_session_service';
import { clockPort } from '../../../../../src/platform/clock/index';
import { SystemClock } from '../../../../../src/platform/clock/system';
import { idsPort } from '../../../../../src/platform/ids/index';
import { preferencesPort } from '../../../../../src/platform/preferences/index';
import { MemoryPreferences } from '../../../../../src/platform/preferences/memory';
import { DateTime } from '../../../../../src/utils/date_time';
import { useFreshDatabase } from '../../../database/support/fresh_database';
import { session } from '../../../database/support/records';

// Two tests insert NEW_ID and two others insert 's1', so rows must not carry over from one test to
// the next.
useFreshDatabase();

const NEW_ID = '0196a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
/**
 * The last two arguments are 250 milliseconds and 125 microseconds; together they are stored as
 * the fraction .250125, so a loss of precision would show.
 */
const NOW = DateTime.local(2025, 5, 5, 7, 30, 0, 250, 125);
/**
 * Kept outside MemoryPreferences so that a test can seed and inspect the entries directly.
 */
let preferences: Map<string, string>;

beforeEach(() => {
  preferences = new Map();
  preferencesPort.install(new MemoryPreferences(preferences));
  idsPort.install({ uuidV7: () => NEW_ID });
  clockPort.install(new (class extends SystemClock {
    override now() {
      return NOW;
    }
  })());
});

/**
 * Reads through a new repository, so the result comes from storage. A missing row gives undefined,
 * which fails the comparison instead of throwing here.
 */
const row = async (id: string) => (await new TrackingRepository().getById(id))?.toMap();

describe('TrackingSessionService', () => {
  it('creates an active, untitled session starting now and names it the active session', async () => {
    const created = await new TrackingSessionService().create();
    expect(created.id).toBe(NEW_ID);
    expect(await row(NEW_ID)).toEqual({
      id: NEW_ID,
      title: null,
      start_time: '2025-05-05T07:30:00.250125',
      end_time: null,
      distance: 0,
      duration_seconds: 0,
      status: 'active',
    });
    expect(preferences.get('active_session_id')).toBe(NEW_ID);
  });

  it('does not name a session whose row could not be stored', async () => {
    // Takes the id that create will be given, so its insert collides and rejects.
    await new TrackingRepository().insertSession(session({ id: NEW_ID }));
    await expect(new TrackingSessionService().create()).rejects.toThrow();
    // A failed insert must leave no active session behind, so the preference may not be set ahead
    // of a successful write.
    expect(preferences.has('active_session_id')).toBe(false);
  });

  it('finishes by rewriting the whole row, title included, and clearing the active session', async () => {
    await new TrackingRepository().insertSession(session({ id: 's1', title: 'Stale', status: 'active' }));
    preferences.set('active_session_id', 's1');
    const start = DateTime.local(2025, 5, 5, 7, 0);
    // The duration is stored as passed, not derived: from 07:00 to NOW is just over 1800 seconds,
    // yet the row holds 1234. No title is passed, which is why 'Stale' becomes null.
    await new TrackingSessionService().finish(1234, NOW, 's1', start, 2.5);
    expect(await row('s1')).toEqual({
      id: 's1',
      title: null,
      start_time: '2025-05-05T07:00:00.000',
      end_time: '2025-05-05T07:30:00.250125',
      distance: 2.5,
      duration_seconds: 1234,
      status: 'finished',
    });
    expect(preferences.has('active_session_id')).toBe(false);
  });

  it('resumes by marking the row active and naming it the active session again', async () => {
    await new TrackingRepository().insertSession(session({ id: 's1', status: 'paused', distance: 1.5, durationSeconds: 60 }));
    await new TrackingSessionService().resume('s1');
    // Distance and duration must survive a resume, unlike the full rewrite that finish does.
    expect(await row('s1')).toMatchObject({ status: 'active', distance: 1.5, duration_seconds: 60 });
    expect(preferences.get('active_session_id')).toBe('s1');
  });
});
