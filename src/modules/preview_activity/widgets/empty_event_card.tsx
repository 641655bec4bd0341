/*
 * Tells the user that no events were found and starts a new discovery through the controller when
 * the button is pressed. A rejected run is passed to the handler from reportFailure instead of
 * becoming an unhandled rejection.
 */
import { useService } from '../../../core/use_service';
import { PreviewActivityController } from '../controllers/preview_activity_controller';
import { MaterialIcon } from './material_icon';
import { reportFailure } from '../../../core/report_failure';
import { Palette } from '../../../theme/palette';

/** No events: says so and offers a re-analysis. */
export function EmptyEventCard() {
  // Used only to call a method, not to read state, so the component works without an observer
  // wrapper. Showing controller state here would require one.
  const controller = useService(PreviewActivityController);
  return (
    <div className="preview-card empty-event-card">
      <MaterialIcon name="eventBusy" size={48} color={Palette.gray400} />
      <p className="empty-event-card__title">Tidak ada event terdeteksi</p>
      <p className="empty-event-card__text">Aktivitas ini tidak memiliki lokasi observasi yang dapat dikelompokkan.</p>
      <p className="empty-event-card__text">Coba lakukan analisis ulang untuk mendeteksi lokasi observasi.</p>
      <button
        type="button"
        className="filled-button"
        onClick={() => void controller.rediscoverEvents().catch(reportFailure('Re-analysis'))}
      >
        <MaterialIcon name="refresh" size={20} />
        Analisis Ulang
      </button>
    </div>
  );
}
