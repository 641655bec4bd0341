/*
 * Replays expected results from shared JSON files against the fix filter, the trail, the
 * notification texts, the duration format, the date-time code and, last, the whole background
 * task. The files are read while the module loads, because it.each needs the cases before any test
 * runs. Raw JSON places go through pointFix or positionFix to become fixes, which the tests then
 * feed to the code. Distances are compared within the tolerance given in the file; texts, reasons,
 * keys and timestamps have to match exactly.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionFix } from '../../../../src/models/position_fix';
import { TrackPoint } from '../../../../src/models/track_point';
import { SessionStatus, TrackingSession } from '../../../../src/models/tracking_session';
import { TrackPointRepository } from '../../../../src/database/repositories/track_point_repository';
import { TrackingRepository } from '../../../../src/database/repositories/tracking_repository';
import { ForegroundService } from '../../../../src/services/tracking/foreground_service';
import type { TrackingTaskHandler } from '../../../../src/services/tracking/tracking_task_handler';
import { FixFilter, type FixRejection } from '../../../../src/tracking/core/fix_filter';
import { FixTrail } from '../../../../src/tracking/core/fix_trail';
import { RecordingNotification } from '../../../../src/tracking/core/recording_notification';
import { DateTime } from '../../../../src/utils/date_time';
import { FormatDuration } from '../../../../src/utils/format_duration';
import { TrackPointCalculator } from '../../../../src/utils/track_point_calculator';
import { useTrackingTask } from './support/tracking_task_fixture';

// The same files feed the Android service's JVM tests (android/app/src/test), so the two builds cannot drift apart.
const vectorFile = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../../../fixtures/tracking_vectors/${name}`, import.meta.url), 'utf8')) as T;

/** A JSON file has no NaN or infinities: the vectors write them as text. */
type VectorNumber = number | 'NaN' | 'Infinity' | '-Infinity';
/**
 * Without timeMillis, pointFix places it at the epoch, 0 ms.
 */
interface Place {
  latitude: VectorNumber;
  longitude: VectorNumber;
  timeMillis?: number;
  /** Absent or null: not reported. */
  altitude?: number | null;
  speed?: number | null;
  bearing?: number | null;
  /** Absent or null: the platform cannot tell. */
  mockProvider?: boolean | null;
}
interface VectorFix extends Place {
  /** Null: the platform reported none. */
  accuracy: VectorNumber | null;
}

/**
 * Number reads the three texts back as the values they name: '-Infinity' becomes negative
 * infinity, 'NaN' becomes NaN.
 */
const numberOf = (value: VectorNumber): number => (typeof value === 'number' ? value : Number(value));

const filterFile = vectorFile<{
  tolerance: { meters: number; kilometres: number };
  distances: { from: Place; to: Place; meters: number }[];
  /**
   * A case stands alone, judged against its own previous fix; reason is what a rejected one must
   * report.
   */
  cases: { name: string; previous: Place | null; fix: VectorFix; accepted: boolean; kilometresAdded: number | null; reason?: FixRejection }[];
  /**
   * In a walk each accepted fix becomes the previous one for the next step, so the order of steps
   * matters.
   */
  walks: {
    name: string;
    previous: Place | null;
    steps: { fix: VectorFix; accepted: boolean; kilometresAdded?: number; freshStart?: boolean; reason?: FixRejection }[];
    totalKilometres: number;
  }[];
}>('fix_filter.json');

const notificationFile = vectorFile<{
  toFixed2: { value: number; text: string }[];
  compact: { seconds: number; text: string }[];
  recording: { elapsedSeconds: number; totalKilometres: number; title: string; text: string }[];
}>('notification.json');

const timestampFile = vectorFile<{
  timeZone: string;
  utcTexts: { epochMillis: number; text: string }[];
  /**
   * Microseconds here, milliseconds above: 1.5 s would be 1,500,000 in this list and 1,500 in the
   * other.
   */
  parsed: { text: string; epochMicros: number }[];
}>('timestamps.json');

/**
 * One of two kinds of step. With notifyAtMillis set it asks for the notification at that instant,
 * where a null text means the start notification is still showing; otherwise it delivers fix, and
 * accepted being null or absent means the fix is dropped.
 */
interface RunStep {
  fix?: VectorFix & { timeMillis: number };
  accepted?: { message: Record<string, unknown>; row: { session_id: string; latitude: number; longitude: number; timestamp: string } } | null;
  rejected?: FixRejection;
  freshStart?: boolean;
  totalKilometres?: number;
  notifyAtMillis?: number;
  text?: string | null;
}
const runFile = vectorFile<{
  timeZone: string;
  tolerance: { kilometres: number };
  runs: {
    name: string;
    /**
     * Can be null independently of session, so a run can describe an entry with no row behind it,
     * or a row with no entry.
     */
    activeSessionId: string | null;
    session: { id: string; startTime: string; distance: number } | null;
    storedPoints: { latitude: number; longitude: number; timestamp: string }[];
    steps: RunStep[];
  }[];
}>('task_runs.json');

/** The vector's position and time as a fix rebuilt from a point has them, 0 in every other number. */
const pointFix = (place: Place): PositionFix =>
  PositionFix.fromPoint({
    latitude: numberOf(place.latitude),
    longitude: numberOf(place.longitude),
    timestamp: DateTime.fromEpochMilliseconds(place.timeMillis ?? 0, true),
  });

/**
 * The vector's fix as the platform adapters build one: a missing accuracy cannot show it lies
 * within the filter's radius (infinite); what is not reported holds 0 and is not marked measured.
 */
function positionFix(fix: VectorFix): PositionFix {
  // Zero counts as reported: speed 0 is stored as 0 and marked measured, while null or absent also
  // gives 0 but unmarked. For mockProvider the key itself is left out when the platform cannot
  // tell.
  const reported = (value: number | null | undefined): value is number => typeof value === 'number';
  return pointFix(fix).copyWith({
    accuracy: fix.accuracy === null ? Number.POSITIVE_INFINITY : numberOf(fix.accuracy),
    altitude: fix.altitude ?? 0,
    speed: fix.speed ?? 0,
    heading: fix.bearing ?? 0,
    measured: {
      altitude: reported(fix.altitude),
      speed: reported(fix.speed),
      heading: reported(fix.bearing),
      ...(typeof fix.mockProvider === 'boolean' ? { mockProvider: fix.mockProvider } : {}),
    },
  });
}

const previousFix = (place: Place | null): PositionFix | null => (place === null ? null : pointFix(place));

describe('shared vectors: the fix filter', () => {
  it.each(filterFile.distances.map((d) => [d.meters, d] as const))('haversine distance %d m', (_m, { from, to, meters }) => {
    expect(Math.abs(TrackPointCalculator.distanceMeters(pointFix(from), pointFix(to)) - meters)).toBeLessThanOrEqual(filterFile.tolerance.meters);
  });

  it.each(filterFile.cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const verdict = FixFilter.judge(previousFix(c.previous), positionFix(c.fix));
    if (!c.accepted) {
      expect(verdict).toEqual({ accepted: false, reason: c.reason });
      return;
    }
    expect(verdict.accepted).toBe(true);
    expect(Math.abs(FixFilter.kilometresAdded(previousFix(c.previous), positionFix(c.fix))! - c.kilometresAdded!)).toBeLessThanOrEqual(
      filterFile.tolerance.kilometres,
    );
  });

  it.each(filterFile.walks.map((w) => [w.name, w] as const))('%s', (_name, walk) => {
    // The trail holds the last accepted fix between steps; a null previous makes the first step
    // start with none.
    const trail = new FixTrail(previousFix(walk.previous));
    let total = 0;
    walk.steps.forEach((step, index) => {
      const verdict = trail.offer(positionFix(step.fix));
      if (!step.accepted) {
        // The index is part of both sides so that a failure shows which step of the walk went
        // wrong.
        expect([index, verdict]).toEqual([index, { accepted: false, reason: step.reason }]);
        return;
      }
      expect([index, verdict.accepted, verdict.accepted && verdict.freshStart === true]).toEqual([index, true, step.freshStart === true]);
      // The line above has already failed the test for a dropped fix; NaN only satisfies the type,
      // and would fail the comparison below as well.
      const added = verdict.accepted ? verdict.kilometresAdded : Number.NaN;
      expect(Math.abs(added - step.kilometresAdded!)).toBeLessThanOrEqual(filterFile.tolerance.kilometres);
      total += added;
      expect(trail.last!.timestamp.epochMilliseconds).toBe(step.fix.timeMillis);
    });
    expect(Math.abs(total - walk.totalKilometres)).toBeLessThanOrEqual(filterFile.tolerance.kilometres);
  });
});

describe('shared vectors: notification texts', () => {
  it.each(notificationFile.toFixed2.map((c) => [c.value, c.text] as const))('%d km is written %s', (value, text) => {
    // Zero seconds fix the front of the text at 0s, so only the kilometre format varies.
    expect(RecordingNotification.text(0, value)).toBe(`0s • ${text} km`);
  });

  it.each(notificationFile.compact.map((c) => [c.seconds, c.text] as const))('%i s is %s', (seconds, text) => {
    expect(FormatDuration.compact(seconds)).toBe(text);
  });

  it.each(notificationFile.recording.map((c) => [c.text, c] as const))('%s', (_text, c) => {
    expect(RecordingNotification.TITLE).toBe(c.title);
    expect(RecordingNotification.text(c.elapsedSeconds, c.totalKilometres)).toBe(c.text);
  });
});

describe('shared vectors: stored date-times', () => {
  it('runs in the vectors’ time zone', () => {
    // The expected instants hold for one time zone; run elsewhere, this says so directly instead
    // of leaving only mismatched numbers.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(timestampFile.timeZone);
  });

  it.each(timestampFile.utcTexts.map((c) => [c.epochMillis, c.text] as const))('track point time %i ms is %s', (ms, text) => {
    expect(DateTime.fromEpochMilliseconds(ms, true).toIso8601()).toBe(text);
  });

  it.each(timestampFile.parsed.map((c) => [c.text, c.epochMicros] as const))('the stored text %s', (text, us) => {
    expect(DateTime.parse(text).epochMicroseconds).toBe(us);
  });
});

describe('shared vectors: runs of the background task', () => {
  const world = useTrackingTask();
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The repeat timer never fires on its own; each notification step asks for its text at its instant.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Two round trips queue behind the inserts the fixes started. */
  async function settle(sessionId: string): Promise<TrackPoint[]> {
    await new TrackPointRepository().getBySessionId(sessionId);
    return new TrackPointRepository().getBySessionId(sessionId);
  }

  it.each(runFile.runs.map((run) => [run.name, run] as const))('%s', async (_name, run) => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(runFile.timeZone);
    // The id to read rows with. A run that names no session falls back to 'none', which just finds
    // nothing.
    const sessionId = run.activeSessionId ?? run.session?.id ?? 'none';
    if (run.session !== null) {
      const { id, startTime, distance } = run.session;
      await new TrackingRepository().insertSession(
        new TrackingSession({ id, startTime: DateTime.parse(startTime), distance, status: SessionStatus.active }),
      );
      for (const p of run.storedPoints) await new TrackPointRepository().insert(id, new TrackPoint(p.latitude, p.longitude, DateTime.parse(p.timestamp)));
    }
    if (run.activeSessionId !== null) world.preferences.set('active_session_id', run.activeSessionId);
    await ForegroundService.init();
    await ForegroundService.start();
    const handler = world.host.handler as TrackingTaskHandler;
    // A copy, so later updates cannot alter the text that steps with a null text are compared
    // with.
    const startNotification = { ...world.host.notification! };
    let messages = 0;
    // Running totals the run must match at each fix: with two stored points, one accepted fix
    // makes 1 message and 3 rows.
    let rows = run.storedPoints.length;

    for (const step of run.steps) {
      if (step.notifyAtMillis !== undefined) {
        vi.setSystemTime(step.notifyAtMillis);
        // The elapsed time in the text follows from the clock set just above.
        await handler.updateNotification();
        expect(world.host.notification).toEqual(
          step.text === null ? startNotification : { title: RecordingNotification.TITLE, text: step.text },
        );
        continue;
      }
      // Without an open stream the fix would reach no one, and a step that expects a drop would
      // pass for the wrong reason.
      expect(world.location.openStreams).toHaveLength(1);
      world.location.emit(positionFix(step.fix!));
      const stored = await settle(sessionId);
      if (step.accepted === null || step.accepted === undefined) {
        expect(world.host.messages).toHaveLength(messages);
        expect(stored).toHaveLength(rows);
        if (step.rejected !== undefined) expect(handler.task.lastRejection).toBe(step.rejected);
        continue;
      }
      messages++;
      rows++;
      expect(world.host.messages).toHaveLength(messages);
      const message = world.host.messages[messages - 1] as Record<string, number | string>;
      // The distance is a computed fraction and is compared within the tolerance; every other
      // field must be equal. Keys, checked next, must also come in the same order.
      const { distanceAdded, ...exact } = step.accepted.message;
      expect(Object.keys(message)).toEqual(Object.keys(step.accepted.message));
      expect(message).toMatchObject(exact);
      expect(Math.abs((message['distanceAdded'] as number) - (distanceAdded as number))).toBeLessThanOrEqual(runFile.tolerance.kilometres);
      expect(stored).toHaveLength(rows);
      const row = step.accepted.row;
      // The row just inserted comes last; toMap puts it in the column form the vector lists.
      expect(stored.at(-1)!.toMap(row.session_id)).toEqual(row);
      expect(Math.abs(handler.task.totalDistanceKm - step.totalKilometres!)).toBeLessThanOrEqual(runFile.tolerance.kilometres);
      // An absent freshStart in the vector means false.
      expect(handler.task.startedAfresh).toBe(step.freshStart === true);
    }
    // Applies to runs of notification steps only, with the entry or the session missing. Runs with
    // fixes are already checked for one open stream before each emit.
    if (run.steps.every((step) => step.fix === undefined) && (run.activeSessionId === null || run.session === null)) {
      expect(world.location.openStreams).toEqual([]);
    }
  });
});
