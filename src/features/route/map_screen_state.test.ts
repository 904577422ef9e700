/*
 * Exercises the map screen's state object on a fake platform, from locating and planning to the
 * hand-off, travel modes and the map type. The setup helper wires one state to a route store, a
 * toast list and a recording controller; located then lets the fix and address come in, and planTo
 * adds a route. The checks compare what the screen holds with what the store, the markers and the
 * controller received, since these can differ after a failed answer. Markers and the map type live
 * in a module the tests share, so what one test leaves there can reach the next.
 */
import { RouteStore } from './directions/route_store';
import type { DirectionsModel } from './directions/directions_model';
import { HttpStatusError, type HttpResponse } from '../../platform/http';
import {
  deferred,
  fakePlatform,
  fix,
  placemark,
  PositionError,
  type FakePlatform,
} from '../../test/fake_platform';
import { mapType, mapTypeIndex, markers } from './markers';
import { capitalize, ModeDriving } from './travel_mode';
import {
  addressNotFoundMessage,
  enterDestinationMessage,
  MapScreenState,
  routePadding,
} from './map_screen_state';
import {
  flush,
  json,
  noRouteAnswer,
  RecordingMapController,
  routeAnswer,
} from '../../test/route_fixture';

/**
 * The coordinates appear in three forms: as objects in the state and markers, as
 * 'latitude,longitude' keys for reverse geocoding, and encoded in request addresses, where
 * 48.85837 and 2.29448 become 48.85837%2C2.29448. Changing a digit here means changing the literal
 * strings too.
 */
const here = { latitude: 48.85837, longitude: 2.29448 };
const louvre = { latitude: 48.86059, longitude: 2.33756 };
const orsay = { latitude: 48.86, longitude: 2.3266 };

const firstRoute = routeAnswer({
  distance: '12.3 km',
  duration: '25 mins',
  points: [here, louvre],
});
/**
 * Its distance is how the tests tell which answer is on screen: 12.3 km for the first route, 3.1
 * km for this one. It also sets its own corners instead of the fixture's defaults.
 */
const secondRoute = routeAnswer({
  distance: '3.1 km',
  duration: '9 mins',
  points: [here, orsay],
  southwest: { latitude: 48.8, longitude: 2.2 },
  northeast: { latitude: 48.87, longitude: 2.34 },
});

interface Harness {
  readonly platform: FakePlatform;
  readonly state: MapScreenState;
  readonly store: RouteStore;
  readonly controller: RecordingMapController;
  readonly toasts: string[];
  readonly unfocus: ReturnType<typeof vi.fn>;
  /** The route the screen held at each rebuild. */
  readonly shownAtRebuild: (DirectionsModel | undefined)[];
  /** Requests sent to the directions service. */
  readonly directions: () => string[];
}

/**
 * Builds a screen that has not yet been given a map, so a test can first arrange the fix, typed
 * text or stale markers. Unless told otherwise, a directions request gets the first route.
 */
function setup(
  answer: (url: string) => Promise<HttpResponse> = () => Promise.resolve(json(firstRoute)),
): Harness {
  const platform = fakePlatform();
  platform.geocoder.addresses.set('Louvre Museum', [louvre]);
  platform.geocoder.addresses.set("Musée d'Orsay", [orsay]);
  platform.geocoder.addresses.set('Champ de Mars', [here]);
  platform.geocoder.placemarks.set(`${here.latitude},${here.longitude}`, [
    placemark({
      name: '5 Avenue Anatole France',
      locality: 'Paris',
      postalCode: '75007',
      country: 'France',
    }),
  ]);
  platform.http.answer = answer;
  const toasts: string[] = [];
  const unfocus = vi.fn();
  const store = new RouteStore();
  const state = new MapScreenState({ platform, store, showToast: (m) => toasts.push(m), unfocus });
  const shownAtRebuild: (DirectionsModel | undefined)[] = [];
  // Registered before anything happens to the screen, so the last entry is the route as the latest
  // rebuild saw it, even when that rebuild followed a failed answer.
  state.addListener(() => shownAtRebuild.push(state.routeModel));
  const controller = new RecordingMapController();
  return {
    platform,
    state,
    store,
    controller,
    toasts,
    unfocus,
    shownAtRebuild,
    // Filters at the time of the call, so a count taken earlier can be compared with a later one
    // to see how many requests an action sent.
    directions: () => platform.http.urls.filter((u) => u.includes('/maps/api/directions/json')),
  };
}

/** The screen after the map reported itself and the fix and address came in. */
async function located(answer?: (url: string) => Promise<HttpResponse>): Promise<Harness> {
  const h = setup(answer);
  h.state.onMapCreated(h.controller);
  await flush();
  // Emptied in place because the controller keeps this same array. It removes the flight to the
  // fix, so a test starts from a blank record of camera calls.
  h.controller.calls.length = 0;
  return h;
}

/**
 * Gives a list rather than one position, so that a check against [here] also fails when the marker
 * is missing or present twice.
 */
function markerAt(id: string) {
  return [...markers].filter((m) => m.id === id).map((m) => m.position);
}

/**
 * Types a destination and waits until its whole plan has run: address lookup, request and answer.
 * The promise stays open while an answer is held back, so tests that defer a destination's answer
 * call showRoute themselves.
 */
async function planTo(h: Harness, destination: string): Promise<void> {
  h.state.onDestinationChanged(destination);
  await h.state.showRoute();
}

// The marker collection outlives a screen, and a test that does not dispose its screen leaves its
// markers behind. Emptying it here keeps them out of the next test.
afterEach(() => markers.clear());

describe('locating the user when the map is ready', () => {
  it('places the start at the fix, flies there at zoom 18 and fills the start field', async () => {
    const h = setup();
    h.state.onMapCreated(h.controller);
    await flush();
    expect(h.state.mapController).toBe(h.controller);
    expect(h.platform.position.currentRequests).toEqual([{ highAccuracy: true }]);
    expect(h.state.currentLatLng).toEqual(here);
    expect(h.state.startLatLng).toEqual(here);
    expect(h.state.firstCameraPosition).toEqual({ target: here, zoom: 0, tilt: 0, bearing: 0 });
    expect(markerAt('m1')).toEqual([here]);
    expect([...markers][0]).toMatchObject({ hue: 120, title: 'origin' });
    expect(h.controller.calls).toEqual([{ kind: 'animate', target: here, zoom: 18 }]);
    const address = '5 Avenue Anatole France, Paris, 75007, France';
    expect(h.state.currentAddress).toBe(address);
    expect(h.state.startController.text).toBe(address);
    expect(h.state.startAddress).toBe(address);
  });

  it.each([
    ['permission refused', new PositionError('permissionDenied', 'denied')],
    ['service off', new PositionError('unavailable', 'off')],
  ])('without a fix (%s) nothing is shown and the old start marker is gone', async (_, error) => {
    const h = setup();
    // Plants a leftover marker by hand. Reporting the map without getting a fix must still clear
    // it, not just leave the start unset.
    markers.add({ id: 'm1', position: orsay, hue: 120, title: 'origin' });
    h.platform.position.nextFix = error;
    h.state.onMapCreated(h.controller);
    await flush();
    expect(markerAt('m1')).toEqual([]);
    expect(h.controller.calls).toEqual([]);
    expect(h.state.startController.text).toBe('');
    expect(h.state.startLatLng).toBeUndefined();
    expect(h.toasts).toEqual([]);
  });

  it.each([
    [
      'an empty locality gives two separators in a row',
      placemark({ name: 'Pier 4', postalCode: '1011', country: 'Norway' }),
      'Pier 4, , 1011, Norway',
    ],
    ['every part empty', placemark({}), ', , , '],
  ])('start text: %s', async (_, place, text) => {
    const h = setup();
    h.platform.geocoder.placemarks.set(`${here.latitude},${here.longitude}`, [place]);
    h.state.onMapCreated(h.controller);
    await flush();
    expect(h.state.startController.text).toBe(text);
  });

  it.each([
    ['no placemark', []],
    ['a geocoder error', new Error('offline')],
  ])('reverse geocoding with %s leaves the start field as it is', async (_, answer) => {
    const h = setup();
    h.platform.geocoder.placemarks.set(`${here.latitude},${here.longitude}`, answer);
    h.state.onStartChanged('typed by hand');
    h.state.onMapCreated(h.controller);
    await flush();
    expect(h.state.startController.text).toBe('typed by hand');
    expect(h.state.startAddress).toBe('typed by hand');
    expect(h.state.startLatLng).toEqual(here);
  });

  it('a map built anew reports again: its controller takes over, no second fix is asked for', async () => {
    const h = setup();
    h.platform.position.nextFix = 'pending';
    h.state.onMapCreated(new RecordingMapController());
    h.state.onMapCreated(h.controller);
    h.platform.position.pending[0]?.resolve(fix(here.latitude, here.longitude));
    await flush();
    expect(h.platform.position.currentRequests).toHaveLength(1);
    expect(h.state.mapController).toBe(h.controller);
    expect(h.controller.calls).toEqual([{ kind: 'animate', target: here, zoom: 18 }]);
    expect(markerAt('m1')).toEqual([here]);
  });

  it('text typed before the address arrives is overwritten by it', async () => {
    const h = setup();
    h.platform.position.nextFix = 'pending';
    h.state.onMapCreated(h.controller);
    h.state.onStartChanged('Gare du Nord');
    h.platform.position.pending[0]?.resolve(fix(here.latitude, here.longitude));
    await flush();
    expect(h.state.startController.text).toBe('5 Avenue Anatole France, Paris, 75007, France');
  });
});

describe('showing a route to the destination', () => {
  it('places the destination, requests the route from the start and frames it', async () => {
    const h = await located();
    await planTo(h, 'Louvre Museum');
    expect(h.unfocus).toHaveBeenCalled();
    // Compared whole, so the order of the parameters counts: origin, destination, and mode at the
    // very end, where later tests match it with an anchored pattern. The comma inside a coordinate
    // pair is encoded as %2C.
    expect(h.directions()).toEqual([
      '/maps/api/directions/json?&origin=48.85837%2C2.29448&destination=48.86059%2C2.33756&key=&mode=driving',
    ]);
    expect(markerAt('m2')).toEqual([louvre]);
    expect([...markers].find((m) => m.id === 'm2')).toMatchObject({ hue: 0, title: 'destination' });
    expect(h.state.destinationLatLng).toEqual(louvre);
    expect(h.state.routeModel?.totalDistance).toBe('12.3 km');
    expect(h.store.route).toBe(h.state.routeModel);
    // The flight to the destination does not wait for a route, so it comes first; the framing
    // follows, since it needs the bounds of the answer.
    expect(h.controller.calls).toEqual([
      { kind: 'animate', target: louvre, zoom: 10 },
      { kind: 'bounds', bounds: h.state.routeModel?.bounds, padding: routePadding },
    ]);
    expect(routePadding).toBe(100);
    expect(h.toasts).toEqual([]);
  });

  // The last column is the number of geocoder calls. An empty text stops before any lookup with
  // its own message, while three spaces pass the check, are looked up once and come back as not
  // found.
  it.each([
    ['empty', '', [enterDestinationMessage], 0],
    ['only spaces, which count as text', '   ', [addressNotFoundMessage], 1],
  ])('the "Show Route" check with a destination that is %s', async (_, text, toasts, geocodes) => {
    const h = await located();
    h.platform.geocoder.calls.length = 0;
    await planTo(h, text);
    expect(h.toasts).toEqual(toasts);
    expect(h.platform.geocoder.calls).toHaveLength(geocodes);
    expect(h.state.destinationLatLng).toBeUndefined();
    expect(h.directions()).toEqual([]);
  });

  it('a route to an unknown address shows the message and changes nothing', async () => {
    const h = await located();
    await planTo(h, 'Louvre Museum');
    // A snapshot of what must survive the unknown address. The lookup finds nothing before
    // anything is written, so not even a flight is added to the calls.
    const before = {
      route: h.state.routeModel,
      dest: h.state.destinationLatLng,
      calls: h.controller.calls.length,
    };
    await planTo(h, 'Nowhere Street 99');
    expect(h.toasts).toEqual([addressNotFoundMessage]);
    expect(h.state.routeModel).toBe(before.route);
    expect(h.state.destinationLatLng).toEqual(before.dest);
    expect(markerAt('m2')).toEqual([louvre]);
    expect(h.controller.calls).toHaveLength(before.calls);
  });

  it('without a start, the destination is placed and no route is requested', async () => {
    const h = setup();
    h.platform.position.nextFix = new PositionError('permissionDenied', 'denied');
    h.state.onMapCreated(h.controller);
    await flush();
    await planTo(h, 'Louvre Museum');
    // The destination is known here; the message comes up because the start is missing, although
    // the marker, the point and the flight are already in place.
    expect(h.toasts).toEqual([addressNotFoundMessage]);
    expect(markerAt('m2')).toEqual([louvre]);
    expect(h.state.destinationLatLng).toEqual(louvre);
    expect(h.controller.calls).toEqual([{ kind: 'animate', target: louvre, zoom: 10 }]);
    expect(h.directions()).toEqual([]);
    expect(h.state.routeModel).toBeUndefined();
  });

  // A rejected request and an answer without a route end differently. The first keeps the old
  // route on screen, the second clears it; both show the message, and both leave the store on the
  // last route that was found.
  it.each([
    ['fails', () => Promise.reject(new HttpStatusError(500, 'oops')), 'kept'],
    ['gives no route', () => Promise.resolve(noRouteAnswer), 'unset'],
  ] as const)(
    'when the second request %s the message shows and the route is %s',
    async (_, failing, route) => {
      const h = await located();
      await planTo(h, 'Louvre Museum');
      const shown = h.state.routeModel;
      h.platform.http.answer = failing;
      await planTo(h, "Musée d'Orsay");
      expect(h.toasts).toEqual([addressNotFoundMessage]);
      expect(markerAt('m2')).toEqual([orsay]);
      expect(h.state.destinationLatLng).toEqual(orsay);
      expect(h.controller.calls.at(-1)).toEqual({ kind: 'animate', target: orsay, zoom: 10 });
      expect(h.state.routeModel).toBe(route === 'kept' ? shown : undefined);
      expect(h.store.route).toBe(shown);
      // The screen is rebuilt with what it holds, also after a failed answer.
      expect(h.shownAtRebuild.at(-1)).toBe(h.state.routeModel);
    },
  );

  it('two destinations in quick succession: the answer that arrives last is shown', async () => {
    const answers = [deferred<HttpResponse>(), deferred<HttpResponse>()];
    let n = 0;
    // Hands out the held answers in the order of the requests: the first request gets answers[0],
    // the second answers[1].
    const h = await located(() => (answers[n++] as (typeof answers)[0]).promise);
    h.state.onDestinationChanged('Louvre Museum');
    const first = h.state.showRoute();
    // Lets the first plan look up its address and send its request before the text changes, so
    // that answers[0] belongs to the Louvre route.
    await flush();
    h.state.onDestinationChanged("Musée d'Orsay");
    const second = h.state.showRoute();
    await flush();
    expect(h.directions()).toHaveLength(2);
    answers[1]?.resolve(json(secondRoute));
    await second;
    expect(h.state.routeModel?.totalDistance).toBe('3.1 km');
    // The older request is answered last, and its 12.3 km replaces the 3.1 km already shown:
    // arrival decides, not the order of asking.
    answers[0]?.resolve(json(firstRoute));
    await first;
    expect(h.state.routeModel?.totalDistance).toBe('12.3 km');
    expect(h.store.route.totalDistance).toBe('12.3 km');
  });

  it('a message for a closed screen is not shown, and a late answer changes nothing', async () => {
    const answer = deferred<HttpResponse>();
    const h = await located(() => answer.promise);
    h.state.onDestinationChanged('Louvre Museum');
    const run = h.state.showRoute();
    await flush();
    // Closes the screen with its request still open. Dispose itself empties the markers and
    // releases the controller; the answer that follows must not put a marker, a route or a message
    // back.
    h.state.dispose();
    expect(markers.size).toBe(0);
    expect(h.controller.disposed).toBe(true);
    answer.resolve(json(firstRoute));
    await run;
    expect(h.toasts).toEqual([]);
    expect(h.store.hasRoute).toBe(false);
    expect(markers.size).toBe(0);

    // Even the synchronous check stays quiet once the screen is gone.
    await h.state.showRoute();
    expect(h.toasts).toEqual([]);
  });
});

describe('submitting the start address', () => {
  it('without a destination: camera to the start at zoom 14, marker moved, no request', async () => {
    const h = await located();
    h.state.onStartChanged('Louvre Museum');
    h.state.submitStart();
    await flush();
    expect(h.unfocus).toHaveBeenCalled();
    expect(h.state.startLatLng).toEqual(louvre);
    // A submitted start is flown to at zoom 14, unlike the fix at 18 and a destination at 10. With
    // no destination there is no route to frame, so this flight is the whole camera work.
    expect(h.controller.calls).toEqual([{ kind: 'animate', target: louvre, zoom: 14 }]);
    expect(markerAt('m1')).toEqual([louvre]);
    expect(h.directions()).toEqual([]);
  });

  it('with a destination: one request from the new start, framed; the marker moves after the answer', async () => {
    const answer = deferred<HttpResponse>();
    const h = await located();
    await planTo(h, 'Louvre Museum');
    h.platform.http.answer = () => answer.promise;
    h.controller.calls.length = 0;
    h.state.onStartChanged('Champ de Mars');
    // Points the address at orsay instead of here. The start already is here, so with the answer
    // from setup the marker check could not tell the old place from the new.
    h.platform.geocoder.addresses.set('Champ de Mars', [orsay]);
    h.state.submitStart();
    await flush();
    expect(h.directions().at(-1)).toContain('origin=48.86%2C2.3266&destination=48.86059%2C2.33756');
    // While the answer is out, the start marker still stands at the old place, although the
    // request already carries the new start.
    expect(markerAt('m1')).toEqual([here]);
    answer.resolve(json(secondRoute));
    await flush();
    expect(markerAt('m1')).toEqual([orsay]);
    expect(h.state.routeModel?.totalDistance).toBe('3.1 km');
    expect(h.store.route).toBe(h.state.routeModel);
    expect(h.controller.calls).toEqual([
      { kind: 'bounds', bounds: h.state.routeModel?.bounds, padding: 100 },
    ]);
  });

  // Columns: the case, the text submitted, the answer (undefined keeps the first route's), the
  // start afterwards, the fate of the route, and where the marker stands. Once the address is
  // found the start becomes orsay even if no route follows. The marker stays at here in these
  // rows, since with a destination set it moves after a route has come.
  it.each([
    ['address not found', 'Atlantis', undefined, here, 'kept', here],
    [
      'request fails',
      'Champ de Mars',
      () => Promise.reject(new TypeError('network')),
      orsay,
      'kept',
      here,
    ],
    ['no route', 'Champ de Mars', () => Promise.resolve(noRouteAnswer), orsay, 'unset', here],
  ] as const)(
    '%s: nothing shown, start and route as the table says',
    async (_, address, answer, start, route, marker) => {
      const h = await located();
      await planTo(h, 'Louvre Museum');
      const shown = h.state.routeModel;
      h.platform.geocoder.addresses.set('Champ de Mars', [orsay]);
      if (answer) h.platform.http.answer = answer;
      h.controller.calls.length = 0;
      h.state.onStartChanged(address);
      h.state.submitStart();
      await flush();
      expect(h.toasts).toEqual([]);
      expect(h.state.startLatLng).toEqual(start);
      expect(h.state.routeModel).toBe(route === 'kept' ? shown : undefined);
      expect(h.store.route).toBe(shown);
      expect(h.controller.calls).toEqual([]);
      expect(markerAt('m1')).toEqual([marker]);
    },
  );
});

describe('the my-location button', () => {
  it('before any fix empties the start, removes its marker and sends nothing', async () => {
    const h = setup();
    h.platform.position.nextFix = new PositionError('unavailable', 'off');
    h.state.onMapCreated(h.controller);
    await flush();
    h.state.onStartChanged('Champ de Mars');
    h.state.submitStart();
    await flush();
    h.state.onDestinationChanged('Louvre Museum');
    await h.state.showRoute();
    expect(markerAt('m1')).toEqual([here]);
    h.controller.calls.length = 0;
    const requests = h.directions().length;
    await h.state.resetToCurrentLocation();
    expect(h.state.startController.text).toBe('');
    expect(h.state.startAddress).toBe('');
    expect(h.state.startLatLng).toBeUndefined();
    expect(markerAt('m1')).toEqual([]);
    expect(h.controller.calls).toEqual([]);
    expect(h.directions()).toHaveLength(requests);
  });

  // The second column says whether a destination is planned first, the third which answer the
  // button's request gets, the last what becomes of the route. Undefined as an answer serves the
  // second route, whose 3.1 km differs from the one on screen.
  it.each([
    ['no destination', false, undefined, 'none'],
    ['a destination', true, undefined, 'new'],
    [
      'a destination and a failing request',
      true,
      () => Promise.reject(new TypeError('offline')),
      'kept',
    ],
    ['a destination and no route', true, () => Promise.resolve(noRouteAnswer), 'unset'],
  ] as const)(
    'after a fix with %s: the start jumps back to the fix',
    async (_, withDestination, answer, route) => {
      const h = await located();
      if (withDestination) await planTo(h, 'Louvre Museum');
      h.state.onStartChanged("Musée d'Orsay");
      h.state.submitStart();
      await flush();
      const shown = h.state.routeModel;
      if (answer) h.platform.http.answer = answer;
      else h.platform.http.answer = () => Promise.resolve(json(secondRoute));
      const requests = h.directions().length;
      h.controller.calls.length = 0;
      await h.state.resetToCurrentLocation();
      await flush();
      expect(h.state.startController.text).toBe('5 Avenue Anatole France, Paris, 75007, France');
      expect(h.state.startAddress).toBe(h.state.startController.text);
      expect(h.state.startLatLng).toEqual(here);
      expect(markerAt('m1')).toEqual([here]);
      // The jump is a plain move at zoom 10 and does not depend on the answer, so it happens in
      // the failing rows too and precedes the framing in the row with a new route.
      expect(h.controller.calls[0]).toEqual({ kind: 'move', target: here, zoom: 10 });
      expect(h.directions()).toHaveLength(requests + (withDestination ? 1 : 0));
      if (withDestination) expect(h.directions().at(-1)).toContain('origin=48.85837%2C2.29448');
      if (route === 'none') expect(h.state.routeModel).toBeUndefined();
      if (route === 'kept') expect(h.state.routeModel).toBe(shown);
      if (route === 'unset') expect(h.state.routeModel).toBeUndefined();
      if (route === 'new') {
        expect(h.state.routeModel?.totalDistance).toBe('3.1 km');
        expect(h.controller.calls[1]).toEqual({
          kind: 'bounds',
          bounds: h.state.routeModel?.bounds,
          padding: 100,
        });
      }
      expect(h.toasts).toEqual([]);
    },
  );
});

describe('the map and the hand-off', () => {
  it('a tap on the map hides the panel, the next shows it, texts kept', async () => {
    const h = await located();
    h.state.onDestinationChanged('Louvre');
    h.state.onMapTap();
    expect(h.state.searchPanelVisible).toBe(false);
    h.state.onMapTap();
    expect(h.state.searchPanelVisible).toBe(true);
    expect(h.state.destinationController.text).toBe('Louvre');
  });

  it('a route lost while the panel is hidden brings the panel back, as the collapsed map cannot be tapped', async () => {
    const h = await located();
    await planTo(h, 'Louvre Museum');
    h.state.onMapTap();
    expect(h.state.searchPanelVisible).toBe(false);
    h.platform.http.answer = () => Promise.resolve(noRouteAnswer);
    // A mode change plans the route again between the ends already set. That lets an answer
    // without a route clear the screen's route while the destination text stays untouched.
    await h.state.selectTravelMode(ModeDriving.walking, () => undefined);
    expect(h.state.routeModel).toBeUndefined();
    expect(h.state.searchPanelVisible).toBe(true);
    expect(h.state.destinationController.text).toBe('Louvre Museum');
  });

  it('a failed re-plan keeps the route, and the hidden panel stays hidden', async () => {
    const h = await located();
    await planTo(h, 'Louvre Museum');
    h.state.onMapTap();
    h.platform.http.answer = () => Promise.reject(new HttpStatusError(503, ''));
    await h.state.selectTravelMode(ModeDriving.walking, () => undefined);
    expect(h.state.routeModel).toBeDefined();
    expect(h.state.searchPanelVisible).toBe(false);
  });

  it.each([
    ['driving', 'd'],
    ['walking', 'w'],
    ['bicycling', 'b'],
  ])('hands the route over with %s as "%s"', (mode, letter) => {
    const h = setup();
    h.state.startLatLng = { latitude: 10.5, longitude: 20.25 };
    h.state.destinationLatLng = { latitude: 11.0, longitude: -21.0 };
    h.state.selectedModeName = mode;
    h.state.launchDirection();
    expect(h.platform.channel.calls).toHaveLength(1);
    const [call] = h.platform.channel.calls;
    expect(call?.method).toBe('launchDirection');
    // Entries are compared as a list, so the order of the keys counts as well. The values are
    // text, and a whole number must keep a decimal: 11.0 is the number 11 in JavaScript and would
    // print as '11', yet '11.0' is expected, while 20.25 goes out as it is.
    expect(Object.entries(call?.args ?? {})).toEqual([
      ['startLat', '10.5'],
      ['startLng', '20.25'],
      ['desLat', '11.0'],
      ['desLng', '-21.0'],
      ['mode', letter],
    ]);
  });

  it.each([
    ['no start', undefined, louvre],
    ['no destination', here, undefined],
  ])('with %s nothing is handed over', (_, start, destination) => {
    const h = setup();
    h.state.startLatLng = start;
    h.state.destinationLatLng = destination;
    h.state.launchDirection();
    expect(h.platform.channel.calls).toEqual([]);
  });
});

describe('choosing a travel mode', () => {
  // Columns: the mode, the name kept for the hand-off, and the word sent to the directions
  // service. They differ for bicycling, which asks for a walking route.
  it.each([
    [ModeDriving.walking, 'walking', 'walking'],
    [ModeDriving.bicycling, 'bicycling', 'walking'],
    [ModeDriving.driving, 'driving', 'driving'],
  ])('before any destination, %s only changes the mode', async (mode, name, word) => {
    const h = await located();
    const close = vi.fn();
    await h.state.selectTravelMode(mode, close);
    expect(h.state.modeNotifier.value).toBe(mode);
    expect(h.state.selectedModeName).toBe(name);
    expect(h.state.requestMode).toBe(word);
    expect(close).toHaveBeenCalledOnce();
    expect(h.directions()).toEqual([]);
    await planTo(h, 'Louvre Museum');
    expect(h.directions()).toHaveLength(1);
    expect(h.directions()[0]).toMatch(new RegExp(`&mode=${word}$`));
  });

  it('bicycling with a route on screen asks for walking, replaces and frames the route, then closes', async () => {
    const h = await located();
    await planTo(h, 'Louvre Museum');
    h.platform.http.answer = () => Promise.resolve(json(secondRoute));
    h.controller.calls.length = 0;
    const order: string[] = [];
    // Added after the first plan, so it records the second route alone. Both callbacks write to
    // one list, which proves the route is stored before the menu closes.
    h.store.addListener(() => order.push('stored'));
    await h.state.selectTravelMode(ModeDriving.bicycling, () => order.push('closed'));
    expect(h.directions().at(-1)).toMatch(/&mode=walking$/);
    expect(h.state.routeModel?.totalDistance).toBe('3.1 km');
    expect(h.store.route).toBe(h.state.routeModel);
    expect(h.controller.calls).toEqual([
      { kind: 'bounds', bounds: h.state.routeModel?.bounds, padding: 100 },
    ]);
    expect(order).toEqual(['stored', 'closed']);
    h.state.launchDirection();
    // The hand-off goes by the chosen mode, so it says 'b' although the route was requested as
    // walking.
    expect(h.platform.channel.calls[0]?.args['mode']).toBe('b');
  });

  it.each([
    ['fails', () => Promise.reject(new HttpStatusError(503, '')), 'kept'],
    ['gives no route', () => Promise.resolve(noRouteAnswer), 'unset'],
  ] as const)(
    'when the request %s the menu stays open and the mode stays chosen',
    async (_, answer, route) => {
      const h = await located();
      await planTo(h, 'Louvre Museum');
      const shown = h.state.routeModel;
      h.platform.http.answer = answer;
      h.controller.calls.length = 0;
      const close = vi.fn();
      await h.state.selectTravelMode(ModeDriving.walking, close);
      // Closing depends on a route having come, so neither outcome calls it, and no message is
      // shown either. The mode has already been switched and is not taken back.
      expect(close).not.toHaveBeenCalled();
      expect(h.state.modeNotifier.value).toBe(ModeDriving.walking);
      expect(h.state.selectedModeName).toBe('walking');
      expect(h.state.routeModel).toBe(route === 'kept' ? shown : undefined);
      expect(h.store.route).toBe(shown);
      expect(h.controller.calls).toEqual([]);
      expect(h.toasts).toEqual([]);
    },
  );

  // Covers a single letter, where nothing follows the capital, a first letter outside ASCII, and a
  // word that is capitalized already and comes back unchanged.
  it.each([
    ['driving', 'Driving'],
    ['bicycling', 'Bicycling'],
    ['a', 'A'],
    ['éclair', 'Éclair'],
    ['Walking', 'Walking'],
  ])('capitalize(%s) is %s', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('the map type', () => {
  it('is kept by the process, not the screen', () => {
    const h = setup();
    h.state.changeLayer(1);
    // The index is a live import binding, so reading it here gives the value changeLayer has just
    // set: 1 picks 'satellite' from the three names.
    expect(mapType[mapTypeIndex]).toBe('satellite');
    h.state.dispose();
    const next = setup();
    expect(mapType[mapTypeIndex]).toBe('satellite');
    // Puts the index back, since the cleanup after each test clears the markers but not the map
    // type, and a leftover 1 would reach later tests.
    next.state.changeLayer(0);
    expect(mapType).toEqual(['normal', 'satellite', 'terrain']);
    expect(mapTypeIndex).toBe(0);
  });
});
