/*
 * Drives the locating functions against a fake platform and a recording map controller, then reads
 * the outcome from the finder state, the controller's calls and the requests sent. The path runs
 * from the map's report to the fix and on to the address lookup; the my-location button builds on
 * what that path left in the state. Because mapCreated returns no promise, a test that expects
 * results has to flush first. A fix set to pending holds the path open, so that a second report,
 * typing, a press or a dispose can come before it.
 */
import { describe, expect, it } from 'vitest';
import { fix, placemark, PositionError } from '../../test/fake_platform';
import {
  finderHarness,
  flush,
  here,
  hereAddress,
  json,
  locatedFinder,
  noRouteAnswer,
  orsay,
  RecordingMapController,
  routeAnswer,
  showRouteTo,
} from '../../test/route_fixture';
import { editStart } from './field_edits';
import { mapCreated, resetToCurrentLocation } from './locating';
import { submitStart } from './planning';

describe('locating the user when the map is ready', () => {
  it('places the start at the fix, flies there at zoom 18 and fills the start field', async () => {
    const h = finderHarness();
    mapCreated(h.state, h.deps, h.controller);
    await flush();
    expect(h.state.map).toBe(h.controller);
    expect(h.platform.position.currentRequests).toEqual([{ highAccuracy: true }]);
    expect(h.state.currentLocation).toEqual(here);
    expect(h.state.start).toEqual(here);
    expect(h.state.initialCamera).toEqual({ target: here, zoom: 0, tilt: 0, bearing: 0 });
    expect(h.markerAt('m1')).toEqual([here]);
    expect(h.controller.calls).toEqual([{ kind: 'animate', target: here, zoom: 18 }]);
    expect(h.state.currentAddress).toBe(hereAddress);
    expect(h.state.startText).toBe(hereAddress);
  });

  it.each([
    ['permission refused', new PositionError('permissionDenied', 'denied')],
    ['service off', new PositionError('unavailable', 'off')],
  ])('without a fix (%s) nothing is shown and there is no start marker', async (_, error) => {
    const h = finderHarness();
    // The rejected request lands in the catch of locateUser before the start is set, so neither
    // the flight nor the address lookup is reached.
    h.platform.position.nextFix = error;
    mapCreated(h.state, h.deps, h.controller);
    await flush();
    expect(h.markerAt('m1')).toEqual([]);
    expect(h.controller.calls).toEqual([]);
    expect(h.state.startText).toBe('');
    expect(h.state.start).toBeUndefined();
    expect(h.toasts).toEqual([]);
  });

  // The four parts are joined without dropping empty ones, so there are three separators whatever
  // they hold: 'Pier 4', '', '1011', 'Norway' keeps a bare ', ,' in the middle, and four empty
  // parts leave ', , , '.
  it.each([
    [
      'an empty locality gives two separators in a row',
      placemark({ name: 'Pier 4', postalCode: '1011', country: 'Norway' }),
      'Pier 4, , 1011, Norway',
    ],
    ['every part empty', placemark({}), ', , , '],
  ])('start text: %s', async (_, place, text) => {
    const h = finderHarness();
    h.platform.geocoder.placemarks.set(`${here.latitude},${here.longitude}`, [place]);
    mapCreated(h.state, h.deps, h.controller);
    await flush();
    expect(h.state.startText).toBe(text);
  });

  it.each([
    ['no placemark', []],
    ['a geocoder error', new Error('offline')],
  ])('reverse geocoding with %s leaves the start field as it is', async (_, answer) => {
    const h = finderHarness();
    h.platform.geocoder.placemarks.set(`${here.latitude},${here.longitude}`, answer);
    // Typed before the map reports, so the field holds something a failed lookup could wipe. An
    // empty list stops at the missing first place and an error ends in the catch, both before the
    // text is written.
    editStart(h.state, 'typed by hand');
    mapCreated(h.state, h.deps, h.controller);
    await flush();
    expect(h.state.startText).toBe('typed by hand');
    expect(h.state.start).toEqual(here);
  });

  it('a map built anew reports again: its controller takes over, no second fix is asked for', async () => {
    const h = finderHarness();
    // Holding the fix back lets both reports come in before it settles. The second finds
    // mapReported set and just swaps the controller; the flight goes to that one because
    // locateUser reads state.map after the fix arrives.
    h.platform.position.nextFix = 'pending';
    mapCreated(h.state, h.deps, new RecordingMapController());
    mapCreated(h.state, h.deps, h.controller);
    h.platform.position.pending[0]?.resolve(fix(here.latitude, here.longitude));
    await flush();
    expect(h.platform.position.currentRequests).toHaveLength(1);
    expect(h.state.map).toBe(h.controller);
    expect(h.controller.calls).toEqual([{ kind: 'animate', target: here, zoom: 18 }]);
    expect(h.markerAt('m1')).toEqual([here]);
  });

  it('a map that reports after the screen closed is released at once', () => {
    const h = finderHarness();
    // With the state no longer mounted, mapCreated disposes the controller it was handed and
    // returns before asking for a position. This is synchronous, hence no flush.
    h.state.dispose();
    mapCreated(h.state, h.deps, h.controller);
    expect(h.controller.disposed).toBe(true);
    expect(h.platform.position.currentRequests).toEqual([]);
  });

  it('text typed before the address arrives is overwritten by it', async () => {
    const h = finderHarness();
    h.platform.position.nextFix = 'pending';
    mapCreated(h.state, h.deps, h.controller);
    editStart(h.state, 'Gare du Nord');
    h.platform.position.pending[0]?.resolve(fix(here.latitude, here.longitude));
    await flush();
    expect(h.state.startText).toBe(hereAddress);
  });

  it('a fix that comes after the screen closed is not taken', async () => {
    const h = finderHarness();
    h.platform.position.nextFix = 'pending';
    mapCreated(h.state, h.deps, h.controller);
    h.state.dispose();
    h.platform.position.pending[0]?.resolve(fix(here.latitude, here.longitude));
    await flush();
    expect(h.state.start).toBeUndefined();
    expect(h.controller.calls).toEqual([]);
    expect(h.platform.geocoder.calls).toEqual([]);
  });
});

describe('the my-location button', () => {
  it('before any fix empties the start, removes its marker and sends nothing', async () => {
    const h = finderHarness();
    // A start typed by hand then gives the state a start without a currentLocation: the button has
    // something to empty and no fix to return to.
    h.platform.position.nextFix = new PositionError('unavailable', 'off');
    mapCreated(h.state, h.deps, h.controller);
    await flush();
    editStart(h.state, 'Champ de Mars');
    submitStart(h.state, h.deps);
    await flush();
    await showRouteTo(h, 'Louvre Museum');
    expect(h.markerAt('m1')).toEqual([here]);
    // Drops the calls made by planning, so the later check sees what the button did. Without a fix
    // the reset returns before moving the camera.
    h.controller.calls.length = 0;
    const requests = h.directions().length;
    await resetToCurrentLocation(h.state, h.deps);
    expect(h.state.startText).toBe('');
    expect(h.state.start).toBeUndefined();
    expect(h.markerAt('m1')).toEqual([]);
    expect(h.controller.calls).toEqual([]);
    expect(h.directions()).toHaveLength(requests);
  });

  // Columns: the case, whether a destination is planned first, the answer to the button's request,
  // and what becomes of the route. An undefined answer means the 3.1 km route is served.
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
      const h = await locatedFinder();
      if (withDestination) await showRouteTo(h, 'Louvre Museum');
      editStart(h.state, "Musée d'Orsay");
      submitStart(h.state, h.deps);
      await flush();
      expect(h.markerAt('m1')).toEqual([orsay]);
      const shown = h.state.route;
      h.answer =
        answer ??
        (() =>
          Promise.resolve(
            json(routeAnswer({ distance: '3.1 km', duration: '9 mins', points: [] })),
          ));
      const requests = h.directions().length;
      h.controller.calls.length = 0;
      await resetToCurrentLocation(h.state, h.deps);
      await flush();
      expect(h.state.startText).toBe(hereAddress);
      expect(h.state.start).toEqual(here);
      expect(h.markerAt('m1')).toEqual([here]);
      expect(h.controller.calls[0]).toEqual({ kind: 'move', target: here, zoom: 10 });
      expect(h.directions()).toHaveLength(requests + (withDestination ? 1 : 0));
      if (withDestination) expect(h.directions().at(-1)).toContain('origin=48.85837%2C2.29448');
      // For 'new' this lookup gives undefined and is not used; that row is checked by its distance
      // and by its framing, which follows the jump as the second call.
      const expected = { none: undefined, kept: shown, unset: undefined }[route as string];
      if (route === 'new') {
        expect(h.state.route?.totalDistance).toBe('3.1 km');
        expect(h.controller.calls[1]).toEqual({
          kind: 'bounds',
          bounds: h.state.route?.bounds,
          padding: 100,
        });
      } else expect(h.state.route).toBe(expected);
      expect(h.toasts).toEqual([]);
    },
  );

  it('pressed before the fix of a screen opened on a link, lets the fix be the start again', async () => {
    const h = finderHarness();
    h.platform.position.nextFix = 'pending';
    mapCreated(h.state, h.deps, h.controller);
    // Set after the map reported but before the fix settles, which is when locateUser reads it.
    // The press clears it even without a fix, so the fix then becomes the start and its address
    // the text.
    h.state.startFromLink = true;
    await resetToCurrentLocation(h.state, h.deps);
    h.platform.position.pending[0]?.resolve(fix(here.latitude, here.longitude));
    await flush();
    expect(h.state.start).toEqual(here);
    expect(h.state.startText).toBe(hereAddress);
  });

  it('closes the start field’s list of places', async () => {
    const h = await locatedFinder();
    await h.recent.add({ text: 'Lyon', latitude: 45.75, longitude: 4.85 });
    editStart(h.state, '');
    h.state.startPlaces.focusGained();
    expect(h.state.startPlaces.open).toBe(true);
    // The list is told of the new text after the try block, so this step is reached whether or not
    // a route was planned.
    await resetToCurrentLocation(h.state, h.deps);
    expect(h.state.startPlaces.open).toBe(false);
  });
});
