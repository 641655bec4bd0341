/*
 * Renders the activity's date above a title that is either plain text or an input, chosen by the
 * controller's `isEditingTitle`. Both forms read the same `TextFieldController`, so typed text
 * goes through it and back into whichever form is shown. The pencil sets the flag, and a
 * successful save or a cancel clears it, which swaps the forms through MobX observation. Either
 * form needs `loadData` to have assigned `titleController`, since its getter throws before that.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useService } from '../../../core/use_service';
import { formatDate } from '../../../utils/date_format';
import { capTitle } from '../../../utils/title_limit';
import { PreviewActivityController } from '../controllers/preview_activity_controller';
import { MaterialIcon } from './material_icon';
import { reportFailure } from '../../../core/report_failure';
import { Palette } from '../../../theme/palette';

/** The activity's date and its title, which the pencil turns into a field. */
export const ActivityHeader = observer(function ActivityHeader() {
  const controller = useService(PreviewActivityController);
  // Null until the stored session has been read; the date line then stays empty.
  const session = controller.session;
  return (
    <header className="activity-header">
      <p className="activity-header__date" data-testid="activity-date">
        {session === null ? '' : formatDate(session.startTime, 'dd MMMM yyyy • HH:mm', 'id_ID')}
      </p>
      {controller.isEditingTitle ? <TitleField controller={controller} /> : <TitleLine controller={controller} />}
    </header>
  );
});

/**
 * Shows the field's text rather than the session's title. The flag is set inside `runInAction`
 * because the controller has no action of its own for opening the field.
 */
const TitleLine = observer(function TitleLine({ controller }: { controller: PreviewActivityController }) {
  return (
    <div className="activity-header__row">
      <h1 className="activity-header__title" data-testid="activity-title">
        {controller.titleController.text}
      </h1>
      <button
        type="button"
        className="icon-button touch-target"
        aria-label="Ubah judul"
        onClick={() => runInAction(() => (controller.isEditingTitle = true))}
      >
        <MaterialIcon name="edit" />
      </button>
    </div>
  );
});

/**
 * Each change is capped before it reaches the shared text. A blank title or a failed update leaves
 * `isEditingTitle` true, so the field stays open with what was typed; cancelling puts back the
 * session's default title.
 */
const TitleField = observer(function TitleField({ controller }: { controller: PreviewActivityController }) {
  const title = controller.titleController;
  return (
    <div className="activity-header__row">
      <input
        className="outlined-field activity-header__field"
        type="text"
        aria-label="Judul aktivitas"
        value={title.text}
        autoFocus
        onChange={(event) => title.setText(capTitle(event.target.value))}
      />
      <button
        type="button"
        className="icon-button touch-target"
        aria-label="Simpan judul"
        onClick={() => void controller.saveTitle().catch(reportFailure('Title save'))}
      >
        <MaterialIcon name="check" color={Palette.green} />
      </button>
      <button type="button" className="icon-button touch-target" aria-label="Batal ubah judul" onClick={() => controller.cancelEditTitle()}>
        <MaterialIcon name="close" color={Palette.red} />
      </button>
    </div>
  );
});
