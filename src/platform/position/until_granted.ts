/** Waiting on a screen for the location permission to be given. */
import {
  isPermissionGranted,
  type LocationPermission,
  type PositionService,
  type PositionWatch,
} from './contract';

export interface PermissionWait extends PositionWatch {
  /** An answer heard elsewhere (a permission request the user answered), taken as the watch's own. */
  hear(permission: LocationPermission): void;
}

/**
 * Listens to the location permission until it is granted: `heard` takes each
 * answer until then, `granted` runs once, and the listening ends by itself.
 * Cancelling the returned wait ends it earlier.
 */
export function untilGranted(
  position: Pick<PositionService, 'watchPermission'>,
  heard: (permission: LocationPermission) => void,
  granted: () => void,
): PermissionWait {
  let over = false;
  let watch: PositionWatch | undefined = undefined;
  const end = () => {
    over = true;
    watch?.cancel();
  };
  const hear = (permission: LocationPermission) => {
    if (over) return;
    heard(permission);
    if (!isPermissionGranted(permission)) return;
    end();
    granted();
  };
  watch = position.watchPermission(hear);
  // An answer given at once, while the watch was being made, may have ended it already.
  if (over) watch.cancel();
  return { cancel: end, hear };
}
