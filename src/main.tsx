/** Entry point: brings the platform services up in order and shows `AppRoot`. */
import { StrictMode } from 'react';
import { createRoot, type ErrorInfo, type Root, type RootOptions } from 'react-dom/client';
import { AppRoot } from './app/app_root';
import { readConfig, type Config } from './config';
import { RouteStore } from './features/route/directions/route_store';
import { createPlatform, PlatformProvider, preloadServices, type Platform } from './platform';
import { RecentPlaces, type RecentPlacesStorage } from './features/route/places/recent_places';
import { AppState, Registry, RegistryProvider } from './core/state';
import { LaunchLink } from './features/route/launch_link';
import { ChosenMapType } from './features/route/map_type_choice';
import { readShareFragment, type ShareLinkReading } from './features/route/share_link';
import { Toasts } from './ui/toasts';
import { afterFirstPaint } from './platform/lazy_after_paint';
import { StampOptionsStore } from './features/camera/stamp/stamp_options';
import { DecodedStrips } from './ui/animated_picture_strips';
import { LastRouteStore } from './features/route/last_route/last_route_store';
import { LanguageStore } from './text/language_store';
import { TextsProvider } from './text/texts_context';
import { followLanguagePick } from './platform/http';

/** Storage that lasts the run only, where the device offers none. */
export function memoryStorage(): RecentPlacesStorage {
  const values = new Map<string, string>();
  return {
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => Promise.resolve(void values.set(key, value)),
    remove: (key) => Promise.resolve(void values.delete(key)),
  };
}

/**
 * The shared objects registered at the root, in this order. `launchLink` is
 * the route link the page was opened with, kept for the first route finder.
 */
export function createRegistry(
  storage: RecentPlacesStorage = memoryStorage(),
  launchLink: ShareLinkReading = { kind: 'none' },
): Registry {
  return new Registry([
    { type: AppState, create: () => new AppState() },
    { type: Toasts, create: () => new Toasts() },
    { type: RouteStore, create: () => new RouteStore() },
    { type: RecentPlaces, create: () => new RecentPlaces(storage) },
    { type: ChosenMapType, create: () => new ChosenMapType() },
    { type: LaunchLink, create: () => new LaunchLink(launchLink) },
    { type: StampOptionsStore, create: () => new StampOptionsStore(storage) },
    { type: DecodedStrips, create: () => new DecodedStrips() },
    { type: LastRouteStore, create: () => new LastRouteStore(storage) },
  ]);
}

/** Errors React reports are logged first, then recorded once as non-fatal. */
export function errorHooks(platform: Pick<Platform, 'crash'>): RootOptions {
  const report = (label: string) => (error: unknown, info: ErrorInfo) => {
    console.error(label, error, info.componentStack ?? '');
    platform.crash.recordError(error, false);
  };
  return {
    onCaughtError: report('Caught error'),
    onUncaughtError: report('Uncaught error'),
    onRecoverableError: report('Recoverable error'),
  };
}

/** The device's languages, most wanted first. */
function deviceLocales(): readonly string[] {
  return globalThis.navigator?.languages ?? [];
}

export interface StartOptions {
  readonly container: HTMLElement;
  readonly config: Config;
  readonly createPlatform: (config: Config) => Platform | Promise<Platform>;
}

/** Resolves with the root the app is shown in, so that a host (a test) can unmount it. */
export async function main(options?: Partial<StartOptions>): Promise<Root> {
  // A route link the app was opened with waits for the route finder; the
  // fragment goes, so that going back or reloading does not plan it again.
  const launchLink = readShareFragment(globalThis.location?.hash ?? '');
  if (launchLink.kind !== 'none')
    globalThis.history?.replaceState(
      globalThis.history.state,
      '',
      `${globalThis.location.pathname}${globalThis.location.search}`,
    );

  // 1. The platform binding: services may be called from here on. Inside the
  // phone apps it waits for their native services, read from the app's own files.
  const container = options?.container ?? document.getElementById('root');
  if (!container) throw new Error('No #root element to render into');
  const config = options?.config ?? readConfig(import.meta.env);
  const platform = await (options?.createPlatform ?? createPlatform)(config);
  // The user's language is read (and its texts fetched) while the cloud core starts.
  const languages = new LanguageStore(platform.preferences, deviceLocales);
  const languagesLoaded = languages.load();

  // 2. The cloud core, the only wait. A failure is logged and the app starts anyway.
  try {
    await platform.cloud.initializeApp();
  } catch (error) {
    console.error('Cloud services did not start', error);
  }

  // 3. The crash reporter receives what React reports (see errorHooks), and
  // sends on what an earlier run could not.
  const rootOptions = errorHooks(platform);
  void platform.crash.flush();

  // 4. Usage analytics: brought up, no events logged.
  platform.analytics
    .start()
    .catch((error: unknown) => console.warn('Analytics did not start', error));

  // 5. The user's language, before anything is shown in it.
  await languagesLoaded;
  // Services answer in a language picked in the app; the device's the browser says itself.
  followLanguagePick(platform.http, languages);

  // 6. Shared state at the root, then the app.
  const registry = createRegistry(platform.preferences, launchLink);
  const root = createRoot(container, rootOptions);
  root.render(
    <StrictMode>
      <PlatformProvider platform={platform}>
        <TextsProvider store={languages}>
          <RegistryProvider registry={registry}>
            <AppRoot />
          </RegistryProvider>
        </TextsProvider>
      </PlatformProvider>
    </StrictMode>,
  );
  // The services kept out of the first script come once the splash is painted, as the screens do.
  afterFirstPaint(() => void preloadServices(platform));
  return root;
}

if (import.meta.env.MODE !== 'test') {
  main().catch((error: unknown) => {
    console.error('Wayfell could not start', error);
    const root = document.getElementById('root');
    if (root)
      root.textContent = `Wayfell could not start: ${error instanceof Error ? error.message : String(error)}`;
  });
}
