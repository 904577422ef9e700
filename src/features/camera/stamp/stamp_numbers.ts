/**
 * Numbers on the stamp in the texts' language. English keeps the digits it
 * has always been written with (no grouping, `toFixed`, `toPrecision`); the
 * other languages are written by their locale.
 */
import type { Texts } from '../../../text/texts';
import { tenSignificantDigits } from './significant';

function isEnglish(texts: Texts): boolean {
  return texts.language === 'en';
}

/** A whole number: "1234" in English, "1 234", "١٬٢٣٤"… elsewhere. */
export function wholeNumber(texts: Texts, value: number): string {
  return isEnglish(texts) ? String(value) : texts.number(value);
}

/** A whole number of at least two digits, as minutes and seconds are written: "05". */
export function twoDigits(texts: Texts, value: number): string {
  if (isEnglish(texts)) return String(value).padStart(2, '0');
  return texts.number(value, { minimumIntegerDigits: 2, useGrouping: false });
}

/** Seconds of arc to the hundredth, two whole digits: "05.20". */
export function arcSeconds(texts: Texts, value: number): string {
  if (isEnglish(texts)) return value.toFixed(2).padStart(5, '0');
  return texts.number(value, {
    minimumIntegerDigits: 2,
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: false,
  });
}

/**
 * A coordinate with ten significant digits, in the same notation as the
 * English form: fixed while that is, exponent form where that is.
 */
export function coordinateNumber(texts: Texts, value: number): string {
  const english = tenSignificantDigits(value);
  if (isEnglish(texts) || !Number.isFinite(value)) return english;
  return texts.number(value, {
    minimumSignificantDigits: 10,
    maximumSignificantDigits: 10,
    useGrouping: false,
    notation: english.includes('e') ? 'scientific' : 'standard',
  });
}
