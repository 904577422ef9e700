/*
 * Runs the colour functions on worked values: hex text is parsed first, then goes into the
 * contrast ratio or into blending, and malformed text must throw.
 */
import { describe, expect, it } from 'vitest';
import { blend, contrastRatio, parseHex } from './contrast';

describe('contrast between colours', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    // The usual reference pairs, as the guidelines' own tools give them.
    ['#767676', '#FFFFFF', 4.54],
    ['#1976D2', '#FFFFFF', 4.6],
  ])('%s against %s is %d : 1', (a, b, ratio) => {
    // A precision of 1 accepts a difference below 0.05, which covers ratios rounded to two digits.
    expect(contrastRatio(parseHex(a), parseHex(b))).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['#000000', 0.5, '#FFFFFF', [127.5, 127.5, 127.5]],
    ['#FF0000', 1, '#00FF00', [255, 0, 0]],
    ['#FF0000', 0, '#00FF00', [0, 255, 0]],
  ] as const)('%s at %d over %s', (top, opacity, bottom, mixed) => {
    // Exact equality works here: 0 * 0.5 + 255 * 0.5 is 127.5 without rounding.
    expect(blend(parseHex(top), opacity, parseHex(bottom))).toEqual(mixed);
  });

  it.each(['red', '#12345', '#GGGGGG'])('refuses %j', (colour) => {
    expect(() => parseHex(colour)).toThrow();
  });
});
