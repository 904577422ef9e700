/** Helpers both speech recognizers share. */

/** The language's own name for a locale id ("fr-FR" → "français"), or the id when unknown. */
export function localeName(localeId: string): string {
  try {
    return new Intl.DisplayNames([localeId], { type: 'language' }).of(localeId) ?? localeId;
  } catch {
    return localeId;
  }
}
