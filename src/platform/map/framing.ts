/**
 * Where a framed route may lie on the map: the panels and buttons drawn over
 * the map each hide a strip along one of its edges, and the route is framed
 * in what they leave clear.
 */

/** A box in CSS px from the map view's top-left corner. */
export interface ViewBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** Leaflet's `paddingTopLeft` and `paddingBottomRight`, as [x, y]. */
export interface FramePadding {
  readonly topLeft: readonly [number, number];
  readonly bottomRight: readonly [number, number];
}

type Edge = 'top' | 'right' | 'bottom' | 'left';

/** How far in from each edge something drawn over the map reaches. */
type Covered = Record<Edge, number>;

/** Below this clear length an axis frames as if nothing covered it: a squeezed route helps no one. */
const leastClear = 48;

/** The length a framed route keeps along an axis (or half the axis, if that is less) before margins. */
const routeRoom = 160;

/** The margin each side of a route along `length`: `padding`, less where it would squeeze the route. */
function marginAlong(length: number, padding: number): number {
  return Math.max(0, Math.min(padding, (length - Math.min(routeRoom, length / 2)) / 2));
}

/** The strips along each edge that would hide `box`, each with its depth. */
function strips(view: ViewSize, box: ViewBox): [Edge, number][] {
  const left = Math.max(0, box.left);
  const top = Math.max(0, box.top);
  const right = Math.min(view.width, box.right);
  const bottom = Math.min(view.height, box.bottom);
  if (right - left < 1 || bottom - top < 1) return [];
  return [
    ['top', bottom],
    ['bottom', view.height - top],
    ['left', right],
    ['right', view.width - left],
  ];
}

const clearArea = (view: ViewSize, c: Covered) =>
  Math.max(0, view.width - c.left - c.right) * Math.max(0, view.height - c.top - c.bottom);

/**
 * Each overlay is kept clear of by one edge strip; of all the ways to choose
 * them, the one that leaves the largest clear box wins. A wide panel at the
 * top takes a top strip; buttons in the bottom corners take side strips on a
 * wide view and a bottom strip on a narrow one. There are a handful of
 * overlays, so trying every way is cheap.
 */
function coveredEdges(view: ViewSize, overlays: readonly ViewBox[]): Covered {
  const choices = overlays.map((box) => strips(view, box)).filter((s) => s.length > 0);
  let best: Covered = { top: 0, right: 0, bottom: 0, left: 0 };
  let bestArea = -1;
  const visit = (index: number, covered: Covered) => {
    const options = choices[index];
    if (!options) {
      const area = clearArea(view, covered);
      if (area > bestArea) [best, bestArea] = [covered, area];
      return;
    }
    for (const [edge, depth] of options)
      visit(index + 1, { ...covered, [edge]: Math.max(covered[edge], depth) });
  };
  visit(0, best);
  return best;
}

/** One axis: the padding before and after, given the length and what covers each end. */
function axis(length: number, before: number, after: number, padding: number): [number, number] {
  const clear = length - before - after;
  if (clear < leastClear) {
    const plain = marginAlong(length, padding);
    return [plain, plain];
  }
  const margin = marginAlong(clear, padding);
  return [before + margin, after + margin];
}

/** The padding that frames a route inside the part of the map that `overlays` leave in sight. */
export function framePadding(
  view: ViewSize,
  overlays: readonly ViewBox[],
  padding: number,
): FramePadding {
  const covered = coveredEdges(view, overlays);
  const [left, right] = axis(view.width, covered.left, covered.right, padding);
  const [top, bottom] = axis(view.height, covered.top, covered.bottom, padding);
  return { topLeft: [left, top], bottomRight: [right, bottom] };
}
