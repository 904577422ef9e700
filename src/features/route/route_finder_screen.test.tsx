import { useEffect, useRef } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MapViewProps } from '../../platform/map';
import type { HttpResponse } from '../../platform/http';
import { deferred, fakePlatform, placemark, type FakePlatform } from '../../test/fake_platform';
import { renderScreen } from '../../test/render';
import { UnavailableSpeechRecognizer, webSpeechRecognizer } from '../../platform/speech';
import { SpeechRecognitionState } from '../../core/state/speech_recognition_state';
import { ProvideNotifier } from '../../core/state';
import { installFakeSpeech } from '../../../test-support/fake_speech';
import { RouteFinderScreen, markers } from './route_finder_screen';
import { flush, json, RecordingMapController, routeAnswer } from '../../test/route_fixture';

const here = { latitude: 48.85837, longitude: 2.29448 };
const louvre = { latitude: 48.86059, longitude: 2.33756 };

const seen: { props: MapViewProps | undefined } = { props: undefined };
let created = 0;
const controller = new RecordingMapController();

function StandInMap(props: MapViewProps) {
  useEffect(() => {
    seen.props = props;
  });
  const { onMapCreated } = props;
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    created++;
    onMapCreated(controller);
    // Reported once, like the real view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div data-testid="stand-in-map" onClick={() => props.onTap(here)} />;
}

function platformWithRoute(): FakePlatform {
  const platform = fakePlatform();
  platform.geocoder.addresses.set('Louvre Museum', [louvre]);
  platform.geocoder.placemarks.set(`${here.latitude},${here.longitude}`, [
    placemark({
      name: '5 Avenue Anatole France',
      locality: 'Paris',
      postalCode: '75007',
      country: 'France',
    }),
  ]);
  platform.http.answer = () =>
    Promise.resolve(
      json(
        routeAnswer({
          distance: '12.3 km',
          duration: '25 mins',
          points: [here, louvre],
          steps: [
            { maneuver: 'turn-left', html: 'Head <b>northeast</b>' },
            { maneuver: 'keep-left', html: 'Keep <b>left</b>' },
            { html: 'Arrive<div>Destination on the right</div>' },
          ],
        }),
      ),
    );
  return platform;
}

async function showScreen(
  platform = platformWithRoute(),
  speech = new SpeechRecognitionState(new UnavailableSpeechRecognizer()),
) {
  const h = renderScreen(
    () => (
      <ProvideNotifier notifier={speech}>
        <RouteFinderScreen mapView={StandInMap} />
      </ProvideNotifier>
    ),
    { platform },
  );
  await act(flush);
  return { ...h, platform, speech };
}

async function planRoute(destination = 'Louvre Museum') {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Destination'), destination);
  await user.click(screen.getByRole('button', { name: 'Show Route' }));
  await act(flush);
  return user;
}

beforeEach(() => {
  seen.props = undefined;
  created = 0;
  controller.calls.length = 0;
});

describe('MapScreen', () => {
  it('first shows only the bar and the search panel; the map is collapsed but created', async () => {
    await showScreen();
    expect(screen.getByRole('heading', { name: 'Route Finder' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Travel mode' })).toBeInTheDocument();
    expect(screen.getByLabelText('Start')).toHaveAttribute('placeholder', 'Choose starting point');
    expect(screen.getByLabelText('Destination')).toHaveAttribute(
      'placeholder',
      'Choose destination',
    );
    expect(screen.getByLabelText('Start')).toHaveAttribute('enterkeyhint', 'search');
    expect(screen.getByRole('button', { name: 'Show Route' })).toBeInTheDocument();
    expect(screen.getByTestId('map-layer')).toHaveStyle({ height: '0px' });
    expect(screen.queryByTestId('route-summary')).toBeNull();
    expect(created).toBe(1);
    expect(seen.props?.polylines).toEqual([]);
    // The creation report started the current-location flow.
    expect(screen.getByLabelText('Start')).toHaveValue(
      '5 Avenue Anatole France, Paris, 75007, France',
    );
    expect(seen.props?.markers.map((m) => m.id)).toEqual(['m1']);
  });

  it('"Show Route" with an empty destination shows the message only', async () => {
    const { platform, toast } = await showScreen();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Show Route' }));
    expect(toast()).toBe('Enter destination address');
    expect(platform.geocoder.calls.filter((c) => c.startsWith('address:'))).toEqual([]);
  });

  it('a planned route fills the map, draws the line and replaces the button by the summary', async () => {
    await showScreen();
    await planRoute();
    expect(screen.getByTestId('map-layer')).not.toHaveStyle({ height: '0px' });
    expect(seen.props?.polylines).toEqual([
      { id: 'polyLine', points: [here, louvre], color: '#1976D2', width: 7 },
    ]);
    expect(seen.props?.markers.map((m) => m.id).sort()).toEqual(['m1', 'm2']);
    expect(screen.queryByRole('button', { name: 'Show Route' })).toBeNull();
    expect(
      within(screen.getByTestId('route-summary')).getByText('12.3 km,25 mins'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'GO' })).toBeInTheDocument();
  });

  it('the steps button lists the stored steps', async () => {
    await showScreen();
    const user = await planRoute();
    await user.click(screen.getByRole('button', { name: 'Steps' }));
    const items = within(screen.getByRole('list', { name: 'steps' })).getAllByRole('listitem');
    expect(items.map((i) => i.textContent)).toEqual([
      'straightHead northeast',
      'keep-leftKeep left',
      'ArriveDestination on the right',
    ]);
  });

  it('GO then "Yes" hands the route over; "No, Thanks" sends nothing, leaves no field focused and the focus on GO', async () => {
    const { platform } = await showScreen();
    const user = await planRoute();
    await user.click(screen.getByRole('button', { name: 'GO' }));
    expect(screen.getByText('Alert')).toBeInTheDocument();
    expect(
      screen.getByText('This will navigate you towards google map. Do you want to continue?'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'No, Thanks' }));
    await act(flush);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(platform.channel.calls).toEqual([]);
    // Back where the dialog came from: a button, so no keyboard comes up.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'GO' }));

    await user.click(screen.getByRole('button', { name: 'GO' }));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await act(flush);
    expect(screen.queryByText('Alert')).toBeNull();
    expect(platform.channel.calls).toEqual([
      {
        method: 'launchDirection',
        args: {
          startLat: '48.85837',
          startLng: '2.29448',
          desLat: '48.86059',
          desLng: '2.33756',
          mode: 'd',
        },
      },
    ]);
  });

  it('a tap on the map hides the panel and the next brings it back with its texts', async () => {
    await showScreen();
    await planRoute();
    fireEvent.click(screen.getByTestId('stand-in-map'));
    expect(screen.queryByLabelText('Destination')).toBeNull();
    fireEvent.click(screen.getByTestId('stand-in-map'));
    expect(screen.getByLabelText('Destination')).toHaveValue('Louvre Museum');
  });

  it('the search key of the destination field plans the route and drops the focus', async () => {
    await showScreen();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Destination'), 'Louvre Museum{Enter}');
    await act(flush);
    expect(document.activeElement).not.toBe(screen.getByLabelText('Destination'));
    expect(screen.getByText('12.3 km,25 mins')).toBeInTheDocument();
  });

  type Pending = ReturnType<typeof deferred<HttpResponse>>;
  const shortRoute = () =>
    json(routeAnswer({ distance: '1 km', duration: '2 mins', points: [here, louvre], steps: [] }));
  it.each([
    ['an answer', (answer: Pending) => answer.resolve(shortRoute())],
    ['a failure', (answer: Pending) => answer.reject(new Error('offline'))],
  ])(
    'a thin bar shows while the route is planned, until %s arrives; input stays open',
    async (_, settle) => {
      const { platform } = await showScreen();
      const answer = deferred<HttpResponse>();
      platform.http.answer = () => answer.promise;
      const user = userEvent.setup();
      expect(screen.queryByRole('progressbar', { name: 'Planning the route' })).toBeNull();
      await user.type(screen.getByLabelText('Destination'), 'Louvre Museum');
      await user.click(screen.getByRole('button', { name: 'Show Route' }));
      await act(flush);
      expect(screen.getByRole('progressbar', { name: 'Planning the route' })).toBeInTheDocument();
      // Nothing is blocked meanwhile: the fields still take typing.
      await user.type(screen.getByLabelText('Start'), '!');
      expect(screen.getByLabelText('Start')).toHaveValue(
        '5 Avenue Anatole France, Paris, 75007, France!',
      );
      await act(async () => {
        settle(answer);
        await flush();
      });
      expect(screen.queryByRole('progressbar', { name: 'Planning the route' })).toBeNull();
    },
  );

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
      platform.geocoder.calls.length = 0;
      screen.getByRole('button', { name: 'Use my location' }).focus();
      await user.keyboard(key === ' ' ? '[Space]' : `{${key}}`);
      await act(flush);
      expect(start).toHaveValue('5 Avenue Anatole France, Paris, 75007, France');
      expect(platform.geocoder.calls).toEqual([]);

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

  it('leaving the screen empties the markers and releases the controller', async () => {
    const { result } = await showScreen();
    await planRoute();
    expect(markers.size).toBe(2);
    result.unmount();
    expect(markers.size).toBe(0);
    expect(controller.disposed).toBe(true);
  });

  it('the mode menu lists Driving, Bicycling, Walking with Driving marked; the marked one does nothing', async () => {
    const { platform } = await showScreen();
    const user = await planRoute();
    // The other routes are asked for once the route is shown; nothing after that.
    await waitFor(() =>
      expect(platform.http.urls.filter((u) => u.endsWith('&alternatives=true'))).toHaveLength(1),
    );
    const requests = platform.http.urls.length;
    await user.click(screen.getByRole('button', { name: 'Travel mode' }));
    const rows = screen.getAllByRole('menuitemradio');
    expect(rows.map((r) => r.textContent)).toEqual(['Driving', 'Bicycling', 'Walking']);
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    // The radio mark is a picture of the row's state, not a second control inside the row.
    expect(
      rows.map((r) => r.querySelector('[data-checked]')?.getAttribute('data-checked')),
    ).toEqual(['true', 'false', 'false']);
    expect(rows.map((r) => r.querySelector('input, button, [tabindex]'))).toEqual([
      null,
      null,
      null,
    ]);
    await user.click(rows[0] as HTMLElement);
    expect(screen.getByRole('menu')).toBeInTheDocument();
    expect(platform.http.urls).toHaveLength(requests);
  });

  it('another mode is marked at once, re-plans while the menu is open, then the menu closes', async () => {
    const { platform } = await showScreen();
    const user = await planRoute();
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
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('the layer chooser switches the map type, closes, and the type outlives the screen', async () => {
    const first = await showScreen();
    expect(screen.queryByRole('button', { name: 'Map layers' })).toBeNull();
    const user = await planRoute();
    expect(seen.props?.mapType).toBe('normal');
    await user.click(screen.getByRole('button', { name: 'Map layers' }));
    const tiles = within(screen.getByRole('group', { name: 'Map type' })).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(['Normal', 'Satellite', 'Terrain']);
    expect(tiles.map((t) => t.querySelector('img')?.getAttribute('data-src'))).toEqual([
      'assets/map.png',
      'assets/satellite.png',
      'assets/terrain.png',
    ]);
    await user.click(tiles[1] as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Map type' })).toBeNull());
    expect(seen.props?.mapType).toBe('satellite');

    // Dismissed without a choice: the type stays.
    await user.click(screen.getByRole('button', { name: 'Map layers' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Map type' })).toBeNull());
    expect(seen.props?.mapType).toBe('satellite');

    // A new screen (as after a tab switch) and a new route keep it.
    first.result.unmount();
    await showScreen();
    expect(seen.props?.mapType).toBe('satellite');
    await planRoute();
    expect(seen.props?.mapType).toBe('satellite');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Map layers' }));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Normal' }));
    expect(seen.props?.mapType).toBe('normal');
  });

  it('the microphone opens the listening dialog; spoken words appear and the final result routes', async () => {
    installFakeSpeech();
    const speech = new SpeechRecognitionState(webSpeechRecognizer(window as typeof globalThis));
    await speech.initialize();
    const { platform } = await showScreen(platformWithRoute(), speech);
    // A phone's tap on the microphone leaves the focus (and keyboard) with the field.
    screen.getByLabelText('Destination').focus();
    fireEvent.click(screen.getByRole('button', { name: 'Speak the destination' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Start Speaking')).toBeInTheDocument();
    expect(within(dialog).getByTestId('voice-glow')).toBeInTheDocument();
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
    expect(platform.http.urls.at(-1)).toContain('destination=48.86059%2C2.33756');
    expect(screen.getByText('12.3 km,25 mins')).toBeInTheDocument();
    delete (window as { __speech?: unknown }).__speech;
  });

  it('without speech recognition the dialog asks for the permission, shows no glow and enters nothing', async () => {
    await showScreen();
    const user = userEvent.setup();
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
    expect(pictureSize()).toEqual([String(0.5 * innerWidth), String(0.1 * innerHeight)]);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(pictureSize()).toEqual(['200', '90']);
    vi.restoreAllMocks();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByLabelText('Destination')).toHaveValue('Typed');
  });
});

describe('MapScreen beyond planning', () => {
  function platformWithAlternatives(): FakePlatform {
    const platform = platformWithRoute();
    const best = routeAnswer({ distance: '12.3 km', duration: '25 mins', points: [here, louvre] });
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

  it('both fields are comboboxes whose lists they control, closed at first', async () => {
    await showScreen();
    for (const name of ['Start', 'Destination']) {
      const field = screen.getByRole('combobox', { name });
      expect(field).toHaveAttribute('aria-expanded', 'false');
      expect(field).toHaveAttribute('aria-autocomplete', 'list');
      expect(field.getAttribute('aria-controls')).toMatch(/-places$/);
    }
  });

  it('shares only with a route; other routes reach the map labelled, and a tap on one makes it the route', async () => {
    const { platform } = await showScreen(platformWithAlternatives());
    expect(screen.queryByRole('button', { name: 'Share route' })).toBeNull();
    await planRoute();
    expect(screen.getByRole('button', { name: 'Share route' })).toBeInTheDocument();
    await waitFor(() =>
      expect(seen.props?.polylines.map((l) => [l.id, l.label, l.behind])).toEqual([
        ['alternative-0', '31 mins', true],
        ['polyLine', undefined, undefined],
      ]),
    );
    act(() => seen.props?.onLineTap?.('alternative-0'));
    expect(within(screen.getByTestId('route-summary')).getByText('13.1 km,31 mins')).toBeTruthy();
    expect(seen.props?.polylines[0]?.label).toBe('25 mins');
    fireEvent.click(screen.getByRole('button', { name: 'Share route' }));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    expect(platform.share.shared[0]?.url).toMatch(
      /#plan\?from=48\.85837%2C2\.29448&to=48\.86059%2C2\.33756&mode=driving/,
    );
  });
});
