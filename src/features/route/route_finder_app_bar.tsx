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
import { canGuide, startGuidance } from './guidance/start_guidance';
import { shareRoute } from './route_links';
import { TravelModeMenu } from './travel_mode_menu';
import type { RouteFinder } from './use_route_finder';

export function RouteFinderAppBar({ finder }: { finder: RouteFinder }) {
  const { state, deps } = finder;
  const navigator = useNavigator();
  const texts = useTexts();
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          {texts.t('route.appBar.title')}
        </Typography>
        {state.route && canGuide(state) && (
          <IconButton
            color="inherit"
            aria-label={texts.t('route.appBar.guide')}
            onClick={() => startGuidance(navigator, state)}
          >
            <Navigation />
          </IconButton>
        )}
        {state.route && (
          <IconButton
            color="inherit"
            aria-label={texts.t('route.appBar.share')}
            onClick={() => void shareRoute(state, deps)}
          >
            <Share />
          </IconButton>
        )}
        <AppearanceButton hideBelow={300} />
        <TravelModeMenu finder={finder} />
      </Toolbar>
    </AppBar>
  );
}
