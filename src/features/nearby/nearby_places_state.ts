/** State and flows of the nearby places screen, kept apart from its view so they test without React. */
import { navigationDialog } from '../../ui/navigation_dialog';
import type { ShowToast } from '../../ui/toasts';
import { decimalText } from '../../text/decimal';
import type { LatLng } from '../../../common/geo';
import type { PlaceCategory } from './place_catalogue';
import { dropTextFocus, type NavigatorState } from '../../core/navigation';
import {
  isPermissionGranted,
  type LocationPermission,
  untilGranted,
  type PermissionWait,
} from '../../platform/position';
import type { Platform } from '../../platform/types';
import { ChangeNotifier } from '../../core/state/change_notifier';
import type { Texts } from '../../text/texts';

/** An asynchronous operation the body waits on; `done` once it has settled either way. */
export interface PendingOperation {
  readonly promise: Promise<void>;
  readonly done: boolean;
}

/** What the body shows, in the order it is decided. */
export type NearbyBody = 'checkingPermission' | 'permissionMissing' | 'locating' | 'content';

type Dialogs = Pick<NavigatorState, 'showDialog'>;

// Until the view is mounted nothing has been asked: the body shows the first wait.
const notStarted: PendingOperation = { promise: new Promise<void>(() => undefined), done: false };

export class NearbyPlacesState extends ChangeNotifier {
  /** The user's position, unset until a fix arrives (and for good if the request fails). */
  position: LatLng | undefined;
  /** The permission as the position service last reported it. */
  permission: LocationPermission | undefined;
  /** The permission check started at creation; the body waits on it first. */
  permissionCheck: PendingOperation = notStarted;
  /** The one position request started at creation; the body waits on it next. */
  positionRequest: PendingOperation = notStarted;
  /** The search field's text as of the last edit; decides whether the search control shows. */
  searchText = '';
  /** Listens for the permission while the message shows; gone once it is granted. */
  private _permissionWatch: PermissionWait | undefined;
  /** A hand-off dialog of this screen is open: further taps wait for it to close. */
  private _dialogOpen = false;

  constructor(
    private readonly platform: Pick<Platform, 'position' | 'channel'>,
    private readonly showToast: ShowToast,
    private readonly texts: () => Texts,
  ) {
    super();
  }

  /** Both start together; the body waits on the permission first, then on the fix. */
  start(): void {
    this.positionRequest = this.track(this.locateUser());
    this.permissionCheck = this.track(this.checkPermission());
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
    if (!this.permissionCheck.done) return 'checkingPermission';
    if (!this.granted) return 'permissionMissing';
    if (!this.positionRequest.done) return 'locating';
    return 'content';
  }

  /** A query only: this screen never brings up the permission prompt. */
  async checkPermission(): Promise<void> {
    try {
      const permission = await this.platform.position.checkPermission();
      if (!this.mounted) return;
      this.permission = permission;
    } catch (error) {
      // No answer counts as no permission: the message shows, as for a refusal.
      console.warn('Location permission check failed', error);
    }
    if (!this.mounted || this.granted) return;
    // A grant goes on as a screen created with it would: a fresh position
    // request (one made without it has failed), then the grid.
    this._permissionWatch = untilGranted(
      this.platform.position,
      (permission) => this.setState(() => (this.permission = permission)),
      () => {
        this._permissionWatch = undefined;
        this.setState(() => (this.positionRequest = this.track(this.locateUser())));
      },
    );
  }
  /** An answer the permission help heard (the user answered its request). */
  onPermission(permission: LocationPermission): void {
    this._permissionWatch?.hear(permission);
  }

  get granted(): boolean {
    return this.permission !== undefined && isPermissionGranted(this.permission);
  }

  override dispose(): void {
    this._permissionWatch?.cancel();
    this._permissionWatch = undefined;
    super.dispose();
  }

  /** One fix with the service's default options; a failure leaves `position` unset, silently. */
  async locateUser(): Promise<void> {
    try {
      const fix = await this.platform.position.getCurrentPosition();
      if (!this.mounted) return;
      this.position = { latitude: fix.latitude, longitude: fix.longitude };
    } catch {
      // Without a fix the grid still shows; a confirmed search then explains why nothing opens.
    }
  }

  onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
  }

  /** Asks for confirmation, then searches for the category near the user. */
  confirmCategorySearch(dialogs: Dialogs, category: PlaceCategory): void {
    this.showHandOffDialog(dialogs, () => this.searchNearUser(category.searchWord));
  }

  /** Closes the keyboard, asks for confirmation, then searches the field's text exactly as typed. */
  confirmTextSearch(dialogs: Dialogs): void {
    dropTextFocus();
    this.showHandOffDialog(dialogs, () => this.searchNearUser(this.searchText));
  }

  /**
   * One dialog per intent: the second tap of a double tap (or a tap before the
   * dialog has drawn) opens no second one over the first.
   */
  private showHandOffDialog(dialogs: Dialogs, onConfirm: () => void): void {
    if (this._dialogOpen) return;
    this._dialogOpen = true;
    void dialogs
      .showDialog((handle) => navigationDialog(handle, onConfirm))
      .finally(() => {
        this._dialogOpen = false;
      });
  }

  /** Hands the search to the external map application ("launchMaps"); fire and forget. */
  searchNearUser(place: string): void {
    const position = this.position;
    if (!position) {
      this.showToast(this.texts().t('nearby.screen.noLocation'));
      return;
    }
    this.platform.channel.invokeMethod('launchMaps', {
      lat: decimalText(position.latitude),
      lng: decimalText(position.longitude),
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
