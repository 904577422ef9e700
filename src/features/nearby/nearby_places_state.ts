/** State and flows of the nearby places screen, kept apart from its view so they test without React. */
import { navigationDialog } from '../../ui/navigation_dialog';
import type { ShowToast } from '../../ui/toasts';
import { decimalText } from '../../text/decimal';
import type { LatLng } from '../../../common/geo';
import { NearbyPlacesModel } from './place_catalogue';
import { dropTextFocus, type NavigatorState } from '../../core/navigation';
import { isPermissionGranted, type LocationPermission } from '../../platform/position';
import type { Platform } from '../../platform/types';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { TextController } from '../../core/state/controllers';

export const permissionMessage = 'Please Grant location permissions from settings';
export const searchHint = 'Search Any Place Here';
export const noLocationMessage = 'Current location is not available';

/** An asynchronous operation the body waits on; `done` once it has settled either way. */
export interface PendingOperation {
  readonly promise: Promise<void>;
  readonly done: boolean;
}

/** What the body shows, in the order it is decided. */
export type NearbyBody = 'checkingPermission' | 'permissionMissing' | 'locating' | 'content';

type Dialogs = Pick<NavigatorState, 'showDialog'>;

/** Takes the input focus from the search field, which closes an on-screen keyboard. */
export const dropFocus = dropTextFocus;

// Until the view is mounted nothing has been asked: the body shows the first wait.
const notStarted: PendingOperation = { promise: new Promise<void>(() => undefined), done: false };

export class NearbyPlacesState extends ChangeNotifier {
  /** The position fix, unset until one arrives (and for good if the request fails). */
  latLng: LatLng | undefined;
  /** The permission as the position service last reported it. */
  status: LocationPermission | undefined;
  getUserLoc: PendingOperation = notStarted;
  checkPer: PendingOperation = notStarted;
  readonly searchController = new TextController();
  /** The field's text as of the last edit; decides whether the search control shows. */
  searchText = '';

  constructor(
    private readonly platform: Pick<Platform, 'position' | 'channel'>,
    private readonly showToast: ShowToast,
  ) {
    super();
  }

  /** Both start together; the body waits on the permission first, then on the fix. */
  initState(): void {
    this.getUserLoc = this.track(this.getUserLocation());
    this.checkPer = this.track(this.checkPermission());
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Rebuilds the view, unless the screen has been left meanwhile. */
  setState(change: () => void = () => undefined): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }

  get body(): NearbyBody {
    if (!this.checkPer.done) return 'checkingPermission';
    if (this.status === undefined || !isPermissionGranted(this.status)) return 'permissionMissing';
    if (!this.getUserLoc.done) return 'locating';
    return 'content';
  }

  /** A query only: this screen never brings up the permission prompt. */
  async checkPermission(): Promise<void> {
    try {
      const status = await this.platform.position.checkPermission();
      if (!this.mounted) return;
      this.status = status;
    } catch (error) {
      // No answer counts as no permission: the message shows, as for a refusal.
      console.warn('Location permission check failed', error);
    }
  }

  /** One fix with the service's default options; a failure leaves `latLng` unset, silently. */
  async getUserLocation(): Promise<void> {
    try {
      const fix = await this.platform.position.getCurrentPosition();
      if (!this.mounted) return;
      this.latLng = { latitude: fix.latitude, longitude: fix.longitude };
    } catch {
      // Without a fix the grid still shows; a confirmed search then explains why nothing opens.
    }
  }

  onSearchChanged(text: string): void {
    this.searchController.text = text;
    this.setState(() => {
      this.searchText = text;
    });
  }

  /** Asks for confirmation, then searches the category of tile `index` near the user. */
  onPlaceTapped(dialogs: Dialogs, index: number): void {
    const place = NearbyPlacesModel.nearbyPlacesList[index];
    if (!place) return;
    void dialogs.showDialog((handle) =>
      navigationDialog(handle, () => this.launchMaps(place.searchWord)),
    );
  }

  /** Asks for confirmation, then searches the field's text, exactly as typed. */
  onSearchPressed(dialogs: Dialogs): void {
    dropFocus();
    void dialogs.showDialog((handle) =>
      navigationDialog(handle, () => this.launchMaps(this.searchController.text)),
    );
  }

  /** Hands the search to the external map application; fire and forget. */
  launchMaps(place: string): void {
    const latLng = this.latLng;
    if (!latLng) {
      this.showToast(noLocationMessage);
      return;
    }
    this.platform.channel.invokeMethod('launchMaps', {
      lat: decimalText(latLng.latitude),
      lng: decimalText(latLng.longitude),
      place,
    });
  }

  private track(run: Promise<void>): PendingOperation {
    const operation = { promise: run, done: false };
    operation.promise = run.finally(() => {
      operation.done = true;
      this.setState();
    });
    return operation;
  }
}
