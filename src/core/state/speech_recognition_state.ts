/**
 * `SpeechRecognitionState`: the speech recognition state shared below the tab screen.
 *
 * The tab screen creates one around the platform's single recognizer, calls
 * `initialize()` once and offers it to every screen below it
 * (`ProvideNotifier`), where it is looked up like every shared object:
 *
 *   const speech = useRead(SpeechRecognitionState);    // once, no re-render
 *   const speech = useWatch(SpeechRecognitionState);   // re-renders on every notification
 *
 * State (read directly; every change notifies listeners synchronously):
 * - `isAvailable`: the recognizer initialised and may listen; false until
 *   `initialize()` resolves, and false after a permission error.
 * - `isListening`: a run is under way.
 * - `lastResult`: the latest result of the current run (`recognizedWords`,
 *   `finalResult`); undefined from `listen()` until the first words.
 * - `lastStatus`: the recognizer's latest status ("listening", "notListening",
 *   "done"), `lastError`: the latest error of the current run, or undefined.
 * - `locales`, `systemLocale`: fetched during `initialize()` when available.
 *
 * Operations:
 * - `initialize()`: resolves to availability; notifies when availability changed.
 * - `listen(options?)`: starts a run with partial results, ending 3 s after the
 *   last new words or 7 s after the start; clears `lastResult` and `lastError`.
 *   Does nothing (returns false) while unavailable; a failure to start arrives
 *   as an "error" event.
 * - `stop()`: ends the run; its final result follows. `cancel()`: ends it
 *   without a final result.
 * - `addEventListener(listener)` returns the matching remove function. Events,
 *   in order of arrival: `{ type: 'partialResult', result }`,
 *   `{ type: 'finalResult', result }`, `{ type: 'error', error }`,
 *   `{ type: 'statusChanged', status }`, and `{ type: 'done' }` after the
 *   "done" status. Event listeners run before change listeners are notified.
 */
import {
  defaultListenForMs,
  defaultPauseForMs,
  type SpeechListenOptions,
  type SpeechLocale,
  type SpeechRecognitionError,
  type SpeechRecognitionResult,
  type SpeechRecognizer,
  type SpeechStatus,
} from '../../platform/speech';
import { ChangeNotifier } from './change_notifier';

export type SpeechEvent =
  | { readonly type: 'partialResult'; readonly result: SpeechRecognitionResult }
  | { readonly type: 'finalResult'; readonly result: SpeechRecognitionResult }
  | { readonly type: 'error'; readonly error: SpeechRecognitionError }
  | { readonly type: 'statusChanged'; readonly status: SpeechStatus }
  | { readonly type: 'done' };

export type SpeechEventListener = (event: SpeechEvent) => void;

export class SpeechRecognitionState extends ChangeNotifier {
  private _available = false;
  private _lastResult: SpeechRecognitionResult | undefined;
  private _lastStatus: SpeechStatus | undefined;
  private _lastError: SpeechRecognitionError | undefined;
  private _locales: readonly SpeechLocale[] = [];
  private _systemLocale: SpeechLocale | undefined;
  private _eventListeners: SpeechEventListener[] = [];
  /** Grows with every run, so that results of a replaced run are dropped. */
  private _run = 0;

  constructor(private readonly recognizer: SpeechRecognizer) {
    super();
  }

  get isAvailable(): boolean {
    return this._available;
  }

  get isListening(): boolean {
    return this.recognizer.listening;
  }

  get lastResult(): SpeechRecognitionResult | undefined {
    return this._lastResult;
  }

  get lastStatus(): SpeechStatus | undefined {
    return this._lastStatus;
  }

  get lastError(): SpeechRecognitionError | undefined {
    return this._lastError;
  }

  get hasError(): boolean {
    return this._lastError !== undefined;
  }

  get locales(): readonly SpeechLocale[] {
    return this._locales;
  }

  get systemLocale(): SpeechLocale | undefined {
    return this._systemLocale;
  }

  async initialize(): Promise<boolean> {
    const before = this._available;
    let available: boolean;
    try {
      available = await this.recognizer.initialize({
        onStatus: (status) => this.onStatus(status),
        onError: (error) => this.onError(error),
      });
    } catch (error) {
      console.warn('Speech recognition did not initialise', error);
      available = false;
    }
    if (this.disposed) return available;
    this._available = available;
    if (available) {
      try {
        const [locales, systemLocale] = await Promise.all([
          this.recognizer.locales(),
          this.recognizer.systemLocale(),
        ]);
        if (this.disposed) return available;
        this._locales = locales;
        this._systemLocale = systemLocale;
      } catch (error) {
        console.warn('Speech locales are unknown', error);
      }
    }
    if (before !== this._available && !this.disposed) this.notifyListeners();
    return available;
  }

  listen(options: SpeechListenOptions = {}): boolean {
    if (!this._available || this.disposed) return false;
    const run = ++this._run;
    this._lastResult = undefined;
    this._lastError = undefined;
    this.recognizer
      .listen((result) => this.onResult(run, result), {
        partialResults: true,
        listenForMs: defaultListenForMs,
        pauseForMs: defaultPauseForMs,
        ...options,
      })
      .catch((error: unknown) => {
        if (this.disposed || run !== this._run) return;
        this.onError({
          errorMsg: error instanceof Error ? error.message : String(error),
          permanent: false,
        });
      });
    this.notifyListeners();
    return true;
  }

  async stop(): Promise<void> {
    await this.recognizer.stop();
    if (!this.disposed) this.notifyListeners();
  }

  async cancel(): Promise<void> {
    this._run++;
    await this.recognizer.cancel();
    if (!this.disposed) this.notifyListeners();
  }

  addEventListener(listener: SpeechEventListener): () => void {
    this._eventListeners.push(listener);
    return () => {
      const i = this._eventListeners.indexOf(listener);
      if (i >= 0) this._eventListeners.splice(i, 1);
    };
  }

  /** Ends a run still under way; the recognizer itself lives on for the next owner. */
  override dispose(): void {
    if (this.disposed) return;
    this._run++;
    this._eventListeners = [];
    const listening = this.recognizer.listening;
    super.dispose();
    if (listening) this.recognizer.cancel().catch(() => undefined);
  }

  private onResult(run: number, result: SpeechRecognitionResult): void {
    if (this.disposed || run !== this._run) return;
    this._lastResult = result;
    this.emit(
      result.finalResult ? { type: 'finalResult', result } : { type: 'partialResult', result },
    );
    this.notifyListeners();
  }

  private onStatus(status: SpeechStatus): void {
    if (this.disposed) return;
    this._lastStatus = status;
    this.emit({ type: 'statusChanged', status });
    if (status === 'done') this.emit({ type: 'done' });
    this.notifyListeners();
  }

  private onError(error: SpeechRecognitionError): void {
    if (this.disposed) return;
    this._lastError = error;
    this._available = this._available && this.recognizer.available;
    this.emit({ type: 'error', error });
    this.notifyListeners();
  }

  private emit(event: SpeechEvent): void {
    for (const listener of [...this._eventListeners]) listener(event);
  }
}
