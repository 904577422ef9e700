/*
 * Covers how stamp options survive between runs: reading them from stored text, and the store that
 * loads them once and writes changes back. The parser cases show that each bad value falls back
 * alone, while unreadable text gives the full defaults. The store cases control when the storage
 * answers, because the result depends on whether a change or a disposal comes before the read
 * ends.
 */
import { deferred } from '../../../test/fake_platform';
import {
  defaultStampOptions,
  parseStampOptions,
  serializeStampOptions,
  stampOptionsKey,
  StampOptionsStore,
  type OptionsStorage,
  type StampOptions,
} from './stamp_options';

describe('parseStampOptions', () => {
  const chosen: StampOptions = {
    dateTime: true,
    dateInLanguage: true,
    coordinateFormat: 'dms',
    altitude: false,
    accuracy: true,
    fullResolution: true,
    fixUsed: true,
    proofAfterSave: false,
  };
  // The text 'null' is valid JSON whose `typeof` is 'object', so it needs a check of its own,
  // apart from the null that means nothing was stored.
  it.each<[string, string | null, StampOptions]>([
    ['nothing stored', null, defaultStampOptions],
    ['what was stored', serializeStampOptions(chosen), chosen],
    ['damaged text', '{"dateTime":tru', defaultStampOptions],
    ['a value that is not an object', '42', defaultStampOptions],
    ['null', 'null', defaultStampOptions],
    [
      'values of the wrong kind, keeping the good ones',
      '{"dateTime":"yes","coordinateFormat":"utm","altitude":true}',
      { ...defaultStampOptions, altitude: true },
    ],
    [
      'options kept before the date could be written in the language',
      '{"dateTime":true,"coordinateFormat":"dms"}',
      { ...defaultStampOptions, dateTime: true, coordinateFormat: 'dms' },
    ],
    [
      'unknown keys',
      '{"colour":"red","accuracy":true}',
      { ...defaultStampOptions, accuracy: true },
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(parseStampOptions(text)).toEqual(expected);
  });
});

describe('StampOptionsStore storage', () => {
  function memory(initial: Record<string, string> = {}) {
    const data = new Map(Object.entries(initial));
    const storage: OptionsStorage = {
      get: async (key) => data.get(key) ?? null,
      set: async (key, value) => void data.set(key, value),
    };
    return { data, storage };
  }

  it('takes the stored options and writes every change back', async () => {
    const { data, storage } = memory({ [stampOptionsKey]: '{"coordinateFormat":"dms"}' });
    const store = new StampOptionsStore(storage);
    const seen = vi.fn();
    // Adding the listener after construction is early enough, since the store notifies only after
    // awaiting the storage.
    store.addListener(seen);
    await store.loaded;
    expect(store.options.coordinateFormat).toBe('dms');
    // Counted before `update`, which notifies as well.
    expect(seen).toHaveBeenCalledTimes(1);
    store.update({ dateTime: true });
    await Promise.resolve();
    expect(parseStampOptions(data.get(stampOptionsKey) ?? null)).toEqual({
      ...defaultStampOptions,
      coordinateFormat: 'dms',
      dateTime: true,
    });
  });

  it('keeps a choice made while the stored options were still being read', async () => {
    const read = deferred<string | null>();
    const store = new StampOptionsStore({ get: () => read.promise, set: async () => undefined });
    store.update({ altitude: true });
    read.resolve('{"coordinateFormat":"dms"}');
    await store.loaded;
    // The stored 'dms' is dropped as a whole, not merged: `update` replaced the options object,
    // and the load gives way once it sees a different one.
    expect(store.options).toEqual({ ...defaultStampOptions, altitude: true });
  });

  it('says nothing when the stored options arrive after it was disposed', async () => {
    const read = deferred<string | null>();
    const store = new StampOptionsStore({ get: () => read.promise, set: async () => undefined });
    store.dispose();
    read.resolve('{"coordinateFormat":"dms"}');
    // A load that ends after disposal must still settle, or anyone awaiting `loaded` would hang.
    await expect(store.loaded).resolves.toBeUndefined();
    expect(store.options).toBe(defaultStampOptions);
  });

  it('goes on with the defaults when the storage cannot be read or written', async () => {
    const store = new StampOptionsStore({
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('full')),
    });
    // A failed read ends the load early without rejecting it.
    await store.loaded;
    store.update({ accuracy: true });
    // Lets the rejected write run its course; the new options were set before the write began, so
    // they stay.
    await Promise.resolve();
    expect(store.options).toEqual({ ...defaultStampOptions, accuracy: true });
  });
});
