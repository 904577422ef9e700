/**
 * Speech recognition on a phone through the native speech plugin (Android's
 * WebView has no Web Speech API). The plugin is presented to the shared
 * recognizer as a browser recognition object, so a listening run keeps the
 * same limits, results and statuses on every platform.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  SpeechRecognitionErrorEvent,
  SpeechRecognitionListeningEvent,
  SpeechRecognitionPartialResultEvent,
  SpeechRecognitionPlugin,
  SpeechRecognitionStartOptions,
} from '@capgo/capacitor-speech-recognition';
import {
  type SpeechCallbacks,
  type SpeechListenOptions,
  type SpeechLocale,
  type SpeechRecognitionResult,
  type SpeechRecognizer,
} from './contract';
import { localeName } from './mapping';
import {
  SpeechUnavailableError,
  WebSpeechRecognizer,
  type BrowserErrorEvent,
  type BrowserRecognition,
  type BrowserRecognitionConstructor,
  type BrowserResultEvent,
} from './web';

export type SpeechPluginApi = Pick<
  SpeechRecognitionPlugin,
  | 'available'
  | 'start'
  | 'stop'
  | 'forceStop'
  | 'getSupportedLanguages'
  | 'requestPermissions'
  | 'addListener'
>;

/** The plugins' codes (Android's SpeechRecognizer, iOS's Speech framework) as Web Speech error codes. */
const errorCodes: Readonly<Record<string, string>> = {
  NO_MATCH: 'no-speech',
  SPEECH_TIMEOUT: 'no-speech',
  INSUFFICIENT_PERMISSIONS: 'not-allowed',
  MICROPHONE_PERMISSION_DENIED: 'not-allowed',
  SPEECH_PERMISSION_DENIED: 'not-allowed',
  NETWORK: 'network',
  NETWORK_TIMEOUT: 'network',
  SERVER: 'network',
  SERVER_DISCONNECTED: 'network',
  AUDIO: 'audio-capture',
  AUDIO_SESSION_FAILED: 'audio-capture',
  AUDIO_ENGINE_START_FAILED: 'audio-capture',
  RECOGNIZER_UNAVAILABLE: 'service-not-allowed',
  UNSUPPORTED_LOCALE: 'language-not-supported',
  RECOGNIZER_BUSY: 'aborted',
  CLIENT: 'aborted',
};

export function speechErrorCode(code: string): string {
  return errorCodes[code] ?? (code.toLowerCase().replace(/_/g, '-') || 'unknown');
}

function resultEvent(transcript: string): BrowserResultEvent {
  return { results: [Object.assign([{ transcript }], { isFinal: false })] };
}

function partialText(event: SpeechRecognitionPartialResultEvent): string {
  return event.matches?.[0] ?? event.accumulatedText ?? event.accumulated ?? '';
}

function ended(event: SpeechRecognitionListeningEvent): boolean {
  return event.state === 'stopped' || event.status === 'stopped';
}

/** How long a new session waits at most for the previous one to report its end. */
const handOverMs = 1_500;

function waitAtMost(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The plugin's one session at a time: each new session waits for the end of the last. */
interface SessionLine {
  previous: Promise<void>;
}

/** A browser-like recognition run over the plugin. */
class PluginRecognition implements BrowserRecognition {
  continuous = false;
  interimResults = true;
  lang = '';
  maxAlternatives = 1;
  onresult: ((event: BrowserResultEvent) => void) | null = null;
  onerror: ((event: BrowserErrorEvent) => void) | null = null;
  onend: ((event: Event) => void) | null = null;

  private handles: Promise<PluginListenerHandle>[] = [];
  private finished = false;
  private released = false;
  private markEnded: () => void = () => undefined;
  private started: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: SpeechPluginApi,
    private readonly line: SessionLine,
  ) {}

  start(): void {
    const prior = this.line.previous;
    this.line.previous = new Promise<void>((resolve) => (this.markEnded = resolve));
    this.started = waitAtMost(prior, handOverMs).then(() => this.begin());
  }

  stop(): void {
    void this.started.then(() => this.call(() => this.plugin.stop()));
  }

  abort(): void {
    // Nothing more is reported, but the next session waits until the plugin has let go.
    this.finish();
    void this.started
      .then(() => this.plugin.forceStop())
      .catch((error: unknown) => console.warn('Speech recognition did not stop cleanly', error))
      .finally(() => this.release());
  }

  private async begin(): Promise<void> {
    if (this.finished) {
      this.release();
      return;
    }
    this.handles = this.listen();
    const options: SpeechRecognitionStartOptions = {
      partialResults: this.interimResults,
      popup: false,
      maxResults: this.maxAlternatives,
      ...(this.lang ? { language: this.lang } : {}),
    };
    try {
      const { matches } = await this.plugin.start(options);
      // Without partial results the words come with the answer to start.
      const text = matches?.[0]?.trim();
      if (text && !this.finished) this.onresult?.(resultEvent(text));
      if (!this.interimResults) this.end();
    } catch (error) {
      if (!this.finished) {
        const code = (error as { code?: unknown } | null)?.code;
        this.onerror?.({
          error: speechErrorCode(typeof code === 'string' ? code : ''),
          message: error instanceof Error ? error.message : String(error),
        });
      }
      this.end();
    }
  }

  /** The plugin's events, passed on while the run lasts. */
  private listen(): Promise<PluginListenerHandle>[] {
    // Without its events a run would never end: one that cannot be registered
    // stops the run (once) rather than leaving it open.
    const registered = (handle: Promise<PluginListenerHandle>) => {
      handle.catch((error: unknown) => {
        if (this.finished) return;
        console.warn('Speech recognition events are not available', error);
        this.abort();
      });
      return handle;
    };
    return [
      this.plugin.addListener('partialResults', (event) => {
        const text = partialText(event).trim();
        if (text && !this.finished) this.onresult?.(resultEvent(text));
      }),
      this.plugin.addListener('error', (event: SpeechRecognitionErrorEvent) => {
        if (!this.finished)
          this.onerror?.({ error: speechErrorCode(event.code), message: event.message });
      }),
      this.plugin.addListener('listeningState', (event) => {
        if (ended(event)) this.end();
      }),
    ].map(registered);
  }

  private async call(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      console.warn('Speech recognition did not stop cleanly', error);
      this.end();
    }
  }

  private end(): void {
    this.finish();
    this.release();
  }

  /** Reports the end once; nothing is reported after it. */
  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.onend?.(new Event('end'));
  }

  /** Drops the listeners and lets the next session start. */
  private release(): void {
    if (this.released) return;
    this.released = true;
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => undefined);
    this.handles = [];
    this.markEnded();
  }
}

/**
 * A constructor of browser-like recognition objects over the plugin. The
 * plugin has one session at a time and its events are global, so a session
 * starts only once the previous one has ended.
 */
export function pluginRecognition(plugin: SpeechPluginApi): BrowserRecognitionConstructor {
  const line: SessionLine = { previous: Promise.resolve() };
  return class extends PluginRecognition {
    constructor() {
      super(plugin, line);
    }
  };
}

export interface NativeSpeechDeps {
  readonly plugin: SpeechPluginApi;
  /** The device's languages, system language first. */
  readonly languages: readonly string[];
}

/**
 * Available once the device has a recognizer and the user allowed the
 * microphone and speech recognition (asked for here, at initialisation).
 */
export class NativeSpeechRecognizer implements SpeechRecognizer {
  private readonly runs: WebSpeechRecognizer;
  private _ready = false;

  constructor(private readonly deps: NativeSpeechDeps) {
    this.runs = new WebSpeechRecognizer({
      recognition: pluginRecognition(deps.plugin),
      languages: deps.languages,
    });
  }

  get available(): boolean {
    return this._ready && this.runs.available;
  }

  get listening(): boolean {
    return this.runs.listening;
  }

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this._ready = await this.ready();
    await this.runs.initialize(callbacks);
    return this.available;
  }

  listen(
    onResult: (result: SpeechRecognitionResult) => void,
    options?: SpeechListenOptions,
  ): Promise<void> {
    if (!this.available) return Promise.reject(new SpeechUnavailableError());
    return this.runs.listen(onResult, options);
  }

  stop(): Promise<void> {
    return this.runs.stop();
  }

  cancel(): Promise<void> {
    return this.runs.cancel();
  }

  async locales(): Promise<SpeechLocale[]> {
    if (!this._ready) return [];
    try {
      const { languages } = await this.deps.plugin.getSupportedLanguages();
      if (languages.length > 0)
        return [...new Set(languages)].map((id) => ({ localeId: id, name: localeName(id) }));
    } catch {
      // Android 13+ lists them only with some recognizer services.
    }
    return this.runs.locales();
  }

  systemLocale(): Promise<SpeechLocale | undefined> {
    if (!this._ready) return Promise.resolve(undefined);
    return this.runs.systemLocale();
  }

  private async ready(): Promise<boolean> {
    try {
      if (!(await this.deps.plugin.available()).available) return false;
      const { speechRecognition } = await this.deps.plugin.requestPermissions();
      return speechRecognition === 'granted';
    } catch {
      return false;
    }
  }
}
