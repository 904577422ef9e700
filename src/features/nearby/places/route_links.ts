import type { LatLng } from '../../../../common/geo';

/** What the places page needs from beyond the Nearby screen: the route finder's line, and a way there. */
export interface RouteLinks {
  routeLine(): readonly LatLng[] | undefined;
  /** Opens the route finder, planning from `from` to the place. */
  routeTo(from: LatLng, place: { readonly name: string; readonly at: LatLng }): void;
}
