/** Position service: location permission, one current fix, and a stream of fixes. */
import type {
  LocationPermission,
  PositionFix,
  PositionOptions,
  PositionWatch,
  PositionService,
} from './contract';
import { toFix } from './mapping';
import { PositionError, defaultPositionTimeoutMs } from './contract';
import { browserGuide, type PermissionHelpSetting } from './permission_help';

type PermissionStateLike = 'granted' | 'denied' | 'prompt';

function toError(e: GeolocationPositionError): PositionError {
  switch (e.code) {
    case 1:
      return new PositionError('permissionDenied', e.message || 'Location permission denied');
    case 3:
      return new PositionError('timeout', e.message || 'Timed out waiting for a position');
    default:
      return new PositionError('unavailable', e.message || 'Position unavailable');
  }
}

/**
 * Browser position service. The Permissions API answers checks where it
 * exists; without it the permission is "unableToDetermine" until a position
 * request has succeeded or been refused.
 */

export interface WebPositionDeps {
  readonly geolocation: Geolocation | null | undefined;
  readonly permissions: Pick<Permissions, 'query'> | null | undefined;
  /** The browser's, for directions to its site settings. */
  readonly userAgent?: string | undefined;
  readonly maxTouchPoints?: number | undefined;
}

export class WebPositionService implements PositionService {
  private _learned: LocationPermission | undefined;
  /** Re-askers of the one-shot requests still waiting for their fix. */
  private readonly _awaitingFreshFix = new Set<() => void>();
  /** Told after every request, for browsers that send no change event of their own. */
  private readonly _permissionWatchers = new Set<(permission: LocationPermission) => void>();
  readonly helpSetting: PermissionHelpSetting;

  constructor(private readonly deps: WebPositionDeps) {
    // A page cannot open the browser's settings: the help can only describe them.
    this.helpSetting = {
      guide: browserGuide(deps.userAgent ?? '', deps.maxTouchPoints ?? 0),
      canOpenSettings: false,
    };
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.deps.geolocation) return 'denied';
    if (this.deps.permissions) {
      try {
        const status = await this.deps.permissions.query({ name: 'geolocation' });
        return this.fromState(status.state as PermissionStateLike);
      } catch {
        // Some browsers reject the query for geolocation; fall through.
      }
    }
    return this._learned ?? 'unableToDetermine';
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.deps.geolocation) return 'denied';
    try {
      await this.getCurrentPosition({ timeoutMs: defaultPositionTimeoutMs });
    } catch {
      // The answer is read back through checkPermission below.
    }
    const permission = await this.checkPermission();
    for (const watcher of [...this._permissionWatchers]) watcher(permission);
    return permission;
  }

  watchPermission(onChange: (permission: LocationPermission) => void): PositionWatch {
    let active = true;
    let status: PermissionStatus | undefined;
    const report = (permission: LocationPermission) => {
      if (active) onChange(permission);
    };
    const onStatusChange = () => {
      if (status) report(this.fromState(status.state as PermissionStateLike));
    };
    this._permissionWatchers.add(report);
    this.deps.permissions?.query({ name: 'geolocation' }).then(
      (answer) => {
        if (!active) return;
        status = answer;
        status.addEventListener('change', onStatusChange);
        // A change between the caller's own check and this answer would go unheard.
        onStatusChange();
      },
      () => {
        // No change events in this browser: requests still report what they learn.
      },
    );
    return {
      cancel: () => {
        active = false;
        status?.removeEventListener('change', onStatusChange);
        status = undefined;
        this._permissionWatchers.delete(report);
      },
    };
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  getCurrentPosition(options: PositionOptions = {}): Promise<PositionFix> {
    const geolocation = this.deps.geolocation;
    if (!geolocation)
      return Promise.reject(new PositionError('unsupported', 'No position service'));
    const timeout = options.timeoutMs ?? defaultPositionTimeoutMs;
    const deadline = Date.now() + timeout;
    return new Promise((resolve, reject) => {
      let attempt = 0;
      let settled = false;
      const settle = () => {
        settled = true;
        this._awaitingFreshFix.delete(askAgain);
      };
      const ask = () => {
        const mine = ++attempt;
        geolocation.getCurrentPosition(
          (p) => {
            if (settled) return;
            settle();
            this._learned = 'whileInUse';
            resolve(toFix(p.coords, p.timestamp));
          },
          (e) => {
            // A superseded attempt's failure (its own time limit, say) is not the answer.
            if (settled || mine !== attempt) return;
            settle();
            if (e.code === 1) this._learned = 'denied';
            reject(toError(e));
          },
          {
            enableHighAccuracy: options.highAccuracy ?? false,
            timeout: Math.max(0, deadline - Date.now()),
            maximumAge: 0,
          },
        );
      };
      const askAgain = () => {
        if (!settled) ask();
      };
      this._awaitingFreshFix.add(askAgain);
      ask();
    });
  }

  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
  ): PositionWatch {
    const geolocation = this.deps.geolocation;
    if (!geolocation) throw new PositionError('unsupported', 'No position service');
    let id: number | undefined = geolocation.watchPosition(
      (p) => onFix(toFix(p.coords, p.timestamp)),
      (e) => onError(toError(e)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return {
      cancel: () => {
        if (id === undefined) return;
        geolocation.clearWatch(id);
        id = undefined;
        // A fresh fix asked for while this watch ran may be held back until the watch's next
        // update, which a still device never sends (Chromium does this): ask those again now.
        for (const askAgain of [...this._awaitingFreshFix]) askAgain();
      },
    };
  }

  private fromState(state: PermissionStateLike): LocationPermission {
    switch (state) {
      case 'granted':
        return 'whileInUse';
      case 'denied':
        // The browser blocks further prompts: only the site settings can change it.
        return 'deniedForever';
      case 'prompt':
        // Not decided yet: a request may still ask the user.
        return 'denied';
    }
  }
}

export {
  PositionError,
  defaultPositionTimeoutMs,
  isPermissionGranted,
  requestPermissionUnlessGranted,
} from './contract';
