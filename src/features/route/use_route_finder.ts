/** The route finder's state for one screen: made once, started once shown, disposed when left. */
import { useCurrentTexts } from '../../text/texts_context';
import { dropTextFocus } from '../../core/navigation';
import { useNotifier, useOwned, useRead, useWatch } from '../../core/state';
import { SpeechRecognitionState } from '../../core/state/speech_recognition_state';
import { usePlatform } from '../../platform';
import { useShowToast } from '../../ui/toasts';
import { RouteStore } from './directions/route_store';
import { LastRouteStore } from './last_route/last_route_store';
import { LaunchLink } from './launch_link';
import { RecentPlaces } from './places/recent_places';
import { serverSuggestions } from './places/suggestions';
import { PlanningCount } from './planning_count';
import { createRouteFinderState, startRouteFinder } from './route_finder';
import type { RouteFinderDeps, RouteFinderState } from './route_finder_state';

/** What the screen's parts hand to the flows: the state and what the flows work with. */
export interface RouteFinder {
  readonly state: RouteFinderState;
  readonly deps: RouteFinderDeps;
}

/** The page's address without its fragment: where a shared route link leads. */
function pageUrl(): string {
  const { origin, pathname, search } = globalThis.location;
  return `${origin}${pathname}${search}`;
}

export function useRouteFinder(): RouteFinder {
  const platform = usePlatform();
  const showToast = useShowToast();
  // The screen rebuilds whenever the store or the speech state notifies.
  const store = useWatch(RouteStore);
  const speech = useWatch(SpeechRecognitionState);
  const recent = useRead(RecentPlaces);
  const launchLink = useRead(LaunchLink);
  const lastRoute = useRead(LastRouteStore);
  // Flows make their messages when they show them: in the language of that moment.
  const textsNow = useCurrentTexts();
  const finder = useOwned(
    () => {
      const planning = new PlanningCount();
      const deps: RouteFinderDeps = {
        platform: planning.around(platform),
        store,
        lastRoute,
        showToast,
        unfocus: dropTextFocus,
        speech,
        recent,
        suggestions: serverSuggestions(platform.http, platform.config.suggestEndpoint),
        share: platform.share,
        appUrl: platform.config.shareBaseUrl || pageUrl(),
        texts: textsNow,
      };
      const state = createRouteFinderState(deps, planning);
      return { state, deps, dispose: () => state.dispose() };
    },
    // A link the app was opened with is planned by the first route finder shown.
    ({ state, deps }) => startRouteFinder(state, deps, launchLink.take()),
  );
  useNotifier(finder.state);
  useNotifier(finder.state.startPlaces);
  useNotifier(finder.state.destinationPlaces);
  return finder;
}
