/*
 * Runs planLastRoute against a whole fake screen and checks what ends up in the finder's state,
 * the route store, the map calls, the toasts and the kept last route. The cases differ mainly in
 * how the directions request ends: with an answer, without reaching a server, with a server error,
 * with no route, or after the screen is gone. Only a request that reached no server may bring the
 * kept answer on screen.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../../platform/http';
import { HttpStatusError } from '../../../platform/http';
import { deferred, fix } from '../../../test/fake_platform';
import {
  finderHarness,
  flush,
  here,
  json,
  louvre,
  noRouteAnswer,
  orsay,
  routeAnswer,
  routeWithPlacedSteps,
  type FinderHarness,
} from '../../../test/route_fixture';
import { mapCreated } from '../locating';
import { routePadding } from '../planning';
import { bicycling } from '../travel_mode';
import { lastRouteOf } from './kept_route';
import type { LastRoute } from './last_route_schema';
import { planLastRoute } from './plan_last_route';

const plannedAt = Date.UTC(2026, 2, 14, 8, 12);
/** Planned earlier by bicycle from the Musée d'Orsay to the Louvre. */
const kept: LastRoute = lastRouteOf(
  {
    startText: "Musée d'Orsay",
    start: orsay,
    destinationText: 'Louvre Museum',
    destination: louvre,
    mode: bicycling,
  },
  routeWithPlacedSteps(),
  plannedAt,
);
/**
 * Its distance and duration differ from the kept 4.5 km and 11 mins, so a check can tell a fresh
 * answer from the kept one.
 */
const freshRoute = routeAnswer({
  distance: '1.2 km',
  duration: '16 mins',
  points: [orsay, louvre],
});

/** A fresh screen whose map has reported itself and whose fix has come. */
async function freshScreen(
  answer: () => Promise<HttpResponse>,
  last: LastRoute = kept,
): Promise<FinderHarness> {
  const h = finderHarness();
  h.lastRoute.keep(last);
  mapCreated(h.state, h.deps, h.controller);
  await flush();
  // Camera moves made while the screen opened are dropped, so the calls checked later come from
  // the planning alone.
  h.controller.calls.length = 0;
  h.answer = answer;
  return h;
}

describe('planning the last route again', () => {
  it('puts its ends, texts and mode back and asks for it once, from the kept points', async () => {
    const h = await freshScreen(() => Promise.resolve(json(freshRoute)));
    await planLastRoute(h.state, h.deps, kept);
    // Comparing the whole list also proves there was a single request. The ends go out as the kept
    // coordinates, so neither text has to be looked up again.
    expect(h.directions()).toEqual([
      '/maps/api/directions/json?&origin=48.86%2C2.3266&destination=48.86059%2C2.33756&key=&mode=walking',
    ]);
    expect(h.platform.geocoder.calls).toHaveLength(1); // the fix's address only
    expect([h.state.startText, h.state.destinationText]).toEqual([
      "Musée d'Orsay",
      'Louvre Museum',
    ]);
    expect([h.state.start, h.state.destination, h.state.mode]).toEqual([orsay, louvre, bicycling]);
    expect(h.state.route?.totalDistance).toBe('1.2 km');
    // The same object, not an equal copy: the screen and the store share one route.
    expect(h.store.route).toBe(h.state.route);
    expect(h.state.keptRouteShown).toBeUndefined();
    expect(h.controller.calls.at(-1)).toEqual({
      kind: 'bounds',
      bounds: h.state.route?.bounds,
      padding: routePadding,
    });
    // The new answer is now the one kept.
    expect([h.lastRoute.route?.distance, h.lastRoute.route?.mode]).toEqual(['1.2 km', 'bicycling']);
    expect(h.toasts).toEqual([]);
  });

  it('keeps its start when a fix comes while it is asked for', async () => {
    const h = finderHarness();
    // The fix is held back until the planning is done, then arrives at another place than the kept
    // start.
    h.platform.position.nextFix = 'pending';
    mapCreated(h.state, h.deps, h.controller);
    await planLastRoute(h.state, h.deps, kept);
    h.platform.position.pending[0]?.resolve(fix(here.latitude, here.longitude));
    await flush();
    expect([h.state.start, h.state.startText]).toEqual([orsay, "Musée d'Orsay"]);
  });

  it('without a connection shows the kept route, says when it was planned, and keeps it as it was', async () => {
    // fetch rejects with a TypeError when the network fails. It is no HttpStatusError, so the
    // wrapped client marks the run as offline.
    const h = await freshScreen(() => Promise.reject(new TypeError('Failed to fetch')));
    await planLastRoute(h.state, h.deps, kept);
    const route = h.state.route;
    expect(route?.polylinePoints).toEqual(routeWithPlacedSteps().polylinePoints);
    expect([route?.totalDistance, route?.totalDuration]).toEqual(['4.5 km', '11 mins']);
    // LastRouteSlot shows its note only while this route is the very one in state.route.
    expect(h.state.keptRouteShown).toEqual({ route, plannedAt });
    expect(h.store.route).toBe(route);
    expect(h.controller.calls.at(-1)).toEqual({
      kind: 'bounds',
      bounds: route?.bounds,
      padding: routePadding,
    });
    expect(h.toasts).toEqual([]);
    // Still the old value with its old plannedAt: showing a kept route does not keep it anew.
    expect(h.lastRoute.route).toEqual(kept);
  });

  // A 500 came from a server, and a "no route" answer is a completed request, so neither counts as
  // offline and the kept answer stays unused. In the third case the run is offline, but there is
  // nothing to rebuild, so showKeptRoute returns false and the toast follows.
  it.each<[string, LastRoute, () => Promise<HttpResponse>]>([
    ['a failed request', kept, () => Promise.reject(new HttpStatusError(500, 'oops'))],
    ['no route', kept, () => Promise.resolve(noRouteAnswer)],
    [
      'no connection and no kept answer',
      (({ route: _answer, ...row }) => row)(kept),
      () => Promise.reject(new TypeError('Failed to fetch')),
    ],
  ])('with %s says so as any planning does, and keeps the row', async (_, last, answer) => {
    const h = await freshScreen(answer, last);
    await planLastRoute(h.state, h.deps, last);
    expect(h.toasts).toEqual(['Could not find coordinates for the given address.']);
    expect(h.state.route).toBeUndefined();
    expect(h.state.keptRouteShown).toBeUndefined();
    expect(h.lastRoute.route).toEqual(last);
  });

  it('left while it is asked for: nothing is shown, and the late answer is kept', async () => {
    const answer = deferred<HttpResponse>();
    const h = await freshScreen(() => answer.promise);
    const run = planLastRoute(h.state, h.deps, kept);
    // Lets the request get under way, so that the screen is disposed during it and not before.
    await flush();
    h.state.dispose();
    answer.resolve(json(freshRoute));
    await run;
    await flush();
    expect(h.toasts).toEqual([]);
    expect(h.state.route).toBeUndefined();
    // 1.2 km instead of 4.5 km: the late answer replaced the kept route though its screen had
    // closed.
    expect(h.lastRoute.route?.distance).toBe('1.2 km');
  });
});
