import type { EarthCenteredPosition } from './earth_centered_position';
import { WGS84 } from './wgs84';

/**
 * Items filed in cubes of a fixed edge over earth-centred space. Any two points
 * less than one edge apart lie in the same or in neighbouring cubes, so the 27
 * cubes around a point hold everything within that distance of it.
 */
export class CubeCells {
  private readonly cells = new Map<number, number[]>();
  /** Cube indexes per axis, shifted to be non-negative, with room for the neighbours. */
  private readonly offset: number;
  private readonly span: number;

  constructor(private readonly edgeMeters: number) {
    this.offset = Math.ceil(WGS84.semiMajorAxisMeters / edgeMeters) + 2;
    this.span = 2 * this.offset + 1;
    if (this.span ** 3 > Number.MAX_SAFE_INTEGER) throw new RangeError(`Cube edge ${edgeMeters} m is too small`);
  }

  add(item: number, position: EarthCenteredPosition): void {
    const key = this.key(this.index(position.x), this.index(position.y), this.index(position.z));
    const cell = this.cells.get(key);
    if (cell) cell.push(item);
    else this.cells.set(key, [item]);
  }

  /**
   * Visits the items of the 27 cubes around `position`. Items for which `isGone`
   * holds are dropped from their cube on the way and never visited again.
   */
  visitAround(position: EarthCenteredPosition, visit: (item: number) => void, isGone?: (item: number) => boolean): void {
    const ix = this.index(position.x);
    const iy = this.index(position.y);
    const iz = this.index(position.z);
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (let dz = -1; dz <= 1; dz++) {
          const key = this.key(ix + dx, iy + dy, iz + dz);
          const cell = this.cells.get(key);
          if (cell === undefined) continue;
          if (isGone === undefined) {
            for (const item of cell) visit(item);
            continue;
          }
          let kept = 0;
          for (const item of cell) {
            if (isGone(item)) continue;
            cell[kept++] = item;
            visit(item);
          }
          cell.length = kept;
          if (kept === 0) this.cells.delete(key);
        }
      }
    }
  }

  private index(meters: number): number {
    return Math.floor(meters / this.edgeMeters) + this.offset;
  }

  private key(ix: number, iy: number, iz: number): number {
    return (ix * this.span + iy) * this.span + iz;
  }
}
