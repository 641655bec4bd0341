import type { HomeDialogs } from '../home_dialogs';
import { ExportErrorSnackbar } from './export_error_snackbar';
import { UploadDialog } from './upload_dialog';

/** The home controller's dialogs as the screen draws them. */
export const homeScreenDialogs: HomeDialogs = {
  openUpload: (progress, onCancel) => UploadDialog.show(progress, onCancel),
  showExportError: () => ExportErrorSnackbar.show(),
};
