import { act, screen } from '@testing-library/react';
import { RouteStore } from '../features/route/directions/route_store';
import { AppState, useRead } from '../core/state';
import { renderScreen } from '../test/render';
import { createRegistry } from '../main';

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
