/** The speed said aloud at a chosen interval, for a driver who cannot look at the dial. */
import type { SpeechSynthesisService } from '../../platform/speech_synthesis';
import type { MessageKey, Texts } from '../../text/texts';
import { fromMetresPerSecond, type SpeedUnit } from './units';

/** The intervals offered, in seconds. */
export const spokenIntervals: readonly number[] = [30, 60, 120, 300];

/** English is said in British English, as it always has been; other languages in their locale. */
export function spokenLanguage(texts: Texts): string {
  return texts.language === 'en' ? 'en-GB' : texts.locale;
}

const spokenUnit: Record<SpeedUnit, MessageKey> = {
  kmh: 'speed.spoken.kmh',
  mph: 'speed.spoken.mph',
  knots: 'speed.spoken.knots',
};

/** A whole number as the language writes it; English as it always has been. */
function wholeNumber(value: number, texts: Texts): string {
  return texts.language === 'en' ? String(value) : texts.number(value);
}

/** "42 kilometres per hour": whole units, as a glance at the dial would read it. */
export function spokenSpeedText(metresPerSecond: number, unit: SpeedUnit, texts: Texts): string {
  // Never "-0": a standing device's speed reads 0.
  const count = Math.max(0, Math.round(fromMetresPerSecond(metresPerSecond, unit)));
  return texts.t(spokenUnit[unit], { count, speed: wholeNumber(count, texts) });
}

/** "Every 30 s", "Every 2 min". */
export function intervalText(seconds: number, texts: Texts): string {
  return seconds < 60
    ? texts.t('speed.settings.everySeconds', { seconds: wholeNumber(seconds, texts) })
    : texts.t('speed.settings.everyMinutes', { minutes: wholeNumber(seconds / 60, texts) });
}

/** What to say now: the speed and its unit, or null while no speed is known. */
export type CurrentSpeed = () => {
  readonly metresPerSecond: number;
  readonly unit: SpeedUnit;
} | null;

/**
 * Says the current speed every interval while it is known; a sentence still
 * being said when the next is due lets that one pass rather than speak over it.
 */
export class SpeedAnnouncer {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _speaking = false;
  private _stopped = false;

  constructor(
    private readonly synthesis: SpeechSynthesisService,
    private readonly current: CurrentSpeed,
    /** Read at every sentence, so that a language picked meanwhile is the next one's. */
    private readonly texts: () => Texts,
  ) {}

  /** Speaks every `seconds` from now on; null stops. Each call starts the interval afresh. */
  every(seconds: number | null): void {
    clearInterval(this._timer);
    this._timer = undefined;
    if (seconds === null || this._stopped) return;
    this._timer = setInterval(() => this.announce(), seconds * 1000);
  }

  /** Says nothing more, and cuts short what is being said. */
  stop(): void {
    this._stopped = true;
    this.every(null);
    if (this._speaking) this.synthesis.cancel();
  }

  private announce(): void {
    const speed = this.current();
    if (this._speaking || speed === null) return;
    this._speaking = true;
    const texts = this.texts();
    void this.synthesis
      .speak(spokenSpeedText(speed.metresPerSecond, speed.unit, texts), spokenLanguage(texts))
      .then(() => {
        this._speaking = false;
      });
  }
}
