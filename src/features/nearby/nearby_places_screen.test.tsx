/*
 * Drives the whole screen through a fake platform: the tests set the permission and fix it will
 * answer with, mount the screen, and read what it shows and which calls reach the platform
 * channel. The first group covers the order in which permission and fix decide the body. The next
 * two follow a tile or a typed text through the confirmation dialog to `launchMaps`, or to the
 * toast when there is no fix. The last one remounts the screen by switching tabs, to show that a
 * late answer stays with the screen that asked.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { LocationPermission } from '../../platform/position';
import { AppState, useWatch } from '../../core/state';
import { deferred, fakePlatform, fix, PositionError } from '../../test/fake_platform';
import { renderScreen } from '../../test/render';
import { NearbyPlacesScreen } from './nearby_places_screen';

const message = 'Please Grant location permissions from settings';
const hint = 'Search Any Place Here';

/**
 * A test names only what matters to it; the rest defaults to a granted permission and a fix at
 * 51.5, -0.12. An Error as position makes the request fail, and 'pending' leaves it open.
 */
function setup(
  options: {
    permission?: LocationPermission;
    position?: ReturnType<typeof fix> | Error | 'pending';
  } = {},
) {
  const platform = fakePlatform();
  // Permission and fix have to be in place before the render, because mounting the screen starts
  // both requests.
  platform.position.permission = options.permission ?? 'whileInUse';
  platform.position.nextFix = options.position ?? fix(51.5, -0.12);
  const harness = renderScreen(() => <NearbyPlacesScreen />, { platform });
  return { ...harness, platform, user: userEvent.setup() };
}

/**
 * The search field exists only in the content body, so finding it means both waits are over.
 */
const showsContent = () => screen.findByPlaceholderText(hint);
const tile = (title: string) => screen.getByRole('button', { name: title });

/** Lets the dialog's confirmation, which starts on a later turn, run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('NearbyPlaces body', () => {
  // These three values count as not granted. Only 'deniedForever' comes without a button, so its
  // list is empty.
  it.each<[LocationPermission, string[]]>([
    ['denied', ['Allow location']],
    ['deniedForever', []],
    ['unableToDetermine', ['Allow location']],
  ])(
    'with the permission %s shows only the message and its help %j, even though a fix arrives',
    async (permission, helpButtons) => {
      const { platform } = setup({ permission, position: fix(51.5, -0.12) });
      expect(await screen.findByText(message)).toBeVisible();
      // Gives the fix time to arrive, so the absent search field below is down to the permission
      // and not to a request still under way.
      await settle();
      expect(screen.queryByPlaceholderText(hint)).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The app-wide appearance button sits in every tool's bar.
      const appearance = screen.getByRole('button', { name: 'Appearance' });
      // Comparing the list of button texts also catches a button too many, which looking for the
      // expected one would miss.
      expect(
        screen
          .queryAllByRole('button')
          .filter((b) => b !== appearance)
          .map((b) => b.textContent),
      ).toEqual(helpButtons);
      // Only looked at, never asked for.
      expect(platform.position.checks).toBe(1);
      // Asking would bring up the prompt; the screen does that only through the help's button.
      expect(platform.position.requests).toBe(0);
    },
  );

  it('waits on the permission first, then on the fix, and shows the content once the fix is in', async () => {
    const platform = fakePlatform();
    const permission = deferred<LocationPermission>();
    // Holding the answer back keeps the body at its first wait until the test resolves it.
    vi.spyOn(platform.position, 'checkPermission').mockReturnValue(permission.promise);
    const locate = vi.spyOn(platform.position, 'getCurrentPosition');
    platform.position.nextFix = 'pending';
    renderScreen(() => <NearbyPlacesScreen />, { platform });

    // Both were started at creation, the fix with the service's defaults.
    expect(locate).toHaveBeenCalledTimes(1);
    // With no expected arguments this passes only if the call had none.
    expect(locate).toHaveBeenCalledWith();
    expect(screen.getByRole('progressbar')).toBeVisible();

    // The permission alone moves the body from 'checkingPermission' to 'locating'. Both show the
    // same progress ring, so the missing search field is what tells that the content is still held
    // back.
    await act(async () => permission.resolve('always'));
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.queryByPlaceholderText(hint)).toBeNull();

    // The fake queues each open request in `pending`; the first entry is the one made on mounting.
    await act(async () => platform.position.pending[0]?.resolve(fix(1, 2)));
    expect(await showsContent()).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the message as soon as the permission is known to be missing, without waiting for the fix', async () => {
    // The fix never arrives here. The message can still show because `body` tests the grant before
    // it looks at the position request.
    setup({ permission: 'denied', position: 'pending' });
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('treats a permission query that fails like a missing permission', async () => {
    const platform = fakePlatform();
    // The state logs the failed check with `console.warn`; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // After the rejection `permission` stays undefined, which `granted` reads as false.
    vi.spyOn(platform.position, 'checkPermission').mockRejectedValue(new Error('no service'));
    renderScreen(() => <NearbyPlacesScreen />, { platform });
    expect(await screen.findByText(message)).toBeVisible();
  });

  // Which tiles, in what order, drawing what, is the catalogue's test.
  it('with a failed fix still shows the search bar and all 18 tiles', async () => {
    // `locateUser` swallows the error and the operation is still marked done, so the body goes on
    // to 'content' without a position.
    setup({ position: new PositionError('timeout', 'no fix') });
    expect(await showsContent()).toBeVisible();
    // The 18 tiles and, in the app bar, the way to the places page and the appearance; no
    // search control yet.
    const bar = ['Places around me', 'Appearance'].map((name) =>
      screen.getByRole('button', { name }),
    );
    // Taking away the two app bar buttons leaves the tiles, and a search control showing too early
    // would make it 19.
    expect(screen.getAllByRole('button').filter((b) => !bar.includes(b))).toHaveLength(18);
    expect(screen.getByRole('heading', { name: 'Nearby Places' })).toBeVisible();
  });
});

describe('NearbyPlaces hand-off', () => {
  // Coordinates travel as text: whole numbers gain ".0" (40 becomes "40.0"), negative zero keeps
  // its sign, and very small values use an exponent. The place sent is the category's search word,
  // which can differ from the title, as "Movie Theater" and "Cinema" show.
  it.each([
    [51.5, -0.12, 'Bank', { lat: '51.5', lng: '-0.12', place: 'bank' }],
    [40, 2.25, 'Movie Theater', { lat: '40.0', lng: '2.25', place: 'Cinema' }],
    [-33.865143, 151, 'Gas Station', { lat: '-33.865143', lng: '151.0', place: 'gas' }],
    [0.00000015, -0, 'ATM', { lat: '1.5e-7', lng: '-0.0', place: 'atm' }],
  ])('at %s, %s the "%s" tile sends %o on Yes', async (lat, lng, title, args) => {
    const { platform, user } = setup({ position: fix(lat, lng) });
    await showsContent();
    await user.click(tile(title));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Alert')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    // The confirmation runs on a later turn than the click, so the call has to be waited for.
    await waitFor(() => expect(platform.channel.calls).toHaveLength(1));
    expect(platform.channel.calls).toEqual([{ method: 'launchMaps', args }]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(platform.channel.calls[0]?.args ?? {})).toEqual(['lat', 'lng', 'place']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('without a fix sends nothing on Yes and says why', async () => {
    const { platform, user, toast } = setup({ position: new PositionError('unavailable', 'off') });
    await showsContent();
    await user.click(tile('Bank'));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    // The dialog opens even without a fix; the position is looked at only after Yes, and the toast
    // takes the place of the call.
    await waitFor(() => expect(toast()).toBe('Current location is not available'));
    expect(platform.channel.calls).toEqual([]);
    expect(await showsContent()).toBeVisible();
  });

  it.each([
    [
      'No, Thanks',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'No, Thanks' }));
      },
    ],
    [
      'a tap outside',
      async (user: ReturnType<typeof userEvent.setup>) => {
        // The backdrop has no role or name to search by, so it is found by its MUI class.
        const backdrop = document.querySelector('.MuiBackdrop-root');
        if (!backdrop) throw new Error('no backdrop');
        await user.click(backdrop);
      },
    ],
    [
      'the back action',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.keyboard('{Escape}');
      },
    ],
  ])('closing the dialog with %s sends nothing', async (_how, close) => {
    // The default setup has a fix, so a confirmation that slipped through would show up as a call.
    const { platform, user } = setup();
    await showsContent();
    await user.click(tile('Zoo'));
    await close(user);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A confirmation would run only after the dialog has closed, so one more turn has to pass
    // before an empty call list proves anything.
    await settle();
    expect(platform.channel.calls).toEqual([]);
    // The screen is unchanged and the next confirmation is the only call.
    await user.click(tile('Park'));
    // Reaching this button also shows that closing without Yes released the one-dialog lock;
    // otherwise the second tile would open nothing.
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(platform.channel.calls).toHaveLength(1));
    expect(platform.channel.calls[0]?.args['place']).toBe('park');
  });
});

describe('NearbyPlaces search', () => {
  it('shows the search control only while the field has text', async () => {
    const { user } = setup();
    const field = await showsContent();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    // A single space is enough: the text is not trimmed before deciding whether the control shows.
    await user.type(field, ' ');
    expect(screen.getByRole('button', { name: 'Search' })).toBeVisible();
    await user.type(field, 'x');
    await user.clear(field);
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  // Covers blank text, outer spaces, characters with a meaning in URLs, quotes and accents. None
  // of them may be trimmed or encoded on the way to the channel.
  it.each([' ', '  pizza & pasta / 24h  ', 'Café "Zoë"'])(
    'sends the text %j exactly as typed, near the fix',
    async (text) => {
      const { platform, user } = setup({ position: fix(40, -3.5) });
      const field = await showsContent();
      await user.type(field, text);
      await user.click(screen.getByRole('button', { name: 'Search' }));
      // `confirmTextSearch` drops the focus before it opens the dialog, which closes an on-screen
      // keyboard.
      expect(field).not.toHaveFocus();
      await user.click(screen.getByRole('button', { name: 'Yes' }));
      await waitFor(() => expect(platform.channel.calls).toHaveLength(1));
      expect(platform.channel.calls).toEqual([
        { method: 'launchMaps', args: { lat: '40.0', lng: '-3.5', place: text } },
      ]);
    },
  );

  it('starts nothing when the keyboard submits the field', async () => {
    const { platform, user } = setup();
    const field = await showsContent();
    await user.type(field, 'bakery{Enter}');
    // Waits a turn so that a dialog or call started late by Enter would be seen.
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.channel.calls).toEqual([]);
    expect(field).toHaveValue('bakery');
  });

  it('without a fix sends nothing for a search and says why', async () => {
    const { platform, user, toast } = setup({ position: new PositionError('timeout', 'slow') });
    const field = await showsContent();
    await user.type(field, 'bakery');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(toast()).toBe('Current location is not available'));
    expect(platform.channel.calls).toEqual([]);
    // The failed search leaves the typed text in place, ready for another try.
    expect(field).toHaveValue('bakery');
  });
});

describe('NearbyPlaces across tab switches', () => {
  // The screen is mounted only while tab 3 is selected, so leaving the tab unmounts it and
  // returning builds a new one with its own state.
  function Tabs() {
    const tabs = useWatch(AppState);
    return tabs.tabIndex === 3 ? <NearbyPlacesScreen /> : <p>Speedo Meter</p>;
  }

  it('a new screen checks the permission and locates again, and the old one stays out of it', async () => {
    const platform = fakePlatform();
    // The first screen's request stays open until the test answers it at the end.
    platform.position.nextFix = 'pending';
    const locate = vi.spyOn(platform.position, 'getCurrentPosition');
    const { registry } = renderScreen(() => <Tabs />, { platform });
    const tabs = registry.get(AppState);
    const user = userEvent.setup();

    act(() => tabs.selectTab(3));
    await waitFor(() => expect(platform.position.checks).toBe(1));
    expect(locate).toHaveBeenCalledTimes(1);

    act(() => tabs.selectTab(2));
    expect(screen.getByText('Speedo Meter')).toBeVisible();
    // Set before the tab is selected again, so the second request gets this fix while the first
    // one is still waiting.
    platform.position.nextFix = fix(10.5, 20.25);
    act(() => tabs.selectTab(3));
    await showsContent();
    expect(platform.position.checks).toBe(2);
    expect(locate).toHaveBeenCalledTimes(2);
    // Like the first request, the second one passes no options.
    expect(locate).toHaveBeenNthCalledWith(2);

    // The first screen's fix arrives late and must not reach the new screen.
    await act(async () => platform.position.pending[0]?.resolve(fix(-1, -1)));
    await user.click(tile('Cafe'));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(platform.channel.calls).toHaveLength(1));
    // Had the late fix reached this screen, the call would carry "-1.0" for both coordinates.
    expect(platform.channel.calls[0]?.args).toEqual({ lat: '10.5', lng: '20.25', place: 'cafe' });
  });
});
