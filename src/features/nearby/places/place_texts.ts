/** How a place's hours, distance and direction read in the list. */
import type { LatLng } from '../../../../common/geo';
import type { PlaceHours } from '../../../../common/wire/places';

/** Closing this near is said in minutes rather than as a clock time. */
const soonMinutes = 60;

export type HoursTone = 'open' | 'closing' | 'closed' | 'unknown';

export function hoursLabel(hours: PlaceHours): { text: string; tone: HoursTone } {
  switch (hours.state) {
    case 'unknown':
      return { text: 'Hours unknown', tone: 'unknown' };
    case 'open':
      if (hours.minutes === null || hours.next === '') return { text: 'Open', tone: 'open' };
      if (hours.minutes <= soonMinutes)
        return { text: `Closes in ${hours.minutes} min`, tone: 'closing' };
      return { text: `Open until ${hours.next}`, tone: 'open' };
    case 'closed':
      if (hours.minutes === null || hours.next === '') return { text: 'Closed', tone: 'closed' };
      return { text: `Opens at ${hours.next}`, tone: 'closed' };
  }
}

/** "350 m" under a kilometre, "1.2 km" from there, whole kilometres past 100. */
export function distanceText(metres: number): string {
  if (metres < 950) return `${Math.max(0, Math.round(metres / 10) * 10)} m`;
  const km = metres / 1000;
  return km < 99.95 ? `${(Math.round(km * 10) / 10).toFixed(1)} km` : `${Math.round(km)} km`;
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

/** The compass point ("NE") and its words ("north-east"), for the eye and for screen readers. */
export function direction(from: LatLng, to: LatLng): { short: string; words: string } {
  const index = Math.round(bearingDegrees(from, to) / 45) % 8;
  return { short: compassPoints[index] ?? 'N', words: compassWords[index] ?? 'north' };
}
