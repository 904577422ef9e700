import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../src/platform/http/web.ts';
import { HttpGeocoder, placemarkFromResult } from '../../src/platform/geocoder/web.ts';
import { fixture } from '../../test-support/stub_upstream.ts';
import { closedPortUrl, startTestServer, type TestServer } from '../testing.ts';
import { geocodeAnswerSchema } from '../../common/wire/geocode.ts';
import { wireFaults } from '../../test-support/wire_faults.ts';

const nominatim = { WAYFELL_GOOGLE_API_KEY: '', WAYFELL_GEOCODING_PROVIDER: 'nominatim' };

describe('Nominatim in the Geocoding format', () => {
  let t: TestServer;
  beforeAll(
    async () => (t = await startTestServer({ ...nominatim, WAYFELL_CONTACT: 'ops@example.org' })),
  );
  afterAll(() => t.close());
  beforeEach(() => {
    t.stub.reset();
    t.stub.on('/search', () => ({ status: 200, body: fixture('nominatim_search.json') }));
    t.stub.on('/reverse', () => ({ status: 200, body: fixture('nominatim_reverse.json') }));
  });

  it('finds a name through Nominatim, as its usage rules ask', async () => {
    const answer = (await (
      await t.get('/maps/api/geocode/json?address=Paris%20Rive%20Gauche')
    ).json()) as {
      status: string;
      results: unknown[];
    };
    expect(answer.status).toBe('OK');
    expect(wireFaults(geocodeAnswerSchema, answer)).toEqual([]);
    expect(placemarkFromResult(answer.results[0])).toMatchObject({
      locality: 'Paris',
      administrativeArea: 'Île-de-France',
      country: 'France',
      isoCountryCode: 'FR',
    });
    const [sent] = t.stub.received('/search');
    expect(sent?.params.get('q')).toBe('Paris Rive Gauche');
    expect(sent?.params.get('format')).toBe('jsonv2');
    expect(sent?.params.get('addressdetails')).toBe('1');
    expect(sent?.headers['user-agent']).toBe('Wayfell/0.1 (ops@example.org)');
  });

  it('answers a repeated question from its cache', async () => {
    const geocoder = new HttpGeocoder(new FetchHttpClient(), t.url);
    const one = await geocoder.locationFromAddress('Lutetia');
    const two = await geocoder.locationFromAddress('Lutetia');
    expect(one).toEqual([{ latitude: 48.8534951, longitude: 2.3483915 }]);
    expect(two).toEqual(one);
    expect(t.stub.received('/search')).toHaveLength(1);
  });

  it.each([
    ['in a city of the embedded list', 48.8566, 2.3522, '48.8566'],
    ['far from any listed city', 0, -30, '0'],
  ])(
    'asks Nominatim first for a position %s, for its street-level answer',
    async (_where, lat, lng, sentLat) => {
      const geocoder = new HttpGeocoder(new FetchHttpClient(), t.url);
      const [place] = await geocoder.placemarkFromCoordinates(lat, lng);
      expect(t.stub.received('/reverse')[0]?.params.get('lat')).toBe(sentLat);
      // The recorded answer is a street address: every part the app shows is there.
      expect(place).toMatchObject({
        name: '5 Avenue Anatole France',
        street: '5 Avenue Anatole France',
        locality: 'Paris',
        postalCode: '75007',
        country: 'France',
      });
    },
  );

  it('says ZERO_RESULTS when Nominatim knows nothing', async () => {
    t.stub.on('/search', () => ({ status: 200, body: [] }));
    t.stub.on('/reverse', () => ({ status: 200, body: { error: 'Unable to geocode' } }));
    for (const q of ['address=Nowhere%20at%20all', 'latlng=-45,-130']) {
      expect(await (await t.get(`/maps/api/geocode/json?${q}`)).json()).toEqual({
        results: [],
        status: 'ZERO_RESULTS',
      });
    }
  });
});

describe('Nominatim out of reach', () => {
  it('falls back to the embedded list for names, and answers 502 for far positions', async () => {
    const t = await startTestServer({
      ...nominatim,
      WAYFELL_GEOCODING_UPSTREAM: await closedPortUrl(),
    });
    try {
      const [paris] = await new HttpGeocoder(new FetchHttpClient(), t.url).locationFromAddress(
        'Paris',
      );
      expect(paris?.latitude).toBeCloseTo(48.85341, 4);
      expect((await t.get('/maps/api/geocode/json?latlng=0,-30')).status).toBe(502);
    } finally {
      await t.close();
    }
  });

  it.each([
    ['a captcha page', '<html><body><form>Are you human?</form></body></html>', 'text/html'],
    ['plain text', 'Service temporarily unavailable', 'text/plain'],
    ['a bare JSON text', '"maintenance"', 'application/json'],
    ['a bare JSON number', '42', 'application/json'],
    ['cut-off JSON', '[{"lat":"48.85","lon":', 'application/json'],
  ])(
    'falls back for names, and caches nothing, when a 200 answer is %s',
    async (_case, body, contentType) => {
      const t = await startTestServer(nominatim);
      try {
        t.stub.on('/search', () => ({ status: 200, body, contentType }));
        const geocoder = new HttpGeocoder(new FetchHttpClient(), t.url);
        for (let i = 0; i < 2; i++) {
          const [paris] = await geocoder.locationFromAddress('Paris');
          expect(paris?.latitude).toBeCloseTo(48.85341, 4);
        }
        expect(t.stub.received('/search')).toHaveLength(2);
        // A far position has nothing to fall back on: the upstream failed.
        t.stub.on('/reverse', () => ({ status: 200, body, contentType }));
        expect((await t.get('/maps/api/geocode/json?latlng=0,-30')).status).toBe(502);
      } finally {
        await t.close();
      }
    },
  );

  it.each([
    ['a list 5,000 deep', `${'['.repeat(5000)}1${']'.repeat(5000)}`, ''],
    ['an object', '{"toString":1,"valueOf":2}', ''],
    ['a number', '240109189', '240109189'],
    ['a text', '"r7444"', 'r7444'],
  ])('reads a place whose osm_id is %s', async (_case, id, expected) => {
    const t = await startTestServer(nominatim);
    try {
      t.stub.on('/search', () => ({
        status: 200,
        body: `[{"lat":"48.85","lon":"2.35","osm_type":"node","osm_id":${id},"display_name":"Paris"}]`,
        contentType: 'application/json',
      }));
      const response = await t.get('/maps/api/geocode/json?address=Somewhere%20odd');
      expect(response.status).toBe(200);
      const answer = (await response.json()) as { results: { place_id: string }[] };
      expect(answer.results.map((r) => r.place_id)).toEqual([`osm:node:${expected}`]);
    } finally {
      await t.close();
    }
  });

  it('falls back when Nominatim refuses (rate or policy)', async () => {
    const t = await startTestServer(nominatim);
    try {
      t.stub.on('/search', () => ({
        status: 429,
        body: 'Too many requests',
        contentType: 'text/plain',
      }));
      const [springfield] = await new HttpGeocoder(
        new FetchHttpClient(),
        t.url,
      ).locationFromAddress('Springfield, IL');
      expect(springfield?.latitude).toBeCloseTo(39.8, 1);
    } finally {
      await t.close();
    }
  });
});
