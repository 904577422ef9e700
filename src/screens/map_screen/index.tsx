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
import { navigationDialog, showToast } from '../../components/toast_w';
import { DirectionProvider } from '../../google_api/direction_pro';
import { dropTextFocus, useNavigator } from '../../navigation';
import { usePlatform } from '../../platform';
import { MapView, type MapViewProps } from '../../platform/map';
import { useNotifier, useOwnedNotifier, useRead, useWatch } from '../../provider';
import { SpeechProvider } from '../../provider/speech_provider';
import { RouteSummaryRow } from '../../widgets/route_summary';
import { Layer } from '../../widgets/layer';
import { StepsSheet } from '../../widgets/route_steps';
import { mapType, mapTypeIndex, markers } from './markers';
import { MapScreenState } from './map_screen_state';
import { routeLine } from './route_line';
import { TravelModeMenu } from './travel_mode_menu';
import { ListeningDialog } from './listening_dialog';
import { PlanningBar } from './planning_bar';
import { _textField } from './text_field';
import { useScreenSize } from './use_screen_size';

export { markers, mapType, mapTypeIndex } from './markers';
export { ModeDriving, capitalize } from './mode_driving';
export { MapScreenState } from './map_screen_state';

export function MapScreen({
  mapView: View = MapView,
}: {
  /** The map view; tests hand in a stand-in. */
  mapView?: ComponentType<MapViewProps>;
}) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const store = useWatch(DirectionProvider);
  const speech = useRead(SpeechProvider);
  const state = useNotifier(
    useOwnedNotifier(
      () => new MapScreenState({ platform, store, showToast, unfocus: dropTextFocus }),
      // Looked up once; the state listens to it from here on.
      (created) => created.attachSpeech(speech),
    ),
  );
  const { width: W, height: H } = useScreenSize();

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
            polylines={routeLine(route)}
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
              zIndex: 1000,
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
        {route && <Layer onLayerSelected={(index) => state.changeLayer(index)} />}
      </Box>
    </Box>
  );
}
