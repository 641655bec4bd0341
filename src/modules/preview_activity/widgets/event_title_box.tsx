/*
 * Switches between showing the event's name and editing it, as the controller's isEditingTitle
 * flag says. The name is read from and typed into the controller's titleController, so the
 * component holds no draft, and being an observer it redraws once the controller's observable
 * state changes. The input is mounted anew for each edit, which is why autoFocus puts the cursor
 * there every time.
 */
import { observer } from 'mobx-react-lite';
import type { EventController } from '../controllers/event_controller';
import { MaterialIcon } from './material_icon';
import { Palette } from '../../../theme/palette';

/** The event's name: shown with an "Edit" button, or a field with confirm and cancel. */
export const EventTitleBox = observer(function EventTitleBox({ controller }: { controller: EventController }) {
  // Shared by both modes, so the read view shows what save or cancel leaves in it. The field has
  // no key or blur handler: within this box, editing ends through the check and close buttons.
  const title = controller.titleController;
  return (
    <div className="sheet-box">
      <span className="sheet-box__label">Nama Event</span>
      {controller.isEditingTitle ? (
        <div className="sheet-box__row">
          <input
            className="outlined-field"
            type="text"
            aria-label="Nama Event"
            value={title.text}
            autoFocus
            onChange={(event) => title.setText(event.target.value)}
          />
          <button type="button" className="icon-button touch-target" aria-label="Simpan nama" onClick={() => controller.saveTitleEdit()}>
            <MaterialIcon name="check" color={Palette.green} />
          </button>
          <button type="button" className="icon-button touch-target" aria-label="Batal ubah nama" onClick={() => controller.cancelTitleEdit()}>
            <MaterialIcon name="close" color={Palette.red} />
          </button>
        </div>
      ) : (
        <div className="sheet-box__row">
          <span className="sheet-box__title" data-testid="event-sheet-title">
            {title.text === '' ? 'Belum diberi nama' : title.text}
          </span>
          <button type="button" className="text-button touch-target" aria-label="Edit nama" onClick={() => controller.startEditTitle()}>
            <MaterialIcon name="edit" size={18} />
            Edit
          </button>
        </div>
      )}
    </div>
  );
});
