/*
 * Drives SpeechRecognitionState with a fake recognizer and checks what reaches its two kinds of
 * listeners. The fake's `say`, `finish` and `fail` stand for recognizer callbacks, which the state
 * turns into typed events first and a plain change notification second. Most tests start from
 * `ready`, since `listen` refuses until `initialize` has found the recognizer available. The last
 * group looks the state up from components through a registry scope.
 */
import { act, render, screen } from '@testing-library/react';
import { FakeSpeechRecognizer } from '../../test/fake_speech';
import { deferred } from '../../test/fake_platform';
import { SpeechRecognitionState, type SpeechEvent } from './speech_recognition_state';
import { ProvideNotifier, Registry, RegistryProvider, useRead, useWatch } from './registry';

/**
 * `configure` changes the fake before the state is built around it. The notification count is
 * returned as a function because a plain number would be copied at 0 and never move.
 */
function setup(configure: (r: FakeSpeechRecognizer) => void = () => undefined) {
  const recognizer = new FakeSpeechRecognizer();
  configure(recognizer);
  const provider = new SpeechRecognitionState(recognizer);
  let notifications = 0;
  provider.addListener(() => notifications++);
  const events: SpeechEvent[] = [];
  provider.addEventListener((e) => events.push(e));
  return { recognizer, provider, events, notifications: () => notifications };
}

/**
 * Empties the events array in place, since the listener keeps pushing to that same array. The
 * notification count is not reset and already stands at 1.
 */
async function ready() {
  const s = setup();
  await s.provider.initialize();
  s.events.length = 0;
  return s;
}

describe('initialising', () => {
  it('an available recognizer: fetches the locales and notifies the change once', async () => {
    const s = setup();
    await expect(s.provider.initialize()).resolves.toBe(true);
    expect(s.provider.isAvailable).toBe(true);
    expect(s.provider.locales).toEqual(s.recognizer.localeList);
    expect(s.provider.systemLocale).toEqual(s.recognizer.localeList[0]);
    expect(s.notifications()).toBe(1);

    // Availability is true before and after this second call, and `initialize` notifies only when
    // it differs.
    await s.provider.initialize();
    expect(s.notifications()).toBe(1);
  });

  // Both rows end in the same state: an answer of false and a thrown error each leave availability
  // false, so the locales are never requested.
  it.each<[string, (r: FakeSpeechRecognizer) => void]>([
    ['reports itself unavailable', (r) => (r.availableAnswer = false)],
    ['fails to initialise', (r) => (r.initializeError = new Error('no service'))],
  ])('a recognizer that %s: unavailable, no locales, no notification', async (_, configure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = setup(configure);
    await expect(s.provider.initialize()).resolves.toBe(false);
    expect(s.provider.isAvailable).toBe(false);
    expect(s.recognizer.localeCalls).toBe(0);
    expect(s.provider.locales).toEqual([]);
    expect(s.notifications()).toBe(0);
  });

  it('a provider disposed while the recognizer initialises neither throws nor notifies', async () => {
    const s = setup();
    // Keeps `initialize` waiting until the gate opens, so that `dispose` falls in the middle of
    // it.
    const gate = deferred<boolean>();
    vi.spyOn(s.recognizer, 'initialize').mockReturnValue(gate.promise);
    const pending = s.provider.initialize();
    s.provider.dispose();
    gate.resolve(true);
    // The caller still gets the recognizer's answer, but the disposed state returns before storing
    // it or notifying.
    await expect(pending).resolves.toBe(true);
    expect(s.notifications()).toBe(0);
  });
});

describe('listening', () => {
  it('refuses while unavailable: the recognizer is not asked and no event arrives', async () => {
    const s = setup((r) => (r.availableAnswer = false));
    await s.provider.initialize();
    expect(s.provider.listen()).toBe(false);
    expect(s.recognizer.listenCalls).toEqual([]);
    expect(s.events).toEqual([]);
  });

  it('starts a run with partial results, 7 s at most and 3 s of pause', async () => {
    const s = await ready();
    expect(s.provider.listen()).toBe(true);
    // `listen` got no options, so the defaults stand; options passed in are spread after them and
    // would win.
    expect(s.recognizer.listenCalls).toEqual([
      { partialResults: true, listenForMs: 7_000, pauseForMs: 3_000 },
    ]);
    expect(s.provider.isListening).toBe(true);
  });

  it('turns a run into events in order and keeps the latest result', async () => {
    const s = await ready();
    s.provider.listen();
    s.recognizer.say('Notre');
    s.recognizer.say('Notre Dame');
    expect(s.provider.lastResult).toEqual({ recognizedWords: 'Notre Dame', finalResult: false });
    s.recognizer.finish();
    // The final result arrives after "notListening" and before "done", and the "done" status
    // yields two events: the status change and then `done`.
    expect(s.events).toEqual([
      { type: 'statusChanged', status: 'listening' },
      { type: 'partialResult', result: { recognizedWords: 'Notre', finalResult: false } },
      { type: 'partialResult', result: { recognizedWords: 'Notre Dame', finalResult: false } },
      { type: 'statusChanged', status: 'notListening' },
      { type: 'finalResult', result: { recognizedWords: 'Notre Dame', finalResult: true } },
      { type: 'statusChanged', status: 'done' },
      { type: 'done' },
    ]);
    expect(s.provider.lastResult?.finalResult).toBe(true);
    expect(s.provider.lastStatus).toBe('done');
    expect(s.provider.isListening).toBe(false);
  });

  it('notifies listeners after the events of each change have been handed out', async () => {
    const s = await ready();
    const seen: string[] = [];
    s.provider.addEventListener((e) => seen.push(`event:${e.type}`));
    s.provider.addListener(() => seen.push(`notify:${s.provider.lastResult?.recognizedWords}`));
    s.provider.listen();
    seen.length = 0;
    s.recognizer.say('Pantheon');
    // The result is stored before either step, so both kinds of listeners can already read
    // "Pantheon".
    expect(seen).toEqual(['event:partialResult', 'notify:Pantheon']);
  });

  it('a new run starts with no result and no error', async () => {
    const s = await ready();
    s.provider.listen();
    s.recognizer.say('Bastille');
    s.recognizer.fail('network');
    expect(s.provider.hasError).toBe(true);
    // `listen` clears the old result and error synchronously, before any callback of the new run.
    s.provider.listen();
    expect(s.provider.lastResult).toBeUndefined();
    expect(s.provider.lastError).toBeUndefined();
  });

  it('an error reaches the listeners; a permanent one makes the provider unavailable', async () => {
    const s = await ready();
    s.provider.listen();
    s.recognizer.fail('no-speech');
    expect(s.events).toContainEqual({
      type: 'error',
      error: { errorMsg: 'no-speech', permanent: false },
    });
    // An error leaves availability on only while the recognizer still reports itself available, so
    // the next `listen` is accepted.
    expect(s.provider.isAvailable).toBe(true);
    s.provider.listen();
    s.recognizer.fail('not-allowed', true);
    expect(s.provider.lastError).toEqual({ errorMsg: 'not-allowed', permanent: true });
    expect(s.provider.isAvailable).toBe(false);
    expect(s.provider.listen()).toBe(false);
  });

  it('a run the recognizer cannot start arrives as an error event', async () => {
    const s = await ready();
    vi.spyOn(s.recognizer, 'listen').mockRejectedValue(new Error('busy'));
    s.provider.listen();
    // The rejection is handled in a later microtask, after `listen` has already returned, so the
    // test has to wait for the error.
    await vi.waitFor(() =>
      expect(s.provider.lastError).toEqual({ errorMsg: 'busy', permanent: false }),
    );
    expect(s.events).toEqual([{ type: 'error', error: { errorMsg: 'busy', permanent: false } }]);
  });

  it('stop asks the recognizer to end the run and lets its final result through', async () => {
    const s = await ready();
    s.provider.listen();
    s.recognizer.say('Opera');
    await s.provider.stop();
    expect(s.recognizer.stopCalls).toBe(1);
    expect(s.provider.isListening).toBe(false);
    // `stop` leaves the run number unchanged, so this late result still belongs to the current run
    // and is accepted.
    s.recognizer.finish();
    expect(s.provider.lastResult).toEqual({ recognizedWords: 'Opera', finalResult: true });
  });

  it('after cancel, results the recognizer still delivers are dropped', async () => {
    const s = await ready();
    s.provider.listen();
    s.recognizer.say('Louvre');
    // A recognizer that keeps reporting after being cancelled.
    vi.spyOn(s.recognizer, 'cancel').mockResolvedValue(undefined);
    // `cancel` raises the run number from 1 to 2 before it awaits the recognizer, so a callback
    // bound to run 1 no longer matches.
    await s.provider.cancel();
    s.recognizer.finish('Louvre museum');
    // Looks for the final result only, because status changes carry no run number and still get
    // through after a cancel.
    expect(s.events.some((e) => e.type === 'finalResult')).toBe(false);
    expect(s.provider.lastResult).toEqual({ recognizedWords: 'Louvre', finalResult: false });
  });

  it('disposing ends a run under way; later recognizer callbacks are ignored', async () => {
    const s = await ready();
    s.provider.listen();
    s.provider.dispose();
    expect(s.recognizer.cancelCalls).toBe(1);
    expect(() => {
      s.recognizer.say('late');
      s.recognizer.fail('network');
    }).not.toThrow();
    // The one event dates from before the disposal, which also emptied the list of event
    // listeners.
    expect(s.events).toEqual([{ type: 'statusChanged', status: 'listening' }]);
  });
});

describe('reaching it from the views', () => {
  function Watching() {
    const speech = useWatch(SpeechRecognitionState);
    return <p>watching: {speech.lastResult?.recognizedWords ?? '-'}</p>;
  }

  function Reading() {
    const speech = useRead(SpeechRecognitionState);
    return <p>reading: {speech.lastResult?.recognizedWords ?? '-'}</p>;
  }

  it('the watching hook re-renders on every notification, the reading one does not', async () => {
    const s = await ready();
    render(
      <RegistryProvider registry={new Registry([])}>
        <ProvideNotifier notifier={s.provider}>
          <Watching />
          <Reading />
        </ProvideNotifier>
      </RegistryProvider>,
    );
    // `void` discards the boolean from `listen`, so `act` receives a callback that returns
    // nothing.
    act(() => void s.provider.listen());
    act(() => s.recognizer.say('Montmartre'));
    expect(screen.getByText('watching: Montmartre')).toBeInTheDocument();
    // The shared state does hold the new words; this component still shows "-" because nothing
    // made it render again.
    expect(screen.getByText('reading: -')).toBeInTheDocument();
  });

  // Without ProvideNotifier the lookup meets an empty registry that has no parent, so it throws.
  it('outside a scope the lookup fails loudly', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <RegistryProvider registry={new Registry([])}>
          <Reading />
        </RegistryProvider>,
      ),
    ).toThrow('SpeechRecognitionState is not registered at the root');
  });
});
