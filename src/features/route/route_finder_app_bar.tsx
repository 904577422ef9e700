/** The route finder's app bar: its title, the share button while a route is shown, the mode menu. */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Share from '@mui/icons-material/Share';
import { shareRoute } from './route_links';
import { TravelModeMenu } from './travel_mode_menu';
import type { RouteFinder } from './use_route_finder';

export function RouteFinderAppBar({ finder }: { finder: RouteFinder }) {
  const { state, deps } = finder;
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          Route Finder
        </Typography>
        {state.route && (
          <IconButton
            color="inherit"
            aria-label="Share route"
            onClick={() => void shareRoute(state, deps)}
          >
            <Share />
          </IconButton>
        )}
        <TravelModeMenu finder={finder} />
      </Toolbar>
    </AppBar>
  );
}
