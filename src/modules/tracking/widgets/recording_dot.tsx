import type { RecordingMark } from './recording_mark';

/**
 * While recording, a red dot with a halo that grows from 16 to 20 px and fades out, every
 * 1.2 s (the style sheet's animation, which stops with the dot). Paused, two still bars;
 * before the start, a still grey dot: only a recording that stores points pulses.
 */
export function RecordingDot({ mark }: { mark: RecordingMark }) {
  if (mark === 'paused') {
    return (
      <span className="recording-dot recording-dot--paused" aria-hidden="true" data-mark={mark}>
        <span className="recording-dot__bar" />
        <span className="recording-dot__bar" />
      </span>
    );
  }
  return (
    <span className={`recording-dot recording-dot--${mark}`} aria-hidden="true" data-mark={mark}>
      {mark === 'live' ? <span className="recording-dot__halo" /> : null}
      <span className="recording-dot__core" />
    </span>
  );
}
