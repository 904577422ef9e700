/*
 * Pins the text of the speedometer's figures: first in the default texts for units, rounding and
 * limits, then in other languages for decimal marks, digits and translated captions. The functions
 * under test take raw metres, metres per second or milliseconds and do their own conversion, so
 * the rows hold unconverted values.
 */
import { accuracyCaption, distanceFigure, durationFigure, speedFigure } from './figures';
import type { SpeedUnit } from './units';
import { firstTexts, loadTexts } from '../../text/catalogues';
import type { Language } from '../../text/languages';

// The value is converted first and then written with one decimal: 16 m/s times 3.6 is 57.6 km/h,
// and a standstill keeps its decimal as 0.0.
describe('figures under the dial', () => {
  it.each<{ ms: number; unit: SpeedUnit; text: string }>([
    { ms: 16, unit: 'kmh', text: '57.6 km/h' },
    { ms: 0, unit: 'kmh', text: '0.0 km/h' },
    { ms: 44.704, unit: 'mph', text: '100.0 mph' },
    { ms: 10, unit: 'knots', text: '19.4 kn' },
  ])('$ms m/s reads "$text"', ({ ms, unit, text }) => {
    expect(speedFigure(ms, unit, firstTexts)).toBe(text);
  });

  // Decimals follow the converted value, not the metres: two below 10, one below 100, none from
  // there on. So 12,345 m is 12.345 km and reads 12.3, while 1,234,567 m reads 1235.
  it.each<{ metres: number; unit: SpeedUnit; text: string }>([
    { metres: 0, unit: 'kmh', text: '0.00 km' },
    { metres: 850, unit: 'kmh', text: '0.85 km' },
    { metres: 12_345, unit: 'kmh', text: '12.3 km' },
    { metres: 1_234_567, unit: 'kmh', text: '1235 km' },
    { metres: 1609.344 * 3, unit: 'mph', text: '3.00 mi' },
    { metres: 1852 * 25.5, unit: 'knots', text: '25.5 nmi' },
  ])('$metres m reads "$text"', ({ metres, unit, text }) => {
    expect(distanceFigure(metres, unit, firstTexts)).toBe(text);
  });

  // Part seconds are cut off, not rounded, so 59,999 ms stays at 0:59. 3,723 s splits into 1 h, 2
  // min and 3 s, and the hours appear once there is at least one. Negative time counts as zero.
  it.each([
    { ms: 0, text: '0:00' },
    { ms: 59_999, text: '0:59' },
    { ms: 245_000, text: '4:05' },
    { ms: 3_723_000, text: '1:02:03' },
    { ms: 36_000_000, text: '10:00:00' },
    { ms: -5, text: '0:00' },
  ])('$ms ms of moving time reads "$text"', ({ ms, text }) => {
    expect(durationFigure(ms, firstTexts)).toBe(text);
  });

  // The limit is compared before rounding: 50 passes and 50.6 is too weak, though it is shown as
  // 51. NaN fails both comparisons, so the negated `> 0` test sends it to "unknown" together with
  // 0.
  it.each([
    { accuracy: null, text: 'waiting for GPS' },
    { accuracy: 4.6, text: 'accuracy ±5 m' },
    { accuracy: 50, text: 'accuracy ±50 m' },
    // Too coarse to tell a speed by: said so rather than shown as a confident figure.
    { accuracy: 50.6, text: 'GPS too weak (±51 m)' },
    { accuracy: 120, text: 'GPS too weak (±120 m)' },
    { accuracy: 0, text: 'accuracy unknown' },
    { accuracy: Number.NaN, text: 'accuracy unknown' },
  ])('a fix of accuracy $accuracy is captioned "$text"', ({ accuracy, text }) => {
    expect(accuracyCaption(accuracy, null, firstTexts)).toBe(text);
  });

  // Silence is checked before accuracy, so the caption is the same kind with a good fix or none.
  // Seconds are floored and never turned into minutes: 61,900 ms reads 61 s.
  it.each([
    { accuracy: 4.6, silentMs: 5200, text: 'last fix 5 s ago' },
    { accuracy: null, silentMs: 61_900, text: 'last fix 61 s ago' },
  ])(
    '$silentMs ms after the last fix the caption reads "$text"',
    ({ accuracy, silentMs, text }) => {
      expect(accuracyCaption(accuracy, silentMs, firstTexts)).toBe(text);
    },
  );
});

describe('figures in the user’s language', () => {
  const textsIn = (language: Language, locale: string) => loadTexts({ language, locale });

  // Outside English the clock's digits go through the number formatter, which gives Arabic its own
  // digits and still pads to two places, while the colons stay fixed. 1234.4 km shows no decimals
  // and no thousands separator.
  it.each<{ language: Language; locale: string; speed: string; distance: string; time: string }>([
    { language: 'fr', locale: 'fr-FR', speed: '57,6 km/h', distance: '1234 km', time: '1:02:03' },
    { language: 'de', locale: 'de-DE', speed: '57,6 km/h', distance: '1234 km', time: '1:02:03' },
    { language: 'es', locale: 'es-ES', speed: '57,6 km/h', distance: '1234 km', time: '1:02:03' },
    { language: 'ar', locale: 'ar-EG', speed: '٥٧٫٦ كم/س', distance: '١٢٣٤ كم', time: '١:٠٢:٠٣' },
  ])(
    'in $locale: 16 m/s reads "$speed", 1234.4 km "$distance", 3723 s "$time"',
    async ({ language, locale, speed, distance, time }) => {
      const texts = await textsIn(language, locale);
      expect(speedFigure(16, 'kmh', texts)).toBe(speed);
      expect(distanceFigure(1_234_400, 'kmh', texts)).toBe(distance);
      expect(durationFigure(3_723_000, texts)).toBe(time);
    },
  );

  it.each<{ locale: string; accuracy: number | null; silentMs: number | null; text: string }>([
    { locale: 'fr-FR', accuracy: null, silentMs: null, text: 'en attente du GPS' },
    { locale: 'de-DE', accuracy: 120, silentMs: null, text: 'GPS zu schwach (±120 m)' },
    { locale: 'es-ES', accuracy: 4.6, silentMs: 5200, text: 'última posición hace 5 s' },
    { locale: 'ar-EG', accuracy: 4.6, silentMs: null, text: 'الدقة ±٥ م' },
  ])(
    'in $locale a fix of accuracy $accuracy, $silentMs ms ago, is captioned "$text"',
    async ({ locale, accuracy, silentMs, text }) => {
      // The cast is unchecked and holds because these locales start with a two-letter language
      // code, as "fr-FR" gives "fr".
      const language = locale.slice(0, 2) as Language;
      expect(accuracyCaption(accuracy, silentMs, await textsIn(language, locale))).toBe(text);
    },
  );
});
