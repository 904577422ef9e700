/** Preferences in the browser's localStorage. */
import { storedKey, type Preferences } from './contract';

type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Without a usable localStorage (blocked by the user's settings, or a sandbox)
 * values live in memory for the run, so that screens behave the same within it.
 */
export class LocalStoragePreferences implements Preferences {
  private readonly _memory = new Map<string, string>();

  constructor(private readonly storage: StorageLike | undefined) {}

  async get(key: string): Promise<string | null> {
    const k = storedKey(key);
    if (this._memory.has(k)) return this._memory.get(k) ?? null;
    try {
      return this.storage?.getItem(k) ?? null;
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const k = storedKey(key);
    try {
      if (!this.storage) throw new Error('no localStorage');
      this.storage.setItem(k, value);
      this._memory.delete(k);
    } catch {
      // Full or refused: the value still holds for this run.
      this._memory.set(k, value);
    }
  }

  async remove(key: string): Promise<void> {
    const k = storedKey(key);
    this._memory.delete(k);
    try {
      this.storage?.removeItem(k);
    } catch {
      // Nothing stored that could be read back either.
    }
  }
}

/** The page's localStorage, if reading it is allowed at all. */
export function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
