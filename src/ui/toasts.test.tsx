import { act, render, screen } from '@testing-library/react';
import { ToastHost, showToast, toastDurationMs } from './toasts';

describe('short messages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('appear in a live region that is there before the first message, for a second', () => {
    render(<ToastHost />);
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
    render(<ToastHost />);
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
