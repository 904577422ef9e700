/*
 * Pins both directions of the route link: what the writer puts into a fragment, and what the
 * reader makes of it. Most groups start from one sample route or one good query and change a
 * detail, so a failure points at that detail. The writer is expected to repair names by dropping
 * characters or cutting, while the reader refuses the same flaws outright; the round trips show
 * that the two agree.
 */
import { describe, expect, it } from 'vitest';
import { maxPlaceTextLength, readShareFragment, shareLink, type SharedRoute } from './share_link';

const base = 'https://wayfell.example/app/';

const louvre: SharedRoute = {
  start: { latitude: 48.85837, longitude: 2.29448 },
  destination: { latitude: 48.86059, longitude: 2.33756 },
  mode: 'bicycling',
  startText: 'Champ de Mars, Paris, 75007, France',
  destinationText: 'Louvre Museum',
};

// Characters that draw nothing, or change how the text around them reads.
const invisibles: readonly (readonly [string, string])[] = [
  ['an Arabic letter mark', '\u061C'],
  ['a soft hyphen', '\u00AD'],
  ['a line separator', '\u2028'],
  ['a paragraph separator', '\u2029'],
  ['a Hangul filler', '\u3164'],
  ['a variation selector', '\uFE0F'],
  ['an interlinear annotation anchor', '\uFFF9'],
  ['tag characters', '\u{E0001}\u{E0041}\u{E007F}'],
  ['a word joiner', '\u2060'],
];

/**
 * Keeps the "#", which the reader expects at the start. The link must contain one: without it
 * indexOf gives -1 and slice would return just the last character.
 */
const fragmentOf = (link: string) => link.slice(link.indexOf('#'));

describe('route links', () => {
  it('writes the route into the fragment of the app’s own address', () => {
    // The old fragment is replaced, not added to. Commas become %2C and spaces become "+".
    expect(shareLink(`${base}#old`, louvre)).toBe(
      `${base}#plan?from=48.85837%2C2.29448&to=48.86059%2C2.33756&mode=bicycling` +
        '&start=Champ+de+Mars%2C+Paris%2C+75007%2C+France&dest=Louvre+Museum',
    );
  });

  it.each<[string, SharedRoute]>([
    ['a plain route', louvre],
    [
      'whole, negative, tiny and edge coordinates',
      {
        ...louvre,
        start: { latitude: -90, longitude: 180 },
        destination: { latitude: 5e-7, longitude: -0.1234567890123456 },
        mode: 'walking',
      },
    ],
    ['no place names', { ...louvre, startText: '', destinationText: '', mode: 'driving' }],
    [
      'names with markup, quotes, ampersands and other scripts',
      { ...louvre, startText: '<b>"A & B"</b> #1 ?x=1', destinationText: '東京駅 — Gare' },
    ],
  ])('reads back exactly what it wrote for %s', (_, route) => {
    // The edge row sits on the inclusive limits, -90 and 180, and its sixteen decimals fit the
    // seventeen the reader takes. Empty names are left out of the link and still read back as "".
    expect(readShareFragment(fragmentOf(shareLink(base, route)))).toEqual({ kind: 'route', route });
  });

  it.each(invisibles)('leaves %s out of the names it writes', (_, character) => {
    // The destination is nothing but the character, so it shrinks to "" and its parameter is not
    // written. The tag row holds three characters in a run, so removing just the first would fail.
    const route = { ...louvre, startText: `Gare${character}Nord`, destinationText: character };
    expect(readShareFragment(fragmentOf(shareLink(base, route)))).toEqual({
      kind: 'route',
      route: { ...louvre, startText: 'GareNord', destinationText: '' },
    });
  });

  it.each([
    ['cuts a name longer than a link carries', 'x'.repeat(300), 'x'.repeat(maxPlaceTextLength)],
    [
      'leaves out control and direction marks',
      'Evil\u202Egpj.exe\u0000 \uD800Town',
      'Evilgpj.exe Town',
    ],
  ])('%s, so the link it writes is still read', (_, startText, read) => {
    // The reader refuses names over the limit or with such characters, so getting a route back
    // proves the writer cleaned them first.
    const reading = readShareFragment(fragmentOf(shareLink(base, { ...louvre, startText })));
    expect(reading).toEqual({ kind: 'route', route: { ...louvre, startText: read } });
  });

  // The prefix includes the question mark, so "#plan" alone and "#planning?" are somebody else's
  // fragments: "none", not "rejected".
  it.each(['', '#', '#/settings', '#plan', '#planning?from=1,2'])(
    'leaves the fragment %j alone: it is no route link',
    (fragment) => {
      expect(readShareFragment(fragment)).toEqual({ kind: 'none' });
    },
  );

  const good = 'from=48.85837%2C2.29448&to=48.86059%2C2.33756&mode=driving';
  // Some rows fail for a less obvious reason. A "+" decodes to a space, which the number pattern
  // refuses. Number() would read 0x30 as 48, but the pattern stops it first. The script name falls
  // to its length, 8 + 200 characters against 200, not to its markup, which the round trip above
  // accepts. URLSearchParams tolerates a broken escape, so the reader's decodeURIComponent call
  // has to throw. The last row's 700 escapes take 2100 characters, past the 2000 allowed for a
  // fragment.
  it.each<[string, string]>([
    ['nothing after the word', ''],
    ['no destination', 'from=1.0%2C2.0&mode=driving'],
    ['no mode', 'from=1.0%2C2.0&to=3.0%2C4.0'],
    ['an unknown mode', good.replace('driving', 'transit')],
    ['a mode in capitals', good.replace('driving', 'Driving')],
    ['a latitude past 90', good.replace('48.85837', '90.5')],
    ['a longitude past 180', good.replace('2.29448', '180.0001')],
    ['a coordinate in words', good.replace('48.85837%2C2.29448', 'Paris')],
    ['a coordinate with a third part', good.replace('2.29448', '2.29448%2C7')],
    ['a coordinate with spaces', good.replace('48.85837', '+48.85837')],
    ['Infinity', good.replace('48.85837', 'Infinity')],
    ['a hexadecimal number', good.replace('48.85837', '0x30')],
    ['an unknown key', `${good}&key=AIzaSomething`],
    ['a key given twice', `${good}&mode=walking`],
    ['a script for a name', `${good}&start=%3Cscript%3E${'x'.repeat(200)}`],
    ['a name turned around', `${good}&dest=%E2%80%AEexe.txt`],
    ['a name with a line break', `${good}&dest=Paris%0ALyon`],
    ['a broken escape', `${good}&dest=%E0%A4%A`],
    ...invisibles.map(
      ([name, character]) =>
        [`a name with ${name}`, `${good}&dest=A${encodeURIComponent(character)}B`] as [
          string,
          string,
        ],
    ),
    ['a link too long', `${good}&dest=${'%41'.repeat(700)}`],
  ])('rejects the whole link for %s', (_, query) => {
    expect(readShareFragment(`#plan?${query}`)).toEqual({ kind: 'rejected' });
  });
});
