/** Speed units of the speedometer: conversions from metres per second and each unit's dial. */
import type { MessageKey, Texts } from '../../text/texts';

export type SpeedUnit = 'kmh' | 'mph' | 'knots';

export const speedUnits: readonly SpeedUnit[] = ['kmh', 'mph', 'knots'];

export interface UnitInfo {
  /** Written on the dial under its centre, in English. */
  readonly text: string;
  /** The unit's symbol in the user's language ("km/h", "كم/س"). */
  readonly textKey: MessageKey;
  /** The unit's name, for the unit chooser's screen reader. */
  readonly nameKey: MessageKey;
  /** Metres one unit of distance covers (an hour at one unit of speed). */
  readonly metresPerUnit: number;
  /** The top of the dial's scale; round numbers near 180 km/h, so every dial reads alike. */
  readonly dialMax: number;
  /** How trip distances are written. */
  readonly distanceKey: MessageKey;
}

const units: Record<SpeedUnit, UnitInfo> = {
  kmh: {
    text: 'km/h',
    textKey: 'speed.unit.kmh',
    nameKey: 'speed.unit.kmhName',
    metresPerUnit: 1000,
    dialMax: 180,
    distanceKey: 'speed.unit.km',
  },
  mph: {
    text: 'mph',
    textKey: 'speed.unit.mph',
    nameKey: 'speed.unit.mphName',
    metresPerUnit: 1609.344,
    dialMax: 120,
    distanceKey: 'speed.unit.mi',
  },
  knots: {
    text: 'kn',
    textKey: 'speed.unit.knots',
    nameKey: 'speed.unit.knotsName',
    metresPerUnit: 1852,
    dialMax: 100,
    distanceKey: 'speed.unit.nmi',
  },
};

export function unitInfo(unit: SpeedUnit): UnitInfo {
  return units[unit];
}

/** The unit's symbol as the user's language writes it. */
export function unitSymbol(unit: SpeedUnit, texts: Texts): string {
  return texts.t(units[unit].textKey);
}

export function isSpeedUnit(value: unknown): value is SpeedUnit {
  return typeof value === 'string' && (speedUnits as readonly string[]).includes(value);
}

/**
 * Speed in `unit` from metres per second: multiplied by 3600 first, then divided,
 * so that km/h comes out exactly as speed × 3600 ÷ 1000.
 */
export function fromMetresPerSecond(metresPerSecond: number, unit: SpeedUnit): number {
  return (metresPerSecond * 3600) / units[unit].metresPerUnit;
}

export function toMetresPerSecond(value: number, unit: SpeedUnit): number {
  return (value * units[unit].metresPerUnit) / 3600;
}

/** A distance in metres as a number of the unit's distance (km, mi, nmi). */
export function distanceIn(metres: number, unit: SpeedUnit): number {
  return metres / units[unit].metresPerUnit;
}
