import { PlaceholderScreen } from '../placeholder';

export function MapScreen() {
  return <PlaceholderScreen title="Route Finder" />;
}
