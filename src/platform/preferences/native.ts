/** Preferences in the phone apps: the platform's own store through `@capacitor/preferences`. */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { storedKey, type Preferences } from './contract';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

export class NativePreferences implements Preferences {
  constructor(private readonly plugin: PreferencesApi) {}

  async get(key: string): Promise<string | null> {
    const { value } = await this.plugin.get({ key: storedKey(key) });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key: storedKey(key), value });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key: storedKey(key) });
  }
}
