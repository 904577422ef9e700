/**
 * Speech recognizer. Interface first drawn for the shell; the listening run is
 * completed together with the voice input.
 */

export interface SpeechRecognitionResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

export interface SpeechLocale {
  readonly localeId: string;
  readonly name: string;
}

export interface SpeechRecognizer {
  /** Prepares the recognizer; resolves to whether recognition is available. */
  initialize(): Promise<boolean>;
  readonly available: boolean;
}

/** A recognizer for platforms without speech recognition. */
export class UnavailableSpeechRecognizer implements SpeechRecognizer {
  readonly available = false;
  async initialize(): Promise<boolean> {
    return false;
  }
}
