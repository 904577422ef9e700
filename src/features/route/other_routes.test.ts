/*
 * Drives the route finder through the test fixture to check when other routes are requested,
 * taken, swapped and dropped. The tests set canned answers on a harness, show a route to the
 * Louvre, then read the harness's state and recorded requests. The request for other routes runs
 * unawaited, so tests that depend on its answer flush pending promises first. Where timing
 * matters, a deferred answer is resolved by hand after the route or the screen has changed.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http';
import { deferred } from '../../test/fake_platform';
import {
  flush,
  here,
  json,
  locatedFinder,
  louvre,
  orsay,
  routeAnswer,
  showRouteTo,
  type FinderHarness,
} from '../../test/route_fixture';
import { handOffRoute } from './hand_off';
import { chooseOtherRoute, otherRouteColor, otherRouteLines } from './other_routes';
import { chooseTravelMode } from './planning';
import { walking } from './travel_mode';

type Answer = { routes: object[] };
const best = routeAnswer({ distance: '4.5 km', duration: '11 mins', points: [here, louvre] });
const south = routeAnswer({
  distance: '5.1 km',
  duration: '14 mins',
  points: [here, orsay, louvre],
});
const north = routeAnswer({
  distance: '6.0 km',
  duration: '17 mins',
  points: [here, here, louvre],
});
/**
 * One answer holding all three routes, the shown one first. The tests expect lines for 14 and 17
 * mins only, so the 11 mins route must not be offered as an alternative to itself.
 */
const withOthers = {
  routes: [best, south, north].map((answer) => (answer as Answer).routes[0]),
};

/**
 * Both answers are set before any route is shown, so a test can still replace either one before it
 * calls showRouteTo.
 */
async function withRoute(): Promise<FinderHarness> {
  const h = await locatedFinder();
  h.answer = () => Promise.resolve(json(best));
  h.otherRoutesAnswer = () => Promise.resolve(json(withOthers));
  return h;
}

/**
 * Reads the state anew on each call, so call it again after a choice: an array kept from before
 * still has the old labels.
 */
const lines = (h: FinderHarness) => otherRouteLines(h.state.otherRoutes);

describe('other routes', () => {
  it('are asked for in a second request after the route is shown, the first one unchanged', async () => {
    const h = await withRoute();
    await showRouteTo(h, 'Louvre Museum');
    await flush();
    const [first, ...more] = h.directions();
    expect(first).toBe(
      '/maps/api/directions/json?&origin=48.85837%2C2.29448&destination=48.86059%2C2.33756&key=&mode=driving',
    );
    expect(more).toEqual([]);
    // The second request repeats the first and adds one parameter, so both ask about the same ends
    // and travel mode.
    expect(h.otherRouteRequests()).toEqual([`${first}&alternatives=true`]);
    expect(h.platform.http.urls.indexOf(first ?? '')).toBeLessThan(
      h.platform.http.urls.indexOf(`${first}&alternatives=true`),
    );
    expect(h.state.route?.totalDuration).toBe('11 mins');
    expect(lines(h)).toEqual([
      expect.objectContaining({ label: '14 mins', color: otherRouteColor, behind: true }),
      expect.objectContaining({ label: '17 mins', color: otherRouteColor, behind: true }),
    ]);
  });

  it('belong to the route they were asked for: a newer route drops them', async () => {
    const h = await withRoute();
    const late = deferred<HttpResponse>();
    // The first request for other routes hangs on the deferred answer. Later ones get only the
    // first route back, which leaves nothing to offer, so any line in the final state would have
    // come from the late answer.
    let asked = 0;
    h.otherRoutesAnswer = () =>
      ++asked === 1 ? late.promise : Promise.resolve(json({ routes: [withOthers.routes[0]] }));
    await showRouteTo(h, 'Louvre Museum');
    // A travel mode change plans anew while the first other routes are still on their way.
    await chooseTravelMode(h.state, h.deps, walking, () => undefined);
    // Resolved only once the walking route is shown. The late answer belongs to a route object
    // that state.route no longer holds, so it is dropped.
    late.resolve(json(withOthers));
    await flush();
    expect(h.state.otherRoutes).toEqual([]);
    expect(h.otherRouteRequests().at(-1)).toMatch(/&mode=walking&alternatives=true$/);
  });

  it('tapped, one becomes the route: the summary, the store and GO follow it', async () => {
    const h = await withRoute();
    await showRouteTo(h, 'Louvre Museum');
    await flush();
    const [southLine] = lines(h);
    chooseOtherRoute(h.state, h.deps, southLine?.id ?? '');
    expect(h.state.route?.totalDuration).toBe('14 mins');
    expect(h.store.route.totalDuration).toBe('14 mins');
    // The former route takes the place of the chosen one and the rest keep their order: 14 and 17
    // mins become 11 and 17 mins.
    expect(lines(h).map((l) => l.label)).toEqual(['11 mins', '17 mins']);
    handOffRoute(h.state, h.deps);
    expect(h.platform.channel.calls[0]?.args).toMatchObject({
      desLat: '48.86059',
      desLng: '2.33756',
    });
    // Choosing swaps routes already held in the state, so neither kind of request is sent again.
    expect(h.directions()).toHaveLength(1);
    expect(h.otherRouteRequests()).toHaveLength(1);
  });

  it('an unknown line changes nothing', async () => {
    const h = await withRoute();
    await showRouteTo(h, 'Louvre Museum');
    await flush();
    const shown = h.state.route;
    // This id has no match among the "alternative-" ids, so the index is -1, no route is found
    // there and the function returns before it touches state or store.
    chooseOtherRoute(h.state, h.deps, 'polyLine');
    expect(h.state.route).toBe(shown);
    expect(lines(h)).toHaveLength(2);
  });

  it('do not turn a failed planning into a route', async () => {
    const h = await withRoute();
    h.answer = () => Promise.resolve(json({ routes: [] }));
    await showRouteTo(h, 'Louvre Museum');
    expect(h.toasts).toEqual(['Could not find coordinates for the given address.']);
    expect(h.otherRouteRequests()).toEqual([]);
    expect(h.state.otherRoutes).toEqual([]);
  });

  it('that come after the screen closed are not taken', async () => {
    const h = await withRoute();
    const late = deferred<HttpResponse>();
    h.otherRoutesAnswer = () => late.promise;
    await showRouteTo(h, 'Louvre Museum');
    // Closing comes before the answer, so the check of state.mounted has to stop a state change on
    // a screen that is gone.
    h.state.dispose();
    late.resolve(json(withOthers));
    await flush();
    expect(h.state.otherRoutes).toEqual([]);
  });
});
