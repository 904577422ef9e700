/*
 * Drives the route finder's state through whole flows against a fake platform: planning,
 * alternatives, place lists, recent places and route links. setup builds a harness whose arrays
 * record toasts, shared content and suggestion queries, while an answer function picks the HTTP
 * reply from the URL. located adds a map and waits for the position fix, which later planning
 * needs as its origin, and planToLouvre then plans from there. Map markers live outside the
 * harness, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readShareFragment, shareLink } from './share_link';
import { RouteStore } from './directions/route_store';
import type { HttpResponse } from '../../platform/http';
import type { ShareContent, ShareOutcome } from '../../platform/share';
import { memoryStorage } from '../../main';
import { RecentPlaces } from './places/recent_places';
import { parseSuggestions } from './places/suggestions';
import { deferred, fakePlatform, placemark, type FakePlatform } from '../../test/fake_platform';
import { addressNotFoundMessage } from './map_screen_state';
import { markers } from './markers';
import { ModeDriving } from './travel_mode';
import {
  alternativeLineColor,
  badLinkMessage,
  linkCopiedMessage,
  RouteFinderState,
  shareFailedMessage,
} from './route_finder_state';
import { flush, json, RecordingMapController, routeAnswer } from '../../test/route_fixture';

/**
 * The position the tests expect the fix to give. setup files its placemark under the same numbers,
 * as "48.85837,2.29448", so the start gets an address.
 */
const here = { latitude: 48.85837, longitude: 2.29448 };
const louvre = { latitude: 48.86059, longitude: 2.33756 };
const orsay = { latitude: 48.86, longitude: 2.3266 };

type Route = { routes: object[] };
/**
 * The three routes differ in duration (11, 14 and 17 mins), which is how the tests tell which one
 * is shown and which are alternatives.
 */
const best = routeAnswer({
  distance: '4.5 km',
  duration: '11 mins',
  points: [here, louvre],
}) as Route;
const south = routeAnswer({
  distance: '5.1 km',
  duration: '14 mins',
  points: [here, orsay, louvre],
}) as Route;
/**
 * Repeats the start point, so its point list differs from that of both other routes.
 */
const north = routeAnswer({
  distance: '6.0 km',
  duration: '17 mins',
  points: [here, here, louvre],
}) as Route;
/**
 * The order matters: the tests expect the first route to be the one already shown and only the 14
 * and 17 mins routes to be left as alternatives.
 */
const withAlternatives = { routes: [best.routes[0], south.routes[0], north.routes[0]] };

interface Harness {
  readonly platform: FakePlatform;
  readonly state: RouteFinderState;
  readonly store: RouteStore;
  readonly recent: RecentPlaces;
  readonly toasts: string[];
  readonly shared: ShareContent[];
  readonly suggestionsAsked: string[];
  /**
   * Writable, and read only when something is shared, so a test can set it after planning.
   */
  shareOutcome: ShareOutcome;
  /** Requests to the directions path, in order. */
  directions(): string[];
}

/**
 * By default a plain request gets the best route alone, and one with alternatives=true gets all
 * three.
 */
function setup(
  answer: (url: string) => Promise<HttpResponse> = (url) =>
    Promise.resolve(json(url.includes('alternatives=true') ? withAlternatives : best)),
): Harness {
  const platform = fakePlatform();
  platform.geocoder.addresses.set('Louvre Museum', [louvre]);
  platform.geocoder.placemarks.set(`${here.latitude},${here.longitude}`, [
    placemark({ name: 'Champ de Mars', locality: 'Paris', postalCode: '75007', country: 'France' }),
  ]);
  platform.http.answer = answer;
  const toasts: string[] = [];
  const shared: ShareContent[] = [];
  const suggestionsAsked: string[] = [];
  const recent = new RecentPlaces(memoryStorage());
  // Made before the state because the state's dependencies refer back to it; the state is filled
  // in at the end.
  const h: Harness = {
    platform,
    store: new RouteStore(),
    recent,
    toasts,
    shared,
    suggestionsAsked,
    shareOutcome: 'shared',
    // Filters the recorded URLs anew on each call, so a test can compare the requests before and
    // after a step.
    directions: () => platform.http.urls.filter((u) => u.includes('/maps/api/directions/json')),
    state: undefined as unknown as RouteFinderState,
  };
  const state = new RouteFinderState({
    platform,
    store: h.store,
    showToast: (m) => toasts.push(m),
    unfocus: () => undefined,
    recent,
    // Gives the same single suggestion whatever the text is; the recorded text shows whether the
    // source was asked at all.
    suggestions: (text) => {
      suggestionsAsked.push(text);
      return Promise.resolve(
        parseSuggestions(
          JSON.stringify({
            suggestions: [
              { name: 'Musée d’Orsay', detail: 'Paris, France', lat: 48.86, lng: 2.3266 },
            ],
          }),
        ),
      );
    },
    share: {
      share: (content) => {
        shared.push(content);
        return Promise.resolve(h.shareOutcome);
      },
    },
    appUrl: 'https://wayfell.example/',
  });
  // Adds the state to h itself instead of copying it. The share function reads h.shareOutcome, so
  // with a copy a test's later change would not reach it.
  return Object.assign(h, { state });
}

async function located(answer?: (url: string) => Promise<HttpResponse>): Promise<Harness> {
  const h = setup(answer);
  h.state.onMapCreated(new RecordingMapController());
  await flush();
  return h;
}

/**
 * The last flush lets the alternatives arrive: showRoute does not wait for their request.
 */
async function planToLouvre(h: Harness): Promise<void> {
  h.state.onDestinationChanged('Louvre Museum');
  await h.state.showRoute();
  await flush();
}

// Undoes the fake timers that one test installs, so they do not carry over into the next.
afterEach(() => {
  markers.clear();
  vi.useRealTimers();
});

describe('other routes', () => {
  it('are asked for in a second request after the route is shown, the first one unchanged', async () => {
    const h = await located();
    await planToLouvre(h);
    const [first, second, ...more] = h.directions();
    expect(first).toBe(
      '/maps/api/directions/json?&origin=48.85837%2C2.29448&destination=48.86059%2C2.33756&key=&mode=driving',
    );
    // The second URL must be the first with one parameter added, and the empty rest shows that no
    // third request follows.
    expect(second).toBe(`${first}&alternatives=true`);
    expect(more).toEqual([]);
    expect(h.state.routeModel?.totalDuration).toBe('11 mins');
    expect(h.state.alternativeLines()).toEqual([
      expect.objectContaining({ label: '14 mins', color: alternativeLineColor, behind: true }),
      expect.objectContaining({ label: '17 mins', color: alternativeLineColor, behind: true }),
    ]);
  });

  // The counter counts alternatives requests only. The first is held open by late; the second,
  // from the change to walking, answers with the best route alone and so leaves no alternatives.
  it('belong to the route they were asked for: a newer route drops them', async () => {
    const late = deferred<HttpResponse>();
    let calls = 0;
    const h = await located((url) => {
      if (!url.includes('alternatives=true')) return Promise.resolve(json(best));
      calls++;
      return calls === 1 ? late.promise : Promise.resolve(json({ routes: [best.routes[0]] }));
    });
    await planToLouvre(h);
    // A travel mode change plans anew while the first alternatives are still on their way.
    await h.state.selectTravelMode(ModeDriving.walking, () => undefined);
    await flush();
    // The old answer comes last and brings three routes. Were it still taken, the 14 and 17 mins
    // routes would show up beside a route they were not asked for.
    late.resolve(json(withAlternatives));
    await flush();
    expect(h.state.alternatives).toEqual([]);
  });

  // South (14 mins) trades places with the route shown: the 11 mins route joins the alternatives,
  // ahead of the 17 mins one.
  it('tapped, one becomes the route: the summary, the store and GO follow it', async () => {
    const h = await located();
    await planToLouvre(h);
    const [southLine] = h.state.alternativeLines();
    h.state.chooseAlternative(southLine?.id ?? '');
    expect(h.state.routeModel?.totalDuration).toBe('14 mins');
    expect(h.store.route.totalDuration).toBe('14 mins');
    expect(h.state.alternativeLines().map((l) => l.label)).toEqual(['11 mins', '17 mins']);
    h.state.launchDirection();
    expect(h.platform.channel.calls[0]?.args).toMatchObject({
      desLat: '48.86059',
      desLng: '2.33756',
    });
    // Still the two requests from planning: choosing an alternative uses the route already
    // received and asks for nothing new.
    expect(h.directions()).toHaveLength(2);
  });

  // The alternatives request would have found three routes here, but an empty first answer must
  // stop the flow before it is sent, hence one request in all.
  it('do not turn a failed planning into a route', async () => {
    const h = await located((url) =>
      Promise.resolve(json(url.includes('alternatives=true') ? withAlternatives : { routes: [] })),
    );
    await planToLouvre(h);
    expect(h.toasts).toEqual([addressNotFoundMessage]);
    expect(h.directions()).toHaveLength(1);
    expect(h.state.alternatives).toEqual([]);
  });
});

describe('picking a place from a field’s list', () => {
  it('plans to the suggestion’s own point, with no lookup of its name', async () => {
    // Only the timeouts are faked. runAllTimersAsync then fires those waiting without real delay
    // and lets promises settle between them, which is why this test uses setup and not located.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = setup();
    h.state.onMapCreated(new RecordingMapController());
    await vi.runAllTimersAsync();
    h.state.destinationPlaces.focusGained();
    h.state.onDestinationChanged('Orsa');
    await vi.runAllTimersAsync();
    expect(h.suggestionsAsked).toEqual(['Orsa']);
    h.state.destinationPlaces.pick(0);
    await vi.runAllTimersAsync();
    // Counts only lookups of an address by its text; other geocoder calls are no concern here.
    expect(h.platform.geocoder.calls.filter((c) => c.startsWith('address:'))).toEqual([]);
    expect(h.state.destinationController.text).toBe('Musée d’Orsay, Paris, France');
    expect(h.state.destinationLatLng).toEqual(orsay);
    expect(h.directions()[0]).toContain('destination=48.86%2C2.3266');
  });

  it('as a start, plans from its point to the destination', async () => {
    const h = await located();
    await planToLouvre(h);
    // The number of requests sent so far is also the index of the first request the pick will
    // cause.
    const before = h.directions().length;
    await h.recent.add({
      text: 'Musée d’Orsay',
      latitude: orsay.latitude,
      longitude: orsay.longitude,
    });
    h.state.onStartChanged('');
    h.state.startPlaces.focusGained();
    // Found by name, not by a fixed index, since planning to the Louvre has put its own two places
    // among the recent ones.
    const index = h.state.startPlaces.entries.findIndex((e) => e.name === 'Musée d’Orsay');
    h.state.startPlaces.pick(index);
    await flush();
    expect(h.state.startLatLng).toEqual(orsay);
    expect(h.directions()[before]).toContain(
      'origin=48.86%2C2.3266&destination=48.86059%2C2.33756',
    );
  });
});

describe('recent places', () => {
  // The start is expected below the destination, under the address joined from its placemark, not
  // as bare coordinates.
  it('keep the start and destination of a planned route, newest first', async () => {
    const h = await located();
    await planToLouvre(h);
    await flush();
    expect(h.recent.places.map((p) => p.text)).toEqual([
      'Louvre Museum',
      'Champ de Mars, Paris, 75007, France',
    ]);
    expect(h.recent.places[0]).toMatchObject(louvre);
  });

  it('send nothing anywhere: focusing an empty field asks no server', async () => {
    const h = await located();
    await h.recent.add({ text: 'Lyon', latitude: 45.75, longitude: 4.85 });
    // Locating may have made requests already, so the count is compared with this one and not with
    // zero.
    const asked = h.platform.http.urls.length;
    h.state.onDestinationChanged('');
    h.state.destinationPlaces.focusGained();
    expect(h.state.destinationPlaces.open).toBe(true);
    await flush();
    expect(h.platform.http.urls.length).toBe(asked);
    expect(h.suggestionsAsked).toEqual([]);
  });
});

describe('route links', () => {
  // Each row pairs an outcome with the toasts it must cause: a completed share stays silent, while
  // a copied link and a failure each give one message.
  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['copied', [linkCopiedMessage]],
    ['failed', [shareFailedMessage]],
  ])('share the route and the external map’s directions (%s)', async (outcome, toasts) => {
    const h = await located();
    await planToLouvre(h);
    h.shareOutcome = outcome;
    await h.state.shareRoute();
    const [content] = h.shared;
    // Reads the link back from its # onwards, so the test checks what a receiver gets and not how
    // the link is spelled.
    expect(readShareFragment(content?.url.slice(content.url.indexOf('#')) ?? '')).toEqual({
      kind: 'route',
      route: {
        start: here,
        destination: louvre,
        mode: 'driving',
        startText: 'Champ de Mars, Paris, 75007, France',
        destinationText: 'Louvre Museum',
      },
    });
    expect(content?.text).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=48.85837%2C2.29448&destination=48.86059%2C2.33756&travelmode=driving',
    );
    expect(h.toasts).toEqual(toasts);
  });

  // The link is opened before the map reports itself, so its start is in place when the fix comes.
  // The request asks for mode=walking although the selected mode stays bicycling.
  it('opened, plan the same start, destination and mode, and a later fix leaves the start alone', async () => {
    const h = setup();
    const link = shareLink('https://wayfell.example/', {
      start: orsay,
      destination: louvre,
      mode: 'bicycling',
      startText: 'Musée d’Orsay',
      destinationText: 'Louvre Museum',
    });
    h.state.openLink(readShareFragment(link.slice(link.indexOf('#'))));
    h.state.onMapCreated(new RecordingMapController());
    await flush();
    await flush();
    expect(h.directions()[0]).toBe(
      '/maps/api/directions/json?&origin=48.86%2C2.3266&destination=48.86059%2C2.33756&key=&mode=walking',
    );
    expect(h.state.selectedModeName).toBe('bicycling');
    expect(h.state.startLatLng).toEqual(orsay);
    expect(h.state.startController.text).toBe('Musée d’Orsay');
    // Shows that the fix did arrive, so the start kept its value in spite of it and not for lack
    // of one.
    expect(h.state.currentLatLng).toEqual(here);
    expect(h.state.routeModel?.totalDuration).toBe('11 mins');
  });

  // The origin is a proper coordinate pair but "Paris" is not, and one bad end is enough to refuse
  // the whole link.
  it('rejected, plan nothing and say so', async () => {
    const h = setup();
    h.state.openLink(readShareFragment('#plan?from=1.0%2C2.0&to=Paris&mode=driving'));
    await flush();
    expect(h.toasts).toEqual([badLinkMessage]);
    expect(h.directions()).toEqual([]);
    expect(h.state.destinationLatLng).toBeUndefined();
  });
});
