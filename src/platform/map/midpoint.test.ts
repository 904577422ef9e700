/*
 * Checks `midpoint` and `pointAlong` with lines lying along the axes, so the expected points can
 * be worked out by hand. `midpoint` hands its points to `pointAlong` with a share of 0.5, so the
 * first table also covers the walk the second one uses.
 */
import { describe, expect, it } from 'vitest';
import { midpoint, pointAlong } from './midpoint';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('the middle of a line, for its label', () => {
  it.each([
    ['no points', [], undefined],
    ['one point', [p(1, 2)], p(1, 2)],
    ['a straight segment', [p(0, 0), p(0, 10)], p(0, 5)],
    [
      'an uneven line, by length rather than by point count',
      [p(0, 0), p(0, 1), p(0, 2), p(0, 10)],
      p(0, 5),
    ],
    ['a bend', [p(0, 0), p(0, 4), p(4, 4)], p(0, 4)],
    ['repeated points', [p(0, 0), p(0, 0), p(0, 2)], p(0, 1)],
    ['a line of one repeated point', [p(3, 3), p(3, 3)], p(3, 3)],
  ])('of %s', (_, points, expected) => {
    expect(midpoint(points)).toEqual(expected);
  });
});

describe('a point part of the way along a line', () => {
  // Segments of 4 and 6 make a length of 10, so a share of 0.7 leaves 3 to go in the second
  // segment: 4 + 6 × 3/6 = 7.
  const line = [p(0, 0), p(0, 4), p(0, 10)];
  it.each([
    [0, p(0, 0)],
    [0.2, p(0, 2)],
    [0.7, p(0, 7)],
    [1, p(0, 10)],
    // Outside 0…1, the nearer end.
    [-1, p(0, 0)],
    [2, p(0, 10)],
  ])('%s of the way', (share, expected) => {
    expect(pointAlong(line, share)).toEqual(expected);
  });
});
