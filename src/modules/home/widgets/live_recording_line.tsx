import { observer } from 'mobx-react-lite';
import { recordingNow } from '../recording_now';
import { _StatItem } from './stat_item';

/**
 * The subtitle of the row being recorded: that it records or is paused, its time so far and
 * its start, the mark first so a narrow row cuts the start rather than the mark. A recording
 * by another tab has no time here: the mark alone says it.
 */
export const LiveRecordingLine = observer(function LiveRecordingLine({ startText }: { startText: string }) {
  const recording = recordingNow();
  const paused = recording?.paused ?? false;
  const times = [recording?.elapsedText ?? '', startText].filter((text) => text !== '');
  return (
    <p className="history-row__subtitle history-row__subtitle--live">
      <span className={paused ? 'history-row__live history-row__live--paused' : 'history-row__live'}>
        <span className="history-row__live-dot" aria-hidden="true" />
        {paused ? 'Dijeda' : 'Sedang direkam'}
      </span>
      {` • ${times.join(' • ')}`}
    </p>
  );
});

/** The distance figure of the row being recorded: what the recording has counted so far. */
export const LiveDistance = observer(function LiveDistance({ storedKm }: { storedKm: number }) {
  const recording = recordingNow();
  return <_StatItem label="Jarak" value={`${(recording?.distanceKm ?? storedKm).toFixed(1)} km`} />;
});
