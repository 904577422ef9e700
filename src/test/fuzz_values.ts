/** Awkward numbers and texts for fuzz tests of what the app writes into files and links. */
import { pick } from '../../test-support/seeded_random';

const edgeNumbers = [
  0,
  -0,
  1e-7,
  -1e-7,
  5e-324,
  90,
  -90,
  90.0000001,
  180,
  -180,
  180.5,
  359.999,
  400,
  -400,
  1e7,
  5e7,
  -5e7,
  4294967295,
  1e21,
  Number.MAX_VALUE,
  Number.NaN,
  Infinity,
  -Infinity,
];

/** A number near an edge, or anywhere in a wide range. */
export function awkwardNumber(random: () => number): number {
  return random() < 0.5 ? pick(random, edgeNumbers) : (random() - 0.5) * 10 ** (random() * 10);
}

// Characters that break files, links and fields, with plain ones among them.
const awkwardCharacters = [
  'a',
  'Z',
  ' ',
  '&',
  '<',
  '>',
  '"',
  "'",
  '#',
  '%',
  '+',
  '=',
  '?',
  '/',
  '\\',
  '\u0000',
  '\u0007',
  '\t',
  '\n',
  '\r',
  '\u0085',
  '\u00AD',
  '\u061C',
  '\u200B',
  '\u200E',
  '\u202E',
  '\u2028',
  '\u2029',
  '\u2066',
  '\u3164',
  '\uFE0F',
  '\uFEFF',
  '\uFFF9',
  '\uFFFE',
  '\uFFFF',
  '\uD800',
  '\uDC00',
  '\u{E0041}',
  '\u{1F600}',
  'é',
  '東',
  'ß',
];

/** Up to `maxLength` characters, each plain or awkward. */
export function awkwardText(random: () => number, maxLength = 40): string {
  const length = Math.floor(random() * (maxLength + 1));
  return Array.from({ length }, () => pick(random, awkwardCharacters)).join('');
}
