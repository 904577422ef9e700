import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closedPortUrl, startTestServer, testKey, type TestServer } from '../testing.ts';
import { suggestPath } from '../../common/paths.ts';
import { nearnessScore } from './gazetteer.ts';
import { autocompletePath } from './google_places.ts';
import { photonPath, translatePhoton } from './photon.ts';
import { mergeSuggestions, type Suggestion } from './types.ts';
import { suggestAnswerSchema } from '../../common/wire/suggest.ts';
import { wireFaults } from '../../test-support/wire_faults.ts';

interface Answer {
  status: string;
  suggestions: Suggestion[];
}

async function suggest(t: TestServer, query: string): Promise<Answer> {
  const response = await t.get(`${suggestPath}?${query}`);
  expect(response.status).toBe(200);
  const answer = (await response.json()) as Answer;
  expect(wireFaults(suggestAnswerSchema, answer)).toEqual([]);
  return answer;
}

const label = (s: Suggestion | undefined) => (s ? `${s.name} | ${s.detail}` : 'none');

describe('suggestions from the embedded city list', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer()));
  afterAll(() => t.close());
  beforeEach(() => t.stub.reset());

  it.each([
    ['a prefix, most populous first', 'q=Pari', 'Paris | France'],
    [
      'the Paris next door for a user in Texas',
      'q=Paris&near=33.66%2C-95.55',
      'Paris | TX, United States',
    ],
    ['the Paris next door for a user in Ontario', 'q=Paris&near=43.2%2C-80.38', 'Paris | Canada'],
    ['the capital for a user in France', 'q=Paris&near=45.76%2C4.84', 'Paris | France'],
    ['accents and case ignored', 'q=saint-%C3%A9tienne', 'Saint-Étienne | France'],
  ])('finds %s', async (_, query, first) => {
    const answer = await suggest(t, query);
    expect(label(answer.suggestions[0])).toBe(first);
    expect(answer.status).toBe('OK');
  });

  it('answers with the place’s own coordinates and at most the limit asked for', async () => {
    // "San" is itself a town: longer names that start with it follow it.
    const answer = await suggest(t, 'q=San&limit=3');
    expect(answer.suggestions[0]?.name).toBe('San');
    expect(answer.suggestions[1]?.name).toMatch(/^San./);
    expect(answer.suggestions).toHaveLength(3);
    for (const s of answer.suggestions) {
      expect(Math.abs(s.lat)).toBeLessThanOrEqual(90);
      expect(Math.abs(s.lng)).toBeLessThanOrEqual(180);
    }
    expect((await suggest(t, 'q=Pari')).suggestions).toHaveLength(5);
  });

  it('answers no suggestions for text that names no city, and asks nobody else', async () => {
    expect(await suggest(t, 'q=Qqqxzv')).toEqual({ status: 'ZERO_RESULTS', suggestions: [] });
    expect(t.stub.requests).toHaveLength(0);
  });

  it.each([
    ['no text', ''],
    ['only spaces', 'q=%20%20'],
    ['text longer than 200', `q=${'a'.repeat(201)}`],
    ['a position that is not one', 'q=Paris&near=Paris'],
    ['a position off the Earth', 'q=Paris&near=95.0%2C10.0'],
    ['a limit of 0', 'q=Paris&limit=0'],
    ['a limit of 11', 'q=Paris&limit=11'],
    ['an unknown parameter', 'q=Paris&provider=photon'],
    ['the text twice', 'q=Paris&q=Lyon'],
  ])('refuses %s with 400', async (_, query) => {
    const response = await t.get(`${suggestPath}?${query}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'bad_request' });
  });

  it('answers only GET', async () => {
    const response = await t.get(`${suggestPath}?q=Paris`, { method: 'POST' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET');
  });
});

describe('suggestions from Photon', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer({ WAYFELL_SUGGEST_PROVIDER: 'photon' })));
  afterAll(() => t.close());
  beforeEach(() => t.stub.reset());

  it('asks Photon near the user and puts the city list’s matches first', async () => {
    const answer = await suggest(t, 'q=Rivoli%20%26%20co&near=48.85%2C2.35&limit=6');
    const [received] = t.stub.received(photonPath);
    expect(received?.params.get('q')).toBe('Rivoli & co');
    expect(received?.params.get('lat')).toBe('48.85');
    expect(received?.params.get('lon')).toBe('2.35');
    expect(received?.params.get('limit')).toBe('6');
    expect(received?.headers['user-agent']).toMatch(/^Wayfell\//);
    expect(received?.query).not.toContain(testKey);
    expect(answer.suggestions.map(label)).toEqual([
      'Rue de Rivoli | Paris, Île-de-France, France',
      'Rue de Rivoli 12 | Paris, France',
      'Rue de Rivoli | Nice, Provence-Alpes-Côte d’Azur, France'.replace('’', "'"),
      '<img src=x onerror=alert(1)> | Paris, France',
    ]);
  });

  it('keeps cities first: a town the city list knows comes before the streets', async () => {
    const answer = await suggest(t, 'q=Rivol');
    expect(answer.suggestions[0]?.name).toMatch(/^Rivol/);
    expect(answer.suggestions.map((s) => s.name)).toContain('Rue de Rivoli');
  });

  it.each([
    ['fails', () => ({ status: 500, body: 'down' })],
    ['answers a page that is not GeoJSON', () => ({ status: 200, body: '<html>' })],
  ])('answers the city list’s matches alone when Photon %s', async (_, answer) => {
    t.stub.on(photonPath, answer);
    const got = await suggest(t, 'q=Pari');
    expect(got.suggestions[0]).toMatchObject({ name: 'Paris', detail: 'France' });
    expect(got.suggestions.length).toBeGreaterThan(2);
  });

  it('answers the city list’s matches alone when Photon cannot be reached', async () => {
    const down = await startTestServer({
      WAYFELL_SUGGEST_PROVIDER: 'photon',
      WAYFELL_SUGGEST_UPSTREAM: await closedPortUrl(),
    });
    try {
      const got = await suggest(down, 'q=Lyon');
      expect(label(got.suggestions[0])).toBe('Lyon | France');
    } finally {
      await down.close();
    }
  });
});

describe('suggestions from Google’s Places autocomplete', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer({ WAYFELL_SUGGEST_PROVIDER: 'google-places' })));
  afterAll(() => t.close());
  beforeEach(() => t.stub.reset());

  it('sends the server key in a header, biases to the user and locates each prediction by its id', async () => {
    const response = await t.get(`${suggestPath}?q=Eiffel%20Tower&near=48.85%2C2.35`);
    const text = await response.text();
    expect(text).not.toContain(testKey);
    const answer = JSON.parse(text) as Answer;
    const [asked] = t.stub.received(autocompletePath);
    expect(asked?.method).toBe('POST');
    expect(asked?.headers['x-goog-api-key']).toBe(testKey);
    expect(asked?.query).toBe('');
    expect(JSON.parse(asked?.body ?? '{}')).toMatchObject({
      input: 'Eiffel Tower',
      locationBias: { circle: { center: { latitude: 48.85, longitude: 2.35 } } },
    });
    // The malformed id never reaches a request path.
    expect(t.stub.requests.map((r) => r.path).sort()).toEqual([
      '/v1/places/ChIJ7cv00DwsDogRAMDACa2m4K8',
      '/v1/places/ChIJLU7jZClu5kcR4PcOOO6p3I0',
      autocompletePath,
    ]);
    expect(answer.suggestions).toEqual([
      {
        name: 'Eiffel Tower',
        detail: 'Avenue Gustave Eiffel, Paris, France',
        lat: 48.8583701,
        lng: 2.2944813,
      },
      {
        name: 'Eiffel Tower Restaurant',
        detail: 'Las Vegas, NV, USA',
        lat: 36.1125,
        lng: -115.1707,
      },
    ]);
  });

  it('answers 503 naming the setting when the server has no key', async () => {
    const keyless = await startTestServer({
      WAYFELL_SUGGEST_PROVIDER: 'google-places',
      WAYFELL_GOOGLE_API_KEY: '',
    });
    try {
      const response = await keyless.get(`${suggestPath}?q=Eiffel`);
      expect(response.status).toBe(503);
      expect(await response.json()).toMatchObject({ error: 'not_configured' });
      expect(keyless.stub.requests).toHaveLength(0);
    } finally {
      await keyless.close();
    }
  });
});

describe('suggestion paths share the proxied paths’ limits', () => {
  it('answers 429 past the per-minute limit', async () => {
    const t = await startTestServer({ WAYFELL_RATE_LIMIT_PER_MINUTE: '2' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) statuses.push((await t.get(`${suggestPath}?q=Lyon`)).status);
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await t.close();
    }
  });
});

const at = (name: string, detail: string, lat: number, lng: number): Suggestion => ({
  name,
  detail,
  lat,
  lng,
});

describe('merging two lists of suggestions', () => {
  it.each([
    [
      'keeps the first list’s order, then the second’s new places',
      [at('Paris', 'France', 48.85, 2.35)],
      [at('Rue de Paris', 'Lyon, France', 45.7, 4.8)],
      5,
      ['Paris', 'Rue de Paris'],
    ],
    [
      'drops a place that reads the same, accents and case aside',
      [at('Saint-Étienne', 'France', 45.43, 4.39)],
      [at('saint etienne', 'FRANCE', 45.44, 4.4)],
      5,
      ['Saint-Étienne'],
    ],
    [
      'drops one of the same name within about 100 m',
      [at('Paris', 'France', 48.8566, 2.3522)],
      [at('Paris', 'Île-de-France, France', 48.8569, 2.3518)],
      5,
      ['Paris'],
    ],
    [
      'keeps one of the same name further away',
      [at('Paris', 'France', 48.8566, 2.3522)],
      [at('Paris', 'TX, United States', 33.66, -95.55)],
      5,
      ['Paris', 'Paris'],
    ],
    [
      'stops at the limit',
      [at('A', '', 1, 1), at('B', '', 2, 2)],
      [at('C', '', 3, 3)],
      2,
      ['A', 'B'],
    ],
  ])('%s', (_, first, second, limit, names) => {
    expect(mergeSuggestions(first, second, limit).map((s) => s.name)).toEqual(names);
  });
});

describe('weighing a city against the distance to it', () => {
  it.each([
    ['a near town over a far city of the same size', [20_000, 10], [20_000, 5000], true],
    ['a far capital over a hamlet next door', [2_000_000, 400], [50, 2], true],
    ['a larger city at the same distance', [100_000, 50], [10_000, 50], true],
    ['a near village over a large city an ocean away', [25_000, 20], [2_000_000, 7500], true],
  ])('prefers %s', (_, [popA, kmA], [popB, kmB], aWins) => {
    expect(nearnessScore(popA ?? 0, kmA) > nearnessScore(popB ?? 0, kmB)).toBe(aWins);
  });
});

describe('reading Photon’s features', () => {
  const feature = (coordinates: unknown, properties: object) => ({
    features: [{ geometry: { coordinates }, properties }],
  });
  it.each([
    ['a named place', feature([2.3, 48.8], { name: 'Louvre', city: 'Paris' }), ['Louvre | Paris']],
    [
      'a house as street and number',
      feature([2.3, 48.8], { street: 'Rue X', housenumber: '3', city: 'Paris' }),
      ['Rue X 3 | Paris'],
    ],
    [
      'a named place on a street, the street in its detail',
      feature([2.3, 48.8], { name: 'Café', street: 'Rue X', city: 'Paris', state: 'Paris' }),
      ['Café | Rue X, Paris'],
    ],
    ['no name at all', feature([2.3, 48.8], { city: 'Paris' }), []],
    ['a point off the Earth', feature([2.3, 91], { name: 'Up' }), []],
    ['a point with text coordinates', feature(['2.3', '48.8'], { name: 'Text' }), []],
    ['an answer that is no collection', { features: 'none' }, []],
  ])('%s', (_, answer, labels) => {
    expect(translatePhoton(answer).map(label)).toEqual(labels);
  });
});
