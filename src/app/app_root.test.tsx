import { act, screen } from '@testing-library/react';
import { DirectionProvider } from '../features/route/directions/route_store';
import { UniversalProvider, useRead } from '../core/state';
import { renderScreen } from '../test/render';
import { createRegistry } from '../main';

describe('root registry', () => {
  it('gives every lookup of a type the same instance, and starts from the initial values', () => {
    const seen: UniversalProvider[] = [];
    function Probe() {
      seen.push(useRead(UniversalProvider));
      seen.push(useRead(UniversalProvider));
      return null;
    }
    const { registry } = renderScreen(() => <Probe />);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]).toBe(registry.get(UniversalProvider));
    expect(registry.get(UniversalProvider)).toMatchObject({ tabIndex: 0, address: '' });
    expect(registry.get(DirectionProvider).hasDirectionModel).toBe(false);
  });

  it('disposes its objects when torn down', () => {
    const registry = createRegistry();
    const provider = registry.get(UniversalProvider);
    registry.dispose();
    expect(() => provider.changeTabIndex(1)).toThrow(/disposed/);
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
