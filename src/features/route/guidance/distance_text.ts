/**
 * Distances and times as guidance shows and says them. English writes its
 * figures as it always has; other languages write theirs as their locale
 * does ("1,2 km", "١٫٢ كم").
 */
import type { Texts } from '../../../text/texts';

/** Metres rounded as a traveller reads them: to 10 below 100, 50 below 1000, then tenths of a km. */
export function roundedMetres(metres: number): number {
  const m = Math.max(0, metres);
  if (m < 100) return Math.round(m / 10) * 10;
  if (m < 1000) return Math.round(m / 50) * 50;
  if (m < 10_000) return Math.round(m / 100) * 100;
  return Math.round(m / 1000) * 1000;
}

/** "80 m", "450 m", "1.2 km", "14 km". */
export function shownDistance(metres: number, texts: Texts): string {
  const m = roundedMetres(metres);
  if (m < 1000) return texts.t('guidance.shown.metres', { distance: texts.fixed(m, 0) });
  const km = m / 1000;
  return texts.t('guidance.shown.kilometres', {
    distance: texts.fixed(km, m < 10_000 ? 1 : 0),
  });
}

/** "80 metres", "1 kilometre", "1.5 kilometres". */
export function spokenDistance(metres: number, texts: Texts): string {
  const m = roundedMetres(metres);
  if (m < 1000) return texts.t('guidance.spoken.metres', { distance: texts.fixed(m, 0) });
  const km = m / 1000;
  return texts.t('guidance.spoken.kilometres', {
    km,
    distance: texts.fixed(km, Number.isInteger(km) ? 0 : 1),
  });
}

/** "45 s" below a minute, "12 min", "1 h 05 min". */
export function shownDuration(seconds: number, texts: Texts): string {
  const s = Math.max(0, Math.round(seconds));
  if (s < 60) return texts.t('guidance.shown.seconds', { seconds: texts.fixed(s, 0) });
  const minutes = Math.round(s / 60);
  if (minutes < 60) return texts.t('guidance.shown.minutes', { minutes: texts.fixed(minutes, 0) });
  return texts.t('guidance.shown.hours', {
    hours: texts.fixed(Math.floor(minutes / 60), 0),
    minutes: texts.fixed(minutes % 60, 0).padStart(2, texts.fixed(0, 0)),
  });
}

/** A speed in metres per second as "42 km/h". */
export function shownSpeed(metresPerSecond: number, texts: Texts): string {
  return texts.t('guidance.shown.speed', {
    speed: texts.fixed(Math.round(metresPerSecond * 3.6), 0),
  });
}

/** The clock time of an instant, "14:05", in the runtime's own time zone. */
export function clockTime(epochMs: number, texts: Texts): string {
  const date = new Date(epochMs);
  if (texts.language === 'en')
    return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  return texts.dateTime(date, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
}
