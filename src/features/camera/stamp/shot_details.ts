/** Where and when a photo was taken, and the small lines the stamp says about it. */
import type { Texts } from '../../../text/texts';
import { exifDateTime, exifOffset } from '../file/exif';
import { accuracyWords, fixNoticeWords, fixUsedWords } from './fix_notice_words';
import { twoDigits, wholeNumber } from './stamp_numbers';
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
export function headingSourceText(texts: Texts, heading: ShotHeading | null): string | null {
  if (!heading) return null;
  return texts.t(
    heading.source === 'travel'
      ? 'camera.stamp.headingFromTravel'
      : 'camera.stamp.headingFromCompass',
  );
}

/** "Fresh fix, 2 s old · heading from compass": the fix and heading the stamp is made of. */
export function fixUsedLine(texts: Texts, shot: ShotDetails): string | null {
  if (!shot.fix) return null;
  const heading = headingSourceText(texts, shot.heading);
  const fix = fixUsedWords(texts, shot.fix, shot.takenAtMs);
  return heading ? texts.t('camera.stamp.fixAndHeading', { fix, heading }) : fix;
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
 * The same local time as `shotTimeText`, written the way the texts' language
 * writes a date and a time ("5 mars 2024, 14:07:09 UTC+01:00"). The time is
 * that of the shot's own offset, not of the zone the device is in now: the
 * instant moved by the offset is written as UTC.
 */
export function shotTimeInLanguage(texts: Texts, epochMs: number, utcOffsetMinutes: number) {
  const dateTime = texts.dateTime(epochMs + utcOffsetMinutes * 60_000, {
    dateStyle: 'medium',
    timeStyle: 'medium',
    timeZone: 'UTC',
  });
  const away = Math.abs(utcOffsetMinutes);
  const offset = `${utcOffsetMinutes < 0 ? '-' : '+'}${twoDigits(texts, Math.floor(away / 60))}:${twoDigits(texts, away % 60)}`;
  return texts.t('camera.stamp.dateWithOffset', { dateTime, offset });
}

/** The altitude and accuracy lines of a fix, as far as the options ask for them and the fix has them. */
function fixLines(texts: Texts, fix: NonNullable<ShotDetails['fix']>, options: StampOptions) {
  const lines: string[] = [];
  if (options.altitude && fix.altitude !== null && Number.isFinite(fix.altitude))
    lines.push(
      texts.t('camera.stamp.altitude', { altitude: wholeNumber(texts, Math.round(fix.altitude)) }),
    );
  const distance = accuracyWords(texts, fix.accuracy);
  if (options.accuracy && distance) lines.push(texts.t('camera.stamp.accuracy', { distance }));
  return lines;
}

/**
 * The small lines under the coordinates, top to bottom, in the texts'
 * language: those the options ask for, then the notice of an old or rough fix
 * or of a wrong clock, which is always shown.
 */
export function stampDetails(
  shot: ShotDetails | undefined,
  options: StampOptions,
  texts: Texts,
): string[] {
  if (!shot) return [];
  const lines: string[] = [];
  if (options.dateTime)
    lines.push(
      options.dateInLanguage
        ? shotTimeInLanguage(texts, shot.takenAtMs, shot.utcOffsetMinutes)
        : shotTimeText(shot.takenAtMs, shot.utcOffsetMinutes),
    );
  const fix = shot.fix;
  if (fix) {
    lines.push(...fixLines(texts, fix, options));
    const used = options.fixUsed ? fixUsedLine(texts, shot) : null;
    if (used) lines.push(used);
    const notice = fixNoticeWords(texts, fix, shot.takenAtMs);
    if (notice) lines.push(notice);
  }
  return lines;
}
