/** Entry point: brings the platform services up in order and shows `MyApp`. */
import { StrictMode } from 'react';
import { createRoot, type ErrorInfo, type Root, type RootOptions } from 'react-dom/client';
import { MyApp } from './app';
import { readConfig, type Config } from './config';
import { DirectionProvider } from './google_api/direction_pro';
import { createPlatform, PlatformProvider, type Platform } from './platform';
import { Registry, RegistryProvider, UniversalProvider } from './provider';

/** The shared objects registered at the root, in this order. */
export function createRegistry(): Registry {
  return new Registry([
    { type: UniversalProvider, create: () => new UniversalProvider() },
    { type: DirectionProvider, create: () => new DirectionProvider() },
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

export interface StartOptions {
  readonly container: HTMLElement;
  readonly config: Config;
  readonly createPlatform: (config: Config) => Platform;
}

/** Resolves with the root the app is shown in, so that a host (a test) can unmount it. */
export async function main(options?: Partial<StartOptions>): Promise<Root> {
  // 1. The platform binding: services may be called from here on.
  const container = options?.container ?? document.getElementById('root');
  if (!container) throw new Error('No #root element to render into');
  const config = options?.config ?? readConfig(import.meta.env);
  const platform = (options?.createPlatform ?? createPlatform)(config);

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

  // 5. Shared state at the root, then the app.
  const registry = createRegistry();
  const root = createRoot(container, rootOptions);
  root.render(
    <StrictMode>
      <PlatformProvider platform={platform}>
        <RegistryProvider registry={registry}>
          <MyApp />
        </RegistryProvider>
      </PlatformProvider>
    </StrictMode>,
  );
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
