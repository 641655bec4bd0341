import { PMTiles, Protocol, TileType, type RangeResponse, type Source } from 'pmtiles';
import type { ArchiveBasemap } from './basemap';
import { errorMessage } from '../../utils/error_message';

/** The protocol name MapLibre knows the archive by. */
export const ARCHIVE_PROTOCOL = 'pmtiles';

/** Thrown when a chosen file is no tile archive this app can draw. */
export class UnreadableArchiveError extends Error {
  override name = 'UnreadableArchiveError';
}

/**
 * The user's tile archive, served to the maps through MapLibre's protocol hook: tiles are
 * read straight from the stored file, a slice at a time, never the whole file at once.
 */
export class ArchiveTiles {
  readonly protocol = new Protocol();

  /** Opens the archive and makes it reachable under its key; fails with `UnreadableArchiveError`. */
  async open(file: Blob, key: string): Promise<ArchiveBasemap> {
    const archive = new PMTiles(new BlobSource(file, key));
    let tileType: TileType;
    let metadata: unknown;
    try {
      tileType = (await archive.getHeader()).tileType;
      metadata = await archive.getMetadata();
    } catch (error) {
      throw new UnreadableArchiveError(errorMessage(error));
    }
    const raster = tileType === TileType.Png || tileType === TileType.Jpeg || tileType === TileType.Webp || tileType === TileType.Avif;
    if (!raster && tileType !== TileType.Mvt) throw new UnreadableArchiveError(`Tile type ${tileType} cannot be drawn`);
    this.protocol.add(archive);
    return {
      kind: 'archive',
      url: `${ARCHIVE_PROTOCOL}://${key}`,
      tileType: raster ? 'raster' : 'vector',
      vectorLayers: raster ? [] : vectorLayerNames(metadata),
      attribution: attributionOf(metadata),
    };
  }
}

/** A stored file as the archive reader's byte source. */
class BlobSource implements Source {
  constructor(
    private readonly file: Blob,
    private readonly key: string,
  ) {}

  getKey(): string {
    return this.key;
  }

  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    return { data: await this.file.slice(offset, offset + length).arrayBuffer() };
  }
}

function vectorLayerNames(metadata: unknown): string[] {
  const layers = (metadata as { vector_layers?: unknown } | null)?.vector_layers;
  if (!Array.isArray(layers)) return [];
  return layers.map((layer) => (layer as { id?: unknown }).id).filter((id): id is string => typeof id === 'string');
}

function attributionOf(metadata: unknown): string {
  const attribution = (metadata as { attribution?: unknown } | null)?.attribution;
  // The map writes attributions as HTML: a file from anywhere gets to show text only.
  return typeof attribution === 'string' ? attribution.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`) : '';
}
