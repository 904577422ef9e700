/**
 * Places the stub upstream answers with, laid out around whatever point (or
 * along whatever line) a request asks about, so that a test may stand
 * anywhere. Their hours do not depend on the clock: always open, always
 * closed, or unreadable.
 */
import type { LatLng } from '../common/geo.ts';
import { decodePolyline } from '../common/polyline.ts';

export interface StubPlace {
  readonly name: string;
  /** Metres north and east of the point asked about. */
  readonly north: number;
  readonly east: number;
  /** As OpenStreetMap writes it; `undefined` for a place with no hours given. */
  readonly openingHours: string | undefined;
}

/** Cafes, listed out of order on purpose: the answer must be sorted by distance. */
export const stubCafes: readonly StubPlace[] = [
  { name: 'Rosetta Roasters', north: 900, east: 600, openingHours: '24/7' },
  { name: 'Café Lumen', north: 120, east: -150, openingHours: '24/7' },
  { name: 'The Night Owl', north: -300, east: 250, openingHours: 'off' },
  { name: 'Bean There', north: 40, east: 60, openingHours: 'Mo-Su 25:00-26:00 sometimes' },
  { name: 'Kettle & Crumb', north: 1400, east: -200, openingHours: 'off' },
  { name: 'Corner Espresso', north: -600, east: -700, openingHours: undefined },
];

const metresPerDegree = 111_320;

function placedAt(lat: number, lng: number, p: { north: number; east: number }) {
  return {
    lat: lat + p.north / metresPerDegree,
    lon: lng + p.east / (metresPerDegree * Math.cos((lat * Math.PI) / 180)),
  };
}

/** Where a stub place stands around `centre`. */
export function stubPlaceAt(centre: LatLng, place: { north: number; east: number }): LatLng {
  const at = placedAt(centre.latitude, centre.longitude, place);
  return { latitude: at.lat, longitude: at.lon };
}

/** The centre an Overpass query names: its "around" point, or the line's first point. */
export function overpassCentre(query: string): { lat: number; lng: number } | undefined {
  const around = /around:\d+,(-?[\d.]+),(-?[\d.]+)/.exec(query);
  if (!around) return undefined;
  return { lat: Number(around[1]), lng: Number(around[2]) };
}

/** An Overpass answer (`[out:json]`, `out center tags`) with `places` around the query's centre. */
export function overpassAnswer(body: string, places: readonly StubPlace[] = stubCafes): object {
  const query = new URLSearchParams(body).get('data') ?? '';
  const centre = overpassCentre(query);
  const elements = centre
    ? places.map((p, i) => ({
        type: i % 2 === 0 ? 'node' : 'way',
        id: 1000 + i,
        ...(i % 2 === 0
          ? placedAt(centre.lat, centre.lng, p)
          : { center: placedAt(centre.lat, centre.lng, p) }),
        tags: {
          amenity: 'cafe',
          name: p.name,
          ...(p.openingHours === undefined ? {} : { opening_hours: p.openingHours }),
        },
      }))
    : [];
  return {
    version: 0.6,
    generator: 'Overpass API (stub)',
    osm3s: { copyright: 'The data included in this document is from www.openstreetmap.org.' },
    elements,
  };
}

function googleCentre(request: Record<string, unknown>): { lat: number; lng: number } | undefined {
  const circle = (request['locationRestriction'] ?? request['locationBias']) as
    { circle?: { center?: { latitude?: number; longitude?: number } } } | undefined;
  const centre = circle?.circle?.center;
  if (typeof centre?.latitude === 'number' && typeof centre.longitude === 'number')
    return { lat: centre.latitude, lng: centre.longitude };
  const along = request['searchAlongRouteParameters'] as
    { polyline?: { encodedPolyline?: string } } | undefined;
  const first = decodePolyline(along?.polyline?.encodedPolyline ?? '')[0];
  return first && { lat: first.latitude, lng: first.longitude };
}

/** Google's hours for a stub place's: "24/7" open all day, "off" closed for the day, else none. */
function googleHoursOf(hours: string | undefined): object {
  if (hours === '24/7') return { currentOpeningHours: { openNow: true } };
  if (hours === 'off') return { currentOpeningHours: { openNow: false } };
  return {};
}

/** A Places API (new) search answer with `places` around the request's centre. */
export function googlePlacesAnswer(body: string, places: readonly StubPlace[] = stubCafes): object {
  let request: Record<string, unknown> = {};
  try {
    request = JSON.parse(body) as Record<string, unknown>;
  } catch {
    // An unreadable request finds nothing.
  }
  const centre = googleCentre(request);
  if (!centre) return {};
  return {
    places: places.map((p) => {
      const at = placedAt(centre.lat, centre.lng, p);
      return {
        displayName: { text: p.name, languageCode: 'en' },
        location: { latitude: at.lat, longitude: at.lon },
        primaryType: 'cafe',
        utcOffsetMinutes: 60,
        ...googleHoursOf(p.openingHours),
      };
    }),
  };
}

/** `count` places spread around the centre, for drawing a long list. */
export function manyStubPlaces(count: number): StubPlace[] {
  return Array.from({ length: count }, (_, i) => {
    const angle = i * 2.399963;
    const distance = 30 + 9 * i;
    return {
      name: `Place ${i + 1}`,
      north: Math.round(distance * Math.cos(angle)),
      east: Math.round(distance * Math.sin(angle)),
      openingHours: i % 3 === 0 ? 'off' : '24/7',
    };
  });
}

/** Places standing on the line asked about, at these fractions of its points; listed out of order on purpose. */
export const stubStops: readonly { readonly name: string; readonly along: number }[] = [
  { name: 'Halfway Halt', along: 0.5 },
  { name: 'Last Stop Diner', along: 0.95 },
  { name: 'First Cup', along: 0.05 },
  { name: 'Quarter Past', along: 0.25 },
];

/** A Places API (new) text search answer with `stubStops` on the request's route, a little off it. */
export function googleAlongAnswer(body: string): object {
  let request: Record<string, unknown> = {};
  try {
    request = JSON.parse(body) as Record<string, unknown>;
  } catch {
    // An unreadable request finds nothing.
  }
  const along = request['searchAlongRouteParameters'] as
    { polyline?: { encodedPolyline?: string } } | undefined;
  const line = decodePolyline(along?.polyline?.encodedPolyline ?? '');
  if (line.length < 2) return {};
  return {
    places: stubStops.flatMap((stop) => {
      const on = line[Math.round(stop.along * (line.length - 1))];
      if (!on) return [];
      const at = placedAt(on.latitude, on.longitude, { north: 40, east: 0 });
      return [
        {
          displayName: { text: stop.name, languageCode: 'en' },
          location: { latitude: at.lat, longitude: at.lon },
          primaryType: 'cafe',
          utcOffsetMinutes: 60,
          currentOpeningHours: { openNow: true },
        },
      ];
    }),
  };
}
