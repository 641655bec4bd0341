import type { IncomingMessage, ServerResponse } from 'node:http';
import { tilePng } from './tile_png';

export interface TileRequest {
  /** The folder between /tiles/ and the zoom level, e.g. "osm"; "" when there is none. */
  readonly layer: string;
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

const TILE_PATH = /^\/tiles\/(?:([A-Za-z0-9_-]+)\/)?(\d{1,2})\/(\d{1,9})\/(\d{1,9})\.png$/;

/** Stands in for the map tile services so browser journeys need no network. */
export class TileStub {
  private readonly image = tilePng();
  private readonly seen: TileRequest[] = [];

  get requests(): readonly TileRequest[] {
    return [...this.seen];
  }

  count(layer?: string): number {
    return layer === undefined ? this.seen.length : this.seen.filter((r) => r.layer === layer).length;
  }

  handle(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    const match = TILE_PATH.exec(pathname);
    if (match === null || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
      res.end('No such tile');
      return;
    }
    const [, layer = '', z, x, y] = match;
    this.seen.push({ layer, z: Number(z), x: Number(x), y: Number(y) });
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': this.image.length,
      // Kept, but never used without asking: every tile the map wants reaches the counter,
      // and offline only the service worker's copy can draw it.
      'Cache-Control': 'no-cache',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(req.method === 'HEAD' ? undefined : this.image);
  }
}
