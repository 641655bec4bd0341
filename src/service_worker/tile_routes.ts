/** The two maps keep their tiles apart, so one map's browsing never pushes out the other's. */
export type TileMap = 'tracking' | 'preview';

export const TILE_CACHE_NAMES: Readonly<Record<TileMap, string>> = {
  tracking: 'dovra-tiles-tracking',
  preview: 'dovra-tiles-preview',
};

export interface TileRoute {
  readonly map: TileMap;
  /** Absolute URL template with {z}, {x}, {y} (and optionally {s}, {r}). */
  readonly template: string;
}

interface CompiledRoute {
  readonly map: TileMap;
  readonly pattern: RegExp;
}

const PLACEHOLDERS: Readonly<Record<string, string>> = {
  z: '\\d{1,2}',
  x: '\\d{1,9}',
  y: '\\d{1,9}',
  s: '[A-Za-z0-9-]+',
  r: '(?:@2x)?',
};

/** Which map a request belongs to, by the tile templates of the build; null for every other request. */
export class TileRoutes {
  private readonly routes: readonly CompiledRoute[];

  constructor(routes: readonly TileRoute[]) {
    this.routes = routes.filter((route) => route.template !== '').map((route) => ({ map: route.map, pattern: compile(route.template) }));
  }

  mapOf(url: string): TileMap | null {
    const bare = url.split('#')[0]!;
    return this.routes.find((route) => route.pattern.test(bare))?.map ?? null;
  }
}

function compile(template: string): RegExp {
  const parts = template.split(/(\{[a-z]+\})/);
  const source = parts
    .map((part) => {
      const name = /^\{([a-z]+)\}$/.exec(part)?.[1];
      if (name !== undefined) return PLACEHOLDERS[name] ?? '[^/?#]*';
      return part.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    })
    .join('');
  // A query the template does not name (an API key added later, say) still matches.
  return new RegExp(`^${source}(?:[?].*)?$`);
}
