/**
 * A red dot with a halo that grows from 16 to 20 px and fades out, every 1.2 s.
 * The animation is the style sheet's; it stops with the dot.
 */
export function RecordingDot() {
  return (
    <span className="recording-dot" aria-hidden="true">
      <span className="recording-dot__halo" />
      <span className="recording-dot__core" />
    </span>
  );
}
