import {
  FakeBrowserRecognition,
  browserRecognitions,
  latestBrowserRecognition,
} from '../../test/fake_speech';
import {
  type SpeechRecognitionError,
  type SpeechRecognitionResult,
  type SpeechStatus,
} from './contract';
import {
  SpeechUnavailableError,
  WebSpeechRecognizer,
  browserRecognition,
  type WebSpeechDeps,
} from './web';

function permissionsAnswering(state: PermissionState | Error): Pick<Permissions, 'query'> {
  return {
    query: async () => {
      if (state instanceof Error) throw state;
      return { state } as PermissionStatus;
    },
  };
}

interface Harness {
  recognizer: WebSpeechRecognizer;
  statuses: SpeechStatus[];
  errors: SpeechRecognitionError[];
  results: SpeechRecognitionResult[];
}

async function ready(deps: Partial<WebSpeechDeps> = {}): Promise<Harness> {
  const recognizer = new WebSpeechRecognizer({
    recognition: FakeBrowserRecognition,
    permissions: permissionsAnswering('prompt'),
    languages: ['en-US', 'fr-FR'],
    ...deps,
  });
  const h: Harness = { recognizer, statuses: [], errors: [], results: [] };
  await recognizer.initialize({
    onStatus: (s) => h.statuses.push(s),
    onError: (e) => h.errors.push(e),
  });
  return h;
}

async function listening(deps: Partial<WebSpeechDeps> = {}): Promise<Harness> {
  const h = await ready(deps);
  await h.recognizer.listen((r) => h.results.push(r));
  return h;
}

beforeEach(() => {
  browserRecognitions.length = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('finding the browser API', () => {
  it.each([
    ['unprefixed', { SpeechRecognition: FakeBrowserRecognition }, FakeBrowserRecognition],
    ['prefixed', { webkitSpeechRecognition: FakeBrowserRecognition }, FakeBrowserRecognition],
    ['missing', {}, undefined],
  ])('%s', (_, scope, expected) => {
    expect(browserRecognition(scope)).toBe(expected);
  });
});

describe('availability', () => {
  it.each<[string, Partial<WebSpeechDeps>, boolean]>([
    ['no speech API', { recognition: undefined }, false],
    ['microphone refused', { permissions: permissionsAnswering('denied') }, false],
    ['microphone not asked yet', { permissions: permissionsAnswering('prompt') }, true],
    ['microphone granted', { permissions: permissionsAnswering('granted') }, true],
    ['microphone cannot be queried', { permissions: permissionsAnswering(new TypeError()) }, true],
    ['no Permissions API', { permissions: undefined }, true],
  ])('%s', async (_, deps, expected) => {
    const h = await ready(deps);
    expect(h.recognizer.available).toBe(expected);
  });

  it('an unavailable recognizer refuses to listen and knows no locales', async () => {
    const h = await ready({ recognition: undefined });
    await expect(h.recognizer.listen(() => undefined)).rejects.toBeInstanceOf(
      SpeechUnavailableError,
    );
    expect(h.recognizer.listening).toBe(false);
    expect(await h.recognizer.locales()).toEqual([]);
    expect(await h.recognizer.systemLocale()).toBeUndefined();
  });

  it('lists the preferred languages once each, the first as the system locale', async () => {
    const h = await ready({ languages: ['fr-FR', 'en-US', 'fr-FR'] });
    expect((await h.recognizer.locales()).map((l) => l.localeId)).toEqual(['fr-FR', 'en-US']);
    expect(await h.recognizer.systemLocale()).toMatchObject({ localeId: 'fr-FR' });
  });
});

describe('a listening run', () => {
  it('listens continuously with partial results in the requested language', async () => {
    const h = await ready();
    await h.recognizer.listen(() => undefined, { localeId: 'fr-FR' });
    const r = latestBrowserRecognition();
    expect(r).toMatchObject({
      started: true,
      continuous: true,
      interimResults: true,
      lang: 'fr-FR',
    });
    expect(h.recognizer.listening).toBe(true);
    expect(h.statuses).toEqual(['listening']);
  });

  it('reports each change of the words, then the last words once as the final result', async () => {
    const h = await listening();
    const r = latestBrowserRecognition();
    r.hear('Eiffel');
    r.hear('Eiffel');
    r.hear('Eiffel Tower', true);
    r.hear(' Paris');
    r.stop();
    r.end();
    expect(h.results).toEqual([
      { recognizedWords: 'Eiffel', finalResult: false },
      { recognizedWords: 'Eiffel Tower', finalResult: false },
      { recognizedWords: 'Eiffel Tower Paris', finalResult: false },
      { recognizedWords: 'Eiffel Tower Paris', finalResult: true },
    ]);
    expect(h.statuses.at(-1)).toBe('done');
    expect(h.recognizer.listening).toBe(false);
  });

  it('stops 3 s after the last new words, each new word starting the wait again', async () => {
    const h = await listening();
    const r = latestBrowserRecognition();
    r.hear('Gare');
    await vi.advanceTimersByTimeAsync(2_900);
    r.hear('Gare du Nord');
    await vi.advanceTimersByTimeAsync(2_999);
    expect(r.stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.stopped).toBe(true);
    expect(h.recognizer.listening).toBe(false);
    expect(h.statuses).toEqual(['listening', 'notListening']);
    expect(vi.getTimerCount()).toBe(0);
    r.end();
    expect(h.results.at(-1)).toEqual({ recognizedWords: 'Gare du Nord', finalResult: true });
  });

  it('stops 7 s after the start while words keep coming', async () => {
    const h = await listening();
    const r = latestBrowserRecognition();
    for (const words of ['one', 'one two', 'one two three']) {
      r.hear(words);
      await vi.advanceTimersByTimeAsync(2_000);
    }
    r.hear('one two three four');
    await vi.advanceTimersByTimeAsync(999);
    expect(r.stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.stopped).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    r.hear('one two three four five');
    r.end();
    expect(h.results.at(-1)).toEqual({
      recognizedWords: 'one two three four five',
      finalResult: true,
    });
  });

  it('without any words waits the full 7 s and ends without a final result', async () => {
    const h = await listening();
    const r = latestBrowserRecognition();
    await vi.advanceTimersByTimeAsync(6_999);
    expect(r.stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.stopped).toBe(true);
    r.end();
    expect(h.results).toEqual([]);
    expect(h.statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it('honours other limits given by the caller', async () => {
    const h = await ready();
    await h.recognizer.listen(() => undefined, { listenForMs: 1_000, pauseForMs: 200 });
    const r = latestBrowserRecognition();
    r.hear('hi');
    await vi.advanceTimersByTimeAsync(200);
    expect(r.stopped).toBe(true);
  });
});

describe('ending a run', () => {
  it('stop clears both timers and lets the final result through', async () => {
    const h = await listening();
    const r = latestBrowserRecognition();
    r.hear('Louvre');
    expect(vi.getTimerCount()).toBe(2);
    await h.recognizer.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(r.stopped).toBe(true);
    expect(h.recognizer.listening).toBe(false);
    r.end();
    expect(h.results.at(-1)).toEqual({ recognizedWords: 'Louvre', finalResult: true });
  });

  it('cancel clears both timers, aborts, and drops whatever the browser still reports', async () => {
    const h = await listening();
    const r = latestBrowserRecognition();
    r.hear('Louvre');
    await h.recognizer.cancel();
    expect(vi.getTimerCount()).toBe(0);
    expect(r.aborted).toBe(true);
    r.hear('Louvre museum');
    r.end();
    expect(h.results).toEqual([{ recognizedWords: 'Louvre', finalResult: false }]);
    expect(h.statuses).toEqual(['listening', 'notListening', 'done']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.stopped).toBe(false);
  });

  it('a new run aborts the earlier one, whose late words reach nobody', async () => {
    const h = await listening();
    const first = latestBrowserRecognition();
    const second: SpeechRecognitionResult[] = [];
    await h.recognizer.listen((result) => second.push(result));
    expect(first.aborted).toBe(true);
    first.hear('old');
    first.end();
    latestBrowserRecognition().hear('new');
    expect(h.results).toEqual([]);
    expect(second).toEqual([{ recognizedWords: 'new', finalResult: false }]);
    expect(h.recognizer.listening).toBe(true);
    expect(vi.getTimerCount()).toBe(2);
  });

  it('a browser that refuses to start leaves no run and no timer behind', async () => {
    const h = await ready();
    vi.spyOn(FakeBrowserRecognition.prototype, 'start').mockImplementation(() => {
      throw new Error('InvalidStateError');
    });
    await expect(h.recognizer.listen(() => undefined)).rejects.toThrow('InvalidStateError');
    expect(h.recognizer.listening).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('errors', () => {
  it.each([
    ['no-speech', false, true],
    ['network', false, true],
    ['not-allowed', true, false],
    ['service-not-allowed', true, false],
  ])('%s: permanent %s, still available %s', async (code, permanent, availableAfter) => {
    const h = await listening();
    const r = latestBrowserRecognition();
    r.hear('Opera');
    r.error(code);
    r.end();
    expect(h.errors).toEqual([{ errorMsg: code, permanent }]);
    expect(h.results).toEqual([{ recognizedWords: 'Opera', finalResult: false }]);
    expect(h.statuses).toEqual(['listening', 'notListening', 'done']);
    expect(h.recognizer.available).toBe(availableAfter);
    expect(vi.getTimerCount()).toBe(0);
  });
});
