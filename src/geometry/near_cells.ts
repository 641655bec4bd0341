import type { EarthCenteredPosition } from './earth_centered_position';

/** Items of one cube (or of a few, when their keys collide), with their positions beside them. */
export interface NearCell {
  readonly items: number[];
  /** The query that last handed this cell out, so a shared cell is scanned once per query. */
  seenBy: number;
}

/**
 * Items filed in small cubes over earth-centred space, for finding everything within
 * `reachMeters` of a point while looking at little more than the ball around it.
 * Cube keys are hashed to small integers: two far cubes may share a cell, which only
 * adds items for the caller to reject, never hides one.
 */
export class NearCells {
  private readonly cells = new Map<number, NearCell>();
  private readonly steps: number;
  private query = 0;

  constructor(
    private readonly edgeMeters: number,
    private readonly reachMeters: number,
  ) {
    this.steps = Math.ceil(reachMeters / edgeMeters);
  }

  add(item: number, position: EarthCenteredPosition): void {
    const key = hash(this.index(position.x), this.index(position.y), this.index(position.z));
    const cell = this.cells.get(key);
    if (cell) cell.items.push(item);
    else this.cells.set(key, { items: [item], seenBy: 0 });
  }

  /**
   * The non-empty cells of the cubes that come within the reach of `position`, each
   * once. The caller may shorten a cell's items in place; it must not add to them.
   */
  cellsWithin(position: EarthCenteredPosition): NearCell[] {
    const query = ++this.query;
    const edge = this.edgeMeters;
    const reachSq = this.reachMeters * this.reachMeters;
    const ix = this.index(position.x);
    const iy = this.index(position.y);
    const iz = this.index(position.z);
    const found: NearCell[] = [];
    const steps = this.steps;
    for (let dx = -steps; dx <= steps; dx++) {
      const gapX = gap(position.x, (ix + dx) * edge, edge);
      if (gapX * gapX > reachSq) continue;
      for (let dy = -steps; dy <= steps; dy++) {
        const gapY = gap(position.y, (iy + dy) * edge, edge);
        const gapXYSq = gapX * gapX + gapY * gapY;
        if (gapXYSq > reachSq) continue;
        for (let dz = -steps; dz <= steps; dz++) {
          const gapZ = gap(position.z, (iz + dz) * edge, edge);
          if (gapXYSq + gapZ * gapZ > reachSq) continue;
          const cell = this.cells.get(hash(ix + dx, iy + dy, iz + dz));
          if (cell === undefined || cell.seenBy === query || cell.items.length === 0) continue;
          cell.seenBy = query;
          found.push(cell);
        }
      }
    }
    return found;
  }

  private index(meters: number): number {
    return Math.floor(meters / this.edgeMeters);
  }
}

/** Distance along one axis from `value` to the cube side [start, start + edge]; 0 inside. */
function gap(value: number, start: number, edge: number): number {
  if (value < start) return start - value;
  const end = start + edge;
  return value > end ? value - end : 0;
}

function hash(ix: number, iy: number, iz: number): number {
  return (Math.imul(ix, 73856093) ^ Math.imul(iy, 19349663) ^ Math.imul(iz, 83492791)) | 0;
}
