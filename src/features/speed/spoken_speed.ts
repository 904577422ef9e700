/** The speed said aloud at a chosen interval, for a driver who cannot look at the dial. */
import type { SpeechSynthesisService } from '../../platform/speech_synthesis';
import { fromMetresPerSecond, type SpeedUnit } from './units';

/** The intervals offered, in seconds. */
export const spokenIntervals: readonly number[] = [30, 60, 120, 300];

/** The words are English whatever the device's language: an English voice says them. */
export const spokenLanguage = 'en-GB';

const spokenUnit: Record<SpeedUnit, { readonly one: string; readonly many: string }> = {
  kmh: { one: 'kilometre per hour', many: 'kilometres per hour' },
  mph: { one: 'mile per hour', many: 'miles per hour' },
  knots: { one: 'knot', many: 'knots' },
};

/** "42 kilometres per hour": whole units, as a glance at the dial would read it. */
export function spokenSpeedText(metresPerSecond: number, unit: SpeedUnit): string {
  // Never "-0": a standing device's speed reads 0.
  const value = Math.max(0, Math.round(fromMetresPerSecond(metresPerSecond, unit)));
  const words = spokenUnit[unit];
  return `${value} ${value === 1 ? words.one : words.many}`;
}

/** "Every 30 s", "Every 2 min". */
export function intervalText(seconds: number): string {
  return seconds < 60 ? `Every ${seconds} s` : `Every ${seconds / 60} min`;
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
    void this.synthesis
      .speak(spokenSpeedText(speed.metresPerSecond, speed.unit), spokenLanguage)
      .then(() => {
        this._speaking = false;
      });
  }
}
