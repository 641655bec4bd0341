import type { Binding } from '../../core/route';
import { registry } from '../../core/service_registry';
import { LocationService } from '../../services/location/location_service';
import { HomeController } from './home_controller';
import { UploadQueue } from './services/upload_queue';
import { homeScreenDialogs } from './widgets/home_screen_dialogs';

/**
 * What "/home" registers: its controller, built when the screen first asks for it, and
 * stand-ins for the position service and the upload queue that the registry ignores while
 * the app's own are registered.
 */
export class HomeBinding implements Binding {
  constructor(private readonly options: { onHistoryShown?: () => void } = {}) {}

  dependencies(owner: string): void {
    const { onHistoryShown } = this.options;
    registry.lazyPut(HomeController, () => new HomeController({ dialogs: homeScreenDialogs, ...(onHistoryShown === undefined ? {} : { onHistoryShown }) }), { owner });
    registry.lazyPut(LocationService, () => new LocationService(), { owner });
    registry.lazyPut(UploadQueue, () => new UploadQueue(), { owner });
  }
}
