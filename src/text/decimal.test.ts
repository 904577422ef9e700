/*
 * Checks decimalText against fixed texts, with 0.000001 and 0.0000005 on either side of the switch
 * to exponent form, then checks that its output parses back to the number it came from.
 */
import { decimalText } from './decimal';

describe('decimalText', () => {
  it.each([
    [10, '10.0'],
    [31, '31.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-33.5, '-33.5'],
    [151.25, '151.25'],
    [20.25, '20.25'],
    [-21, '-21.0'],
    [0.0000005, '5e-7'],
    [0.00000015, '1.5e-7'],
    [-0.00000015, '-1.5e-7'],
    [0.000001, '0.000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [48.8566, '48.8566'],
    [-0.12, '-0.12'],
  ])('%s → %s', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });

  it('always reads back as the same double', () => {
    const samples = [1 / 3, -122.08400000000002, 2 ** -30, 179.99999999999997, 1e-300];
    // `toBe` compares exactly, so a single lost bit fails.
    for (const v of samples) expect(Number(decimalText(v))).toBe(v);
  });
});
