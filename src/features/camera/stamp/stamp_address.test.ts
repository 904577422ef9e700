/*
 * Pins the exact text `stampAddress` builds from a placemark, with stray spaces kept and
 * separators left standing around empty parts, so a single added or trimmed space fails a row.
 */
import { placemark } from '../../../test/fake_platform';
import { stampAddress } from './stamp_address';

describe('stampAddress', () => {
  it.each([
    [
      { locality: 'Paris', administrativeArea: 'Ile-de-France', country: 'France' },
      '  Paris,Ile-de-France, France',
    ],
    [{ locality: '', administrativeArea: 'Bavaria', country: 'Germany' }, '  ,Bavaria, Germany'],
    [{ locality: 'Monaco', administrativeArea: '', country: 'Monaco' }, '  Monaco,, Monaco'],
    [{}, '  ,, '],
    [{ locality: ' Spaced ', administrativeArea: 'A', country: 'B ' }, '   Spaced ,A, B '],
  ])('%o → %j', (parts, expected) => {
    expect(stampAddress(placemark(parts))).toBe(expected);
  });
});
