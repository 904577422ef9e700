import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { SpeechRecognitionStartOptions } from '@capgo/capacitor-speech-recognition';
import { describe, expect, it, vi } from 'vitest';
import type { SpeechRecognitionError, SpeechRecognitionResult, SpeechStatus } from './contract';
import { SpeechUnavailableError } from './web';
import { NativeSpeechRecognizer, speechErrorCode, type SpeechPluginApi } from './native';

type Listener = (event: Record<string, unknown>) => void;

/** The plugin as its definitions describe it, with events the test sends. */
function fakePlugin(setup: { available?: boolean; permission?: PermissionState } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  let stopPlugin: () => void = () => undefined;
  const plugin = {
    available: vi.fn(async () => ({ available: setup.available ?? true })),
    requestPermissions: vi.fn(async () => ({
      speechRecognition: setup.permission ?? ('granted' as PermissionState),
    })),
    start: vi.fn(async (_options?: SpeechRecognitionStartOptions) => ({})),
    stop: vi.fn(async () => undefined),
    forceStop: vi.fn(() => new Promise<void>((resolve) => (stopPlugin = resolve))),
    getSupportedLanguages: vi.fn(async () => ({ languages: ['en-US', 'fr-FR', 'en-US'] })),
    addListener: vi.fn(async (name: string, listener: Listener): Promise<PluginListenerHandle> => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      return { remove: async () => void set.delete(listener) };
    }),
  };
  return {
    plugin: plugin as typeof plugin & SpeechPluginApi,
    emit(name: string, event: Record<string, unknown>) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    letForceStopFinish: () => stopPlugin(),
  };
}

async function started(recognizer: NativeSpeechRecognizer, fake: ReturnType<typeof fakePlugin>) {
  const results: SpeechRecognitionResult[] = [];
  const calls = fake.plugin.start.mock.calls.length;
  await recognizer.listen((r) => results.push(r));
  await vi.waitFor(() => expect(fake.plugin.start).toHaveBeenCalledTimes(calls + 1));
  await vi.waitFor(() => expect(fake.listenerCount()).toBe(3));
  return results;
}

async function ready(fake: ReturnType<typeof fakePlugin>) {
  const statuses: SpeechStatus[] = [];
  const errors: SpeechRecognitionError[] = [];
  const recognizer = new NativeSpeechRecognizer({
    plugin: fake.plugin,
    languages: ['de-DE', 'en-GB'],
  });
  const available = await recognizer.initialize({
    onStatus: (s) => statuses.push(s),
    onError: (e) => errors.push(e),
  });
  return { recognizer, available, statuses, errors };
}

describe('native speech error codes', () => {
  it.each([
    ['NO_MATCH', 'no-speech'],
    ['SPEECH_TIMEOUT', 'no-speech'],
    ['INSUFFICIENT_PERMISSIONS', 'not-allowed'],
    ['MICROPHONE_PERMISSION_DENIED', 'not-allowed'],
    ['NETWORK', 'network'],
    ['SERVER_DISCONNECTED', 'network'],
    ['AUDIO_ENGINE_START_FAILED', 'audio-capture'],
    ['RECOGNIZER_UNAVAILABLE', 'service-not-allowed'],
    ['UNSUPPORTED_LOCALE', 'language-not-supported'],
    ['RECOGNIZER_BUSY', 'aborted'],
    ['UNKNOWN_42', 'unknown-42'],
    ['', 'unknown'],
  ])('%s → %s', (code, expected) => {
    expect(speechErrorCode(code)).toBe(expected);
  });
});

describe('native speech availability', () => {
  it.each<[boolean, PermissionState, boolean]>([
    [true, 'granted', true],
    [true, 'denied', false],
    [true, 'prompt', false],
    [false, 'granted', false],
  ])(
    'recognizer present %s, permission %s → available %s',
    async (present, permission, expected) => {
      const fake = fakePlugin({ available: present, permission });
      const { recognizer, available } = await ready(fake);
      expect(available).toBe(expected);
      expect(recognizer.available).toBe(expected);
      if (!expected) {
        await expect(recognizer.listen(() => undefined)).rejects.toBeInstanceOf(
          SpeechUnavailableError,
        );
        expect(await recognizer.locales()).toEqual([]);
        expect(fake.plugin.start).not.toHaveBeenCalled();
      }
    },
  );

  it('lists the recognizer’s languages once each, or the device’s when it cannot tell', async () => {
    const fake = fakePlugin();
    const { recognizer } = await ready(fake);
    expect((await recognizer.locales()).map((l) => l.localeId)).toEqual(['en-US', 'fr-FR']);
    fake.plugin.getSupportedLanguages.mockRejectedValueOnce(new Error('not supported'));
    expect((await recognizer.locales()).map((l) => l.localeId)).toEqual(['de-DE', 'en-GB']);
    expect((await recognizer.systemLocale())?.localeId).toBe('de-DE');
  });
});

describe('native listening run', () => {
  it('streams partial words, then reports them as final when the plugin stops', async () => {
    const fake = fakePlugin();
    const { recognizer, statuses } = await ready(fake);
    const results = await started(recognizer, fake);
    expect(fake.plugin.start.mock.calls[0]?.[0]).toMatchObject({
      partialResults: true,
      popup: false,
    });
    expect(recognizer.listening).toBe(true);

    fake.emit('partialResults', { matches: ['coffee'] });
    fake.emit('partialResults', { matches: ['coffee near me'] });
    fake.emit('listeningState', { state: 'stopped', status: 'stopped', reason: 'silence' });

    expect(results).toEqual([
      { recognizedWords: 'coffee', finalResult: false },
      { recognizedWords: 'coffee near me', finalResult: false },
      { recognizedWords: 'coffee near me', finalResult: true },
    ]);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    await vi.waitFor(() => expect(fake.listenerCount()).toBe(0));
  });

  it('passes the chosen language, and stop asks the plugin to finish', async () => {
    const fake = fakePlugin();
    const { recognizer } = await ready(fake);
    await recognizer.listen(() => undefined, { localeId: 'fr-FR' });
    await vi.waitFor(() => expect(fake.plugin.start).toHaveBeenCalledTimes(1));
    expect(fake.plugin.start.mock.calls[0]?.[0]).toMatchObject({ language: 'fr-FR' });
    await recognizer.stop();
    await vi.waitFor(() => expect(fake.plugin.stop).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['NETWORK', 'network', false, true],
    ['INSUFFICIENT_PERMISSIONS', 'not-allowed', true, false],
  ])(
    'an error event %s reaches onError as %s (permanent %s)',
    async (code, errorMsg, permanent, stillAvailable) => {
      const fake = fakePlugin();
      const { recognizer, errors } = await ready(fake);
      const results = await started(recognizer, fake);
      fake.emit('partialResults', { matches: ['half'] });
      fake.emit('error', { code, message: 'failed', sessionId: 1 });
      fake.emit('listeningState', { state: 'stopped', reason: 'error', errorCode: code });
      expect(errors).toEqual([{ errorMsg, permanent }]);
      // A failed run gives no final result.
      expect(results.filter((r) => r.finalResult)).toEqual([]);
      expect(recognizer.available).toBe(stillAvailable);
    },
  );

  it('a start the plugin refuses is reported as an error and ends the run', async () => {
    const fake = fakePlugin();
    fake.plugin.start.mockRejectedValueOnce(
      Object.assign(new Error('Missing permission'), { code: 'MICROPHONE_PERMISSION_DENIED' }),
    );
    const { recognizer, errors, statuses } = await ready(fake);
    await recognizer.listen(() => undefined);
    await vi.waitFor(() => expect(statuses).toContain('done'));
    expect(errors).toEqual([{ errorMsg: 'not-allowed', permanent: true }]);
    expect(recognizer.listening).toBe(false);
  });

  it('a listener the plugin cannot register ends the run instead of leaving it open', async () => {
    const fake = fakePlugin();
    const register = fake.plugin.addListener.getMockImplementation();
    fake.plugin.addListener.mockImplementation(async (name, listener) => {
      if (name === 'listeningState') throw new Error('"listeningState" is not implemented');
      return (await register?.(name, listener)) as PluginListenerHandle;
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { recognizer, statuses } = await ready(fake);
      await recognizer.listen(() => undefined);
      await vi.waitFor(() => expect(statuses).toContain('done'));
      expect(recognizer.listening).toBe(false);
      await vi.waitFor(() => expect(fake.plugin.forceStop).toHaveBeenCalledTimes(1));
      fake.letForceStopFinish();
      await vi.waitFor(() => expect(fake.listenerCount()).toBe(0));
      expect(warn).toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  it('cancel drops the run at once; the next run starts only after the plugin let go', async () => {
    const fake = fakePlugin();
    const { recognizer } = await ready(fake);
    const first = await started(recognizer, fake);
    await recognizer.cancel();
    await vi.waitFor(() => expect(fake.plugin.forceStop).toHaveBeenCalledTimes(1));
    fake.emit('partialResults', { matches: ['late words'] });
    expect(first).toEqual([]);

    const second: SpeechRecognitionResult[] = [];
    await recognizer.listen((r) => second.push(r));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.plugin.start).toHaveBeenCalledTimes(1);
    fake.letForceStopFinish();
    await vi.waitFor(() => expect(fake.plugin.start).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(fake.listenerCount()).toBe(3));
    fake.emit('partialResults', { matches: ['second run'] });
    expect(second).toEqual([{ recognizedWords: 'second run', finalResult: false }]);
  });
});
