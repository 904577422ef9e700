/*
 * Renders the nearby places screen on a fake platform and compares its tiles with the catalogue:
 * order and titles, picture files, and the word a confirmed tap sends out. The grid tests start
 * with a helper that sets a position, renders and waits for the screen, after which the tiles can
 * be read directly. Expected values come mostly from the catalogue itself, so these cases check
 * the wiring between data and screen; the language cases spell out their own titles. One test
 * needs no screen and checks that the shared list cannot be changed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakePlatform, fix } from '../../test/fake_platform';
import { renderScreen } from '../../test/render';
import { NearbyPlacesScreen } from './nearby_places_screen';
import { placeCategories, type PlaceCategory } from './place_catalogue';
import { LanguageStore } from '../../text/language_store';
import { TextsProvider } from '../../text/texts_context';

// The app's pictures are served from public/ at their fixed paths; tests run from the repository root.
const publicFile = (path: string) => join(process.cwd(), 'public', path);

/**
 * The position is set before the render, so the screen finds it when it asks. Waiting for the
 * English placeholder lets callers query the grid at once, and the returned platform gives them
 * the recorded channel calls.
 */
async function showGrid() {
  const platform = fakePlatform();
  platform.position.nextFix = fix(51.5, -0.12);
  renderScreen(() => <NearbyPlacesScreen />, { platform });
  await screen.findByPlaceholderText('Search Any Place Here');
  return platform;
}

/** The grid on a device set to `locale`, nothing stored. */
async function showGridIn(locale: string) {
  // A storage that answers null and forgets what it is given, which leaves the locale passed to
  // the store as the only language source this test supplies.
  const storage = {
    get: async () => null,
    set: async () => undefined,
    remove: async () => undefined,
  };
  const store = new LanguageStore(storage, () => [locale]);
  // Awaited before the render, so the provider is not handed a store that is still loading.
  await store.load();
  const platform = fakePlatform();
  platform.position.nextFix = fix(51.5, -0.12);
  renderScreen(
    () => (
      <TextsProvider store={store}>
        <NearbyPlacesScreen />
      </TextsProvider>
    ),
    { platform },
  );
  // The placeholder's wording depends on the language, so readiness is judged by the number of
  // tiles. While there is no button yet the query throws, and waitFor tries again.
  await waitFor(() => expect(tiles()).toHaveLength(placeCategories.length));
  return platform;
}

/** The tiles in the order the grid lays them out: buttons that show a picture. */
const tiles = () => screen.getAllByRole('button').filter((b) => b.querySelector('img'));

/** What a file starts with decides what it is: "RIFF", a size, "WEBP". */
function isWebP(bytes: Buffer): boolean {
  // Bytes 4 to 7 hold the size and are skipped. Latin-1 turns one byte into one character, so the
  // comparison is byte for byte; a file too short gives shorter slices and the answer false.
  return (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  );
}

describe('the place categories on the grid', () => {
  it('are the tiles, in catalogue order, each under its own title', async () => {
    await showGrid();
    expect(tiles().map((tile) => tile.textContent)).toEqual(placeCategories.map((c) => c.title));
  });

  it.each(placeCategories.map((category) => [category.title, category] as const))(
    '%s: its tile draws its picture, a WebP file of the app',
    async (title, category: PlaceCategory) => {
      await showGrid();
      // The picture's empty alt text gives it the presentation role, so a search for the img role
      // would not find it.
      const picture = within(screen.getByRole('button', { name: title })).getByRole('presentation');
      const src = picture.getAttribute('src') ?? '';
      expect(src).toBe(`${import.meta.env.BASE_URL}${category.imagePath}`);
      // The served path minus the base is the path under public: with a base of "/",
      // "/assets/pl_atm.webp" becomes "assets/pl_atm.webp". A missing file throws here and fails
      // the case.
      const file = readFileSync(publicFile(src.slice(import.meta.env.BASE_URL.length)));
      expect(isWebP(file)).toBe(true);
    },
  );

  it.each(placeCategories.map((category) => [category.title, category] as const))(
    'a confirmed tap on %s searches its own search word',
    async (title, category: PlaceCategory) => {
      const platform = await showGrid();
      const user = userEvent.setup();
      // A string name must match in full, so "Park" does not also find "Parking".
      await user.click(screen.getByRole('button', { name: title }));
      await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' }));
      // The call may arrive after the click has resolved, so it is waited for rather than read at
      // once.
      await waitFor(() => expect(platform.channel.calls).toHaveLength(1));
      expect(platform.channel.calls[0]?.args['place']).toBe(category.searchWord);
    },
  );

  it('cannot be reordered or changed by a screen, so every screen shows the same grid', () => {
    const titles = placeCategories.map((c) => c.title);
    // The cast lifts the readonly type so that the mutating calls compile; the refusal tested is
    // the one at run time.
    const list = placeCategories as PlaceCategory[];
    expect(() => list.splice(0, 5)).toThrow(TypeError);
    expect(() => list.reverse()).toThrow(TypeError);
    expect(() => {
      (list[0] as { searchWord: string }).searchWord = 'changed';
    }).toThrow(TypeError);
    expect(placeCategories.map((c) => c.title)).toEqual(titles);
    expect(placeCategories[0]?.searchWord).not.toBe('changed');
  });

  it.each([
    ['fr-FR', 'Cinéma', 'Distributeur'],
    ['de-DE', 'Kino', 'Geldautomat'],
    ['ar-EG', 'سينما', 'صراف آلي'],
  ])(
    'in %s the tiles read %s and %s, and still hand the map app the same search word',
    async (locale, movieTheater, atm) => {
      const platform = await showGridIn(locale);
      const titles = tiles().map((tile) => tile.textContent);
      // Index 14 is Movie Theater and index 0 is ATM in catalogue order; moving categories means
      // changing these two numbers.
      expect(titles[14]).toBe(movieTheater);
      expect(titles[0]).toBe(atm);
      expect(titles).not.toContain('Movie Theater');
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: movieTheater }));
      // The confirm button's label is translated too, so it is taken by position: it must stay the
      // first button in the dialog.
      await user.click(within(screen.getByRole('dialog')).getAllByRole('button')[0]!);
      await waitFor(() => expect(platform.channel.calls).toHaveLength(1));
      expect(platform.channel.calls[0]?.args['place']).toBe('Cinema');
    },
  );
});
