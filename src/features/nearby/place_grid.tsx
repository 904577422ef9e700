/** The category tiles, three to a row upright (more on a phone on its side), each asking to search for its category near the user. */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator } from '../../core/navigation';
import type { NearbyPlacesState } from './nearby_places_state';
import { PlaceCard } from './place_card';
import { placeCategories } from './place_catalogue';
import { useTexts } from '../../text/texts_context';

const columns = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  // Under 300 px (a phone at 200 % zoom) three tiles leave no room for a picture
  // beside a two-line title: two columns keep both readable.
  '@media (max-width: 299.98px)': { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
  // A phone on its side: three tiles a row would be a third of the width each
  // and show one row at a time; smaller ones show all eighteen in two rows.
  '@media (orientation: landscape) and (min-width: 600px) and (max-height: 599.98px)': {
    gridTemplateColumns: 'repeat(auto-fill, minmax(96px, 1fr))',
  },
  gap: 0,
} as const;

export function PlaceGrid({ state }: { state: NearbyPlacesState }) {
  const navigator = useNavigator();
  const texts = useTexts();
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '8px' }}>
      <Box sx={columns}>
        {placeCategories.map((category) => (
          <ButtonBase
            key={category.title}
            focusRipple
            onClick={() => state.confirmCategorySearch(navigator, category)}
            sx={{ aspectRatio: '1 / 1', p: '4px', borderRadius: 1, display: 'block' }}
          >
            <PlaceCard title={texts.t(category.titleKey)} imagePath={category.imagePath} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
