/** Spoken words: what guidance says aloud through the device's voice. */

export interface SpeechSynthesisService {
  /**
   * Says `text` in `language` (a BCP 47 tag such as "en-US") with a voice of
   * that language where the device has one, its default voice otherwise.
   * Resolves once the words are said or cut short; never rejects, as a device
   * without a voice simply stays silent.
   */
  speak(text: string, language: string): Promise<void>;
  /** Stops what is being said; what `speak` promised resolves. */
  cancel(): void;
}

/** A device without a voice, and the tests' default. */
export class SilentSpeechSynthesis implements SpeechSynthesisService {
  speak(): Promise<void> {
    return Promise.resolve();
  }

  cancel(): void {}
}

/** The primary subtag of a language tag, lower-cased: "en" of "en_GB" and "EN-gb". */
export function primaryLanguage(tag: string): string {
  return tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

function sameTag(a: string, b: string): boolean {
  return a.replace(/_/g, '-').toLowerCase() === b.replace(/_/g, '-').toLowerCase();
}

/**
 * The voice to speak `language` with: one of exactly that tag, else one of
 * the same language ("en-GB" for "en-US"), the device's default among equals;
 * none when the device has no voice for the language.
 */
export function pickVoice<V extends { readonly lang: string; readonly default?: boolean }>(
  voices: readonly V[],
  language: string,
): V | undefined {
  const byDefault = (list: V[]) => list.find((v) => v.default === true) ?? list[0];
  const exact = voices.filter((v) => sameTag(v.lang, language));
  if (exact.length > 0) return byDefault(exact);
  const primary = primaryLanguage(language);
  return byDefault(voices.filter((v) => primaryLanguage(v.lang) === primary));
}
