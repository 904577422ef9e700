/*
 * Checks when the search panel folds: first the plain height comparison, then the hook that keeps
 * the fold across renders. The hook tests change the route or the body height by rerendering and
 * read result.current afterwards. The panel stays 190 px tall there, so a 284 px body makes it
 * foldable and a 708 px body does not.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { panelCoversTooMuch, usePanelFold } from './panel_fold';

describe('panelCoversTooMuch', () => {
  // The limit is half the body: 354 px of 708, 142 px of 284, 153 px of 306.
  it.each([
    // A portrait phone: the panel takes about a quarter of the body.
    { panel: 190, body: 708, folds: false },
    // A phone on its side, and a phone at 200 %.
    { panel: 190, body: 284, folds: true },
    { panel: 243, body: 306, folds: true },
    // Exactly half is still fine; a body not laid out yet never folds.
    { panel: 150, body: 300, folds: false },
    { panel: 190, body: 0, folds: false },
  ])('a $panel px panel over a $body px body: $folds', ({ panel, body, folds }) => {
    expect(panelCoversTooMuch(panel, body)).toBe(folds);
  });
});

describe('usePanelFold', () => {
  const routeA = { name: 'a' };
  const routeB = { name: 'b' };
  // Starts without a route, so a route arrives by rerender as it would on screen. Routes are
  // compared by identity, which is why routeA and routeB are fixed objects.
  const render = (bodyHeight: number) =>
    renderHook(({ route }: { route: object | undefined }) => usePanelFold(route, 190, bodyHeight), {
      initialProps: { route: undefined as object | undefined },
    });

  it('on a short body: folds itself for each new route, unfolds on request', () => {
    const { result, rerender } = render(284);
    expect(result.current).toMatchObject({ foldable: false, folded: false });
    rerender({ route: routeA });
    expect(result.current).toMatchObject({ foldable: true, folded: true });
    act(() => result.current.setFolded(false));
    expect(result.current).toMatchObject({ foldable: true, folded: false });
    // The same route again (a rebuild) leaves the panel as the user left it.
    rerender({ route: routeA });
    expect(result.current.folded).toBe(false);
    rerender({ route: routeB });
    expect(result.current.folded).toBe(true);
    rerender({ route: undefined });
    expect(result.current).toMatchObject({ foldable: false, folded: false });
  });

  it('a screen turned short under a route folds the panel; turned tall again, it shows the fields', () => {
    const { result, rerender } = renderHook(
      ({ body }: { body: number }) => usePanelFold(routeA, 190, body),
      { initialProps: { body: 708 } },
    );
    expect(result.current).toMatchObject({ foldable: false, folded: false });
    // The route stays the same; foldable turning from false to true is what folds the panel.
    rerender({ body: 284 });
    expect(result.current).toMatchObject({ foldable: true, folded: true });
    rerender({ body: 708 });
    expect(result.current).toMatchObject({ foldable: false, folded: false });
  });

  it('on a tall body: never offers to fold', () => {
    const { result, rerender } = render(708);
    rerender({ route: routeA });
    expect(result.current).toMatchObject({ foldable: false, folded: false });
    // The request is stored, but the hook reports folded only together with foldable, so it has no
    // effect here.
    act(() => result.current.setFolded(true));
    expect(result.current.folded).toBe(false);
  });
});
