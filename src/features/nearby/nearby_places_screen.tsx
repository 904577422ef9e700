/** The "Nearby Places" tab: category tiles and a free-text search, handed to the external map application. */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { NearbyPlacesModel } from './place_catalogue';
import { useNavigator } from '../../core/navigation';
import { usePlatform } from '../../platform';
import { useNotifier, useOwnedNotifier } from '../../core/state';
import { useShowToast } from '../../ui/toasts';
import { PlaceCard } from './place_card';
import { NearbyPlacesState, permissionMessage, searchHint } from './nearby_places_state';

export function NearbyPlacesScreen() {
  const platform = usePlatform();
  const showToast = useShowToast();
  const state = useNotifier(
    useOwnedNotifier(
      () => new NearbyPlacesState(platform, showToast),
      (created) => created.initState(),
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
          <Typography>{permissionMessage}</Typography>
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

const whiteOutline = { borderColor: '#fff', borderWidth: 1 };

function SearchBar({ state }: { state: NearbyPlacesState }) {
  const navigator = useNavigator();
  return (
    <Box
      sx={{ bgcolor: 'primary.main', p: '8px', display: 'flex', alignItems: 'flex-end', gap: 0 }}
    >
      <TextField
        value={state.searchText}
        onChange={(e) => state.onSearchChanged(e.target.value)}
        placeholder={searchHint}
        type="text"
        size="small"
        fullWidth
        autoComplete="off"
        sx={{
          flex: 1,
          '& .MuiOutlinedInput-root': {
            bgcolor: '#fff',
            '& fieldset': whiteOutline,
            '&:hover fieldset': whiteOutline,
            '&.Mui-focused fieldset': whiteOutline,
            // The white outline cannot show on the white field: a ring on the bar shows the focus.
            '&.Mui-focused': { outline: '2px solid #fff', outlineOffset: '2px' },
          },
          '& .MuiOutlinedInput-input': {
            p: '10px',
            color: '#000',
            caretColor: '#000',
            '&::placeholder': { color: 'grey.600', opacity: 1 },
          },
        }}
      />
      <Box sx={{ width: 10, flexShrink: 0 }} />
      {state.searchText !== '' ? (
        <IconButton
          aria-label="Search"
          onClick={() => state.onSearchPressed(navigator)}
          sx={{ color: '#fff', p: '4px' }}
        >
          <SearchIcon sx={{ fontSize: 30 }} />
        </IconButton>
      ) : null}
    </Box>
  );
}

function PlaceGrid({ state }: { state: NearbyPlacesState }) {
  const navigator = useNavigator();
  const places = NearbyPlacesModel.nearbyPlacesList;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '8px' }}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          // Under 300 px (a phone at 200 % zoom) three tiles leave no room for a picture
          // beside a two-line title: two columns keep both readable.
          '@media (max-width: 299.98px)': { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
          gap: 0,
        }}
      >
        {places.map((place, index) => (
          <ButtonBase
            key={place.title}
            focusRipple
            onClick={() => state.onPlaceTapped(navigator, index)}
            sx={{ aspectRatio: '1 / 1', p: '4px', borderRadius: 1, display: 'block' }}
          >
            <PlaceCard title={place.title} imagePath={place.imagePath} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
