/** An open upload dialog the controller drives. */
export interface UploadDialogHandle {
  close(): void;
  /** The link failed: the dialog says the upload is retried by itself, and closes on the user's tap. */
  showRetrying(): void;
}

/** What the home controller opens over its screen; the binding hands it the screen's own. */
export interface HomeDialogs {
  /**
   * The upload's progress dialog, showing the given fraction while it is open; its "Batal"
   * calls `onCancel`.
   */
  openUpload(progress: () => number, onCancel: () => void): UploadDialogHandle;
  /** The export error snackbar. */
  showExportError(): void;
}
