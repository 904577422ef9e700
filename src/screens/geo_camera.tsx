import { PlaceholderScreen } from './placeholder';

export function GeoCamera() {
  return <PlaceholderScreen title="Geo Camera" />;
}
