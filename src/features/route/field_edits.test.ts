/*
 * Drives edits and list picks against a finder built by the shared fixture, then checks the texts
 * and points in the state, the requests sent and the recent places. A field is given focus before
 * its list is picked from, because a pick goes by index into the entries listed at that moment.
 * The edit and pick calls return no promise, so the tests that plan a route flush, or run the
 * faked timers out, before they look at the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  finderHarness,
  flush,
  hereAddress,
  locatedFinder,
  louvre,
  orsay,
  showRouteTo,
} from '../../test/route_fixture';
import { editDestination, editStart, toggleSearchPanel } from './field_edits';
import { mapCreated } from './locating';

afterEach(() => {
  // Runs after a failed test too, so faked timeouts can't leak into the tests that follow.
  vi.useRealTimers();
});

describe('edits', () => {
  it('store the whole text of each field and rebuild', () => {
    const h = finderHarness();
    // Counted once the harness is built, so the difference is the edits' own: one setState each,
    // two in all.
    const rebuilds = h.routeAtRebuild.length;
    editStart(h.state, 'Gare');
    editDestination(h.state, 'Louvre');
    expect([h.state.startText, h.state.destinationText]).toEqual(['Gare', 'Louvre']);
    expect(h.routeAtRebuild).toHaveLength(rebuilds + 2);
  });

  it('a tap on the map hides the panel, the next shows it, texts kept', async () => {
    const h = await locatedFinder();
    editDestination(h.state, 'Louvre');
    toggleSearchPanel(h.state);
    expect(h.state.searchPanelVisible).toBe(false);
    toggleSearchPanel(h.state);
    expect(h.state.searchPanelVisible).toBe(true);
    expect(h.state.destinationText).toBe('Louvre');
  });
});

describe('picking a place from a field’s list', () => {
  it('plans to the suggestion’s own point, with no lookup of its name', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = finderHarness();
    mapCreated(h.state, h.deps, h.controller);
    await vi.runAllTimersAsync();
    h.state.destinationPlaces.focusGained();
    editDestination(h.state, 'Orsa');
    // Lets the suggestions for the typed text arrive, so that pick(0) has an entry to take.
    await vi.runAllTimersAsync();
    expect(h.suggestionsAsked).toEqual(['Orsa']);
    h.state.destinationPlaces.pick(0);
    await vi.runAllTimersAsync();
    expect(h.unfocus).toHaveBeenCalled();
    // A lookup by name would show up with this prefix; the filter leaves the geocoder's other
    // calls out of the check.
    expect(h.platform.geocoder.calls.filter((c) => c.startsWith('address:'))).toEqual([]);
    expect(h.state.destinationText).toBe('Musée d’Orsay, Paris, France');
    expect(h.state.destination).toEqual(orsay);
    expect(h.markerAt('m2')).toEqual([orsay]);
    // %2C is the encoded comma between latitude and longitude, so the request carries the picked
    // point, not its name.
    expect(h.directions()[0]).toContain('destination=48.86%2C2.3266');
  });

  it('as a start, plans from its point to the destination', async () => {
    const h = await locatedFinder();
    await showRouteTo(h, 'Louvre Museum');
    // Planning to the museum has already sent requests; this count is the index of the first one
    // sent after the pick.
    const before = h.directions().length;
    await h.recent.add({
      text: 'Musée d’Orsay',
      latitude: orsay.latitude,
      longitude: orsay.longitude,
    });
    editStart(h.state, '');
    h.state.startPlaces.focusGained();
    // Found by name, since the route planned above has put places of its own among the recent
    // ones.
    const index = h.state.startPlaces.entries.findIndex((e) => e.name === 'Musée d’Orsay');
    h.state.startPlaces.pick(index);
    await flush();
    expect(h.state.startText).toBe('Musée d’Orsay');
    expect(h.state.start).toEqual(orsay);
    expect(h.directions()[before]).toContain(
      'origin=48.86%2C2.3266&destination=48.86059%2C2.33756',
    );
  });

  it('picked after the screen closed plans nothing', async () => {
    const h = await locatedFinder();
    await h.recent.add({ text: 'Lyon', latitude: 45.75, longitude: 4.85 });
    editDestination(h.state, '');
    h.state.destinationPlaces.focusGained();
    // Held from before the dispose, so the pick below comes from a list that outlives its screen;
    // pickDestination returns early once the state is unmounted.
    const places = h.state.destinationPlaces;
    h.state.dispose();
    places.pick(0);
    await flush();
    expect(h.state.destination).toBeUndefined();
    expect(h.directions()).toEqual([]);
  });
});

describe('recent places', () => {
  it('keep the start and destination of a planned route, newest first', async () => {
    const h = await locatedFinder();
    await showRouteTo(h, 'Louvre Museum');
    await flush();
    expect(h.recent.places.map((p) => p.text)).toEqual(['Louvre Museum', hereAddress]);
    expect(h.recent.places[0]).toMatchObject(louvre);
  });

  it('send nothing anywhere: focusing an empty field asks no server', async () => {
    const h = await locatedFinder();
    await h.recent.add({ text: 'Lyon', latitude: 45.75, longitude: 4.85 });
    // Taken after the setup, which may send requests of its own, so equality below speaks for the
    // focus alone.
    const asked = h.platform.http.urls.length;
    editDestination(h.state, '');
    h.state.destinationPlaces.focusGained();
    expect(h.state.destinationPlaces.open).toBe(true);
    // Gives a request started by the focus time to go out before the counts are compared.
    await flush();
    expect(h.platform.http.urls.length).toBe(asked);
    expect(h.suggestionsAsked).toEqual([]);
  });
});
