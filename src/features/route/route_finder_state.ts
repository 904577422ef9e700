/**
 * The route finder's state: everything its screen shows and its flows work
 * from, in one object the view subscribes to. The flows are plain functions
 * over it and its dependencies (planning, locating, voice_input, …), so they
 * run against a fake platform without React.
 */
import type { LatLng } from '../../../common/geo';
import type { CameraPosition, MapController } from '../../platform/map';
import type { Platform } from '../../platform/types';
import type { ShareService } from '../../platform/share';
import { ChangeNotifier } from '../../core/state/change_notifier';
import type { MessageKey, Texts } from '../../text/texts';
import type { RouteStore } from './directions/route_store';
import type { LastRouteStore } from './last_route/last_route_store';
import type { DirectionsModel } from './directions/directions_model';
import type { FieldPlaces } from './places/field_places';
import type { RecentPlaces } from './places/recent_places';
import type { SuggestionSource } from './places/suggestions';
import { PlanningAttempts } from './planning_attempts';
import { PlanningCount } from './planning_count';
import { driving, type TravelMode } from './travel_mode';
import { VoiceDialog, type SpeechListening } from './voice_dialog';

export interface RouteFinderDeps {
  readonly platform: Pick<Platform, 'config' | 'http' | 'position' | 'geocoder' | 'channel'>;
  /** Where a planned route is kept for the other screens (the steps sheet). */
  readonly store: Pick<RouteStore, 'setRoute'>;
  /** Where the route planned last is kept on the device, for a later screen to offer again. */
  readonly lastRoute: Pick<LastRouteStore, 'keep'>;
  readonly showToast: (message: string) => void;
  /** Takes the input focus away from whatever holds it, closing the keyboard. */
  readonly unfocus: () => void;
  /** The shared speech recognition state the voice input listens with. */
  readonly speech: SpeechListening;
  readonly recent: RecentPlaces;
  readonly suggestions: SuggestionSource;
  readonly share: ShareService;
  /** The app's own address, the base of the links it shares. */
  readonly appUrl: string;
  /** The texts of the user's language as they are now: a message is made when it is shown. */
  readonly texts: () => Texts;
}

/** Thrown into a flow whose wait ends after its screen was closed; ends the flow quietly. */
export class ScreenClosed extends Error {
  override name = 'ScreenClosed';
}

const wholeWorld: CameraPosition = {
  target: { latitude: 0, longitude: 0 },
  zoom: 0,
  tilt: 0,
  bearing: 0,
};

/** The field lists are made by whoever makes the state, as their picks start flows. */
export interface StateParts {
  readonly planning: PlanningCount;
  readonly startPlaces: (state: RouteFinderState) => FieldPlaces;
  readonly destinationPlaces: (state: RouteFinderState) => FieldPlaces;
}

export class RouteFinderState extends ChangeNotifier {
  /** The start field's text: what a submitted start is looked up by. */
  startText = '';
  /** The destination field's text: what "Show Route" looks up. */
  destinationText = '';
  /** The address of the position fix, from reverse geocoding. */
  currentAddress = '';
  /** The position fix, once one has come. */
  currentLocation: LatLng | undefined;
  /** The camera a map view starts with when it is made. */
  initialCamera: CameraPosition = wholeWorld;
  /** The route's origin: the fix, a submitted or picked start, or a link's. */
  start: LatLng | undefined;
  /** The route's end: a typed, spoken, picked or linked destination. */
  destination: LatLng | undefined;
  /**
   * True while the start came from a route link or the kept last route: the
   * fix and its address then leave it alone.
   */
  startFromLink = false;
  mode: TravelMode = driving;
  /** The route shown on this screen; the store keeps the last good one when it is lost. */
  route: DirectionsModel | undefined;
  /** The kept last route shown for want of a connection, and when it was planned. */
  keptRouteShown: { readonly route: DirectionsModel; readonly plannedAt: number } | undefined;
  /** Other routes between the same two places, beside the one shown. */
  otherRoutes: readonly DirectionsModel[] = [];
  searchPanelVisible = true;
  map: MapController | undefined;
  /** Whether a map view has reported itself; only the first report locates the user. */
  mapReported = false;
  /** The listening dialog while the voice input runs. */
  readonly voice = new VoiceDialog(() => this.mounted);
  /** The typed destinations being planned, and why the last one failed. */
  readonly attempts = new PlanningAttempts();
  /** The route work under way; the screen shows a thin progress bar while there is any. */
  readonly planning: PlanningCount;
  readonly startPlaces: FieldPlaces;
  readonly destinationPlaces: FieldPlaces;

  constructor(parts: StateParts) {
    super();
    this.planning = parts.planning;
    this.startPlaces = parts.startPlaces(this);
    this.destinationPlaces = parts.destinationPlaces(this);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /**
   * Applies a change and rebuilds. The rebuild also follows a change that
   * failed halfway, so the screen never shows less than its state says. A
   * closed screen takes no more changes.
   */
  setState(change: () => void): void {
    if (!this.mounted) return;
    try {
      change();
    } finally {
      this.notifyListeners();
    }
  }

  /** Waits for `work` on behalf of a flow: once the screen is closed, its result is not taken. */
  async whileOpen<T>(work: Promise<T>): Promise<T> {
    const result = await work;
    if (!this.mounted) throw new ScreenClosed('The route finder was closed');
    return result;
  }

  override dispose(): void {
    if (!this.mounted) return;
    super.dispose();
    this.voice.dispose();
    this.startPlaces.dispose();
    this.destinationPlaces.dispose();
    this.map?.dispose();
    this.map = undefined;
  }
}

/** A short message, unless the screen it was meant for has been closed. */
export function toastWhileOpen(
  state: RouteFinderState,
  deps: Pick<RouteFinderDeps, 'showToast' | 'texts'>,
  message: MessageKey,
): void {
  if (state.mounted) deps.showToast(deps.texts().t(message));
}

/** The way a fix or a geocoded place reaches the state: its coordinates alone. */
export function coordinateOf(place: { latitude: number; longitude: number }): LatLng {
  return { latitude: place.latitude, longitude: place.longitude };
}
