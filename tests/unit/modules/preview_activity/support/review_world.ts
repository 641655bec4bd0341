/*
 * Sets up the surroundings the preview controllers run in: a database, a navigator, a snackbar, a
 * set clock and dialogs that give prepared answers. A test file calls `useReviewWorld` once at
 * module level, which registers the hooks, and then uses the returned object to store rows and
 * open the route. That object stays the same while its navigator and snackbar are replaced before
 * each test, so they must be read from it when needed. The default session and track carry
 * deliberately different figures, which lets a test tell stored values from recalculated ones.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { MemoryNavigator } from '../../../../../src/core/memory_navigator';
import { MemorySnackbar } from '../../../../../src/core/memory_snackbar';
import { navigatorPort } from '../../../../../src/core/navigation';
import { snackbarPort } from '../../../../../src/core/snackbar';
import { AppDatabase } from '../../../../../src/database/app_database';
import { ActivityPhotoRepository } from '../../../../../src/database/repositories/activity_photo_repository';
import { TrackPointRepository } from '../../../../../src/database/repositories/track_point_repository';
import { TrackingRepository } from '../../../../../src/database/repositories/tracking_repository';
import type { ActivityEvent } from '../../../../../src/models/activity_event';
import type { ActivityPhoto } from '../../../../../src/models/activity_photo';
import { TrackPoint } from '../../../../../src/models/track_point';
import { TrackingSession } from '../../../../../src/models/tracking_session';
import type { EventDialogs } from '../../../../../src/modules/preview_activity/controllers/event_dialogs';
import type { ConfirmRequest, PreviewActivityDialogs } from '../../../../../src/modules/preview_activity/controllers/preview_activity_dialogs';
import { DateTime } from '../../../../../src/utils/date_time';
import { useFreshDatabase } from '../../../database/support/fresh_database';

/** 08:15:30 in Jakarta on 5 May 2025: "now" in every review test. */
const NOW_MS = Date.UTC(2025, 4, 5, 1, 15, 30);
/**
 * The same moment as the first point of `TRACK`, 00:00 UTC, when local time is Jakarta's. Titles
 * built from the start time show it as 07:00.
 */
const SESSION_START = DateTime.local(2025, 5, 5, 7, 0);

/** Answers the preview's dialogs as a test tells it to, and remembers what was asked. */
export class FakePreviewDialogs implements PreviewActivityDialogs {
  readonly confirmations: ConfirmRequest[] = [];
  readonly openedEvents: ActivityEvent[] = [];
  /**
   * Read when the question is asked, so a test may change it between two calls. The same holds for
   * `sheetResult`.
   */
  confirmAnswer: boolean | undefined = true;
  sheetResult: unknown = true;

  async confirm(request: ConfirmRequest): Promise<boolean | undefined> {
    this.confirmations.push(request);
    return this.confirmAnswer;
  }

  async openEventSheet(event: ActivityEvent): Promise<unknown> {
    this.openedEvents.push(event);
    return this.sheetResult;
  }
}

/** Remembers the photos the event sheet's controller asked to show. */
export class FakeEventDialogs implements EventDialogs {
  readonly previewed: ActivityPhoto[] = [];
  readonly questions: ConfirmRequest[] = [];
  /** What the next questions answer. */
  answer: boolean | undefined = true;

  openPhotoPreview(photo: ActivityPhoto): void {
    this.previewed.push(photo);
  }

  async confirm(request: ConfirmRequest): Promise<boolean | undefined> {
    this.questions.push(request);
    return this.answer;
  }
}

/** The database, the navigator, the snackbar and a fixed clock for the review controllers. */
export function useReviewWorld() {
  useFreshDatabase();
  const world = {
    navigator: new MemoryNavigator(),
    snackbar: new MemorySnackbar(),
    sessions: new TrackingRepository(),
    points: new TrackPointRepository(),
    photos: new ActivityPhotoRepository(),
    /** Opens "/preview-activity" with the argument, as the route stack does. */
    openPreview(argument: unknown): void {
      // A new navigator for each opening, so no earlier argument or route lingers. The property
      // and the port must point to the same instance, or a test would watch a navigator the
      // controller does not use.
      world.navigator = new MemoryNavigator('/preview-activity', argument);
      navigatorPort.install(world.navigator);
    },
    async storeSession(fields: Partial<ConstructorParameters<typeof TrackingSession>[0]> & { id: string }): Promise<TrackingSession> {
      // `fields` is spread last, so any given value wins over a default, an explicit null
      // included.
      const session = new TrackingSession({ startTime: SESSION_START, status: 'finished', distance: 1.5, durationSeconds: 900, ...fields });
      await world.sessions.insertSession(session);
      return session;
    },
    /** (0, 0), (0, 0.001), (0, 0.002): 0.22264 km, 125.5 s from the first to the last. */
    async storeTrack(sessionId: string, points = TRACK): Promise<void> {
      // Inserted one after another, so the rows are stored in track order. `TRACK` is declared
      // further down, which works because the default is evaluated only when the method is called.
      for (const point of points) await world.points.insert(sessionId, point);
    },
    async storePhotos(...photos: ActivityPhoto[]): Promise<void> {
      for (const photo of photos) await world.photos.insert(photo);
    },
    async rawSession(id: string): Promise<Record<string, unknown> | undefined> {
      const db = await AppDatabase.instance;
      // Gives undefined when no row has the id.
      return (await db.query('SELECT * FROM tracking_sessions WHERE id = ?', [id]))[0];
    },
    /** For rows the repositories would never write. */
    async execute(sql: string): Promise<void> {
      await (await AppDatabase.instance).execute(sql);
    },
  };
  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so asynchronous work that waits on one can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW_MS });
    world.snackbar = new MemorySnackbar();
    snackbarPort.install(world.snackbar);
    // Gives each test a route without an argument until it opens its own.
    world.openPreview(undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Puts back spied functions such as `console.log`, so a silenced console does not carry over
    // into the next test.
    vi.restoreAllMocks();
  });
  return world;
}

/**
 * The odd milliseconds expose rounding. The total is 125.5 s, so 125 comes only from cutting the
 * total: rounding it gives 126, and cutting the steps of 60.9 s and 64.6 s first gives 124.
 */
export const TRACK = [
  new TrackPoint(0, 0, DateTime.utc(2025, 5, 5, 0, 0, 0)),
  new TrackPoint(0, 0.001, DateTime.utc(2025, 5, 5, 0, 1, 0, 900)),
  new TrackPoint(0, 0.002, DateTime.utc(2025, 5, 5, 0, 2, 5, 500)),
];
