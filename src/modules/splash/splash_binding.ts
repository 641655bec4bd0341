import type { Binding } from '../../core/route';
import { registry } from '../../core/service_registry';
import { TrackPointRepository } from '../../database/repositories/track_point_repository';
import { TrackingRepository } from '../../database/repositories/tracking_repository';
import { SplashController } from './splash_controller';
import { screenPrompts } from './widgets/splash_screen_prompts';

/** What "/" registers before the splash screen is built; its checks start once the screen shows. */
export class SplashBinding implements Binding {
  dependencies(owner: string): void {
    registry.put(SplashController, new SplashController(new TrackingRepository(), new TrackPointRepository(), screenPrompts), { owner });
  }
}
