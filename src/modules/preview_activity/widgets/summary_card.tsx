import type { TrackingSession } from '../../../models/tracking_session';
import { FormatDuration } from '../../../utils/format_duration';
import { MaterialIcon } from './material_icon';

/** Kilometres with exactly two decimals and a point, as the summary shows them. */
function kilometresText(distanceKm: number): string {
  return `${distanceKm.toFixed(2)} KM`;
}

/** The activity's distance and duration on a dark blue card. */
export function SummaryCard({ session }: { session: TrackingSession }) {
  return (
    <section className="summary-card" aria-label="Ringkasan">
      <MaterialIcon name="checkCircle" size={40} />
      <div className="summary-card__distance" data-testid="summary-distance">
        {kilometresText(session.distance)}
      </div>
      <div className="summary-card__duration" data-testid="summary-duration">
        {FormatDuration.format(session.durationSeconds)}
      </div>
    </section>
  );
}
