/** How the speedometer writes its figures under the dial. */
import type { Texts } from '../../text/texts';
import { distanceIn, fromMetresPerSecond, unitInfo, unitSymbol, type SpeedUnit } from './units';

/** A fix less accurate than this (metres) says nothing about the speed: the dial says so. */
export const coarseAccuracyMetres = 50;

/** "57.6 km/h": one decimal, as on the dial. */
export function speedFigure(metresPerSecond: number, unit: SpeedUnit, texts: Texts): string {
  const value = texts.fixed(fromMetresPerSecond(metresPerSecond, unit), 1);
  return `${value} ${unitSymbol(unit, texts)}`;
}

/** "0.85 km", "12.3 km", "1234 km": about three significant digits, never fewer than whole units. */
export function distanceFigure(metres: number, unit: SpeedUnit, texts: Texts): string {
  const value = distanceIn(metres, unit);
  const decimals = value < 10 ? 2 : value < 100 ? 1 : 0;
  return `${texts.fixed(value, decimals)} ${texts.t(unitInfo(unit).distanceKey)}`;
}

/** "4:05" under an hour, "1:02:03" from an hour on; the clock's colons in every language. */
export function durationFigure(ms: number, texts: Texts): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const digits = (value: number, width: number) =>
    texts.language === 'en'
      ? String(value).padStart(width, '0')
      : texts.number(value, { minimumIntegerDigits: width, useGrouping: false });
  const ss = digits(seconds, 2);
  return hours > 0
    ? `${digits(hours, 1)}:${digits(minutes, 2)}:${ss}`
    : `${digits(minutes, 1)}:${ss}`;
}

/** A whole number as the caption writes it. */
function wholeFigure(texts: Texts, value: number): string {
  return texts.fixed(value, 0);
}

/**
 * The caption under the dial: what the last fix is worth, that none has come
 * yet, or, once the fixes have stopped for a while, for how long.
 */
export function accuracyCaption(
  accuracyMetres: number | null,
  silentMs: number | null,
  texts: Texts,
): string {
  if (silentMs !== null)
    return texts.t('speed.caption.lastFix', {
      seconds: wholeFigure(texts, Math.floor(silentMs / 1000)),
    });
  if (accuracyMetres === null) return texts.t('speed.caption.waiting');
  const accuracy = wholeFigure(texts, Math.round(accuracyMetres));
  if (accuracyMetres > coarseAccuracyMetres) return texts.t('speed.caption.tooWeak', { accuracy });
  if (!(accuracyMetres > 0)) return texts.t('speed.caption.accuracyUnknown');
  return texts.t('speed.caption.accuracy', { accuracy });
}
