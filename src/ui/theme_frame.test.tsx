import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTheme } from '@mui/material/styles';
import { PlatformProvider } from '../platform';
import { fakePlatform, type FakePlatform } from '../test/fake_platform';
import { appearance, appearanceKey } from './appearance';
import { AppearanceButton } from './appearance_button';
import { ThemeFrame } from './theme_frame';

function ModeProbe() {
  const t = useTheme();
  return <output aria-label="mode">{`${t.palette.mode} ${t.palette.primary.main}`}</output>;
}

function deviceIs(dark: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: dark && query === '(prefers-color-scheme: dark)',
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

async function show(platform: FakePlatform = fakePlatform()) {
  render(
    <PlatformProvider platform={platform}>
      <ThemeFrame>
        <AppearanceButton />
        <ModeProbe />
      </ThemeFrame>
    </PlatformProvider>,
  );
  await act(async () => {});
  return platform;
}

const shownMode = () => screen.getByRole('status', { name: 'mode' }).textContent;

afterEach(async () => {
  await appearance.pick('device', fakePlatform().preferences);
  vi.unstubAllGlobals();
});

describe('the theme around the screens', () => {
  it.each([
    [false, 'light #1976D2'],
    [true, 'dark #1976D2'],
  ])('follows the device (dark %s) until the user picks', async (dark, mode) => {
    deviceIs(dark);
    await show();
    expect(shownMode()).toBe(mode);
  });

  it.each([
    ['Dark', false, 'dark #1976D2', 'dark'],
    ['Light', true, 'light #1976D2', 'light'],
    ['As the device', true, 'dark #1976D2', undefined],
  ])('picking %s (device dark %s) draws %s and keeps %j', async (label, dark, mode, stored) => {
    deviceIs(dark);
    const platform = await show();
    fireEvent.click(screen.getByRole('button', { name: 'Appearance' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitemradio', { name: label }));
    });
    expect([shownMode(), platform.preferences.values.get(appearanceKey)]).toEqual([mode, stored]);
    fireEvent.click(screen.getByRole('button', { name: 'Appearance' }));
    expect(screen.getByRole('menuitemradio', { name: label })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});
