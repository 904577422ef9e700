/*
 * Checks that coordinates are written with ten significant digits, in fixed or exponent form,
 * including the switch below 1e-6 and rounding that carries into a new digit.
 */
import { tenSignificantDigits } from './significant';

describe('tenSignificantDigits', () => {
  it.each([
    [48.8566, '48.85660000'],
    [-122.084, '-122.0840000'],
    [0, '0.000000000'],
    [0.00001234, '0.00001234000000'],
    [0.0000001234, '1.234000000e-7'],
    [-0.0000001234, '-1.234000000e-7'],
    [51.5, '51.50000000'],
    [-0.12, '-0.1200000000'],
    [2.29448, '2.294480000'],
    [179.99999999999997, '180.0000000'],
    [-89.123456789012, '-89.12345679'],
    [1234567890.4, '1234567890'],
    [0.000001, '0.000001000000000'],
  ])('%s → %s', (value, expected) => {
    expect(tenSignificantDigits(value)).toBe(expected);
  });

  it('always carries ten significant digits', () => {
    for (const v of [1 / 3, -2 / 7, 12.5, 0.5, 99.999999999, 3e-5]) {
      // Leaves only significant digits: 0.5000000000 loses its point and leading zero, and ten
      // digits remain. Zero itself would be stripped to nothing.
      const digits = tenSignificantDigits(v)
        .replace(/e.*$/, '')
        .replace(/[-.]/g, '')
        .replace(/^0+/, '');
      expect(digits, String(v)).toHaveLength(10);
    }
  });
});
