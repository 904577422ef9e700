/*
 * Exercises the tab screen with real labels and icons but with probe tools in place of the four
 * real screens. Each probe takes the next instance number, writes its mount and unmount to a
 * shared log and holds a position watch, so a test can tell a rebuilt tool from one that was kept.
 * Tests change tabs by tapping bar items, by setting the shared `AppState` or by stepping through
 * a simulated session history, then compare the log, the visible region and the counters of the
 * fakes. The log and the numbering live at module level and are reset before each test.
 */
import { Profiler, useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { usePlatform } from '../platform';
import type { LocationPermission, PositionService } from '../platform/position';
import { AppState, useOwned, useWatch } from '../core/state';
import { SpeechRecognitionState } from '../core/state/speech_recognition_state';
import { fakePlatform, type FakePlatform } from '../test/fake_platform';
import { FakeSpeechRecognizer } from '../test/fake_speech';
import { renderScreen } from '../test/render';
import { SessionHistory } from '../test/session_history';
import { gaugeGlyph, routeGlyph } from '../ui/solid_glyphs';
import { TabsScreen, TabsScreenState, tabTools, type TabTool } from './tabs_screen';

/**
 * The order must match `tabTools`, because the position here is used both as the tab index and to
 * name the probes. The same strings are the accessible names of the bar buttons.
 */
const labels = ['Route Finder', 'Geo Camera', 'Speedo Meter', 'Nearby Places'] as const;

let log: string[] = [];
let nextInstance = 1;

/** What a probe holds while it is shown: its number and a position watch. */
class ProbeLifetime {
  /**
   * The number is taken on construction, before `start()` logs it, so "Speedo Meter #2" on screen
   * and "mount Speedo Meter #2" in the log are the same instance. A gap or jump in the numbers
   * would mean an extra probe had been built.
   */
  readonly instance = nextInstance++;
  private watch: { cancel(): void } | undefined;
  constructor(
    private readonly name: string,
    private readonly position: PositionService,
  ) {}
  start(): void {
    log.push(`mount ${this.name} #${this.instance}`);
    this.watch = this.position.watchPosition(
      () => undefined,
      () => undefined,
    );
  }
  dispose(): void {
    // The watch ends together with the probe, so `activeWatches` on the fake position service
    // counts the probes still alive.
    this.watch?.cancel();
    log.push(`unmount ${this.name} #${this.instance}`);
  }
}

/** A tool that records its lifetime, holds a counter and keeps a position watch while shown. */
function ProbeTool({ name }: { name: string }) {
  const { position } = usePlatform();
  const { instance } = useOwned(
    () => new ProbeLifetime(name, position),
    (lifetime) => lifetime.start(),
  );
  // Plain component state that is lost on a remount: "counted 1" after a switch or rebuild means
  // the tool was kept, "counted 0" means it was made anew.
  const [count, setCount] = useState(0);
  const speech = useWatch(SpeechRecognitionState);
  return (
    <section aria-label={name}>
      <p>
        {name} #{instance}
      </p>
      <p>speech {speech.isAvailable ? 'available' : 'unavailable'}</p>
      <button onClick={() => setCount((c) => c + 1)}>counted {count}</button>
    </section>
  );
}

/**
 * Keeps each real tool's label key and icon and swaps just its screen, so the bar under test is
 * the real one while the tools above it are cheap and traceable.
 */
const probeTools: TabTool[] = tabTools.map((tool, index) => ({
  ...tool,
  screen: () => <ProbeTool name={labels[index] ?? ''} />,
}));

/** Lets the turn in which a tool was shown end, as it does between two taps of a person. */
async function settle(): Promise<void> {
  await act(async () => undefined);
}

async function tap(label: string): Promise<void> {
  fireEvent.click(item(label));
  await settle();
}

/**
 * The optional `onRender` wraps the screen in a React Profiler, which reports its commits;
 * `history` lets a test hold the session history and step back through it.
 */
function openTabs(
  platform: FakePlatform = fakePlatform(),
  onRender?: () => void,
  history?: SessionHistory,
) {
  const harness = renderScreen(
    () =>
      onRender ? (
        <Profiler id="tabs" onRender={onRender}>
          <TabsScreen tools={probeTools} />
        </Profiler>
      ) : (
        <TabsScreen tools={probeTools} />
      ),
    { platform, history },
  );
  // `universal` is the `AppState` that the tab screen itself watches, so a test can change it
  // directly or listen to it.
  return { ...harness, platform, universal: harness.registry.get(AppState) };
}

/**
 * `getByRole` throws unless exactly one button has this name. The probe's own button is named
 * "counted n", so it cannot be mistaken for a bar item.
 */
const item = (label: string) => screen.getByRole('button', { name: label });
const shownTool = () => screen.getAllByRole('region');

// Without this reset, expected names such as "#2" would depend on which tests ran earlier.
beforeEach(() => {
  log = [];
  nextInstance = 1;
});

describe('the tool slots', () => {
  it('on a fresh start show the route finder only, with its bar item selected', () => {
    openTabs();
    expect(shownTool().map((r) => r.getAttribute('aria-label'))).toEqual(['Route Finder']);
    expect(item('Route Finder')).toHaveAttribute('aria-current', 'page');
    for (const label of labels.slice(1)) expect(item(label)).not.toHaveAttribute('aria-current');
  });

  it('speedometer → camera → speedometer: two separate speedometers, the first gone before the camera shows', async () => {
    const { platform, universal } = openTabs();
    await settle();
    await tap('Speedo Meter');
    expect(universal.tabIndex).toBe(2);
    // Route Finder #1 held a watch too, so a count of 1 shows that it was released when Speedo
    // Meter #2 took its place; a leak would give 2.
    expect(platform.position.activeWatches).toBe(1);
    await tap('Geo Camera');
    expect(platform.position.activeWatches).toBe(1);
    expect(log.slice(-2)).toEqual(['unmount Speedo Meter #2', 'mount Geo Camera #3']);
    // Clicked without waiting afterwards: the log read next shows that the old tool goes and the
    // new one arrives within the click itself.
    fireEvent.click(item('Speedo Meter'));
    expect(log).toEqual([
      'mount Route Finder #1',
      'unmount Route Finder #1',
      'mount Speedo Meter #2',
      'unmount Speedo Meter #2',
      'mount Geo Camera #3',
      'unmount Geo Camera #3',
      'mount Speedo Meter #4',
    ]);
    expect(screen.getByText('Speedo Meter #4')).toBeInTheDocument();
    expect(shownTool()).toHaveLength(1);
  });

  // The four probes are the same component type in the same place, so React would carry the
  // counter from one to the next if the tab screen did not key its container by tab index. The
  // count goes from 0 to 1, and two switches later a new Route Finder shows 0 again.
  it('a tool comes back from scratch: its state does not survive the switch', () => {
    openTabs();
    fireEvent.click(screen.getByRole('button', { name: 'counted 0' }));
    fireEvent.click(item('Nearby Places'));
    fireEvent.click(item('Route Finder'));
    expect(screen.getByRole('button', { name: 'counted 0' })).toBeInTheDocument();
  });

  it('tapping the selected item again still notifies, and keeps the tool as it is', () => {
    const { universal } = openTabs();
    fireEvent.click(screen.getByRole('button', { name: 'counted 0' }));
    const notified = vi.fn();
    // The listener is added after the screen has opened, so the single call counted comes from the
    // tap. The index stays 0, hence the key does not change and the probe keeps its count.
    universal.addListener(notified);
    fireEvent.click(item('Route Finder'));
    expect(notified).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'counted 1' })).toBeInTheDocument();
    expect(log).toEqual(['mount Route Finder #1']);
  });

  it('an address change rebuilds the tab screen without resetting the visible tool', async () => {
    const renders = vi.fn();
    const { universal } = openTabs(fakePlatform(), renders);
    await settle();
    await tap('Geo Camera');
    fireEvent.click(screen.getByRole('button', { name: 'counted 0' }));
    // The count is taken just before the address changes, so the next assertion proves that this
    // change caused a render. The unchanged counter and log then show that the render did not
    // remount Geo Camera #2.
    const before = renders.mock.calls.length;
    act(() => universal.rememberAddress('1 Rue de Rivoli, Paris'));
    expect(renders.mock.calls.length).toBeGreaterThan(before);
    expect(screen.getByRole('button', { name: 'counted 1' })).toBeInTheDocument();
    expect(log).toEqual([
      'mount Route Finder #1',
      'unmount Route Finder #1',
      'mount Geo Camera #2',
    ]);
  });

  it('follows a tab change made elsewhere through the shared state', () => {
    const { universal } = openTabs();
    act(() => universal.selectTab(3));
    expect(within(shownTool()[0] as HTMLElement).getByText('Nearby Places #2')).toBeInTheDocument();
    expect(item('Nearby Places')).toHaveAttribute('aria-current', 'page');
  });
});

describe('the back action', () => {
  /** The tab screen in a tab of its own, with the browser's back and forward at hand. */
  function openWithHistory() {
    const history = new SessionHistory();
    const opened = openTabs(fakePlatform(), undefined, history);
    const heard: number[] = [];
    // Records the index at each notification, not just at each change, so a switch reported twice
    // would appear as a repeated number.
    opened.universal.addListener(() => heard.push(opened.universal.tabIndex));
    const back = () => act(() => history.back());
    /** A tap, then the browser's own step in its history, done before the next tap. */
    const tapTool = async (label: string) => {
      await tap(label);
      act(() => history.settle());
    };
    return { ...opened, history, heard, back, tapTool };
  }

  // Route Finder #1, Speedo Meter #2 and Nearby Places #3 come from opening and two taps; going
  // back builds Speedo Meter #4 and Route Finder #5. The third back leaves the app and mounts
  // nothing, so five mounts remain.
  it('goes back through the tools shown, each made afresh, and from the first leaves the app', async () => {
    const { history, heard, back, tapTool } = openWithHistory();
    await settle();
    await tapTool('Speedo Meter');
    await tapTool('Nearby Places');
    back();
    expect(shownTool().map((r) => r.textContent)).toEqual([
      expect.stringContaining('Speedo Meter #4'),
    ]);
    expect(item('Speedo Meter')).toHaveAttribute('aria-current', 'page');
    back();
    expect(screen.getByText('Route Finder #5')).toBeInTheDocument();
    expect(history.left).toBe(false);
    back();
    expect(history.left).toBe(true);
    // Each switch, tapped or gone back to, reached the shared state once.
    expect(heard).toEqual([2, 3, 2, 0]);
    expect(log.filter((line) => line.startsWith('mount'))).toHaveLength(5);
  });

  it('a tap on the tool just behind goes back, so that switching to and fro adds nothing', async () => {
    const { history, heard, tapTool } = openWithHistory();
    await settle();
    for (const label of ['Speedo Meter', 'Route Finder', 'Speedo Meter', 'Route Finder'])
      await tapTool(label);
    // Four taps end on the first entry with one entry ahead of it. Had each tap added an entry,
    // there would be five. The tools are still rebuilt on each switch, which is why the last one
    // is #5.
    expect([history.index, history.entries.length]).toEqual([0, 2]);
    expect(heard).toEqual([2, 0, 2, 0]);
    expect(screen.getByText('Route Finder #5')).toBeInTheDocument();
  });

  it('after going back the keys start on the selected bar item', async () => {
    const { back, tapTool } = openWithHistory();
    await settle();
    await tapTool('Speedo Meter');
    await tapTool('Nearby Places');
    // This button belongs to the tool that going back discards, so focus would be lost with it.
    // The tab screen then moves focus to the bar item marked as the current page.
    screen.getByRole('button', { name: 'counted 0' }).focus();
    back();
    expect(item('Speedo Meter')).toHaveFocus();
  });

  it('closes an open page first and keeps the tool under it as it was', async () => {
    const { navigator, back, tapTool } = openWithHistory();
    await settle();
    await tapTool('Speedo Meter');
    fireEvent.click(screen.getByRole('button', { name: 'counted 0' }));
    // `void` discards what `push` returns, so `act` does not receive it as the callback's result.
    act(() => void navigator.push(() => <p>camera page</p>));
    back();
    expect(screen.queryByText('camera page')).toBeNull();
    expect(screen.getByRole('button', { name: 'counted 1' })).toBeInTheDocument();
    expect(item('Speedo Meter')).toHaveAttribute('aria-current', 'page');
  });
});

describe('the tab bar', () => {
  it.each(labels.map((label, index) => [label, index] as const))(
    '%s: named by its label, selected at index %i, label shown only when selected',
    (label, index) => {
      const { universal } = openTabs();
      act(() => universal.selectTab(index));
      // Looks up folded items by name as well, so an item must keep its accessible name while its
      // label is hidden.
      for (const other of labels) {
        const shown = item(other).querySelector('[data-label]');
        expect(shown).toHaveAttribute('data-label', other === label ? 'shown' : 'folded');
      }
      expect(item(label)).toHaveAttribute('aria-current', 'page');
    },
  );

  it('draws the route and gauge glyphs and the camera and sharp place icons, white, 24 px', () => {
    openTabs();
    const routeIcon = item('Route Finder').querySelector('svg');
    expect(routeIcon).toHaveAttribute('data-glyph', 'route');
    expect(item('Speedo Meter').querySelector('svg')).toHaveAttribute('data-glyph', 'gauge');
    for (const svg of [routeIcon, item('Speedo Meter').querySelector('svg')]) {
      expect(svg).toHaveAttribute('width', '24');
      expect(svg).toHaveAttribute('fill', 'white');
    }
    // MUI puts a `data-testid` built from the icon's name on its icons, whereas the solid glyphs
    // are recognised by `data-glyph`.
    expect(item('Geo Camera').querySelector('[data-testid="CameraAltIcon"]')).not.toBeNull();
    expect(item('Nearby Places').querySelector('[data-testid="PlaceSharpIcon"]')).not.toBeNull();
  });

  it('uses the solid glyphs whose code points are f4d7 and f624', () => {
    expect([routeGlyph.codePoint, gaugeGlyph.codePoint]).toEqual(['f4d7', 'f624']);
  });
});

describe('location permission', () => {
  it.each<[LocationPermission, number]>([
    ['whileInUse', 0],
    ['always', 0],
    ['denied', 1],
    ['deniedForever', 1],
    ['unableToDetermine', 1],
  ])('still %s after the splash: requested %i time(s)', async (permission, requests) => {
    const platform = fakePlatform();
    // Must be set before the screen opens, because the permission is checked as soon as the
    // screen's state starts.
    platform.position.permission = permission;
    openTabs(platform);
    await act(async () => undefined);
    expect(platform.position.checks).toBe(1);
    expect(platform.position.requests).toBe(requests);
  });

  it('a refusal shows nothing here: the route finder stays on screen', async () => {
    const platform = fakePlatform();
    platform.position.permission = 'denied';
    platform.position.requestAnswer = 'deniedForever';
    openTabs(platform);
    await act(async () => undefined);
    expect(shownTool().map((r) => r.getAttribute('aria-label'))).toEqual(['Route Finder']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('speech state', () => {
  it('initialises the single recognizer once and offers its availability to the tools', async () => {
    const recognizer = new FakeSpeechRecognizer();
    openTabs(fakePlatform({ speech: recognizer }));
    // Initialisation is asynchronous, so the first render sees no recognizer yet; the provider's
    // later notification updates the probe.
    expect(screen.getByText('speech unavailable')).toBeInTheDocument();
    await act(async () => undefined);
    expect(screen.getByText('speech available')).toBeInTheDocument();
    fireEvent.click(item('Nearby Places'));
    expect(screen.getByText('speech available')).toBeInTheDocument();
    // The provider belongs to the tab screen and not to a tool, so the new Nearby Places probe
    // reads the same one and nothing is initialised again.
    expect(recognizer.initializeCalls).toBe(1);
    expect(recognizer.localeCalls).toBe(1);
  });

  it('with no recognizer the tools see it unavailable and nothing is shown about it', async () => {
    openTabs();
    await act(async () => undefined);
    expect(screen.getByText('speech unavailable')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps one provider across tab switches and ends a run when the tab screen goes', async () => {
    const recognizer = new FakeSpeechRecognizer();
    const state = new TabsScreenState(fakePlatform().position, recognizer, probeTools);
    state.start();
    // `start()` does not hand back the promise of its own initialisation, so the test awaits a
    // call of its own before listening.
    await state.initSpeech();
    state.speechProvider.listen();
    expect(recognizer.listening).toBe(true);
    // Disposed while the recognizer is still listening, which is the case where the run has to be
    // cancelled.
    state.dispose();
    expect(recognizer.cancelCalls).toBe(1);
    expect(state.speechProvider.disposed).toBe(true);
  });
});
