/**
 * Speech recognizers for unit tests.
 *
 * `FakeSpeechRecognizer` is the platform interface under the test's control:
 * `say(words)` delivers a partial result, `finish()` the final result and the
 * end of the run, `fail(code)` an error. `FakeBrowserRecognition` stands for
 * the browser's own recognition object, to test the web recognizer over it.
 */
import type {
  BrowserErrorEvent,
  BrowserRecognition,
  BrowserResultEvent,
  SpeechCallbacks,
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognitionResult,
  SpeechRecognizer,
} from '../platform/speech';
import { SpeechUnavailableError } from '../platform/speech';

export class FakeSpeechRecognizer implements SpeechRecognizer {
  /** What `initialize` answers. */
  availableAnswer = true;
  initializeError: Error | undefined;
  localeList: SpeechLocale[] = [{ localeId: 'en-US', name: 'English (United States)' }];
  available = false;
  listening = false;
  initializeCalls = 0;
  readonly listenCalls: SpeechListenOptions[] = [];
  stopCalls = 0;
  cancelCalls = 0;
  localeCalls = 0;
  private callbacks: SpeechCallbacks | undefined;
  private onResult: ((result: SpeechRecognitionResult) => void) | undefined;
  private words = '';

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.initializeCalls++;
    this.callbacks = callbacks;
    if (this.initializeError) throw this.initializeError;
    this.available = this.availableAnswer;
    return this.available;
  }

  async listen(
    onResult: (result: SpeechRecognitionResult) => void,
    options: SpeechListenOptions = {},
  ): Promise<void> {
    this.listenCalls.push(options);
    if (!this.available) throw new SpeechUnavailableError();
    this.onResult = onResult;
    this.words = '';
    this.listening = true;
    this.callbacks?.onStatus('listening');
  }

  async stop(): Promise<void> {
    this.stopCalls++;
    if (!this.listening) return;
    this.listening = false;
    this.callbacks?.onStatus('notListening');
  }

  async cancel(): Promise<void> {
    this.cancelCalls++;
    this.onResult = undefined;
    if (this.listening) this.callbacks?.onStatus('notListening');
    this.listening = false;
  }

  async locales(): Promise<SpeechLocale[]> {
    this.localeCalls++;
    return this.localeList;
  }

  async systemLocale(): Promise<SpeechLocale | undefined> {
    return this.localeList[0];
  }

  /** A partial result of the current run. */
  say(words: string): void {
    this.words = words;
    this.onResult?.({ recognizedWords: words, finalResult: false });
  }

  /** The run ends with its final result (the last words said, unless given). */
  finish(words = this.words): void {
    const onResult = this.onResult;
    this.onResult = undefined;
    if (this.listening) this.callbacks?.onStatus('notListening');
    this.listening = false;
    onResult?.({ recognizedWords: words, finalResult: true });
    this.callbacks?.onStatus('done');
  }

  fail(errorMsg = 'network', permanent = false): void {
    this.onResult = undefined;
    if (this.listening) this.callbacks?.onStatus('notListening');
    this.listening = false;
    if (permanent) this.available = false;
    this.callbacks?.onError({ errorMsg, permanent });
  }
}

/** One transcript segment, as the browser lists it. */
interface Segment {
  transcript: string;
  isFinal: boolean;
}

/** Every object the web recognizer created, newest last. */
export const browserRecognitions: FakeBrowserRecognition[] = [];

/** The browser's recognition object, driven by the test. */
export class FakeBrowserRecognition implements BrowserRecognition {
  continuous = false;
  interimResults = false;
  lang = '';
  maxAlternatives = 1;
  onresult: ((event: BrowserResultEvent) => void) | null = null;
  onerror: ((event: BrowserErrorEvent) => void) | null = null;
  onend: ((event: Event) => void) | null = null;
  started = false;
  stopped = false;
  aborted = false;
  private segments: Segment[] = [];

  constructor() {
    browserRecognitions.push(this);
  }

  start(): void {
    if (this.started) throw new Error('InvalidStateError: already started');
    this.started = true;
  }

  stop(): void {
    this.stopped = true;
  }

  abort(): void {
    this.aborted = true;
  }

  /** Words of the open segment; `final` closes it, so that later words start a new one. */
  hear(words: string, final = false): void {
    const last = this.segments[this.segments.length - 1];
    if (last && !last.isFinal) {
      last.transcript = words;
      last.isFinal = final;
    } else {
      this.segments.push({ transcript: words, isFinal: final });
    }
    const results = this.segments.map((s) =>
      Object.assign([{ transcript: s.transcript }], { isFinal: s.isFinal }),
    );
    this.onresult?.({ results });
  }

  error(code: string): void {
    this.onerror?.({ error: code });
  }

  end(): void {
    this.onend?.(new Event('end'));
  }
}

export function latestBrowserRecognition(): FakeBrowserRecognition {
  const r = browserRecognitions[browserRecognitions.length - 1];
  if (!r) throw new Error('No recognition was created');
  return r;
}
