/**
 * The route finder's state record and its route-planning flows, kept apart
 * from React so that they run against a fake platform in tests. Flows are
 * neither serialised nor cancelled: each applies its result when it arrives.
 */
import { decimalText } from '../../text/decimal';
import type { RouteStore } from './directions/route_store';
import { DirectionsClient } from './directions/directions_client';
import type { DirectionsModel } from './directions/directions_model';
import type { LatLng } from '../../../common/geo';
import type { CameraPosition, MapController } from '../../platform/map';
import type { PositionFix } from '../../platform/position';
import type { Platform } from '../../platform/types';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { FocusNode, TextController, ValueNotifier } from '../../core/state/controllers';
import {
  destinationMarker,
  destinationMarkerId,
  markers,
  removeMarkers,
  setMapTypeIndex,
  startMarker,
  startMarkerId,
} from './markers';
import { ModeDriving, requestModeOf } from './travel_mode';
import { PlanningCount } from './planning_count';
import { VoiceDialog, type SpeechListening, type VoiceDialogHandle } from './voice_dialog';

export type { SpeechListening, VoiceDialogHandle } from './voice_dialog';
export { routeLine, routeLineColor, routeLineId, routeLineWidth } from './route_line';

export const addressNotFoundMessage = 'Could not find coordinates for the given address.';
export const enterDestinationMessage = 'Enter destination address';

/** Screen points kept free around a framed route. */
export const routePadding = 100;

/** Thrown inside a flow that resumes after its screen was closed; ends the flow quietly. */
export class ScreenClosed extends Error {
  override name = 'ScreenClosed';
}

export interface MapScreenDeps {
  readonly platform: Pick<Platform, 'config' | 'http' | 'position' | 'geocoder' | 'channel'>;
  /** Where a planned route is kept for the other screens (the steps sheet). */
  readonly store: Pick<RouteStore, 'setRoute'>;
  readonly showToast: (message: string) => void;
  /** Takes the input focus away from whatever holds it, closing the keyboard. */
  readonly unfocus: () => void;
  /** Counts the work of `platform` (made with its `around`); nothing is counted without it. */
  readonly planning?: PlanningCount;
}

const nothingCounted = new PlanningCount();

function coordinate(p: { latitude: number; longitude: number }): LatLng {
  return { latitude: p.latitude, longitude: p.longitude };
}

export class MapScreenState extends ChangeNotifier {
  readonly startController = new TextController();
  readonly destinationController = new TextController();
  readonly startFocusNode = new FocusNode();
  readonly destinationFocusNode = new FocusNode();
  startAddress = '';
  destinationAddress = '';
  currentAddress = '';
  currentLatLng: LatLng | undefined;
  firstCameraPosition: CameraPosition = {
    target: { latitude: 0, longitude: 0 },
    zoom: 0,
    tilt: 0,
    bearing: 0,
  };
  needsSpeechState = true;
  speechState: SpeechListening | undefined;
  routeModel: DirectionsModel | undefined;
  requestMode = 'driving';
  selectedModeName = 'driving';
  searchPanelVisible = true;
  mapController: MapController | undefined;
  private _mapReported = false;
  destinationLatLng: LatLng | undefined;
  startLatLng: LatLng | undefined;
  _currentPosition: PositionFix | undefined;
  readonly modeNotifier = new ValueNotifier<ModeDriving>(ModeDriving.driving);

  private _mounted = true;
  /** The listening dialog while the voice input runs. */
  readonly voiceDialog = new VoiceDialog(() => this._mounted);
  private readonly _onSpeechChanged = () => {
    if (this._mounted) this.notifyListeners();
  };

  constructor(protected readonly deps: MapScreenDeps) {
    super();
  }

  /** The route work under way; the screen shows a thin progress bar while there is any. */
  get planning(): PlanningCount {
    return this.deps.planning ?? nothingCounted;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /**
   * Applies a change and rebuilds. The rebuild also follows a change that
   * failed halfway, so the screen never shows less than its state says.
   */
  setState(change: () => void): void {
    this.alive();
    try {
      change();
    } finally {
      this.notifyListeners();
    }
  }

  /** Called after every wait: a closed screen takes no more results. */
  protected alive(): void {
    if (!this._mounted) throw new ScreenClosed('The route finder was closed');
  }

  protected toast(message: string): void {
    if (this._mounted) this.deps.showToast(message);
  }

  protected newRepo(): DirectionsClient {
    const { http, config } = this.deps.platform;
    return new DirectionsClient(http, config);
  }

  /**
   * Without a route the map collapses and can no longer be tapped, so a
   * hidden search panel would stay hidden for good: it comes back instead.
   */
  private setRouteModel(answer: DirectionsModel | undefined): void {
    this.routeModel = answer;
    if (!answer) this.searchPanelVisible = true;
    this.routeChanged();
  }

  /** Called whenever the route shown changes (or is lost); the store already has a new one. */
  protected routeChanged(): void {}

  /** Called right after a planned route went into the store. */
  protected routeStored(): void {}

  /**
   * True while the start came from a route link: the position fix and its
   * address then leave the start field and the start marker alone.
   */
  protected startFromLink = false;

  /** Puts a route answer on screen, then into the store, then frames it. */
  protected applyRoute(answer: DirectionsModel | undefined): void {
    this.setState(() => {
      this.setRouteModel(answer);
      if (!answer) throw new Error('The directions service found no route');
      this.deps.store.setRoute(answer);
      this.mapController?.animateToBounds(answer.bounds, routePadding);
    });
    this.routeStored();
  }

  override dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.voiceDialog.dispose();
    this.speechState?.removeListener(this._onSpeechChanged);
    markers.clear();
    this.mapController?.dispose();
    this.mapController = undefined;
    this.modeNotifier.dispose();
    super.dispose();
  }

  // ---- locate the user, once the map view is ready ------------------------

  onMapCreated(controller: MapController): void {
    if (!this._mounted) {
      controller.dispose();
      return;
    }
    const first = !this._mapReported;
    this._mapReported = true;
    this.mapController = controller;
    // A view that builds its map anew (React sets effects up twice in development)
    // reports again: the new controller takes over, the flow has already started.
    if (first) void this._getCurrentLocation();
  }

  async _getCurrentLocation(): Promise<void> {
    try {
      removeMarkers(startMarkerId);
      const fix = await this.deps.platform.position.getCurrentPosition({ highAccuracy: true });
      this.alive();
      const at = coordinate(fix);
      this.firstCameraPosition = { target: at, zoom: 0, tilt: 0, bearing: 0 };
      this.currentLatLng = at;
      if (this.startFromLink) {
        this._currentPosition = fix;
        void this._getAddress();
        return;
      }
      this.startLatLng = at;
      this.setState(() => {
        this._currentPosition = fix;
        markers.add(startMarker(at));
        this.mapController?.animateCamera(at, 18);
      });
      void this._getAddress();
    } catch {
      // No fix is not an error for this screen: the start field simply stays empty.
    }
  }

  // ---- look up the address of the user's fix -----------------------------

  async _getAddress(): Promise<void> {
    try {
      const fix = this._currentPosition;
      if (!fix) return;
      const places = await this.deps.platform.geocoder.placemarkFromCoordinates(
        fix.latitude,
        fix.longitude,
      );
      this.alive();
      const place = places[0];
      if (!place) return;
      this.setState(() => {
        this.currentAddress = [place.name, place.locality, place.postalCode, place.country].join(
          ', ',
        );
        if (this.startFromLink) return;
        this.startController.text = this.currentAddress;
        this.startAddress = this.currentAddress;
      });
    } catch {
      // The start field keeps what it has.
    }
  }

  // ---- plan from a typed start ---------------------------------------------

  async _getStartAddress(): Promise<void> {
    const locations = await this.deps.platform.geocoder.locationFromAddress(this.startAddress);
    this.alive();
    const first = locations[0];
    if (!first) throw new Error(`No place found for the start address`);
    await this._planFrom(coordinate(first));
  }

  /** The start moved to `start`: re-plan when a destination is known, then move its marker. */
  protected async _planFrom(start: LatLng): Promise<void> {
    this.startLatLng = start;
    const destination = this.destinationLatLng;
    if (!destination) {
      this.mapController?.animateCamera(start, 14);
    } else {
      const answer = await this.newRepo().fetchRoute(start, destination, this.requestMode);
      this.alive();
      this.applyRoute(answer);
    }
    removeMarkers(startMarkerId);
    this.setState(() => markers.add(startMarker(start)));
  }

  /** The start field's search key. */
  submitStart(): void {
    this.deps.unfocus();
    this._getStartAddress().catch(() => undefined);
  }

  // ---- plan to the destination ---------------------------------------------

  async _getDestinationAddress(): Promise<void> {
    try {
      const locations = await this.deps.platform.geocoder.locationFromAddress(
        this.destinationAddress,
      );
      this.alive();
      const first = locations[0];
      if (!first) throw new Error('No place found for the destination address');
      await this._planTo(coordinate(first));
    } catch {
      this.toast(addressNotFoundMessage);
    }
  }

  /** Places the destination at `destination` and plans to it; rejects when no route comes of it. */
  protected async _planTo(destination: LatLng): Promise<void> {
    removeMarkers(destinationMarkerId);
    this.destinationLatLng = destination;
    this.setState(() => {
      markers.add(destinationMarker(destination));
      this.mapController?.animateCamera(destination, 10);
    });
    const repo = this.newRepo();
    const origin = this.startLatLng;
    if (!origin) throw new Error('No start for the route');
    const answer = await repo.fetchRoute(origin, destination, this.requestMode);
    this.alive();
    this.applyRoute(answer);
  }

  /** The destination field's search key. */
  submitDestination(): void {
    this.deps.unfocus();
    this._getDestinationAddress().catch(() => undefined);
  }

  // ---- reset the start to the current location ----------------------------

  async _backToStartAddress(): Promise<void> {
    this.startLatLng = this.currentLatLng;
    removeMarkers(startMarkerId);
    this.setState(() => {
      const at = this.currentLatLng;
      if (!at) throw new Error('No position fix yet');
      markers.add(startMarker(at));
      this.mapController?.moveCamera(at, 10);
    });
  }

  async resetToCurrentLocation(): Promise<void> {
    try {
      this.setState(() => {
        this.startController.text = this.currentAddress;
        this.startAddress = this.currentAddress;
      });
      await this._backToStartAddress();
      const origin = this.startLatLng;
      const destination = this.destinationLatLng;
      if (origin && destination) {
        const answer = await this.newRepo().fetchRoute(origin, destination, this.requestMode);
        this.alive();
        this.applyRoute(answer);
      }
    } catch {
      // Not reported.
    }
  }

  // ---- show the route ------------------------------------------------------

  async showRoute(): Promise<void> {
    if (this.destinationController.text === '') {
      this.toast(enterDestinationMessage);
      return;
    }
    this.deps.unfocus();
    await this._getDestinationAddress();
  }

  // ---- field edits and the map -------------------------------------------

  onStartChanged(text: string): void {
    this.setState(() => {
      this.startController.text = text;
      this.startAddress = text;
    });
  }

  onDestinationChanged(text: string): void {
    this.setState(() => {
      this.destinationController.text = text;
      this.destinationAddress = text;
    });
  }

  onMapTap(): void {
    this.setState(() => {
      this.searchPanelVisible = !this.searchPanelVisible;
    });
  }

  // ---- travel mode and map type ------------------------------------------

  /**
   * Takes the mode and, with both ends known, re-plans at once. `closeMenu`
   * runs once the mode is in force; a failed request leaves the menu open.
   */
  async selectTravelMode(mode: ModeDriving, closeMenu: () => void): Promise<void> {
    this.modeNotifier.value = mode;
    this.selectedModeName = mode;
    this.requestMode = requestModeOf(mode);
    const origin = this.startLatLng;
    const destination = this.destinationLatLng;
    if (origin && destination) {
      try {
        const answer = await this.newRepo().fetchRoute(origin, destination, this.requestMode);
        this.alive();
        this.setRouteModel(answer);
        if (!answer) {
          this.setState(() => undefined);
          return;
        }
        // The store's notification rebuilds the screen with the new route.
        this.deps.store.setRoute(answer);
        this.mapController?.animateToBounds(answer.bounds, routePadding);
        this.routeStored();
      } catch {
        return;
      }
    }
    closeMenu();
  }

  changeLayer(index: number): void {
    this.setState(() => setMapTypeIndex(index));
  }

  // ---- voice input ---------------------------------------------------------

  /** Looked up once, right after creation; the screen rebuilds when it notifies. */
  attachSpeech(speech: SpeechListening): void {
    if (!this.needsSpeechState || !this._mounted) return;
    this.speechState = speech;
    speech.addListener(this._onSpeechChanged);
    this.needsSpeechState = false;
  }

  /**
   * The microphone button. `showDialog` shows the listening dialog and
   * resolves with what it closed with: the words, or nothing.
   */
  async onMicrophone(showDialog: () => Promise<string | undefined>): Promise<void> {
    const speech = this.speechState;
    if (!speech) return;
    this.voiceDialog.begin();
    if (!speech.isListening) this._startListening();
    else this._stopListening();
    const words = await showDialog();
    if (!this._mounted) return;
    this.voiceDialog.end();
    this._stopListening();
    if (words === undefined) return;
    this.deps.unfocus();
    this.setState(() => {
      this.destinationAddress = words;
      this.destinationController.text = words;
    });
    await this._getDestinationAddress();
  }

  get voiceDialogOpen(): boolean {
    return this.voiceDialog.open;
  }

  get recognizedWords(): string {
    return this.voiceDialog.recognizedWords;
  }

  get refreshVoiceDialog(): (() => void) | undefined {
    return this.voiceDialog.refresh;
  }

  /** The shown dialog registers itself, with its own rebuild, every time it builds. */
  voiceDialogBuilt(handle: VoiceDialogHandle, refresh: () => void): void {
    this.voiceDialog.built(handle, refresh);
  }

  _startListening(): void {
    if (this.speechState) this.voiceDialog.startListening(this.speechState);
  }

  _stopListening(): void {
    this.speechState?.stop().catch(() => undefined);
  }

  // ---- hand-off ------------------------------------------------------------

  /** Hands the route to the external map application; sends nothing without both ends. */
  launchDirection(): void {
    const start = this.startLatLng;
    const destination = this.destinationLatLng;
    if (!start || !destination) return;
    const mode =
      this.selectedModeName === 'driving' ? 'd' : this.selectedModeName === 'walking' ? 'w' : 'b';
    this.deps.platform.channel.invokeMethod('launchDirection', {
      startLat: decimalText(start.latitude),
      startLng: decimalText(start.longitude),
      desLat: decimalText(destination.latitude),
      desLng: decimalText(destination.longitude),
      mode,
    });
  }
}
