/**
 * Spoken words through the browser's speech synthesis. A browser may never
 * report the end of an utterance (no voice installed, a page in the
 * background), so each one is also given up after a time its length allows.
 */
import { pickVoice, type SpeechSynthesisService } from './contract';

export type SynthesisApi = Pick<SpeechSynthesis, 'speak' | 'cancel' | 'getVoices'>;
export type UtteranceMaker = (text: string) => SpeechSynthesisUtterance;

/** Longest a sentence is waited for: a second, and a tenth of one per character. */
export function utteranceLimitMs(text: string): number {
  return Math.min(1000 + 100 * text.length, 20_000);
}

export class WebSpeechSynthesis implements SpeechSynthesisService {
  private readonly _pending = new Set<() => void>();

  constructor(
    private readonly synthesis: SynthesisApi | undefined,
    private readonly makeUtterance: UtteranceMaker | undefined,
  ) {}

  speak(text: string, language: string): Promise<void> {
    const synthesis = this.synthesis;
    const make = this.makeUtterance;
    if (!synthesis || !make || text === '') return Promise.resolve();
    return new Promise<void>((resolve) => {
      const utterance = make(text);
      utterance.lang = language;
      const voice = pickVoice(synthesis.getVoices(), language);
      if (voice) utterance.voice = voice;
      const done = () => {
        clearTimeout(limit);
        this._pending.delete(done);
        resolve();
      };
      const limit = setTimeout(done, utteranceLimitMs(text));
      this._pending.add(done);
      utterance.addEventListener('end', done);
      utterance.addEventListener('error', done);
      try {
        synthesis.speak(utterance);
      } catch {
        done();
      }
    });
  }

  cancel(): void {
    this.synthesis?.cancel();
    for (const done of [...this._pending]) done();
  }
}

/** The page's own speech synthesis, where the browser has one. */
export function pageSpeechSynthesis(): WebSpeechSynthesis {
  const scope = globalThis as {
    speechSynthesis?: SynthesisApi;
    SpeechSynthesisUtterance?: new (text: string) => SpeechSynthesisUtterance;
  };
  const Utterance = scope.SpeechSynthesisUtterance;
  return new WebSpeechSynthesis(
    scope.speechSynthesis,
    Utterance ? (text) => new Utterance(text) : undefined,
  );
}
