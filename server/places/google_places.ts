/**
 * Google's Places API (new), with the server's key: Nearby Search for a
 * category around a point, Text Search for a name or along a route. The
 * field mask asks only for what the list shows (name, point, type, whether
 * it is open and when that changes), which keeps each request in the
 * cheapest tier that carries opening hours. Google's terms forbid keeping its
 * answers, so nothing is cached.
 */
import { encodePolyline } from '../../common/polyline.ts';
import { missingKey } from '../providers/google_forward.ts';
import {
  asNumber,
  asObject,
  asString,
  fetchUpstream,
  NotConfigured,
  parseJson,
  UpstreamError,
  type FetchLike,
} from '../providers/types.ts';
import { categoryNames, categoryOfTypes } from './categories.ts';
import { googleHours, unknownHours } from './hours.ts';
import { thinnedLine } from './route_line.ts';
import {
  searchRadiusMetres,
  type FoundPlace,
  type PlaceSource,
  type PlacesQuery,
} from './types.ts';

export const nearbyPath = '/v1/places:searchNearby';
export const textSearchPath = '/v1/places:searchText';

/** The most either search returns in one page. */
export const googlePageSize = 20;

export const placesFieldMask = [
  'places.displayName',
  'places.location',
  'places.primaryType',
  'places.utcOffsetMinutes',
  'places.currentOpeningHours.openNow',
  'places.currentOpeningHours.nextOpenTime',
  'places.currentOpeningHours.nextCloseTime',
].join(',');

/** The request: its path and JSON body. */
export function googleRequest(query: PlacesQuery): { path: string; body: object } {
  const { wanted, area } = query;
  const circle =
    area.kind === 'near'
      ? {
          circle: {
            center: { latitude: area.at.latitude, longitude: area.at.longitude },
            radius: searchRadiusMetres,
          },
        }
      : undefined;
  if (wanted.kind === 'category' && circle)
    return {
      path: nearbyPath,
      body: {
        includedTypes: categoryNames[wanted.category].googleTypes,
        maxResultCount: googlePageSize,
        rankPreference: 'DISTANCE',
        locationRestriction: circle,
      },
    };
  const names = wanted.kind === 'category' ? categoryNames[wanted.category] : undefined;
  return {
    path: textSearchPath,
    body: {
      textQuery: names ? names.title : wanted.kind === 'text' ? wanted.text : '',
      pageSize: googlePageSize,
      ...(names ? { includedType: names.googleTypes[0], strictTypeFiltering: true } : {}),
      ...(circle
        ? { locationBias: circle, rankPreference: 'DISTANCE' }
        : {
            searchAlongRouteParameters: {
              polyline: {
                encodedPolyline: encodePolyline(
                  area.kind === 'along' ? thinnedLine(area.line) : [],
                ),
              },
            },
          }),
    },
  };
}

type Members = Record<string, unknown>;

function readPlace(item: unknown, query: PlacesQuery, now: Date): FoundPlace | undefined {
  const place = asObject(item);
  if (!place) return undefined;
  const name = asString(asObject(place['displayName'])?.['text'])?.trim();
  const location = asObject(place['location']);
  const lat = asNumber(location?.['latitude']);
  const lng = asNumber(location?.['longitude']);
  if (!name || lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  const primary = asString(place['primaryType']);
  const category =
    (primary ? categoryOfTypes([primary]) : undefined) ??
    (query.wanted.kind === 'category' ? query.wanted.category : undefined);
  const current: Members | undefined = asObject(place['currentOpeningHours']);
  const openNow = current?.['openNow'];
  const hours =
    typeof openNow === 'boolean'
      ? googleHours(
          {
            openNow,
            nextOpenTime: asString(current?.['nextOpenTime']),
            nextCloseTime: asString(current?.['nextCloseTime']),
            utcOffsetMinutes: asNumber(place['utcOffsetMinutes']),
          },
          now,
        )
      : unknownHours;
  return { name, category, at: { latitude: lat, longitude: lng }, hours };
}

/** A Places answer's places; those without a name or a point are left out. */
export function translateGooglePlaces(
  answer: unknown,
  query: PlacesQuery,
  now: Date,
): FoundPlace[] {
  const list = asObject(answer)?.['places'];
  if (!Array.isArray(list)) return [];
  return (list as unknown[])
    .map((item) => readPlace(item, query, now))
    .filter((p): p is FoundPlace => p !== undefined);
}

export function googlePlaces(
  fetchImpl: FetchLike,
  base: string,
  key: string | undefined,
  now: () => Date = () => new Date(),
): PlaceSource {
  return {
    name: 'google-places',
    async find(query, signal) {
      if (!key) throw new NotConfigured(missingKey);
      const { path, body } = googleRequest(query);
      const answer = await fetchUpstream(
        fetchImpl,
        `${base}${path}`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            accept: 'application/json',
            'x-goog-api-key': key,
            'x-goog-fieldmask': placesFieldMask,
          },
          body: JSON.stringify(body),
          signal,
        },
        // Twenty places with these few fields are a few kilobytes.
        1024 * 1024,
      );
      if (answer.status !== 200)
        throw new UpstreamError('unreachable', `The places service failed (HTTP ${answer.status})`);
      // An empty answer is "{}": no places member at all.
      const page = parseJson(answer.body);
      if (!asObject(page))
        throw new UpstreamError('unreachable', 'The places service answer is not JSON');
      return translateGooglePlaces(page, query, now());
    },
  };
}
