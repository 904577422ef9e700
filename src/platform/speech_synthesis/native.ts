/**
 * Spoken words in the phone apps through `@capacitor-community/text-to-speech`
 * (Android's WebView has no speech synthesis of its own). The plugin loads at
 * the first sentence; a language the device has no voice for is spoken in
 * its default voice.
 */
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { SpeechSynthesisService } from './contract';

export type TextToSpeechApi = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'isLanguageSupported'>;

export class NativeSpeechSynthesis implements SpeechSynthesisService {
  private _plugin: Promise<TextToSpeechApi> | undefined;
  private readonly _supported = new Map<string, Promise<boolean>>();

  constructor(private readonly load: () => Promise<TextToSpeechApi>) {}

  private plugin(): Promise<TextToSpeechApi> {
    this._plugin ??= this.load();
    this._plugin.catch(() => {
      // Tried again at the next sentence.
      this._plugin = undefined;
    });
    return this._plugin;
  }

  private supports(plugin: TextToSpeechApi, language: string): Promise<boolean> {
    let known = this._supported.get(language);
    if (!known) {
      known = plugin.isLanguageSupported({ lang: language }).then(
        (answer) => answer.supported,
        () => false,
      );
      this._supported.set(language, known);
    }
    return known;
  }

  async speak(text: string, language: string): Promise<void> {
    if (text === '') return;
    try {
      const plugin = await this.plugin();
      const supported = await this.supports(plugin, language);
      await plugin.speak({ text, ...(supported ? { lang: language } : {}) });
    } catch {
      // No voice, or the words were cut short: nothing more to say.
    }
  }

  cancel(): void {
    void this._plugin?.then((plugin) => plugin.stop()).catch(() => undefined);
  }
}
