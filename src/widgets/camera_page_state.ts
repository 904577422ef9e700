/** State and flows of the camera page, kept apart from the view so they can be tested without React. */
import { stampAddress } from '../format/address';
import type { LatLng } from '../../common/geo';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type ImageFile,
  type ImagePicker,
} from '../platform/camera';
import { isPermissionGranted, type LocationPermission } from '../platform/position';
import type { Platform } from '../platform/types';
import { ChangeNotifier } from '../provider/change_notifier';
import { UniversalProvider } from '../provider/universal_provider';

/** The page's handle for looking up shared objects (a Registry will do). */
export interface SharedLookup {
  get(type: typeof UniversalProvider): UniversalProvider;
}

export const takePictureErrorMessage = 'Error occured while taking picture';

export interface CameraPageDeps {
  readonly platform: Pick<Platform, 'position' | 'geocoder' | 'camera' | 'imagePicker' | 'crash'>;
  readonly cameras: readonly CameraDescription[];
  /** Opens the preview over the page; resolves when it closes. */
  readonly openPreview: (
    imageFile: ImageFile,
    coordinates: LatLng,
    address: string,
  ) => Promise<unknown>;
  readonly showToast: (message: string) => void;
  /** The debug log. */
  readonly debugLog?: (message: string) => void;
}

export class CameraPageState extends ChangeNotifier {
  readonly imagePicker: ImagePicker;
  currentLatLng: LatLng = { latitude: 0, longitude: 0 };
  status: LocationPermission | undefined;
  myFuture: Promise<void> | undefined;
  /** False until `myFuture` has completed. */
  permissionChecked = false;
  selectedCameraIndex = 0;
  _cameraController: CameraController | undefined;
  private _mounted = true;

  constructor(private readonly deps: CameraPageDeps) {
    super();
    this.imagePicker = deps.platform.imagePicker;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get cameras(): readonly CameraDescription[] {
    return this.deps.cameras;
  }

  get permissionGranted(): boolean {
    return this.status !== undefined && isPermissionGranted(this.status);
  }

  /** True when the current controller has finished initialising. */
  get cameraReady(): boolean {
    return this._cameraController?.isInitialized ?? false;
  }

  setState(change?: () => void): void {
    change?.();
    if (this._mounted) this.notifyListeners();
  }

  /** The creation step: permission check, position and address, camera — started together. */
  initState(context: SharedLookup): void {
    this.myFuture = this.checkPermission().finally(() => {
      this.setState(() => (this.permissionChecked = true));
    });
    void this.getLocaction(context);
    const first = this.cameras[this.selectedCameraIndex];
    if (first) void this.initCamera(first);
  }

  async checkPermission(): Promise<void> {
    try {
      const status = await this.deps.platform.position.checkPermission();
      this.setState(() => (this.status = status));
    } catch {
      // Unknown permission: treated as not granted.
    }
  }

  async getLocaction(context: SharedLookup): Promise<void> {
    const provider = context.get(UniversalProvider);
    try {
      const fix = await this.deps.platform.position.getCurrentPosition({ highAccuracy: true });
      this.currentLatLng = { latitude: fix.latitude, longitude: fix.longitude };
      const { latitude, longitude } = this.currentLatLng;
      if (latitude === 0 || longitude === 0) return;
      const placemarks = await this.deps.platform.geocoder.placemarkFromCoordinates(
        latitude,
        longitude,
      );
      const first = placemarks[0];
      if (!first) return;
      if (!provider.disposed) provider.changeAddress(stampAddress(first));
    } catch {
      // No fix or no address: the photo carries what is known so far.
    }
  }

  async initCamera(camera: CameraDescription): Promise<void> {
    // The controller being replaced gives its camera back before the next one opens it.
    this._cameraController?.dispose();
    const controller = this.deps.platform.camera.createController(camera, {
      resolutionPreset: 'high',
      enableAudio: true,
    });
    this._cameraController = controller;
    if (!this._mounted) {
      controller.dispose();
      return;
    }
    try {
      await controller.initialize();
    } catch (error) {
      if (error instanceof CameraException) {
        (this.deps.debugLog ?? console.debug)(`Camera error: ${error.message}`);
        return;
      }
      this.deps.platform.crash.recordError(error, false);
      return;
    }
    if (this._mounted && this._cameraController === controller) this.setState();
  }

  /** The switch control: alternates between the first two cameras. */
  switchCamera(): void {
    // With a single camera there is nothing to switch to: camera 0 stays.
    if (this.cameras.length < 2) return;
    this.selectedCameraIndex = this.selectedCameraIndex === 0 ? 1 : 0;
    const next = this.cameras[this.selectedCameraIndex];
    if (next) void this.initCamera(next);
  }

  async takePicture(provider: UniversalProvider): Promise<void> {
    const controller = this._cameraController;
    if (!controller || !controller.isInitialized || controller.isTakingPicture) return;
    let file: ImageFile;
    try {
      const kind = this.deps.platform.camera.deviceKind;
      if (kind === 'android' || (kind === 'ios' && this.selectedCameraIndex === 0)) {
        await controller.setFlashMode('off');
      }
      file = await controller.takePicture();
    } catch (error) {
      if (error instanceof CameraException) {
        this.deps.showToast(takePictureErrorMessage);
        return;
      }
      this.deps.platform.crash.recordError(error, false);
      return;
    }
    this.open(file, provider);
  }

  async takeImageFromGallery(provider: UniversalProvider): Promise<void> {
    let file: ImageFile | null;
    try {
      file = await this.imagePicker.pickImage();
    } catch {
      return;
    }
    if (!file) return;
    this.open(file, provider);
  }

  override dispose(): void {
    this._mounted = false;
    this._cameraController?.dispose();
    super.dispose();
  }

  private open(file: ImageFile, provider: UniversalProvider): void {
    if (!this._mounted) {
      // The page was left while the photo was coming: nobody to show it to.
      file.release();
      return;
    }
    // The page takes the photo as it is now: position and address at this moment.
    const closed = this.deps.openPreview(file, this.currentLatLng, provider.address);
    void closed.finally(() => file.release());
  }
}
