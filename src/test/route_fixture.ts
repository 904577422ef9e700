/**
 * Directions answers, a recording map controller, a scripted speech state and
 * a route finder made of fakes, for the route finder's tests (its screen's in
 * route_screen.ts).
 */
import { firstTexts } from '../text/catalogues';
import { vi, type Mock } from 'vitest';
import { encodePolyline } from '../../common/polyline';
import type { GeoBounds, LatLng } from '../../common/geo';
import { ChangeNotifier } from '../core/state/change_notifier';
import { DirectionsModel } from '../features/route/directions/directions_model';
import { RouteStore } from '../features/route/directions/route_store';
import { LastRouteStore } from '../features/route/last_route/last_route_store';
import { turnByTurnModel } from '../features/route/directions/turn_by_turn_model';
import { editDestination } from '../features/route/field_edits';
import { mapCreated } from '../features/route/locating';
import { endMarkers } from '../features/route/markers';
import { RecentPlaces } from '../features/route/places/recent_places';
import { parseSuggestions } from '../features/route/places/suggestions';
import { planRoute } from '../features/route/planning';
import { createRouteFinderState } from '../features/route/route_finder';
import type { RouteFinderDeps, RouteFinderState } from '../features/route/route_finder_state';
import type { SpeechListening } from '../features/route/voice_dialog';
import type { HttpResponse } from '../platform/http';
import type { MapController } from '../platform/map';
import { memoryStorage } from '../main';
import { fakePlatform, placemark, type FakePlatform } from './fake_platform';

export interface RouteFixture {
  readonly distance: string;
  readonly duration: string;
  readonly points: readonly LatLng[];
  readonly southwest?: LatLng;
  readonly northeast?: LatLng;
  readonly steps?: readonly { maneuver?: string; html: string }[];
}

/** A well-formed directions answer with one route. */
export function routeAnswer(fixture: RouteFixture): object {
  const sw = fixture.southwest ?? { latitude: 48.5, longitude: 2.25 };
  const ne = fixture.northeast ?? { latitude: 48.9, longitude: 2.5 };
  const steps = fixture.steps ?? [{ html: 'Head <b>north</b>' }];
  return {
    routes: [
      {
        bounds: {
          southwest: { lat: sw.latitude, lng: sw.longitude },
          northeast: { lat: ne.latitude, lng: ne.longitude },
        },
        legs: [
          {
            distance: { text: fixture.distance, value: 1 },
            duration: { text: fixture.duration, value: 1 },
            steps: steps.map((s) => ({
              distance: { text: '1 m', value: 1 },
              duration: { text: '1 min', value: 60 },
              polyline: { points: '' },
              start_location: { lat: 48.5, lng: 2.5 },
              end_location: { lat: 48.6, lng: 2.6 },
              html_instructions: s.html,
              ...(s.maneuver === undefined ? {} : { maneuver: s.maneuver }),
            })),
          },
        ],
        overview_polyline: { points: encodePolyline(fixture.points) },
      },
    ],
    status: 'OK',
  };
}

export function json(body: object, status = 200): HttpResponse {
  return { status, contentType: 'application/json', body: JSON.stringify(body) };
}

export const noRouteAnswer = json({ routes: [], status: 'ZERO_RESULTS' });

export type CameraCall =
  | { readonly kind: 'animate' | 'move'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'bounds'; readonly bounds: GeoBounds; readonly padding: number };

export class RecordingMapController implements MapController {
  readonly calls: CameraCall[] = [];
  disposed = false;

  animateCamera(target: LatLng, zoom: number): void {
    this.calls.push({ kind: 'animate', target, zoom });
  }
  moveCamera(target: LatLng, zoom: number): void {
    this.calls.push({ kind: 'move', target, zoom });
  }
  animateToBounds(bounds: GeoBounds, padding: number): void {
    this.calls.push({ kind: 'bounds', bounds, padding });
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Lets every settled promise run its continuations. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A short route whose steps have their places, but the last one: what a GPX export is made of. */
export function routeWithPlacedSteps(): DirectionsModel {
  return new DirectionsModel(
    {
      southwest: { latitude: 48.8, longitude: 2.2 },
      northeast: { latitude: 48.9, longitude: 2.4 },
    },
    [
      { latitude: 48.85837, longitude: 2.29448 },
      { latitude: 48.86059, longitude: 2.33756 },
    ],
    '4.5 km',
    '11 mins',
    [
      turnByTurnModel('Head <b>north</b> &amp; on', 'stragight', {
        latitude: 48.85837,
        longitude: 2.29448,
      }),
      turnByTurnModel('Turn <b>right</b>', 'turn-right', { latitude: 48.859, longitude: 2.3 }),
      // A step built without its place has no route point.
      turnByTurnModel('Arrive', undefined),
    ],
  );
}

export const here = { latitude: 48.85837, longitude: 2.29448 };
export const louvre = { latitude: 48.86059, longitude: 2.33756 };
export const orsay = { latitude: 48.86, longitude: 2.3266 };
/** The start field's text once the fix at `here` has its address. */
export const hereAddress = '5 Avenue Anatole France, Paris, 75007, France';

type SpeechEventListener = (event: { readonly type: string }) => void;

/** Speech state driven by the test: say() for partial words, end() for the final result. */
export class ScriptedSpeech extends ChangeNotifier implements SpeechListening {
  isAvailable = true;
  isListening = false;
  lastResult: { recognizedWords: string } | undefined;
  listens = 0;
  stops = 0;
  private events: SpeechEventListener[] = [];

  listen(): boolean {
    if (!this.isAvailable) return false;
    this.listens++;
    this.isListening = true;
    this.lastResult = undefined;
    return true;
  }
  async stop(): Promise<void> {
    this.stops++;
    this.isListening = false;
  }
  addEventListener(listener: SpeechEventListener): () => void {
    this.events.push(listener);
    return () => (this.events = this.events.filter((l) => l !== listener));
  }
  private emit(type: string) {
    for (const l of [...this.events]) l({ type });
  }
  say(words: string) {
    this.lastResult = { recognizedWords: words };
    this.emit('partialResult');
  }
  end(words = this.lastResult?.recognizedWords ?? '') {
    this.lastResult = { recognizedWords: words };
    this.isListening = false;
    this.emit('finalResult');
  }
  fail() {
    this.isListening = false;
    this.emit('error');
  }
}

/** Whether a directions request is the second one, for the other routes. */
export const asksForOtherRoutes = (url: string) => url.endsWith('&alternatives=true');

type Answer = (url: string) => Promise<HttpResponse>;

/** A route finder of fakes, and what it did. */
export interface FinderHarness {
  readonly platform: FakePlatform;
  readonly state: RouteFinderState;
  readonly deps: RouteFinderDeps;
  readonly store: RouteStore;
  /** The last route kept, in memory only. */
  readonly lastRoute: LastRouteStore;
  readonly recent: RecentPlaces;
  readonly speech: ScriptedSpeech;
  readonly controller: RecordingMapController;
  readonly toasts: string[];
  readonly unfocus: Mock<() => void>;
  /** The route the screen held at each rebuild. */
  readonly routeAtRebuild: (DirectionsModel | undefined)[];
  /** The texts the suggestion source was asked about. */
  readonly suggestionsAsked: string[];
  /** Answers the directions requests for a route. */
  answer: Answer;
  /** Answers the second request of each route shown, for its other routes. */
  otherRoutesAnswer: Answer;
  /** The directions requests for a route, in order (not the ones for other routes). */
  directions(): string[];
  /** The requests for other routes, in order. */
  otherRouteRequests(): string[];
  /** Where the map's pin with `id` is, if it has one. */
  markerAt(id: string): LatLng[];
}

/** One suggestion, whatever is typed: the Musée d'Orsay. */
const orsaySuggestion = parseSuggestions(
  JSON.stringify({
    suggestions: [{ name: 'Musée d’Orsay', detail: 'Paris, France', lat: 48.86, lng: 2.3266 }],
  }),
);

export const defaultRoute = routeAnswer({
  distance: '12.3 km',
  duration: '25 mins',
  points: [here, louvre],
});

/** The geocoder knows the Louvre, the Musée d'Orsay, the Champ de Mars and the address of `here`. */
export function knownPlaces(platform: FakePlatform): FakePlatform {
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
  return platform;
}

/**
 * The fix is at `here`, whose address is {@link hereAddress}; the geocoder
 * knows the Louvre, the Musée d'Orsay and the Champ de Mars (at `here`). Every
 * route request is answered with {@link defaultRoute} until the test says otherwise.
 */
export function finderHarness(): FinderHarness {
  const platform = knownPlaces(fakePlatform());
  const toasts: string[] = [];
  const suggestionsAsked: string[] = [];
  const store = new RouteStore();
  const lastRoute = new LastRouteStore(memoryStorage());
  const recent = new RecentPlaces(memoryStorage());
  const speech = new ScriptedSpeech();
  const unfocus = vi.fn<() => void>();
  const deps: RouteFinderDeps = {
    platform,
    store,
    lastRoute,
    showToast: (message) => toasts.push(message),
    unfocus,
    speech,
    recent,
    suggestions: (text) => {
      suggestionsAsked.push(text);
      return Promise.resolve(orsaySuggestion);
    },
    share: platform.share,
    appUrl: 'https://wayfell.example/',
    texts: () => firstTexts,
  };
  const state = createRouteFinderState(deps);
  const routeAtRebuild: (DirectionsModel | undefined)[] = [];
  state.addListener(() => routeAtRebuild.push(state.route));
  const requests = () => platform.http.urls.filter((u) => u.includes('/maps/api/directions/json'));
  const h: FinderHarness = {
    platform,
    state,
    deps,
    store,
    lastRoute,
    recent,
    speech,
    controller: new RecordingMapController(),
    toasts,
    unfocus,
    routeAtRebuild,
    suggestionsAsked,
    answer: () => Promise.resolve(json(defaultRoute)),
    otherRoutesAnswer: (url) => h.answer(url),
    directions: () => requests().filter((u) => !asksForOtherRoutes(u)),
    otherRouteRequests: () => requests().filter(asksForOtherRoutes),
    markerAt: (id) =>
      endMarkers(state.start, state.destination)
        .filter((m) => m.id === id)
        .map((m) => m.position),
  };
  platform.http.answer = (url) => (asksForOtherRoutes(url) ? h.otherRoutesAnswer : h.answer)(url);
  return h;
}

/** The harness once the map reported itself and the fix and its address came in. */
export async function locatedFinder(): Promise<FinderHarness> {
  const h = finderHarness();
  mapCreated(h.state, h.deps, h.controller);
  await flush();
  h.controller.calls.length = 0;
  return h;
}

/** Types the destination and taps "Show Route". */
export async function showRouteTo(h: FinderHarness, destination: string): Promise<void> {
  editDestination(h.state, destination);
  await planRoute(h.state, h.deps);
}
