import { buildSettings, type BuildSettings } from '../../config/build_settings';
import type { LocationProvider } from './index';

/** The recorded walk replaces the GPS when the build asks for it or the page was opened with ?replay=1. */
export function wantsLocationReplay(settings: BuildSettings, pageUrl: string): boolean {
  if (settings.locationReplay) return true;
  return new URL(pageUrl).searchParams.get('replay') === '1';
}

/**
 * The page's location provider, chosen once at start-up. The tracking task's
 * relay runs on the same instance, so the UI side and the task see one stream.
 * The replay (and its walk) is loaded only when it is wanted.
 */
export async function selectLocationProvider(
  pageUrl: string = globalThis.location.href,
  settings: BuildSettings = buildSettings(),
): Promise<LocationProvider> {
  if (wantsLocationReplay(settings, pageUrl)) {
    const { ReplayLocationProvider } = await import('./replay');
    return new ReplayLocationProvider();
  }
  const { WebLocationProvider } = await import('./web');
  return new WebLocationProvider();
}
