/**
 * The settings baked into the build (`VITE_*` variables). This is the only module that
 * reads `import.meta.env`; outside Vite (Node tools, tsx) it is undefined and every
 * setting falls back to its local default.
 */
export interface BuildSettings {
  /** Origin of the sync server; empty = the app's own origin. */
  readonly syncOrigin: string;
  /** Tile URL template of the tracking map. */
  readonly osmTileUrl: string;
  /** Tile URL template of the preview map. */
  readonly cartoTileUrl: string;
  /** The application identifier; the Android build names its package by it. */
  readonly appId: string;
  /** Replay a recorded walk instead of the device's GPS. */
  readonly locationReplay: boolean;
  /** Bound of the kept map tiles of both maps together, in megabytes. */
  readonly tileCacheMb: number;
}

export const defaultBuildSettings: BuildSettings = {
  syncOrigin: '',
  osmTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  cartoTileUrl: 'https://basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png',
  appId: 'id.dovra.app',
  locationReplay: false,
  tileCacheMb: 200,
};

type Env = Readonly<Record<string, unknown>>;

export function buildSettings(): BuildSettings {
  return settingsFromEnv(readEnv());
}

/** Builds the settings from raw variables; blank or non-text values keep the defaults. */
export function settingsFromEnv(env: Env): BuildSettings {
  return {
    syncOrigin: text(env, 'VITE_SYNC_ORIGIN') ?? defaultBuildSettings.syncOrigin,
    osmTileUrl: text(env, 'VITE_OSM_TILE_URL') ?? defaultBuildSettings.osmTileUrl,
    cartoTileUrl: text(env, 'VITE_CARTO_TILE_URL') ?? defaultBuildSettings.cartoTileUrl,
    appId: text(env, 'VITE_APP_ID') ?? defaultBuildSettings.appId,
    locationReplay: flag(env, 'VITE_LOCATION_REPLAY') ?? defaultBuildSettings.locationReplay,
    tileCacheMb: positive(env, 'VITE_TILE_CACHE_MB') ?? defaultBuildSettings.tileCacheMb,
  };
}

function readEnv(): Env {
  // Vite replaces `import.meta.env` at build time; plain Node leaves it undefined.
  return (import.meta.env as Env | undefined) ?? {};
}

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function flag(env: Env, name: string): boolean | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  return value === '1' || value.toLowerCase() === 'true';
}

function positive(env: Env, name: string): number | undefined {
  const value = Number(text(env, name));
  return Number.isFinite(value) && value > 0 ? value : undefined;
}
