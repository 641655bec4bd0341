export interface ServiceWorkerUrlSettings {
  /** Absolute tile templates of the two maps. */
  readonly trackingTiles: string;
  readonly previewTiles: string;
  readonly tileCacheMb: number;
}

/** The worker's script URL with the settings it reads back (`readWorkerSettings`). */
export function serviceWorkerUrl(base: string, settings: ServiceWorkerUrlSettings): string {
  const query = new URLSearchParams({
    tracking: settings.trackingTiles,
    preview: settings.previewTiles,
    tileCacheMb: String(settings.tileCacheMb),
  });
  return `${base}sw.js?${query.toString()}`;
}
