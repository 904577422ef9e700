/*
 * Checks how tile counts and the connection state become the problem shown on the map, and how
 * long to wait between retries.
 */
import { describe, expect, it } from 'vitest';
import { tileProblem, tileRetryDelay, type TileCounts, type TileProblem } from './tile_health';

describe('tileProblem', () => {
  // Each row holds the counts, whether the browser is online, the problem shown so far and the one
  // expected next. With both counts at 0 the problem shown so far stays, so a retry under way does
  // not clear it; one loaded tile does.
  const cases: [string, TileCounts, boolean, TileProblem | undefined, TileProblem | undefined][] = [
    ['every tile failed, offline', { loaded: 0, failed: 6 }, false, undefined, 'offline'],
    ['every tile failed, online', { loaded: 0, failed: 6 }, true, undefined, 'failing'],
    ['one failed among loaded ones', { loaded: 5, failed: 1 }, true, undefined, undefined],
    ['a tile loaded while the words showed', { loaded: 1, failed: 5 }, false, 'offline', undefined],
    ['nothing asked for yet', { loaded: 0, failed: 0 }, true, undefined, undefined],
    ['retried tiles still on their way', { loaded: 0, failed: 0 }, true, 'failing', 'failing'],
    ['the connection went while failing', { loaded: 0, failed: 3 }, false, 'failing', 'offline'],
    ['the connection came back, no tile yet', { loaded: 0, failed: 3 }, true, 'offline', 'failing'],
  ];
  it.each(cases)('%s', (_, counts, online, shown, expected) => {
    expect(tileProblem(counts, online, shown)).toBe(expected);
  });
});

describe('tileRetryDelay', () => {
  it('waits longer after each failed retry, up to a minute', () => {
    const delays = [0, 1, 2, 3, 4, 10].map(tileRetryDelay);
    // The wait doubles from 5 seconds: a fourth doubling would give 80, so the cap of 60 applies
    // from there on.
    expect(delays).toEqual([5_000, 10_000, 20_000, 40_000, 60_000, 60_000]);
  });
});
