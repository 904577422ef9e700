/**
 * How guidance starts: its page, in a chunk of its own loaded only then, is
 * pushed over the tabs with the route shown, its destination and its mode.
 */
import type { LatLng } from '../../../../common/geo';
import { lazyComponent, type EntryHandle, type NavigatorState } from '../../../core/navigation';
import type { DirectionsModel } from '../directions/directions_model';
import type { TravelMode } from '../travel_mode';

const lazyGuidancePage = lazyComponent(async () => (await import('./guidance_page')).GuidancePage);

export interface GuidanceStart {
  readonly route: DirectionsModel | undefined;
  readonly destination: LatLng | undefined;
  readonly mode: TravelMode;
}

/** Whether there is a route to guide along: a line and a place to reach. */
export function canGuide(start: GuidanceStart): boolean {
  return start.route !== undefined && start.route.polylinePoints.length >= 2;
}

export function startGuidance(navigator: Pick<NavigatorState, 'push'>, start: GuidanceStart): void {
  const route = start.route;
  if (!route || !canGuide(start)) return;
  // A route without a known end (one kept from an earlier run) is guided to its line's end.
  const destination = start.destination ?? route.polylinePoints[route.polylinePoints.length - 1];
  if (!destination) return;
  const Page = lazyGuidancePage.Component;
  void navigator.push((handle) => (
    <Page trip={{ route, destination, mode: start.mode }} onEnd={() => handle.pop()} />
  ));
}

/** From the steps sheet: the sheet closes and the page takes its place over the tabs. */
export function startGuidanceFromSheet(
  navigator: Pick<NavigatorState, 'push'>,
  sheet: EntryHandle,
  start: GuidanceStart,
): void {
  sheet.pop();
  startGuidance(navigator, start);
}
