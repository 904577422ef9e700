/** The route finder's app bar: its title, guidance and the share button while a route is shown, the mode menu. */
import { useTexts } from '../../text/texts_context';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Navigation from '@mui/icons-material/Navigation';
import Share from '@mui/icons-material/Share';
import { useNavigator } from '../../core/navigation';
import { AppearanceButton } from '../../ui/appearance_button';
import { useWindowSize } from '../../ui/window_size';
import { canGuide, startGuidance } from './guidance/start_guidance';
import type { Texts } from '../../text/texts';
import { narrowBarWidth, RouteActionsMenu, type RouteAction } from './route_actions_menu';
import { shareRoute } from './route_links';
import { TravelModeMenu } from './travel_mode_menu';
import type { RouteFinder } from './use_route_finder';

/**
 * Without a route the list is empty, as there is nothing to guide along or to share. Otherwise
 * `share` is the last entry, and guidance goes before it when `canGuide` allows. The caller hands
 * `guide` in because starting guidance needs the navigator, which comes from a hook.
 */
function routeActions(finder: RouteFinder, texts: Texts, guide: () => void): RouteAction[] {
  const { state, deps } = finder;
  if (!state.route) return [];
  const share: RouteAction = {
    kind: 'share',
    label: texts.t('route.appBar.share'),
    // `run` gives nothing back, so the promise is dropped here and the button does not wait for
    // the sharing to end.
    run: () => void shareRoute(state, deps),
  };
  return canGuide(state)
    ? [{ kind: 'guide', label: texts.t('route.appBar.guide'), run: guide }, share]
    : [share];
}

export function RouteFinderAppBar({
  finder,
  foldPanel,
}: {
  finder: RouteFinder;
  /** Folds the search panel, where its own fold button finds no room. */
  foldPanel?: () => void;
}) {
  const { state } = finder;
  const navigator = useNavigator();
  const texts = useTexts();
  // The comparison is strict: at 300 px the actions still stand in the bar, at 299 they fold.
  // `AppearanceButton` gets the same constant, so both change at one width.
  const narrow = useWindowSize().width < narrowBarWidth;
  const actions = routeActions(finder, texts, () => startGuidance(navigator, state));
  // Kept apart from `actions` because it goes to the menu at any width: the buttons in the bar
  // draw every kind but `guide` with the share icon. In a wide bar without `foldPanel` the menu
  // gets an empty list and renders nothing.
  const fold: RouteAction[] = foldPanel
    ? [{ kind: 'fold', label: texts.t('route.fold.foldFields'), run: foldPanel }]
    : [];
  return (
    <AppBar position="static">
      {/* Narrow, the gutters give the title what they can spare. */}
      <Toolbar sx={narrow ? { px: '12px' } : undefined}>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {texts.t('route.appBar.title')}
        </Typography>
        {!narrow &&
          actions.map(({ kind, label, run }) => (
            <IconButton key={kind} color="inherit" aria-label={label} onClick={run}>
              {kind === 'guide' ? <Navigation /> : <Share />}
            </IconButton>
          ))}
        <RouteActionsMenu actions={narrow ? [...actions, ...fold] : fold} />
        <AppearanceButton hideBelow={narrowBarWidth} />
        <TravelModeMenu finder={finder} />
      </Toolbar>
    </AppBar>
  );
}
