/** What screens expect of the position service: permission, one current fix, a stream of fixes. */
import type { PermissionHelpSetting } from './permission_help';

export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; 0 when unknown. */
  readonly accuracy: number;
  /** Metres per second; null when the platform does not know it. */
  readonly speed: number | null;
  readonly heading: number | null;
  readonly altitude: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface PositionOptions {
  /** Best accuracy (GPS); the platform default otherwise. */
  readonly highAccuracy?: boolean;
  /**
   * Upper bound for the request. Callers that want "no time limit" leave it out:
   * the web service still applies a generous bound, since a browser may never
   * answer a repeated request for a fresh fix.
   */
  readonly timeoutMs?: number;
}

export interface PositionWatch {
  /** Stops the stream; safe to call more than once. */
  cancel(): void;
}

export interface PositionService {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's prompt when it may, then reports the permission as it stands. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * Reports the permission whenever it may have changed — in the browser's
   * or the system's settings, through a prompt shown elsewhere in the app, or
   * while the app was in the background — until cancelled. The same value may
   * be reported more than once.
   */
  watchPermission(onChange: (permission: LocationPermission) => void): PositionWatch;
  /** Whose settings hold the permission, and whether the app can open them. */
  readonly helpSetting: PermissionHelpSetting;
  /** Opens the app's own page of the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
  getCurrentPosition(options?: PositionOptions): Promise<PositionFix>;
  /**
   * Every fix at the highest accuracy, distance filter 0. Throws synchronously
   * when the stream cannot be started at all.
   */
  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
  ): PositionWatch;
}

export function isPermissionGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/**
 * Asks for the location permission unless it is granted already. `stillWanted`
 * is asked once the check has answered, so that a screen that has gone away
 * shows no prompt.
 */
export async function requestPermissionUnlessGranted(
  position: Pick<PositionService, 'checkPermission' | 'requestPermission'>,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const permission = await position.checkPermission();
  if (!stillWanted() || isPermissionGranted(permission)) return;
  await position.requestPermission();
}

export class PositionError extends Error {
  override name = 'PositionError';
  constructor(
    readonly code: 'permissionDenied' | 'unavailable' | 'timeout' | 'unsupported',
    message: string,
  ) {
    super(message);
  }
}

/** What a request waits at most when the caller sets no limit. */
export const defaultPositionTimeoutMs = 60_000;
