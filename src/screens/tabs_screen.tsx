import { GeoCamera } from './geo_camera';

export function TabsScreen() {
  return <GeoCamera />;
}
