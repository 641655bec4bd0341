import type { ActivityEvent } from '../../../models/activity_event';

/** A yes/no question: its title, its text and the labels of its two buttons. */
export interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

/** The dialogs and sheets the activity preview opens; the binding hands the controller the screen's own. */
export interface PreviewActivityDialogs {
  /** True for the confirming button, false for the other, undefined when dismissed. */
  confirm(request: ConfirmRequest): Promise<boolean | undefined>;
  /** The event sheet over the preview; resolves with what it closed with (true after a save). */
  openEventSheet(event: ActivityEvent): Promise<unknown>;
}
