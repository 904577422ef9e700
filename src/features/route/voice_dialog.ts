/**
 * The listening dialog's protocol with the voice input: the dialog registers
 * itself each time it builds, the recognizer's events refresh or close it, and
 * only the first of a final result, an error or a dismissal closes it.
 */

/** What the voice input needs of the shared speech recognition state. */
export interface SpeechListening {
  readonly isAvailable: boolean;
  readonly isListening: boolean;
  readonly lastResult: { readonly recognizedWords: string } | undefined;
  /** The languages the recognizer knows, once it has said. */
  readonly locales?: readonly { readonly localeId: string }[];
  /** Starts a run (in the recognizer's own language without a locale); false when it is unavailable. */
  listen(options?: { readonly localeId?: string }): boolean;
  stop(): Promise<void>;
  /** Returns the matching remove function. */
  addEventListener(listener: (event: { readonly type: string }) => void): () => void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The open listening dialog, as the view hands it over. */
export interface VoiceDialogHandle {
  pop(result?: unknown): void;
}

/**
 * The language to listen in: the recognizer's own for English, as always;
 * for another language the recognizer's locale nearest the texts' (their
 * region first, then any of the language), or the texts' locale itself.
 */
export function listeningLocale(
  language: string,
  locale: string,
  known: readonly { readonly localeId: string }[] = [],
): string | undefined {
  if (language === 'en') return undefined;
  const ids = known.map((k) => k.localeId);
  const same = (id: string) => id.toLowerCase().replace('_', '-');
  return (
    ids.find((id) => same(id) === locale.toLowerCase()) ??
    ids.find((id) => same(id).split('-')[0] === language) ??
    locale
  );
}

export class VoiceDialog {
  /** Between the microphone tap and the dialog's close. */
  open = false;
  /** The words of the current run so far, as the dialog shows them. */
  recognizedWords = '';
  /** The shown dialog's own rebuild. */
  refresh: (() => void) | undefined;
  private _handle: VoiceDialogHandle | undefined;
  /** A close that came before the dialog was first shown. */
  private _pendingClose: { readonly words: string | undefined } | undefined;
  private _removeSpeechEvents: (() => void) | undefined;

  constructor(private readonly mounted: () => boolean) {}

  /** A new run: nothing recognised yet. */
  begin(): void {
    this.recognizedWords = '';
    this.open = true;
  }

  /** The dialog has closed, with whatever it closed with. */
  end(): void {
    this.open = false;
    this._handle = undefined;
    this._pendingClose = undefined;
    this.refresh = undefined;
  }

  built(handle: VoiceDialogHandle, refresh: () => void): void {
    const pending = this._pendingClose;
    if (pending) {
      this._pendingClose = undefined;
      handle.pop(pending.words);
      return;
    }
    if (!this.open) return;
    this._handle = handle;
    this.refresh = refresh;
  }

  startListening(speech: SpeechListening, localeId?: string): void {
    this._removeSpeechEvents?.();
    this._removeSpeechEvents = speech.addEventListener((event) => {
      switch (event.type) {
        case 'partialResult':
          if (!this.mounted() || !this.open) return;
          this.recognizedWords = speech.lastResult?.recognizedWords ?? '';
          this.refresh?.();
          return;
        case 'finalResult':
          this.close(this.recognizedWords);
          return;
        case 'error':
          this.close(undefined);
          return;
        default:
          return;
      }
    });
    speech.listen(localeId === undefined ? undefined : { localeId });
  }

  dispose(): void {
    this._removeSpeechEvents?.();
    this._removeSpeechEvents = undefined;
    this._handle = undefined;
    this.refresh = undefined;
  }

  private close(words: string | undefined): void {
    if (!this.open) return;
    this.open = false;
    const dialog = this._handle;
    this._handle = undefined;
    if (dialog) dialog.pop(words);
    else this._pendingClose = { words };
  }
}
