import type { ActivityPhoto } from '../../../models/activity_photo';

/** What the event sheet's controller opens over the sheet; the sheet hands it the screen's own. */
export interface EventDialogs {
  /** Shows the full-size photo; does not wait for it to close. */
  openPhotoPreview(photo: ActivityPhoto): void;
}
