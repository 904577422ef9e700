/**
 * Where the user is: one position fix once the map view is ready, its address
 * in the start field, and the my-location button that makes the fix the start
 * again. None of these report a failure: without a fix the start stays empty.
 */
import type { Placemark } from '../../platform/geocoder';
import type { MapController } from '../../platform/map';
import { planBetween } from './planning';
import { coordinateOf, type RouteFinderDeps, type RouteFinderState } from './route_finder_state';

/** A placemark as the start field shows it; a part left empty stays empty between its commas. */
export function addressText(place: Placemark): string {
  return [place.name, place.locality, place.postalCode, place.country].join(', ');
}

/**
 * The map view reports itself. A view that builds its map anew (React sets
 * effects up twice in development) reports again: the new controller takes
 * over, and the user has been located already.
 */
export function mapCreated(
  state: RouteFinderState,
  deps: RouteFinderDeps,
  controller: MapController,
): void {
  if (!state.mounted) {
    controller.dispose();
    return;
  }
  const first = !state.mapReported;
  state.mapReported = true;
  state.map = controller;
  if (first) void locateUser(state, deps);
}

/** One fix: the start (unless a link gave one), the camera there, then its address. */
export async function locateUser(state: RouteFinderState, deps: RouteFinderDeps): Promise<void> {
  try {
    const fix = await state.whileOpen(
      deps.platform.position.getCurrentPosition({ highAccuracy: true }),
    );
    const at = coordinateOf(fix);
    state.initialCamera = { target: at, zoom: 0, tilt: 0, bearing: 0 };
    state.currentLocation = at;
    if (!state.startFromLink)
      state.setState(() => {
        state.start = at;
        state.map?.animateCamera(at, 18);
      });
    void lookUpCurrentAddress(state, deps);
  } catch {
    // No fix is not an error for this screen: the start field simply stays empty.
  }
}

/** The fix's address becomes the start field's text (a link's start keeps its own). */
export async function lookUpCurrentAddress(
  state: RouteFinderState,
  deps: RouteFinderDeps,
): Promise<void> {
  const at = state.currentLocation;
  if (!at) return;
  try {
    const places = await state.whileOpen(
      deps.platform.geocoder.placemarkFromCoordinates(at.latitude, at.longitude),
    );
    const place = places[0];
    if (!place) return;
    state.setState(() => {
      state.currentAddress = addressText(place);
      if (!state.startFromLink) state.startText = state.currentAddress;
    });
  } catch {
    // The start field keeps what it has.
  }
}

/**
 * The my-location button: the fix's address and point become the start again
 * (a link's start too), the camera jumps there, and with a destination the
 * route is planned anew. Before any fix the start is emptied and nothing is sent.
 */
export async function resetToCurrentLocation(
  state: RouteFinderState,
  deps: RouteFinderDeps,
): Promise<void> {
  state.startFromLink = false;
  try {
    const here = state.currentLocation;
    state.setState(() => {
      state.startText = state.currentAddress;
      state.start = here;
    });
    if (!here) return;
    state.map?.moveCamera(here, 10);
    const destination = state.destination;
    if (destination) await planBetween(state, deps, here, destination);
  } catch {
    // Not reported.
  }
  if (state.mounted) state.startPlaces.replaced(state.startText);
}
