/**
 * Route labels out of each other's way: where the lines run close (a
 * zoomed-out map, a small screen) two labels at their lines' middles would
 * cover each other, so a later one moves along its own line to the first
 * place where it covers none before it (nor a panel or button over the map),
 * or just above or below its middle where the lines run too close for that.
 */
import L from 'leaflet';
import { mapLatLng, type LatLng } from '../../../common/geo';
import { pointAlong } from './midpoint';

export interface LabelBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function leafletAt(at: LatLng): L.LatLng {
  const shown = mapLatLng(at.latitude, at.longitude);
  return L.latLng(shown.latitude, shown.longitude);
}

/** Where along its line a label may sit, best first. */
export const labelShares = [0.5, 0.35, 0.65, 0.2, 0.8] as const;

const overlap = (a: LabelBox, b: LabelBox) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * For each label in turn, the index of the first of its places that covers
 * no label placed before it and nothing in `keepClear`; the first place where
 * every one does.
 */
export function spreadLabels(
  places: readonly (readonly LabelBox[])[],
  keepClear: readonly LabelBox[] = [],
): number[] {
  const placed: LabelBox[] = [...keepClear];
  return places.map((candidates) => {
    const free = candidates.findIndex((box) => !placed.some((other) => overlap(box, other)));
    const chosen = free < 0 ? 0 : free;
    const box = candidates[chosen];
    if (box) placed.push(box);
    return chosen;
  });
}

export interface LabelledLine {
  readonly label: L.Marker | undefined;
  readonly desired: { readonly points: readonly LatLng[] };
}

/** Beside the line's middle, above or below it, where the lines run too close for any place along them. */
const besideMiddle = [-1, 1, -2, 2] as const;

/** Where `element` lies in the map's own coordinates. */
function boxOnMap(map: L.Map, element: Element): LabelBox {
  const origin = map.getContainer().getBoundingClientRect();
  const box = element.getBoundingClientRect();
  return {
    left: box.left - origin.left,
    top: box.top - origin.top,
    right: box.right - origin.left,
    bottom: box.bottom - origin.top,
  };
}

/**
 * Moves each line's label to where it covers no earlier one and none of
 * `over` (what the screen draws over the map), at the map's present zoom.
 */
export function spreadLineLabels(
  map: L.Map,
  lines: readonly LabelledLine[],
  over: readonly Element[] = [],
): void {
  const labelled = lines.filter((line): line is LabelledLine & { label: L.Marker } => !!line.label);
  const spots: L.Point[][] = [];
  const boxes = labelled.map((line) => {
    const element = line.label.getElement();
    const width = element?.offsetWidth ?? 0;
    const height = element?.offsetHeight ?? 0;
    const along = labelShares.flatMap((share) => {
      const at = pointAlong(line.desired.points, share);
      return at ? [map.latLngToContainerPoint(leafletAt(at))] : [];
    });
    const middle = along[0];
    const beside = middle ? besideMiddle.map((k) => middle.add([0, k * (height + 4)])) : [];
    const places = [...along, ...beside];
    spots.push(places);
    return places.map((p) => ({
      left: p.x - width / 2,
      top: p.y - height / 2,
      right: p.x + width / 2,
      bottom: p.y + height / 2,
    }));
  });
  spreadLabels(
    boxes,
    over.map((element) => boxOnMap(map, element)),
  ).forEach((index, i) => {
    const at = spots[i]?.[index];
    if (at) labelled[i]?.label.setLatLng(map.containerPointToLatLng(at));
  });
}
