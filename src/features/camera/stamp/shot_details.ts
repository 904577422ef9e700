/** Where and when a photo was taken, and the small lines the stamp says about it. */
import { exifDateTime, exifOffset } from '../file/exif';
import { accuracyText, fixNotice, fixUsedText } from './fix_notice';
import type { FixSource, ShotHeading } from '../shot/shot_fix';
import type { StampOptions } from './stamp_options';

/** Where and when a photo was taken, as far as the device knew at the shutter press. */
export interface ShotDetails {
  /** Milliseconds since the epoch. */
  readonly takenAtMs: number;
  /** Minutes east of UTC where the shot was taken. */
  readonly utcOffsetMinutes: number;
  /** The fix the stamp's coordinates come from; null when there was none yet. */
  readonly fix: {
    readonly accuracy: number;
    readonly altitude: number | null;
    readonly timestamp: number;
    /** When the fix reached the page, by the device's clock; unknown when left out. */
    readonly receivedAtMs?: number;
    /** Whether it was asked for at the shutter press; held from before when left out. */
    readonly source?: FixSource;
  } | null;
  /** Which way the camera looked, and where that came from; null when unknown. */
  readonly heading: ShotHeading | null;
}

/** "heading from travel": where the stamp's compass direction came from. */
export function headingSourceText(heading: ShotHeading | null): string | null {
  if (!heading) return null;
  return heading.source === 'travel' ? 'heading from travel' : 'heading from compass';
}

/** "Fresh fix, 2 s old · heading from compass": the fix and heading the stamp is made of. */
export function fixUsedLine(shot: ShotDetails): string | null {
  if (!shot.fix) return null;
  const heading = headingSourceText(shot.heading);
  const fix = fixUsedText(shot.fix, shot.takenAtMs);
  return heading ? `${fix} · ${heading}` : fix;
}

/** "2024-03-05 14:07:09 +01:00": the local time of the shot with its offset from UTC. */
export function shotTimeText(epochMs: number, utcOffsetMinutes: number): string {
  const dateTime = exifDateTime(epochMs, utcOffsetMinutes).replace(
    /^(\d{4}):(\d\d):(\d\d)/,
    '$1-$2-$3',
  );
  return `${dateTime} ${exifOffset(utcOffsetMinutes)}`;
}

/**
 * The small lines under the coordinates, top to bottom: those the options ask
 * for, then the notice of an old or rough fix or of a wrong clock, which is
 * always shown.
 */
export function stampDetails(shot: ShotDetails | undefined, options: StampOptions): string[] {
  if (!shot) return [];
  const lines: string[] = [];
  if (options.dateTime) lines.push(shotTimeText(shot.takenAtMs, shot.utcOffsetMinutes));
  const fix = shot.fix;
  if (fix) {
    if (options.altitude && fix.altitude !== null && Number.isFinite(fix.altitude))
      lines.push(`Altitude ${Math.round(fix.altitude)} m`);
    const accuracy = accuracyText(fix.accuracy);
    if (options.accuracy && accuracy) lines.push(`Accuracy ${accuracy}`);
    const used = options.fixUsed ? fixUsedLine(shot) : null;
    if (used) lines.push(used);
    const notice = fixNotice(fix, shot.takenAtMs);
    if (notice) lines.push(notice);
  }
  return lines;
}
