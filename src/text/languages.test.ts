import { describe, expect, it } from 'vitest';
import { deviceLanguage, localeFor } from './languages';

describe('the language a device asks for', () => {
  it.each([
    [['fr-FR', 'en-US'], 'fr', 'fr-FR'],
    [['de-CH'], 'de', 'de-CH'],
    [['es-419', 'es'], 'es', 'es-419'],
    [['ar-EG'], 'ar', 'ar-EG'],
    [['ar'], 'ar', 'ar'],
    // English keeps the one form its texts are written in, whatever the region.
    [['en-GB', 'fr-FR'], 'en', 'en-US'],
    // A language the app does not speak is passed over for the next one.
    [['nl-NL', 'de-DE'], 'de', 'de-DE'],
    [['nl-NL', 'pt-BR'], 'en', 'en-US'],
    [[], 'en', 'en-US'],
    [['not a tag', 'es-MX'], 'es', 'es-MX'],
    [['FR-ca'], 'fr', 'fr-CA'],
  ])('%j gives %s written as %s', (device, language, locale) => {
    expect(deviceLanguage(device)).toEqual({ language, locale });
  });

  it.each([
    ['fr', ['fr-CA', 'en-US'], 'fr-CA'],
    ['fr', ['de-DE'], 'fr'],
    ['ar', ['en-US', 'ar-MA'], 'ar-MA'],
    ['en', ['en-AU'], 'en-US'],
  ] as const)('%s picked in the app, device %j: written as %s', (language, device, locale) => {
    expect(localeFor(language, device).locale).toBe(locale);
  });
});
