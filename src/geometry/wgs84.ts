/** The WGS-84 ellipsoid, as photo positions are given in it. */
export const WGS84 = {
  semiMajorAxisMeters: 6378137,
  semiMinorAxisMeters: 6356752.314245,
  flattening: 1 / 298.257223563,
} as const;
