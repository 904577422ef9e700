/** Renders a component inside the app's providers, with a fake platform. */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from '../ui/theme';
import { createRegistry } from '../main';
import { NavigatorState, NavigatorView, type HistoryLike } from '../core/navigation';
import { PlatformProvider } from '../platform';
import type { Platform } from '../platform/types';
import { RegistryProvider, type Registry } from '../core/state';
import { ToastHost, Toasts } from '../ui/toasts';
import { fakePlatform } from './fake_platform';

/** History that only counts what the stack does with it. */
export class MemoryHistory implements HistoryLike {
  depth = 0;
  pushState(): void {
    this.depth++;
  }
  replaceState(): void {}
  go(delta: number): void {
    this.depth = Math.max(0, this.depth + delta);
  }
}

export interface AppHarness {
  readonly platform: Platform;
  readonly registry: Registry;
  readonly navigator: NavigatorState;
  readonly result: ReturnType<typeof render>;
  /** The short message on screen now, if any. */
  readonly toast: () => string | undefined;
}

/**
 * Shows `screen` as the bottom route of a fresh page stack, so that it can
 * push pages, dialogs and sheets as in the app.
 */
export function renderScreen(
  screen: () => ReactNode,
  options: { platform?: Platform; registry?: Registry; history?: HistoryLike } = {},
): AppHarness {
  const platform = options.platform ?? fakePlatform();
  const registry = options.registry ?? createRegistry();
  const navigator = new NavigatorState(
    { '/': screen },
    '/',
    options.history ?? new MemoryHistory(),
  );
  const result = render(
    <PlatformProvider platform={platform}>
      <RegistryProvider registry={registry}>
        <ThemeProvider theme={theme}>
          <NavigatorView navigator={navigator}>
            <ToastHost />
          </NavigatorView>
        </ThemeProvider>
      </RegistryProvider>
    </PlatformProvider>,
  );
  const toast = () => registry.get(Toasts).current?.message;
  return { platform, registry, navigator, result, toast };
}
