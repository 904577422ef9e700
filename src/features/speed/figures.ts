/** How the speedometer writes its figures under the dial. */
import { distanceIn, fromMetresPerSecond, unitInfo, type SpeedUnit } from './units';

export const waitingCaption = 'waiting for GPS';

/** A fix less accurate than this (metres) says nothing about the speed: the dial says so. */
export const coarseAccuracyMetres = 50;

/** "57.6 km/h": one decimal, as on the dial. */
export function speedFigure(metresPerSecond: number, unit: SpeedUnit): string {
  return `${fromMetresPerSecond(metresPerSecond, unit).toFixed(1)} ${unitInfo(unit).text}`;
}

/** "0.85 km", "12.3 km", "1234 km": about three significant digits, never fewer than whole units. */
export function distanceFigure(metres: number, unit: SpeedUnit): string {
  const value = distanceIn(metres, unit);
  const decimals = value < 10 ? 2 : value < 100 ? 1 : 0;
  return `${value.toFixed(decimals)} ${unitInfo(unit).distanceText}`;
}

/** "4:05" under an hour, "1:02:03" from an hour on. */
export function durationFigure(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const ss = String(seconds).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${ss}` : `${minutes}:${ss}`;
}

/**
 * The caption under the dial: what the last fix is worth, that none has come
 * yet, or, once the fixes have stopped for a while, for how long.
 */
export function accuracyCaption(
  accuracyMetres: number | null,
  silentMs: number | null = null,
): string {
  if (silentMs !== null) return `last fix ${Math.floor(silentMs / 1000)} s ago`;
  if (accuracyMetres === null) return waitingCaption;
  if (accuracyMetres > coarseAccuracyMetres)
    return `GPS too weak (±${Math.round(accuracyMetres)} m)`;
  if (!(accuracyMetres > 0)) return 'accuracy unknown';
  return `accuracy ±${Math.round(accuracyMetres)} m`;
}
