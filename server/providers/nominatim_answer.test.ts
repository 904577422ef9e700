/** Which Nominatim answers reach the app and the caches, and how much of them. */
import { describe, expect, it } from 'vitest';
import { fixture } from '../../test-support/stub_upstream.ts';
import type { SharedCache } from '../shared/cache.ts';
import { AnswerCache } from './answer_cache.ts';
import { Gazetteer } from './gazetteer.ts';
import { nominatim } from './nominatim.ts';
import { RateQueue } from './rate_queue.ts';

/**
 * One real place from the recorded search answer. The cases below build their lists from it, so
 * anything dropped from a list is dropped for what stands beside it, not for a fault in the place
 * itself.
 */
const paris = (fixture('nominatim_search.json') as unknown[])[0];

/** A Nominatim that answers every request with `body`, counting the requests; and a shared cache. */
function geocoderAnswering(body: unknown, cacheBytes?: number) {
  // Two counters tell the caches apart: `asked` grows with each request that reaches the upstream,
  // `shared` with each answer written to the shared cache.
  const asked: string[] = [];
  const shared: string[] = [];
  const sharedCache: SharedCache = {
    // The shared cache misses on every lookup, so a second question answered without a new request
    // can only have come from the provider's own cache.
    get: () => Promise.resolve(undefined),
    set: (key) => void shared.push(key),
  };
  const provider = nominatim(
    (url) => {
      asked.push(url);
      return Promise.resolve(Response.json(body));
    },
    {
      base: 'http://nominatim.test',
      userAgent: 'test',
      queue: new RateQueue(0),
      // With no towns in the gazetteer, a position gets no name from there, and the results
      // counted are Nominatim's alone.
      gazetteer: () => new Gazetteer([]),
      shared: sharedCache,
      ...(cacheBytes === undefined ? {} : { cacheBytes }),
    },
  );
  return { provider, asked, shared };
}

async function resultsOf(provider: ReturnType<typeof nominatim>, query: string) {
  const answer = await provider.geocode(
    new Map([query.split('=') as [string, string]]),
    AbortSignal.timeout(5000),
  );
  return (answer.body as { results: unknown[] }).results;
}

describe('Nominatim answers', () => {
  const far = 'latlng=-45,-130';
  const name = 'address=Nowhere';
  it.each<[string, string, number, boolean, unknown]>([
    ['a list of places', name, 2, true, [paris, paris]],
    ['nothing found', name, 0, true, []],
    ['a place', far, 1, true, paris],
    ['an error object', name, 0, false, { error: 'Internal failure' }],
    ['nothing found at a position', far, 0, false, { error: 'Unable to geocode' }],
    ['a list of things that are no places', name, 0, false, [1, 'two', { lat: 'x' }]],
    ['places with something else among them', name, 1, false, [paris, null]],
    ['an object that is no place', far, 0, false, { lat: 'north' }],
  ])('%s (%s): %i results, kept: %s', async (_case, query, count, kept, body) => {
    // Each query is asked twice. A kept answer is fetched once and written to the shared cache
    // once; one not kept is fetched both times and never written. For `[paris, null]`, one result
    // is read from two items, so the counts differ and `keep` is false: the place is still
    // returned, but the next call asks again.
    const { provider, asked, shared } = geocoderAnswering(body);
    expect(await resultsOf(provider, query)).toHaveLength(count);
    expect(await resultsOf(provider, query)).toHaveLength(count);
    expect(asked).toHaveLength(kept ? 1 : 2);
    expect(shared).toHaveLength(kept ? 1 : 0);
  });

  it.each([
    [6, 5],
    [20_000, 5],
    [3, 3],
  ])('of %i places, carries at most the %i asked for', async (sent, carried) => {
    // The upstream ignores the limit it was sent: of 20,000 places the first five are read, while
    // a list of 3 stays at 3. The request asks for 5 in every row.
    const { provider, asked } = geocoderAnswering(Array<unknown>(sent).fill(paris));
    expect(await resultsOf(provider, 'address=Paris')).toHaveLength(carried);
    expect(new URL(asked[0] ?? '').searchParams.get('limit')).toBe('5');
  });
});

describe("an instance's own answer cache", () => {
  it.each([
    ['within', 1_000_000, 1],
    ['past', 1000, 2],
  ])('asks again for an answer %s its byte bound', async (_case, cacheBytes, asks) => {
    const { provider, asked } = geocoderAnswering([paris, paris, paris], cacheBytes);
    // All three places come back both times, since the byte bound limits what is cached and not
    // what is returned. Their JSON text is longer than 1000, so under that bound the second round
    // has to ask again.
    for (let i = 0; i < 2; i++) expect(await resultsOf(provider, 'address=Paris')).toHaveLength(3);
    expect(asked).toHaveLength(asks);
  });

  // Sizes in bytes of JSON text: "x" is 3, "xxxxxxxx" is 10.
  it.each<[string, { maxEntries: number; maxBytes: number }, [string, string][], string[]]>([
    [
      'entries',
      { maxEntries: 2, maxBytes: 1000 },
      [
        ['a', 'x'],
        ['b', 'x'],
        ['c', 'x'],
      ],
      ['b', 'c'],
    ],
    [
      'bytes',
      { maxEntries: 100, maxBytes: 20 },
      [
        ['a', 'xxxxxxxx'],
        ['b', 'xxxxxxxx'],
        ['c', 'x'],
      ],
      ['b', 'c'],
    ],
    [
      'bytes, one entry past them alone',
      { maxEntries: 100, maxBytes: 5 },
      [
        ['a', 'x'],
        ['b', 'xxxxxxxx'],
      ],
      ['a'],
    ],
    [
      'bytes, an entry written again',
      { maxEntries: 100, maxBytes: 20 },
      [
        ['a', 'xxxxxxxx'],
        ['a', 'xxxxxxxx'],
        ['b', 'xxxxxxxx'],
      ],
      ['a', 'b'],
    ],
  ])('keeps within its bound of %s, the oldest going first', (_case, bounds, writes, kept) => {
    // The time to live is far longer than the test, so entries go only because of the bounds. In
    // the second row, a and b fill 20 bytes exactly; c would make 23, so a is dropped and 13
    // remain. In the third, b alone is 10 against a bound of 5: it is not stored, and a is not
    // dropped for it.
    const cache = new AnswerCache<string>({ ...bounds, ttlMs: 60_000 });
    for (const [key, value] of writes) cache.set(key, value);
    expect(['a', 'b', 'c'].filter((k) => cache.get(k) !== undefined)).toEqual(kept);
    // The running total must match what is still held. Writing a twice has to count 10 bytes once,
    // or b would no longer fit within 20.
    expect(cache.bytes).toBe(kept.reduce((sum, k) => sum + JSON.stringify(cache.get(k)).length, 0));
  });

  it('forgets an entry past its time to live', () => {
    let now = 0;
    const cache = new AnswerCache<string>(
      { maxEntries: 10, maxBytes: 100, ttlMs: 1000 },
      () => now,
    );
    cache.set('a', 'x');
    now = 1001;
    // The members are read in order, so the byte total and size are those after the lookup of the
    // expired entry.
    expect([cache.get('a'), cache.bytes, cache.size]).toEqual([undefined, 0, 0]);
  });
});
