import { PlaceholderScreen } from './placeholder';

export function SpeedMeter() {
  return <PlaceholderScreen title="Speedo Meter" />;
}
