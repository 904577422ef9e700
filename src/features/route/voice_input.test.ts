/*
 * Runs listenForDestination from the microphone tap to the planned route, with a faked recognizer,
 * geocoder and dialog. Calls on `v.speech` raise recognizer events, VoiceDialog turns them into
 * refreshes or a pop of the ShownDialog, and the pop resolves the promise that
 * listenForDestination waits on. `done` settles after the planning that follows, so the tests
 * await it before they look at the destination or the lookups.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/fake_platform';
import { flush, locatedFinder, louvre, type FinderHarness } from '../../test/route_fixture';
import { editDestination } from './field_edits';
import { listenForDestination } from './voice_input';

/** The listening dialog as the navigator shows it: closes once, later closes do nothing. */
class ShownDialog {
  readonly closed = deferred<string | undefined>();
  closes = 0;
  open = true;
  refreshes = 0;
  /**
   * The guard keeps `closes` at 1 when a dismissal is followed by a late result, and the promise
   * keeps the first result.
   */
  pop = (result?: unknown) => {
    if (!this.open) return;
    this.open = false;
    this.closes++;
    this.closed.resolve(result as string | undefined);
  };
}

interface Voice extends FinderHarness {
  /** Taps the microphone; the dialog builds at once unless `build` is false. */
  tap(build?: boolean): { dialog: ShownDialog; done: Promise<void>; build: () => void };
}

async function voice(): Promise<Voice> {
  const h = await locatedFinder();
  return Object.assign(h, {
    // listenForDestination runs synchronously up to its first await, so begin(), the start of
    // listening and the show callback have all happened when `tap` returns. A test can therefore
    // speak on the very next line.
    tap(build = true) {
      const dialog = new ShownDialog();
      const doBuild = () =>
        h.state.voice.built(dialog, () => {
          dialog.refreshes++;
        });
      // The callback runs after begin() has set `open`. Built any earlier, the dialog would be
      // ignored and never registered.
      const done = listenForDestination(h.state, h.deps, () => {
        if (build) doBuild();
        return dialog.closed.promise;
      });
      return { dialog, done, build: doBuild };
    },
  });
}

/**
 * Address lookups stand for planning having started; an empty list means the words were dropped
 * before it.
 */
const lookups = (v: Voice) => v.platform.geocoder.calls.filter((c) => c.startsWith('address:'));

describe('voice input', () => {
  it('words as they are spoken, then the final result routes to them', async () => {
    const v = await voice();
    const { dialog, done } = v.tap();
    expect(v.state.voice.open).toBe(true);
    expect(v.speech.listens).toBe(1);
    v.speech.say('Louvre');
    expect(v.state.voice.recognizedWords).toBe('Louvre');
    v.speech.say('Louvre Museum');
    expect(v.state.voice.recognizedWords).toBe('Louvre Museum');
    expect(dialog.refreshes).toBe(2);
    v.speech.end();
    await done;
    expect(dialog.closes).toBe(1);
    expect(v.state.voice.open).toBe(false);
    // This stop comes from listenForDestination once the dialog has closed, even though the run
    // ended by itself.
    expect(v.speech.stops).toBe(1);
    expect(v.unfocus).toHaveBeenCalled();
    expect(v.state.destinationText).toBe('Louvre Museum');
    expect(v.state.destination).toEqual(louvre);
    expect(v.state.route?.totalDistance).toBe('12.3 km');
  });

  // The final event closes the dialog with `recognizedWords`, which partial results alone update,
  // so "Paris" is never read.
  it('hands on the words shown, not a final result that differs', async () => {
    const v = await voice();
    const { done } = v.tap();
    v.speech.say('Louvre Museum');
    v.speech.end('Louvre Museum Paris');
    await done;
    expect(v.state.destinationText).toBe('Louvre Museum');
  });

  // Empty words are still a result: begin() left '' and the final event passes it on. Just
  // undefined counts as no answer, so '' overwrites "Old text" and goes on to the geocoder.
  it('a final result before any words empties the destination and reports not found', async () => {
    const v = await voice();
    editDestination(v.state, 'Old text');
    const { done } = v.tap();
    v.speech.end('');
    await done;
    expect(v.state.destinationText).toBe('');
    expect(v.platform.geocoder.calls.at(-1)).toBe('address:');
    expect(v.toasts).toEqual(['Could not find coordinates for the given address.']);
  });

  it.each([
    ['an error closes it without result', (v: Voice) => v.speech.fail()],
    ['a dismissal enters nothing', (_: Voice, dialog: ShownDialog) => dialog.pop()],
  ])('%s, and a late final result closes nothing', async (_, close) => {
    const v = await voice();
    editDestination(v.state, 'Old text');
    const { dialog, done } = v.tap();
    v.speech.say('Louvre Museum');
    close(v, dialog);
    await done;
    // The close before this has already cleared `open`, so the late final result neither pops a
    // dialog nor leaves a pending close behind.
    v.speech.end();
    await flush();
    // Nothing else shown later is closed in its place.
    const other = { pops: 0, pop: () => void other.pops++ };
    // A leftover pending close would pop this handle as soon as it is built.
    v.state.voice.built(other, () => undefined);
    expect(dialog.closes).toBe(1);
    expect(other.pops).toBe(0);
    expect(v.state.voice.open).toBe(false);
    expect(v.state.destinationText).toBe('Old text');
    expect(lookups(v)).toEqual([]);
  });

  it('words after a dismissal are not shown', async () => {
    const v = await voice();
    const { dialog, done } = v.tap();
    dialog.pop();
    await done;
    // The speech listener is still registered after a dismissal; it is the cleared `open` that
    // makes it ignore these words.
    v.speech.say('Louvre');
    expect(v.state.voice.recognizedWords).toBe('');
    expect(dialog.refreshes).toBe(0);
  });

  it('an unavailable recognizer hears nothing; the dialog waits for the user', async () => {
    const v = await voice();
    // startListening does not look at what listen() returns, so no event arrives to close the
    // dialog and it stays up until it is dismissed.
    v.speech.isAvailable = false;
    const { dialog, done } = v.tap();
    expect(v.speech.listens).toBe(0);
    await flush();
    expect(dialog.open).toBe(true);
    dialog.pop();
    await done;
    expect(v.state.destinationText).toBe('');
  });

  it('a second tap starts again with an empty words line', async () => {
    const v = await voice();
    const first = v.tap();
    v.speech.say('Louvre Museum');
    v.speech.end();
    await first.done;
    const second = v.tap();
    // end() leaves the old words in place; it is begin() that clears them for the second run.
    expect(v.state.voice.recognizedWords).toBe('');
    expect(v.speech.listens).toBe(2);
    second.dialog.pop();
    await second.done;
  });

  it('a tap while the last run still listens stops it instead of starting one', async () => {
    const v = await voice();
    v.speech.isListening = true;
    const { dialog, done } = v.tap();
    expect(v.speech.listens).toBe(0);
    // Counted before the dialog closes, because closing it asks for another stop.
    expect(v.speech.stops).toBe(1);
    dialog.pop();
    await done;
  });

  it('a result that comes before the dialog is shown closes it as soon as it is', async () => {
    const v = await voice();
    const { dialog, done, build } = v.tap(false);
    v.speech.say('Louvre Museum');
    v.speech.end();
    // With no handle registered yet, the final result is kept as a pending close, and build() then
    // pops the dialog with those words.
    expect(dialog.closes).toBe(0);
    build();
    await done;
    expect(dialog.closes).toBe(1);
    expect(v.state.destinationText).toBe('Louvre Museum');
  });

  it('nothing happens once the screen is closed', async () => {
    const v = await voice();
    const { dialog, done } = v.tap();
    v.speech.say('Louvre');
    v.state.dispose();
    v.speech.end();
    // Popping with words lets `done` settle and shows that they are dropped because the screen is
    // gone, not because the result was undefined.
    dialog.pop('Louvre');
    await done;
    expect(lookups(v)).toEqual([]);
    expect(v.toasts).toEqual([]);
  });
});
