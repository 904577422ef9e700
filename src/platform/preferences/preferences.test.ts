import { NativePreferences, type PreferencesApi } from './native';
import { LocalStoragePreferences } from './web';
import type { Preferences } from './contract';

/** A plugin keeping its values in a map, as the platform store would. */
function mapPlugin(): PreferencesApi & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: vi.fn(async ({ key }: { key: string }) => ({ value: values.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      values.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      values.delete(key);
    }),
  };
}

beforeEach(() => localStorage.clear());

describe.each<{
  name: string;
  make: () => { prefs: Preferences; raw: (key: string) => string | null };
}>([
  {
    name: 'localStorage',
    make: () => ({
      prefs: new LocalStoragePreferences(localStorage),
      raw: (key) => localStorage.getItem(key),
    }),
  },
  {
    name: 'the native plugin',
    make: () => {
      const plugin = mapPlugin();
      return { prefs: new NativePreferences(plugin), raw: (key) => plugin.values.get(key) ?? null };
    },
  },
])('preferences in $name', ({ make }) => {
  it('keeps values under "wayfell." keys, and forgets removed ones', async () => {
    const { prefs, raw } = make();
    expect(await prefs.get('speedo.unit')).toBeNull();
    await prefs.set('speedo.unit', 'mph');
    expect(await prefs.get('speedo.unit')).toBe('mph');
    expect(raw('wayfell.speedo.unit')).toBe('mph');
    expect(raw('speedo.unit')).toBeNull();
    await prefs.remove('speedo.unit');
    expect(await prefs.get('speedo.unit')).toBeNull();
    expect(raw('wayfell.speedo.unit')).toBeNull();
  });
});

describe('preferences where localStorage fails', () => {
  const broken = {
    getItem: () => {
      throw new Error('SecurityError');
    },
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
    removeItem: () => {
      throw new Error('SecurityError');
    },
  };

  it.each([
    { name: 'no localStorage at all', storage: undefined },
    { name: 'a localStorage that refuses everything', storage: broken },
  ])('with $name, values hold for the run and nothing throws', async ({ storage }) => {
    const prefs = new LocalStoragePreferences(storage);
    expect(await prefs.get('a')).toBeNull();
    await prefs.set('a', '1');
    expect(await prefs.get('a')).toBe('1');
    await prefs.remove('a');
    expect(await prefs.get('a')).toBeNull();
  });

  it('reads the store again once a write has gone through after a refused one', async () => {
    let full = true;
    const store = new Map<string, string>();
    const prefs = new LocalStoragePreferences({
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => {
        if (full) throw new Error('QuotaExceededError');
        store.set(k, v);
      },
      removeItem: (k) => void store.delete(k),
    });
    await prefs.set('a', 'in memory');
    full = false;
    await prefs.set('a', 'stored');
    store.set('wayfell.a', 'changed elsewhere');
    expect(await prefs.get('a')).toBe('changed elsewhere');
  });
});
