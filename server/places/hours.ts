/**
 * Opening hours as the places path sends them: open, closed or unknown now,
 * and when that next changes, on the place's own clock. OpenStreetMap's
 * `opening_hours` expressions are read by the opening_hours library in the
 * place's time zone (found from its coordinates); Google sends its own
 * evaluation, which is only put in the same terms. Nothing is guessed: hours
 * that cannot be read, or that say they are unknown, are "unknown".
 */
import { createRequire } from 'node:module';
import type OpeningHours from 'opening_hours';
import type tzLookupFunction from '@photostructure/tz-lookup';
import type { PlaceHours } from '../../common/wire/places.ts';

interface HoursLibraries {
  readonly OpeningHours: typeof OpeningHours;
  readonly tzLookup: typeof tzLookupFunction;
}

let libraries: HoursLibraries | undefined;

/**
 * The two libraries, loaded at the first place that has hours to read: the
 * expression reader is nearly a quarter of the server's code (and the only
 * part that is not plain ASCII, which made V8 hold the whole bundle's text at
 * two bytes a character), and most servers never read a single expression.
 * They stay packages (the build leaves them out of its bundle).
 */
function hoursLibraries(): HoursLibraries {
  if (libraries) return libraries;
  const require = createRequire(import.meta.url);
  libraries = {
    OpeningHours: require('opening_hours') as typeof OpeningHours,
    tzLookup: require('@photostructure/tz-lookup') as typeof tzLookupFunction,
  };
  return libraries;
}

export const unknownHours: PlaceHours = { state: 'unknown', next: '', minutes: null };

/** Changes further ahead than this are not told: "Opens at 9:00" must mean the next 9:00. */
const horizonMs = 24 * 3600_000;

/** Clock text as the app shows it: hours without a leading zero ("9:00", "18:30"). */
export function clockText(hours: number, minutes: number): string {
  return `${hours}:${String(minutes).padStart(2, '0')}`;
}

function hoursWithChange(open: boolean, inMs: number | undefined, at: string): PlaceHours {
  if (inMs === undefined || inMs < 0 || inMs >= horizonMs)
    return { state: open ? 'open' : 'closed', next: '', minutes: null };
  return { state: open ? 'open' : 'closed', next: at, minutes: Math.floor(inMs / 60_000) };
}

/** The place's time zone, or undefined for a point the lookup cannot place. */
export function timeZoneAt(lat: number, lng: number): string | undefined {
  try {
    return hoursLibraries().tzLookup(lat, lng);
  } catch {
    return undefined;
  }
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The wall-clock time in `timeZone` at `now`, as a Date whose local fields
 * (what the library reads) show it: the library has no time zones of its own.
 */
export function wallClock(now: Date, timeZone: string): Date {
  let format = clockFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    clockFormats.set(timeZone, format);
  }
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(format.formatToParts(now).find((p) => p.type === type)?.value ?? 0);
  return new Date(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
}

// Holidays need the place's country, which the answer does not carry: such
// expressions are read as on an ordinary day rather than refused whole.
const holidayWords = /\b(PH|SH)\b/;

function readExpression(expression: string, lat: number, lng: number): OpeningHours {
  const where = holidayWords.test(expression)
    ? null
    : { lat, lon: lng, address: { country_code: '', state: '' } };
  return new (hoursLibraries().OpeningHours)(expression, where, 0);
}

/** An OpenStreetMap `opening_hours` value at `now`, for a place at `lat`, `lng`. */
export function osmHours(
  expression: string | undefined,
  lat: number,
  lng: number,
  now: Date,
): PlaceHours {
  if (expression === undefined || expression.trim() === '') return unknownHours;
  const timeZone = timeZoneAt(lat, lng);
  if (!timeZone) return unknownHours;
  try {
    const hours = readExpression(expression, lat, lng);
    const local = wallClock(now, timeZone);
    if (hours.getUnknown(local)) return unknownHours;
    const open = hours.getState(local);
    const next = hours.getNextChange(local, new Date(local.getTime() + horizonMs));
    const at = next ? clockText(next.getHours(), next.getMinutes()) : '';
    return hoursWithChange(open, next && next.getTime() - local.getTime(), at);
  } catch {
    return unknownHours;
  }
}

/** Google's `currentOpeningHours` (or, without it, `regularOpeningHours`) at `now`. */
export interface GoogleHoursReading {
  readonly openNow: boolean | undefined;
  /** RFC 3339 times, in UTC. */
  readonly nextOpenTime: string | undefined;
  readonly nextCloseTime: string | undefined;
  readonly utcOffsetMinutes: number | undefined;
}

export function googleHours(reading: GoogleHoursReading, now: Date): PlaceHours {
  if (reading.openNow === undefined) return unknownHours;
  const open = reading.openNow;
  const nextText = open ? reading.nextCloseTime : reading.nextOpenTime;
  const next = nextText === undefined ? Number.NaN : Date.parse(nextText);
  if (!Number.isFinite(next) || reading.utcOffsetMinutes === undefined)
    return hoursWithChange(open, undefined, '');
  const local = new Date(next + reading.utcOffsetMinutes * 60_000);
  return hoursWithChange(
    open,
    next - now.getTime(),
    clockText(local.getUTCHours(), local.getUTCMinutes()),
  );
}
