import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { ActivityEvent } from '../../../models/activity_event';
import { formatDate } from '../../../utils/date_format';
import { EventController } from '../controllers/event_controller';
import type { EventDialogs } from '../controllers/event_dialogs';
import { EventDescriptionBox } from './event_description_box';
import { EventTitleBox } from './event_title_box';
import { MaterialIcon } from './material_icon';
import { PhotoCell } from './photo_cell';
import { reportFailure } from '../../../core/report_failure';

export interface EventBottomSheetProps {
  /** The event as the preview's list holds it, with its photos. */
  event: ActivityEvent;
  /** What the sheet's controller opens over the sheet. */
  dialogs: EventDialogs;
  /** Closes the sheet with the save's result. */
  onSaved: (result: true) => void;
}

/**
 * Edits one event: name, description and which photos stay selected. The
 * controller is the one registered for the event, so a second opening finds
 * the first one's unsaved edits.
 */
export const EventBottomSheet = observer(function EventBottomSheet({ event, dialogs, onSaved }: EventBottomSheetProps) {
  const [controller] = useState(() => EventController.forEvent(event, dialogs));
  useEffect(() => controller.attachSheet(onSaved), [controller, onSaved]);
  const photos = controller.photos;
  const selected = photos.filter((photo) => photo.selected).length;

  return (
    <div className="event-sheet" data-testid="event-sheet">
      <div className="event-sheet__handle" aria-hidden="true" />
      <div className="event-sheet__body">
        <p className="event-sheet__time">{formatDate(controller.event.timestamp, 'dd MMM yyyy • HH:mm', 'id_ID')}</p>
        <EventTitleBox controller={controller} />
        <EventDescriptionBox controller={controller} />
        <span className="event-sheet__count" data-testid="event-sheet-count">
          {`${selected} / ${photos.length} Foto`}
        </span>
      </div>
      <div className="event-sheet__grid">
        {photos.map((photo) => (
          <PhotoCell
            key={photo.id}
            photo={photo}
            onToggle={() => controller.togglePhoto(photo)}
            onPreview={() => controller.previewPhoto(photo)}
          />
        ))}
      </div>
      <div className="event-sheet__bar">
        <button
          type="button"
          className="filled-button filled-button--wide"
          disabled={controller.isSaving}
          onClick={() => void controller.save().catch(reportFailure('Event save'))}
        >
          {controller.isSaving ? (
            <>
              <span className="spinner spinner--small spinner--light" aria-hidden="true" />
              Menyimpan...
            </>
          ) : (
            <>
              <MaterialIcon name="save" size={20} />
              Simpan Perubahan
            </>
          )}
        </button>
      </div>
    </div>
  );
});
