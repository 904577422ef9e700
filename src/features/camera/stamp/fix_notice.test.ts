/*
 * Pins the English wording made from a position fix: the warning line, the line naming the fix
 * used and the accuracy text. Times are offsets from one fixed instant, so results don't depend on
 * when the tests run. The first table leaves out the arrival time, so age is simply that instant
 * minus the fix's timestamp; the next two supply it, and age then goes through the shot_fix
 * helpers.
 */
import { accuracyText, fixNotice, fixUsedText } from './fix_notice';

const now = Date.UTC(2024, 2, 5, 12, 0, 0);

describe('fixNotice', () => {
  // Both limits are strict: exactly 60 000 ms or 100 m stays silent. Ages round down, so 90
  // minutes reads 1 h, and a timestamp ahead of now gives a negative age, which is never stale.
  it.each([
    ['fresh and close', 5, now - 1_000, null],
    ['exactly a minute old and 100 m', 100, now - 60_000, null],
    ['a minute and a second old', 5, now - 61_000, 'Location fixed 1 min ago'],
    ['an hour and a half old', 5, now - 90 * 60_000, 'Location fixed 1 h ago'],
    ['three days old', 5, now - 72 * 3_600_000, 'Location fixed 3 days ago'],
    ['101 m', 101, now, 'Location within ±101 m'],
    ['2.5 km', 2_500, now, 'Location within ±2.5 km'],
    ['old and rough', 250, now - 5 * 60_000, 'Location fixed 5 min ago, within ±250 m'],
    ['of unknown time and accuracy', 0, 0, null],
    ['from a clock ahead of ours', 5, now + 120_000, null],
  ])('a fix %s', (_name, accuracy, timestamp, expected) => {
    expect(fixNotice({ accuracy, timestamp }, now)).toBe(expected);
  });
});

describe('fixNotice with the time the fix arrived', () => {
  // In the last row the fix is stamped 63 minutes ago but arrived 3 minutes ago: the 60 minutes
  // between are told as clock error, the 3 since arrival as age.
  it.each([
    ['on time', now - 2_000, now - 1_900, null],
    [
      'from a clock 5 min behind ours',
      now - 5 * 60_000 - 1_000,
      now - 1_000,
      'Device clock 5 min ahead of the fix',
    ],
    [
      'from a clock 2 h ahead of ours',
      now + 2 * 3_600_000,
      now - 1_000,
      'Device clock 2 h behind the fix',
    ],
    ['held for 3 min, on time', now - 3 * 60_000, now - 3 * 60_000, 'Location fixed 3 min ago'],
    [
      'held for 3 min from a clock an hour behind',
      now - 63 * 60_000,
      now - 3 * 60_000,
      'Location fixed 3 min ago, device clock 1 h ahead of the fix',
    ],
  ])('a fix %s', (_name, timestamp, receivedAtMs, expected) => {
    expect(fixNotice({ accuracy: 5, timestamp, receivedAtMs }, now)).toBe(expected);
  });
});

describe('fixUsedText', () => {
  it.each<[string, 'fresh' | 'held' | undefined, number, number, string]>([
    ['a fresh fix', 'fresh', now - 1_400, now - 1_300, 'Fresh fix, 1 s old'],
    ['a held fix of 40 s', 'held', now - 40_000, now - 40_000, 'Earlier fix, 40 s old'],
    ['a fix of unknown origin', undefined, now - 10_000, now - 10_000, 'Earlier fix, 10 s old'],
    ['a held fix of 5 min', 'held', now - 5 * 60_000, now - 5 * 60_000, 'Earlier fix, 5 min old'],
    ['a fresh fix from a wrong clock', 'fresh', now - 3_600_000, now - 2_000, 'Fresh fix, 2 s old'],
  ])('%s', (_name, source, timestamp, receivedAtMs, expected) => {
    expect(fixUsedText({ accuracy: 5, timestamp, receivedAtMs, source }, now)).toBe(expected);
  });
});

describe('accuracyText', () => {
  // 1.25 is a tie, which toFixed(1) rounds up to 1.3.
  it.each([
    [0, null],
    [4.6, '±5 m'],
    [1_250, '±1.3 km'],
  ])('of %s m', (accuracy, expected) => {
    expect(accuracyText(accuracy)).toBe(expected);
  });
});
