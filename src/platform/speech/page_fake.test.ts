// The end-to-end specs drive the web recognizer through a scripted browser
// fake; these cases make sure that fake and the recognizer agree on the API.
import { installFakeSpeech, type FakeSpeechControl } from '../../../test-support/fake_speech';
import { type SpeechRecognitionResult, type SpeechStatus } from './contract';
import { webSpeechRecognizer, type WebSpeechRecognizer } from './web';

const scope = window as unknown as Record<string, unknown>;

function control(): FakeSpeechControl {
  const c = window.__speech;
  if (!c) throw new Error('fake not installed');
  return c;
}

async function started() {
  installFakeSpeech();
  const recognizer: WebSpeechRecognizer = webSpeechRecognizer(window as typeof globalThis);
  const statuses: SpeechStatus[] = [];
  const errors: string[] = [];
  const results: SpeechRecognitionResult[] = [];
  expect(
    await recognizer.initialize({
      onStatus: (s) => statuses.push(s),
      onError: (e) => errors.push(e.errorMsg),
    }),
  ).toBe(true);
  await recognizer.listen((r) => results.push(r), { localeId: 'en-US' });
  return { recognizer, statuses, errors, results };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete scope['SpeechRecognition'];
  delete scope['webkitSpeechRecognition'];
  delete window.__speech;
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('the page fake under the web recognizer', () => {
  it('replaces both constructors, or removes both when speech is unsupported', async () => {
    installFakeSpeech();
    expect(scope['SpeechRecognition']).toBeDefined();
    expect(scope['webkitSpeechRecognition']).toBe(scope['SpeechRecognition']);
    installFakeSpeech({ supported: false });
    expect(scope['SpeechRecognition']).toBeUndefined();
    expect(scope['webkitSpeechRecognition']).toBeUndefined();
    const recognizer = webSpeechRecognizer(window as typeof globalThis);
    expect(await recognizer.initialize({ onStatus: vi.fn(), onError: vi.fn() })).toBe(false);
  });

  it('with the microphone refused: unavailable, and a run forced through fails "not-allowed"', async () => {
    installFakeSpeech({ microphone: 'denied' });
    const recognizer = webSpeechRecognizer(window as typeof globalThis);
    const callbacks = { onStatus: vi.fn(), onError: vi.fn() };
    expect(await recognizer.initialize(callbacks)).toBe(false);
    const Fake = scope['SpeechRecognition'] as new () => { start(): void; onerror: unknown };
    const direct = new Fake();
    const seen: string[] = [];
    direct.onerror = (event: { error: string }) => seen.push(event.error);
    direct.start();
    await settle();
    expect(seen).toEqual(['not-allowed']);
  });

  it('spoken words arrive as partial results, and stop brings the final result', async () => {
    const s = await started();
    expect(control().lastRun).toEqual({ continuous: true, interimResults: true, lang: 'en-US' });
    control().say('Champs');
    control().say('Champs Elysees', { final: true });
    control().say('Paris');
    await s.recognizer.stop();
    await settle();
    expect(s.results).toEqual([
      { recognizedWords: 'Champs', finalResult: false },
      { recognizedWords: 'Champs Elysees', finalResult: false },
      { recognizedWords: 'Champs Elysees Paris', finalResult: false },
      { recognizedWords: 'Champs Elysees Paris', finalResult: true },
    ]);
    expect(s.statuses).toEqual(['listening', 'notListening', 'done']);
    expect(control().listening).toBe(false);
  });

  it('an error from the browser reaches the error callback and no final result follows', async () => {
    const s = await started();
    control().say('Arc');
    control().error('network');
    await settle();
    expect(s.errors).toEqual(['network']);
    expect(s.results.filter((r) => r.finalResult)).toEqual([]);
  });

  it('cancel aborts the browser run; its "aborted" error reaches nobody', async () => {
    const s = await started();
    await s.recognizer.cancel();
    await settle();
    expect(control().aborts).toBe(1);
    expect(s.errors).toEqual([]);
    expect(s.statuses).toEqual(['listening', 'notListening', 'done']);
  });
});
