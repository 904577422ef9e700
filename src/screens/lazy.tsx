/**
 * The screens that load in chunks of their own: the tab screen and each tool.
 * The first chunk holds the splash screen alone; while the splash runs it
 * fetches all of them ({@link prefetchScreens}), so Start and each tab show
 * their screen at once.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { lazyComponent, preloadAll } from '../navigation';

/** Shown in the rare case a chunk is still on its way when its screen opens. */
const waiting = (
  <Box sx={{ flex: 1, width: '100%' }}>
    <LinearProgress aria-label="Loading" />
  </Box>
);

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyComponent(load, waiting);
}

export const lazyTabsScreen = lazyScreen(async () => (await import('./tabs_screen')).TabsScreen);
export const lazyMapScreen = lazyScreen(async () => (await import('./map_screen')).MapScreen);
export const lazyGeoCamera = lazyScreen(async () => (await import('./geo_camera')).GeoCamera);
export const lazySpeedMeter = lazyScreen(async () => (await import('./speed_meter')).SpeedMeter);
export const lazyNearbyPlaces = lazyScreen(
  async () => (await import('./nearby_places')).NearbyPlaces,
);

/** Fetches every screen, dialog and sheet that loads lazily. */
export function prefetchScreens(): void {
  void preloadAll();
}
