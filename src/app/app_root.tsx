/** The application root `AppRoot`: title, theme, locale and the two named routes. */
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

export const appTitle = 'Wayfell';
/** The one supported locale. */
export const appLocale = 'en-US';

/** The Material theme, around every page, dialog and sheet after the splash. */
const lazyThemeFrame = lazyScreen(async () => (await import('../ui/theme_frame')).ThemeFrame);
const lazyTabsScreen = lazyScreen(async () => (await import('./tabs_screen')).TabsScreen);

export const routes: RouteTable = {
  [splashRoute]: () => <SplashScreen />,
  [tabsRoute]: () => <lazyTabsScreen.Component />,
};

/** Everything after the splash draws with Material; the splash itself draws without it. */
const themed = (entry: Entry, view: ReactNode) =>
  entry.name === splashRoute ? view : <lazyThemeFrame.Component>{view}</lazyThemeFrame.Component>;

export function AppRoot({ history }: { history?: HistoryLike }) {
  const [navigator] = useState(
    () => new NavigatorState(routes, splashRoute, history ?? window.history),
  );
  const { backKey } = usePlatform();
  useEffect(() => backKey.listen(() => navigator.handleBack()), [backKey, navigator]);
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
  }, []);
  return (
    <NavigatorView navigator={navigator} frame={themed}>
      <ToastHost />
    </NavigatorView>
  );
}
