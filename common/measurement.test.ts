import { describe, expect, it } from 'vitest';
import { measurement } from './measurement.ts';

describe('a reported speed or heading', () => {
  it.each([
    [12.5, 12.5],
    [0, 0],
    [-0.5, null],
    [-1, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('reported as %s is %s', (reported, expected) => {
    expect(measurement(reported)).toBe(expected);
  });
});
