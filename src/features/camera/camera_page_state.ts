/** State and flows of the camera page, kept apart from the view so they can be tested without React. */
import { stampAddress } from './stamp/stamp_address';
import type { LatLng } from '../../../common/geo';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type ImageFile,
} from '../../platform/camera';
import type { HeadingReading, HeadingWatch } from '../../platform/heading';
import {
  isPermissionGranted,
  type LocationPermission,
  type PositionFix,
  untilGranted,
  type PermissionWait,
} from '../../platform/position';
import type { Platform } from '../../platform/types';
import { ChangeNotifier } from '../../core/state/change_notifier';
import type { AppState } from '../../core/state/app_state';
import type { ShotDetails } from './stamp/shot_details';
import { shotHeading, type ReceivedFix } from './shot/shot_fix';
import { FreshFixRequests } from './shot/fresh_fix_request';
import type { Texts } from '../../text/texts';

export interface CameraPageDeps {
  readonly platform: Pick<
    Platform,
    'position' | 'geocoder' | 'camera' | 'imagePicker' | 'crash' | 'heading'
  >;
  readonly cameras: readonly CameraDescription[];
  /**
   * The app-wide state, told of every address the page looks up; the page
   * starts from the one it holds, the address of the previous visit.
   */
  readonly appState: AppState;
  /** Opens the preview over the page; resolves when it closes. */
  readonly openPreview: (
    imageFile: ImageFile,
    coordinates: LatLng,
    address: string,
    shot: ShotDetails,
  ) => Promise<unknown>;
  readonly showToast: (message: string) => void;
  /** The texts of the user's language as they are when a message is shown. */
  readonly texts: () => Texts;
  /** The debug log. */
  readonly debugLog?: (message: string) => void;
  /** The wall clock, in milliseconds since the epoch. */
  readonly now?: () => number;
}

/** Why the live picture cannot be shown, when the camera said so. */
export type CameraProblem = 'accessDenied' | 'notFound';

/** Turns smaller than this are not worth a rebuild of the page. */
const headingStepDegrees = 1;

export class CameraPageState extends ChangeNotifier {
  currentLatLng: LatLng = { latitude: 0, longitude: 0 };
  /** The fix behind `currentLatLng`, with its time, accuracy and altitude; null until it arrives. */
  currentFix: PositionFix | null = null;
  /** When `currentFix` reached the page, by the device's clock. */
  currentFixReceivedAtMs = 0;
  /** Whether `currentFix` was asked for by the last shutter press. */
  currentFixFresh = false;
  /** True while a taken photo waits for the fix its shutter press asked for. */
  gettingFreshFix = false;
  /** The address of `currentLatLng` once looked up; until then the one of the previous visit. */
  address: string;
  /** The device's heading as last read; null without a heading source. */
  heading: HeadingReading | null = null;
  /** Set when the camera refused to start for a reason the user can act on. */
  cameraProblem: CameraProblem | undefined;
  locationPermission: LocationPermission | undefined;
  permissionCheck: Promise<void> | undefined;
  /** False until `permissionCheck` has completed. */
  permissionChecked = false;
  selectedCameraIndex = 0;
  cameraController: CameraController | undefined;
  private _mounted = true;
  private _headingWatch: HeadingWatch | undefined;
  /** True from a shutter press until its photo is open or has failed. */
  private _shooting = false;
  /** Listens for the location permission while the message shows; gone once it is granted. */
  private _permissionWatch: PermissionWait | undefined;
  private readonly _freshFixes: FreshFixRequests;

  constructor(private readonly deps: CameraPageDeps) {
    super();
    this.address = deps.appState.lastAddress;
    this._freshFixes = new FreshFixRequests(deps.platform.position, () => this.now());
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get cameras(): readonly CameraDescription[] {
    return this.deps.cameras;
  }

  get permissionGranted(): boolean {
    return this.locationPermission !== undefined && isPermissionGranted(this.locationPermission);
  }

  /** True when the current controller has finished initialising. */
  get cameraReady(): boolean {
    return this.cameraController?.isInitialized ?? false;
  }

  setState(change?: () => void): void {
    change?.();
    if (this._mounted) this.notifyListeners();
  }

  /** The creation step: permission check, position and address, camera — started together. */
  start(): void {
    this.permissionCheck = this.checkPermission().finally(() => {
      this.setState(() => (this.permissionChecked = true));
    });
    void this.lookUpPlace();
    const first = this.cameras[this.selectedCameraIndex];
    if (first) void this.initCamera(first);
    this.watchHeading();
  }

  private watchHeading(): void {
    this._headingWatch?.cancel();
    this._headingWatch = this.deps.platform.heading.watch((reading) => {
      const last = this.heading;
      const turned =
        last === null ? Infinity : Math.abs(((reading.degrees - last.degrees + 540) % 360) - 180);
      if (turned < headingStepDegrees && last?.reference === reading.reference) return;
      this.setState(() => (this.heading = reading));
    });
  }

  async checkPermission(): Promise<void> {
    try {
      const status = await this.deps.platform.position.checkPermission();
      this.setState(() => (this.locationPermission = status));
    } catch {
      // Unknown permission: treated as not granted.
    }
    if (!this._mounted || this.permissionGranted) return;
    // A grant goes on as a page opened with it would: the camera layer shows,
    // and the place is looked up again, since the lookup made without the
    // permission found nothing.
    this._permissionWatch = untilGranted(
      this.deps.platform.position,
      (permission) => this.setState(() => (this.locationPermission = permission)),
      () => {
        this._permissionWatch = undefined;
        void this.lookUpPlace();
      },
    );
  }
  /** An answer the permission help heard (the user answered its request). */
  onPermission(permission: LocationPermission): void {
    this._permissionWatch?.hear(permission);
  }

  /** One position fix and its address, kept here and told to the app-wide state. */
  async lookUpPlace(): Promise<void> {
    try {
      const fix = await this.deps.platform.position.getCurrentPosition({ highAccuracy: true });
      this.holdFix({ fix, receivedAtMs: this.now() }, false);
      const { latitude, longitude } = this.currentLatLng;
      if (latitude === 0 || longitude === 0) return;
      const placemarks = await this.deps.platform.geocoder.placemarkFromCoordinates(
        latitude,
        longitude,
      );
      const first = placemarks[0];
      if (!first) return;
      this.address = stampAddress(first);
      if (!this.deps.appState.disposed) this.deps.appState.rememberAddress(this.address);
    } catch {
      // No fix or no address: the photo carries what is known so far.
    }
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private holdFix({ fix, receivedAtMs }: ReceivedFix, fresh: boolean): void {
    this.currentLatLng = { latitude: fix.latitude, longitude: fix.longitude };
    this.currentFix = fix;
    this.currentFixReceivedAtMs = receivedAtMs;
    this.currentFixFresh = fresh;
  }

  /** Waits for the press's fix, saying so while it takes; holds it when it came. */
  private async awaitFreshFix(request: Promise<ReceivedFix | null>): Promise<void> {
    let answered = false;
    const answer = request.then((fix) => {
      answered = true;
      return fix;
    });
    // Already there: nothing to say.
    await Promise.resolve();
    if (!answered) this.setState(() => (this.gettingFreshFix = true));
    const fresh = await answer;
    if (fresh && (fresh.fix.latitude !== 0 || fresh.fix.longitude !== 0)) this.holdFix(fresh, true);
    // The fix of an earlier press is not this press's own.
    else this.currentFixFresh = false;
    if (this.gettingFreshFix) this.setState(() => (this.gettingFreshFix = false));
  }

  async initCamera(camera: CameraDescription): Promise<void> {
    // The controller being replaced gives its camera back before the next one opens it.
    this.cameraController?.dispose();
    const controller = this.deps.platform.camera.createController(camera, {
      resolutionPreset: 'high',
      enableAudio: true,
    });
    this.cameraController = controller;
    if (!this._mounted) {
      controller.dispose();
      return;
    }
    try {
      await controller.initialize();
    } catch (error) {
      this.cameraFailed(controller, error);
      return;
    }
    if (this.isCurrent(controller)) this.setState();
  }

  /** True while `controller` is the one the shown page uses. */
  private isCurrent(controller: CameraController): boolean {
    return this._mounted && this.cameraController === controller;
  }

  private cameraFailed(controller: CameraController, error: unknown): void {
    if (!(error instanceof CameraException)) {
      this.deps.platform.crash.recordError(error, false);
      return;
    }
    (this.deps.debugLog ?? console.debug)(`Camera error: ${error.message}`);
    const problem = cameraProblemOf(error.code);
    if (problem && this.isCurrent(controller)) this.setState(() => (this.cameraProblem = problem));
  }

  /** The switch control: alternates between the first two cameras. */
  switchCamera(): void {
    // With a single camera there is nothing to switch to: camera 0 stays.
    if (this.cameras.length < 2) return;
    this.selectedCameraIndex = this.selectedCameraIndex === 0 ? 1 : 0;
    this.cameraProblem = undefined;
    const next = this.cameras[this.selectedCameraIndex];
    if (next) void this.initCamera(next);
  }

  async takePicture(): Promise<void> {
    const controller = this.cameraController;
    if (!controller || !controller.isInitialized || controller.isTakingPicture) return;
    // The controller only knows of its own step: a press while the flash is being set is the same shot.
    if (this._shooting) return;
    this._shooting = true;
    try {
      await this.shoot(controller);
    } finally {
      this._shooting = false;
    }
  }

  private async shoot(controller: CameraController): Promise<void> {
    // The shot is when and which way the device was when the shutter was pressed;
    // where is asked afresh at the same moment, while the camera works.
    const shot = this.shotNow(this.heading);
    const freshFix = this._freshFixes.request();
    let file: ImageFile;
    try {
      const kind = this.deps.platform.camera.deviceKind;
      if (kind === 'android' || (kind === 'ios' && this.selectedCameraIndex === 0)) {
        await controller.setFlashMode('off');
      }
      file = await controller.takePicture();
    } catch (error) {
      if (error instanceof CameraException) {
        this.deps.showToast(this.deps.texts().t('camera.page.takePictureFailed'));
        return;
      }
      this.deps.platform.crash.recordError(error, false);
      return;
    }
    await this.awaitFreshFix(freshFix);
    this.openPreview(file, shot);
  }

  async takeImageFromGallery(): Promise<void> {
    let file: ImageFile | null;
    try {
      file = await this.deps.platform.imagePicker.pickImage();
    } catch {
      return;
    }
    if (!file) return;
    this.openPreview(file, this.shotNow(null, false));
  }

  private shotNow(compass: HeadingReading | null, byShutter = true): ShotMoment {
    const takenAtMs = this.now();
    const utcOffsetMinutes = -new Date(takenAtMs).getTimezoneOffset();
    return { takenAtMs, utcOffsetMinutes, compass, byShutter };
  }

  override dispose(): void {
    this._mounted = false;
    this._headingWatch?.cancel();
    this._headingWatch = undefined;
    this._permissionWatch?.cancel();
    this._permissionWatch = undefined;
    this._freshFixes.cancelAll();
    this.cameraController?.dispose();
    super.dispose();
  }

  private openPreview(file: ImageFile, { compass, byShutter, ...moment }: ShotMoment): void {
    if (!this._mounted) {
      // The page was left while the photo was coming: nobody to show it to.
      file.release();
      return;
    }
    const fix = this.currentFix;
    // The page takes the photo as it is now: position and address at this moment.
    const closed = this.deps.openPreview(file, this.currentLatLng, this.address, {
      ...moment,
      // The fix behind the coordinates handed over, so its age and accuracy go with them.
      fix: fix && {
        accuracy: fix.accuracy,
        altitude: fix.altitude,
        timestamp: fix.timestamp,
        receivedAtMs: this.currentFixReceivedAtMs,
        source: byShutter && this.currentFixFresh ? 'fresh' : 'held',
      },
      // Which way a picked photo looked is not known: neither the compass nor the course now says.
      heading: byShutter ? shotHeading(fix, compass) : null,
    });
    void closed.finally(() => file.release());
  }
}

/** When the shutter was pressed (or the photo picked), and the compass at that moment. */
interface ShotMoment {
  readonly takenAtMs: number;
  readonly utcOffsetMinutes: number;
  readonly compass: HeadingReading | null;
  /** False for a photo picked from the gallery. */
  readonly byShutter: boolean;
}

function cameraProblemOf(code: string): CameraProblem | undefined {
  switch (code) {
    case 'CameraAccessDenied':
      return 'accessDenied';
    case 'CameraNotFound':
      return 'notFound';
    default:
      return undefined;
  }
}
