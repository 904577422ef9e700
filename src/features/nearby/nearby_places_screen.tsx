/** The "Nearby Places" tab: category tiles and a free-text search, handed to the external map application. */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { usePlatform } from '../../platform';
import { useNotifier, useOwnedNotifier } from '../../core/state';
import { useShowToast } from '../../ui/toasts';
import { LocationPermissionHelp } from '../../ui/location_permission_help';
import { NearbyPlacesState, permissionMessage } from './nearby_places_state';
import { PlaceGrid } from './place_grid';
import { SearchBar } from './search_bar';

export function NearbyPlacesScreen() {
  const platform = usePlatform();
  const showToast = useShowToast();
  const state = useNotifier(
    useOwnedNotifier(
      () => new NearbyPlacesState(platform, showToast),
      (created) => created.start(),
    ),
  );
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
          <Typography variant="h6" component="h1">
            Nearby Places
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Body state={state} />
      </Box>
    </Box>
  );
}

function Body({ state }: { state: NearbyPlacesState }) {
  switch (state.body) {
    case 'checkingPermission':
    case 'locating':
      return (
        <Centred>
          <CircularProgress />
        </Centred>
      );
    case 'permissionMissing':
      return (
        <Centred>
          <LocationPermissionHelp
            message={permissionMessage}
            permission={state.permission}
            onAnswer={(permission) => state.onPermission(permission)}
          />
        </Centred>
      );
    case 'content':
      return (
        <>
          <SearchBar state={state} />
          <PlaceGrid state={state} />
        </>
      );
  }
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 2,
      }}
    >
      {children}
    </Box>
  );
}
