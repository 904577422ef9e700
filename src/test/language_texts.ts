/** Each language's texts, as a phone in that language's main country has them, for tables over every language. */
import { loadTexts } from '../text/catalogues';
import { languages, type Language } from '../text/languages';
import type { Texts } from '../text/texts';

export const mainLocales: Readonly<Record<Language, string>> = {
  en: 'en-US',
  fr: 'fr-FR',
  de: 'de-DE',
  es: 'es-ES',
  ar: 'ar-EG',
};

/** Fills `into` with every language's texts (call it in `beforeAll`). */
export async function loadEveryLanguage(into: Record<Language, Texts>): Promise<void> {
  for (const language of languages)
    into[language] = await loadTexts({ language, locale: mainLocales[language] });
}
