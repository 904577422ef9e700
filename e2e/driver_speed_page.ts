/**
 * Scripts the speedometer's steps run in the page before the app starts: they
 * record what the page's position service, vibration and wake lock see.
 */

/** What the page's position watches have been sent, as `followFixes` records it. */
export interface FixRecord {
  /** Fixes handed to the page's watches so far. */
  delivered: number;
  /** Watches the browser may still send fixes to (not cleared, not refused). */
  readonly listening: Set<number>;
  /** Watches that have had neither a fix nor a refusal yet. */
  readonly unanswered: Set<number>;
}

declare global {
  interface Window {
    __positionWatches?: Set<number>;
    __fixes?: FixRecord;
    __vibrations?: number;
    __wakeLocks?: { live: number; requests: number };
  }
}

/**
 * The browser stamps an emulated fix with its own wall-clock time, while the app
 * runs on the page's clock, which the steps move on at will: each fix is stamped
 * again with the page's time as it arrives, as a receiver stamps the fix it has
 * just taken. The fixes that arrive and the watches that wait for them are
 * counted, so that a step can wait for its fix to land.
 */
export function followFixes(): void {
  const record: FixRecord = { delivered: 0, listening: new Set(), unanswered: new Set() };
  window.__fixes = record;
  const geolocation = Geolocation.prototype;
  const { watchPosition, clearWatch, getCurrentPosition } = geolocation;
  const stamped = (position: GeolocationPosition) =>
    Object.defineProperty(position, 'timestamp', { value: Date.now(), configurable: true });
  const forget = (id: number) => {
    record.listening.delete(id);
    record.unanswered.delete(id);
  };
  geolocation.watchPosition = function (onFix, onError, options) {
    const id: number = watchPosition.call(
      this,
      (position) => {
        record.delivered++;
        record.unanswered.delete(id);
        onFix(stamped(position));
      },
      (error) => {
        // A refused watch hears nothing more, even once the permission is granted.
        if (error.code === error.PERMISSION_DENIED) forget(id);
        onError?.(error);
      },
      options,
    );
    record.listening.add(id);
    record.unanswered.add(id);
    return id;
  };
  geolocation.clearWatch = function (id) {
    forget(id);
    clearWatch.call(this, id);
  };
  geolocation.getCurrentPosition = function (onFix, onError, options) {
    getCurrentPosition.call(this, (position) => onFix(stamped(position)), onError, options);
  };
}

/** Counts the page's live position watches in `__positionWatches`. */
export function countPositionWatches(): void {
  const live = new Set<number>();
  window.__positionWatches = live;
  const prototype = Geolocation.prototype;
  const watch = prototype.watchPosition;
  const clear = prototype.clearWatch;
  prototype.watchPosition = function (...args) {
    const id = watch.apply(this, args);
    live.add(id);
    return id;
  };
  prototype.clearWatch = function (id) {
    live.delete(id);
    clear.call(this, id);
  };
}

/** Counts the page's vibrations in `__vibrations`. */
export function countVibrations(): void {
  window.__vibrations = 0;
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    value: () => {
      window.__vibrations = (window.__vibrations ?? 0) + 1;
      return true;
    },
  });
}

/** Replaces the screen wake lock with one that records its live locks in `__wakeLocks`. */
export function recordWakeLocks(): void {
  const record = { live: 0, requests: 0 };
  window.__wakeLocks = record;
  const wakeLock = {
    request: async () => {
      record.requests++;
      record.live++;
      const sentinel = new EventTarget() as WakeLockSentinel;
      let released = false;
      Object.defineProperties(sentinel, {
        released: { get: () => released },
        type: { value: 'screen' },
        release: {
          value: async () => {
            if (released) return;
            released = true;
            record.live--;
            sentinel.dispatchEvent(new Event('release'));
          },
        },
      });
      return sentinel;
    },
  };
  Object.defineProperty(Navigator.prototype, 'wakeLock', {
    configurable: true,
    get: () => wakeLock,
  });
}
