import { observer } from 'mobx-react-lite';
import type { TrackingSession } from '../../../models/tracking_session';
import type { SyncOutcome } from '../service/sync_outcome_store';
import { syncLabel } from './sync_label';
import { TrackingHistory } from './tracking_history';

export interface RecentActivityActions {
  preview(sessionId: string): void;
  delete(sessionId: string): void;
  export(sessionId: string): void;
  sync(sessionId: string): void;
}

export interface RecentActivitySectionProps {
  /** Observable; newest first. */
  sessions: readonly TrackingSession[];
  actions: RecentActivityActions;
  /** Observable: the recorded outcome of a session's last upload. */
  outcomeOf: (sessionId: string) => SyncOutcome | undefined;
  /** Observable: the session's package is being built or sent. */
  isBusy: (sessionId: string) => boolean;
  /** Observable: the history has been read at least once. */
  loaded: () => boolean;
}

/** The history title and every activity below it; no placeholder when there is none. */
export const RecentActivitySection = observer(function RecentActivitySection(props: RecentActivitySectionProps) {
  const { sessions, actions, outcomeOf, isBusy, loaded } = props;
  return (
    <section className="recent-activity" aria-labelledby="recent-activity-title">
      <h2 id="recent-activity-title" className="recent-activity__title">
        Aktivitas Terakhir
      </h2>
      <div className="recent-activity__list" aria-busy={!loaded()}>
        {sessions.map((session) => (
          <TrackingHistory
            key={session.id}
            session={session}
            eventCount={session.eventCount}
            photoCount={session.totalPhotoCount}
            syncLabel={syncLabel(session.status, outcomeOf(session.id))}
            busy={isBusy(session.id)}
            onOpen={() => actions.preview(session.id)}
            onSync={() => actions.sync(session.id)}
            onExport={() => actions.export(session.id)}
            onDelete={() => actions.delete(session.id)}
          />
        ))}
      </div>
    </section>
  );
});
