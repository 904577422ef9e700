/**
 * When a position fix may mislead: older than a minute when the picture was
 * taken, with an uncertainty above 100 m, or stamped with a time a minute or
 * more away from the device's clock. The stamp then says so in a small line
 * instead of passing the place off as current. What is said is worked out
 * here once; the saved file's description writes it in English
 * (`fixNotice`), the stamp in the user's language (fix_notice_words.ts).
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

/** A span of time in the one unit it is told in. */
export interface Age {
  readonly unit: 'seconds' | 'minutes' | 'hours' | 'days';
  readonly count: number;
}

/** Whole minutes under an hour, whole hours under two days, then whole days. */
export function ageOf(ms: number): Age {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return { unit: 'minutes', count: minutes };
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return { unit: 'hours', count: hours };
  return { unit: 'days', count: Math.floor(hours / 24) };
}

/** Seconds while under two minutes, then as `ageOf`. */
export function shortAgeOf(ms: number): Age {
  return ms < 120_000 ? { unit: 'seconds', count: Math.floor(ms / 1000) } : ageOf(ms);
}

/** What a notice says, part by part, in its order. */
export type NoticePart =
  | { readonly kind: 'old'; readonly age: Age }
  | { readonly kind: 'rough'; readonly accuracyM: number }
  | { readonly kind: 'clock'; readonly ahead: boolean; readonly age: Age };

/** How old the fix was at `atMs`, by the clock that can be trusted. */
function ageAt(fix: FixQuality, atMs: number): number {
  if (fix.receivedAtMs === undefined) return fix.timestamp > 0 ? atMs - fix.timestamp : 0;
  return fixAgeMs(fix.timestamp, fix.receivedAtMs, atMs);
}

/** What is wrong with a fix used at `atMs`; nothing when it is fresh, close and on time. */
export function fixNoticeParts(fix: FixQuality, atMs: number): NoticePart[] {
  const parts: NoticePart[] = [];
  const age = ageAt(fix, atMs);
  if ((fix.timestamp > 0 || fix.receivedAtMs !== undefined) && age > staleFixAgeMs)
    parts.push({ kind: 'old', age: ageOf(age) });
  if (fix.accuracy > roughFixAccuracyM) parts.push({ kind: 'rough', accuracyM: fix.accuracy });
  if (fix.receivedAtMs !== undefined) {
    const ahead = clockAheadMs(fix.timestamp, fix.receivedAtMs);
    if (ahead !== 0) parts.push({ kind: 'clock', ahead: ahead > 0, age: ageOf(Math.abs(ahead)) });
  }
  return parts;
}

/** Which fix the stamp's place comes from, and its age at `atMs`. */
export function fixUsedOf(
  fix: FixQuality & { readonly source?: FixSource },
  atMs: number,
): { readonly fresh: boolean; readonly age: Age } {
  return { fresh: fix.source === 'fresh', age: shortAgeOf(ageAt(fix, atMs)) };
}

function englishAge({ unit, count }: Age): string {
  switch (unit) {
    case 'seconds':
      return `${count} s`;
    case 'minutes':
      return `${count} min`;
    case 'hours':
      return `${count} h`;
    case 'days':
      return `${count} days`;
  }
}

function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

function englishPart(part: NoticePart, first: boolean): string {
  switch (part.kind) {
    case 'old':
      return `Location fixed ${englishAge(part.age)} ago`;
    case 'rough':
      return `${first ? 'Location within' : 'within'} ±${distanceText(part.accuracyM)}`;
    case 'clock':
      return `${first ? 'Device' : 'device'} clock ${englishAge(part.age)} ${part.ahead ? 'ahead of' : 'behind'} the fix`;
  }
}

/** The small line for a fix used at `atMs`, in English, or null when the fix is fresh, close and on time. */
export function fixNotice(fix: FixQuality, atMs: number): string | null {
  const parts = fixNoticeParts(fix, atMs);
  return parts.length ? parts.map((part, i) => englishPart(part, i === 0)).join(', ') : null;
}

/** "Fresh fix, 2 s old": which fix the stamp's place comes from, and its age at `atMs`. */
export function fixUsedText(fix: FixQuality & { readonly source?: FixSource }, atMs: number) {
  const { fresh, age } = fixUsedOf(fix, atMs);
  return `${fresh ? 'Fresh fix' : 'Earlier fix'}, ${englishAge(age)} old`;
}

/** "±5 m" of a fix's uncertainty, null when unknown. */
export function accuracyText(accuracy: number): string | null {
  return accuracy > 0 ? `±${distanceText(accuracy)}` : null;
}
