/** The places as a numbered list, the map's accessible equivalent. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import type { LatLng } from '../../../../common/geo';
import { greatCircleMetres } from '../../../../common/geo';
import type { Place } from '../../../../common/wire/places';
import { placeCategories } from '../place_catalogue';
import { direction, distanceText, hoursLabel, type HoursTone } from './place_texts';

export interface PlaceActions {
  routeHere(place: Place): void;
  openInMaps(place: Place): void;
  share(place: Place): void;
}

const toneColour: Record<HoursTone, string> = {
  open: 'success.main',
  closing: 'warning.main',
  closed: 'error.main',
  unknown: 'text.secondary',
};

/** Read by screen readers, not drawn: the number the pin shows. */
const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

function categoryTitle(searchWord: string): string {
  return placeCategories.find((c) => c.searchWord === searchWord)?.title ?? '';
}

function whereText(place: Place, from: LatLng | undefined): string {
  if (!from) return '';
  const at = { latitude: place.lat, longitude: place.lng };
  const way = direction(from, at);
  return `${distanceText(greatCircleMetres(from, at))} ${way.short}`;
}

function PlaceRow({
  place,
  number,
  from,
  actions,
}: {
  place: Place;
  number: number;
  from: LatLng | undefined;
  actions: PlaceActions;
}) {
  const hours = hoursLabel(place.hours);
  const where = whereText(place, from);
  const title = categoryTitle(place.category);
  return (
    <Box
      component="li"
      sx={{ display: 'flex', gap: 1.5, py: 1.25, px: 2, borderBottom: 1, borderColor: 'divider' }}
    >
      <Box
        aria-hidden="true"
        sx={{
          flex: 'none',
          width: 28,
          height: 28,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          display: 'grid',
          placeItems: 'center',
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        {number}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h3"
          variant="subtitle1"
          sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}
        >
          <Box component="span" sx={hidden}>{`${number}. `}</Box>
          {place.name}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {[where, title].filter((t) => t !== '').join(' · ')}
        </Typography>
        <Typography variant="body2" sx={{ color: toneColour[hours.tone], fontWeight: 500 }}>
          {hours.text}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5, ml: -1 }}>
          <Button
            size="small"
            startIcon={<DirectionsRounded />}
            onClick={() => actions.routeHere(place)}
          >
            Route here
          </Button>
          <Button
            size="small"
            startIcon={<OpenInNewRounded />}
            aria-label={`Open ${place.name} in the map app`}
            onClick={() => actions.openInMaps(place)}
          >
            Map app
          </Button>
          <Button
            size="small"
            startIcon={<ShareRounded />}
            aria-label={`Share ${place.name}`}
            onClick={() => actions.share(place)}
          >
            Share
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export function PlaceList({
  places,
  from,
  actions,
}: {
  places: readonly Place[];
  from: LatLng | undefined;
  actions: PlaceActions;
}) {
  return (
    <Box component="ol" aria-label="Places" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {places.map((place, i) => (
        <PlaceRow
          key={`${place.name}|${place.lat}|${place.lng}`}
          place={place}
          number={i + 1}
          from={from}
          actions={actions}
        />
      ))}
    </Box>
  );
}
