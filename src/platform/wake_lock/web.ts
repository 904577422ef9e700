/** The Screen Wake Lock API; the browser drops the lock whenever the page is hidden. */
import { HoldCounter, type WakeHold, type WakeLockService } from './contract';

export interface WebWakeLockDeps {
  readonly wakeLock: Pick<WakeLock, 'request'> | undefined;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

export class WebWakeLock implements WakeLockService {
  private _sentinel: WakeLockSentinel | undefined;
  private _requesting = false;
  private readonly _holds = new HoldCounter(
    () => {
      this.deps.document.addEventListener('visibilitychange', this.onVisibility);
      this.acquire();
    },
    () => {
      this.deps.document.removeEventListener('visibilitychange', this.onVisibility);
      this.drop();
    },
  );

  constructor(private readonly deps: WebWakeLockDeps) {}

  keepAwake(): WakeHold {
    return this._holds.hold();
  }

  private readonly onVisibility = (): void => {
    if (this.deps.document.visibilityState === 'visible') this.acquire();
    else this.drop();
  };

  private acquire(): void {
    const api = this.deps.wakeLock;
    if (!api || this._sentinel || this._requesting) return;
    if (this.deps.document.visibilityState !== 'visible') return;
    this._requesting = true;
    api.request('screen').then(
      (sentinel) => {
        this._requesting = false;
        // Released, or hidden, while the request was under way.
        if (!this._holds.held || this.deps.document.visibilityState !== 'visible') {
          void sentinel.release().catch(() => undefined);
          return;
        }
        this._sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this._sentinel === sentinel) this._sentinel = undefined;
        });
      },
      () => {
        // Refused (power saving, a policy): the screen sleeps as it would anyway.
        this._requesting = false;
      },
    );
  }

  private drop(): void {
    const sentinel = this._sentinel;
    this._sentinel = undefined;
    if (sentinel && !sentinel.released) void sentinel.release().catch(() => undefined);
  }
}
