/*
 * Draws one box in two modes, chosen by the controller's isEditingDescription flag. The component
 * keeps no state of its own: the text lives in the controller's descriptionController, and the
 * buttons only call the controller's start, save and cancel methods. As a MobX observer it redraws
 * when the observable values it read change, so a button press shows up here through the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import type { EventController } from '../controllers/event_controller';
import { MaterialIcon } from './material_icon';

/**
 * Seen only in edit mode while the field is empty; the read view has its own wording for an empty
 * description.
 */
const HINT = 'Tambahkan catatan atau informasi penting mengenai lokasi dan dokumentasi pada event ini.';

/** The event's description: shown with an "Edit" button, or a multi-line field with "Batal" and "Simpan". */
export const EventDescriptionBox = observer(function EventDescriptionBox({ controller }: { controller: EventController }) {
  // Both modes read this one text holder, and each keystroke is written straight into it. Whatever
  // it holds after a save or cancel is therefore what the read view shows.
  const description = controller.descriptionController;
  return (
    <div className="sheet-box">
      <span className="sheet-box__label">Deskripsi</span>
      {controller.isEditingDescription ? (
        <>
          <textarea
            className="outlined-field outlined-field--multiline"
            aria-label="Deskripsi"
            rows={3}
            placeholder={HINT}
            value={description.text}
            onChange={(event) => description.setText(event.target.value)}
          />
          <div className="sheet-box__actions">
            <button type="button" className="outlined-button touch-target" onClick={() => controller.cancelDescriptionEdit()}>
              Batal
            </button>
            <button type="button" className="outlined-button touch-target" onClick={() => controller.saveDescriptionEdit()}>
              Simpan
            </button>
          </div>
        </>
      ) : (
        <div className="sheet-box__row">
          <span className="sheet-box__text" data-testid="event-sheet-description">
            {description.text === '' ? 'Belum ada deskripsi' : description.text}
          </span>
          <button type="button" className="text-button touch-target" aria-label="Edit deskripsi" onClick={() => controller.startEditDescription()}>
            <MaterialIcon name="edit" size={18} />
            Edit
          </button>
        </div>
      )}
    </div>
  );
});
