/** Position service over the native geolocation plugin. */
import type { PermissionState } from '@capacitor/core';
import type {
  GeolocationPlugin,
  PermissionStatus,
  PositionOptions as PluginPositionOptions,
} from '@capacitor/geolocation';
import {
  defaultPositionTimeoutMs,
  PositionError,
  type LocationPermission,
  type PositionFix,
  type PositionOptions,
  type PositionService,
  type PositionWatch,
} from './contract';
import { toFix } from './mapping';
import type { PermissionHelpSetting } from './permission_help';

export type GeolocationApi = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

/**
 * The plugin reports one state per precision; either grant gives positions.
 * "always" is never reported: the plugin has no background permission.
 */
export function permissionFromStatus(status: PermissionStatus): LocationPermission {
  const states: PermissionState[] = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'whileInUse';
  // 'denied' is final on both systems (Android stops asking, iOS only changes it
  // in Settings); the prompt states mean a request may still ask the user.
  if (states.includes('prompt') || states.includes('prompt-with-rationale')) return 'denied';
  if (states.every((s) => s === 'denied')) return 'deniedForever';
  return 'unableToDetermine';
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** The plugin's documented error codes (OS-PLUG-GLOC-…) to our error kinds. */
export function positionErrorFrom(error: unknown): PositionError {
  if (error instanceof PositionError) return error;
  const code = codeOf(error);
  const message = messageOf(error);
  switch (code) {
    case 'OS-PLUG-GLOC-0003': // permission request denied
    case 'OS-PLUG-GLOC-0008': // use of location services restricted
      return new PositionError('permissionDenied', message || 'Location permission denied');
    case 'OS-PLUG-GLOC-0010':
      return new PositionError('timeout', message || 'Timed out waiting for a position');
    case 'UNIMPLEMENTED':
    case 'UNAVAILABLE':
      return new PositionError('unsupported', message || 'No position service');
    default:
      return new PositionError('unavailable', message || 'Position unavailable');
  }
}

// The speedometer wants every fix as it comes: no batching on Android.
const watchOptions: PluginPositionOptions = {
  enableHighAccuracy: true,
  maximumAge: 0,
  interval: 1000,
  minimumUpdateInterval: 0,
};

/** What the phone apps add around the plugin for a screen that lacks the permission. */
export interface NativePermissionSurroundings {
  readonly os: 'android' | 'ios';
  /**
   * Calls `listener` each time the app comes back to the front (from the
   * system settings, say); the returned function stops that.
   */
  readonly onResume?: (listener: () => void) => () => void;
  /** Opens the app's page of the system settings; resolves false when nothing opened. */
  readonly openSettings?: () => Promise<boolean>;
}

export class NativePositionService implements PositionService {
  readonly helpSetting: PermissionHelpSetting;
  /** Told after every request, whoever made it. */
  private readonly _permissionWatchers = new Set<(permission: LocationPermission) => void>();

  constructor(
    private readonly plugin: GeolocationApi,
    private readonly surroundings: NativePermissionSurroundings = { os: 'android' },
  ) {
    this.helpSetting = {
      guide: surroundings.os === 'ios' ? 'iosApp' : 'androidApp',
      canOpenSettings: surroundings.openSettings !== undefined,
    };
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionFromStatus(await this.plugin.checkPermissions());
    } catch {
      // Android rejects the check while location services are switched off.
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    let permission: LocationPermission;
    try {
      permission = permissionFromStatus(await this.plugin.requestPermissions());
    } catch {
      permission = await this.checkPermission();
    }
    for (const watcher of [...this._permissionWatchers]) watcher(permission);
    return permission;
  }

  /** The plugin sends no change events: the permission is checked again whenever the app resumes. */
  watchPermission(onChange: (permission: LocationPermission) => void): PositionWatch {
    let active = true;
    const report = (permission: LocationPermission) => {
      if (active) onChange(permission);
    };
    this._permissionWatchers.add(report);
    const stopResume = this.surroundings.onResume?.(() => {
      void this.checkPermission().then(report);
    });
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this._permissionWatchers.delete(report);
        stopResume?.();
      },
    };
  }

  async openAppSettings(): Promise<boolean> {
    const open = this.surroundings.openSettings;
    if (!open) return false;
    try {
      return await open();
    } catch (error) {
      console.warn('Could not open the app settings', error);
      return false;
    }
  }

  async getCurrentPosition(options: PositionOptions = {}): Promise<PositionFix> {
    try {
      const position = await this.plugin.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy ?? false,
        timeout: options.timeoutMs ?? defaultPositionTimeoutMs,
        maximumAge: 0,
      });
      return toFix(position.coords, position.timestamp);
    } catch (error) {
      throw positionErrorFrom(error);
    }
  }

  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
  ): PositionWatch {
    let active = true;
    let id: string | undefined;
    const started = this.plugin.watchPosition(watchOptions, (position, error?: unknown) => {
      if (!active) return;
      if (error !== undefined && error !== null) onError(positionErrorFrom(error));
      else if (position) onFix(toFix(position.coords, position.timestamp));
    });
    started.then(
      (watchId) => {
        id = watchId;
        // Cancelled before the plugin handed out the id: stop it now.
        if (!active) void this.clear(watchId);
      },
      (error: unknown) => {
        if (active) onError(positionErrorFrom(error));
      },
    );
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        if (id !== undefined) void this.clear(id);
      },
    };
  }

  private async clear(id: string): Promise<void> {
    try {
      await this.plugin.clearWatch({ id });
    } catch (error) {
      console.warn('Could not stop the position stream', error);
    }
  }
}
