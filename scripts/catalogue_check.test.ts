import { describe, expect, it } from 'vitest';
import { catalogueFaults, placeholders } from './catalogue_check.ts';

describe('placeholders', () => {
  it.each([
    ['Show Route', []],
    ['Loading {percent}', ['{percent}']],
    ['{n, plural, one {# min} other {# mins}}', ['{n, plural}']],
    ['In {distance}, {instruction}', ['{distance}', '{instruction}']],
    ['{mode, select, car {by {what}} other {on {what}}}', ['{mode, select}', '{what}']],
    ['{speed, number} km/h', ['{speed, number}']],
  ])('%s', (message, expected) => {
    expect(placeholders(message)).toEqual(expected);
  });
});

describe('a catalogue against the English one', () => {
  const english = {
    'a.one': 'Loading {percent}',
    'a.two': '{n, plural, one {# min} other {# mins}}',
  };

  it('finds nothing wrong where the keys and placeholders match, whatever the plural cases', () => {
    const arabic = {
      'a.one': 'جارٍ التحميل {percent}',
      'a.two':
        '{n, plural, zero {# دقيقة} one {دقيقة} two {دقيقتان} few {# دقائق} many {# دقيقة} other {# دقيقة}}',
    };
    expect(catalogueFaults('ar', english, arabic)).toEqual([]);
  });

  it.each([
    ['a missing message', { 'a.one': 'Chargement {percent}' }, 'fr: no "a.two"'],
    [
      'a message English does not have',
      { ...english, 'a.three': 'Trois' },
      'fr: "a.three" is not an English message',
    ],
    [
      'a renamed placeholder',
      { 'a.one': 'Chargement {pourcent}', 'a.two': english['a.two'] },
      'fr: "a.one" has {pourcent}, English {percent}',
    ],
    [
      'a plural turned into a plain value',
      { 'a.one': english['a.one'], 'a.two': '{n} min' },
      'fr: "a.two" has {n}, English {n, plural}',
    ],
    ['an empty text', { 'a.one': ' ', 'a.two': english['a.two'] }, 'fr: "a.one" is empty'],
    [
      'a broken message',
      { 'a.one': 'Chargement {percent', 'a.two': english['a.two'] },
      'fr: "a.one" does not parse',
    ],
  ])('names %s', (_what, catalogue, fault) => {
    expect(catalogueFaults('fr', english, catalogue).join('\n')).toContain(fault);
  });
});
