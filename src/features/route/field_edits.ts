/**
 * What the address fields and the map hand to the state: edits, places picked
 * from a field's list, and taps on the map. An edit stores the text; a pick
 * also plans with the place's own point, with no lookup of its name.
 */
import { addressNotFoundMessage, planFrom, planTo } from './planning';
import type { PickedPlace } from './places/field_places';
import { toastWhileOpen, type RouteFinderDeps, type RouteFinderState } from './route_finder_state';

export function editStart(state: RouteFinderState, text: string): void {
  state.setState(() => {
    state.startText = text;
  });
  state.startPlaces.edited(text);
}

export function editDestination(state: RouteFinderState, text: string): void {
  state.setState(() => {
    state.destinationText = text;
  });
  state.destinationPlaces.edited(text);
}

/** A picked start: its text in the field, planned from its point; failures are not reported. */
export function pickStart(
  state: RouteFinderState,
  deps: RouteFinderDeps,
  place: PickedPlace,
): void {
  if (!state.mounted) return;
  state.startFromLink = false;
  state.setState(() => {
    state.startText = place.text;
  });
  deps.unfocus();
  planFrom(state, deps, place.at).catch(() => undefined);
}

/** A picked destination: its text in the field, placed and planned to. */
export function pickDestination(
  state: RouteFinderState,
  deps: RouteFinderDeps,
  place: PickedPlace,
): void {
  if (!state.mounted) return;
  state.setState(() => {
    state.destinationText = place.text;
  });
  deps.unfocus();
  planTo(state, deps, place.at).catch(() => toastWhileOpen(state, deps, addressNotFoundMessage));
}

/** A tap anywhere on the map hides the search panel, or shows it again; its texts stay. */
export function toggleSearchPanel(state: RouteFinderState): void {
  state.setState(() => {
    state.searchPanelVisible = !state.searchPanelVisible;
  });
}
