import type { ActivityPhoto } from '../../../models/activity_photo';
import type { ConfirmRequest } from './preview_activity_dialogs';

/** What the event sheet's controller opens over the sheet; the sheet hands it the screen's own. */
export interface EventDialogs {
  /** Shows the full-size photo; does not wait for it to close. */
  openPhotoPreview(photo: ActivityPhoto): void;
  /** True for the confirming button, false for the other, undefined when dismissed. */
  confirm(request: ConfirmRequest): Promise<boolean | undefined>;
}
