/** Speed units of the speedometer: conversions from metres per second and each unit's dial. */

export type SpeedUnit = 'kmh' | 'mph' | 'knots';

export const speedUnits: readonly SpeedUnit[] = ['kmh', 'mph', 'knots'];

export interface UnitInfo {
  /** Written on the dial under its centre. */
  readonly text: string;
  /** Spoken and shown in the unit chooser. */
  readonly name: string;
  /** Metres one unit of distance covers (an hour at one unit of speed). */
  readonly metresPerUnit: number;
  /** The top of the dial's scale; round numbers near 180 km/h, so every dial reads alike. */
  readonly dialMax: number;
  /** How trip distances are written. */
  readonly distanceText: string;
}

const units: Record<SpeedUnit, UnitInfo> = {
  kmh: {
    text: 'km/h',
    name: 'Kilometres per hour',
    metresPerUnit: 1000,
    dialMax: 180,
    distanceText: 'km',
  },
  mph: {
    text: 'mph',
    name: 'Miles per hour',
    metresPerUnit: 1609.344,
    dialMax: 120,
    distanceText: 'mi',
  },
  knots: { text: 'kn', name: 'Knots', metresPerUnit: 1852, dialMax: 100, distanceText: 'nmi' },
};

export function unitInfo(unit: SpeedUnit): UnitInfo {
  return units[unit];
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
