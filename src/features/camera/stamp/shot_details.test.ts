/*
 * Checks which small lines a shot yields, and in what order, for different options, fixes and
 * headings. Each row goes through stampDetails with the first texts, so wording, rounding and the
 * choice of lines are tested together. Notices about the fix must appear even when no option asks
 * for a line.
 */
import { firstTexts } from '../../../text/catalogues';
import { stampDetails, type ShotDetails } from './shot_details';
import { defaultStampOptions, type StampOptions } from './stamp_options';

const takenAtMs = Date.UTC(2024, 2, 5, 13, 7, 9, 500);
/**
 * Two seconds old and under 100 m, so it causes no notice by itself; the fractions show that 35.4
 * is written as 35 and 4.6 as 5. Without an arrival time, no clock comparison is made.
 */
const fresh = { accuracy: 4.6, altitude: 35.4, timestamp: takenAtMs - 2_000 };
const shot = (fix: ShotDetails['fix'], utcOffsetMinutes = 60): ShotDetails => ({
  takenAtMs,
  utcOffsetMinutes,
  fix,
  heading: null,
});
/**
 * fixUsed keeps its default here, which is why the row for every line expects no fix-used line.
 */
const all: StampOptions = {
  ...defaultStampOptions,
  dateTime: true,
  altitude: true,
  accuracy: true,
};

describe('stampDetails', () => {
  // West of UTC the offset is negative: 13:07:09 less 570 minutes is 03:37:09, written -09:30. In
  // the wrong clock row the fix arrived one second before the shot, so it counts as fresh and only
  // the three-hour clock gap is reported.
  it.each<[string, ShotDetails | undefined, StampOptions, string[]]>([
    ['the defaults on a fresh fix', shot(fresh), defaultStampOptions, []],
    ['a picture without shot details', undefined, all, []],
    [
      'every line',
      shot(fresh),
      all,
      ['2024-03-05 14:07:09 +01:00', 'Altitude 35 m', 'Accuracy ±5 m'],
    ],
    [
      'the time west of UTC',
      shot(fresh, -570),
      { ...defaultStampOptions, dateTime: true },
      ['2024-03-05 03:37:09 -09:30'],
    ],
    [
      'no altitude or accuracy the fix lacks',
      shot({ accuracy: 0, altitude: null, timestamp: fresh.timestamp }),
      all,
      ['2024-03-05 14:07:09 +01:00'],
    ],
    ['no fix at all', shot(null), all, ['2024-03-05 14:07:09 +01:00']],
    [
      'the notice of an old fix even with the defaults',
      shot({ ...fresh, timestamp: takenAtMs - 5 * 60_000 }),
      defaultStampOptions,
      ['Location fixed 5 min ago'],
    ],
    [
      'the notice of a rough fix after the asked lines',
      shot({ ...fresh, accuracy: 350 }),
      all,
      ['2024-03-05 14:07:09 +01:00', 'Altitude 35 m', 'Accuracy ±350 m', 'Location within ±350 m'],
    ],
    [
      'the fix used and the heading source when asked',
      {
        ...shot({ ...fresh, source: 'fresh', receivedAtMs: fresh.timestamp }),
        heading: { degrees: 120, reference: 'true', source: 'travel' },
      },
      { ...defaultStampOptions, fixUsed: true },
      ['Fresh fix, 2 s old · heading from travel'],
    ],
    [
      'a held fix with the compass',
      {
        ...shot({ ...fresh, source: 'held', timestamp: takenAtMs - 30_000 }),
        heading: { degrees: 120, reference: 'magnetic' },
      },
      { ...defaultStampOptions, fixUsed: true },
      ['Earlier fix, 30 s old · heading from compass'],
    ],
    ['no fix-used line without a fix', shot(null), { ...defaultStampOptions, fixUsed: true }, []],
    [
      'the notice of a wrong clock even with the defaults',
      shot({
        ...fresh,
        timestamp: takenAtMs - 3 * 3_600_000 - 1_000,
        receivedAtMs: takenAtMs - 1_000,
      }),
      defaultStampOptions,
      ['Device clock 3 h ahead of the fix'],
    ],
  ])('gives %s', (_name, details, options, expected) => {
    // toEqual compares the whole array, so an extra line or a changed order fails too.
    expect(stampDetails(details, options, firstTexts)).toEqual(expected);
  });
});
