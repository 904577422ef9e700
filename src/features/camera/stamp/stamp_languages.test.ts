/*
 * Checks the stamp's words and numbers against the real texts of several languages, with the
 * layout joined in for the right-to-left case. Every language is loaded into one shared `texts`
 * record before the first test runs. The tests then pass an entry of it to `stampDetails`,
 * `coordinateText` or `stampLayout` and compare whole strings, so a changed translation or locale
 * format shows up here.
 */
import { loadEveryLanguage, mainLocales } from '../../../test/language_texts';
import type { Language } from '../../../text/languages';
import type { Texts } from '../../../text/texts';
import { coordinateText } from './coordinate_text';
import { stampDetails, type ShotDetails } from './shot_details';
import { stampLayout, type Measure } from './stamp_layout';
import { defaultStampOptions, type StampOptions } from './stamp_options';

/**
 * Starts empty and is filled by `beforeAll`, which the cast hides from the type checker. Read it
 * only inside test bodies: the `it.each` tables are built earlier, while every entry is still
 * undefined.
 */
const texts = {} as Record<Language, Texts>;
beforeAll(() => loadEveryLanguage(texts));

// ICU writes some spaces (before "PM", between thousands in French) as narrow no-break spaces.
const plainSpaces = (lines: readonly string[]) => lines.map((l) => l.replace(/\u202f/g, ' '));

/**
 * Months count from zero in `Date.UTC`, so 2 is March: 5 March 2024, 13:07:09 UTC.
 */
const takenAtMs = Date.UTC(2024, 2, 5, 13, 7, 9);
const shot = (utcOffsetMinutes: number, fix: ShotDetails['fix'] = null): ShotDetails => ({
  takenAtMs,
  utcOffsetMinutes,
  fix,
  heading: null,
});
const dated: StampOptions = { ...defaultStampOptions, dateTime: true };
const inLanguage: StampOptions = { ...dated, dateInLanguage: true };

describe('the stamp date in the language’s form', () => {
  it.each<[Language, string, string]>([
    ['en', 'Mar 5, 2024, 2:07:09 PM UTC+01:00', 'Mar 5, 2024, 3:37:09 AM UTC-09:30'],
    ['fr', '5 mars 2024, 14:07:09 UTC+01:00', '5 mars 2024, 03:37:09 UTC-09:30'],
    ['de', '05.03.2024, 14:07:09 UTC+01:00', '05.03.2024, 03:37:09 UTC-09:30'],
    ['es', '5 mar 2024, 14:07:09 UTC+01:00', '5 mar 2024, 3:37:09 UTC-09:30'],
    [
      'ar',
      // The offset kept left to right as one piece inside the right-to-left line.
      '٠٥‏/٠٣‏/٢٠٢٤، ٢:٠٧:٠٩ م \u2066UTC+٠١:٠٠\u2069',
      '٠٥‏/٠٣‏/٢٠٢٤، ٣:٣٧:٠٩ ص \u2066UTC-٠٩:٣٠\u2069',
    ],
  ])('%s writes the shot’s own local time east and west of UTC', (language, east, west) => {
    // An hour east turns 13:07:09 into 14:07:09, and 570 minutes west turns it into 03:37:09.
    // Flattening both results also proves that each shot without a fix yields exactly one line.
    const lines = [shot(60), shot(-570)].flatMap((s) =>
      stampDetails(s, inLanguage, texts[language]),
    );
    expect(plainSpaces(lines)).toEqual([east, west]);
  });

  // `mainLocales` is imported and so already there when the cases are listed, which the loaded
  // texts are not.
  it.each(Object.keys(mainLocales) as Language[])(
    '%s keeps year-month-day while the option is off',
    (language) => {
      expect(stampDetails(shot(60), dated, texts[language])).toEqual([
        '2024-03-05 14:07:09 +01:00',
      ]);
    },
  );

  // `dateInLanguage` only picks the form of the date line; without `dateTime` it must not bring
  // one in.
  it('adds no date line when the date itself is off', () => {
    const lines = stampDetails(shot(60), { ...inLanguage, dateTime: false }, texts.fr);
    expect(lines).toEqual([]);
  });
});

describe('the stamp’s coordinates in each language', () => {
  it.each<[Language, string, string, string, string]>([
    ['en', '48.85660000', '-122.0840000', '1.234000000e-7', `122°05'02.40"W`],
    ['fr', '48,85660000', '-122,0840000', '1,234000000E-7', `122°05'02,40"O`],
    ['de', '48,85660000', '-122,0840000', '1,234000000E-7', `122°05'02,40"W`],
    ['es', '48,85660000', '-122,0840000', '1,234000000E-7', `122°05'02,40"O`],
    ['ar', '٤٨٫٨٥٦٦٠٠٠٠', '؜-١٢٢٫٠٨٤٠٠٠٠', '١٫٢٣٤٠٠٠٠٠٠أس؜-٧', `١٢٢°٠٥'٠٢٫٤٠"غ`],
  ])('%s', (language, latitude, longitude, tiny, dms) => {
    const t = texts[language];
    // The calls follow the order of the table's columns. Ten significant digits leave eight
    // decimals for 48.8566 but seven for -122.084, and the tiny value takes the exponent form. In
    // degrees, 0.084 × 60 is 5.04 minutes and 0.04 × 60 is 2.40 seconds.
    expect([
      coordinateText(t, 48.8566, 'latitude', 'decimal'),
      coordinateText(t, -122.084, 'longitude', 'decimal'),
      coordinateText(t, 0.0000001234, 'latitude', 'decimal'),
      coordinateText(t, -122.084, 'longitude', 'dms'),
    ]).toEqual([latitude, longitude, tiny, dms]);
  });
});

describe('the stamp’s small lines in each language', () => {
  // Received one second before the shot, yet stamped three days before it. The expected age of 1 s
  // therefore fits `receivedAtMs`, not `timestamp`, and the gap between those two is a second
  // short of three days, which gives the 2 whole days in the last line.
  const roughAndOld = shot(60, {
    accuracy: 1350,
    altitude: 1234.4,
    timestamp: takenAtMs - 3 * 86_400_000,
    receivedAtMs: takenAtMs - 1000,
    source: 'fresh',
  });
  const options: StampOptions = {
    ...defaultStampOptions,
    altitude: true,
    accuracy: true,
    fixUsed: true,
  };
  it.each<[Language, string[]]>([
    [
      'en',
      [
        'Altitude 1234 m',
        'Accuracy ±1.4 km',
        'Fresh fix, 1 s old',
        'Location within ±1.4 km, device clock 2 days ahead of the fix',
      ],
    ],
    [
      'fr',
      [
        'Altitude 1 234 m',
        'Précision ±1,4 km',
        'Position à jour, il y a 1 s',
        'Position à ±1,4 km près, horloge de l’appareil en avance de 2 jours sur la position',
      ],
    ],
    [
      'de',
      [
        'Höhe 1.234 m',
        'Genauigkeit ±1,4 km',
        'Aktuelle Position, 1 s alt',
        'Position auf ±1,4 km genau, Geräteuhr geht gegenüber der Position 2 Tage vor',
      ],
    ],
    [
      'ar',
      [
        'الارتفاع ١٬٢٣٤ م',
        'الدقة ±١٫٤ كم',
        'موقع حديث، منذ ١ ث',
        'الموقع بدقة ±١٫٤ كم، ساعة الجهاز متقدمة يومان عن الموقع',
      ],
    ],
  ])('%s', (language, expected) => {
    // French groups thousands with a narrow no-break space.
    expect(plainSpaces(stampDetails(roughAndOld, options, texts[language]))).toEqual(expected);
  });
});

describe('the stamp in a right-to-left language', () => {
  const measure: Measure = (text) => text.length * 7;
  const content = { address: '  Paris,Île-de-France, France', latitude: 1, longitude: 2 };
  const layoutIn = (language: Language, headingDegrees: number) =>
    stampLayout(400, 736, 800, { ...content, headingDegrees }, measure, texts[language]);

  it('is the left-to-right stamp seen in a mirror, the compass still turned to north', () => {
    const ltr = layoutIn('en', 90);
    const rtl = layoutIn('ar', 90);
    expect([ltr.direction, rtl.direction]).toEqual(['ltr', 'rtl']);
    // The pin by the right edge, the compass by the left, each as far from it.
    expect(rtl.pin.x + rtl.pin.width).toBe(400 - ltr.pin.x);
    // Holds only because the widest coordinate has 11 characters, 77 px, in both languages. A
    // column of another width would spread the row differently and the two layouts would no longer
    // be exact mirrors.
    expect(rtl.compass.x).toBe(400 - ltr.compass.x - ltr.compass.width);
    expect(rtl.compass.x).toBeLessThan(rtl.verticalDivider.x);
    expect(rtl.verticalDivider.x).toBeLessThan(rtl.lines[0]!.x);
    // The address has a start point but no width, so it is mirrored as 400 - x: 41 becomes 359.
    expect(rtl.address.x).toBe(400 - ltr.address.x);
    expect(rtl.compassTurn).toBe(ltr.compassTurn);
    expect(rtl.lines.map((l) => l.text)).toEqual([
      'خط العرض',
      '١٫٠٠٠٠٠٠٠٠٠',
      'خط الطول',
      '٢٫٠٠٠٠٠٠٠٠٠',
    ]);
  });
});
