import { describe, expect, it } from 'vitest';
import { listeningLocale } from './voice_dialog';

const known = (...ids: string[]) => ids.map((localeId) => ({ localeId }));

describe('the language the destination is listened for in', () => {
  it.each([
    // English asks for nothing: the recognizer's own language, as it always has.
    ['en', 'en-US', known('fr-FR', 'en-GB'), undefined],
    ['fr', 'fr-CA', known('fr-FR', 'fr-CA', 'en-US'), 'fr-CA'],
    ['fr', 'fr-CA', known('en-US', 'fr-FR'), 'fr-FR'],
    // Android names its locales with an underscore.
    ['de', 'de-DE', known('de_DE', 'en_US'), 'de_DE'],
    ['ar', 'ar-EG', known('ar-SA', 'ar-EG'), 'ar-EG'],
    ['es', 'es', known('es-MX', 'es-ES'), 'es-MX'],
    // A recognizer that has not said which it knows is asked for the texts' own.
    ['es', 'es-ES', known(), 'es-ES'],
    ['ar', 'ar-MA', known('en-US'), 'ar-MA'],
  ])('%s written as %s, recognizer knowing %j: %s', (language, locale, ids, expected) => {
    expect(listeningLocale(language, locale, ids)).toBe(expected);
  });
});
