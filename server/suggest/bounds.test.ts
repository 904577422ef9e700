/** How long a suggestion's texts may be when they leave the server, whichever source gave them. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { suggestPath } from '../../common/paths.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { maxSuggestionTextLength, photonPath } from './photon.ts';
import { boundedText, maxDetailLength, maxNameLength } from './types.ts';

describe('a text past its bound', () => {
  it.each<[string, string, number, string]>([
    ['within', 'Rue de Rivoli', 20, 'Rue de Rivoli'],
    ['exactly at', 'abcde', 5, 'abcde'],
    ['one past', 'abcdef', 5, 'abcd…'],
    ['with spaces where it is cut', 'ab   cdef', 6, 'ab…'],
    ['with a pair of surrogates across the cut', 'abc😀def', 5, 'abc…'],
    ['with a pair of surrogates before the cut', 'ab😀cdef', 5, 'ab😀…'],
  ])('%s the bound: %j in %i is %j', (_case, text, max, cut) => {
    expect(boundedText(text, max)).toBe(cut);
    expect(boundedText(text, max).length).toBeLessThanOrEqual(max);
  });
});

describe('suggestions with texts of any length', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer({ WAYFELL_SUGGEST_PROVIDER: 'photon' })));
  afterAll(() => t.close());

  it.each<[string, Record<string, string>, number, number]>([
    [
      'a name of 200,055 characters',
      { name: 'N'.repeat(200_055), city: 'Paris' },
      // Photon's own, tighter cut comes first; the server's bound holds for every provider.
      Math.min(maxNameLength, maxSuggestionTextLength),
      5,
    ],
    ['a short name', { name: 'Rue de Rivoli', city: 'Paris' }, 13, 5],
    [
      'a detail of 150,000 characters',
      { name: 'Rue', city: 'C'.repeat(100_000), country: 'F'.repeat(50_000) },
      3,
      Math.min(maxDetailLength, maxSuggestionTextLength),
    ],
  ])(
    '%s: name and detail within their bounds',
    async (_case, properties, nameLength, detailLength) => {
      t.stub.on(photonPath, () => ({
        status: 200,
        body: {
          type: 'FeatureCollection',
          features: [
            {
              type: 'Feature',
              geometry: { type: 'Point', coordinates: [2.35, 48.85] },
              properties,
            },
          ],
        },
      }));
      const response = await t.get(`${suggestPath}?q=Zzyzx&limit=10`);
      const answer = (await response.json()) as { suggestions: { name: string; detail: string }[] };
      expect(answer.suggestions.map((s) => [s.name.length, s.detail.length])).toEqual([
        [nameLength, detailLength],
      ]);
    },
  );
});
