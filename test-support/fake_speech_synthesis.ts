/**
 * A stand-in for the browser's speech synthesis, installed with
 * `page.addInitScript(installFakeSpeechSynthesis)`: it says nothing aloud and
 * records each sentence it is given, in order, in `window.__spoken`. Each
 * sentence ends at once, as a very fast voice would.
 *
 * The function runs inside the page: it must not use anything from this
 * module's scope.
 */

export interface SpokenSentence {
  readonly text: string;
  readonly lang: string;
}

declare global {
  interface Window {
    __spoken?: SpokenSentence[];
  }
}

export function installFakeSpeechSynthesis(): void {
  const spoken: SpokenSentence[] = [];
  window.__spoken = spoken;
  class Utterance extends EventTarget {
    lang = '';
    voice: unknown = null;
    rate = 1;
    pitch = 1;
    volume = 1;
    constructor(readonly text: string) {
      super();
    }
  }
  const voice = {
    lang: 'en-US',
    name: 'Test voice',
    default: true,
    localService: true,
    voiceURI: 'test',
  };
  const synthesis = Object.assign(new EventTarget(), {
    speaking: false,
    pending: false,
    paused: false,
    getVoices: () => [voice],
    speak(utterance: Utterance) {
      spoken.push({ text: utterance.text, lang: utterance.lang });
      queueMicrotask(() => utterance.dispatchEvent(new Event('end')));
    },
    cancel() {},
    pause() {},
    resume() {},
  });
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synthesis });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    configurable: true,
    writable: true,
    value: Utterance,
  });
}
