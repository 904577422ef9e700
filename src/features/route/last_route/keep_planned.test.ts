/*
 * Plans routes through the finder's own flows and checks what the last-route store holds
 * afterwards. Each run starts from a located finder; the answer to the next request is then
 * swapped, and the screen is replanned or disposed. A route that arrives replaces the kept one,
 * whether or not its screen is still there, while an empty or failed answer changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../../platform/http';
import { HttpStatusError } from '../../../platform/http';
import { deferred } from '../../../test/fake_platform';
import {
  flush,
  here,
  hereAddress,
  json,
  locatedFinder,
  louvre,
  noRouteAnswer,
  routeAnswer,
  showRouteTo,
  type FinderHarness,
} from '../../../test/route_fixture';
import { editStart } from '../field_edits';
import { resetToCurrentLocation } from '../locating';
import { chooseTravelMode, submitStart } from '../planning';
import { walking } from '../travel_mode';
import type { LastRoute } from './last_route_schema';

/**
 * Differs from the first answer in distance and duration, so a summary tells which of the two was
 * kept.
 */
const laterRoute = routeAnswer({ distance: '3.1 km', duration: '9 mins', points: [louvre, here] });
const now = Date.UTC(2026, 2, 14, 8, 12);

// Only Date is faked: `plannedAt` becomes exact, while real timers go on running for the awaited
// flows.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => {
  vi.useRealTimers();
});

/** What the row shows of the kept route. */
const row = (kept: LastRoute | undefined) =>
  kept && {
    startText: kept.startText,
    start: kept.start,
    destinationText: kept.destinationText,
    destination: kept.destination,
    mode: kept.mode,
    summary: `${kept.distance} · ${kept.duration}`,
    plannedAt: kept.plannedAt,
  };

async function routeShown(): Promise<FinderHarness> {
  const h = await locatedFinder();
  await showRouteTo(h, 'Louvre Museum');
  return h;
}

describe('the route kept as the last one', () => {
  // Each case gives a way to replan and the fields that should differ afterwards. An empty object
  // means that nothing is replanned, so the first route and its time must stay.
  it.each<
    [string, (h: FinderHarness) => Promise<unknown>, Partial<NonNullable<ReturnType<typeof row>>>]
  >([
    ['to a typed destination', async () => undefined, {}],
    [
      'planned again for another mode',
      (h) => chooseTravelMode(h.state, h.deps, walking, () => undefined),
      { mode: 'walking' },
    ],
    [
      'planned again from a submitted start',
      async (h) => {
        // The submitted start is the same place as the destination, so both ends are expected at
        // `louvre`. submitStart is not awaited here; the flush lets its work settle.
        editStart(h.state, 'Louvre Museum');
        submitStart(h.state, h.deps);
        await flush();
      },
      { startText: 'Louvre Museum', start: louvre },
    ],
    [
      'planned again from the position fix',
      async (h) => {
        // The typed text must not survive: the reset puts the address of the position back, and
        // that is what gets kept.
        editStart(h.state, 'somewhere typed');
        await resetToCurrentLocation(h.state, h.deps);
      },
      { startText: hereAddress },
    ],
  ])('%s', async (_, replan, changed) => {
    const h = await routeShown();
    h.answer = () => Promise.resolve(json(laterRoute));
    vi.setSystemTime(now + 60_000);
    await replan(h);
    const expected = {
      startText: hereAddress,
      start: here,
      destinationText: 'Louvre Museum',
      destination: louvre,
      mode: 'driving',
      summary: '12.3 km · 25 mins',
      plannedAt: now,
    };
    // The clock has moved on by a minute in every case, so an unchanged `plannedAt` shows that
    // nothing was kept again, and a later one that the new answer was.
    const replanned = Object.keys(changed).length > 0;
    expect(row(h.lastRoute.route)).toEqual({
      ...expected,
      ...(replanned ? { summary: '3.1 km · 9 mins', plannedAt: now + 60_000 } : {}),
      ...changed,
    });
    // The summary row leaves the geometry out, so its presence is checked separately.
    expect(h.lastRoute.route?.route).toBeDefined();
  });

  it.each<[string, () => Promise<HttpResponse>]>([
    ['no route', () => Promise.resolve(noRouteAnswer)],
    ['a failed request', () => Promise.reject(new HttpStatusError(500, 'oops'))],
  ])('a planning that gives %s leaves the kept route as it was', async (_, answer) => {
    // The comparison below is by identity: keeping an equal copy would fail as well. The screen's
    // mode has turned to walking by then, yet the kept route stays the driving one.
    const h = await routeShown();
    const before = h.lastRoute.route;
    h.answer = answer;
    await chooseTravelMode(h.state, h.deps, walking, () => undefined);
    expect(h.lastRoute.route).toBe(before);
  });

  // The answer is held back until the state is disposed, so only keepIfLeft can keep it. The flush
  // before disposal lets the request go out first; without a request on its way there would be no
  // late answer to keep.
  it('an answer that comes after the screen was left is kept, and shown nowhere', async () => {
    const answer = deferred<HttpResponse>();
    const h = await locatedFinder();
    h.answer = () => answer.promise;
    const run = showRouteTo(h, 'Louvre Museum');
    await flush();
    h.state.dispose();
    answer.resolve(json(laterRoute));
    await run;
    await flush();
    expect(row(h.lastRoute.route)).toEqual({
      startText: hereAddress,
      start: here,
      destinationText: 'Louvre Museum',
      destination: louvre,
      mode: 'driving',
      summary: '3.1 km · 9 mins',
      plannedAt: now,
    });
    expect(h.toasts).toEqual([]);
    expect(h.store.hasRoute).toBe(false);
    expect(h.otherRouteRequests()).toEqual([]);
  });

  it.each<[string, () => Promise<HttpResponse>]>([
    ['no route', () => Promise.resolve(noRouteAnswer)],
    ['a failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s after the screen was left keeps nothing', async (_, late) => {
    // The outcome is produced only once the deferred resolves, after disposal, so the rejection
    // too arrives late. It must end quietly, with no toast and nothing kept.
    const answer = deferred<undefined>();
    const h = await locatedFinder();
    h.answer = () => answer.promise.then(late);
    const run = showRouteTo(h, 'Louvre Museum');
    await flush();
    h.state.dispose();
    answer.resolve(undefined);
    await run;
    await flush();
    expect(h.lastRoute.route).toBeUndefined();
    expect(h.toasts).toEqual([]);
  });
});
