/** A latitude/longitude pair in decimal degrees, as the map views take it. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}
