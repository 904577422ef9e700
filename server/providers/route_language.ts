/**
 * The language a request's route texts are asked in upstream, from the
 * browser's Accept-Language. English, or a header naming none of the app's
 * languages, leaves every upstream request exactly as it has always been.
 */

/** The languages the app is written in besides English (its catalogues). */
const translated = new Set(['fr', 'de', 'es', 'ar']);

/** The name the checked query carries the language under, as the Google web services name it. */
export const languageParam = 'language';

const tagPattern = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;

interface Ranged {
  readonly tag: string;
  readonly weight: number;
  readonly order: number;
}

function ranged(entry: string, order: number): Ranged | undefined {
  const [range = '', ...parameters] = entry.split(';').map((part) => part.trim());
  if (!tagPattern.test(range) || range.length > 16) return undefined;
  let weight = 1;
  for (const parameter of parameters) {
    const q = /^q=([01](\.\d{0,3})?)$/i.exec(parameter);
    if (q) weight = Number(q[1]);
  }
  return weight > 0 ? { tag: range, weight, order } : undefined;
}

/** "fr-ca" as BCP 47 writes it: "fr-CA"; script and variant subtags are kept as sent. */
function tidyTag(tag: string): string {
  const [language = '', ...rest] = tag.split('-');
  return [
    language.toLowerCase(),
    ...rest.map((part) => (part.length === 2 ? part.toUpperCase() : part)),
  ].join('-');
}

/**
 * The first of the app's translated languages the header asks for (by its
 * weights, then its order), with its region as sent ("fr-CA", "ar-EG", "de");
 * undefined for English first, for none of them, or for no header.
 */
export function headerLanguage(header: string | readonly string[] | undefined): string | undefined {
  const text = typeof header === 'string' ? header : (header ?? []).join(',');
  if (text.length > 512) return undefined;
  const ranges = text
    .split(',')
    .map((entry, order) => ranged(entry, order))
    .filter((r): r is Ranged => r !== undefined)
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  for (const { tag } of ranges) {
    const primary = tag.split('-')[0]?.toLowerCase() ?? '';
    if (primary === 'en') return undefined;
    if (translated.has(primary)) return tidyTag(tag);
  }
  return undefined;
}
