/*
 * Formats a track's quality summary into a card of labelled rows. QualityCard reads the summary
 * from the controller and decides whether there is anything to show; QualityCardView then draws it
 * from its prop alone, using the small text functions for the values.
 */
import { observer } from 'mobx-react-lite';
import { useService } from '../../../core/use_service';
import { hasQualityToShow, type TrackQualitySummary } from '../../../models/track_quality_summary';
import { PreviewActivityController } from '../controllers/preview_activity_controller';

export const QualityTexts = {
  title: 'Kualitas GPS',
  medianAccuracy: 'Akurasi median',
  accuracy95: 'Akurasi 95%',
  altitudeShare: 'Titik dengan ketinggian',
  elevation: 'Naik / turun',
  unknown: '–',
  mockProvider:
    'Sebagian posisi berasal dari aplikasi lokasi lain: penerima GPS eksternal atau aplikasi pemalsu lokasi.',
} as const;

/** "±4.6 m": one decimal, as the GPS card writes accuracies. */
export function accuracyMetresText(metres: number | null): string {
  // Only null means unknown: an accuracy of 0 still reads "±0.0 m".
  return metres === null ? QualityTexts.unknown : `±${metres.toFixed(1)} m`;
}

/** "80%": a whole percentage, rounded down so a single missing altitude never reads 100 %. */
export function shareText(share: number): string {
  // Takes a fraction from 0 to 1: 0.999 becomes 99.9 and reads "99%", and only a full 1 gives
  // "100%".
  return `${Math.floor(share * 100)}%`;
}

/** "+42 m / −38 m": whole metres. */
export function elevationText(gain: number, loss: number): string {
  // Both numbers are expected as positive amounts, since the signs are part of the text. Each is
  // rounded by itself: 41.6 and 37.5 give "+42 m / −38 m".
  return `+${Math.round(gain)} m / −${Math.round(loss)} m`;
}

/** How good the track's points were; nothing for a track that recorded no quality at all. */
export const QualityCard = observer(function QualityCard() {
  const summary = useService(PreviewActivityController).qualitySummary;
  // The null check comes first because hasQualityToShow is given the summary itself.
  if (summary === null || !hasQualityToShow(summary)) return null;
  return <QualityCardView summary={summary} />;
});

export function QualityCardView({ summary }: { summary: TrackQualitySummary }) {
  // With no altitudes at all, the climb row shows a dash rather than a misleading "+0 m / −0 m".
  // The raw share is tested, not its text: 0.004 reads "0%" but still shows the climb.
  const hasAltitude = summary.altitudeShare > 0;
  return (
    <section className="preview-card quality-card" aria-label={QualityTexts.title} data-testid="quality-card">
      <h2 className="quality-card__title">{QualityTexts.title}</h2>
      <dl className="quality-card__rows">
        <QualityRow label={QualityTexts.medianAccuracy} value={accuracyMetresText(summary.medianAccuracy)} testId="quality-median" />
        <QualityRow label={QualityTexts.accuracy95} value={accuracyMetresText(summary.accuracy95)} testId="quality-p95" />
        <QualityRow label={QualityTexts.altitudeShare} value={shareText(summary.altitudeShare)} testId="quality-altitude-share" />
        <QualityRow
          label={QualityTexts.elevation}
          value={hasAltitude ? elevationText(summary.elevationGain, summary.elevationLoss) : QualityTexts.unknown}
          testId="quality-elevation"
        />
      </dl>
      {summary.mockProviderPositions ? (
        <p className="quality-card__mock" role="note" data-testid="quality-mock-provider">
          {QualityTexts.mockProvider}
        </p>
      ) : null}
    </section>
  );
}

function QualityRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="quality-card__row">
      <dt>{label}</dt>
      <dd data-testid={testId}>{value}</dd>
    </div>
  );
}
