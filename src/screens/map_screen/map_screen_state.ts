/**
 * The route finder's state record and its route-planning flows, kept apart
 * from React so that they run against a fake platform in tests. Flows are
 * neither serialised nor cancelled: each applies its result when it arrives.
 */
import { decimalText } from '../../format/decimal';
import type { DirectionProvider } from '../../google_api/direction_pro';
import { DirectionRepo } from '../../google_api/direction_repo';
import type { DirectionsModel } from '../../google_api/directions_model';
import type { LatLng } from '../../../common/geo';
import type { CameraPosition, MapController, MapPolyline } from '../../platform/map';
import type { PositionFix } from '../../platform/position';
import type { Platform } from '../../platform/types';
import { ChangeNotifier } from '../../provider/change_notifier';
import {
  destinationMarker,
  destinationMarkerId,
  markers,
  removeMarkers,
  setMapTypeIndex,
  startMarker,
  startMarkerId,
} from './markers';
import { ModeDriving, requestModeOf } from './mode_driving';

export const addressNotFoundMessage = 'Could not find coordinates for the given address.';
export const enterDestinationMessage = 'Enter destination address';

export const routeLineId = 'polyLine';
export const routeLineColor = '#1976D2';
export const routeLineWidth = 7;
/** Screen points kept free around a framed route. */
export const routePadding = 100;

/** Text of an address field. */
export class TextController {
  text = '';
}

/** Input focus of one field; the view attaches the field's element. */
export class FocusNode {
  element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}

/** An observable value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(value: T) {
    this._value = value;
    this.notifyListeners();
  }
}

/** Thrown inside a flow that resumes after its screen was closed; ends the flow quietly. */
export class ScreenClosed extends Error {
  override name = 'ScreenClosed';
}

/** What the voice input needs of the shared speech recognition state. */
export interface SpeechState {
  readonly isAvailable: boolean;
  readonly isListening: boolean;
  readonly lastResult: { readonly recognizedWords: string } | undefined;
  /** Starts a run; false when the recognizer is unavailable. */
  listen(): boolean;
  stop(): Promise<void>;
  /** Returns the matching remove function. */
  addEventListener(listener: (event: { readonly type: string }) => void): () => void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The open listening dialog, as the view hands it over. */
export interface VoiceDialogHandle {
  pop(result?: unknown): void;
}

export interface MapScreenDeps {
  readonly platform: Pick<Platform, 'config' | 'http' | 'position' | 'geocoder' | 'channel'>;
  readonly showToast: (message: string) => void;
  /** Takes the input focus away from whatever holds it, closing the keyboard. */
  readonly unfocus: () => void;
}

/** The route line for a route: the same points array, so the map can tell an unchanged line. */
export function routeLine(model: DirectionsModel | undefined): MapPolyline[] {
  if (!model) return [];
  return [
    { id: routeLineId, points: model.polylinePoints, color: routeLineColor, width: routeLineWidth },
  ];
}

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
  refreshVoiceDialog: (() => void) | undefined;
  recognizedWords = '';
  needsSpeechProvider = true;
  speechState: SpeechState | undefined;
  voiceDialogOpen = false;
  routeModel: DirectionsModel | undefined;
  requestMode = 'driving';
  selectedModeName = 'driving';
  searchPanelVisible = true;
  mapController: MapController | undefined;
  destinationLatLng: LatLng | undefined;
  startLatLng: LatLng | undefined;
  _currentPosition: PositionFix | undefined;
  readonly modeNotifier = new ValueNotifier<ModeDriving>(ModeDriving.driving);

  private _mounted = true;
  private _voiceDialog: VoiceDialogHandle | undefined;
  /** A close that came before the dialog was first shown. */
  private _pendingClose: { readonly words: string | undefined } | undefined;
  private _removeSpeechEvents: (() => void) | undefined;
  private readonly _onSpeechChanged = () => {
    if (this._mounted) this.notifyListeners();
  };

  constructor(protected readonly deps: MapScreenDeps) {
    super();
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

  protected newRepo(): DirectionRepo {
    const { http, config } = this.deps.platform;
    return new DirectionRepo(http, config);
  }

  /**
   * Without a route the map collapses and can no longer be tapped, so a
   * hidden search panel would stay hidden for good: it comes back instead.
   */
  private setRouteModel(answer: DirectionsModel | undefined): void {
    this.routeModel = answer;
    if (!answer) this.searchPanelVisible = true;
  }

  /** Puts a route answer on screen, then into the store, then frames it. */
  protected applyRoute(answer: DirectionsModel | undefined, store: DirectionProvider): void {
    this.setState(() => {
      this.setRouteModel(answer);
      if (!answer) throw new Error('The directions service found no route');
      store.setDirectionModel(answer);
      this.mapController?.animateToBounds(answer.bounds, routePadding);
    });
  }

  override dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._removeSpeechEvents?.();
    this._removeSpeechEvents = undefined;
    this.speechState?.removeListener(this._onSpeechChanged);
    this._voiceDialog = undefined;
    this.refreshVoiceDialog = undefined;
    markers.clear();
    this.mapController?.dispose();
    this.mapController = undefined;
    this.modeNotifier.dispose();
    super.dispose();
  }

  // ---- A/B: the map view is ready ------------------------------------------

  onMapCreated(controller: MapController): void {
    if (!this._mounted) {
      controller.dispose();
      return;
    }
    this.mapController = controller;
    void this._getCurrentLocation();
  }

  async _getCurrentLocation(): Promise<void> {
    try {
      removeMarkers(startMarkerId);
      const fix = await this.deps.platform.position.getCurrentPosition({ highAccuracy: true });
      this.alive();
      const at = coordinate(fix);
      this.firstCameraPosition = { target: at, zoom: 0, tilt: 0, bearing: 0 };
      this.currentLatLng = at;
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

  // ---- C -------------------------------------------------------------------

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
        this.startController.text = this.currentAddress;
        this.startAddress = this.currentAddress;
      });
    } catch {
      // The start field keeps what it has.
    }
  }

  // ---- D -------------------------------------------------------------------

  async _getStartAddress(store: DirectionProvider): Promise<void> {
    const locations = await this.deps.platform.geocoder.locationFromAddress(this.startAddress);
    this.alive();
    const first = locations[0];
    if (!first) throw new Error(`No place found for the start address`);
    const start = coordinate(first);
    this.startLatLng = start;
    const destination = this.destinationLatLng;
    if (!destination) {
      this.mapController?.animateCamera(start, 14);
    } else {
      const answer = await this.newRepo().getDirection(start, destination, this.requestMode);
      this.alive();
      this.applyRoute(answer, store);
    }
    removeMarkers(startMarkerId);
    this.setState(() => markers.add(startMarker(start)));
  }

  /** The start field's search key. */
  submitStart(store: DirectionProvider): void {
    this.deps.unfocus();
    this._getStartAddress(store).catch(() => undefined);
  }

  // ---- E -------------------------------------------------------------------

  async _getDestinationAddress(store: DirectionProvider): Promise<void> {
    try {
      const locations = await this.deps.platform.geocoder.locationFromAddress(
        this.destinationAddress,
      );
      this.alive();
      const first = locations[0];
      if (!first) throw new Error('No place found for the destination address');
      removeMarkers(destinationMarkerId);
      const destination = coordinate(first);
      this.destinationLatLng = destination;
      this.setState(() => {
        markers.add(destinationMarker(destination));
        this.mapController?.animateCamera(destination, 10);
      });
      const repo = this.newRepo();
      const origin = this.startLatLng;
      if (!origin) throw new Error('No start for the route');
      const answer = await repo.getDirection(origin, destination, this.requestMode);
      this.alive();
      this.applyRoute(answer, store);
    } catch {
      this.toast(addressNotFoundMessage);
    }
  }

  /** The destination field's search key. */
  submitDestination(store: DirectionProvider): void {
    this.deps.unfocus();
    this._getDestinationAddress(store).catch(() => undefined);
  }

  // ---- F -------------------------------------------------------------------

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

  async resetToCurrentLocation(store: DirectionProvider): Promise<void> {
    try {
      this.setState(() => {
        this.startController.text = this.currentAddress;
        this.startAddress = this.currentAddress;
      });
      await this._backToStartAddress();
      const origin = this.startLatLng;
      const destination = this.destinationLatLng;
      if (origin && destination) {
        const answer = await this.newRepo().getDirection(origin, destination, this.requestMode);
        this.alive();
        this.applyRoute(answer, store);
      }
    } catch {
      // Not reported.
    }
  }

  // ---- G -------------------------------------------------------------------

  async showRoute(store: DirectionProvider): Promise<void> {
    if (this.destinationController.text === '') {
      this.toast(enterDestinationMessage);
      return;
    }
    this.deps.unfocus();
    await this._getDestinationAddress(store);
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
  async selectTravelMode(
    mode: ModeDriving,
    store: DirectionProvider,
    closeMenu: () => void,
  ): Promise<void> {
    this.modeNotifier.value = mode;
    this.selectedModeName = mode;
    this.requestMode = requestModeOf(mode);
    const origin = this.startLatLng;
    const destination = this.destinationLatLng;
    if (origin && destination) {
      try {
        const answer = await this.newRepo().getDirection(origin, destination, this.requestMode);
        this.alive();
        this.setRouteModel(answer);
        if (!answer) {
          this.setState(() => undefined);
          return;
        }
        // The store's notification rebuilds the screen with the new route.
        store.setDirectionModel(answer);
        this.mapController?.animateToBounds(answer.bounds, routePadding);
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
  attachSpeech(speech: SpeechState): void {
    if (!this.needsSpeechProvider || !this._mounted) return;
    this.speechState = speech;
    speech.addListener(this._onSpeechChanged);
    this.needsSpeechProvider = false;
  }

  /**
   * The microphone button. `showDialog` shows the listening dialog and
   * resolves with what it closed with: the words, or nothing.
   */
  async onMicrophone(
    store: DirectionProvider,
    showDialog: () => Promise<string | undefined>,
  ): Promise<void> {
    const speech = this.speechState;
    if (!speech) return;
    this.recognizedWords = '';
    this.voiceDialogOpen = true;
    if (!speech.isListening) this._startListening();
    else this._stopListening();
    const words = await showDialog();
    if (!this._mounted) return;
    this.voiceDialogOpen = false;
    this._voiceDialog = undefined;
    this._pendingClose = undefined;
    this.refreshVoiceDialog = undefined;
    this._stopListening();
    if (words === undefined) return;
    this.deps.unfocus();
    this.setState(() => {
      this.destinationAddress = words;
      this.destinationController.text = words;
    });
    await this._getDestinationAddress(store);
  }

  /** The shown dialog registers itself, with its own rebuild, every time it builds. */
  voiceDialogBuilt(handle: VoiceDialogHandle, refresh: () => void): void {
    const pending = this._pendingClose;
    if (pending) {
      this._pendingClose = undefined;
      handle.pop(pending.words);
      return;
    }
    if (!this.voiceDialogOpen) return;
    this._voiceDialog = handle;
    this.refreshVoiceDialog = refresh;
  }

  _startListening(): void {
    const speech = this.speechState;
    if (!speech) return;
    this._removeSpeechEvents?.();
    this._removeSpeechEvents = speech.addEventListener((event) => {
      switch (event.type) {
        case 'partialResult':
          if (!this._mounted || !this.voiceDialogOpen) return;
          this.recognizedWords = speech.lastResult?.recognizedWords ?? '';
          this.refreshVoiceDialog?.();
          return;
        case 'finalResult':
          this.closeVoiceDialog(this.recognizedWords);
          return;
        case 'error':
          this.closeVoiceDialog(undefined);
          return;
        default:
          return;
      }
    });
    speech.listen();
  }

  _stopListening(): void {
    this.speechState?.stop().catch(() => undefined);
  }

  /** Only the first of a final result, an error or a dismissal closes the dialog. */
  private closeVoiceDialog(words: string | undefined): void {
    if (!this.voiceDialogOpen) return;
    this.voiceDialogOpen = false;
    const dialog = this._voiceDialog;
    this._voiceDialog = undefined;
    if (dialog) dialog.pop(words);
    else this._pendingClose = { words };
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
