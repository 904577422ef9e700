import { deferred } from '../../../test/fake_platform';
import {
  defaultStampOptions,
  parseStampOptions,
  serializeStampOptions,
  stampDetails,
  stampOptionsKey,
  StampOptionsStore,
  type OptionsStorage,
  type ShotDetails,
  type StampOptions,
} from './stamp_options';

const takenAtMs = Date.UTC(2024, 2, 5, 13, 7, 9, 500);
const fresh = { accuracy: 4.6, altitude: 35.4, timestamp: takenAtMs - 2_000 };
const shot = (fix: ShotDetails['fix'], utcOffsetMinutes = 60): ShotDetails => ({
  takenAtMs,
  utcOffsetMinutes,
  fix,
  heading: null,
});
const all: StampOptions = {
  ...defaultStampOptions,
  dateTime: true,
  altitude: true,
  accuracy: true,
};

describe('stampDetails', () => {
  it.each<[string, ShotDetails | undefined, StampOptions, string[]]>([
    ['the defaults on a fresh fix', shot(fresh), defaultStampOptions, []],
    ['a picture without shot details', undefined, all, []],
    [
      'every line',
      shot(fresh),
      all,
      ['2024-03-05 14:07:09 +01:00', 'Altitude 35 m', 'Accuracy ±5 m'],
    ],
    [
      'the time west of UTC',
      shot(fresh, -570),
      { ...defaultStampOptions, dateTime: true },
      ['2024-03-05 03:37:09 -09:30'],
    ],
    [
      'no altitude or accuracy the fix lacks',
      shot({ accuracy: 0, altitude: null, timestamp: fresh.timestamp }),
      all,
      ['2024-03-05 14:07:09 +01:00'],
    ],
    ['no fix at all', shot(null), all, ['2024-03-05 14:07:09 +01:00']],
    [
      'the notice of an old fix even with the defaults',
      shot({ ...fresh, timestamp: takenAtMs - 5 * 60_000 }),
      defaultStampOptions,
      ['Location fixed 5 min ago'],
    ],
    [
      'the notice of a rough fix after the asked lines',
      shot({ ...fresh, accuracy: 350 }),
      all,
      ['2024-03-05 14:07:09 +01:00', 'Altitude 35 m', 'Accuracy ±350 m', 'Location within ±350 m'],
    ],
  ])('gives %s', (_name, details, options, expected) => {
    expect(stampDetails(details, options)).toEqual(expected);
  });
});

describe('parseStampOptions', () => {
  const chosen: StampOptions = {
    dateTime: true,
    coordinateFormat: 'dms',
    altitude: false,
    accuracy: true,
    fullResolution: true,
  };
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
    store.addListener(seen);
    await store.loaded;
    expect(store.options.coordinateFormat).toBe('dms');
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
    expect(store.options).toEqual({ ...defaultStampOptions, altitude: true });
  });

  it('says nothing when the stored options arrive after it was disposed', async () => {
    const read = deferred<string | null>();
    const store = new StampOptionsStore({ get: () => read.promise, set: async () => undefined });
    store.dispose();
    read.resolve('{"coordinateFormat":"dms"}');
    await expect(store.loaded).resolves.toBeUndefined();
    expect(store.options).toBe(defaultStampOptions);
  });

  it('goes on with the defaults when the storage cannot be read or written', async () => {
    const store = new StampOptionsStore({
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('full')),
    });
    await store.loaded;
    store.update({ accuracy: true });
    await Promise.resolve();
    expect(store.options).toEqual({ ...defaultStampOptions, accuracy: true });
  });
});
