/**
 * When a position fix may mislead: older than a minute when the picture was
 * taken, with an uncertainty above 100 m, or stamped with a time a minute or
 * more away from the device's clock. The stamp then says so in a small line
 * instead of passing the place off as current.
 */
import { clockAheadMs, fixAgeMs, type FixSource } from '../shot/shot_fix';

export const staleFixAgeMs = 60_000;
export const roughFixAccuracyM = 100;

export interface FixQuality {
  /** Metres; 0 when the platform does not tell. */
  readonly accuracy: number;
  /** Milliseconds since the epoch; 0 or less when unknown. */
  readonly timestamp: number;
  /** When the fix reached the page, by the device's clock; unknown when left out. */
  readonly receivedAtMs?: number;
}

function ageText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `${hours} h`;
  return `${Math.floor(hours / 24)} days`;
}

/** Seconds while under two minutes, then as `ageText`. */
function shortAgeText(ms: number): string {
  return ms < 120_000 ? `${Math.floor(ms / 1000)} s` : ageText(ms);
}

function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** How old the fix was at `atMs`, by the clock that can be trusted. */
function ageAt(fix: FixQuality, atMs: number): number {
  if (fix.receivedAtMs === undefined) return fix.timestamp > 0 ? atMs - fix.timestamp : 0;
  return fixAgeMs(fix.timestamp, fix.receivedAtMs, atMs);
}

function clockText(fix: FixQuality): string | null {
  if (fix.receivedAtMs === undefined) return null;
  const ahead = clockAheadMs(fix.timestamp, fix.receivedAtMs);
  if (ahead === 0) return null;
  return `device clock ${ageText(Math.abs(ahead))} ${ahead > 0 ? 'ahead of' : 'behind'} the fix`;
}

/** The small line for a fix used at `atMs`, or null when the fix is fresh, close and on time. */
export function fixNotice(fix: FixQuality, atMs: number): string | null {
  const parts: string[] = [];
  const age = ageAt(fix, atMs);
  if ((fix.timestamp > 0 || fix.receivedAtMs !== undefined) && age > staleFixAgeMs)
    parts.push(`Location fixed ${ageText(age)} ago`);
  if (fix.accuracy > roughFixAccuracyM)
    parts.push(`${parts.length ? 'within' : 'Location within'} ±${distanceText(fix.accuracy)}`);
  const clock = clockText(fix);
  if (clock) parts.push(parts.length ? clock : clock.replace(/^d/, 'D'));
  return parts.length ? parts.join(', ') : null;
}

/** "Fresh fix, 2 s old": which fix the stamp's place comes from, and its age at `atMs`. */
export function fixUsedText(fix: FixQuality & { readonly source?: FixSource }, atMs: number) {
  const which = fix.source === 'fresh' ? 'Fresh fix' : 'Earlier fix';
  return `${which}, ${shortAgeText(ageAt(fix, atMs))} old`;
}

/** "±5 m" of a fix's uncertainty, null when unknown. */
export function accuracyText(accuracy: number): string | null {
  return accuracy > 0 ? `±${distanceText(accuracy)}` : null;
}
