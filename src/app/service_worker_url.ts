/**
 * 'cached': the worker keeps the app shell for offline starts (the installed web app).
 * 'bundled': the Android shell ships the app's files itself; the worker keeps map tiles only.
 */
type AppShellSource = 'cached' | 'bundled';

export interface ServiceWorkerUrlSettings {
  /** Absolute tile templates of the two maps. */
  readonly trackingTiles: string;
  readonly previewTiles: string;
  readonly tileCacheMb: number;
  readonly appShell: AppShellSource;
}

/** The worker's script URL with the settings it reads back (`readWorkerSettings`). */
export function serviceWorkerUrl(base: string, settings: ServiceWorkerUrlSettings): string {
  const query = new URLSearchParams({
    tracking: settings.trackingTiles,
    preview: settings.previewTiles,
    tileCacheMb: String(settings.tileCacheMb),
    appShell: settings.appShell,
  });
  return `${base}sw.js?${query.toString()}`;
}
