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
 * - `stop` ends the run and lets the final result through; `cancel` ends it
 *   without one. Both clear the run's timers.
 * Status changes and errors go to the callbacks given to `initialize`.
 */

export interface SpeechRecognitionResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

export interface SpeechLocale {
  readonly localeId: string;
  readonly name: string;
}

/** "listening" while a run is under way, "notListening" once it stops, "done" when it has ended. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechRecognitionError {
  /** The platform's error code, e.g. "no-speech", "not-allowed", "network". */
  readonly errorMsg: string;
  /** True when trying again will not help (permission refused, no service). */
  readonly permanent: boolean;
}

export interface SpeechCallbacks {
  readonly onStatus: (status: SpeechStatus) => void;
  readonly onError: (error: SpeechRecognitionError) => void;
}

/** How long a run listens at most, and how long it waits after the last new words. */
export const defaultListenForMs = 7_000;
export const defaultPauseForMs = 3_000;

export interface SpeechListenOptions {
  /** Default true. */
  readonly partialResults?: boolean;
  /** Default 7 s. */
  readonly listenForMs?: number;
  /** Default 3 s. */
  readonly pauseForMs?: number;
  /** The recognizer's default language when absent. */
  readonly localeId?: string;
}

export interface SpeechRecognizer {
  /**
   * Prepares the recognizer and resolves to whether recognition is available.
   * May be called again; the latest callbacks win.
   */
  initialize(callbacks: SpeechCallbacks): Promise<boolean>;
  readonly available: boolean;
  readonly listening: boolean;
  /** Starts a run (ending any earlier one without its final result). Rejects when unavailable. */
  listen(
    onResult: (result: SpeechRecognitionResult) => void,
    options?: SpeechListenOptions,
  ): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
  locales(): Promise<SpeechLocale[]>;
  systemLocale(): Promise<SpeechLocale | undefined>;
}
