/** Vibration API where it works (Android browsers and WebView); a short tone through Web Audio elsewhere. */
import type { Buzzer } from './contract';

type AudioLike = Pick<
  AudioContext,
  'state' | 'currentTime' | 'destination' | 'resume' | 'createOscillator' | 'createGain'
>;

export interface WebBuzzerDeps {
  /** `navigator.vibrate`, bound; missing on iOS and desktop browsers. */
  readonly vibrate: ((pattern: number) => boolean) | undefined;
  /** Makes the audio context on first use; undefined where there is no Web Audio. */
  readonly createAudio: (() => AudioLike) | undefined;
}

export const buzzMs = 200;
const toneHz = 880;

export class WebBuzzer implements Buzzer {
  private _audio: AudioLike | undefined;

  constructor(private readonly deps: WebBuzzerDeps) {}

  buzz(): void {
    try {
      if (this.deps.vibrate?.(buzzMs)) return;
    } catch {
      // Some browsers throw without a user gesture: beep instead.
    }
    this.beep();
  }

  private beep(): void {
    try {
      this._audio ??= this.deps.createAudio?.();
      const audio = this._audio;
      if (!audio) return;
      if (audio.state === 'suspended') void audio.resume().catch(() => undefined);
      const start = audio.currentTime;
      const end = start + buzzMs / 1000;
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.frequency.value = toneHz;
      gain.gain.setValueAtTime(0.3, start);
      gain.gain.linearRampToValueAtTime(0, end);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(start);
      oscillator.stop(end);
    } catch {
      // No audio output: the red arc remains the warning.
    }
  }
}

export function pageBuzzer(): WebBuzzer {
  const navigator = globalThis.navigator as Navigator | undefined;
  const vibrate =
    navigator && typeof navigator.vibrate === 'function'
      ? (pattern: number) => navigator.vibrate(pattern)
      : undefined;
  const AudioContextClass = globalThis.AudioContext as typeof AudioContext | undefined;
  return new WebBuzzer({
    vibrate,
    createAudio: AudioContextClass ? () => new AudioContextClass() : undefined,
  });
}
