import { registry } from '../core/service_registry';
import { ActivityDeletionService } from '../modules/home/services/activity_deletion_service';
import { ActivityExportService } from '../modules/home/services/activity_export_service';
import { UploadQueue } from '../modules/home/services/upload_queue';
import { TrackingRealtimeService } from '../modules/tracking/services/tracking_realtime_service';
import { foregroundServiceHost } from '../platform/foreground_service/index';
import { BasemapService } from '../services/basemap/basemap_service';
import { BatteryOptimizationService } from '../services/battery/battery_optimization_service';
import { GalleryPermissionService } from '../services/gallery/gallery_permission_service';
import { LocationPermissionService } from '../services/location/location_permission_service';
import { LocationService } from '../services/location/location_service';
import { ForegroundService } from '../services/tracking/foreground_service';
import { errorMessage } from '../utils/error_message';

/**
 * The UI side's long-lived services, strictly in this order, each step awaited:
 * every later one looks up the ones before it.
 */
export async function startServices(): Promise<void> {
  // A task left running from an earlier start may send from now on; until the
  // realtime service attaches below, its messages have no receiver and are dropped.
  foregroundServiceHost().initCommunicationPort();

  registry.put(BatteryOptimizationService, new BatteryOptimizationService(), { permanent: true });
  registry.put(GalleryPermissionService, new GalleryPermissionService(), { permanent: true });

  await registry.putAsync(LocationPermissionService, () => new LocationPermissionService().init());
  await registry.putAsync(LocationService, () => new LocationService().init());
  await registry.putAsync(TrackingRealtimeService, () => new TrackingRealtimeService().init());

  await ForegroundService.init();

  // An export killed half-way (a crash, a closed tab) left its files; nothing else removes them.
  ActivityExportService.removeLeftovers().catch((error: unknown) => {
    console.log(`[EXPORT] LEFTOVERS NOT REMOVED ${errorMessage(error)}`);
  });
  // Files an earlier deletion could not remove; their activity is gone, nothing shows them.
  ActivityDeletionService.removePending().catch((error: unknown) => {
    console.log(`[DELETE] PENDING NOT REMOVED ${errorMessage(error)}`);
  });
  // What an earlier run left queued, an upload cut short by closing the app among it, goes on now.
  const uploads = new UploadQueue();
  registry.put(UploadQueue, uploads, { permanent: true });
  uploads.start().catch((error: unknown) => console.log(`[SYNC] QUEUE NOT STARTED ${errorMessage(error)}`));
  // Both maps' ground; made when a map first asks, so start-up does not wait for storage.
  registry.lazyPut(BasemapService, () => new BasemapService(), { permanent: true });

  // Date formatting: Intl carries the id-ID symbols and patterns itself, there is nothing to load.
}
