/*
 * Checks the rules that pick a photo's heading and judge a fix's age, with plain numbers in place
 * of sensors and clocks. The heading cases vary the speed, the course and the compass until one
 * source wins or none is left. The clock cases build on each other: `clockAheadMs` decides whether
 * the device's clock and the fix time agree, and `fixAgeMs` uses that answer to choose which time
 * to count from.
 */
import { clockAheadMs, fixAgeMs, shotHeading, walkingSpeedLimitMps } from './shot_fix';
import type { HeadingReading } from '../../../platform/heading';

/**
 * Magnetic, while a course is reported as true, so an expected result shows by its reference as
 * well as its source which input was used.
 */
const compass: HeadingReading = { degrees: 90, reference: 'magnetic' };

describe('shotHeading', () => {
  it.each<
    [
      string,
      { speed: number | null; heading: number | null } | null,
      HeadingReading | null,
      unknown,
    ]
  >([
    [
      'a car at 50 km/h: its course',
      { speed: 13.9, heading: 200 },
      compass,
      { degrees: 200, reference: 'true', source: 'travel' },
    ],
    [
      'just faster than walking: the course',
      { speed: walkingSpeedLimitMps + 0.1, heading: 10 },
      compass,
      { degrees: 10, reference: 'true', source: 'travel' },
    ],
    [
      'walking pace: the compass',
      { speed: walkingSpeedLimitMps, heading: 10 },
      compass,
      { ...compass, source: 'compass' },
    ],
    [
      'standing: the compass',
      { speed: 0, heading: null },
      compass,
      { ...compass, source: 'compass' },
    ],
    [
      'fast without a course: the compass',
      { speed: 20, heading: null },
      compass,
      { ...compass, source: 'compass' },
    ],
    [
      'a course without a speed: the compass',
      { speed: null, heading: 45 },
      compass,
      { ...compass, source: 'compass' },
    ],
    [
      'a course of 360°: north',
      { speed: 8, heading: 360 },
      null,
      { degrees: 0, reference: 'true', source: 'travel' },
    ],
    [
      'a course that is not a number: the compass',
      { speed: 8, heading: NaN },
      compass,
      { ...compass, source: 'compass' },
    ],
    ['no fix and no compass: nothing', null, null, null],
    ['slow and no compass: nothing', { speed: 1, heading: 30 }, null, null],
  ])('%s', (_name, fix, reading, expected) => {
    // The limit itself counts as walking: 2.5 m/s gives the compass, 2.6 m/s the course. A course
    // of 360 is wrapped into the range from 0 up to but not including 360, so it comes out as 0.
    expect(shotHeading(fix, reading)).toEqual(expected);
  });
});

/**
 * Any positive time would do; zero is kept for a fix whose time is unknown.
 */
const fixTime = Date.UTC(2024, 2, 5, 12, 0, 0);

describe('the device clock against the fix time', () => {
  it.each<[string, number, number, number]>([
    ['on time', fixTime, fixTime + 800, 0],
    ['a minute ahead, still agreeing', fixTime, fixTime + 60_000, 0],
    ['five minutes ahead', fixTime, fixTime + 5 * 60_000, 5 * 60_000],
    ['an hour behind', fixTime, fixTime - 3_600_000, -3_600_000],
    ['a fix of unknown time', 0, fixTime, 0],
  ])('%s', (_name, fixTimeMs, receivedAtMs, expected) => {
    // The 60,000 ms limit is inclusive: exactly a minute apart still gives 0, while five minutes
    // apart gives the full 300,000 and not just the excess over the limit.
    expect(clockAheadMs(fixTimeMs, receivedAtMs)).toBe(expected);
  });

  // The columns are the fix time, its arrival and the moment asked about, then the age. With the
  // clock an hour ahead, counting from the fix time would give 3,602,000 ms; counting from the
  // arrival gives 2,000.
  it.each<[string, number, number, number, number]>([
    ['clocks agree: by the fix time', fixTime, fixTime + 500, fixTime + 3_000, 3_000],
    [
      'clock an hour ahead: since it arrived',
      fixTime,
      fixTime + 3_600_000,
      fixTime + 3_602_000,
      2_000,
    ],
    [
      'clock a day behind: since it arrived',
      fixTime,
      fixTime - 86_400_000,
      fixTime - 86_390_000,
      10_000,
    ],
    ['fix of unknown time: since it arrived', 0, fixTime, fixTime + 4_000, 4_000],
    ['device clock stepped back after it came: not negative', fixTime, fixTime, fixTime - 5_000, 0],
  ])('the age of a fix, %s', (_name, fixTimeMs, receivedAtMs, atMs, expected) => {
    // In the last row the moment asked about lies 5,000 ms before the fix, and the age is held at
    // 0.
    expect(fixAgeMs(fixTimeMs, receivedAtMs, atMs)).toBe(expected);
  });
});
