/*
 * Checks which tile URLs `evictions` drops for a given byte budget, and in which order.
 */
import { describe, expect, it } from 'vitest';
import { evictions, type StoredTileEntry } from './budget';

const entry = (url: string, size: number, lastUsed: number): StoredTileEntry => ({
  url,
  size,
  lastUsed,
});

describe('evictions', () => {
  // The sizes add up to 100 and the order of use is b, c, a, d. With a budget of 45 the total
  // falls 100, 70, 50, 10, so a goes too although only 5 bytes were still over.
  const tiles = [entry('a', 40, 3), entry('b', 30, 1), entry('c', 20, 2), entry('d', 10, 4)];
  it.each([
    ['everything fits', tiles, 1000, []],
    ['exactly at the budget', tiles, 100, []],
    ['one byte over: the least recently used goes', tiles, 99, ['b']],
    ['the least recently used go until the rest fits', tiles, 45, ['b', 'c', 'a']],
    ['a budget of nothing keeps nothing', tiles, 0, ['b', 'c', 'a', 'd']],
    ['one tile larger than the budget', [entry('big', 200, 9)], 100, ['big']],
    ['nothing stored', [], 10, []],
  ])('%s', (_, entries, budget, expected) => {
    expect(evictions(entries, budget)).toEqual(expected);
  });
});
