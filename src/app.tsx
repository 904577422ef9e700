/** The application root `MyApp`: title, theme, locale and the two named routes. */
import { useEffect, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { ToastHost } from './components/toast_w';
import {
  NavigatorState,
  NavigatorView,
  splashRoute,
  tabsRoute,
  type RouteTable,
} from './navigation';
import { lazyTabsScreen } from './screens/lazy';
import { SplashScreen } from './screens/splash_screen';
import { brandColour, theme } from './widgets/theme';

export const appTitle = 'Wayfell';
/** The one supported locale. */
export const appLocale = 'en-US';

export { theme };
export const brandBlue = brandColour;

export const routes: RouteTable = {
  [splashRoute]: () => <SplashScreen />,
  [tabsRoute]: () => <lazyTabsScreen.Component />,
};

export function MyApp({ history }: { history?: History }) {
  const [navigator] = useState(
    () => new NavigatorState(routes, splashRoute, history ?? window.history),
  );
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView navigator={navigator}>
        <ToastHost />
      </NavigatorView>
    </ThemeProvider>
  );
}
