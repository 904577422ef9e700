/**
 * Nominatim, the OpenStreetMap geocoder, answered in the Geocoding format. Its
 * public servers ask for at most one request per second, an identifying
 * User-Agent and caching of answers; all three are kept here. Without the
 * network, or when a position's answer is slow, names and positions are
 * found in the embedded gazetteer instead.
 */
import { countryName, geocodeAnswer, type GeocodeResult } from './google_shape.ts';
import type { AddressComponent } from '../../common/wire/geocode.ts';
import type { Gazetteer } from './gazetteer.ts';
import type { SharedCache } from '../shared/cache.ts';
import { AnswerCache } from './answer_cache.ts';
import { maxPlacesRead, readPlaces, type Read } from './nominatim_answer.ts';
import type { OpenServiceQueue } from './rate_queue.ts';
import {
  asObject,
  asString,
  fetchUpstream,
  isOnGlobe,
  parseJson,
  parseLatLng,
  runWithin,
  UpstreamError,
  type FetchLike,
  type StopSignal,
  type GeocodingProvider,
  type ServiceAnswer,
} from './types.ts';

/** Address parts of Nominatim in the Geocoding format's types, in the order they are listed. */
const parts: readonly (readonly [string[], string[]])[] = [
  [['house_number'], ['street_number']],
  [['road', 'pedestrian', 'footway', 'path'], ['route']],
  [
    ['neighbourhood', 'quarter'],
    ['neighborhood', 'political'],
  ],
  [
    ['suburb', 'city_district', 'borough'],
    ['sublocality', 'political'],
  ],
  [
    ['city', 'town', 'village', 'hamlet', 'municipality'],
    ['locality', 'political'],
  ],
  [['county'], ['administrative_area_level_2', 'political']],
  [
    ['state', 'region'],
    ['administrative_area_level_1', 'political'],
  ],
  [['postcode'], ['postal_code']],
];

const placeKinds = new Set([
  'amenity',
  'shop',
  'tourism',
  'leisure',
  'historic',
  'building',
  'office',
  'craft',
]);

/** The id as Nominatim writes it (a number, or a text); anything else is no id. */
function osmId(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

type Members = Record<string, unknown>;

/**
 * The place's own name. An answer without a `name` member (format=json, or a
 * place named only in its address) names it in its address under the place's
 * category or type ("address": {"bakery": "Bäcker Kamps"}), as Nominatim's
 * address keys do.
 */
function placeName(place: Members, address: Members): string {
  const own = asString(place['name'])?.trim();
  if (own) return own;
  const kind = asString(place['category']) ?? asString(place['class']);
  for (const key of [kind, asString(place['type']), asString(place['addresstype'])]) {
    const named = key === undefined ? undefined : asString(address[key])?.trim();
    if (named) return named;
  }
  return '';
}

/** The place itself, when it is a point of interest with a name (a museum, a shop, …). */
function interestPart(place: Members, address: Members): AddressComponent[] {
  const name = placeName(place, address);
  const kind = asString(place['category']) ?? asString(place['class']) ?? '';
  return name !== '' && placeKinds.has(kind)
    ? [{ long_name: name, short_name: name, types: ['point_of_interest', 'establishment'] }]
    : [];
}

/** The address's parts from the street number up to the postcode, each the first one given. */
function addressParts(address: Members): AddressComponent[] {
  return parts.flatMap(([keys, types]): AddressComponent[] => {
    const value = keys.map((k) => asString(address[k])).find((v) => v !== undefined && v !== '');
    return value === undefined ? [] : [{ long_name: value, short_name: value, types }];
  });
}

/** The country, by its name or, when Nominatim gives only its code, by the code's English name. */
function countryPart(address: Members): AddressComponent[] {
  const code = (asString(address['country_code']) ?? '').toUpperCase();
  const country = asString(address['country']) ?? (code ? countryName(code) : '');
  return country === ''
    ? []
    : [{ long_name: country, short_name: code || country, types: ['country', 'political'] }];
}

/** What the place is ("city", "museum", …), as its address names it first. */
function placeType(place: Members): string {
  return asString(place['addresstype']) ?? asString(place['type']) ?? 'geocode';
}

export function nominatimResult(item: unknown): GeocodeResult | undefined {
  const place = asObject(item);
  const lat = Number(asString(place?.['lat']));
  const lng = Number(asString(place?.['lon']));
  if (!place || !isOnGlobe(lat, lng)) return undefined;
  const address = asObject(place['address']) ?? {};
  return {
    address_components: [
      ...interestPart(place, address),
      ...addressParts(address),
      ...countryPart(address),
    ],
    formatted_address: asString(place['display_name']) ?? '',
    geometry: {
      location: { lat, lng },
      location_type: address['house_number'] ? 'ROOFTOP' : 'APPROXIMATE',
    },
    place_id: `osm:${asString(place['osm_type']) ?? ''}:${osmId(place['osm_id'])}`,
    types: [placeType(place)],
  };
}

/**
 * How long a position waits for Nominatim's street-level answer (its turn in
 * the one-per-second line included) before the city list names it instead.
 */
export const reverseDeadlineMs = 1500;

export interface NominatimOptions {
  readonly base: string;
  readonly userAgent: string;
  readonly queue: OpenServiceQueue;
  readonly gazetteer: () => Gazetteer;
  readonly cacheEntries?: number;
  /** This instance's own cache's bound in bytes. */
  readonly cacheBytes?: number;
  readonly cacheTtlMs?: number;
  /** {@link reverseDeadlineMs} unless given. */
  readonly reverseDeadlineMs?: number;
  /** A cache the instances share, asked when this instance's own has no answer. */
  readonly shared?: SharedCache;
  /** Told of every cache lookup, for the metrics. */
  readonly onCacheLookup?: (tier: 'local' | 'shared', hit: boolean) => void;
}

/** Answers another instance cached: a list of results, or undefined when it is not one. */
function cachedResults(text: string): GeocodeResult[] | undefined {
  const value = parseJson(Buffer.from(text, 'utf8'));
  return Array.isArray(value) && value.every((r) => asObject(r) !== undefined)
    ? (value as GeocodeResult[])
    : undefined;
}

function searchQuery(address: string, language: string): URLSearchParams {
  return new URLSearchParams({
    q: address,
    format: 'jsonv2',
    addressdetails: '1',
    limit: String(maxPlacesRead),
    'accept-language': language,
  });
}

function reverseQuery(at: { lat: number; lng: number }, language: string): URLSearchParams {
  return new URLSearchParams({
    lat: String(at.lat),
    lon: String(at.lng),
    format: 'jsonv2',
    addressdetails: '1',
    'accept-language': language,
  });
}

function ownCache(options: NominatimOptions): AnswerCache<GeocodeResult[]> {
  return new AnswerCache({
    maxEntries: options.cacheEntries ?? 2000,
    maxBytes: options.cacheBytes ?? 16 * 1024 * 1024,
    ttlMs: options.cacheTtlMs ?? 24 * 3600_000,
  });
}

/** Keeps an answer in this instance's cache and the shared one, measured once. */
function remember(
  url: string,
  results: GeocodeResult[],
  cache: AnswerCache<GeocodeResult[]>,
  shared: SharedCache | undefined,
): void {
  const text = JSON.stringify(results);
  cache.set(url, results, Buffer.byteLength(text));
  shared?.set(url, text);
}

export function nominatim(fetchImpl: FetchLike, options: NominatimOptions): GeocodingProvider {
  const cache = ownCache(options);

  /** The answer this instance, or another one, keeps for `url`. */
  async function cachedAnswer(url: string): Promise<GeocodeResult[] | undefined> {
    const cached = cache.get(url);
    options.onCacheLookup?.('local', cached !== undefined);
    if (cached || !options.shared) return cached;
    const text = await options.shared.get(url);
    const shared = text === undefined ? undefined : cachedResults(text);
    options.onCacheLookup?.('shared', shared !== undefined);
    if (shared) cache.set(url, shared);
    return shared;
  }

  async function fetchedAnswer(url: string, signal: StopSignal): Promise<Read<GeocodeResult>> {
    const answer = await options.queue.run(
      () =>
        fetchUpstream(fetchImpl, url, {
          method: 'GET',
          headers: { accept: 'application/json', 'user-agent': options.userAgent },
          signal,
        }),
      signal,
    );
    if (answer.status !== 200)
      throw new UpstreamError('unreachable', `The geocoder failed (HTTP ${answer.status})`);
    const body = parseJson(answer.body);
    // A captcha or an error page sent with 200 is no answer at all: neither
    // cached nor read as "nothing found", so names come from the gazetteer.
    if (!Array.isArray(body) && !asObject(body))
      throw new UpstreamError('unreachable', 'The geocoder answer is not JSON');
    return readPlaces(body, nominatimResult);
  }

  async function ask(
    path: string,
    query: URLSearchParams,
    signal: StopSignal,
  ): Promise<GeocodeResult[]> {
    const url = `${options.base}${path}?${query.toString()}`;
    const cached = await cachedAnswer(url);
    if (cached) return cached;
    const { results, keep } = await fetchedAnswer(url, signal);
    if (keep) remember(url, results, cache, options.shared);
    return results;
  }

  return {
    name: 'nominatim',
    async geocode(params, signal): Promise<ServiceAnswer> {
      const language = params.get('language') ?? 'en-US';
      const address = params.get('address');
      if (address !== undefined) {
        try {
          return geocodeAnswer(await ask('/search', searchQuery(address, language), signal));
        } catch (error) {
          if (!(error instanceof UpstreamError)) throw error;
          const g = options.gazetteer();
          return geocodeAnswer(g.search(address).map((i) => g.result(i)));
        }
      }
      const at = parseLatLng(params.get('latlng'));
      if (!at) return geocodeAnswer([]);
      const query = reverseQuery(at, language);
      const deadline = options.reverseDeadlineMs ?? reverseDeadlineMs;
      try {
        return geocodeAnswer(
          await runWithin(signal, deadline, (stop) => ask('/reverse', query, stop)),
        );
      } catch (error) {
        // Nominatim out of reach or slow: the town the city list places the
        // point in, or, far from any town, the failure itself.
        if (!(error instanceof UpstreamError)) throw error;
        const g = options.gazetteer();
        const town = g.nearest(at.lat, at.lng);
        if (town === undefined) throw error;
        return geocodeAnswer([g.result(town)]);
      }
    },
  };
}
