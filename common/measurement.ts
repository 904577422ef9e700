/**
 * A speed or heading as a device reports it: a measurement only when it is a
 * finite number and not negative. Sources say "unknown" with null, NaN or a
 * negative value, or leave it out: browsers give NaN for a standing device's
 * heading, some Android devices -1 for speed, Safari's compass -1 uncalibrated.
 */
export function measurement(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}
