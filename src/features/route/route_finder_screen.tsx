/** The route finder tab: app bar, map, search panel and the layer picker. */
import { useCallback, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import { useWatch } from '../../core/state';
import { MapView, type MapViewProps } from '../../platform/map';
import { MapLayer } from './map_layer';
import { ChosenMapType } from './map_type_choice';
import { MapTypePicker } from './map_type_picker';
import { foldFitsBesideFields, usePanelFold } from './panel_fold';
import { useMeasuredHeight } from '../../ui/measured_height';
import { useWindowSize } from '../../ui/window_size';
import { PlanningBar } from './planning_bar';
import { RouteFinderAppBar } from './route_finder_app_bar';
import { SearchPanel } from './search_panel';
import { useRouteFinder } from './use_route_finder';

/**
 * Hands the same finder to the app bar, the map layer and the search panel, so all three work on
 * one state. The map type picker is there only while a route is shown, the search panel only while
 * searchPanelVisible holds.
 */
export function RouteFinderScreen({
  mapView = MapView,
}: {
  /** The map view; tests hand in a stand-in. */
  mapView?: ComponentType<MapViewProps>;
}) {
  const finder = useRouteFinder();
  const { state } = finder;
  const mapType = useWatch(ChosenMapType);
  const { width } = useWindowSize();
  const [measureBody, bodyHeight, body] = useMeasuredHeight();
  const [measurePanel, panelHeight] = useMeasuredHeight();
  // Needs both measured heights, the panel's and that of the body around it. The app bar gets a
  // fold action only while the panel is foldable, unfolded and visible and foldFitsBesideFields
  // denies the current width; otherwise it gets undefined.
  const fold = usePanelFold(state.route, panelHeight, bodyHeight);
  // Searches the body at the time of the call, so it finds the overlays present then, and gives an
  // empty list while there is no body element. The function stays the same until that element
  // changes.
  const overlays = useCallback(
    () => [...(body?.querySelectorAll('[data-map-overlay]') ?? [])],
    [body],
  );
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, width: '100%', minHeight: 0 }}
      data-screen="route-finder"
    >
      <RouteFinderAppBar
        finder={finder}
        foldPanel={
          fold.foldable && !fold.folded && state.searchPanelVisible && !foldFitsBesideFields(width)
            ? () => fold.setFolded(true)
            : undefined
        }
      />
      <Box
        ref={measureBody}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
      >
        <PlanningBar planning={state.planning} />
        <MapLayer
          finder={finder}
          mapView={mapView}
          mapType={mapType.mapType}
          overlays={overlays}
          frameAroundOverlays={fold.foldable}
          overlayLayout={`${fold.foldable}:${state.searchPanelVisible}:${fold.folded}:${panelHeight}`}
        />
        {state.searchPanelVisible && (
          <SearchPanel finder={finder} fold={fold} measureRef={measurePanel} />
        )}
        {state.route && <MapTypePicker onLayerSelected={(index) => mapType.choose(index)} />}
      </Box>
    </Box>
  );
}
