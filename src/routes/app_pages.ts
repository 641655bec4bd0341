import type { RoutePage } from '../core/route';
import { HomeBinding } from '../modules/home/home_binding';
import { HomeView } from '../modules/home/home_view';
import { PreviewActivityBinding } from '../modules/preview_activity/preview_activity_binding';
import { PreviewActivityView } from '../modules/preview_activity/preview_activity_view';
import { SplashBinding } from '../modules/splash/splash_binding';
import { SplashView } from '../modules/splash/splash_view';
import { TrackingBinding } from '../modules/tracking/tracking_binding';
import { TrackingView } from '../modules/tracking/tracking_view';

/** The app's four named routes, each with the binding that runs before its screen is built. */
export class AppPages {
  private constructor() {}

  static readonly routes: readonly RoutePage[] = [
    { name: '/', page: SplashView, binding: new SplashBinding() },
    { name: '/home', page: HomeView, binding: new HomeBinding() },
    { name: '/tracking', page: TrackingView, binding: new TrackingBinding() },
    { name: '/preview-activity', page: PreviewActivityView, binding: new PreviewActivityBinding() },
  ];
}
