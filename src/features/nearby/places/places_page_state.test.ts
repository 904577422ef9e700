/*
 * Drives PlacesPageState through the methods the page calls, with a transport that leaves each
 * request pending until the test answers or fails it. That lets a test choose the order in which
 * answers arrive. The checks then read the state's phase and places, or the URLs that were
 * requested.
 */
import { describe, expect, it } from 'vitest';
import type { Place, PlaceHours } from '../../../../common/wire/places';
import { PlacesPageState } from './places_page_state';
import { placesUrl } from './places_client';

const place = (name: string, state: PlaceHours['state']): Place => ({
  name,
  category: 'cafe',
  lat: 48.85,
  lng: 2.35,
  offset: 10,
  hours: { state, next: '', minutes: null },
});

/** A transport whose answers the test hands out, one per request, in any order. */
function heldTransport() {
  // Entries are kept in request order and stay after being answered, so index 1 is the second
  // request throughout a test.
  const waiting: { url: string; answer: (places: Place[]) => void; fail: () => void }[] = [];
  return {
    waiting,
    get: (url: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) =>
        waiting.push({
          url,
          // The answer is sent as JSON text, so the client's parsing takes part in the test.
          answer: (places) =>
            resolve({ status: 200, body: JSON.stringify({ status: 'OK', places }) }),
          fail: () => reject(new Error('502')),
        }),
      ),
  };
}

const here = { latitude: 48.85, longitude: 2.35 };

function setup(line?: { latitude: number; longitude: number }[]) {
  const http = heldTransport();
  const state = new PlacesPageState({
    http,
    endpoint: '',
    position: here,
    routeLine: () => line,
  });
  return { http, state };
}

describe('the places page’s state', () => {
  it('"Open now" keeps the open places and counts the unknown ones it leaves out', async () => {
    const { http, state } = setup();
    state.chooseCategory('cafe');
    http.waiting[0]?.answer([place('a', 'open'), place('b', 'closed'), place('c', 'unknown')]);
    await Promise.resolve();
    // A timer callback runs after the pending promise callbacks, so the answer has reached the
    // state by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.shown.map((p) => p.name)).toEqual(['a', 'b', 'c']);
    state.setOpenNowOnly(true);
    expect(state.shown.map((p) => p.name)).toEqual(['a']);
    // Only c counts: b is left out too, but it is known to be closed.
    expect(state.hiddenUnknown).toBe(1);
  });

  it('shows the answer of the newest search, whatever order the answers come in', async () => {
    const { http, state } = setup();
    state.chooseCategory('cafe');
    state.chooseCategory('bank');
    // The newer request is answered first. When the answer for cafe arrives, its search id is 1
    // while the counter stands at 2, so it is dropped.
    http.waiting[1]?.answer([place('bank', 'open')]);
    http.waiting[0]?.answer([place('cafe', 'open')]);
    await new Promise((r) => setTimeout(r, 0));
    expect(state.places.map((p) => p.name)).toEqual(['bank']);
    expect(state.phase).toBe('done');
  });

  it.each<[string, 'me' | 'point' | 'route', string | undefined]>([
    ['around the user', 'me', '/wayfell/api/places?category=cafe&near=48.85%2C2.35'],
    ['around a point not yet chosen', 'point', undefined],
    ['along no route', 'route', undefined],
  ])('asks %s', async (_name, area, url) => {
    const { http, state } = setup();
    // The default area is the user's, so this sends a first request in each of the three cases.
    state.chooseCategory('cafe');
    state.chooseArea(area);
    // Without a point or a route no second request goes out, so the last one is still the first.
    expect(http.waiting.at(-1)?.url).toBe(area === 'me' ? url : http.waiting[0]?.url);
    if (area !== 'me') expect(state.phase).toBe('noArea');
  });

  it('asks along the route with its line, and says so when the service fails', async () => {
    const line = [here, { latitude: 48.86, longitude: 2.36 }];
    const { http, state } = setup(line);
    state.chooseCategory('cafe');
    state.chooseArea('route');
    // Index 0 is the search around the user that chooseCategory started; the route search comes
    // second.
    expect(http.waiting[1]?.url).toBe(
      placesUrl('', { kind: 'category', searchWord: 'cafe' }, { kind: 'along', line }),
    );
    expect(http.waiting[1]?.url).toContain('along=');
    http.waiting[1]?.fail();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.phase).toBe('failed');
  });
});
