export interface GeoLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/** Address parts of a place; a part the service does not know is "". */
export interface Placemark {
  readonly name: string;
  readonly street: string;
  readonly locality: string;
  readonly subLocality: string;
  readonly postalCode: string;
  readonly administrativeArea: string;
  readonly subAdministrativeArea: string;
  readonly country: string;
  readonly isoCountryCode: string;
}

export interface Geocoder {
  /** Resolves to [] when nothing matches; rejects on transport or service failures. */
  locationFromAddress(address: string): Promise<GeoLocation[]>;
  /** Resolves to [] when nothing is there; rejects on transport or service failures. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
