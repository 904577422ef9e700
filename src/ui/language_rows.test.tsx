/*
 * Renders the appearance button inside a language store and the theme frame, over a fake platform,
 * and checks the language rows by what a user meets: words, check marks, focus and page direction.
 * `show` prepares the kept language, loads the store and renders; `openMenu` and `rows` then open
 * the menu and read it. A pick travels back through the store, so the tests compare the button's
 * new name, the kept preference and the probe's computed styles. The appearance is shared by the
 * tests and is put back after each.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { PlatformProvider } from '../platform';
import { fakePlatform } from '../test/fake_platform';
import { languageKey, LanguageStore } from '../text/language_store';
import { TextsProvider } from '../text/texts_context';
import { appearance } from './appearance';
import { AppearanceButton } from './appearance_button';
import { ThemeFrame } from './theme_frame';
import { unmirrored } from './unmirrored';

/**
 * An `output` element has the role `status` by default, which is how the tests find the direction.
 * The two boxes are read through their computed styles, so they show which way the styles really
 * went, not just what the theme says.
 */
function DirectionProbe() {
  return (
    <>
      <output aria-label="direction">{useTheme().direction}</output>
      {/* A start margin: on the left of a left-to-right page, on the right of a mirrored one. */}
      <Box data-testid="start-margin" sx={{ ml: '8px' }} />
      {/* Something standing on the map: it keeps its side. */}
      <Box data-testid="on-the-map" sx={{ position: 'absolute', [unmirrored('right')]: '15px' }} />
    </>
  );
}

/**
 * The kept language goes into the preferences before `load` reads them. With `stored` undefined
 * the key is left out altogether, which stands for a user who never picked a language.
 */
async function show({ device = ['en-US'], stored }: { device?: string[]; stored?: string } = {}) {
  const platform = fakePlatform();
  if (stored !== undefined) platform.preferences.values.set(languageKey, stored);
  const store = new LanguageStore(platform.preferences, () => device);
  await store.load();
  render(
    <PlatformProvider platform={platform}>
      <TextsProvider store={store}>
        <ThemeFrame>
          <main>
            <AppearanceButton />
            <DirectionProbe />
          </main>
        </ThemeFrame>
      </TextsProvider>
    </PlatformProvider>,
  );
  // The tests look for buttons without waiting, so they may start only once the frame's content
  // can be seen.
  await waitFor(() => expect(screen.getByRole('status', { name: 'direction' })).toBeVisible());
  return { platform, store };
}

/** The menu's rows by their words, with whether each is checked and the language it is in. */
function rows() {
  // A row without `lang` comes out as an empty string. That is the case for "as the device", whose
  // language is marked on the name in brackets inside the row and not on the row itself.
  return within(screen.getByRole('menu'))
    .getAllByRole('menuitemradio')
    .map((row) => [
      row.textContent,
      row.getAttribute('aria-checked'),
      row.getAttribute('lang') ?? '',
    ]);
}

/**
 * The button's name is a parameter because it changes with the language in use.
 */
async function openMenu(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await screen.findByRole('menu');
}

// The appearance outlives a test, so it goes back to "as the device". The preferences given here
// belong to a new fake platform, so the tested one is not written to.
afterEach(async () => {
  await appearance.pick('device', fakePlatform().preferences);
});

describe('the language rows of the appearance menu', () => {
  it.each([
    [['en-US'], undefined, 'As the device (English)', 'As the device (English)'],
    [['de-AT', 'en'], undefined, 'Wie das Gerät (Deutsch)', 'Wie das Gerät (Deutsch)'],
    [['en-US'], 'es', 'Como el dispositivo (English)', 'Español'],
    [['nl-NL'], undefined, 'As the device (English)', 'As the device (English)'],
  ])(
    'on a device in %j with %j kept: "as the device" reads %j, %j is checked',
    async (device, stored, deviceRow, checked) => {
      // With Spanish kept on an English device, the row's words are Spanish but its brackets still
      // name English, and the mark is on Español. Dutch is not among the app's languages, so that
      // device comes to English.
      const { store } = await show({ device, stored });
      await openMenu(store.texts.t('ui.appearance.button'));
      // The first three rows are the appearances: as the device, light and dark.
      const languageRows = rows().slice(3);
      expect(languageRows).toEqual([
        [deviceRow, String(deviceRow === checked), ''],
        ['English', String(checked === 'English'), 'en'],
        ['Français', 'false', 'fr'],
        ['Deutsch', 'false', 'de'],
        ['Español', String(checked === 'Español'), 'es'],
        ['العربية', 'false', 'ar'],
      ]);
    },
  );

  it.each([
    ['Deutsch', undefined, 'Darstellung', 'de'],
    ['Français', 'de', 'Apparence', 'fr'],
    ['Comme l’appareil (English)', 'fr', 'Appearance', undefined],
  ])(
    'picking %s (kept before: %j) renames the button at once to %s, keeps %j, and gives it the focus back',
    async (row, stored, button, kept) => {
      // The last case starts in French and picks "as the device": the button turns English, and
      // the key is gone from the preferences instead of holding "device".
      const { platform, store } = await show({ stored });
      // Unlike `fireEvent.click`, this also moves the focus as a real click does, and the focus is
      // checked below.
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: store.texts.t('ui.appearance.button') }));
      await user.click(await screen.findByRole('menuitemradio', { name: row }));
      const renamed = await screen.findByRole('button', { name: button });
      expect(platform.preferences.values.get(languageKey)).toBe(kept);
      await waitFor(() => expect(renamed).toHaveFocus());
      expect(screen.queryByRole('menu')).toBeNull();
    },
  );

  it('is reached and picked by keyboard after the appearance rows', async () => {
    await show();
    const user = userEvent.setup();
    screen.getByRole('button', { name: 'Appearance' }).focus();
    await user.keyboard('{Enter}');
    await screen.findByRole('menu');
    // Three appearances, "as the device", English, Français, Deutsch.
    for (let i = 0; i < 6; i++) await user.keyboard('{ArrowDown}');
    // From the first row, index 0, six steps lead to index 6. The language heading takes no step.
    expect(document.activeElement?.textContent).toBe('Deutsch');
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('button', { name: 'Darstellung' })).toHaveFocus();
  });

  it('mirrors the page for Arabic and back, without building it anew', async () => {
    await show();
    const button = screen.getByRole('button', { name: 'Appearance' });
    // Both are functions so that each check looks the element up and reads its style afresh after
    // the direction has changed.
    const margin = () => getComputedStyle(screen.getByTestId('start-margin'));
    const onTheMap = () => getComputedStyle(screen.getByTestId('on-the-map'));
    expect([screen.getByRole('status').textContent, margin().marginLeft, onTheMap().right]).toEqual(
      ['ltr', '8px', '15px'],
    );
    await openMenu('Appearance');
    // The pick waits for the mirrored cache, a dynamic import, before it reaches the store, so the
    // change arrives some time after the click.
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitemradio', { name: 'العربية' }));
    });
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('rtl'));
    // The `ml` margin must have moved to the right and also have left the left side; the next line
    // wants the opposite of the box on the map.
    expect([margin().marginRight, margin().marginLeft === '8px']).toEqual(['8px', false]);
    expect([onTheMap().right, onTheMap().left === '15px']).toEqual(['15px', false]);
    // The same button, renamed: nothing under the frame was built again.
    expect(button).toHaveAccessibleName('المظهر');
    await openMenu('المظهر');
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitemradio', { name: 'English' }));
    });
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('ltr'));
    expect(margin().marginLeft).toBe('8px');
    // `button` was found before both changes, so a rebuilt page would have left it detached.
    expect(button).toBeInTheDocument();
  });
});

describe('the appearance menu outside the app', () => {
  it('has no language rows where there is no language to choose', async () => {
    // Without a `TextsProvider` there is no language store, `useLanguagePick` returns undefined,
    // and just the appearance rows remain.
    render(
      <PlatformProvider platform={fakePlatform()}>
        <ThemeFrame>
          <AppearanceButton />
        </ThemeFrame>
      </PlatformProvider>,
    );
    await openMenu('Appearance');
    expect(rows().map(([words]) => words)).toEqual(['As the device', 'Light', 'Dark']);
  });
});
