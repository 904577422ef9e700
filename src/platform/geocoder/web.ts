/** Geocoder: address → locations, coordinates → placemarks. */
import type { GeoLocation, Placemark, Geocoder } from './contract';
import type { HttpClient } from '../http';
import { encodeQueryComponent } from '../../text/query';
import { geocodePath } from '../../../common/paths';
import { anyObject, list, object, text } from '../../../common/wire/pieces';
import * as z from 'zod/mini';

export class GeocodingError extends Error {
  override name = 'GeocodingError';
}

// An answer is read a piece at a time: what does not read is left out (a
// result without a location, a part that is not one) and the rest is used.

/** Any number, finite or not: a location written past a double's range (1e400) is passed on as Infinity. */
const anyNumber = z.custom<number>((value) => typeof value === 'number');

const resultLocation = object({
  geometry: object({ location: object({ lat: anyNumber, lng: anyNumber }) }),
});

const resultParts = object({ address_components: list(z.unknown()) });

/** An address part: a name that is not text is "", and types that are not a list name no kind. */
const partReading = object({
  long_name: z.catch(text, ''),
  short_name: z.catch(text, ''),
  types: z.catch(list(z.unknown()), []),
});

type Part = z.output<typeof partReading>;

function decodedJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new GeocodingError('The geocoding service did not answer with JSON');
  }
}

function resultsOf(body: string): unknown[] {
  const answer = anyObject.safeParse(decodedJson(body));
  if (!answer.success)
    throw new GeocodingError('The geocoding service answered with something else than an object');
  const status = answer.data['status'];
  // The Geocoding format's other status words are failures ("OVER_QUERY_LIMIT", …).
  if (status === 'ZERO_RESULTS') return [];
  if (status !== undefined && status !== 'OK') {
    throw new GeocodingError(`Geocoding failed: ${String(status)}`);
  }
  const results = list(z.unknown()).safeParse(answer.data['results']);
  if (!results.success) throw new GeocodingError('The geocoding answer has no results list');
  return results.data;
}

/**
 * The first of a result's parts that is of a kind. Entries that are not parts
 * name nothing; one that is not there at all makes the answer a broken one
 * when the search reaches it.
 */
function partOfKind(entries: readonly unknown[], type: string): Part | undefined {
  for (const entry of entries) {
    if (entry === null || entry === undefined)
      throw new GeocodingError('The geocoding answer has an empty address part');
    const part = partReading.safeParse(entry);
    if (part.success && part.data.types.includes(type)) return part.data;
  }
  return undefined;
}

/** Maps a Google-style result's address components to a placemark. */
export function placemarkFromResult(result: unknown): Placemark {
  const read = resultParts.safeParse(result);
  const entries = read.success ? read.data.address_components : [];
  const find = (type: string, short = false): string => {
    const part = partOfKind(entries, type);
    return (short ? part?.short_name : part?.long_name) ?? '';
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
    return results.flatMap((result): GeoLocation[] => {
      const read = resultLocation.safeParse(result);
      if (!read.success) return [];
      const { lat, lng } = read.data.geometry.location;
      return [{ latitude: lat, longitude: lng }];
    });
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
