/** How a place's hours, distance and direction read in the list. */
import type { LatLng } from '../../../../common/geo';
import type { PlaceHours } from '../../../../common/wire/places';
import type { MessageKey, Texts } from '../../../text/texts';

/** Closing this near is said in minutes rather than as a clock time. */
const soonMinutes = 60;

export type HoursTone = 'open' | 'closing' | 'closed' | 'unknown';

/**
 * English keeps the figures exactly as they have always been written; the
 * other languages write them as their locale does ("1,2", "١٫٢").
 */
function figure(
  texts: Texts,
  value: number,
  english: string,
  options: Intl.NumberFormatOptions = {},
): string {
  return texts.language === 'en' ? english : texts.number(value, options);
}

/** A count as the list writes it: "12" in English, the locale's digits elsewhere. */
export function countText(texts: Texts, count: number): string {
  return figure(texts, count, String(count));
}

/**
 * The place's own clock time ("18:00", "9:00", as the server sends it) in
 * the language's form ("6:00 PM" where the locale says so); English as sent.
 */
export function clockText(texts: Texts, clock: string): string {
  const match = /^(\d{1,2}):(\d{2})$/.exec(clock);
  if (texts.language === 'en' || !match) return clock;
  // A wall-clock time with no day or zone of its own: read and written in UTC so that no offset moves it.
  const at = Date.UTC(2000, 0, 1, Number(match[1]), Number(match[2]));
  return texts.dateTime(at, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' });
}

export function hoursLabel(hours: PlaceHours, texts: Texts): { text: string; tone: HoursTone } {
  switch (hours.state) {
    case 'unknown':
      return { text: texts.t('nearby.hours.unknown'), tone: 'unknown' };
    case 'open':
      if (hours.minutes === null || hours.next === '')
        return { text: texts.t('nearby.hours.open'), tone: 'open' };
      if (hours.minutes <= soonMinutes) {
        const minutes = countText(texts, hours.minutes);
        return { text: texts.t('nearby.hours.closesIn', { minutes }), tone: 'closing' };
      }
      return {
        text: texts.t('nearby.hours.openUntil', { time: clockText(texts, hours.next) }),
        tone: 'open',
      };
    case 'closed':
      if (hours.minutes === null || hours.next === '')
        return { text: texts.t('nearby.hours.closed'), tone: 'closed' };
      return {
        text: texts.t('nearby.hours.opensAt', { time: clockText(texts, hours.next) }),
        tone: 'closed',
      };
  }
}

/** "350 m" under a kilometre, "1.2 km" from there, whole kilometres past 100. */
export function distanceText(metres: number, texts: Texts): string {
  if (metres < 950) {
    const rounded = Math.max(0, Math.round(metres / 10) * 10);
    return texts.t('nearby.distance.metres', {
      distance: figure(texts, rounded, String(rounded)),
    });
  }
  const km = metres / 1000;
  const distance =
    km < 99.95
      ? figure(texts, Math.round(km * 10) / 10, (Math.round(km * 10) / 10).toFixed(1), {
          minimumFractionDigits: 1,
          maximumFractionDigits: 1,
        })
      : figure(texts, Math.round(km), String(Math.round(km)));
  return texts.t('nearby.distance.kilometres', { distance });
}

const compassPoints = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;
const compassWords = [
  'north',
  'north-east',
  'east',
  'south-east',
  'south',
  'south-west',
  'west',
  'north-west',
] as const;
const compassKeys: readonly MessageKey[] = [
  'nearby.compass.n',
  'nearby.compass.ne',
  'nearby.compass.e',
  'nearby.compass.se',
  'nearby.compass.s',
  'nearby.compass.sw',
  'nearby.compass.w',
  'nearby.compass.nw',
];

/** The initial bearing from `from` to `to`, in degrees from north, clockwise. */
export function bearingDegrees(from: LatLng, to: LatLng): number {
  const rad = Math.PI / 180;
  const y = Math.sin((to.longitude - from.longitude) * rad) * Math.cos(to.latitude * rad);
  const x =
    Math.cos(from.latitude * rad) * Math.sin(to.latitude * rad) -
    Math.sin(from.latitude * rad) *
      Math.cos(to.latitude * rad) *
      Math.cos((to.longitude - from.longitude) * rad);
  return (((Math.atan2(y, x) / rad) % 360) + 360) % 360;
}

function compassIndex(from: LatLng, to: LatLng): number {
  return Math.round(bearingDegrees(from, to) / 45) % 8;
}

/** The compass point ("NE") and its words ("north-east"), for the eye and for screen readers. */
export function direction(from: LatLng, to: LatLng): { short: string; words: string } {
  const index = compassIndex(from, to);
  return { short: compassPoints[index] ?? 'N', words: compassWords[index] ?? 'north' };
}

/** The compass point as the language abbreviates it ("NE", "NO", "شمال شرق"). */
export function compassPoint(from: LatLng, to: LatLng, texts: Texts): string {
  return texts.t(compassKeys[compassIndex(from, to)] ?? 'nearby.compass.n');
}
