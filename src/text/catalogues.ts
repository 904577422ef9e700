/**
 * Each language's catalogue. The first script holds only the English the
 * splash screen shows; the rest of English, and every other language, loads
 * when it is used.
 */
import firstScript, { complete as firstScriptComplete } from 'wayfell:catalogue/en/first';
import type { Language, LanguageChoice } from './languages';
import { Texts, type Catalogue } from './texts';

export async function loadCatalogue(language: Language): Promise<Catalogue> {
  switch (language) {
    case 'en':
      return (await import('wayfell:catalogue/en')).default;
    case 'fr':
      return (await import('wayfell:catalogue/fr')).default;
    case 'de':
      return (await import('wayfell:catalogue/de')).default;
    case 'es':
      return (await import('wayfell:catalogue/es')).default;
    case 'ar':
      return (await import('wayfell:catalogue/ar')).default;
  }
}

export async function loadTexts(choice: LanguageChoice): Promise<Texts> {
  const catalogue = await loadCatalogue(choice.language);
  return new Texts(choice.language, choice.locale, catalogue, firstScript, true);
}

/** The texts until the user's language has loaded: enough for the splash screen. */
export const firstTexts = new Texts('en', 'en-US', firstScript, firstScript, firstScriptComplete);
