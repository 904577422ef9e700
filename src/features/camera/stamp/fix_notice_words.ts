/** The stamp's small lines about a fix, in the user's language (see fix_notice.ts for what they say). */
import type { Texts } from '../../../text/texts';
import type { FixSource } from '../shot/shot_fix';
import {
  fixNoticeParts,
  fixUsedOf,
  type Age,
  type FixQuality,
  type NoticePart,
} from './fix_notice';
import { wholeNumber } from './stamp_numbers';

export function ageWords(texts: Texts, { unit, count }: Age): string {
  const n = wholeNumber(texts, count);
  switch (unit) {
    case 'seconds':
      return texts.t('camera.units.seconds', { n });
    case 'minutes':
      return texts.t('camera.units.minutes', { n });
    case 'hours':
      return texts.t('camera.units.hours', { n });
    case 'days':
      return texts.t('camera.units.days', { n, count });
  }
}

export function distanceWords(texts: Texts, metres: number): string {
  return metres < 1000
    ? texts.t('camera.units.metres', { n: wholeNumber(texts, Math.round(metres)) })
    : texts.t('camera.units.kilometres', { n: texts.fixed(metres / 1000, 1) });
}

function partWords(texts: Texts, part: NoticePart, first: boolean): string {
  switch (part.kind) {
    case 'old':
      return texts.t('camera.notice.oldFix', { age: ageWords(texts, part.age) });
    case 'rough': {
      const distance = distanceWords(texts, part.accuracyM);
      return texts.t(first ? 'camera.notice.roughFirst' : 'camera.notice.rough', { distance });
    }
    case 'clock':
      return texts.t(first ? 'camera.notice.clockFirst' : 'camera.notice.clock', {
        age: ageWords(texts, part.age),
        direction: part.ahead ? 'ahead' : 'behind',
      });
  }
}

/** The notice of an old or rough fix or of a wrong clock; null when there is nothing to say. */
export function fixNoticeWords(texts: Texts, fix: FixQuality, atMs: number): string | null {
  const parts = fixNoticeParts(fix, atMs).map((part, i) => partWords(texts, part, i === 0));
  if (parts.length === 0) return null;
  return parts.reduce((earlier, next) => texts.t('camera.notice.joined', { earlier, next }));
}

/** "Fresh fix, 2 s old" in the user's language. */
export function fixUsedWords(
  texts: Texts,
  fix: FixQuality & { readonly source?: FixSource },
  atMs: number,
): string {
  const { fresh, age } = fixUsedOf(fix, atMs);
  return texts.t(fresh ? 'camera.stamp.freshFix' : 'camera.stamp.earlierFix', {
    age: ageWords(texts, age),
  });
}

/** "±5 m" without the sign's word: the distance of a fix's uncertainty, null when unknown. */
export function accuracyWords(texts: Texts, accuracy: number): string | null {
  return accuracy > 0 ? distanceWords(texts, accuracy) : null;
}
