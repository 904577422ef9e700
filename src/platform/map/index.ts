export { MapView } from './web';
export type {
  CameraPosition,
  MapController,
  MapMarker,
  MapPolyline,
  MapType,
  MapViewProps,
} from './contract';
export { pinColor } from './pin';
