import type { ActivityPhoto } from '../../../models/activity_photo';
import { portSlot } from '../../../platform/port_slot';

/** What the event sheet's controller opens over the sheet; the screen layer provides it. */
export interface EventDialogs {
  /** Shows the full-size photo; does not wait for it to close. */
  openPhotoPreview(photo: ActivityPhoto): void;
}

export const eventDialogsPort = portSlot<EventDialogs>('event dialogs');
