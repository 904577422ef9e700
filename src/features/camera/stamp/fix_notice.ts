/**
 * When a position fix may mislead: older than a minute when the picture was
 * taken, or with an uncertainty above 100 m. The stamp then says so in a small
 * line instead of passing the place off as current.
 */

export const staleFixAgeMs = 60_000;
export const roughFixAccuracyM = 100;

export interface FixQuality {
  /** Metres; 0 when the platform does not tell. */
  readonly accuracy: number;
  /** Milliseconds since the epoch; 0 or less when unknown. */
  readonly timestamp: number;
}

function ageText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `${hours} h`;
  return `${Math.floor(hours / 24)} days`;
}

function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** The small line for a fix used at `atMs`, or null when the fix is fresh and close. */
export function fixNotice(fix: FixQuality, atMs: number): string | null {
  const parts: string[] = [];
  const age = atMs - fix.timestamp;
  if (fix.timestamp > 0 && age > staleFixAgeMs) parts.push(`Location fixed ${ageText(age)} ago`);
  if (fix.accuracy > roughFixAccuracyM)
    parts.push(`${parts.length ? 'within' : 'Location within'} ±${distanceText(fix.accuracy)}`);
  return parts.length ? parts.join(', ') : null;
}

/** "±5 m" of a fix's uncertainty, null when unknown. */
export function accuracyText(accuracy: number): string | null {
  return accuracy > 0 ? `±${distanceText(accuracy)}` : null;
}
