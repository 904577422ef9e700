/**
 * The route finder's state with what it offers beyond planning: places to
 * pick while typing, recent places, other routes to choose from, route links
 * to share and to open. Planning itself is MapScreenState's.
 */
import { decimalText } from '../../text/decimal';
import { shareLink, type ShareLinkReading, type SharedRoute } from './share_link';
import { getAlternatives } from './directions/alternative_routes';
import type { DirectionsModel } from './directions/directions_model';
import type { LatLng } from '../../../common/geo';
import { RecentPlaces } from './places/recent_places';
import { SuggestionFeed, type SuggestionSource } from './places/suggestions';
import { externalMapUrl } from '../../platform/channel';
import type { MapPolyline } from '../../platform/map';
import type { ShareService } from '../../platform/share';
import { FieldPlaces, type PickedPlace } from './places/field_places';
import { addressNotFoundMessage, MapScreenState, type MapScreenDeps } from './map_screen_state';
import { markers, removeMarkers, startMarker, startMarkerId } from './markers';
import { ModeDriving, requestModeOf } from './travel_mode';

export const alternativeLineColor = '#9E9E9E';
export const alternativeLineWidth = 6;
export const alternativeLineId = (index: number) => `alternative-${index}`;

export const linkCopiedMessage = 'Link copied';
export const shareFailedMessage = 'Could not share the route';
export const badLinkMessage = 'This route link cannot be used';

export interface RouteFinderDeps extends MapScreenDeps {
  readonly recent: RecentPlaces;
  readonly suggestions: SuggestionSource;
  readonly share: ShareService;
  /** The app's own address, the base of the links it shares. */
  readonly appUrl: string;
}

const modeOf = (name: string): ModeDriving =>
  name === 'walking'
    ? ModeDriving.walking
    : name === 'bicycling'
      ? ModeDriving.bicycling
      : ModeDriving.driving;

export class RouteFinderState extends MapScreenState {
  /** Other routes between the same two places, beside the one shown. */
  alternatives: readonly DirectionsModel[] = [];
  readonly startPlaces: FieldPlaces;
  readonly destinationPlaces: FieldPlaces;

  constructor(protected override readonly deps: RouteFinderDeps) {
    super(deps);
    const near = () => this.currentLatLng;
    this.startPlaces = new FieldPlaces(
      new SuggestionFeed(deps.suggestions),
      deps.recent,
      (p) => this.pickStart(p),
      near,
    );
    this.destinationPlaces = new FieldPlaces(
      new SuggestionFeed(deps.suggestions),
      deps.recent,
      (p) => this.pickDestination(p),
      near,
    );
    void deps.recent.load();
  }

  // ---- typing and picking ----------------------------------------------------

  override onStartChanged(text: string): void {
    super.onStartChanged(text);
    this.startPlaces.edited(text);
  }

  override onDestinationChanged(text: string): void {
    super.onDestinationChanged(text);
    this.destinationPlaces.edited(text);
  }

  /** A picked start: its text in the field, planned from its own point (no lookup by name). */
  private pickStart(place: PickedPlace): void {
    if (!this.mounted) return;
    this.startFromLink = false;
    this.setState(() => {
      this.startController.text = place.text;
      this.startAddress = place.text;
    });
    this.deps.unfocus();
    this._planFrom(place.at).catch(() => undefined);
  }

  private pickDestination(place: PickedPlace): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.destinationController.text = place.text;
      this.destinationAddress = place.text;
    });
    this.deps.unfocus();
    this._planTo(place.at).catch(() => this.toast(addressNotFoundMessage));
  }

  // ---- what follows a stored route -----------------------------------------

  protected override routeChanged(): void {
    this.alternatives = [];
  }

  protected override routeStored(): void {
    const shown = this.routeModel;
    const start = this.startLatLng;
    const destination = this.destinationLatLng;
    if (!shown || !start || !destination) return;
    const remember = (text: string, at: LatLng) => {
      if (text.trim() !== '')
        void this.deps.recent.add({ text, latitude: at.latitude, longitude: at.longitude });
    };
    remember(this.startController.text, start);
    remember(this.destinationController.text, destination);
    // A request of its own, after the route is shown: the first request stays as it is.
    const { http, config } = this.deps.platform;
    void getAlternatives(http, config, start, destination, this.requestMode).then((others) => {
      // Only for the route still shown: a newer planning has its own.
      if (!this.mounted || this.routeModel !== shown) return;
      this.setState(() => {
        this.alternatives = others;
      });
    });
  }

  /** The grey lines of the other routes, each labelled with its duration. */
  alternativeLines(): MapPolyline[] {
    return this.alternatives.map((m, i) => ({
      id: alternativeLineId(i),
      points: m.polylinePoints,
      color: alternativeLineColor,
      width: alternativeLineWidth,
      behind: true,
      label: m.totalDuration,
    }));
  }

  /** Makes another route the route: summary, steps, store and "GO" follow it. */
  chooseAlternative(lineId: string): void {
    const index = this.alternatives.findIndex((_, i) => alternativeLineId(i) === lineId);
    const chosen = this.alternatives[index];
    const previous = this.routeModel;
    if (!chosen || !previous || !this.mounted) return;
    const others = this.alternatives.map((m, i) => (i === index ? previous : m));
    this.setState(() => {
      this.routeModel = chosen;
      this.alternatives = others;
      this.deps.store.setRoute(chosen);
    });
  }

  // ---- route links -----------------------------------------------------------

  /** The link to this route and the external map application's address for it. */
  shareContent(): { url: string; text: string } | undefined {
    const start = this.startLatLng;
    const destination = this.destinationLatLng;
    if (!start || !destination || !this.routeModel) return undefined;
    const route: SharedRoute = {
      start,
      destination,
      mode: modeOf(this.selectedModeName),
      startText: this.startController.text,
      destinationText: this.destinationController.text,
    };
    const letter =
      this.selectedModeName === 'driving' ? 'd' : this.selectedModeName === 'walking' ? 'w' : 'b';
    const maps = externalMapUrl('launchDirection', {
      startLat: decimalText(start.latitude),
      startLng: decimalText(start.longitude),
      desLat: decimalText(destination.latitude),
      desLng: decimalText(destination.longitude),
      mode: letter,
    });
    return { url: shareLink(this.deps.appUrl, route), text: maps ?? '' };
  }

  async shareRoute(): Promise<void> {
    const content = this.shareContent();
    if (!content) return;
    const outcome = await this.deps.share.share({ title: 'Route', ...content });
    if (outcome === 'copied') this.toast(linkCopiedMessage);
    if (outcome === 'failed') this.toast(shareFailedMessage);
  }

  /**
   * A link the app was opened with: plans its route at once, or says it cannot
   * be used. Nothing of a rejected link is used.
   */
  openLink(reading: ShareLinkReading): void {
    if (reading.kind === 'none') return;
    if (reading.kind === 'rejected') {
      this.toast(badLinkMessage);
      return;
    }
    const { route } = reading;
    this.startFromLink = true;
    const mode = modeOf(route.mode);
    this.modeNotifier.value = mode;
    this.selectedModeName = mode;
    this.requestMode = requestModeOf(mode);
    this.startLatLng = route.start;
    removeMarkers(startMarkerId);
    this.setState(() => {
      this.startController.text = route.startText;
      this.startAddress = route.startText;
      this.destinationController.text = route.destinationText;
      this.destinationAddress = route.destinationText;
      markers.add(startMarker(route.start));
    });
    this.startPlaces.replaced(route.startText);
    this.destinationPlaces.replaced(route.destinationText);
    this._planTo(route.destination).catch(() => this.toast(addressNotFoundMessage));
  }

  /** The my-location button makes the fix the start again, link or not. */
  override async resetToCurrentLocation(): Promise<void> {
    this.startFromLink = false;
    await super.resetToCurrentLocation();
    this.startPlaces.replaced(this.startController.text);
  }

  override dispose(): void {
    if (!this.mounted) return;
    this.startPlaces.dispose();
    this.destinationPlaces.dispose();
    super.dispose();
  }
}
