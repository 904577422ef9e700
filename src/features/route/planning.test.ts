/*
 * Drives route planning as a user would, by entering an address and submitting it, on a harness
 * with a fake geocoder, map controller and HTTP answers. An address is geocoded, the matching end
 * and its marker move, and if both ends are known a directions request follows; its answer sets
 * the route in the state and the shared store and frames it on the map. The tests check how far
 * that chain gets when a step fails, when answers overlap and when the screen closes midway. They
 * also pin where submitting a start differs from submitting a destination.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http';
import { HttpStatusError } from '../../platform/http';
import { deferred, PositionError } from '../../test/fake_platform';
import {
  finderHarness,
  flush,
  here,
  json,
  locatedFinder,
  louvre,
  noRouteAnswer,
  orsay,
  routeAnswer,
  showRouteTo,
  type FinderHarness,
} from '../../test/route_fixture';
import { editStart } from './field_edits';
import { mapCreated } from './locating';
import { endMarkers } from './markers';
import { planRoute, routePadding, submitDestination, submitStart } from './planning';

/**
 * Its 3.1 km differs from the 12.3 km of the harness's usual answer, so the distance tells which
 * answer is on the screen.
 */
const secondRoute = routeAnswer({
  distance: '3.1 km',
  duration: '9 mins',
  points: [here, orsay],
  southwest: { latitude: 48.8, longitude: 2.2 },
  northeast: { latitude: 48.87, longitude: 2.34 },
});

/**
 * The text has to be in the state before submitStart, which takes the address from there. Nothing
 * is returned to wait for, so flush lets the pending steps run; an answer the test holds back is
 * still open afterwards.
 */
async function submitStartAddress(h: FinderHarness, address: string): Promise<void> {
  editStart(h.state, address);
  submitStart(h.state, h.deps);
  await flush();
}

describe('showing a route to the destination', () => {
  it('places the destination, requests the route from the start and frames it', async () => {
    const h = await locatedFinder();
    await showRouteTo(h, 'Louvre Museum');
    expect(h.unfocus).toHaveBeenCalled();
    // The origin is the located position and the destination the geocoded point, both as numbers
    // rather than the typed address. The comma between them is encoded as %2C.
    expect(h.directions()).toEqual([
      '/maps/api/directions/json?&origin=48.85837%2C2.29448&destination=48.86059%2C2.33756&key=&mode=driving',
    ]);
    expect(h.markerAt('m2')).toEqual([louvre]);
    expect(endMarkers(h.state.start, h.state.destination)).toEqual([
      { id: 'm1', position: here, hue: 120, title: 'origin' },
      { id: 'm2', position: louvre, hue: 0, title: 'destination' },
    ]);
    expect(h.state.destination).toEqual(louvre);
    expect(h.state.route?.totalDistance).toBe('12.3 km');
    // Compared by identity: the store holds the very object the state holds.
    expect(h.store.route).toBe(h.state.route);
    // Order matters here: the camera first goes to the destination, before the route is known, and
    // then frames the bounds that came with the answer.
    expect(h.controller.calls).toEqual([
      { kind: 'animate', target: louvre, zoom: 10 },
      { kind: 'bounds', bounds: h.state.route?.bounds, padding: routePadding },
    ]);
    // The check above uses the constant itself and would accept any value, so the number is pinned
    // here.
    expect(routePadding).toBe(100);
    expect(h.toasts).toEqual([]);
  });

  it.each([
    ['empty', '', ['Enter destination address'], 0],
    [
      'only spaces, which count as text',
      '   ',
      ['Could not find coordinates for the given address.'],
      1,
    ],
  ])('the "Show Route" check with a destination that is %s', async (_, text, toasts, geocodes) => {
    const h = await locatedFinder();
    // Drops what the setup recorded, so that the count covers this submission only.
    h.platform.geocoder.calls.length = 0;
    await showRouteTo(h, text);
    expect(h.toasts).toEqual(toasts);
    // Empty text is stopped before the geocoder. Three spaces pass that check, are looked up once
    // and fail there, which is why the two messages differ.
    expect(h.platform.geocoder.calls).toHaveLength(geocodes);
    expect(h.state.destination).toBeUndefined();
    expect(h.directions()).toEqual([]);
  });

  it('the search key plans whatever the field holds, also nothing', async () => {
    const h = await locatedFinder();
    submitDestination(h.state, h.deps);
    await flush();
    expect(h.unfocus).toHaveBeenCalledOnce();
    // The search key skips the check for empty text that "Show Route" makes, so the geocoder is
    // asked with nothing after the prefix and the message is the one for an unknown address.
    expect(h.platform.geocoder.calls.at(-1)).toBe('address:');
    expect(h.toasts).toEqual(['Could not find coordinates for the given address.']);
  });

  it('a route to an unknown address shows the message and changes nothing', async () => {
    const h = await locatedFinder();
    await showRouteTo(h, 'Louvre Museum');
    // Taken after the first route is shown, so that the failed lookup can be compared with it:
    // same route object, no further camera call.
    const before = { route: h.state.route, calls: h.controller.calls.length };
    await showRouteTo(h, 'Nowhere Street 99');
    expect(h.toasts).toEqual(['Could not find coordinates for the given address.']);
    expect(h.state.route).toBe(before.route);
    expect(h.state.destination).toEqual(louvre);
    expect(h.markerAt('m2')).toEqual([louvre]);
    expect(h.controller.calls).toHaveLength(before.calls);
  });

  it('without a start, the destination is placed and no route is requested', async () => {
    const h = finderHarness();
    // Set before mapCreated, which asks for the position; the refusal leaves the state without a
    // start.
    h.platform.position.nextFix = new PositionError('permissionDenied', 'denied');
    mapCreated(h.state, h.deps, h.controller);
    await flush();
    await showRouteTo(h, 'Louvre Museum');
    // The address itself was found. The same message also covers a missing start.
    expect(h.toasts).toEqual(['Could not find coordinates for the given address.']);
    expect(endMarkers(h.state.start, h.state.destination).map((m) => m.id)).toEqual(['m2']);
    expect(h.state.destination).toEqual(louvre);
    expect(h.controller.calls).toEqual([{ kind: 'animate', target: louvre, zoom: 10 }]);
    expect(h.directions()).toEqual([]);
    expect(h.state.route).toBeUndefined();
  });

  it.each([
    ['fails', () => Promise.reject(new HttpStatusError(500, 'oops')), 'kept'],
    ['gives no route', () => Promise.resolve(noRouteAnswer), 'unset'],
  ] as const)(
    'when the second request %s the message shows and the route is %s',
    async (_, failing, route) => {
      const h = await locatedFinder();
      await showRouteTo(h, 'Louvre Museum');
      const shown = h.state.route;
      // Swapped in only now, so the first route is planned with the usual answer and there is
      // something to keep or unset.
      h.answer = failing;
      await showRouteTo(h, "Musée d'Orsay");
      expect(h.toasts).toEqual(['Could not find coordinates for the given address.']);
      // The destination and its marker move once the address is found, ahead of the request, so
      // they stay at the new place whatever becomes of the route.
      expect(h.markerAt('m2')).toEqual([orsay]);
      expect(h.state.destination).toEqual(orsay);
      expect(h.controller.calls.at(-1)).toEqual({ kind: 'animate', target: orsay, zoom: 10 });
      expect(h.state.route).toBe(route === 'kept' ? shown : undefined);
      // The store keeps the earlier route in both cases, even where the state's own route is
      // unset.
      expect(h.store.route).toBe(shown);
      // The screen is rebuilt with what it holds, also after a failed answer.
      expect(h.routeAtRebuild.at(-1)).toBe(h.state.route);
    },
  );

  it('two destinations in quick succession: the answer that arrives last is shown', async () => {
    const answers = [deferred<HttpResponse>(), deferred<HttpResponse>()];
    const h = await locatedFinder();
    let n = 0;
    // Hands out the answers in the order of the requests: the Louvre gets index 0, the Musée
    // d'Orsay index 1.
    h.answer = () => (answers[n++] as (typeof answers)[0]).promise;
    const first = showRouteTo(h, 'Louvre Museum');
    await flush();
    const second = showRouteTo(h, "Musée d'Orsay");
    await flush();
    // Both requests must be under way before either is answered, otherwise the answers could not
    // overlap.
    expect(h.directions()).toHaveLength(2);
    answers[1]?.resolve(json(secondRoute));
    await second;
    expect(h.state.route?.totalDistance).toBe('3.1 km');
    answers[0]?.resolve(
      json(routeAnswer({ distance: '12.3 km', duration: '25 mins', points: [] })),
    );
    await first;
    // Arrival decides, not the order of asking: the Louvre's answer comes second and replaces the
    // 3.1 km already shown, in the state and in the store.
    expect(h.state.route?.totalDistance).toBe('12.3 km');
    expect(h.store.route.totalDistance).toBe('12.3 km');
  });

  it('a message for a closed screen is not shown, and a late answer changes nothing', async () => {
    const answer = deferred<HttpResponse>();
    const h = await locatedFinder();
    h.answer = () => answer.promise;
    const run = showRouteTo(h, 'Louvre Museum');
    await flush();
    // Closes the screen while the request is open, after flush has let it get that far.
    h.state.dispose();
    expect(h.controller.disposed).toBe(true);
    // Counted after the dispose, so that only rebuilds caused by the late answer would show.
    const rebuilds = h.routeAtRebuild.length;
    answer.resolve(json(secondRoute));
    await run;
    expect(h.toasts).toEqual([]);
    expect(h.store.hasRoute).toBe(false);
    expect(h.state.route).toBeUndefined();
    // Only framing calls are looked at, because the move to the destination comes before the
    // answer and may already be recorded.
    expect(h.controller.calls.filter((c) => c.kind === 'bounds')).toEqual([]);
    expect(h.routeAtRebuild).toHaveLength(rebuilds);
    expect(h.otherRouteRequests()).toEqual([]);

    // Even the synchronous check stays quiet once the screen is gone.
    h.state.destinationText = '';
    // On an open screen this empty text gives "Enter destination address".
    await planRoute(h.state, h.deps);
    expect(h.toasts).toEqual([]);
  });
});

describe('submitting the start address', () => {
  it('without a destination: camera to the start at zoom 14, marker moved, no request', async () => {
    const h = await locatedFinder();
    await submitStartAddress(h, 'Louvre Museum');
    expect(h.unfocus).toHaveBeenCalled();
    expect(h.state.start).toEqual(louvre);
    // With one end known there is nothing to frame, so the camera goes to the start itself, closer
    // than the zoom of 10 used for a destination.
    expect(h.controller.calls).toEqual([{ kind: 'animate', target: louvre, zoom: 14 }]);
    expect(h.markerAt('m1')).toEqual([louvre]);
    expect(h.directions()).toEqual([]);
  });

  it('with a destination: one request from the new start, framed; the marker moves with the start', async () => {
    const answer = deferred<HttpResponse>();
    const h = await locatedFinder();
    await showRouteTo(h, 'Louvre Museum');
    // Replaced after the first route is shown, so only the request from the new start is held
    // back.
    h.answer = () => answer.promise;
    h.controller.calls.length = 0;
    h.platform.geocoder.addresses.set('Champ de Mars', [orsay]);
    await submitStartAddress(h, 'Champ de Mars');
    expect(h.directions().at(-1)).toContain('origin=48.86%2C2.3266&destination=48.86059%2C2.33756');
    // Checked while the answer is still open: the marker does not wait for the route.
    expect(h.markerAt('m1')).toEqual([orsay]);
    answer.resolve(json(secondRoute));
    await flush();
    expect(h.state.route?.totalDistance).toBe('3.1 km');
    expect(h.store.route).toBe(h.state.route);
    // No move to the start at zoom 14 this time; with a destination set, framing the new route is
    // the only camera call.
    expect(h.controller.calls).toEqual([
      { kind: 'bounds', bounds: h.state.route?.bounds, padding: 100 },
    ]);
  });

  it('a start typed but not submitted is not used: "Show Route" plans from the fix', async () => {
    const h = await locatedFinder();
    editStart(h.state, "Musée d'Orsay");
    await showRouteTo(h, 'Louvre Museum');
    // editStart changes the text alone. The origin stays the located position until the start is
    // submitted.
    expect(h.directions()).toEqual([expect.stringContaining('origin=48.85837%2C2.29448')]);
  });

  it.each([
    ['address not found', 'Atlantis', undefined, here, 'kept'],
    [
      'request fails',
      'Champ de Mars',
      () => Promise.reject(new TypeError('network')),
      orsay,
      'kept',
    ],
    ['no route', 'Champ de Mars', () => Promise.resolve(noRouteAnswer), orsay, 'unset'],
  ] as const)(
    '%s: nothing shown, start, its marker and route as the table says',
    async (_, address, answer, start, route) => {
      const h = await locatedFinder();
      await showRouteTo(h, 'Louvre Museum');
      const shown = h.state.route;
      h.platform.geocoder.addresses.set('Champ de Mars', [orsay]);
      // The unknown address has no answer of its own, since its lookup fails before a request is
      // made.
      if (answer) h.answer = answer;
      h.controller.calls.length = 0;
      await submitStartAddress(h, address);
      // Unlike a destination, a start that fails stays silent in all three cases.
      expect(h.toasts).toEqual([]);
      expect(h.state.start).toEqual(start);
      // A found address moves the start and its marker even if the request then fails; an unknown
      // one leaves both at the located position.
      expect(h.markerAt('m1')).toEqual([start]);
      expect(h.state.route).toBe(route === 'kept' ? shown : undefined);
      // As with a destination, an answer without a route clears the state's route but not the
      // store's.
      expect(h.store.route).toBe(shown);
      expect(h.controller.calls).toEqual([]);
    },
  );
});
