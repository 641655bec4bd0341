import type { Binding } from '../../core/route';
import { registry } from '../../core/service_registry';
import { PreviewActivityController } from './controllers/preview_activity_controller';
import { previewScreenDialogs } from './widgets/preview_overlays';

/** What "/preview-activity" registers before its screen is built; it leaves with the route. */
export class PreviewActivityBinding implements Binding {
  dependencies(owner: string): void {
    registry.put(PreviewActivityController, new PreviewActivityController({ dialogs: previewScreenDialogs }), { owner });
  }
}
