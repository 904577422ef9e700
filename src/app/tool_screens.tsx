/**
 * The tools' screens, each in a chunk of its own (the root adds the tab screen
 * and the theme the same way).
 * The first chunk holds the splash screen alone; once the splash has been
 * painted, while its counter runs, all of them are fetched
 * ({@link prefetchScreens}), so Start and each tab show their screen at once.
 * A Start tapped sooner loads the tab screen itself.
 */
import type { ComponentType } from 'react';
import { lazyComponent, preloadAll } from '../core/navigation';
import { afterFirstPaint } from '../platform/lazy_after_paint';
import { useTexts } from '../text/texts_context';
import './tool_screens.css';

/**
 * Shown in the rare case a chunk is still on its way when its screen opens;
 * plain elements, as Material may be what is still loading.
 */
function Waiting() {
  const texts = useTexts();
  return (
    <div style={{ flex: 1, width: '100%' }}>
      <div
        className="wayfell-waiting"
        role="progressbar"
        aria-label={texts.t('app.screens.loading')}
      />
    </div>
  );
}

/** A screen that loads in a chunk of its own, showing the wait while it is on its way. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyComponent(load, <Waiting />);
}

export const lazyRouteFinder = lazyScreen(
  async () => (await import('../features/route/route_finder_screen')).RouteFinderScreen,
);
export const lazyGeoCameraScreen = lazyScreen(
  async () => (await import('../features/camera/geo_camera_screen')).GeoCameraScreen,
);
export const lazySpeedMeterScreen = lazyScreen(
  async () => (await import('../features/speed/speed_meter_screen')).SpeedMeterScreen,
);
export const lazyNearbyPlacesScreen = lazyScreen(
  async () => (await import('../features/nearby/nearby_places_screen')).NearbyPlacesScreen,
);

let prefetchAsked = false;

/**
 * Fetches every screen, dialog and sheet that loads lazily, once per page,
 * after the first paint: not cancelled when the splash goes, as the tools
 * after it want them.
 */
export function prefetchScreens(): void {
  if (prefetchAsked) return;
  prefetchAsked = true;
  afterFirstPaint(() => void preloadAll());
}
