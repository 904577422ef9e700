/** The "Nearby Places" tab: category tiles and a free-text search, handed to the external map application. */
import { lazy, Suspense } from 'react';
import IconButton from '@mui/material/IconButton';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import { useNavigator } from '../../core/navigation';
import type { RouteLinks } from './places/route_links';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AppearanceButton } from '../../ui/appearance_button';
import { usePlatform } from '../../platform';
import { useNotifier, useOwnedNotifier } from '../../core/state';
import { useShowToast } from '../../ui/toasts';
import { LocationPermissionHelp } from '../../ui/location_permission_help';
import { NearbyPlacesState } from './nearby_places_state';
import { useTexts, useCurrentTexts } from '../../text/texts_context';
import { PlaceGrid } from './place_grid';
import { SearchBar } from './search_bar';
import { CentredBody } from '../../ui/centred_body';

// Fetched when the page is first opened, not with the screen: most visits never open it.
const PlacesPage = lazy(async () => ({
  default: (await import('./places/places_page')).PlacesPage,
}));

/**
 * `routeLinks` is only passed on to the places page. All other data comes from one state object,
 * which the app bar and the body both read, so they change together.
 */
export function NearbyPlacesScreen({ routeLinks }: { routeLinks?: RouteLinks }) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const showToast = useShowToast();
  const texts = useTexts();
  // The flows read the texts when they speak, so a language picked meanwhile applies.
  const currentTexts = useCurrentTexts();
  // The first function builds the state and the second starts its two requests. `useNotifier` then
  // renders the screen again whenever the state notifies. A screen mounted again gets a new state,
  // so it checks the permission and locates anew.
  const state = useNotifier(
    useOwnedNotifier(
      () => new NearbyPlacesState(platform, showToast, currentTexts),
      (created) => created.start(),
    ),
  );
  // The places button shows only with the content body. By then the position request has settled,
  // but it may have failed, so the page has to accept an undefined position. While its code loads,
  // the fallback draws nothing.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        width: '100%',
        height: '100%',
        minHeight: 0,
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {texts.t('nearby.appBar.title')}
          </Typography>
          <AppearanceButton />
          {state.body === 'content' ? (
            <IconButton
              color="inherit"
              edge="end"
              aria-label={texts.t('nearby.screen.placesAroundMe')}
              title={texts.t('nearby.screen.placesAroundMe')}
              onClick={() =>
                void navigator.push(() => (
                  <Suspense fallback={null}>
                    <PlacesPage position={state.position} links={routeLinks} />
                  </Suspense>
                ))
              }
            >
              <ListAltRounded />
            </IconButton>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Body state={state} />
      </Box>
    </Box>
  );
}

/**
 * Does not subscribe by itself: it renders again because the screen does. The `state` prop is the
 * same object every time, so wrapping this in `memo` would make it miss changes.
 */
function Body({ state }: { state: NearbyPlacesState }) {
  const texts = useTexts();
  // Covers every `NearbyBody` value without a default; a new value needs its own case here, or
  // nothing is drawn for it.
  switch (state.body) {
    // Both waits draw the same element, so the ring keeps turning when one gives way to the other.
    case 'checkingPermission':
    case 'locating':
      return (
        <CentredBody>
          <CircularProgress />
        </CentredBody>
      );
    // The help does the asking and reports the answer to the state, whose permission watch decides
    // whether to locate again.
    case 'permissionMissing':
      return (
        <CentredBody>
          <LocationPermissionHelp
            message={texts.t('nearby.screen.permission')}
            permission={state.permission}
            onAnswer={(permission) => state.onPermission(permission)}
          />
        </CentredBody>
      );
    // Also reached after a failed fix; `state.position` can be undefined here, and a confirmed
    // search deals with that.
    case 'content':
      return (
        <>
          <SearchBar state={state} />
          <PlaceGrid state={state} />
        </>
      );
  }
}
