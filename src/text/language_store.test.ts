/*
 * Runs LanguageStore on an in-memory storage and a fixed list of device locales, while the
 * catalogues load through the app's own loader. The tests call load or pick, then read the setting
 * and texts the store ended up with. The later ones overlap these calls or make storage fail, to
 * pin down which choice wins.
 */
import { describe, expect, it } from 'vitest';
import { languageKey, LanguageStore, type SettingStorage } from './language_store';

/**
 * `values` is the same map the three methods work on, so a test can look at what was kept without
 * going through the store.
 */
function storage(
  initial: Record<string, string> = {},
): SettingStorage & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => Promise.resolve(void values.set(key, value)),
    remove: (key) => Promise.resolve(void values.delete(key)),
  };
}

describe('the language store', () => {
  it('follows the device when nothing is stored, in the device language and region', async () => {
    const store = new LanguageStore(storage(), () => ['de-AT', 'en']);
    await store.load();
    expect(store.setting).toBe('device');
    expect(store.texts.locale).toBe('de-AT');
    expect(store.texts.t('app.tabs.speed')).toBe('Tacho');
  });

  it('reads a stored pick, and ignores a stored value it does not know', async () => {
    const picked = new LanguageStore(storage({ [languageKey]: 'ar' }), () => ['en-US']);
    await picked.load();
    expect([picked.setting, picked.texts.dir, picked.texts.locale]).toEqual(['ar', 'rtl', 'ar']);
    const unknown = new LanguageStore(storage({ [languageKey]: 'xx' }), () => ['es-ES']);
    await unknown.load();
    expect([unknown.setting, unknown.texts.language]).toEqual(['device', 'es']);
  });

  it('keeps a pick, tells its listeners once the texts are there, and forgets it for "device"', async () => {
    const kept = storage();
    const store = new LanguageStore(kept, () => ['en-US']);
    const heard: string[] = [];
    store.subscribe(() => heard.push(store.texts.t('app.tabs.route')));
    await store.pick('fr');
    expect(kept.values.get(languageKey)).toBe('fr');
    await store.pick('device');
    expect(kept.values.has(languageKey)).toBe(false);
    // Each pick is heard once, and the listener already reads the new texts; 'device' comes to
    // English here because the device list is en-US.
    expect(heard).toEqual(['Itinéraires', 'Route Finder']);
  });

  it('lets the last of two quick picks win, whichever catalogue loads first', async () => {
    const store = new LanguageStore(storage(), () => []);
    // Both picks start before either catalogue arrives. The second takes the higher turn, so the
    // Arabic texts are dropped even if they land last.
    await Promise.all([store.pick('ar'), store.pick('en')]);
    expect(store.texts.language).toBe('en');
  });

  it('starts in English when the stored value cannot be read', async () => {
    const broken = { ...storage(), get: () => Promise.reject(new Error('no storage')) };
    const store = new LanguageStore(broken, () => ['en-US']);
    // For English, load returns before the full catalogue is there; the message checked next is
    // one the splash screen's texts already hold.
    await store.load();
    expect(store.texts.t('app.splash.loading', { percent: '5%' })).toBe('Loading 5%');
  });

  it('a pick made while the stored value is read is not undone by it', async () => {
    let answer: (value: string | null) => void = () => undefined;
    // `answer` becomes the promise's resolver as soon as load calls get, which happens before load
    // first waits, so the test decides when the read ends.
    const slow = { ...storage(), get: () => new Promise<string | null>((r) => (answer = r)) };
    const store = new LanguageStore(slow, () => []);
    const loading = store.load();
    await store.pick('es');
    // The read ends after the pick, so load finds that a pick was made and returns without
    // applying 'de'.
    answer('de');
    await loading;
    expect(store.texts.language).toBe('es');
  });
});
