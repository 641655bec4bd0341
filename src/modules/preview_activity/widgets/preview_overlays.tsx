import { showDialog, showSheet } from '../../../core/overlays';
import { registry } from '../../../core/service_registry';
import { EventController } from '../controllers/event_controller';
import { showConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { errorMessage } from '../../../utils/error_message';
import type { ActivityEvent } from '../../../models/activity_event';
import type { ActivityPhoto } from '../../../models/activity_photo';
import type { EventDialogs } from '../controllers/event_dialogs';
import type { ConfirmRequest, PreviewActivityDialogs } from '../controllers/preview_activity_dialogs';

/** Share of the screen height the event sheet takes. */
const EVENT_SHEET_HEIGHT_FRACTION = 0.95;

/**
 * The review controllers' dialogs and sheets, drawn by the app's overlay layer. The binding
 * that hands them over is registered at start-up, so their widgets load when first opened
 * rather than before home.
 */
class PreviewOverlays implements PreviewActivityDialogs, EventDialogs {
  confirm(request: ConfirmRequest): Promise<boolean | undefined> {
    return showConfirmDialog(request);
  }

  /**
   * The sheet draws its own white panel and corners over a transparent surface. Closing it
   * by back, a tap outside or a drag down asks first when its edits are not saved.
   */
  async openEventSheet(event: ActivityEvent): Promise<true | undefined> {
    const { EventBottomSheet } = await import('./event_bottom_sheet');
    return showSheet<true>((close) => <EventBottomSheet event={event} dialogs={this} onSaved={close} />, {
      heightFraction: EVENT_SHEET_HEIGHT_FRACTION,
      transparent: true,
      label: event.displayTitle,
      confirmDismiss: async () => (await registry.findCreated(EventController, event.id)?.mayClose()) ?? true,
    });
  }

  openPhotoPreview(photo: ActivityPhoto): void {
    void import('./photo_preview_dialog').then(({ PhotoPreviewDialog }) =>
      showDialog<undefined>((close) => <PhotoPreviewDialog photo={photo} onClose={() => close(undefined)} />, {
        label: 'Foto',
      }),
    ).catch((error: unknown) => console.log(`[PREVIEW] PHOTO NOT SHOWN ${errorMessage(error)}`));
  }
}

/** The preview's dialogs as the screen draws them; the binding hands them to the controller. */
export const previewScreenDialogs = new PreviewOverlays();
