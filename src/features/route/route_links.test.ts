/*
 * Tests both directions of route links by calling the flows directly on a harness's state and
 * dependencies. Sharing starts from a located finder with a route shown, and the link it hands
 * over is read back with readShareFragment. Opening feeds a reading to openLaunchLink, which
 * returns before its planning is done, so those tests flush before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOutcome } from '../../platform/share';
import {
  finderHarness,
  flush,
  here,
  hereAddress,
  locatedFinder,
  louvre,
  noRouteAnswer,
  orsay,
  showRouteTo,
} from '../../test/route_fixture';
import { mapCreated } from './locating';
import { openLaunchLink, shareRoute } from './route_links';
import { readShareFragment, shareLink } from './share_link';
import { bicycling } from './travel_mode';

describe('sharing the route', () => {
  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['copied', ['Link copied']],
    ['failed', ['Could not share the route']],
  ])('hands over its link and the external map’s directions (%s)', async (outcome, toasts) => {
    const h = await locatedFinder();
    await showRouteTo(h, 'Louvre Museum');
    // Set after planning, as only the share call that follows depends on it.
    h.platform.share.outcome = outcome;
    await shareRoute(h.state, h.deps);
    const [content] = h.platform.share.shared;
    expect(content?.title).toBe('Route');
    expect(readShareFragment(content?.url.slice(content.url.indexOf('#')) ?? '')).toEqual({
      kind: 'route',
      route: {
        start: here,
        destination: louvre,
        mode: 'driving',
        startText: hereAddress,
        destinationText: 'Louvre Museum',
      },
    });
    expect(content?.url.startsWith('https://wayfell.example/#plan?')).toBe(true);
    expect(content?.text).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=48.85837%2C2.29448&destination=48.86059%2C2.33756&travelmode=driving',
    );
    expect(h.toasts).toEqual(toasts);
  });

  it('without a route shown hands over nothing, though both ends are known', async () => {
    const h = await locatedFinder();
    // Replaced only after locating, so the start is known and just the planning fails.
    h.answer = () => Promise.resolve(noRouteAnswer);
    await showRouteTo(h, 'Louvre Museum');
    // Confirms the setup first: with both ends present, the missing route is the only reason left
    // for shareContent to return undefined.
    expect([h.state.start, h.state.destination, h.state.route]).toEqual([here, louvre, undefined]);
    await shareRoute(h.state, h.deps);
    expect(h.platform.share.shared).toEqual([]);
  });
});

describe('opening a route link', () => {
  it('plans the same start, destination and mode, and a later fix leaves the start alone', async () => {
    const h = finderHarness();
    const link = shareLink('https://wayfell.example/', {
      start: orsay,
      destination: louvre,
      mode: 'bicycling',
      startText: 'Musée d’Orsay',
      destinationText: 'Louvre Museum',
    });
    // Comes before mapCreated, so startFromLink is already set when the fix arrives; the fix then
    // fills currentLocation and currentAddress but not the start.
    openLaunchLink(h.state, h.deps, readShareFragment(link.slice(link.indexOf('#'))));
    mapCreated(h.state, h.deps, h.controller);
    await flush();
    await flush();
    expect(h.directions()[0]).toBe(
      '/maps/api/directions/json?&origin=48.86%2C2.3266&destination=48.86059%2C2.33756&key=&mode=walking',
    );
    // The mode named in the link is kept, though the request above asks for walking.
    expect(h.state.mode).toBe(bicycling);
    expect(h.state.start).toEqual(orsay);
    // The start marker has to stay at the link's start too, with none left at the fix.
    expect(h.markerAt('m1')).toEqual([orsay]);
    expect(h.state.startText).toBe('Musée d’Orsay');
    expect(h.state.destinationText).toBe('Louvre Museum');
    expect(h.state.currentLocation).toEqual(here);
    expect(h.state.currentAddress).toBe(hereAddress);
    expect(h.state.route?.totalDuration).toBe('25 mins');
  });

  // Only the destination is malformed, yet the valid origin must not be used either.
  it('refused, plans nothing and says so', async () => {
    const h = finderHarness();
    openLaunchLink(
      h.state,
      h.deps,
      readShareFragment('#plan?from=1.0%2C2.0&to=Paris&mode=driving'),
    );
    await flush();
    expect(h.toasts).toEqual(['This route link cannot be used']);
    expect(h.directions()).toEqual([]);
    expect(h.state.destination).toBeUndefined();
  });

  // Needs no flush, as openLaunchLink returns at once for this kind. The empty routeAtRebuild
  // shows that not even a rebuild took place.
  it('none at all changes nothing', () => {
    const h = finderHarness();
    openLaunchLink(h.state, h.deps, { kind: 'none' });
    expect(h.toasts).toEqual([]);
    expect(h.routeAtRebuild).toEqual([]);
  });
});
