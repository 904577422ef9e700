/**
 * Folding the search panel where it would hide most of the map (a phone on
 * its side, a large zoom): once a route is shown there the panel folds
 * itself into a one-line bar, and one tap brings the fields back.
 */
import { useCallback, useState } from 'react';

/** Share of the body's height past which the unfolded panel hides too much of the map. */
const mostOfTheMap = 0.5;

/**
 * Whether the fold button finds room beside the fields, in the strip right of
 * them (the panel's own tenth of the width and the margin outside it); where
 * it does not (200 % zoom), the unfolded panel's fold waits in the app bar.
 */
export function foldFitsBesideFields(screenWidth: number): boolean {
  return 0.15 * screenWidth - 4 >= 48;
}

/** Whether a panel this tall hides too much of a body this tall. */
export function panelCoversTooMuch(panelHeight: number, bodyHeight: number): boolean {
  return bodyHeight > 0 && panelHeight > mostOfTheMap * bodyHeight;
}

export interface PanelFold {
  /** The panel hides too much of the map with a route shown: it offers to fold. */
  readonly foldable: boolean;
  readonly folded: boolean;
  readonly setFolded: (folded: boolean) => void;
}

/**
 * The panel's fold. `unfoldedHeight` is the panel's height as last seen with
 * its fields; `route` is the route shown (any new one folds a foldable panel,
 * and so does a screen that turns short while one is shown).
 */
export function usePanelFold(
  route: object | undefined,
  unfoldedHeight: number,
  bodyHeight: number,
): PanelFold {
  const foldable = route !== undefined && panelCoversTooMuch(unfoldedHeight, bodyHeight);
  const [fold, setFold] = useState<{
    route: object | undefined;
    foldable: boolean;
    folded: boolean;
  }>({ route: undefined, foldable: false, folded: false });
  // A new route, or a screen turned short under one (the phone turned on its
  // side), folds the panel in the same render that shows it, so the map frames
  // it folded.
  if (fold.route !== route || fold.foldable !== foldable)
    setFold({
      route,
      foldable,
      folded: foldable && (fold.route !== route || !fold.foldable || fold.folded),
    });
  const setFolded = useCallback((folded: boolean) => {
    setFold((now) => ({ ...now, folded }));
  }, []);
  return { foldable, folded: foldable && fold.folded, setFolded };
}
