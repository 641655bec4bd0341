import { afterFrame } from '../core/after_frame';
import { LazyPage } from '../core/lazy_page';
import type { RoutePage } from '../core/route';
import { registry } from '../core/service_registry';
import { HomeBinding } from '../modules/home/home_binding';
import { HomeView } from '../modules/home/home_view';
import { PreviewActivityBinding } from '../modules/preview_activity/preview_activity_binding';
import { SplashBinding } from '../modules/splash/splash_binding';
import { SplashView } from '../modules/splash/splash_view';
import { BasemapService } from '../services/basemap/basemap_service';
import { TrackingBinding } from '../modules/tracking/tracking_binding';
import { whenIdle } from '../core/when_idle';
import { errorMessage } from '../utils/error_message';

/** The app's four named routes, each with the binding that runs before its screen is built. */
export class AppPages {
  private constructor() {}

  // The two map screens carry the map library; they load apart from the start-up bundle.
  private static readonly tracking = new LazyPage(() =>
    import('../modules/tracking/tracking_view').then((module) => module.TrackingView),
  );
  private static readonly previewActivity = new LazyPage(() =>
    import('../modules/preview_activity/preview_activity_view').then((module) => module.PreviewActivityView),
  );

  static readonly routes: readonly RoutePage[] = [
    { name: '/', page: SplashView, binding: new SplashBinding() },
    { name: '/home', page: HomeView, binding: new HomeBinding({ onHistoryShown: () => AppPages.preloadWhenIdle() }) },
    { name: '/tracking', page: AppPages.tracking.page, binding: new TrackingBinding() },
    // Reached alone through start-up recovery: back still leads home instead of out of the app.
    {
      name: '/preview-activity',
      page: AppPages.previewActivity.page,
      binding: new PreviewActivityBinding(),
      backTo: '/home',
    },
  ];

  /**
   * Fetches the screens kept out of the start-up bundle, so opening one never waits on the
   * network; starts the map worker they share; and opens the stored offline map, so a map
   * opened later starts on it rather than on the online tiles it would swap out a moment after.
   */
  static preload(): Promise<void> {
    const ground = registry.isRegistered(BasemapService) ? registry.find(BasemapService).ready() : Promise.resolve();
    const mapWorker = import('../core/map/map_view').then((module) => module.keepMapWorker());
    return Promise.all([AppPages.tracking.preload(), AppPages.previewActivity.preload(), mapWorker, ground]).then(() => undefined);
  }

  /**
   * Once home has drawn its history and the page is idle: fetched any earlier, the map
   * code competes with the start-up for the network and the main thread.
   */
  static preloadWhenIdle(): void {
    afterFrame(() =>
      whenIdle(() => {
        AppPages.preload().catch((error: unknown) => {
          console.log(`[APP] PRELOAD FAILED ${errorMessage(error)}`);
        });
      }),
    );
  }
}
