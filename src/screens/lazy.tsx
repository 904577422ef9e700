/**
 * The screens that load in chunks of their own: the tab screen and each tool.
 * The first chunk holds the splash screen alone; while the splash runs it
 * fetches all of them ({@link prefetchScreens}), so Start and each tab show
 * their screen at once.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { lazyComponent, preloadAll } from '../navigation';

/** Shown in the rare case a chunk is still on its way when its screen opens. */
const waiting = (
  <Box sx={{ flex: 1, width: '100%' }}>
    <LinearProgress aria-label="Loading" />
  </Box>
);

export const lazyTabsScreen = lazyComponent(
  async () => (await import('./tabs_screen')).TabsScreen,
  waiting,
);
export const lazyMapScreen = lazyComponent(
  async () => (await import('./map_screen')).MapScreen,
  waiting,
);
export const lazyGeoCamera = lazyComponent(
  async () => (await import('./geo_camera')).GeoCamera,
  waiting,
);
export const lazySpeedMeter = lazyComponent(
  async () => (await import('./speed_meter')).SpeedMeter,
  waiting,
);
export const lazyNearbyPlaces = lazyComponent(
  async () => (await import('./nearby_places')).NearbyPlaces,
  waiting,
);

/** Fetches every screen, dialog and sheet that loads lazily. */
export function prefetchScreens(): void {
  void preloadAll();
}
