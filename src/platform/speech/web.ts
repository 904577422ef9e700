/**
 * Speech recognizer: one instance per process, initialised by the tab screen
 * and used by the route finder's voice input through `SpeechRecognitionState`.
 *
 * Contract of a listening run (`listen`):
 * - partial results are on by default; every change of the recognised words
 *   reaches `onResult` with `finalResult: false`;
 * - the run stops by itself `pauseForMs` after the last new recognised words
 *   or `listenForMs` after it started, whichever comes first. Both limits are
 *   enforced here, because browsers apply neither;
 * - a run that recognised anything and ended without an error reports its
 *   words once more with `finalResult: true`; a run that recognised nothing
 *   and reported no error ends without a final result;


/** The parts of the browser's recognition object we use; lets tests pass a fake. */
export interface BrowserRecognition {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  maxAlternatives: number;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onerror: ((event: BrowserErrorEvent) => void) | null;
  onend: ((event: Event) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface BrowserResultEvent {
  readonly results: ArrayLike<ArrayLike<{ readonly transcript: string }> & { isFinal: boolean }>;
}

export interface BrowserErrorEvent {
  readonly error: string;
  readonly message?: string;
}

export type BrowserRecognitionConstructor = new () => BrowserRecognition;

export interface WebSpeechDeps {
  /** `SpeechRecognition` or `webkitSpeechRecognition`; undefined where the browser has neither. */
  readonly recognition: BrowserRecognitionConstructor | undefined;
  readonly permissions?: Pick<Permissions, 'query'> | null | undefined;
  /** Preferred languages, system language first. */
  readonly languages?: readonly string[];
}

export class SpeechUnavailableError extends Error {
  override name = 'SpeechUnavailableError';
  constructor() {
    super('Speech recognition is not available');
  }
}

/** A recognizer for platforms without speech recognition. */
import type {
  SpeechCallbacks,
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognitionResult,
  SpeechRecognizer,
} from './contract';
import { defaultListenForMs, defaultPauseForMs } from './contract';
import { localeName } from './mapping';
export class UnavailableSpeechRecognizer implements SpeechRecognizer {
  readonly available = false;
  readonly listening = false;
  async initialize(): Promise<boolean> {
    return false;
  }
  async listen(): Promise<void> {
    throw new SpeechUnavailableError();
  }
  async stop(): Promise<void> {}
  async cancel(): Promise<void> {}
  async locales(): Promise<SpeechLocale[]> {
    return [];
  }
  async systemLocale(): Promise<SpeechLocale | undefined> {
    return undefined;
  }
}

// ---- Web Speech API ---------------------------------------------------------

/** Finds the browser's recognition constructor, prefixed or not. */
export function browserRecognition(
  scope: object = globalThis,
): BrowserRecognitionConstructor | undefined {
  const s = scope as {
    SpeechRecognition?: BrowserRecognitionConstructor;
    webkitSpeechRecognition?: BrowserRecognitionConstructor;
  };
  return s.SpeechRecognition ?? s.webkitSpeechRecognition;
}

const permanentErrors = new Set(['not-allowed', 'service-not-allowed', 'language-not-supported']);
const permissionErrors = new Set(['not-allowed', 'service-not-allowed']);

function wordsOf(event: BrowserResultEvent): string {
  const parts: string[] = [];
  for (let i = 0; i < event.results.length; i++) {
    const transcript = event.results[i]?.[0]?.transcript.trim();
    if (transcript) parts.push(transcript);
  }
  return parts.join(' ');
}

interface Run {
  readonly recognition: BrowserRecognition;
  readonly onResult: (result: SpeechRecognitionResult) => void;
  readonly pauseForMs: number;
  /** False once the run was asked to stop, failed or was dropped. */
  listening: boolean;
  words: string;
  heardAnything: boolean;
  failed: boolean;
  /** Set by cancel: whatever the browser still reports is dropped. */
  cancelled: boolean;
  listenTimer: ReturnType<typeof setTimeout> | undefined;
  pauseTimer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Web Speech API recognizer. Availability needs the API and a microphone
 * permission that is not refused; the browser asks for the microphone itself
 * when the first run starts.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private _available = false;
  private _callbacks: SpeechCallbacks | undefined;
  private _run: Run | undefined;

  constructor(private readonly deps: WebSpeechDeps) {}

  get available(): boolean {
    return this._available;
  }

  /** True from `listen` until the run stops. */
  get listening(): boolean {
    return this._run?.listening ?? false;
  }

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this._callbacks = callbacks;
    if (!this.deps.recognition) {
      this._available = false;
      return false;
    }
    this._available = (await this.microphoneState()) !== 'denied';
    return this._available;
  }

  async listen(
    onResult: (result: SpeechRecognitionResult) => void,
    options: SpeechListenOptions = {},
  ): Promise<void> {
    const Recognition = this.deps.recognition;
    if (!this._available || !Recognition) throw new SpeechUnavailableError();
    if (this._run) this.endRun(this._run);

    const recognition = new Recognition();
    // Continuous: the pause limit below decides when a run ends, not the browser.
    recognition.continuous = true;
    recognition.interimResults = options.partialResults ?? true;
    recognition.maxAlternatives = 1;
    if (options.localeId) recognition.lang = options.localeId;

    const run: Run = {
      recognition,
      onResult,
      pauseForMs: options.pauseForMs ?? defaultPauseForMs,
      listening: true,
      words: '',
      heardAnything: false,
      failed: false,
      cancelled: false,
      listenTimer: undefined,
      pauseTimer: undefined,
    };
    recognition.onresult = (event) => this.onBrowserResult(run, event);
    recognition.onerror = (event) => this.onBrowserError(run, event);
    recognition.onend = () => this.onBrowserEnd(run);
    this._run = run;
    run.listenTimer = setTimeout(
      () => this.stopRun(run),
      options.listenForMs ?? defaultListenForMs,
    );
    try {
      recognition.start();
    } catch (error) {
      run.listening = false;
      this.clearTimers(run);
      this._run = undefined;
      throw error;
    }
    this._callbacks?.onStatus('listening');
  }

  async stop(): Promise<void> {
    if (this._run) this.stopRun(this._run);
  }

  async cancel(): Promise<void> {
    if (this._run) this.endRun(this._run);
  }

  async locales(): Promise<SpeechLocale[]> {
    if (!this.deps.recognition) return [];
    return [...new Set(this.deps.languages ?? [])].map((id) => ({
      localeId: id,
      name: localeName(id),
    }));
  }

  async systemLocale(): Promise<SpeechLocale | undefined> {
    const id = this.deps.recognition ? this.deps.languages?.[0] : undefined;
    return id ? { localeId: id, name: localeName(id) } : undefined;
  }

  private async microphoneState(): Promise<PermissionState | 'unknown'> {
    if (!this.deps.permissions) return 'unknown';
    try {
      const status = await this.deps.permissions.query({ name: 'microphone' as PermissionName });
      return status.state;
    } catch {
      // Browsers that cannot query the microphone: the first run will ask.
      return 'unknown';
    }
  }

  private onBrowserResult(run: Run, event: BrowserResultEvent): void {
    if (run !== this._run || run.cancelled) return;
    const words = wordsOf(event);
    if (!words || words === run.words) return;
    run.words = words;
    run.heardAnything = true;
    // Only a run still listening waits for the next pause; a stopped one is finishing.
    if (run.listening) {
      if (run.pauseTimer !== undefined) clearTimeout(run.pauseTimer);
      run.pauseTimer = setTimeout(() => this.stopRun(run), run.pauseForMs);
    }
    run.onResult({ recognizedWords: words, finalResult: false });
  }

  private onBrowserError(run: Run, event: BrowserErrorEvent): void {
    if (run !== this._run || run.cancelled) return;
    run.failed = true;
    const wasListening = run.listening;
    run.listening = false;
    this.clearTimers(run);
    if (permissionErrors.has(event.error)) this._available = false;
    if (wasListening) this._callbacks?.onStatus('notListening');
    this._callbacks?.onError({
      errorMsg: event.error,
      permanent: permanentErrors.has(event.error),
    });
  }

  private onBrowserEnd(run: Run): void {
    if (run !== this._run || run.cancelled) return;
    const wasListening = run.listening;
    run.listening = false;
    this.clearTimers(run);
    this._run = undefined;
    this.detach(run);
    if (wasListening) this._callbacks?.onStatus('notListening');
    if (run.heardAnything && !run.failed) {
      run.onResult({ recognizedWords: run.words, finalResult: true });
    }
    this._callbacks?.onStatus('done');
  }

  /** Asks the browser to finish; its last results and its end event follow. */
  private stopRun(run: Run): void {
    if (run !== this._run || !run.listening) return;
    run.listening = false;
    this.clearTimers(run);
    this._callbacks?.onStatus('notListening');
    run.recognition.stop();
  }

  /** Drops the run at once: nothing it reports afterwards reaches anyone. */
  private endRun(run: Run): void {
    const wasListening = run.listening;
    run.listening = false;
    run.cancelled = true;
    this.clearTimers(run);
    this.detach(run);
    if (this._run === run) this._run = undefined;
    run.recognition.abort();
    if (wasListening) this._callbacks?.onStatus('notListening');
    this._callbacks?.onStatus('done');
  }

  private detach(run: Run): void {
    run.recognition.onresult = null;
    run.recognition.onerror = null;
    run.recognition.onend = null;
  }

  private clearTimers(run: Run): void {
    if (run.listenTimer !== undefined) clearTimeout(run.listenTimer);
    if (run.pauseTimer !== undefined) clearTimeout(run.pauseTimer);
    run.listenTimer = undefined;
    run.pauseTimer = undefined;
  }
}

/** The recognizer over this browser's own speech API, or an unavailable one where it has none. */
export function webSpeechRecognizer(scope: typeof globalThis = globalThis): WebSpeechRecognizer {
  const navigator = scope.navigator as Navigator | undefined;
  return new WebSpeechRecognizer({
    recognition: browserRecognition(scope),
    permissions: navigator?.permissions,
    languages: navigator ? [...(navigator.languages ?? []), navigator.language] : [],
  });
}
