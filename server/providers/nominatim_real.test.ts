/**
 * Nominatim's documented answers through the translator, and a position's
 * name when Nominatim is slow or out of reach.
 */
import { describe, expect, it } from 'vitest';
import { placemarkFromResult } from '../../src/platform/geocoder/web.ts';
import { fixture } from '../../test-support/stub_upstream.ts';
import { embeddedGazetteer } from './gazetteer.ts';
import { nominatim, nominatimResult } from './nominatim.ts';
import type { OpenServiceQueue } from './rate_queue.ts';
import type { FetchLike, StopSignal } from './types.ts';

const real = (name: string) => fixture(`real/${name}`);
/**
 * A search answers with a list and a reverse lookup with a single object; either way this gives
 * one place.
 */
const first = (answer: object) => (Array.isArray(answer) ? (answer[0] as unknown) : answer);

describe('Nominatim places as its documentation shows them', () => {
  it.each([
    [
      'a road found by its position (jsonv2, with "name")',
      'nominatim_reverse_buenos_aires.json',
      {
        name: 'Autopista Pedro Eugenio Aramburu',
        street: 'Autopista Pedro Eugenio Aramburu',
        locality: 'El Triángulo',
        postalCode: '1.619',
        country: 'Argentina',
        isoCountryCode: 'AR',
      },
    ],
    [
      'a shop found by name (json, no "name": it sits in address.bakery)',
      'nominatim_search_bakery.json',
      {
        name: 'Bäcker Kamps',
        street: 'Bahnsteig U6',
        subLocality: 'Wedding',
        postalCode: '13353',
        country: 'Deutschland',
        isoCountryCode: 'DE',
      },
    ],
  ])('%s', (_, file, placemark) => {
    // Goes through both steps the app relies on: the server turns the place into a result, and the
    // app's own code reads a placemark from that. Only the members listed in a row are compared,
    // so others may be present.
    const result = nominatimResult(first(real(file)));
    expect(placemarkFromResult(result)).toMatchObject(placemark);
  });

  it.each([
    ['its category', { category: 'tourism', type: 'museum' }, { tourism: 'Louvre' }],
    ['its type', { category: 'shop', type: 'bakery' }, { bakery: 'Louvre' }],
    ['its class (format=json)', { class: 'amenity', type: 'cafe' }, { amenity: 'Louvre' }],
    ['its own "name", before the address', { name: 'Louvre', category: 'tourism' }, {}],
  ])('names a place without a name member by %s', (_, members, address) => {
    // The base address has a house number and a road, so falling back to the street would not give
    // "Louvre". The name comes either from the address member that the place's category, type or
    // class points at, or, in the last row, from `name` itself.
    const place = {
      lat: '48.8606',
      lon: '2.3376',
      ...members,
      address: { house_number: '99', road: 'Rue de Rivoli', city: 'Paris', ...address },
    };
    expect(placemarkFromResult(nominatimResult(place)).name).toBe('Louvre');
  });
});

/**
 * Runs the task at once and ignores the signal, so no time in these tests is spent waiting in
 * line.
 */
const noWait: OpenServiceQueue = { run: (task) => task(), length: 0 };
/**
 * Nothing ever aborts this signal, so a timeout seen below comes from `reverseDeadlineMs` and not
 * from the caller.
 */
const open: StopSignal = new AbortController().signal;

/** A Nominatim that answers only once it is told to stop (then the fetch fails as fetch does). */
const neverAnswers: FetchLike = (_url, init) =>
  new Promise((_resolve, reject) => {
    // The abort is the only way this promise settles; a caller that passed no signal, or never
    // aborted it, would wait forever.
    init.signal?.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError')));
  });

/**
 * A `TypeError` is what the Fetch API rejects with when the network fails.
 */
const unreachable: FetchLike = () => Promise.reject(new TypeError('fetch failed'));

/**
 * Builds a new Response for each call, because a body can be read only once. The place recorded is
 * in Argentina while the test asks about a point in Paris, so getting this street name shows that
 * Nominatim's answer was used and not the gazetteer's.
 */
const recorded: FetchLike = () =>
  Promise.resolve(new Response(JSON.stringify(real('nominatim_reverse_buenos_aires.json'))));

describe('a position’s name', () => {
  it.each<[string, FetchLike, number, number, string]>([
    [
      'Nominatim’s street when it answers',
      recorded,
      48.8584,
      2.2945,
      'Autopista Pedro Eugenio Aramburu',
    ],
    ['the town holding the point when Nominatim is slow', neverAnswers, 48.8584, 2.2945, 'Paris'],
    ['the town holding the point when Nominatim is away', unreachable, 35.6549, 139.7965, 'Tokyo'],
  ])('is %s', async (_, fetchImpl, lat, lng, name) => {
    // The 20 ms deadline lets the slow case give up quickly and fall back to the embedded towns.
    const provider = nominatim(fetchImpl, {
      base: 'http://nominatim',
      userAgent: 'test',
      queue: noWait,
      gazetteer: embeddedGazetteer,
      reverseDeadlineMs: 20,
    });
    const answer = await provider.geocode(new Map([['latlng', `${lat},${lng}`]]), open);
    const { results } = answer.body as { results: unknown[] };
    expect(placemarkFromResult(results[0]).name).toBe(name);
  });

  it('fails as the service did where no town is near', async () => {
    const provider = nominatim(neverAnswers, {
      base: 'http://nominatim',
      userAgent: 'test',
      queue: noWait,
      gazetteer: embeddedGazetteer,
      reverseDeadlineMs: 20,
    });
    // The point lies in the open Atlantic, so the gazetteer has no town to offer, and the caller
    // gets the upstream's own failure, still marked as a timeout.
    await expect(provider.geocode(new Map([['latlng', '0,-30']]), open)).rejects.toMatchObject({
      name: 'UpstreamError',
      kind: 'timeout',
    });
  });
});
