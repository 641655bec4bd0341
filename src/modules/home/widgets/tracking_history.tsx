import { IonSpinner } from '@ionic/react';
import type { TrackingSession } from '../../../models/tracking_session';
import { RouteIcon } from '../../splash/widgets/route_icon';
import { showDeleteEventDialog } from './delete_activity_dialog';
import { perTrackFileFormat, type TrackFileFormat } from '../services/track_file_formats';
import { CancelIcon, CheckCircleIcon } from './home_icons';
import { _StatItem } from './stat_item';
import type { SyncLabel } from './sync_label';
import { TrackingHistoryMenu, type HistoryMenuValue } from './tracking_history_menu';
import { Palette } from '../../../theme/palette';
import { LiveDistance, LiveRecordingLine } from './live_recording_line';

export interface TrackingHistoryProps {
  session: TrackingSession;
  eventCount: number;
  photoCount: number;
  /** "☁️ Local", or "Synced" / "Failed" with their marks. */
  syncLabel: SyncLabel;
  /** The activity's package is being built or sent. */
  busy: boolean;
  /** The activity is being recorded now: it shows its live time and offers only to open it. */
  recording: boolean;
  /** Some of the track's positions came from a mock provider. */
  mockProvider?: boolean;
  onOpen: () => void;
  onSync: () => void;
  onExport: () => void;
  /** Shares the track as a file of the chosen format. */
  onExportTrack: (format: TrackFileFormat) => void;
  onDelete: () => void;
}

const NAVY = Palette.navy;
const SYNCED_GREEN = Palette.green;
const FAILED_RED = Palette.red;
const MARK_SIZE_PX = 14;
/** Neutral: the same flag marks an external GNSS receiver and a location-faking app. */
const MOCK_PROVIDER_MARK = 'Posisi dari aplikasi lokasi lain';
const MOCK_PROVIDER_NOTE = 'Sebagian posisi berasal dari aplikasi lokasi lain: penerima GPS eksternal atau aplikasi pemalsu lokasi';

/** One activity of the history: a tap opens it, the menu offers its actions. */
export function TrackingHistory(props: TrackingHistoryProps) {
  const { session, eventCount, photoCount, syncLabel, busy, recording } = props;
  const title = session.getDefaultTitle();

  // Keyed by every menu value: an entry without its action does not compile.
  const actions: Readonly<Record<HistoryMenuValue, () => void>> = {
    open: props.onOpen,
    sync: props.onSync,
    export: props.onExport,
    ...perTrackFileFormat((format) => () => props.onExportTrack(format)),
    delete: () => void confirmDelete(props.onDelete),
  };
  const select = (value: HistoryMenuValue) => actions[value]();

  return (
    <article className={recording ? 'history-row history-row--recording' : 'history-row'} aria-label={title} aria-busy={busy} data-session-id={session.id} onClick={props.onOpen}>
      <div className="history-row__top">
        <div className="history-row__icon">
          <RouteIcon size={24} color={NAVY} />
        </div>
        <div className="history-row__texts">
          <p className="history-row__title">{title}</p>
          {recording ? (
            <LiveRecordingLine startText={session.startTimeFormatted} />
          ) : (
            <p className="history-row__subtitle">
              {`${session.startTimeFormatted} • ${session.durationFormatted} • `}
              <SyncMark mark={syncLabel.mark} />
              {syncLabel.text}
            </p>
          )}
          {props.mockProvider === true ? (
            <p className="history-row__mock" title={MOCK_PROVIDER_NOTE} aria-label={MOCK_PROVIDER_NOTE} data-testid="history-mock-provider">
              {MOCK_PROVIDER_MARK}
            </p>
          ) : null}
        </div>
        {busy ? <IonSpinner name="crescent" className="history-row__busy" aria-label="Sedang diproses" /> : null}
        <TrackingHistoryMenu label={`Menu ${title}`} onSelect={select} recording={recording} />
      </div>
      <div className="history-row__stats">
        {recording ? <LiveDistance storedKm={session.distance} /> : <_StatItem label="Jarak" value={`${session.distance.toFixed(1)} km`} />}
        <_StatItem label="Event" value={String(eventCount)} />
        <_StatItem label="Foto" value={String(photoCount)} />
      </div>
    </article>
  );
}

function SyncMark({ mark }: { mark: SyncLabel['mark'] }) {
  switch (mark) {
    case 'synced':
      return <CheckCircleIcon size={MARK_SIZE_PX} color={SYNCED_GREEN} className="history-row__mark" />;
    case 'failed':
      return <CancelIcon size={MARK_SIZE_PX} color={FAILED_RED} className="history-row__mark" />;
    case null:
      return null;
  }
}

/** Deletes only on "Hapus"; "Batal" and a tap outside leave the activity. */
async function confirmDelete(onDelete: () => void): Promise<void> {
  // Any result other than true counts as a refusal.
  if ((await showDeleteEventDialog()) === true) onDelete();
}
