/**
 * A scripted stand-in for the browser's speech recognition, installed with
 * `page.addInitScript(installFakeSpeech, options)`. It replaces both
 * `SpeechRecognition` and `webkitSpeechRecognition` and behaves like
 * Chromium's: results accumulate as segments, `stop()` lets the last results
 * through before "end", `abort()` ends with an "aborted" error. The test
 * drives it through `window.__speech` (see `FakeSpeechControl`).
 *
 * The function runs inside the page: it must not use anything from this
 * module's scope.
 */

export interface FakeSpeechOptions {
  /** False: the browser has no speech recognition at all. */
  readonly supported?: boolean;
  /** "denied": the microphone permission reads as refused and every run fails with "not-allowed". */
  readonly microphone?: 'granted' | 'denied';
}

export interface FakeSpeechControl {
  /** Words of the open segment; `final` closes the segment. False when no run is active. */
  say(words: string, options?: { final?: boolean }): boolean;
  /** The browser ends the run by itself (as after its own silence limit). */
  end(): boolean;
  /** The browser reports an error ("no-speech", "network", "not-allowed", …), then ends. */
  error(code: string): boolean;
  readonly listening: boolean;
  readonly starts: number;
  readonly stops: number;
  readonly aborts: number;
  /** Settings of the latest run. */
  readonly lastRun: { continuous: boolean; interimResults: boolean; lang: string } | null;
}

declare global {
  interface Window {
    __speech?: FakeSpeechControl;
  }
}

// Sent into the page whole by addInitScript, it can call nothing outside itself, so it is one long function.
// eslint-disable-next-line max-lines-per-function
export function installFakeSpeech(options: FakeSpeechOptions = {}): void {
  const scope = window as unknown as Record<string, unknown>;
  if (options.supported === false) {
    delete scope['SpeechRecognition'];
    delete scope['webkitSpeechRecognition'];
    return;
  }

  const microphoneDenied = options.microphone === 'denied';
  if (microphoneDenied) {
    const original = navigator.permissions as Permissions | undefined;
    const query = (descriptor: PermissionDescriptor): Promise<PermissionStatus> =>
      descriptor.name === ('microphone' as PermissionName)
        ? Promise.resolve({ name: 'microphone', state: 'denied' } as unknown as PermissionStatus)
        : original
          ? original.query(descriptor)
          : Promise.reject(new TypeError('Permissions cannot be queried'));
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });
  }

  interface Segment {
    transcript: string;
    isFinal: boolean;
  }

  type Handler = ((event: Event) => void) | null;

  let active: FakeRecognition | null = null;
  let starts = 0;
  let stops = 0;
  let aborts = 0;
  let lastRun: FakeSpeechControl['lastRun'] = null;

  const becomeActive = (recognition: FakeRecognition) => {
    active = recognition;
  };

  const resultList = (segments: readonly Segment[]) => {
    const results = segments.map((s) => {
      const alternative = { transcript: s.transcript, confidence: 0.9 };
      const result = [alternative] as unknown as Record<string, unknown>;
      result['isFinal'] = s.isFinal;
      result['item'] = (i: number) => (i === 0 ? alternative : null);
      return result;
    });
    const list = results as unknown as Record<string, unknown>;
    list['item'] = (i: number) => results[i] ?? null;
    return list;
  };

  class FakeRecognition extends EventTarget {
    continuous = false;
    interimResults = false;
    lang = '';
    maxAlternatives = 1;
    onstart: Handler = null;
    onaudiostart: Handler = null;
    onspeechstart: Handler = null;
    onresult: Handler = null;
    onerror: Handler = null;
    onend: Handler = null;
    private segments: Segment[] = [];
    private ending = false;

    start(): void {
      if (active === this || this.ending)
        throw new DOMException('recognition has already started', 'InvalidStateError');
      becomeActive(this);
      starts++;
      lastRun = {
        continuous: this.continuous,
        interimResults: this.interimResults,
        lang: this.lang,
      };
      queueMicrotask(() => {
        if (microphoneDenied) this.fail('not-allowed');
        else this.fire('start', {});
      });
    }

    stop(): void {
      if (active !== this || this.ending) return;
      stops++;
      this.ending = true;
      queueMicrotask(() => this.finish());
    }

    abort(): void {
      if (active !== this) return;
      aborts++;
      this.ending = true;
      queueMicrotask(() => {
        this.fire('error', { error: 'aborted', message: '' });
        this.finish();
      });
    }

    hear(words: string, final: boolean): void {
      const last = this.segments[this.segments.length - 1];
      if (last && !last.isFinal) {
        last.transcript = words;
        last.isFinal = final;
      } else {
        this.segments.push({ transcript: words, isFinal: final });
      }
      if (!final && !this.interimResults) return;
      this.fire('result', {
        resultIndex: this.segments.length - 1,
        results: resultList(this.segments),
      });
    }

    fail(code: string): void {
      this.ending = true;
      this.fire('error', { error: code, message: '' });
      this.finish();
    }

    finish(): void {
      if (active === this) active = null;
      this.fire('end', {});
    }

    private fire(type: string, fields: Record<string, unknown>): void {
      const event = new Event(type);
      for (const [key, value] of Object.entries(fields))
        Object.defineProperty(event, key, { value, enumerable: true });
      const handler = (this as unknown as Record<string, Handler>)[`on${type}`];
      handler?.call(this, event);
      this.dispatchEvent(event);
    }
  }

  const control: FakeSpeechControl = {
    say(words, sayOptions = {}) {
      if (!active) return false;
      active.hear(words, sayOptions.final ?? false);
      return true;
    },
    end() {
      if (!active) return false;
      active.finish();
      return true;
    },
    error(code) {
      if (!active) return false;
      active.fail(code);
      return true;
    },
    get listening() {
      return active !== null;
    },
    get starts() {
      return starts;
    },
    get stops() {
      return stops;
    },
    get aborts() {
      return aborts;
    },
    get lastRun() {
      return lastRun;
    },
  };

  scope['SpeechRecognition'] = FakeRecognition;
  scope['webkitSpeechRecognition'] = FakeRecognition;
  window.__speech = control;
}
