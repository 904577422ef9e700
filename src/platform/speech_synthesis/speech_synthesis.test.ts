import { NativeSpeechSynthesis, type TextToSpeechApi } from './native';
import { pickVoice } from './contract';
import { WebSpeechSynthesis, utteranceLimitMs, type SynthesisApi } from './web';

const voices = [
  { lang: 'de-DE', name: 'Anna', default: false },
  { lang: 'en-GB', name: 'Daniel', default: false },
  { lang: 'en_US', name: 'Samantha', default: false },
  { lang: 'en-US', name: 'Alex', default: true },
  { lang: 'fr-CA', name: 'Amélie', default: false },
];

describe('voice for a language', () => {
  it.each([
    ['en-US', 'Alex'],
    ['EN-us', 'Alex'],
    ['en-GB', 'Daniel'],
    ['en-AU', 'Alex'],
    ['fr-FR', 'Amélie'],
    ['de', 'Anna'],
    ['it-IT', undefined],
  ])('%s is spoken by %s', (language, name) => {
    expect(pickVoice(voices, language)?.name).toBe(name);
  });
});

/** A browser synthesis that records utterances and ends them when told. */
function browser() {
  const spoken: { text: string; lang: string; voice: string | undefined; end: () => void }[] = [];
  const api: SynthesisApi = {
    getVoices: () => voices as unknown as SpeechSynthesisVoice[],
    cancel: vi.fn(),
    speak: (u: SpeechSynthesisUtterance) => {
      spoken.push({
        text: u.text,
        lang: u.lang,
        voice: u.voice?.name,
        end: () => u.dispatchEvent(new Event('end')),
      });
    },
  };
  const make = (text: string) =>
    Object.assign(new EventTarget(), {
      text,
      lang: '',
      voice: null,
    }) as unknown as SpeechSynthesisUtterance;
  return { api, spoken, service: new WebSpeechSynthesis(api, make) };
}

describe('web speech synthesis', () => {
  afterEach(() => vi.useRealTimers());

  it('speaks in the language asked, with its voice, and resolves at the end', async () => {
    const { spoken, service } = browser();
    let finished = false;
    const said = service.speak('Turn left', 'en-GB').then(() => (finished = true));
    expect(spoken).toMatchObject([{ text: 'Turn left', lang: 'en-GB', voice: 'Daniel' }]);
    await Promise.resolve();
    expect(finished).toBe(false);
    spoken[0]?.end();
    await said;
    expect(finished).toBe(true);
  });

  it('gives up on an utterance the browser never ends, and on a cancelled one', async () => {
    vi.useFakeTimers();
    const { api, service } = browser();
    let finished = 0;
    void service.speak('Keep right', 'en-US').then(() => finished++);
    vi.advanceTimersByTime(utteranceLimitMs('Keep right') - 1);
    await Promise.resolve();
    expect(finished).toBe(0);
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(finished).toBe(1);
    void service.speak('Turn right', 'en-US').then(() => finished++);
    service.cancel();
    await Promise.resolve();
    expect(api.cancel).toHaveBeenCalled();
    expect(finished).toBe(2);
  });

  it('stays silent without a synthesis', async () => {
    await expect(new WebSpeechSynthesis(undefined, undefined).speak('x', 'en')).resolves.toBe(
      undefined,
    );
  });
});

describe('native speech synthesis', () => {
  function plugin(
    supported: readonly string[],
  ): TextToSpeechApi & { speak: ReturnType<typeof vi.fn> } {
    return {
      speak: vi.fn(async () => undefined),
      stop: vi.fn(async () => undefined),
      isLanguageSupported: vi.fn(async ({ lang }: { lang: string }) => ({
        supported: supported.includes(lang),
      })),
    };
  }

  it.each([
    [['en-US'], 'en-US', { text: 'Turn left', lang: 'en-US' }],
    [['de-DE'], 'en-US', { text: 'Turn left' }],
  ])('with voices %j, %s is asked as %j', async (supported, language, asked) => {
    const tts = plugin(supported);
    await new NativeSpeechSynthesis(async () => tts).speak('Turn left', language);
    expect(tts.speak).toHaveBeenCalledWith(asked);
  });

  it('loads the plugin again after a failed load, and never rejects', async () => {
    const tts = plugin(['en-US']);
    const load = vi
      .fn<() => Promise<TextToSpeechApi>>()
      .mockRejectedValueOnce(new Error('not installed'))
      .mockResolvedValue(tts);
    const service = new NativeSpeechSynthesis(load);
    await expect(service.speak('Turn left', 'en-US')).resolves.toBeUndefined();
    await service.speak('Turn right', 'en-US');
    expect(load).toHaveBeenCalledTimes(2);
    expect(tts.speak).toHaveBeenCalledWith({ text: 'Turn right', lang: 'en-US' });
  });
});
