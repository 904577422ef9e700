/** The route handed to the external map application, over the channel or as its web address. */
import type { LatLng } from '../../../common/geo';
import { decimalText } from '../../text/decimal';
import type { ChannelArguments } from '../../platform/channel';
import type { RouteFinderDeps, RouteFinderState } from './route_finder_state';
import type { TravelMode } from './travel_mode';

/** The "launchDirection" arguments, in this order; the letter follows the mode selected. */
export function handOffArguments(
  start: LatLng,
  destination: LatLng,
  mode: TravelMode,
): ChannelArguments {
  return {
    startLat: decimalText(start.latitude),
    startLng: decimalText(start.longitude),
    desLat: decimalText(destination.latitude),
    desLng: decimalText(destination.longitude),
    mode: mode.letter,
  };
}

/** "GO" confirmed: sent without waiting, and nothing at all without both ends. */
export function handOffRoute(state: RouteFinderState, deps: RouteFinderDeps): void {
  const { start, destination } = state;
  if (!start || !destination) return;
  deps.platform.channel.invokeMethod(
    'launchDirection',
    handOffArguments(start, destination, state.mode),
  );
}
