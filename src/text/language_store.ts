/**
 * The user's language: the device's (the default) or one picked in the app,
 * kept across runs, with the texts of that language once they have loaded.
 */
import { firstTexts, loadTexts } from './catalogues';
import {
  deviceLanguage,
  isLanguage,
  localeFor,
  type Language,
  type LanguageChoice,
} from './languages';
import type { Texts } from './texts';

export type LanguageSetting = 'device' | Language;

/** Stored under this key; absent means "as the device". */
export const languageKey = 'app.language';

export interface SettingStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function readSetting(stored: string | null): LanguageSetting {
  return stored !== null && isLanguage(stored) ? stored : 'device';
}

export class LanguageStore {
  private _setting: LanguageSetting = 'device';
  private _texts: Texts = firstTexts;
  private readonly _listeners = new Set<() => void>();
  /** Counts picks, so that a slow catalogue never replaces a later choice. */
  private _turn = 0;
  private _picked = false;

  constructor(
    private readonly storage: SettingStorage,
    private readonly deviceLocales: () => readonly string[],
  ) {}

  get setting(): LanguageSetting {
    return this._setting;
  }

  get texts(): Texts {
    return this._texts;
  }

  /** What "as the device" comes to on this device now. */
  get deviceChoice(): LanguageChoice {
    return deviceLanguage(this.deviceLocales());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Reads the stored setting and loads its texts; English if either fails.
   * English starts at once with the splash screen's messages and has the
   * rest shortly after; another language is there whole before it shows.
   */
  async load(): Promise<void> {
    const stored = await this.storage.get(languageKey).catch(() => null);
    if (this._picked) return;
    const setting = readSetting(stored);
    const applied = this.apply(setting);
    if (this.choiceOf(setting).language !== 'en') await applied;
  }

  private choiceOf(setting: LanguageSetting): LanguageChoice {
    const locales = this.deviceLocales();
    return setting === 'device' ? deviceLanguage(locales) : localeFor(setting, locales);
  }

  async pick(setting: LanguageSetting): Promise<void> {
    this._picked = true;
    await this.apply(setting);
    // The choice holds for this run even where it cannot be kept for the next.
    await (
      setting === 'device'
        ? this.storage.remove(languageKey)
        : this.storage.set(languageKey, setting)
    ).catch(() => undefined);
  }

  private async apply(setting: LanguageSetting): Promise<void> {
    const turn = ++this._turn;
    const choice = this.choiceOf(setting);
    let texts: Texts;
    try {
      texts = await loadTexts(choice);
    } catch (error) {
      // A catalogue that cannot load (offline, before the app was cached) leaves English.
      console.warn(`The ${choice.language} texts did not load`, error);
      texts = await loadTexts({ language: 'en', locale: 'en-US' }).catch(() => this._texts);
    }
    if (turn !== this._turn) return;
    this._setting = setting;
    this._texts = texts;
    for (const listener of [...this._listeners]) listener();
  }
}
