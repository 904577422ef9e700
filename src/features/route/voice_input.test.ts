import { RouteStore } from './directions/route_store';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { deferred, fakePlatform, type FakePlatform } from '../../test/fake_platform';
import { markers } from './markers';
import { addressNotFoundMessage, MapScreenState, type SpeechListening } from './map_screen_state';
import { flush, json, RecordingMapController, routeAnswer } from '../../test/route_fixture';

const louvre = { latitude: 48.86059, longitude: 2.33756 };

type Listener = (event: { readonly type: string }) => void;

/** Speech state driven by the test: say() for partial words, end() for the final result. */
class ScriptedSpeech extends ChangeNotifier implements SpeechListening {
  isAvailable = true;
  isListening = false;
  lastResult: { recognizedWords: string } | undefined;
  listens = 0;
  stops = 0;
  private listeners: Listener[] = [];

  listen(): boolean {
    if (!this.isAvailable) return false;
    this.listens++;
    this.isListening = true;
    this.lastResult = undefined;
    return true;
  }
  async stop(): Promise<void> {
    this.stops++;
    this.isListening = false;
  }
  addEventListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  private emit(type: string) {
    for (const l of [...this.listeners]) l({ type });
  }
  say(words: string) {
    this.lastResult = { recognizedWords: words };
    this.emit('partialResult');
  }
  end(words = this.lastResult?.recognizedWords ?? '') {
    this.lastResult = { recognizedWords: words };
    this.isListening = false;
    this.emit('finalResult');
  }
  fail() {
    this.isListening = false;
    this.emit('error');
  }
}

/** The listening dialog as the navigator shows it: closes once, later closes do nothing. */
class ShownDialog {
  readonly closed = deferred<string | undefined>();
  closes = 0;
  open = true;
  refreshes = 0;
  pop = (result?: unknown) => {
    if (!this.open) return;
    this.open = false;
    this.closes++;
    this.closed.resolve(result as string | undefined);
  };
}

interface Voice {
  readonly platform: FakePlatform;
  readonly state: MapScreenState;
  readonly speech: ScriptedSpeech;
  readonly store: RouteStore;
  readonly toasts: string[];
  /** Taps the microphone; the dialog builds at once unless `build` is false. */
  tap(build?: boolean): { dialog: ShownDialog; done: Promise<void>; build: () => void };
}

async function voice(): Promise<Voice> {
  const platform = fakePlatform();
  platform.geocoder.addresses.set('Louvre Museum', [louvre]);
  platform.http.answer = () =>
    Promise.resolve(json(routeAnswer({ distance: '12.3 km', duration: '25 mins', points: [] })));
  const toasts: string[] = [];
  const store = new RouteStore();
  const state = new MapScreenState({
    platform,
    store,
    showToast: (m) => toasts.push(m),
    unfocus: () => undefined,
  });
  const speech = new ScriptedSpeech();
  state.attachSpeech(speech);
  state.onMapCreated(new RecordingMapController());
  await flush();
  return {
    platform,
    state,
    speech,
    store,
    toasts,
    tap(build = true) {
      const dialog = new ShownDialog();
      const doBuild = () =>
        state.voiceDialogBuilt(dialog, () => {
          dialog.refreshes++;
        });
      const done = state.onMicrophone(() => {
        if (build) doBuild();
        return dialog.closed.promise;
      });
      return { dialog, done, build: doBuild };
    },
  };
}

afterEach(() => markers.clear());

describe('voice input', () => {
  it('words as they are spoken, then the final result routes to them', async () => {
    const v = await voice();
    const { dialog, done } = v.tap();
    expect(v.state.voiceDialogOpen).toBe(true);
    expect(v.speech.listens).toBe(1);
    v.speech.say('Louvre');
    expect(v.state.recognizedWords).toBe('Louvre');
    v.speech.say('Louvre Museum');
    expect(v.state.recognizedWords).toBe('Louvre Museum');
    expect(dialog.refreshes).toBe(2);
    v.speech.end();
    await done;
    expect(dialog.closes).toBe(1);
    expect(v.state.voiceDialogOpen).toBe(false);
    expect(v.speech.stops).toBe(1);
    expect(v.state.destinationController.text).toBe('Louvre Museum');
    expect(v.state.destinationAddress).toBe('Louvre Museum');
    expect(v.state.destinationLatLng).toEqual(louvre);
    expect(v.state.routeModel?.totalDistance).toBe('12.3 km');
  });

  it('hands on the words shown, not a final result that differs', async () => {
    const v = await voice();
    const { done } = v.tap();
    v.speech.say('Louvre Museum');
    v.speech.end('Louvre Museum Paris');
    await done;
    expect(v.state.destinationController.text).toBe('Louvre Museum');
  });

  it('a final result before any words empties the destination and reports not found', async () => {
    const v = await voice();
    v.state.onDestinationChanged('Old text');
    const { done } = v.tap();
    v.speech.end('');
    await done;
    expect(v.state.destinationController.text).toBe('');
    expect(v.platform.geocoder.calls.at(-1)).toBe('address:');
    expect(v.toasts).toEqual([addressNotFoundMessage]);
  });

  it.each([
    ['an error closes it without result', (v: Voice) => v.speech.fail()],
    ['a dismissal enters nothing', (_: Voice, dialog: ShownDialog) => dialog.pop()],
  ])('%s, and a late final result closes nothing', async (_, close) => {
    const v = await voice();
    v.state.onDestinationChanged('Old text');
    const { dialog, done } = v.tap();
    v.speech.say('Louvre Museum');
    close(v, dialog);
    await done;
    v.speech.end();
    await flush();
    // Nothing else shown later is closed in its place.
    const other = { pops: 0, pop: () => void other.pops++ };
    v.state.voiceDialogBuilt(other, () => undefined);
    expect(dialog.closes).toBe(1);
    expect(other.pops).toBe(0);
    expect(v.state.voiceDialogOpen).toBe(false);
    expect(v.state.destinationController.text).toBe('Old text');
    expect(v.platform.geocoder.calls.filter((c) => c.startsWith('address:'))).toEqual([]);
  });

  it('words after a dismissal are not shown', async () => {
    const v = await voice();
    const { dialog, done } = v.tap();
    dialog.pop();
    await done;
    v.speech.say('Louvre');
    expect(v.state.recognizedWords).toBe('');
    expect(dialog.refreshes).toBe(0);
  });

  it('an unavailable recognizer hears nothing; the dialog waits for the user', async () => {
    const v = await voice();
    v.speech.isAvailable = false;
    const { dialog, done } = v.tap();
    expect(v.speech.listens).toBe(0);
    await flush();
    expect(dialog.open).toBe(true);
    dialog.pop();
    await done;
    expect(v.state.destinationController.text).toBe('');
  });

  it('a second tap starts again with an empty words line', async () => {
    const v = await voice();
    const first = v.tap();
    v.speech.say('Louvre Museum');
    v.speech.end();
    await first.done;
    const second = v.tap();
    expect(v.state.recognizedWords).toBe('');
    expect(v.speech.listens).toBe(2);
    second.dialog.pop();
    await second.done;
  });

  it('a tap while the last run still listens stops it instead of starting one', async () => {
    const v = await voice();
    v.speech.isListening = true;
    const { dialog, done } = v.tap();
    expect(v.speech.listens).toBe(0);
    expect(v.speech.stops).toBe(1);
    dialog.pop();
    await done;
  });

  it('a result that comes before the dialog is shown closes it as soon as it is', async () => {
    const v = await voice();
    const { dialog, done, build } = v.tap(false);
    v.speech.say('Louvre Museum');
    v.speech.end();
    expect(dialog.closes).toBe(0);
    build();
    await done;
    expect(dialog.closes).toBe(1);
    expect(v.state.destinationController.text).toBe('Louvre Museum');
  });

  it('nothing happens once the screen is closed', async () => {
    const v = await voice();
    const { dialog, done } = v.tap();
    v.speech.say('Louvre');
    v.state.dispose();
    v.speech.end();
    dialog.pop('Louvre');
    await done;
    expect(v.platform.geocoder.calls.filter((c) => c.startsWith('address:'))).toEqual([]);
    expect(v.toasts).toEqual([]);
  });
});
