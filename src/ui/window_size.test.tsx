import { act, renderHook } from '@testing-library/react';
import { useWindowSize } from './window_size';

afterEach(() => vi.unstubAllGlobals());

function resizeTo(width: number, height: number) {
  vi.stubGlobal('innerWidth', width);
  vi.stubGlobal('innerHeight', height);
  act(() => void globalThis.dispatchEvent(new Event('resize')));
}

describe('useWindowSize', () => {
  it('follows the screen, and gives the same size object while the screen keeps its size', () => {
    // The same object lets effects that depend on the size run only when it changes.
    resizeTo(400, 800);
    const seen = renderHook(() => useWindowSize());
    const first = seen.result.current;
    expect(first).toEqual({ width: 400, height: 800 });
    resizeTo(400, 800);
    seen.rerender();
    expect(seen.result.current).toBe(first);
    resizeTo(800, 400);
    expect(seen.result.current).toEqual({ width: 800, height: 400 });
  });
});
