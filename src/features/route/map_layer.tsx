/** The map beneath the search panel: collapsed while no route is shown, filling the body once one is. */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { MapType, MapViewProps } from '../../platform/map';
import { useWindowSize } from '../../ui/window_size';
import { toggleSearchPanel } from './field_edits';
import { mapCreated } from './locating';
import { endMarkers, endTitles } from './markers';
import { useTexts } from '../../text/texts_context';
import { chooseOtherRoute, otherRouteLines } from './other_routes';
import { routeLine } from './route_line';
import type { RouteFinder } from './use_route_finder';

export function MapLayer({
  finder,
  mapView: View,
  mapType,
  overlays,
  frameAroundOverlays,
  overlayLayout,
}: {
  finder: RouteFinder;
  mapView: ComponentType<MapViewProps>;
  mapType: MapType;
  /** What lies over the map: labels keep clear of it, and so does a framed route where asked. */
  overlays: () => readonly Element[];
  frameAroundOverlays: boolean;
  overlayLayout: string;
}) {
  const { state, deps } = finder;
  const { height: screenHeight } = useWindowSize();
  const texts = useTexts();
  const route = state.route;
  return (
    <Box
      data-testid="map-layer"
      // The map shows the world as it lies, whatever way the app's language reads.
      dir="ltr"
      // Collapsed, the map and its controls are out of sight: keep keyboard and readers out too.
      inert={!route}
      aria-hidden={!route || undefined}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: route ? screenHeight : 0,
        maxHeight: '100%',
        overflow: 'hidden',
      }}
    >
      <View
        initialCamera={state.initialCamera}
        mapType={mapType}
        markers={endMarkers(state.start, state.destination, endTitles(texts))}
        polylines={[...otherRouteLines(state.otherRoutes), ...routeLine(route)]}
        onLineTap={(id) => chooseOtherRoute(state, deps, id)}
        onMapCreated={(controller) => mapCreated(state, deps, controller)}
        onTap={() => toggleSearchPanel(state)}
        overlays={overlays}
        frameAroundOverlays={frameAroundOverlays}
        overlayLayout={overlayLayout}
      />
    </Box>
  );
}
