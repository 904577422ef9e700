/**
 * Type-ahead with no key: Photon's streets and places beside the city list's
 * towns, bounded, and the towns alone when Photon is away or slow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';
import { suggestPath } from '../../common/paths.ts';
import { suggestAnswerSchema } from '../../common/wire/suggest.ts';
import { wireFaults } from '../../test-support/wire_faults.ts';
import { fixture } from '../../test-support/stub_upstream.ts';
import { maxSuggestionTextLength, photonSuggestions, translatePhoton } from './photon.ts';
import type { Suggestion } from './types.ts';
import type { FetchLike, StopSignal } from '../providers/types.ts';

/** Photon's feature for a museum, in the members its documentation shows. */
const louvre = {
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [2.3376, 48.8606] },
  properties: {
    name: 'Musée du Louvre',
    street: 'Rue de Rivoli',
    city: 'Paris',
    country: 'France',
    osm_key: 'tourism',
    osm_value: 'museum',
  },
};

const label = (s: Suggestion) => `${s.name} | ${s.detail}`;

async function suggest(t: TestServer, query: string): Promise<Suggestion[]> {
  const response = await t.get(`${suggestPath}?${query}`);
  expect(response.status).toBe(200);
  const answer = (await response.json()) as { suggestions: Suggestion[] };
  expect(wireFaults(suggestAnswerSchema, answer)).toEqual([]);
  return answer.suggestions;
}

describe('suggestions with no key', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer({ WAYFELL_GOOGLE_API_KEY: '' })));
  afterAll(() => t.close());
  beforeEach(() => t.stub.reset());

  it('offers the Louvre for "Lou" near Paris, after the towns the city list knows', async () => {
    t.stub.on('/api', () => ({
      status: 200,
      body: { type: 'FeatureCollection', features: [louvre] },
    }));
    const list = await suggest(t, 'q=Lou&near=48.85%2C2.35');
    expect(list.map(label)).toContain('Musée du Louvre | Rue de Rivoli, Paris, France');
    expect(list.findIndex((s) => s.name === 'Musée du Louvre')).toBe(2);
    const [sent] = t.stub.received('/api');
    expect([sent?.params.get('q'), sent?.params.get('lat'), sent?.params.get('lon')]).toEqual([
      'Lou',
      '48.85',
      '2.35',
    ]);
  });

  it.each([
    ['fails', { status: 503, body: 'busy', contentType: 'text/plain' }],
    ['answers no feature list', { status: 200, body: { message: 'rate limited' } }],
  ])('answers the towns alone when Photon %s', async (_, answer) => {
    t.stub.on('/api', () => answer);
    const list = await suggest(t, 'q=Lou&near=48.85%2C2.35&limit=5');
    expect(list.length).toBeGreaterThan(0);
    expect(list.map((s) => s.name)).not.toContain('Musée du Louvre');
  });
});

describe('Photon’s features, bounded', () => {
  it('reads the documented answer', () => {
    expect(translatePhoton(fixture('real/photon_berlin.json')).map(label)).toEqual([
      'Berlin | Germany',
      'Berlin Olympic Stadium | Olympischer Platz 3, Berlin, Germany',
    ]);
  });

  it.each([
    ['a name past the bound', 'Ab '.repeat(100), 'name'],
    ['a detail past the bound', 'Rue de Rivoli', 'detail'],
  ] as const)('cuts %s', (_, name, member) => {
    const feature = {
      ...louvre,
      properties: { ...louvre.properties, name, city: 'Paris '.repeat(60) },
    };
    const [s] = translatePhoton({ features: [feature] });
    expect(Array.from(s?.[member] ?? '').length).toBeLessThanOrEqual(maxSuggestionTextLength);
    expect(s?.[member].endsWith('…')).toBe(true);
  });

  it.each([
    [3, 3],
    [50, 10],
    [0, 0],
  ])('asked for %i of 40 features, keeps %i', (limit, kept) => {
    const features = Array.from({ length: 40 }, (_, i) => ({
      ...louvre,
      properties: { ...louvre.properties, name: `Place ${i}` },
    }));
    expect(translatePhoton({ features }, limit)).toHaveLength(kept);
  });

  it('gives up on a Photon slower than its deadline, as a failure the towns stand in for', async () => {
    const waits: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('x', 'AbortError'))),
      );
    const source = photonSuggestions(waits, {
      base: 'http://photon',
      userAgent: 't',
      deadlineMs: 20,
    });
    const open: StopSignal = new AbortController().signal;
    await expect(
      source.suggest({ text: 'Lou', near: undefined, limit: 5 }, open),
    ).rejects.toMatchObject({ name: 'UpstreamError', kind: 'timeout' });
  });
});
