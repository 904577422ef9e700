import { act, render, screen } from '@testing-library/react';
import { Registry, RegistryProvider } from '../core/state';
import { ToastHost, Toasts, toastDurationMs } from './toasts';

/** The host inside a registry of its own, and that registry's slot to show messages with. */
function host() {
  const registry = new Registry([{ type: Toasts, create: () => new Toasts() }]);
  render(
    <RegistryProvider registry={registry}>
      <ToastHost />
    </RegistryProvider>,
  );
  const toasts = registry.get(Toasts);
  return (message: string) => toasts.show(message);
}

describe('short messages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('appear in a live region that is there before the first message, for a second', () => {
    const showToast = host();
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();

    act(() => showToast('Enter destination address'));
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toHaveTextContent('Enter destination address');

    act(() => vi.advanceTimersByTime(toastDurationMs - 1));
    expect(region).toHaveTextContent('Enter destination address');
    act(() => vi.advanceTimersByTime(1));
    expect(region).toBeEmptyDOMElement();
  });

  it('the newest message replaces one still shown and gets its own full second', () => {
    const showToast = host();
    act(() => showToast('Image Saved'));
    act(() => vi.advanceTimersByTime(toastDurationMs / 2));
    act(() => showToast('Something went wrong'));
    expect(screen.getByRole('status')).toHaveTextContent(/^Something went wrong$/);
    act(() => vi.advanceTimersByTime(toastDurationMs - 1));
    expect(screen.getByRole('status')).toHaveTextContent('Something went wrong');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});
