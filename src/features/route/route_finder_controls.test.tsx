import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { HttpResponse } from '../../platform/http';
import { webSpeechRecognizer } from '../../platform/speech';
import { SpeechRecognitionState } from '../../core/state/speech_recognition_state';
import { installFakeSpeech } from '../../../test-support/fake_speech';
import { deferred, type FakePlatform } from '../../test/fake_platform';
import { flush, here, json, louvre, routeAnswer } from '../../test/route_fixture';
import {
  planRouteOnScreen,
  screenPlatform,
  showRouteFinder,
  standInMapView,
} from '../../test/route_screen';

let map = standInMapView();

beforeEach(() => {
  map = standInMapView();
});

const showScreen = (options: Parameters<typeof showRouteFinder>[1] = {}) =>
  showRouteFinder(map.StandInMap, options);

describe('the route finder screen’s controls', () => {
  // A platform that knows two routes. A request ending in `&alternatives=true` gets both, best
  // first; any other gets the best alone, so the second route can reach the screen only through
  // the later request. The parameter has to be the last one in the URL for this to match.
  function platformWithAlternatives(): FakePlatform {
    const platform = screenPlatform();
    const best = routeAnswer({ distance: '12.3 km', duration: '25 mins', points: [here, louvre] });
    // Distance, duration and the direction of the points all differ from `best`, so a mix-up of
    // the two shows in the summary and in the labels.
    const other = routeAnswer({ distance: '13.1 km', duration: '31 mins', points: [louvre, here] });
    platform.http.answer = (url) =>
      Promise.resolve(
        json(
          url.endsWith('&alternatives=true')
            ? {
                routes: [
                  ...(best as { routes: object[] }).routes,
                  ...(other as { routes: object[] }).routes,
                ],
              }
            : best,
        ),
      );
    return platform;
  }

  // A key press on a button inside a field presses that button; the field's own
  // search key stays the field's.
  it.each(['Enter', ' '])(
    'the field buttons do what a tap does when pressed by keyboard (%j)',
    async (key) => {
      const { platform } = await showScreen();
      const user = userEvent.setup();
      const start = screen.getByLabelText('Start');
      await user.clear(start);
      await user.type(start, 'Somewhere else');
      // Emptied in place after the typing, so the check below covers the key press alone.
      platform.geocoder.calls.length = 0;
      // Focused directly rather than clicked: a click would already do what the key press is meant
      // to prove.
      screen.getByRole('button', { name: 'Use my location' }).focus();
      // user-event names a key by its code in square brackets and by its value in braces, so the
      // space becomes `[Space]` and Enter becomes `{Enter}`.
      await user.keyboard(key === ' ' ? '[Space]' : `{${key}}`);
      await act(flush);
      expect(start).toHaveValue('5 Avenue Anatole France, Paris, 75007, France');
      expect(platform.geocoder.calls).toEqual([]);

      // An Enter that reached the field as its search key would plan a route and add a request, so
      // the number is noted before the press and compared after it.
      const requests = platform.http.urls.length;
      screen.getByRole('button', { name: 'Speak the destination' }).focus();
      await user.keyboard(key === ' ' ? '[Space]' : `{${key}}`);
      await act(flush);
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      expect(platform.http.urls).toHaveLength(requests);
      expect(platform.geocoder.calls).toEqual([]);
      await user.keyboard('{Escape}');
    },
  );

  it('the mode menu lists Driving, Bicycling, Walking with Driving marked; the marked one does nothing', async () => {
    const { platform } = await showScreen();
    const user = await planRouteOnScreen();
    // The other routes are asked for once the route is shown; nothing after that.
    await waitFor(() =>
      expect(platform.http.urls.filter((u) => u.endsWith('&alternatives=true'))).toHaveLength(1),
    );
    // Taken after the request for the other routes is in; noted earlier, that late request would
    // look like one caused by the menu.
    const requests = platform.http.urls.length;
    await user.click(screen.getByRole('button', { name: 'Travel mode' }));
    const rows = screen.getAllByRole('menuitemradio');
    expect(rows.map((r) => r.textContent)).toEqual(['Driving', 'Bicycling', 'Walking']);
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    // The radio mark is a picture of the row's state, not a second control inside the row.
    expect(
      rows.map((r) => r.querySelector('[data-checked]')?.getAttribute('data-checked')),
    ).toEqual(['true', 'false', 'false']);
    // One null for each row: no row holds anything that could take the focus or a press apart from
    // the row itself.
    expect(rows.map((r) => r.querySelector('input, button, [tabindex]'))).toEqual([
      null,
      null,
      null,
    ]);
    // The row already marked neither closes the menu nor plans again.
    await user.click(rows[0] as HTMLElement);
    expect(screen.getByRole('menu')).toBeInTheDocument();
    expect(platform.http.urls).toHaveLength(requests);
  });

  it('another mode is marked at once, re-plans while the menu is open, then the menu closes', async () => {
    const { platform } = await showScreen();
    const user = await planRouteOnScreen();
    // Holds the planning open, so the marks and the open menu can be checked before the answer
    // comes.
    const answer = deferred<HttpResponse>();
    platform.http.answer = () => answer.promise;
    await user.click(screen.getByRole('button', { name: 'Travel mode' }));
    await user.click(screen.getByRole('menuitemradio', { name: 'Bicycling' }));
    expect(screen.getByRole('menuitemradio', { name: 'Bicycling' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(screen.getByRole('menuitemradio', { name: 'Driving' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(platform.http.urls.at(-1)).toMatch(/&mode=walking$/);
    expect(screen.getByRole('menu')).toBeInTheDocument();
    await act(async () => {
      answer.resolve(
        json(routeAnswer({ distance: '4.0 km', duration: '50 mins', points: [here, louvre] })),
      );
      await flush();
    });
    expect(screen.getByText('4.0 km,50 mins')).toBeInTheDocument();
    // Waited for, as the menu may leave the document a little after the answer has been shown.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('the layer chooser switches the map type, closes, and the type outlives the screen', async () => {
    const first = await showScreen();
    expect(screen.queryByRole('button', { name: 'Map layers' })).toBeNull();
    const user = await planRouteOnScreen();
    expect(map.seen.props?.mapType).toBe('normal');
    await user.click(screen.getByRole('button', { name: 'Map layers' }));
    // Searched within the group, so other buttons on the screen do not count as tiles.
    const tiles = within(screen.getByRole('group', { name: 'Map type' })).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(['Normal', 'Satellite', 'Terrain']);
    expect(tiles.map((t) => t.querySelector('img')?.getAttribute('data-src'))).toEqual([
      'assets/map.png',
      'assets/satellite.png',
      'assets/terrain.png',
    ]);
    await user.click(tiles[1] as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Map type' })).toBeNull());
    expect(map.seen.props?.mapType).toBe('satellite');

    // Dismissed without a choice: the type stays.
    await user.click(screen.getByRole('button', { name: 'Map layers' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Map type' })).toBeNull());
    expect(map.seen.props?.mapType).toBe('satellite');

    // A new screen (as after a tab switch) and a new route keep it.
    first.result.unmount();
    // The first screen's registry is handed on, which stands for the same run of the app; the map
    // type has to come through although the first screen is unmounted.
    await showScreen({ registry: first.registry });
    expect(map.seen.props?.mapType).toBe('satellite');
    await planRouteOnScreen();
    expect(map.seen.props?.mapType).toBe('satellite');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Map layers' }));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Normal' }));
    expect(map.seen.props?.mapType).toBe('normal');
  });

  it('the microphone opens the listening dialog; spoken words appear and the final result routes', async () => {
    // The fake goes onto the window before the recognizer is made from that window, and the state
    // is initialized before the screen receives it.
    installFakeSpeech();
    const speech = new SpeechRecognitionState(webSpeechRecognizer(window as typeof globalThis));
    await speech.initialize();
    const { platform } = await showScreen({ speech });
    // A phone's tap on the microphone leaves the focus (and keyboard) with the field.
    screen.getByLabelText('Destination').focus();
    // `fireEvent` sends the bare click without moving the focus, where `user.click` would focus
    // the button and lose the case tested here.
    fireEvent.click(screen.getByRole('button', { name: 'Speak the destination' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Start Speaking')).toBeInTheDocument();
    expect(within(dialog).getByTestId('voice-glow')).toBeInTheDocument();
    // `void` makes the callback return undefined, so `act` stays synchronous. The words show while
    // the dialog is still open; it is `end` that closes it and starts the planning.
    act(() => void window.__speech?.say('Louvre Museum'));
    expect(within(dialog).getByTestId('recognized-words')).toHaveTextContent('Louvre Museum');
    act(() => void window.__speech?.end());
    await act(flush);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByLabelText('Destination')).toHaveValue('Louvre Museum');
    // The field does not get the focus back when the dialog hands it over (no keyboard
    // comes up); the focus waits on the steps button of the route shown instead.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Steps' }));
    // The comma between latitude and longitude is percent-encoded in the query as `%2C`.
    expect(platform.http.urls.at(-1)).toContain('destination=48.86059%2C2.33756');
    expect(screen.getByText('12.3 km,25 mins')).toBeInTheDocument();
    delete (window as { __speech?: unknown }).__speech;
  });

  it('without speech recognition the dialog asks for the permission, shows no glow and enters nothing', async () => {
    await showScreen();
    const user = userEvent.setup();
    // Text is put in first, so that the last check can tell an untouched field from an emptied
    // one.
    await user.type(screen.getByLabelText('Destination'), 'Typed');
    await user.click(screen.getByRole('button', { name: 'Speak the destination' }));
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog).getByText(
        'Please enable speech permission from settings and restart application',
      ),
    ).toBeInTheDocument();
    expect(within(dialog).queryByTestId('voice-glow')).toBeNull();
    // The plain picture takes 0.5 W by 0.1 H, also after the phone is turned.
    const pictureSize = () => {
      const img = dialog.querySelector('img');
      return [img?.getAttribute('width'), img?.getAttribute('height')];
    };
    // Worked out by the same multiplication instead of written as literals, so the rounding
    // agrees: 0.1 * 768 gives 76.80000000000001, not 76.8.
    expect(pictureSize()).toEqual([String(0.5 * innerWidth), String(0.1 * innerHeight)]);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900);
    // Replacing the getters tells nobody; the event is what makes the dialog measure again. A
    // window of 400 by 900 then gives 0.5 * 400 = 200 and 0.1 * 900 = 90.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(pictureSize()).toEqual(['200', '90']);
    // Puts the real window size back before the dialog closes, so later tests do not run in a 400
    // by 900 window.
    vi.restoreAllMocks();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByLabelText('Destination')).toHaveValue('Typed');
  });

  it('shares only with a route; other routes reach the map labelled, and a tap on one makes it the route', async () => {
    const { platform } = await showScreen({ platform: platformWithAlternatives() });
    expect(screen.queryByRole('button', { name: 'Share route' })).toBeNull();
    await planRouteOnScreen();
    expect(screen.getByRole('button', { name: 'Share route' })).toBeInTheDocument();
    // Waited for because the other routes arrive after the route itself. The alternative comes
    // first in the list, marked `behind` and labelled with its duration; the chosen line has
    // neither.
    await waitFor(() =>
      expect(map.seen.props?.polylines.map((l) => [l.id, l.label, l.behind])).toEqual([
        ['alternative-0', '31 mins', true],
        ['polyLine', undefined, undefined],
      ]),
    );
    act(() => map.seen.props?.onLineTap?.('alternative-0'));
    expect(within(screen.getByTestId('route-summary')).getByText('13.1 km,31 mins')).toBeTruthy();
    // The two have changed places: the former route, 25 mins, is now the alternative under the
    // same id.
    expect(map.seen.props?.polylines[0]?.label).toBe('25 mins');
    fireEvent.click(screen.getByRole('button', { name: 'Share route' }));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    // The tapped route's points run from the Louvre back to the start, yet the link still goes
    // from 48.85837 to 48.86059: its ends are those of the plan, not of the drawn line.
    expect(platform.share.shared[0]?.url).toMatch(
      /#plan\?from=48\.85837%2C2\.29448&to=48\.86059%2C2\.33756&mode=driving/,
    );
  });
});
