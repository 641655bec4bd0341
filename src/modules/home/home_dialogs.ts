/** An open dialog the controller closes itself. */
export interface UploadDialogHandle {
  close(): void;
}

/** What the home controller opens over its screen; the binding hands it the screen's own. */
export interface HomeDialogs {
  /** The upload's progress dialog, showing the given fraction while it is open. */
  openUpload(progress: () => number): UploadDialogHandle;
  /** The export error snackbar. */
  showExportError(): void;
}
