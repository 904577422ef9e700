/** The languages the app speaks, and which of them a device asks for. */
export const languages = ['en', 'fr', 'de', 'es', 'ar'] as const;
export type Language = (typeof languages)[number];

/** Each language named in itself, as a language menu lists them. */
export const languageNames: Readonly<Record<Language, string>> = {
  en: 'English',
  fr: 'Français',
  de: 'Deutsch',
  es: 'Español',
  ar: 'العربية',
};

export type TextDirection = 'ltr' | 'rtl';

export function isLanguage(value: string): value is Language {
  return (languages as readonly string[]).includes(value);
}

export function textDirection(language: Language): TextDirection {
  return language === 'ar' ? 'rtl' : 'ltr';
}

/** A language and the locale its numbers, dates and plurals are written in. */
export interface LanguageChoice {
  readonly language: Language;
  readonly locale: string;
}

/** English is written as it always has been, whatever the region. */
const englishLocale = 'en-US';

function canonical(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}

/**
 * A language with the region the device gives it ("fr-CA" keeps Canada's
 * numbers), or the bare language where the device names another.
 */
export function localeFor(language: Language, deviceLocales: readonly string[]): LanguageChoice {
  if (language === 'en') return { language, locale: englishLocale };
  for (const tag of deviceLocales) {
    const locale = canonical(tag);
    if (locale && locale.split('-')[0]?.toLowerCase() === language) return { language, locale };
  }
  return { language, locale: language };
}

/** The first of the device's languages the app speaks; English for any other. */
export function deviceLanguage(deviceLocales: readonly string[]): LanguageChoice {
  for (const tag of deviceLocales) {
    const base = canonical(tag)?.split('-')[0]?.toLowerCase();
    if (base && isLanguage(base)) return localeFor(base, deviceLocales);
  }
  return { language: 'en', locale: englishLocale };
}
