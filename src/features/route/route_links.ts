/**
 * Route links: the link to the route shown (with the external map
 * application's address for it) handed to the share sheet, and a link the app
 * was opened with, planned at once.
 */
import { externalMapUrl } from '../../platform/channel';
import { handOffArguments } from './hand_off';
import { addressNotFoundMessage, planTo } from './planning';
import { toastWhileOpen, type RouteFinderDeps, type RouteFinderState } from './route_finder_state';
import { shareLink, type SharedRoute, type ShareLinkReading } from './share_link';
import { travelModeNamed } from './travel_mode';
import type { MessageKey } from '../../text/texts';

export const linkCopiedMessage: MessageKey = 'route.links.copied';
export const shareFailedMessage: MessageKey = 'route.links.shareFailed';
export const badLinkMessage: MessageKey = 'route.links.badLink';

/** The link to the route shown and the external map application's address for it. */
export function shareContent(
  state: RouteFinderState,
  deps: Pick<RouteFinderDeps, 'appUrl'>,
): { url: string; text: string } | undefined {
  const { start, destination, mode } = state;
  if (!start || !destination || !state.route) return undefined;
  const url = shareLink(deps.appUrl, {
    start,
    destination,
    mode: mode.name,
    startText: state.startText,
    destinationText: state.destinationText,
  });
  const maps = externalMapUrl('launchDirection', handOffArguments(start, destination, mode));
  return { url, text: maps ?? '' };
}

export async function shareRoute(state: RouteFinderState, deps: RouteFinderDeps): Promise<void> {
  const content = shareContent(state, deps);
  if (!content) return;
  const outcome = await deps.share.share({
    title: deps.texts().t('route.links.shareTitle'),
    ...content,
  });
  if (outcome === 'copied') toastWhileOpen(state, deps, linkCopiedMessage);
  if (outcome === 'failed') toastWhileOpen(state, deps, shareFailedMessage);
}

/**
 * Puts a route the user chose as a whole (a link, the last route) into the
 * screen: its travel mode, its start and both fields' texts. Its start is the
 * user's choice, so a late position fix leaves it alone.
 */
export function takeRouteEnds(
  state: RouteFinderState,
  ends: Pick<SharedRoute, 'mode' | 'start' | 'startText' | 'destinationText'>,
): void {
  state.startFromLink = true;
  state.setState(() => {
    state.mode = travelModeNamed(ends.mode);
    state.start = ends.start;
    state.startText = ends.startText;
    state.destinationText = ends.destinationText;
  });
  state.startPlaces.replaced(ends.startText);
  state.destinationPlaces.replaced(ends.destinationText);
}

/**
 * A link the app was opened with: its route is planned at once, or the link
 * is refused with a short message. Nothing of a refused link is used.
 */
export function openLaunchLink(
  state: RouteFinderState,
  deps: RouteFinderDeps,
  reading: ShareLinkReading,
): void {
  if (reading.kind === 'none') return;
  if (reading.kind === 'rejected') {
    toastWhileOpen(state, deps, badLinkMessage);
    return;
  }
  const { route } = reading;
  takeRouteEnds(state, route);
  planTo(state, deps, route.destination).catch(() =>
    toastWhileOpen(state, deps, addressNotFoundMessage),
  );
}
