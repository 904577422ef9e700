import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from '../ui/theme';
import { createRegistry } from '../main';
import { NavigatorState, NavigatorView, splashRoute, tabsRoute } from '../core/navigation';
import { PlatformProvider } from '../platform';
import type { LocationPermission } from '../platform/position';
import { RegistryProvider } from '../core/state';
import { deferred, fakePlatform, type FakePlatform } from '../test/fake_platform';
import { MemoryHistory } from '../test/render';
import {
  SingleListenerSource,
  SplashScreen,
  SplashScreenState,
  percentText,
  startLabel,
} from './splash_screen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The two named routes, the tools' home standing in for the tab screen. */
const routes = {
  [splashRoute]: () => <SplashScreen />,
  [tabsRoute]: () => <p>home of the tools</p>,
};

function openApp(platform: FakePlatform = fakePlatform()) {
  const navigator = new NavigatorState(routes, splashRoute, new MemoryHistory());
  const view = render(
    <PlatformProvider platform={platform}>
      <RegistryProvider registry={createRegistry()}>
        <ThemeProvider theme={theme}>
          <NavigatorView navigator={navigator} />
        </ThemeProvider>
      </RegistryProvider>
    </PlatformProvider>,
  );
  return { navigator, platform, view };
}

/** Advances the fake clock to `ms` after the screen was created. */
async function runFor(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const startButton = () => screen.queryByRole('button', { name: 'Start' });
const bar = () => screen.getByRole('progressbar');

describe('single-listener source', () => {
  it('hands values added before the listener to it first, in order, then the rest as they come', () => {
    const source = new SingleListenerSource<number>();
    source.add(0);
    source.add(1);
    const seen: number[] = [];
    source.listen((v) => seen.push(v));
    expect(seen).toEqual([0, 1]);
    source.add(2);
    expect(seen).toEqual([0, 1, 2]);
  });

  it('takes one listener only and drops values once it has cancelled', () => {
    const source = new SingleListenerSource<string>();
    const seen: string[] = [];
    const subscription = source.listen((v) => seen.push(v));
    expect(() => source.listen(() => undefined)).toThrow(/already been listened/);
    subscription.cancel();
    source.add('late');
    expect(seen).toEqual([]);
    expect(source.hasListener).toBe(false);
  });
});

describe('percentage text', () => {
  it('shows every counter value 0 … 100 as that integer', () => {
    const shown = Array.from({ length: 101 }, (_, v) => percentText(v / 100));
    expect(shown).toEqual(Array.from({ length: 101 }, (_, v) => `${v}%`));
    // The case that writing the raw product would get wrong.
    expect((57 / 100) * 100).not.toBe(57);
  });
});

describe('the counter', () => {
  it('delivers 0 at creation, then one step per 70 ms up to 100, then stops', async () => {
    const platform = fakePlatform();
    const state = new SplashScreenState(platform.position);
    const seen: number[] = [];
    state.addListener(() => seen.push(Math.round(state.progress * 100)));
    state.start();
    expect(seen).toEqual([0]);
    await vi.advanceTimersByTimeAsync(69);
    expect(seen).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(7_000 - 70);
    expect(seen).toEqual(Array.from({ length: 101 }, (_, v) => v));
    expect(state.progress).toBe(1);
    await vi.advanceTimersByTimeAsync(70);
    expect(vi.getTimerCount()).toBe(0);
    expect(seen).toHaveLength(101);
    state.dispose();
  });

  it('disposed early, leaves no timer behind and stops changing', async () => {
    const state = new SplashScreenState(fakePlatform().position);
    state.start();
    await vi.advanceTimersByTimeAsync(700);
    expect(state.progress).toBe(0.1);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(7_000);
    expect(state.progress).toBe(0.1);
  });
});

describe('splash screen', () => {
  it('shows the headline, the bar and the percentage at start', () => {
    openApp();
    expect(screen.getByRole('heading', { name: 'Route Finder' })).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(bar()).toHaveAttribute('aria-valuenow', '0');
    expect(startButton()).toBeNull();
  });

  it('shows each percentage as an integer on the screen and on the bar', async () => {
    openApp();
    for (let v = 1; v <= 100; v++) {
      await runFor(70);
      expect(screen.getByText(`${v}%`)).toBeInTheDocument();
      expect(bar()).toHaveAttribute('aria-valuenow', String(v));
      expect(bar()).toHaveAttribute('aria-valuetext', `${v}%`);
      expect(bar()).toHaveAccessibleName(`Loading ${v}%`);
    }
  });

  it('has no Start button at 99 % and shows it at 100 %, spaced as it should be', async () => {
    openApp();
    await runFor(99 * 70);
    expect(screen.getByText('99%')).toBeInTheDocument();
    expect(startButton()).toBeNull();
    await runFor(70);
    expect(screen.getByText('100%')).toBeInTheDocument();
    expect(startButton()).toHaveTextContent(startLabel('Start'), { normalizeWhitespace: false });
    expect(startLabel('Start')).toBe(`${' '.repeat(9)}Start${' '.repeat(9)}`);
  });

  it('Start makes the tab screen the only route; the back action cannot return', async () => {
    const { navigator } = openApp();
    await runFor(100 * 70);
    fireEvent.click(startButton() as HTMLElement);
    expect(navigator.entries.map((e) => e.name)).toEqual([tabsRoute]);
    expect(navigator.handleBack()).toBe(false);
    await runFor(70);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('home of the tools')).toBeInTheDocument();
  });

  it('leaving the screen early stops the counter without leaks or errors', async () => {
    const errors = vi.spyOn(console, 'error');
    const { navigator } = openApp();
    await runFor(10 * 70);
    act(() => navigator.pushNamedAndRemoveUntil(tabsRoute, () => false));
    await runFor(8_000);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the percentage on each step', () => {
  /** A ResizeObserver that reports only when the test says so. */
  class ManualResizeObserver {
    static last: ManualResizeObserver | undefined;
    observed: Element[] = [];
    constructor(private readonly report: () => void) {
      ManualResizeObserver.last = this;
    }
    observe(element: Element) {
      this.observed.push(element);
    }
    disconnect() {
      this.observed = [];
    }
    fire() {
      this.report();
    }
  }

  afterEach(() => vi.unstubAllGlobals());

  it('is not measured as it changes, only when the browser reports a new size', async () => {
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
    const widthReads = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(40);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(30);
    openApp();
    await runFor(10 * 70);
    expect(screen.getByText('10%')).toBeInTheDocument();
    expect(widthReads).not.toHaveBeenCalled();

    // A report of a new size (the digits widened): 40 px of text in 30 px shrinks to 0.75.
    act(() => ManualResizeObserver.last?.fire());
    expect(widthReads).toHaveBeenCalled();
    expect(getComputedStyle(screen.getByText('10%')).transform).toBe('scale(0.75)');
  });
});

describe('location permission at start', () => {
  it.each<[LocationPermission, number]>([
    ['whileInUse', 0],
    ['always', 0],
    ['denied', 1],
    ['deniedForever', 1],
    ['unableToDetermine', 1],
  ])('checked as %s: requested %i time(s)', async (permission, requests) => {
    const platform = fakePlatform();
    platform.position.permission = permission;
    openApp(platform);
    await runFor(0);
    expect(platform.position.checks).toBe(1);
    expect(platform.position.requests).toBe(requests);
  });

  it('the bar reaches 100 % and Start shows while the prompt stays open', async () => {
    const platform = fakePlatform();
    platform.position.permission = 'denied';
    const prompt = deferred<LocationPermission>();
    vi.spyOn(platform.position, 'requestPermission').mockReturnValue(prompt.promise);
    openApp(platform);
    await runFor(100 * 70);
    expect(platform.position.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText('100%')).toBeInTheDocument();
    expect(startButton()).toBeInTheDocument();
  });

  it('a refusal changes nothing on the splash screen', async () => {
    const platform = fakePlatform();
    platform.position.permission = 'denied';
    platform.position.requestAnswer = 'deniedForever';
    openApp(platform);
    await runFor(100 * 70);
    expect(startButton()).toBeInTheDocument();
  });
});
