import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { HttpResponse } from '../../platform/http';
import { deferred, PositionError } from '../../test/fake_platform';
import {
  flush,
  here,
  json,
  louvre,
  RecordingMapController,
  routeAnswer,
} from '../../test/route_fixture';
import {
  planRouteOnScreen,
  screenPlatform,
  showRouteFinder,
  standInMapView,
} from '../../test/route_screen';

let controller = new RecordingMapController();
let map = standInMapView(controller);

beforeEach(() => {
  controller = new RecordingMapController();
  map = standInMapView(controller);
});

const showScreen = (options: Parameters<typeof showRouteFinder>[1] = {}) =>
  showRouteFinder(map.StandInMap, options);

describe('the route finder screen', () => {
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
    // Height zero rather than absent: the map has to be mounted to report its creation, and that
    // report fills the start field.
    expect(screen.getByTestId('map-layer')).toHaveStyle({ height: '0px' });
    expect(screen.queryByTestId('route-summary')).toBeNull();
    expect(map.seen.created).toBe(1);
    expect(map.seen.props?.polylines).toEqual([]);
    // The creation report started the current-location flow.
    expect(screen.getByLabelText('Start')).toHaveValue(
      '5 Avenue Anatole France, Paris, 75007, France',
    );
    expect(map.seen.props?.markers.map((m) => m.id)).toEqual(['m1']);
  });

  it('"Show Route" with an empty destination shows the message only', async () => {
    const { platform, toast } = await showScreen();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Show Route' }));
    expect(toast()).toBe('Enter destination address');
    // Filtered by prefix, since finding the address of the current location may have used the
    // geocoder too; what must not happen is a search for an address.
    expect(platform.geocoder.calls.filter((c) => c.startsWith('address:'))).toEqual([]);
  });

  it('a planned route fills the map, draws the line and replaces the button by the summary', async () => {
    await showScreen();
    await planRouteOnScreen();
    expect(screen.getByTestId('map-layer')).not.toHaveStyle({ height: '0px' });
    // `pointsForZoom` is a function and cannot be compared by value, so here it need only be one;
    // what it returns is checked next.
    expect(map.seen.props?.polylines).toEqual([
      {
        id: 'polyLine',
        points: [here, louvre],
        color: '#1976D2',
        width: 7,
        pointsForZoom: expect.any(Function),
      },
    ]);
    // A two-point line loses nothing at any zoom.
    expect(map.seen.props?.polylines[0]?.pointsForZoom?.(3)).toEqual([here, louvre]);
    // Sorted, so this check does not depend on the order in which the markers were added.
    expect(map.seen.props?.markers.map((m) => m.id).sort()).toEqual(['m1', 'm2']);
    expect(screen.queryByRole('button', { name: 'Show Route' })).toBeNull();
    expect(
      within(screen.getByTestId('route-summary')).getByText('12.3 km,25 mins'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'GO' })).toBeInTheDocument();
  });

  it('the steps button lists the stored steps', async () => {
    await showScreen();
    const user = await planRouteOnScreen();
    await user.click(screen.getByRole('button', { name: 'Steps' }));
    const items = within(screen.getByRole('list', { name: 'steps' })).getAllByRole('listitem');
    // `textContent` joins the parts of a row without a space: `keep-left` and `Keep left` become
    // `keep-leftKeep left`.
    expect(items.map((i) => i.textContent)).toEqual([
      'straightHead northeast',
      'keep-leftKeep left',
      'ArriveDestination on the right',
    ]);
  });

  it('GO then "Yes" hands the route over; "No, Thanks" sends nothing, leaves no field focused and the focus on GO', async () => {
    const { platform } = await showScreen();
    const user = await planRouteOnScreen();
    await user.click(screen.getByRole('button', { name: 'GO' }));
    expect(screen.getByText('Alert')).toBeInTheDocument();
    expect(
      screen.getByText('This will navigate you towards google map. Do you want to continue?'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'No, Thanks' }));
    await act(flush);
    // The focus is handed back on a timer after the dialog closes, so a short real wait has to
    // pass before it can be read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(platform.channel.calls).toEqual([]);
    // Back where the dialog came from: a button, so no keyboard comes up.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'GO' }));

    // The same dialog is opened again after the refusal, which shows that declining leaves the
    // route in place and ready to be handed over.
    await user.click(screen.getByRole('button', { name: 'GO' }));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await act(flush);
    expect(screen.queryByText('Alert')).toBeNull();
    // The whole record is compared, so this also proves that the hand-over happens once and the
    // refusal added nothing. The coordinates cross the channel as strings.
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
    await planRouteOnScreen();
    fireEvent.click(screen.getByTestId('stand-in-map'));
    // The field is gone from the document, not merely out of sight, so the text found after the
    // second tap must have been kept outside the input element.
    expect(screen.queryByLabelText('Destination')).toBeNull();
    fireEvent.click(screen.getByTestId('stand-in-map'));
    expect(screen.getByLabelText('Destination')).toHaveValue('Louvre Museum');
  });

  it('the search key of the destination field plans the route and drops the focus', async () => {
    await showScreen();
    const user = userEvent.setup();
    // `{Enter}` inside the typed text is pressed as a key with the field still focused; the "Show
    // Route" button is never touched.
    await user.type(screen.getByLabelText('Destination'), 'Louvre Museum{Enter}');
    await act(flush);
    expect(document.activeElement).not.toBe(screen.getByLabelText('Destination'));
    expect(screen.getByText('12.3 km,25 mins')).toBeInTheDocument();
  });

  type Pending = ReturnType<typeof deferred<HttpResponse>>;
  // A function, so the answer is built when a case settles its promise.
  const shortRoute = () =>
    json(routeAnswer({ distance: '1 km', duration: '2 mins', points: [here, louvre], steps: [] }));
  // Each row gives the words that replace `%s` in the title and the way to settle the held
  // request. Both must take the bar away, so a rejected request may not leave it running.
  it.each([
    ['an answer', (answer: Pending) => answer.resolve(shortRoute())],
    ['a failure', (answer: Pending) => answer.reject(new Error('offline'))],
  ])(
    'a thin bar shows while the route is planned, until %s arrives; input stays open',
    async (_, settle) => {
      const { platform } = await showScreen();
      const answer = deferred<HttpResponse>();
      // With the answer held back, the planning stays under way for as long as the test needs to
      // look at it.
      platform.http.answer = () => answer.promise;
      const user = userEvent.setup();
      expect(screen.queryByRole('progressbar', { name: 'Planning the route' })).toBeNull();
      await user.type(screen.getByLabelText('Destination'), 'Louvre Museum');
      await user.click(screen.getByRole('button', { name: 'Show Route' }));
      // Lets the work before the request run, so the planning is waiting on the held answer when
      // the bar is looked for.
      await act(flush);
      expect(screen.getByRole('progressbar', { name: 'Planning the route' })).toBeInTheDocument();
      // Nothing is blocked meanwhile: the fields still take typing.
      await user.type(screen.getByLabelText('Start'), '!');
      // The exclamation mark lands at the end of the address, which shows the field took the key
      // while the answer was still open.
      expect(screen.getByLabelText('Start')).toHaveValue(
        '5 Avenue Anatole France, Paris, 75007, France!',
      );
      // Settling and flushing share one `act`, so the updates that follow the answer are rendered
      // before the bar is looked for again.
      await act(async () => {
        settle(answer);
        await flush();
      });
      expect(screen.queryByRole('progressbar', { name: 'Planning the route' })).toBeNull();
    },
  );

  it('leaving releases the map; a screen made afresh shows none of the old markers or route', async () => {
    const { result, registry } = await showScreen();
    await planRouteOnScreen();
    expect(map.seen.props?.markers.map((m) => m.id)).toEqual(['m1', 'm2']);
    result.unmount();
    // Unmounting has to dispose the controller, as a map left behind would hold on to its
    // resources.
    expect(controller.disposed).toBe(true);
    // As after a tab switch, in the same run; without a fix this time.
    const platform = screenPlatform();
    // Set before the screen is shown, because creating the map asks for the position at once. With
    // a fix, a new `m1` would appear and could not be told from one left over.
    platform.position.nextFix = new PositionError('unavailable', 'off');
    await showScreen({ platform, registry });
    expect(map.seen.props?.markers).toEqual([]);
    expect(map.seen.props?.polylines).toEqual([]);
    expect(screen.getByRole('button', { name: 'Show Route' })).toBeInTheDocument();
  });

  it('both fields are comboboxes whose lists they control, closed at first', async () => {
    await showScreen();
    for (const name of ['Start', 'Destination']) {
      const field = screen.getByRole('combobox', { name });
      expect(field).toHaveAttribute('aria-expanded', 'false');
      expect(field).toHaveAttribute('aria-autocomplete', 'list');
      // The id is matched by its ending alone, so the part before `-places` is free to differ
      // between the two fields.
      expect(field.getAttribute('aria-controls')).toMatch(/-places$/);
    }
  });
});
