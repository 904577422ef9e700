/** Geocoder: address → locations, coordinates → placemarks. */
import type { GeoLocation, Placemark, Geocoder } from './contract';
import type { HttpClient } from '../http';
import { encodeQueryComponent } from '../../text/query';
import { geocodePath } from '../../../common/paths';

export class GeocodingError extends Error {
  override name = 'GeocodingError';
}

interface AddressComponent {
  long_name?: unknown;
  short_name?: unknown;
  types?: unknown;
}

function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function resultsOf(body: string): unknown[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new GeocodingError('The geocoding service did not answer with JSON');
  }
  const answer = asObject(decoded);
  if (!answer)
    throw new GeocodingError('The geocoding service answered with something else than an object');
  const status = answer['status'];
  if (status === 'ZERO_RESULTS') return [];
  if (status !== undefined && status !== 'OK') {
    throw new GeocodingError(`Geocoding failed: ${String(status)}`);
  }
  const results = answer['results'];
  if (!Array.isArray(results)) throw new GeocodingError('The geocoding answer has no results list');
  return results;
}

/** Maps a Google-style result's address components to a placemark. */
export function placemarkFromResult(result: unknown): Placemark {
  const r = asObject(result) ?? {};
  const components = (
    Array.isArray(r['address_components']) ? r['address_components'] : []
  ) as AddressComponent[];
  const find = (type: string, short = false): string => {
    const c = components.find((x) => Array.isArray(x.types) && x.types.includes(type));
    const value = short ? c?.short_name : c?.long_name;
    return typeof value === 'string' ? value : '';
  };
  const route = find('route');
  const number = find('street_number');
  const street = [number, route].filter((s) => s !== '').join(' ');
  const name =
    find('point_of_interest') ||
    find('establishment') ||
    find('premise') ||
    street ||
    find('neighborhood') ||
    find('sublocality') ||
    find('locality');
  return {
    name,
    street,
    locality: find('locality') || find('postal_town'),
    subLocality: find('sublocality'),
    postalCode: find('postal_code'),
    administrativeArea: find('administrative_area_level_1'),
    subAdministrativeArea: find('administrative_area_level_2'),
    country: find('country'),
    isoCountryCode: find('country', true),
  };
}

/** Geocoder over a Google Geocoding compatible endpoint (the app's own server on the web). */
export class HttpGeocoder implements Geocoder {
  constructor(
    private readonly http: HttpClient,
    private readonly endpoint: string,
    private readonly key = '',
  ) {}

  async locationFromAddress(address: string): Promise<GeoLocation[]> {
    const results = await this.query(`address=${encodeQueryComponent(address)}`);
    const locations: GeoLocation[] = [];
    for (const result of results) {
      const location = asObject(asObject(asObject(result)?.['geometry'])?.['location']);
      const lat = location?.['lat'];
      const lng = location?.['lng'];
      if (typeof lat === 'number' && typeof lng === 'number')
        locations.push({ latitude: lat, longitude: lng });
    }
    return locations;
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const results = await this.query(`latlng=${encodeQueryComponent(`${latitude},${longitude}`)}`);
    return results.map(placemarkFromResult);
  }

  private async query(params: string): Promise<unknown[]> {
    const key = this.key === '' ? '' : `&key=${encodeQueryComponent(this.key)}`;
    const response = await this.http.get(`${this.endpoint}${geocodePath}?${params}${key}`);
    return resultsOf(response.body);
  }
}
