import type { Map as MapLibreMap } from 'maplibre-gl';
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { BasemapService } from '../../services/basemap/basemap_service';
import { errorMessage } from '../../utils/error_message';
import { registry } from '../service_registry';
import type { ArchiveTiles } from './archive_tiles';
import type { Basemap, OnlineBasemap } from './basemap';
import { swapBasemap } from './map_view';

export interface BasemapHandle {
  /** What a new map is made with: the ground to draw now and where archive tiles come from. */
  initial(): { basemap: Basemap; archiveTiles: ArchiveTiles };
}

/**
 * The ground of one map: the user's archive while there is one, else the map's online
 * tiles. Once the map is drawn, a chosen or removed archive swaps the ground in place.
 */
export function useBasemap(map: MapLibreMap | null, online: (pageUrl: string) => OnlineBasemap): BasemapHandle {
  const [ground] = useState(() => new MapGround(online));

  useEffect(() => {
    if (map === null) return;
    const service = ground.service();
    service.ready().catch((error: unknown) => console.log(`[BASEMAP] NOT READY ${errorMessage(error)}`));
    // The archive may have changed between making the map and its first frame.
    if (ground.drawnKey !== ground.currentKey()) ground.swap(map);
    return reaction(() => service.archive, () => ground.swap(map));
  }, [map, ground]);

  return ground;
}

class MapGround implements BasemapHandle {
  drawnKey = '';

  constructor(private readonly online: (pageUrl: string) => OnlineBasemap) {}

  service(): BasemapService {
    return registry.find(BasemapService);
  }

  initial(): { basemap: Basemap; archiveTiles: ArchiveTiles } {
    const basemap = this.current();
    this.drawnKey = keyOf(basemap);
    return { basemap, archiveTiles: this.service().tiles };
  }

  currentKey(): string {
    return keyOf(this.current());
  }

  swap(map: MapLibreMap): void {
    const basemap = this.current();
    this.drawnKey = keyOf(basemap);
    swapBasemap(map, basemap);
  }

  private current(): Basemap {
    return this.service().archive ?? this.online(window.location.href);
  }
}

function keyOf(basemap: Basemap): string {
  return basemap.kind === 'archive' ? basemap.url : 'online';
}
