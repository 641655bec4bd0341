import { LatLng } from '../../../models/lat_lng';

/** A latitude/longitude box; it does not wrap around the 180th meridian. */
export class LatLngBounds {
  constructor(
    readonly southWest: LatLng,
    readonly northEast: LatLng,
  ) {}

  /** The smallest box holding every position; needs at least one. */
  static around(positions: readonly { readonly latitude: number; readonly longitude: number }[]): LatLngBounds {
    if (positions.length === 0) throw new RangeError('Bounds need at least one position');
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (const { latitude, longitude } of positions) {
      south = Math.min(south, latitude);
      north = Math.max(north, latitude);
      west = Math.min(west, longitude);
      east = Math.max(east, longitude);
    }
    return new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
  }

  /** The box and the line's [longitude, latitude] pairs, in one pass over the track's columns; needs one position. */
  static withLine(track: TrackPositions): TrackGeometry {
    const { latitudes, longitudes, length } = track;
    if (length === 0) throw new RangeError('Bounds need at least one position');
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    const coordinates: [number, number][] = [];
    for (let i = 0; i < length; i++) {
      const latitude = latitudes[i]!;
      const longitude = longitudes[i]!;
      if (latitude < south) south = latitude;
      if (latitude > north) north = latitude;
      if (longitude < west) west = longitude;
      if (longitude > east) east = longitude;
      coordinates.push([longitude, latitude]);
    }
    return { bounds: new LatLngBounds(new LatLng(south, west), new LatLng(north, east)), coordinates };
  }

  get south(): number {
    return this.southWest.lat;
  }

  get west(): number {
    return this.southWest.lng;
  }

  get north(): number {
    return this.northEast.lat;
  }

  get east(): number {
    return this.northEast.lng;
  }

  get center(): LatLng {
    return new LatLng((this.north + this.south) / 2, (this.east + this.west) / 2);
  }

  /** No extent at all: a camera fit would need an unbounded zoom. */
  get isSinglePosition(): boolean {
    return this.south === this.north && this.west === this.east;
  }
}

/** A track's positions by column, as the stored track's columns hold them. */
export interface TrackPositions {
  readonly length: number;
  readonly latitudes: ArrayLike<number>;
  readonly longitudes: ArrayLike<number>;
}

/** What the map needs of a track: its box, and its line as GeoJSON orders a position. */
export interface TrackGeometry {
  readonly bounds: LatLngBounds;
  readonly coordinates: readonly [number, number][];
}
