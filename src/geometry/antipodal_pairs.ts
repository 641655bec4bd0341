import { CubeCells } from './cube_cells';
import type { EarthCenteredPosition } from './earth_centered_position';

/**
 * Vincenty's iteration fails only for nearly antipodal positions: measured over
 * the whole globe, within 79 km (straight line) of the exact antipode. Searching
 * three times that far keeps every failing pair among the ones found here.
 */
const ANTIPODAL_SEARCH_METERS = 250_000;

/** Pairs of indexes (each once, lower first) whose positions are nearly antipodal. */
export function antipodalPairs(positions: readonly (EarthCenteredPosition | null)[]): [number, number][] {
  const cells = new CubeCells(ANTIPODAL_SEARCH_METERS);
  positions.forEach((position, index) => position && cells.add(index, position));
  const pairs: [number, number][] = [];
  positions.forEach((position, index) => {
    if (!position) return;
    // The ellipsoid is symmetric about its centre: the antipode is the negated position.
    const antipode = { x: -position.x, y: -position.y, z: -position.z };
    cells.visitAround(antipode, (other) => {
      if (other > index) pairs.push([index, other]);
    });
  });
  return pairs;
}
