/** The places page: categories and a name to look for, where, and the places found as a list or a map. */
import { useMemo, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { LatLng } from '../../../../common/geo';
import type { Place } from '../../../../common/wire/places';
import { useEntry, useNavigator } from '../../../core/navigation';
import { useNotifier, useOwnedNotifier } from '../../../core/state';
import { usePlatform } from '../../../platform';
import { PageAppBar } from '../../../ui/page_app_bar';
import { navigationDialog } from '../../../ui/navigation_dialog';
import { useShowToast } from '../../../ui/toasts';
import { decimalText } from '../../../text/decimal';
import { placeCategories } from '../place_catalogue';
import { PlaceList, type PlaceActions } from './place_list';
import { PlacesMap } from './places_map';
import { PlacesPageState, type AreaChoice } from './places_page_state';
import type { RouteLinks } from './route_links';
import { statusText } from './places_status';
import { useTexts } from '../../../text/texts_context';

/**
 * Lays out the places page and ties its controls to a single PlacesPageState, created by
 * PlacesPage and passed down to them. The controls keep no choices of their own: each shows a
 * value of that state and reports a change by calling one of its methods, which starts a search
 * where one is needed. The status line, the map and the list are then drawn from the same state.
 * What can be done with a found place goes through usePlaceActions instead, which works on the
 * navigator, the platform and the route links.
 */
export interface PlacesPageProps {
  readonly position: LatLng | undefined;
  readonly links: RouteLinks | undefined;
}

function usePlaceActions(
  position: LatLng | undefined,
  links: RouteLinks | undefined,
): PlaceActions {
  const platform = usePlatform();
  const navigator = useNavigator();
  const showToast = useShowToast();
  const texts = useTexts();
  // One object for as long as its inputs hold: the list's rows are redrawn only when their place changes.
  return useMemo(
    () => ({
      routeHere(place: Place) {
        // A route needs both a start and a route finder to open; if either is undefined, a toast
        // says so and the page stays open.
        if (!position || !links) {
          showToast(texts.t('nearby.places.noPositionToast'));
          return;
        }
        // The page is popped before routeTo runs, so that the pop meets this page and not whatever
        // routeTo opens.
        navigator.pop();
        links.routeTo(position, {
          name: place.name,
          at: { latitude: place.lat, longitude: place.lng },
        });
      },
      openInMaps(place: Place) {
        // The platform call is passed as a function, so it is left to the dialog to make it.
        // Nothing here waits for the result.
        void navigator.showDialog((handle) =>
          navigationDialog(handle, () =>
            platform.channel.invokeMethod('launchMaps', {
              lat: decimalText(place.lat),
              lng: decimalText(place.lng),
              place: place.name,
            }),
          ),
        );
      },
      share(place: Place) {
        // The same pair serves as the geo address and, with the name as a label, as its query. If
        // decimalText gives 48.85 and 2.35, a place called Café yields
        // geo:48.85,2.35?q=48.85%2C2.35(Caf%C3%A9). Encoding keeps a character such as & or # in a
        // name from cutting the query short.
        const at = `${decimalText(place.lat)},${decimalText(place.lng)}`;
        void platform.share
          .share({
            title: place.name,
            text: place.name,
            url: `geo:${at}?q=${encodeURIComponent(`${at}(${place.name})`)}`,
          })
          .then((outcome) => {
            // Only these two outcomes are reported; any other one passes without a toast.
            if (outcome === 'copied') showToast(texts.t('nearby.places.copied'));
            if (outcome === 'failed') showToast(texts.t('nearby.places.shareFailed'));
          });
      },
    }),
    [position, links, platform, navigator, showToast, texts],
  );
}

// Three choices side by side on a 360 px phone: sentence case, tight padding, wrapping words.
const areaButton = { textTransform: 'none', px: 0.75, lineHeight: 1.2 } as const;

/**
 * An exclusive group reports null when the selected button is pressed again. The check in onChange
 * drops that null, so one area stays selected and no search starts. The route button is enabled
 * only while the state's route line has at least two points, the same minimum the search itself
 * asks for.
 */
function AreaPicker({ state }: { state: PlacesPageState }) {
  const texts = useTexts();
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={state.area}
      aria-label={texts.t('nearby.places.whereToLook')}
      onChange={(_, area: AreaChoice | null) => area && state.chooseArea(area)}
      fullWidth
    >
      <ToggleButton value="me" sx={areaButton}>
        {texts.t('nearby.places.aroundMe')}
      </ToggleButton>
      <ToggleButton value="point" sx={areaButton}>
        {texts.t('nearby.places.aroundPoint')}
      </ToggleButton>
      <ToggleButton value="route" sx={areaButton} disabled={!state.hasRoute}>
        {texts.t('nearby.places.alongRoute')}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

function CategoryChips({ state }: { state: PlacesPageState }) {
  // After a search by name the wanted kind is text, so this is undefined and no chip is marked.
  // Pressing the marked chip again does not clear it; chooseCategory simply repeats the search.
  const chosen = state.wanted?.kind === 'category' ? state.wanted.searchWord : undefined;
  const texts = useTexts();
  return (
    <Box
      role="group"
      aria-label={texts.t('nearby.places.categories')}
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}
    >
      {placeCategories.map((c) => (
        <Chip
          key={c.searchWord}
          label={texts.t(c.titleKey)}
          clickable
          color={chosen === c.searchWord ? 'primary' : 'default'}
          variant={chosen === c.searchWord ? 'filled' : 'outlined'}
          aria-pressed={chosen === c.searchWord}
          onClick={() => state.chooseCategory(c.searchWord)}
        />
      ))}
    </Box>
  );
}

/** A name to look for; submitting (the keyboard's search key too) searches. */
function NameSearch({ state }: { state: PlacesPageState }) {
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing its
    // state.
    event.preventDefault();
    // Takes no argument because editText has already stored each edit in the state. Text that is
    // blank after trimming starts no search and leaves the last results in place.
    state.searchForText();
  };
  const texts = useTexts();
  return (
    <Box
      component="form"
      role="search"
      onSubmit={submit}
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
        pl: 1.5,
      }}
    >
      <InputBase
        value={state.searchText}
        onChange={(e) => state.editText(e.target.value)}
        placeholder={texts.t('nearby.places.searchByName')}
        inputProps={{
          'aria-label': texts.t('nearby.places.searchFieldLabel'),
          maxLength: 100,
          // A name runs in its own script's direction, whatever the app's language.
          dir: 'auto',
        }}
        sx={{ flex: 1 }}
      />
      <IconButton type="submit" aria-label={texts.t('nearby.places.searchByName')}>
        <SearchRounded />
      </IconButton>
    </Box>
  );
}

/**
 * The area, name and category controls can start a search; the switch and the view buttons only
 * change how the answer already held is filtered or displayed. As in AreaPicker, the view group
 * ignores the null from pressing the selected button again, so the view is either list or map.
 */
function Controls({ state }: { state: PlacesPageState }) {
  const texts = useTexts();
  return (
    <Box sx={{ px: 1.5, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {/* Side by side where the width allows, so that a phone on its side keeps room for results. */}
      <Box
        sx={{
          display: 'grid',
          gap: 1,
          '@media (min-width: 700px)': { gridTemplateColumns: '1fr 1fr' },
        }}
      >
        <AreaPicker state={state} />
        <NameSearch state={state} />
      </Box>
      <CategoryChips state={state} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexWrap: 'wrap',
          gap: 1,
        }}
      >
        <FormControlLabel
          control={
            <Switch
              checked={state.openNowOnly}
              onChange={(e) => state.setOpenNowOnly(e.target.checked)}
            />
          }
          label={texts.t('nearby.places.openNow')}
          sx={{ ml: 0 }}
        />
        <ToggleButtonGroup
          exclusive
          size="small"
          value={state.view}
          aria-label={texts.t('nearby.places.showAs')}
          onChange={(_, view: 'list' | 'map' | null) => view && state.setView(view)}
        >
          <ToggleButton value="list" sx={areaButton}>
            {texts.t('nearby.places.list')}
          </ToggleButton>
          <ToggleButton value="map" sx={areaButton}>
            {texts.t('nearby.places.map')}
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
    </Box>
  );
}

/**
 * On a short screen (a phone on its side, a large text size) the controls
 * alone would fill the height: there they scroll away with the results, and
 * only on a tall one do the results scroll under them.
 */
const shortScreen = '@media (max-height: 560px)';

/**
 * A flex child does not shrink below its content by default. The zero minimum height lifts that
 * limit, so the body stays within the page and the results scroll inside it. On a short screen the
 * body becomes a plain block and is the scroller itself.
 */
const pageBody = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  [shortScreen]: { display: 'block', overflowY: 'auto' },
} as const;

/**
 * On a short screen this box gives up both its flexible height and its own scrolling, so that
 * pageBody is the only scroller. Changing one of the two short-screen rules without the other
 * would give nested scrolling or none.
 */
const results = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  [shortScreen]: { flex: 'none', overflowY: 'visible' },
} as const;

export function PlacesPage({ position, links }: PlacesPageProps) {
  const platform = usePlatform();
  const entry = useEntry();
  // The initialiser runs on the first render only, so the state works with one deps object,
  // holding the position given at that time.
  const [deps] = useState(() => ({
    http: platform.http,
    endpoint: platform.config.suggestEndpoint,
    position,
    // A function and not a value: the line is read afresh for each search and each hasRoute check,
    // so a line that changes in the meantime is picked up.
    routeLine: () => links?.routeLine(),
  }));
  const state = useNotifier(
    useOwnedNotifier(
      () => new PlacesPageState(deps),
      () => undefined,
    ),
  );
  const actions = usePlaceActions(position, links);
  const texts = useTexts();
  // The list and the map get this same array, so both hold the same places in the same order, and
  // "Open now" filters both at once. Pin 1 is therefore the first place handed to the list.
  const shown = state.shown;
  // The state keeps the previous places until the new answer or a failure arrives, so during a
  // search the list still receives the old ones, together with the busy flag.
  const searching = state.phase === 'searching';
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: 'background.default',
      }}
    >
      <PageAppBar title={texts.t('nearby.screen.placesAroundMe')} onBack={() => entry.pop()} />
      <Box sx={pageBody}>
        <Controls state={state} />
        <Typography role="status" variant="body2" color="text.secondary" sx={{ px: 2, py: 1 }}>
          {statusText(state, texts)}
        </Typography>
        {/* Its room is kept while idle, so that the list does not jump when a search starts. */}
        {searching ? (
          <LinearProgress aria-label={texts.t('nearby.places.busy')} sx={{ flex: 'none' }} />
        ) : (
          <Box sx={{ flex: 'none', height: 4 }} />
        )}
        <Box sx={results}>
          {state.view === 'map' ? (
            <Box sx={{ flex: 'none', height: '45vh', minHeight: 200, display: 'flex' }}>
              <PlacesMap
                places={shown}
                user={position}
                point={state.chosenPoint}
                line={state.area === 'route' ? links?.routeLine() : undefined}
                onTap={(at) => state.choosePoint(at)}
              />
            </Box>
          ) : null}
          <PlaceList places={shown} from={state.measuredFrom} actions={actions} busy={searching} />
        </Box>
      </Box>
    </Box>
  );
}
