/** The application root `AppRoot`: title, theme, language and the two named routes. */
import { useEffect, useState, type ReactNode } from 'react';
import { ToastHost } from '../ui/toasts';
import { usePlatform } from '../platform';
import {
  NavigatorState,
  type Entry,
  NavigatorView,
  splashRoute,
  tabsRoute,
  type RouteTable,
  type HistoryLike,
} from '../core/navigation';
import { lazyScreen } from './tool_screens';
import { SplashScreen } from './splash_screen';
import { useTexts, WhenTextsComplete } from '../text/texts_context';

export const appTitle = 'Wayfell';

/** The Material theme, around every page, dialog and sheet after the splash. */
const lazyThemeFrame = lazyScreen(async () => (await import('../ui/theme_frame')).ThemeFrame);
const lazyTabsScreen = lazyScreen(async () => (await import('./tabs_screen')).TabsScreen);

export const routes: RouteTable = {
  [splashRoute]: () => <SplashScreen />,
  [tabsRoute]: () => <lazyTabsScreen.Component />,
};

/**
 * Everything after the splash draws with Material, once all of its texts
 * are there; the splash itself draws without it.
 */
const themed = (entry: Entry, view: ReactNode) =>
  entry.name === splashRoute ? (
    view
  ) : (
    <WhenTextsComplete>
      <lazyThemeFrame.Component>{view}</lazyThemeFrame.Component>
    </WhenTextsComplete>
  );

export function AppRoot({ history }: { history?: HistoryLike }) {
  const [navigator] = useState(
    () => new NavigatorState(routes, splashRoute, history ?? window.history),
  );
  const { backKey } = usePlatform();
  const texts = useTexts();
  useEffect(() => backKey.listen(() => navigator.handleBack()), [backKey, navigator]);
  useEffect(() => {
    document.title = appTitle;
  }, []);
  // The page's language and direction are the texts' (screen readers and the browser read them).
  useEffect(() => {
    document.documentElement.lang = texts.locale;
    document.documentElement.dir = texts.dir;
    // Fetched while the splash runs, so that the first mirrored page need not wait for it.
    if (texts.isRightToLeft)
      void import('../ui/direction_cache')
        .then((m) => m.preloadRightToLeft())
        .catch(() => undefined);
  }, [texts]);
  return (
    <NavigatorView navigator={navigator} frame={themed}>
      <ToastHost />
    </NavigatorView>
  );
}
