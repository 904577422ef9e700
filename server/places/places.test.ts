import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { startTestServer, type TestServer } from '../testing.ts';
import { placesPath } from '../../common/paths.ts';
import { encodePolyline } from '../../common/polyline.ts';
import { placesAnswerSchema, type PlacesAnswer } from '../../common/wire/places.ts';
import { wireFaults } from '../../test-support/wire_faults.ts';
import { categoryNames, categoryOfTags, categoryOfTypes } from './categories.ts';
import { googleHours, osmHours } from './hours.ts';
import { overpassQuery, qlNamePattern, translateOverpass } from './overpass.ts';
import { googleRequest, placesFieldMask, translateGooglePlaces } from './google_places.ts';
import { orderedPlaces, type FoundPlace, type PlacesQuery } from './types.ts';
import { thinnedLine } from './route_line.ts';

const real = (name: string): unknown =>
  JSON.parse(
    readFileSync(new URL(`../../test-support/fixtures/real/${name}`, import.meta.url), 'utf8'),
  );

// Monday 4 January 2027, 11:40 in Berlin (UTC+1).
const mondayMorning = new Date('2027-01-04T10:40:00Z');
const berlin = { lat: 52.52, lng: 13.405 };

describe('opening hours read in the place’s own time zone', () => {
  it.each<[string, string | undefined, Date, string, string, number | null]>([
    ['open, closing later today', 'Mo-Fr 09:00-18:00', mondayMorning, 'open', '18:00', 380],
    ['open, closing within the hour', 'Mo-Fr 09:00-12:00', mondayMorning, 'open', '12:00', 20],
    ['closed, opening later today', 'Mo-Fr 13:00-18:00', mondayMorning, 'closed', '13:00', 80],
    ['closed until tomorrow morning', 'Mo-Fr 09:00-11:00', mondayMorning, 'closed', '9:00', 1280],
    ['closed for more than a day', 'Sa 10:00-14:00', mondayMorning, 'closed', '', null],
    ['open all the time', '24/7', mondayMorning, 'open', '', null],
    ['hours the syntax does not allow', 'bei Bedarf', mondayMorning, 'unknown', '', null],
    ['hours that say they are unknown', 'Mo-Su unknown', mondayMorning, 'unknown', '', null],
    ['no hours at all', undefined, mondayMorning, 'unknown', '', null],
    // 08:30 UTC is 09:30 in Berlin: read in UTC the café would still be closed.
    [
      'the place’s clock, not the server’s',
      'Mo 09:00-10:00',
      new Date('2027-01-04T08:30:00Z'),
      'open',
      '10:00',
      30,
    ],
  ])('%s', (_name, expression, now, state, next, minutes) => {
    expect(osmHours(expression, berlin.lat, berlin.lng, now)).toEqual({ state, next, minutes });
  });

  it.each<[string, Parameters<typeof googleHours>[0], string, string, number | null]>([
    [
      'open until its close, on its own clock',
      {
        openNow: true,
        nextCloseTime: '2027-01-04T17:00:00Z',
        nextOpenTime: undefined,
        utcOffsetMinutes: 60,
      },
      'open',
      '18:00',
      380,
    ],
    [
      'closed until it opens',
      {
        openNow: false,
        nextOpenTime: '2027-01-04T11:00:00Z',
        nextCloseTime: undefined,
        utcOffsetMinutes: 60,
      },
      'closed',
      '12:00',
      20,
    ],
    [
      'open with no close: always open',
      { openNow: true, nextCloseTime: undefined, nextOpenTime: undefined, utcOffsetMinutes: 60 },
      'open',
      '',
      null,
    ],
    [
      'no hours sent',
      {
        openNow: undefined,
        nextCloseTime: undefined,
        nextOpenTime: undefined,
        utcOffsetMinutes: 60,
      },
      'unknown',
      '',
      null,
    ],
  ])('Google: %s', (_name, reading, state, next, minutes) => {
    expect(googleHours(reading, mondayMorning)).toEqual({ state, next, minutes });
  });
});

describe('categories in each service’s words', () => {
  it('names every catalogue category, each with tags and types of its own', () => {
    const tags = Object.values(categoryNames).flatMap((c) => c.osmTags.map((t) => t.join('=')));
    const types = Object.values(categoryNames).flatMap((c) => c.googleTypes);
    expect(Object.keys(categoryNames)).toHaveLength(18);
    expect(new Set(tags).size).toBe(tags.length);
    expect(new Set(types).size).toBe(types.length);
  });

  it.each<[Record<string, string>, string | undefined]>([
    [{ amenity: 'cafe' }, 'cafe'],
    [{ amenity: 'pub' }, 'bar'],
    [{ amenity: 'fuel' }, 'gas'],
    [{ amenity: 'cinema' }, 'Cinema'],
    [{ shop: 'hairdresser' }, 'salon'],
    [{ aeroway: 'aerodrome' }, 'airport'],
    [{ amenity: 'bench' }, undefined],
  ])('OpenStreetMap tags %j are %s', (tags, category) => {
    expect(categoryOfTags(tags)).toBe(category);
  });

  it.each<[string[], string | undefined]>([
    [['coffee_shop'], 'cafe'],
    [['movie_theater'], 'Cinema'],
    [['restaurant', 'bar'], 'bar'],
    [['restaurant'], undefined],
  ])('Google types %j are %s', (types, category) => {
    expect(categoryOfTypes(types)).toBe(category);
  });
});

const near: PlacesQuery = {
  wanted: { kind: 'category', category: 'cafe' },
  area: { kind: 'near', at: { latitude: 52.52, longitude: 13.405 } },
};

describe('Overpass', () => {
  it('reads a real answer: ways by their centre, names from the operator, unreadable hours as unknown', () => {
    const found = translateOverpass(real('overpass_cafes.json'), near.wanted, mondayMorning);
    expect(found.map((p) => [p.name, p.category, p.hours.state])).toEqual([
      ['Café am Neuen See', 'cafe', 'open'],
      ['Kaffeehaus', 'cafe', 'open'],
      ['Berliner Sparkasse', 'atm', 'unknown'],
      ['Späti-Café', 'cafe', 'unknown'],
    ]);
    expect(found[1]?.at).toEqual({ latitude: 52.5196812, longitude: 13.4068143 });
  });

  it.each([
    ['plain text', 'Kaffee', 'Kaffee'],
    ['regex characters stay literal', 'A.B (1)', 'A\\\\.B \\\\(1\\\\)'],
    ['a quote cannot end the string', 'x"];out;', 'x\\"\\\\];out;'],
    ['control characters dropped', 'a\nb', 'ab'],
  ])('a name to look for: %s', (_name, text, pattern) => {
    expect(qlNamePattern(text)).toBe(pattern);
  });

  it('asks for every tag of a category around the point, with centres', () => {
    const bar = overpassQuery({ ...near, wanted: { kind: 'category', category: 'bar' } });
    expect(bar).toContain('nwr["amenity"="bar"](around:2000,52.52,13.405);');
    expect(bar).toContain('nwr["amenity"="pub"](around:2000,52.52,13.405);');
    expect(bar).toMatch(/out center tags \d+;$/);
  });

  it('asks along a route with its line, thinned', () => {
    const line = Array.from({ length: 500 }, (_, i) => ({ latitude: 48 + i / 1000, longitude: 2 }));
    const q = overpassQuery({ wanted: near.wanted, area: { kind: 'along', line } });
    const points = /around:300,([^)]*)\)/.exec(q)?.[1]?.split(',') ?? [];
    expect(points.length / 2).toBe(100);
    expect(points.slice(0, 2)).toEqual(['48', '2']);
    expect(points.slice(-2)).toEqual(['48.499', '2']);
    expect(thinnedLine(line.slice(0, 3))).toHaveLength(3);
  });
});

describe('Google Places', () => {
  const sfNear: PlacesQuery = {
    wanted: { kind: 'category', category: 'cafe' },
    area: { kind: 'near', at: { latitude: 37.7955, longitude: -122.3937 } },
  };

  it('reads a real answer: hours on the place’s clock, types to categories', () => {
    const now = new Date('2024-06-10T23:50:00Z');
    const found = translateGooglePlaces(real('google_places_nearby.json'), sfNear, now);
    expect(found.map((p) => [p.name, p.category, p.hours])).toEqual([
      ['Blue Bottle Coffee', 'cafe', { state: 'open', next: '17:30', minutes: 40 }],
      ['Sightglass Coffee', 'cafe', { state: 'closed', next: '7:00', minutes: 850 }],
      ['Ferry Building Marketplace', 'cafe', { state: 'unknown', next: '', minutes: null }],
    ]);
  });

  it.each<[string, PlacesQuery, string, Record<string, unknown>]>([
    [
      'a category near: Nearby Search by distance',
      sfNear,
      '/v1/places:searchNearby',
      { includedTypes: ['cafe', 'coffee_shop'], rankPreference: 'DISTANCE' },
    ],
    [
      'a name near: Text Search around the point',
      { ...sfNear, wanted: { kind: 'text', text: 'Blue Bottle' } },
      '/v1/places:searchText',
      { textQuery: 'Blue Bottle' },
    ],
    [
      'a category along a route: Text Search of that type along the line',
      {
        ...sfNear,
        area: {
          kind: 'along',
          line: [
            { latitude: 38.5, longitude: -120.2 },
            { latitude: 40.7, longitude: -120.95 },
          ],
        },
      },
      '/v1/places:searchText',
      {
        includedType: 'cafe',
        searchAlongRouteParameters: { polyline: { encodedPolyline: '_p~iF~ps|U_ulLnnqC' } },
      },
    ],
  ])('%s', (_name, query, path, members) => {
    const request = googleRequest(query);
    expect(request.path).toBe(path);
    expect(request.body).toMatchObject(members);
  });

  it('asks only for the fields the list shows', () => {
    expect(placesFieldMask.split(',').sort()).toEqual([
      'places.currentOpeningHours.nextCloseTime',
      'places.currentOpeningHours.nextOpenTime',
      'places.currentOpeningHours.openNow',
      'places.displayName',
      'places.location',
      'places.primaryType',
      'places.utcOffsetMinutes',
    ]);
  });
});

describe('the answer’s order', () => {
  const place = (name: string, latitude: number, longitude: number): FoundPlace => ({
    name,
    category: 'cafe',
    at: { latitude, longitude },
    hours: { state: 'unknown', next: '', minutes: null },
  });

  it('lists places along a route in the order it passes them, leaving out those off it', () => {
    const line = [
      { latitude: 48.8, longitude: 2.3 },
      { latitude: 48.9, longitude: 2.3 },
    ];
    const found = [
      place('late', 48.89, 2.301),
      place('far off', 48.85, 2.33),
      place('early', 48.81, 2.299),
    ];
    expect(orderedPlaces(found, { kind: 'along', line }).map((p) => p.name)).toEqual([
      'early',
      'late',
    ]);
  });

  it('lists the nearest first, the same place twice once', () => {
    const at = { latitude: 48.8, longitude: 2.3 };
    const found = [place('b', 48.81, 2.3), place('a', 48.801, 2.3), place('a', 48.801, 2.3)];
    const answer = orderedPlaces(found, { kind: 'near', at });
    expect(answer.map((p) => [p.name, p.offset])).toEqual([
      ['a', 111],
      ['b', 1112],
    ]);
  });
});

async function places(t: TestServer, query: string): Promise<PlacesAnswer> {
  const response = await t.get(`${placesPath}?${query}`);
  expect(response.status).toBe(200);
  const answer = (await response.json()) as PlacesAnswer;
  expect(wireFaults(placesAnswerSchema, answer)).toEqual([]);
  return answer;
}

describe.each([
  ['overpass', { WAYFELL_PLACES_PROVIDER: 'overpass' }],
  ['google-places', { WAYFELL_PLACES_PROVIDER: 'google-places' }],
])('the places path through %s', (provider, env) => {
  let t: TestServer;
  beforeAll(
    async () =>
      (t = await startTestServer({ ...env, WAYFELL_PLACES_UPSTREAM: 'http://127.0.0.1:1' })),
  );
  afterAll(() => t.close());

  it.each([
    ['neither category nor text', 'near=1,2'],
    ['both category and text', 'category=cafe&q=x&near=1,2'],
    ['a category not in the catalogue', 'category=restaurant&near=1,2'],
    ['no area', 'category=cafe'],
    [
      'a point and a line',
      `category=cafe&near=1,2&along=${encodePolyline([
        { latitude: 1, longitude: 2 },
        { latitude: 1, longitude: 3 },
      ])}`,
    ],
    [
      'a line of one point',
      `category=cafe&along=${encodePolyline([{ latitude: 1, longitude: 2 }])}`,
    ],
    ['a blank text', 'q=%20&near=1,2'],
  ])(`${provider}: refuses %s`, async (_name, query) => {
    const response = await t.get(`${placesPath}?${query}`);
    expect(response.status).toBe(400);
  });

  it(`${provider}: an unreachable service is a 502, not an empty list`, async () => {
    const response = await t.get(`${placesPath}?category=cafe&near=52.52,13.405`);
    expect(response.status).toBe(502);
  });
});

describe('the places path on the stub', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer({ WAYFELL_PLACES_PROVIDER: 'overpass' })));
  afterAll(() => t.close());
  beforeEach(() => t.stub.reset());

  it('sends the contact in the User-Agent and answers nearest first', async () => {
    const settingsUpstream = await startTestServer(
      {
        WAYFELL_PLACES_PROVIDER: 'overpass',
        WAYFELL_PLACES_UPSTREAM: t.stub.url,
        WAYFELL_CONTACT: 'ops@example.org',
      },
      {},
      { stub: t.stub },
    );
    try {
      const answer = await places(settingsUpstream, 'category=cafe&near=52.52,13.405');
      const offsets = answer.places.map((p) => p.offset);
      expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
      expect(answer.places[0]?.name).toBe('Bean There');
      const [request] = t.stub.received('/api/interpreter');
      expect(request?.headers['user-agent']).toContain('ops@example.org');
    } finally {
      await settingsUpstream.close();
    }
  });
});
