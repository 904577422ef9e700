export { MapView } from './map_view';
export type {
  CameraPosition,
  MapController,
  MapMarker,
  MapPolyline,
  MapType,
  MapViewProps,
} from './types';
export { pinColor } from './pin';
