/**
 * Key-value storage on the device, kept across runs. Callers give short keys
 * ("speedo.unit"); the service stores them under "wayfell." so that our keys
 * never meet another page's or plugin's in a shared store.
 */
export interface Preferences {
  /** The stored text, or null when there is none (or the store cannot be read). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferenceKeyPrefix = 'wayfell.';

export function storedKey(key: string): string {
  return preferenceKeyPrefix + key;
}
