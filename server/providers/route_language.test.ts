import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixture } from '../../test-support/stub_upstream.ts';
import { startTestServer, testKey, type TestServer } from '../testing.ts';
import { distanceTextIn, durationTextIn } from './figure_texts.ts';
import { headerLanguage } from './route_language.ts';
import { translateValhalla } from './valhalla.ts';

describe('the language asked for in Accept-Language', () => {
  it.each([
    ['fr-CA,fr;q=0.9,en;q=0.8', 'fr-CA'],
    ['de', 'de'],
    ['es-es', 'es-ES'],
    ['ar-EG;q=0.7, fr;q=0.9', 'fr'],
    ['ja, es-MX;q=0.5', 'es-MX'],
    ['en-US,en;q=0.9,fr;q=0.8', undefined],
    ['en-GB, de', undefined],
    ['ja, zh-CN', undefined],
    ['fr;q=0, de;q=0.1', 'de'],
    ['*', undefined],
    ['fr-<script>', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j asks in %j', (header, language) => {
    expect(headerLanguage(header)).toBe(language);
  });
});

describe('figures written by the server', () => {
  it.each([
    [undefined, 12_300, '12.3 km', 3900, '1 hour 5 mins'],
    ['fr-FR', 12_300, '12,3 km', 3900, '1 heure 5 minutes'],
    ['de-DE', 850, '850 m', 1500, '25 Minuten'],
    ['es-ES', 123_456, '123 km', 60, '1 minuto'],
    ['ar-EG', 12_300, '١٢٫٣ كم', 1500, '٢٥ دقيقة'],
  ])('in %s: %i m is %j and %i s is %j', (language, metres, distance, seconds, duration) => {
    // Intl keeps a number and its unit together with no-break spaces.
    const spaced = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');
    expect(spaced(distanceTextIn(metres, language))).toBe(distance);
    expect(spaced(durationTextIn(seconds, language))).toBe(duration);
  });

  it('writes an open engine’s summary in the language it was asked in', () => {
    const english = translateValhalla(fixture('valhalla_route.json'), 'driving');
    const french = translateValhalla(fixture('valhalla_route.json'), 'driving', 'fr-FR');
    type Figures = {
      distance: { text: string; value: number };
      duration: { text: string; value: number };
    };
    const [en, fr] = [english, french].map((a) => a?.routes[0]?.legs[0] as Figures | undefined);
    expect(en?.distance.value).toBe(fr?.distance.value);
    expect(fr?.distance.text).toBe(distanceTextIn(en?.distance.value ?? -1, 'fr-FR'));
    expect(fr?.duration.text).toBe(durationTextIn(en?.duration.value ?? -1, 'fr-FR'));
    expect(fr?.distance.text).not.toBe(en?.distance.text);
  });
});

const directions =
  '/maps/api/directions/json?&origin=48.8584%2C2.2945&destination=48.8606%2C2.3376&key=&mode=driving';
const geocode = '/maps/api/geocode/json?address=Louvre%20Museum';

interface Provider {
  readonly env: Record<string, string>;
  /** The app's request; the `n`th of a table asks about a place of its own, past any cache. */
  readonly path: (n: number) => string;
  readonly upstream: string;
  /** The language the upstream request was asked in; undefined when it names none. */
  readonly asked: (body: string, params: URLSearchParams) => unknown;
}

const providers: Record<string, Provider> = {
  'google-directions': {
    env: {},
    path: () => directions,
    upstream: '/maps/api/directions/json',
    asked: (_, params) => params.get('language') ?? undefined,
  },
  'google-routes': {
    env: { WAYFELL_DIRECTIONS_PROVIDER: 'google-routes' },
    path: () => directions,
    upstream: '/directions/v2:computeRoutes',
    asked: (body) => (JSON.parse(body) as { languageCode: string }).languageCode,
  },
  valhalla: {
    env: { WAYFELL_DIRECTIONS_PROVIDER: 'valhalla' },
    path: () => directions,
    upstream: '/route',
    asked: (body) => {
      const request = JSON.parse(body) as {
        language: string;
        directions_options: { language: string };
      };
      return [request.language, request.directions_options.language];
    },
  },
  'google-geocoding': {
    env: {},
    path: (n) => `${geocode}%20${n}`,
    upstream: '/maps/api/geocode/json',
    asked: (_, params) => params.get('language') ?? undefined,
  },
  nominatim: {
    env: { WAYFELL_GEOCODING_PROVIDER: 'nominatim' },
    path: (n) => `${geocode}%20${n}`,
    upstream: '/search',
    asked: (_, params) => params.get('accept-language'),
  },
  'google-places suggestions': {
    env: { WAYFELL_SUGGEST_PROVIDER: 'google-places' },
    path: (n) => `/wayfell/api/suggest?q=rue%20de%20rivoli%20${n}`,
    upstream: '/v1/places:autocomplete',
    asked: (body) => (JSON.parse(body) as { languageCode: string }).languageCode,
  },
  'photon suggestions': {
    env: { WAYFELL_SUGGEST_PROVIDER: 'photon' },
    path: (n) => `/wayfell/api/suggest?q=rue%20de%20rivoli%20${n}`,
    upstream: '/api',
    asked: (_, params) => params.get('lang'),
  },
};

// What each provider asks in, by header; the first row is today's request, exactly.
const asked: Record<string, readonly unknown[]> = {
  'google-directions': [undefined, 'fr-FR', 'de', 'es-ES', 'ar-EG', undefined],
  'google-routes': ['en-US', 'fr-FR', 'de', 'es-ES', 'ar-EG', 'en-US'],
  valhalla: [
    ['en-US', 'en-US'],
    ['fr-FR', 'fr-FR'],
    ['de', 'de'],
    ['es-ES', 'es-ES'],
    ['ar-EG', 'ar-EG'],
    ['en-US', 'en-US'],
  ],
  'google-geocoding': [undefined, 'fr-FR', 'de', 'es-ES', 'ar-EG', undefined],
  nominatim: ['en-US', 'fr-FR', 'de', 'es-ES', 'ar-EG', 'en-US'],
  'google-places suggestions': ['en', 'fr-FR', 'de', 'es-ES', 'ar-EG', 'en'],
  'photon suggestions': ['en', 'fr', 'de', 'en', 'en', 'en'],
};
const headers = [undefined, 'fr-FR,fr;q=0.9', 'de', 'es-ES', 'ar-EG,ar;q=0.9,en;q=0.5', 'ja-JP'];

describe.each(Object.entries(providers))('%s asked through the server', (name, provider) => {
  let t: TestServer;
  beforeAll(
    async () =>
      (t = await startTestServer({
        ...provider.env,
        WAYFELL_SUGGEST_PROVIDER: provider.env['WAYFELL_SUGGEST_PROVIDER'] ?? 'gazetteer',
      })),
  );
  afterAll(() => t.close());
  beforeEach(() => {
    t.stub.reset();
    t.stub.on('/search', () => ({ status: 200, body: fixture('nominatim_search.json') }));
    t.stub.on('/directions/v2:computeRoutes', () => ({
      status: 200,
      body: fixture('routes_compute.json'),
    }));
  });

  it.each(headers.map((header, i) => [header, asked[name]?.[i], i] as const))(
    'with Accept-Language %j asks in %j',
    async (header, language, n) => {
      const response = await t.get(
        provider.path(n),
        header === undefined ? {} : { headers: { 'accept-language': header } },
      );
      expect(response.status).toBeLessThan(500);
      const [sent] = t.stub.received(provider.upstream);
      expect(sent).toBeDefined();
      expect(provider.asked(sent?.body ?? '', sent?.params ?? new URLSearchParams())).toEqual(
        language,
      );
    },
  );
});

describe('a request in another language', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer({ WAYFELL_GEOCODING_PROVIDER: 'nominatim' })));
  afterAll(() => t.close());
  beforeEach(() => {
    t.stub.reset();
    t.stub.on('/search', () => ({ status: 200, body: fixture('nominatim_search.json') }));
  });

  it('is never answered from a cache filled in another language', async () => {
    const ask = (language?: string) =>
      t.get(geocode, language ? { headers: { 'accept-language': language } } : {});
    for (const language of [undefined, 'fr-FR', undefined, 'fr-FR', 'de']) await ask(language);
    const languages = t.stub.received('/search').map((r) => r.params.get('accept-language'));
    expect(languages).toEqual(['en-US', 'fr-FR', 'de']);
  });

  it('keeps a language the query itself names over the header', async () => {
    await t.get(`${geocode}&language=es`, { headers: { 'accept-language': 'fr-FR' } });
    expect(t.stub.received('/search').map((r) => r.params.get('accept-language'))).toEqual(['es']);
  });
});

describe('the Google Directions request without a language of ours', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer()));
  afterAll(() => t.close());

  it.each([undefined, 'en-GB,en;q=0.9', 'pt-BR'])(
    'with %j is today’s request, exactly',
    async (header) => {
      await t.get(
        directions,
        header === undefined ? {} : { headers: { 'accept-language': header } },
      );
      const [sent] = t.stub.received('/maps/api/directions/json').slice(-1);
      expect(sent?.query).toBe(
        `origin=48.8584%2C2.2945&destination=48.8606%2C2.3376&mode=driving&key=${testKey}`,
      );
    },
  );

  it('answers with the texts the service wrote in the language asked', async () => {
    const response = await t.get(directions, { headers: { 'accept-language': 'de-DE' } });
    const body = (await response.json()) as {
      routes: { legs: { distance: { text: string }; duration: { text: string } }[] }[];
    };
    expect(body.routes[0]?.legs[0]?.duration.text).toBe('25 Minuten');
  });
});
