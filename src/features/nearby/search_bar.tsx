/** The band over the grid: a free-text search field and, once it holds text, the search control. */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import { useNavigator } from '../../core/navigation';
import type { NearbyPlacesState } from './nearby_places_state';
import { useTexts } from '../../text/texts_context';
import { dayOr } from '../../ui/theme';

const whiteOutline = { borderColor: '#fff', borderWidth: 1 };

const fieldLook = {
  flex: 1,
  '& .MuiOutlinedInput-root': {
    bgcolor: dayOr('#fff', (t) => t.palette.background.paper),
    '& fieldset': whiteOutline,
    '&:hover fieldset': whiteOutline,
    '&.Mui-focused fieldset': whiteOutline,
    // The white outline cannot show on the white field: a ring on the bar shows the focus.
    '&.Mui-focused': { outline: '2px solid #fff', outlineOffset: '2px' },
  },
  '& .MuiOutlinedInput-input': {
    p: '10px',
    color: dayOr('#000', (t) => t.palette.text.primary),
    caretColor: dayOr('#000', (t) => t.palette.text.primary),
    '&::placeholder': { color: dayOr('#757575', (t) => t.palette.grey[400]), opacity: 1 },
  },
} as const;

function SearchField({ state }: { state: NearbyPlacesState }) {
  const texts = useTexts();
  return (
    <TextField
      value={state.searchText}
      onChange={(e) => state.onSearchChanged(e.target.value)}
      placeholder={texts.t('nearby.search.hint')}
      type="text"
      size="small"
      fullWidth
      autoComplete="off"
      // A place's name runs in its own script's direction, whatever the app's language.
      slotProps={{ htmlInput: { dir: 'auto' } }}
      sx={fieldLook}
    />
  );
}

/** Submitting from the keyboard starts nothing: only this control searches. */
function SearchButton({ state }: { state: NearbyPlacesState }) {
  const navigator = useNavigator();
  const texts = useTexts();
  return (
    <IconButton
      aria-label={texts.t('nearby.search.button')}
      onClick={() => state.confirmTextSearch(navigator)}
      sx={{ color: '#fff', p: '4px' }}
    >
      <SearchIcon sx={{ fontSize: 30 }} />
    </IconButton>
  );
}

export function SearchBar({ state }: { state: NearbyPlacesState }) {
  return (
    <Box
      sx={{ bgcolor: 'primary.main', p: '8px', display: 'flex', alignItems: 'flex-end', gap: 0 }}
    >
      <SearchField state={state} />
      <Box sx={{ width: 10, flexShrink: 0 }} />
      {state.searchText !== '' ? <SearchButton state={state} /> : null}
    </Box>
  );
}
