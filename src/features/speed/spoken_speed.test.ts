/*
 * Covers the wording of a spoken speed and the timing of the announcer that speaks it. The wording
 * tests convert metres per second to a unit, round to a whole number and pick the matching plural
 * form. The announcer tests run on fake timers with a voice whose sentences last until the test
 * ends them, so overlap and interruption can be staged exactly. Speed and texts reach the
 * announcer as callbacks, which lets a test change either between two sentences.
 */
import type { SpeechSynthesisService } from '../../platform/speech_synthesis';
import {
  SpeedAnnouncer,
  intervalText,
  spokenLanguage,
  spokenSpeedText,
  type CurrentSpeed,
} from './spoken_speed';
import type { SpeedUnit } from './units';
import { firstTexts, loadTexts } from '../../text/catalogues';
import type { Language } from '../../text/languages';

describe('the spoken speed', () => {
  // The number is rounded before its plural is chosen: 0.51 m/s is 0.99 knots, said as "1 knot". A
  // small negative speed must come out as a plain 0, without a minus sign.
  it.each<{ ms: number; unit: SpeedUnit; text: string }>([
    { ms: 11.67, unit: 'kmh', text: '42 kilometres per hour' },
    { ms: 11.62, unit: 'mph', text: '26 miles per hour' },
    { ms: 7.72, unit: 'knots', text: '15 knots' },
    { ms: 0.28, unit: 'kmh', text: '1 kilometre per hour' },
    { ms: 0.45, unit: 'mph', text: '1 mile per hour' },
    { ms: 0.51, unit: 'knots', text: '1 knot' },
    { ms: 0, unit: 'kmh', text: '0 kilometres per hour' },
    // Some devices report a small negative speed when standing.
    { ms: -0.1, unit: 'mph', text: '0 miles per hour' },
    { ms: 50, unit: 'kmh', text: '180 kilometres per hour' },
  ])('$ms m/s in $unit is "$text"', ({ ms, unit, text }) => {
    expect(spokenSpeedText(ms, unit, firstTexts)).toBe(text);
  });

  // 60 s is already told in minutes; only the shorter interval stays in seconds.
  it.each([
    { seconds: 30, text: 'Every 30 s' },
    { seconds: 60, text: 'Every 1 min' },
    { seconds: 120, text: 'Every 2 min' },
    { seconds: 300, text: 'Every 5 min' },
  ])('the interval of $seconds s reads "$text"', ({ seconds, text }) => {
    expect(intervalText(seconds, firstTexts)).toBe(text);
  });
});

/** A voice that records what it is given and finishes a sentence only when told. */
class RecordingVoice implements SpeechSynthesisService {
  readonly said: string[] = [];
  cancels = 0;
  private readonly _ends: (() => void)[] = [];

  speak(text: string): Promise<void> {
    this.said.push(text);
    // The promise stays pending until finish() or cancel(), which is how a test keeps a sentence
    // going.
    return new Promise((resolve) => this._ends.push(resolve));
  }

  cancel(): void {
    this.cancels++;
    this.finish();
  }

  finish(): void {
    // Emptying the list first means each sentence ends once, and one begun later waits for the
    // next call.
    for (const end of this._ends.splice(0)) end();
  }
}

describe('the spoken speed in the user’s language', () => {
  // Arabic needs more than two forms: 1 and 2 are said by the noun alone, without a digit, while 5
  // and 42 take different plurals and are written in Arabic-Indic digits for ar-EG.
  it.each<{ language: Language; locale: string; ms: number; unit: SpeedUnit; text: string }>([
    { language: 'fr', locale: 'fr-FR', ms: 11.67, unit: 'kmh', text: '42 kilomètres par heure' },
    { language: 'fr', locale: 'fr-FR', ms: 0.28, unit: 'kmh', text: '1 kilomètre par heure' },
    { language: 'de', locale: 'de-DE', ms: 11.62, unit: 'mph', text: '26 Meilen pro Stunde' },
    { language: 'es', locale: 'es-ES', ms: 0.51, unit: 'knots', text: '1 nudo' },
    { language: 'ar', locale: 'ar-EG', ms: 0.28, unit: 'kmh', text: 'كيلومتر واحد في الساعة' },
    { language: 'ar', locale: 'ar-EG', ms: 0.56, unit: 'kmh', text: 'كيلومتران في الساعة' },
    { language: 'ar', locale: 'ar-EG', ms: 1.39, unit: 'kmh', text: '٥ كيلومترات في الساعة' },
    { language: 'ar', locale: 'ar-EG', ms: 11.67, unit: 'kmh', text: '٤٢ كيلومترًا في الساعة' },
  ])('$ms m/s in $unit is "$text" in $locale', async ({ language, locale, ms, unit, text }) => {
    expect(spokenSpeedText(ms, unit, await loadTexts({ language, locale }))).toBe(text);
  });

  it('is said in the language’s own locale, and English in British English as before', async () => {
    expect(spokenLanguage(firstTexts)).toBe('en-GB');
    expect(spokenLanguage(await loadTexts({ language: 'de', locale: 'de-AT' }))).toBe('de-AT');
  });
});

describe('the announcer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function announcer(current: CurrentSpeed) {
    const voice = new RecordingVoice();
    return { voice, announcer: new SpeedAnnouncer(voice, current, () => firstTexts) };
  }

  it('says the speed once per interval, and nothing while the speed is unknown', async () => {
    const readings: (number | null)[] = [10, null, 20];
    // Read by the callback when the interval fires, so each pass of the loop sets what the next
    // announcement finds.
    let now: number | null = null;
    const { voice, announcer: a } = announcer(() =>
      now === null ? null : { metresPerSecond: now, unit: 'kmh' },
    );
    a.every(30);
    for (const reading of readings) {
      now = reading;
      // Stopping 1 ms short of the interval shows that the sentence comes on the tick itself and
      // not earlier.
      await vi.advanceTimersByTimeAsync(29_999);
      const before = voice.said.length;
      await vi.advanceTimersByTimeAsync(1);
      voice.finish();
      // Lets the announcer notice that the sentence has ended; otherwise it could still count as
      // speaking at the next tick.
      await vi.advanceTimersByTimeAsync(0);
      expect({ reading, new: voice.said.length - before }).toEqual({
        reading,
        new: reading === null ? 0 : 1,
      });
    }
    expect(voice.said).toEqual(['36 kilometres per hour', '72 kilometres per hour']);
  });

  it('never speaks over itself: a sentence still going lets the next one pass', async () => {
    const { voice, announcer: a } = announcer(() => ({ metresPerSecond: 10, unit: 'mph' }));
    a.every(30);
    // Three intervals pass, but the first sentence never ends, so the ticks at 60 s and 90 s say
    // nothing and are not made up for later.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(voice.said).toEqual(['22 miles per hour']);
    voice.finish();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(voice.said).toHaveLength(2);
  });

  it('is silent once turned off or stopped, and cuts short what it is saying', async () => {
    const { voice, announcer: a } = announcer(() => ({ metresPerSecond: 10, unit: 'knots' }));
    a.every(60);
    await vi.advanceTimersByTimeAsync(60_000);
    a.every(null);
    voice.finish();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(voice.said).toEqual(['19 knots']);
    a.every(60);
    await vi.advanceTimersByTimeAsync(60_000);
    a.stop();
    // One cancel in total, counting both the switch to null and the stop, which comes while the
    // second sentence is still going.
    expect(voice.cancels).toBe(1);
    // stop() is final: choosing an interval afterwards neither speaks nor leaves a timer running.
    a.every(60);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(voice.said).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('says each sentence in the language of the moment it is said', async () => {
    const heard: [string, string][] = [];
    const voice: SpeechSynthesisService = {
      speak: (text, language) => {
        // Text and language tag are kept as a pair, since a French sentence read with an English
        // tag would be wrong even if its words were right.
        heard.push([text, language]);
        return Promise.resolve();
      },
      cancel: () => undefined,
    };
    const french = await loadTexts({ language: 'fr', locale: 'fr-CA' });
    let texts = firstTexts;
    const a = new SpeedAnnouncer(
      voice,
      () => ({ metresPerSecond: 10, unit: 'kmh' }),
      () => texts,
    );
    a.every(30);
    await vi.advanceTimersByTimeAsync(30_000);
    // Changed without telling the announcer, which has to ask for the texts anew at each sentence.
    texts = french;
    await vi.advanceTimersByTimeAsync(30_000);
    a.stop();
    expect(heard).toEqual([
      ['36 kilometres per hour', 'en-GB'],
      ['36 kilomètres par heure', 'fr-CA'],
    ]);
  });
});
