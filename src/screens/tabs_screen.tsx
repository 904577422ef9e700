import { PlaceholderScreen } from './placeholder';

export function TabsScreen() {
  return <PlaceholderScreen title="Wayfell" />;
}
