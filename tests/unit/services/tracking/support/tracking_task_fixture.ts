/*
 * Shared setup for tests of the tracking task: a fresh database, empty preferences and an
 * in-process host that runs the real start callback on an in-memory location provider.
 * useTrackingTask registers the hooks and returns one object whose fields are refilled before each
 * test. A test then seeds a session, starts the service, emits fixes and reads the stored points
 * back.
 */
import { afterEach, beforeEach } from 'vitest';
import { TrackPointRepository } from '../../../../../src/database/repositories/track_point_repository';
import { TrackingRepository } from '../../../../../src/database/repositories/tracking_repository';
import { PositionFix } from '../../../../../src/models/position_fix';
import { TrackPoint } from '../../../../../src/models/track_point';
import { SessionStatus, TrackingSession } from '../../../../../src/models/tracking_session';
import { foregroundServicePort } from '../../../../../src/platform/foreground_service/index';
import { MemoryForegroundServiceHost } from '../../../../../src/platform/foreground_service/memory';
import { MemoryLocationProvider } from '../../../../../src/platform/location/memory';
import { preferencesPort } from '../../../../../src/platform/preferences/index';
import { MemoryPreferences } from '../../../../../src/platform/preferences/memory';
import { startCallback } from '../../../../../src/services/tracking/start_callback';
import { DateTime } from '../../../../../src/utils/date_time';
import { useFreshDatabase } from '../../../database/support/fresh_database';
import { buildFix } from '../../../platform/location/fix_builders';

export const SESSION_ID = '01968f3a-5b2c-7d4e-8f90-a1b2c3d4e5f6';
/** A Bogor morning, local time. */
export const SESSION_START = DateTime.local(2025, 5, 5, 7, 30);

/** Degrees of latitude per metre at R = 6378137 m: 0.00002° is 2.23 m, 0.00003° is 3.34 m. */
export const LAT_2_23_M = 0.00002;
/**
 * With the constant above it brackets 3 m: one step falls short of that distance, the other passes
 * it.
 */
export const LAT_3_34_M = 0.00003;

/**
 * Varies position, time and accuracy; the remaining sensor values are constant, so differences
 * between fixes come from the arguments.
 */
export function fixAt(latitude: number, longitude: number, epochMs: number, accuracy = 5): PositionFix {
  return buildFix({
    latitude,
    longitude,
    timestamp: DateTime.fromEpochMilliseconds(epochMs, true),
    accuracy,
    altitude: 250,
    altitudeAccuracy: 3,
    heading: 90,
    headingAccuracy: 10,
    speed: 1.2,
    speedAccuracy: 0.4,
  });
}

/**
 * The preferences map is the backing store itself, so a test can set or inspect entries without
 * going through the port.
 */
export interface TrackingTaskWorld {
  host: MemoryForegroundServiceHost;
  location: MemoryLocationProvider;
  preferences: Map<string, string>;
}

/** A fresh install per test: empty database, empty preferences, the task entry behind an in-process host. */
export function useTrackingTask(): TrackingTaskWorld {
  // Called first, so its setup hooks run ahead of those below. Vitest runs teardown hooks in
  // reverse by default, so the host stops before any database cleanup.
  useFreshDatabase();
  // Empty until the first beforeEach. Destructuring the result at the top of a file would capture
  // undefined fields; keep the object and read through it.
  const world = {} as TrackingTaskWorld;
  beforeEach(() => {
    world.location = new MemoryLocationProvider();
    world.preferences = new Map();
    preferencesPort.install(new MemoryPreferences(world.preferences));
    // Gets the same provider that tests steer through world.location, so emitted fixes reach the
    // running task.
    world.host = new MemoryForegroundServiceHost(startCallback, world.location);
    foregroundServicePort.install(world.host);
  });
  afterEach(async () => {
    // Also runs when a test has already stopped the service or never started it; it keeps a task
    // from outliving its test.
    await world.host.stopService();
  });
  return world;
}

/** Stores a session row, its points and the active-session entry, as the UI side does before a start. */
export async function seedSession(
  world: TrackingTaskWorld,
  options: { distance?: number; points?: TrackPoint[]; active?: boolean; startTime?: DateTime } = {},
): Promise<void> {
  const session = new TrackingSession({
    id: SESSION_ID,
    startTime: options.startTime ?? SESSION_START,
    distance: options.distance ?? 0,
    status: SessionStatus.active,
  });
  // The session goes in before its points, which refer to it by id.
  await new TrackingRepository().insertSession(session);
  const repository = new TrackPointRepository();
  // Inserted one at a time, so the rows are stored in the order given.
  for (const point of options.points ?? []) await repository.insert(SESSION_ID, point);
  // With active: false the row still has active status but no preference names it, which covers a
  // start without a current session.
  if (options.active ?? true) world.preferences.set('active_session_id', SESSION_ID);
}

/**
 * Reads through a new repository, so the result comes from the database and covers the one seeded
 * session id only.
 */
export const storedPoints = (): Promise<TrackPoint[]> => new TrackPointRepository().getBySessionId(SESSION_ID);
