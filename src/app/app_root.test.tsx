import { act, render, screen } from '@testing-library/react';
import { RouteStore } from '../features/route/directions/route_store';
import { AppState, useRead } from '../core/state';
import { renderScreen } from '../test/render';
import { createRegistry } from '../main';
import { PlatformProvider } from '../platform';
import { RegistryProvider } from '../core/state';
import { fakePlatform } from '../test/fake_platform';
import { SessionHistory } from '../test/session_history';
import { AppRoot } from './app_root';

describe('root registry', () => {
  it('gives every lookup of a type the same instance, and starts from the initial values', () => {
    const seen: AppState[] = [];
    function Probe() {
      seen.push(useRead(AppState));
      seen.push(useRead(AppState));
      return null;
    }
    const { registry } = renderScreen(() => <Probe />);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]).toBe(registry.get(AppState));
    expect(registry.get(AppState)).toMatchObject({ tabIndex: 0, lastAddress: '' });
    expect(registry.get(RouteStore).hasRoute).toBe(false);
  });

  it('disposes its objects when torn down', () => {
    const registry = createRegistry();
    const provider = registry.get(AppState);
    registry.dispose();
    expect(() => provider.selectTab(1)).toThrow(/disposed/);
  });
});

describe('errors reported by React', () => {
  it('a screen that throws while it builds shows a fallback instead of taking the app down', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('build failed');
    }
    const { navigator } = renderScreen(() => <p>home</p>);
    act(() => void navigator.push(() => <Broken />));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    act(() => navigator.pop());
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('the phone back key', () => {
  it('goes back through the page stack while the root is shown, and on the splash leaves the app', () => {
    vi.useFakeTimers();
    try {
      const platform = fakePlatform();
      const history = new SessionHistory();
      const view = render(
        <PlatformProvider platform={platform}>
          <RegistryProvider registry={createRegistry()}>
            <AppRoot history={history} />
          </RegistryProvider>
        </PlatformProvider>,
      );
      expect(platform.backKey.listeners).toBe(1);
      act(() => platform.backKey.press());
      expect(platform.backKey.leftApp).toBe(1);
      expect(document.querySelector('[data-route]')).toHaveAttribute(
        'data-route',
        './splashScreen',
      );
      view.unmount();
      expect(platform.backKey.listeners).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
