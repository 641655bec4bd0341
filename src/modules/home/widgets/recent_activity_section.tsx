import { observer } from 'mobx-react-lite';
import { useGrowingWindow } from '../../../core/growing_window';
import type { TrackingSession } from '../../../models/tracking_session';
import type { TrackFileFormat } from '../services/track_file_formats';
import type { SyncOutcome } from '../services/sync_outcome_store';
import { syncLabel } from './sync_label';
import type { QueueEntry } from '../services/upload_queue';
import { TrackingHistory } from './tracking_history';

export interface RecentActivityActions {
  preview(sessionId: string): void;
  delete(sessionId: string): void;
  export(sessionId: string): void;
  exportTrack(sessionId: string, format: TrackFileFormat): void;
  sync(sessionId: string): void;
}

export interface RecentActivitySectionProps {
  /** Observable; newest first. */
  sessions: readonly TrackingSession[];
  actions: RecentActivityActions;
  /** Observable: the recorded outcome of a session's last upload. */
  outcomeOf: (sessionId: string) => SyncOutcome | undefined;
  /** The upload queue's state of a queued activity. */
  queueOf: (sessionId: string) => QueueEntry | undefined;
  /** Observable: the session's package is being built or sent. */
  isBusy: (sessionId: string) => boolean;
  /** Observable: some of the session's positions came from a mock provider. */
  isMockProvider?: (sessionId: string) => boolean;
  /** Observable: the history has been read at least once. */
  loaded: () => boolean;
  /** Observable: the id of the activity being recorded now, if any. */
  recordingId: () => string | null;
}

/** Rows drawn per page of the history; a page more than a phone screen holds. */
const ROWS_PER_PAGE = 25;

/**
 * The history title and every activity below it; an empty history says how to begin one.
 * Rows are drawn a page at a time as the user scrolls down, so a long history opens as fast as a short one.
 */
export const RecentActivitySection = observer(function RecentActivitySection(props: RecentActivitySectionProps) {
  const { sessions, actions, outcomeOf, queueOf, isBusy, loaded, recordingId } = props;
  const recording = recordingId();
  const drawn = useGrowingWindow(sessions.length, ROWS_PER_PAGE);
  return (
    <section className="recent-activity" aria-labelledby="recent-activity-title">
      <h2 id="recent-activity-title" className="recent-activity__title">
        Aktivitas Terakhir
      </h2>
      {loaded() && sessions.length === 0 ? (
        <p className="recent-activity__empty">Belum ada aktivitas. Ketuk tombol Mulai di bawah untuk merekam perjalanan pertama Anda.</p>
      ) : null}
      <div className="recent-activity__list" aria-busy={!loaded()} data-total={sessions.length}>
        {sessions.slice(0, drawn.count).map((session) => (
          <TrackingHistory
            key={session.id}
            session={session}
            eventCount={session.eventCount}
            photoCount={session.totalPhotoCount}
            syncLabel={syncLabel(session.status, outcomeOf(session.id), queueOf(session.id))}
            busy={isBusy(session.id)}
            recording={session.id === recording}
            mockProvider={props.isMockProvider?.(session.id) ?? false}
            onOpen={() => actions.preview(session.id)}
            onSync={() => actions.sync(session.id)}
            onExport={() => actions.export(session.id)}
            onExportTrack={(format) => actions.exportTrack(session.id, format)}
            onDelete={() => actions.delete(session.id)}
          />
        ))}
        {drawn.count < sessions.length ? <div ref={drawn.sentinel} className="recent-activity__more" aria-hidden="true" /> : null}
      </div>
    </section>
  );
});
