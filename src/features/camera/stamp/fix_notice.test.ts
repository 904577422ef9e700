import { accuracyText, fixNotice } from './fix_notice';

const now = Date.UTC(2024, 2, 5, 12, 0, 0);

describe('fixNotice', () => {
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

describe('accuracyText', () => {
  it.each([
    [0, null],
    [4.6, '±5 m'],
    [1_250, '±1.3 km'],
  ])('of %s m', (accuracy, expected) => {
    expect(accuracyText(accuracy)).toBe(expected);
  });
});
