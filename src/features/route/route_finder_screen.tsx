/** The route finder tab: map, search panel, route summary and travel-mode menu. */
import type { ComponentType } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import LooksOne from '@mui/icons-material/LooksOne';
import LooksTwo from '@mui/icons-material/LooksTwo';
import Mic from '@mui/icons-material/Mic';
import MyLocation from '@mui/icons-material/MyLocation';
import Share from '@mui/icons-material/Share';
import { navigationDialog } from '../../ui/navigation_dialog';
import { useShowToast } from '../../ui/toasts';
import { RouteStore } from './directions/route_store';
import { dropTextFocus, useNavigator } from '../../core/navigation';
import { usePlatform } from '../../platform';
import { MapView, type MapViewProps } from '../../platform/map';
import { RecentPlaces } from './places/recent_places';
import { serverSuggestions } from './places/suggestions';
import { useNotifier, useOwnedNotifier, useRead, useWatch } from '../../core/state';
import { SpeechRecognitionState } from '../../core/state/speech_recognition_state';
import { RouteSummaryRow } from './route_summary';
import { MapTypePicker } from './map_type_picker';
import { StepsSheet } from './steps/steps_sheet';
import { mapType, mapTypeIndex, markers } from './markers';
import type { FieldPlaces } from './places/field_places';
import { takeLaunchLink } from './launch_link';
import { optionId, PlaceList } from './places/place_list';
import { RouteFinderState } from './route_finder_state';
import { routeLine } from './route_line';
import { TravelModeMenu } from './travel_mode_menu';
import { ListeningDialog } from './listening_dialog';
import { PlanningBar } from './planning_bar';
import { PlanningCount } from './planning_count';
import { _textField, type FieldPlaces as FieldPlacesProps } from './address_field';
import { useWindowSize } from '../../ui/window_size';

export { markers, mapType, mapTypeIndex } from './markers';
export { ModeDriving, capitalize } from './travel_mode';
export { MapScreenState } from './map_screen_state';
export { RouteFinderState } from './route_finder_state';

/** The page's address without its fragment: where a shared route link leads. */
function pageUrl(): string {
  const { origin, pathname, search } = globalThis.location;
  return `${origin}${pathname}${search}`;
}

/** A field's offered places as the field takes them. */
function fieldPlaces(places: FieldPlaces, listId: string, focus: () => void): FieldPlacesProps {
  const active = places.active;
  return {
    listId,
    open: places.open,
    activeId: active >= 0 ? optionId(listId, active) : undefined,
    onKey: (key) => places.key(key),
    onFocus: () => places.focusGained(),
    onLeave: () => places.focusLost(),
    list: (
      <PlaceList
        id={listId}
        kind={places.kind}
        entries={places.entries}
        active={active}
        onPick={(i) => places.pick(i)}
        onRemove={(i) => {
          places.remove(i);
          // The button goes with its entry: the focus goes back to the field.
          focus();
        }}
        onClear={() => {
          places.clearRecent();
          focus();
        }}
      />
    ),
  };
}

export function RouteFinderScreen({
  mapView: View = MapView,
}: {
  /** The map view; tests hand in a stand-in. */
  mapView?: ComponentType<MapViewProps>;
}) {
  const platform = usePlatform();
  const showToast = useShowToast();
  const navigator = useNavigator();
  const store = useWatch(RouteStore);
  const speech = useRead(SpeechRecognitionState);
  const recent = useRead(RecentPlaces);
  const state = useNotifier(
    useOwnedNotifier(
      () => {
        const planning = new PlanningCount();
        return new RouteFinderState({
          platform: planning.around(platform),
          planning,
          store,
          showToast,
          unfocus: dropTextFocus,
          recent,
          suggestions: serverSuggestions(platform.http, platform.config.suggestEndpoint),
          share: platform.share,
          appUrl: platform.config.shareBaseUrl || pageUrl(),
        });
      },
      (created) => {
        // Looked up once; the state listens to it from here on.
        created.attachSpeech(speech);
        // A link the app was opened with is planned by the first route finder shown.
        created.openLink(takeLaunchLink());
      },
    ),
  );
  useNotifier(state.startPlaces);
  useNotifier(state.destinationPlaces);
  const { width: W, height: H } = useWindowSize();

  const route = state.routeModel;
  const openSteps = () => {
    void navigator.showModalBottomSheet(() => <StepsSheet />, { label: 'Steps' });
  };
  const listen = () => {
    void state.onMicrophone(() =>
      navigator.showDialog<string>((handle) => (
        <ListeningDialog state={state} speech={speech} handle={handle} />
      )),
    );
  };
  const go = () => {
    void navigator.showDialog((handle) => navigationDialog(handle, () => state.launchDirection()));
  };

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, width: '100%', minHeight: 0 }}
      data-screen="route-finder"
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Route Finder
          </Typography>
          {route && (
            <IconButton
              color="inherit"
              aria-label="Share route"
              onClick={() => void state.shareRoute()}
            >
              <Share />
            </IconButton>
          )}
          <TravelModeMenu state={state} />
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <PlanningBar state={state} />
        <Box
          data-testid="map-layer"
          // Collapsed, the map and its controls are out of sight: keep keyboard and readers out too.
          inert={!route}
          aria-hidden={!route || undefined}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: route ? H : 0,
            maxHeight: '100%',
            overflow: 'hidden',
          }}
        >
          <View
            initialCamera={state.firstCameraPosition}
            mapType={mapType[mapTypeIndex] ?? 'normal'}
            markers={[...markers]}
            polylines={[...state.alternativeLines(), ...routeLine(route)]}
            onLineTap={(id) => state.chooseAlternative(id)}
            onMapCreated={(controller) => state.onMapCreated(controller)}
            onTap={() => state.onMapTap()}
          />
        </Box>
        {state.searchPanelVisible && (
          <Box
            role="search"
            sx={{
              position: 'absolute',
              top: 'calc(10px + env(safe-area-inset-top, 0px))',
              left: '50%',
              transform: 'translateX(-50%)',
              width: 0.9 * W,
              boxSizing: 'border-box',
              py: '10px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              gap: '5px',
              // An open list of places lies over the layer button, as any pop-up would.
              zIndex: state.startPlaces.open || state.destinationPlaces.open ? 1001 : 1000,
              // The panel has no fill: where it holds no control, taps reach the map.
              pointerEvents: 'none',
              '& > *': { pointerEvents: 'auto' },
            }}
          >
            {_textField(
              state.startController,
              state.startFocusNode,
              () => state.submitStart(),
              'Choose starting point',
              'Start',
              (text) => state.onStartChanged(text),
              <LooksOne />,
              <IconButton
                aria-label="Use my location"
                onClick={() => void state.resetToCurrentLocation()}
                edge="end"
              >
                <MyLocation />
              </IconButton>,
              W,
              fieldPlaces(state.startPlaces, 'start-places', () =>
                state.startFocusNode.element?.focus(),
              ),
            )}
            {_textField(
              state.destinationController,
              state.destinationFocusNode,
              () => state.submitDestination(),
              'Choose destination',
              'Destination',
              (text) => state.onDestinationChanged(text),
              <LooksTwo />,
              <IconButton aria-label="Speak the destination" edge="end" onClick={listen}>
                <Mic sx={{ fontSize: 30 }} />
              </IconButton>,
              W,
              fieldPlaces(state.destinationPlaces, 'destination-places', () =>
                state.destinationFocusNode.element?.focus(),
              ),
            )}
            {route ? (
              <RouteSummaryRow model={route} width={0.8 * W} onSteps={openSteps} onGo={go} />
            ) : (
              <ButtonBase
                focusRipple
                onClick={() => void state.showRoute()}
                sx={{
                  width: 0.8 * W,
                  bgcolor: 'primary.main',
                  borderRadius: '5px',
                  color: '#fff',
                  p: '15px',
                  fontSize: 16,
                  boxSizing: 'border-box',
                }}
              >
                Show Route
              </ButtonBase>
            )}
          </Box>
        )}
        {route && <MapTypePicker onLayerSelected={(index) => state.changeLayer(index)} />}
      </Box>
    </Box>
  );
}
