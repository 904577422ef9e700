/** The speedometer's choices, kept on the device. */
import type { Preferences } from '../../platform/preferences';
import { parseTrip, serializeTrip, type TripFigures } from './trip';
import { spokenIntervals } from './spoken_speed';
import { isSpeedUnit, type SpeedUnit } from './units';

export interface SpeedometerSettings {
  readonly unit: SpeedUnit;
  /** Metres per second above which the alert goes off; null: no alert. */
  readonly alertLimit: number | null;
  /** The dial mirrored, to be read in its reflection on a windscreen. */
  readonly headUp: boolean;
  /** Seconds between spoken speeds; null: the speed is never said aloud. */
  readonly spokenEvery: number | null;
}

/** Kilometres per hour, no alert, no mirroring, silent: the dial as it has always been. */
export const defaultSettings: SpeedometerSettings = {
  unit: 'kmh',
  alertLimit: null,
  headUp: false,
  spokenEvery: null,
};

export const settingKeys = {
  unit: 'speedo.unit',
  alertLimit: 'speedo.alertLimit',
  headUp: 'speedo.headUp',
  spokenEvery: 'speedo.spokenEvery',
  trip: 'speedo.trip',
} as const;

/** A positive number as stored; null for anything else. */
function parsePositive(text: string | null): number | null {
  if (text === null) return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** What was stored, with the default for anything missing, unreadable or damaged. */
export async function loadSettings(preferences: Preferences): Promise<SpeedometerSettings> {
  const read = (key: string) => preferences.get(key).catch(() => null);
  const [unit, alertLimit, headUp, spokenEvery] = await Promise.all([
    read(settingKeys.unit),
    read(settingKeys.alertLimit),
    read(settingKeys.headUp),
    read(settingKeys.spokenEvery),
  ]);
  const every = parsePositive(spokenEvery);
  return {
    unit: isSpeedUnit(unit) ? unit : defaultSettings.unit,
    alertLimit: parsePositive(alertLimit),
    headUp: headUp === 'true',
    spokenEvery: every !== null && spokenIntervals.includes(every) ? every : null,
  };
}

/** Stores the settings that differ from `before`. */
export async function saveSettings(
  preferences: Preferences,
  before: SpeedometerSettings,
  after: SpeedometerSettings,
): Promise<void> {
  const writes: Promise<void>[] = [];
  if (after.unit !== before.unit) writes.push(preferences.set(settingKeys.unit, after.unit));
  if (after.alertLimit !== before.alertLimit)
    writes.push(
      after.alertLimit === null
        ? preferences.remove(settingKeys.alertLimit)
        : preferences.set(settingKeys.alertLimit, String(after.alertLimit)),
    );
  if (after.headUp !== before.headUp)
    writes.push(preferences.set(settingKeys.headUp, String(after.headUp)));
  if (after.spokenEvery !== before.spokenEvery)
    writes.push(
      after.spokenEvery === null
        ? preferences.remove(settingKeys.spokenEvery)
        : preferences.set(settingKeys.spokenEvery, String(after.spokenEvery)),
    );
  await Promise.all(writes);
}

export async function loadTrip(preferences: Preferences): Promise<TripFigures> {
  return parseTrip(await preferences.get(settingKeys.trip).catch(() => null));
}

export function saveTrip(preferences: Preferences, trip: TripFigures): Promise<void> {
  return preferences.set(settingKeys.trip, serializeTrip(trip));
}
