import { PlaceholderScreen } from './placeholder';

export function NearbyPlaces() {
  return <PlaceholderScreen title="Nearby Places" />;
}
