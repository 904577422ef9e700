/**
 * Keeps the trip on the device without a write per fix: at most one write
 * every `everyMs`, the latest figures always written in the end, and at once
 * when asked (the page hidden or left, the screen gone), so that a crash never
 * loses more than those seconds.
 */
import type { TripFigures } from './trip';

export const tripWriteEveryMs = 10_000;

export class TripWriter {
  private _pending: TripFigures | undefined;
  private _lastWriteAt = Number.NEGATIVE_INFINITY;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly write: (trip: TripFigures) => Promise<void>,
    private readonly everyMs = tripWriteEveryMs,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The figures to keep; written now when the last write is old enough, else when it is. */
  update(trip: TripFigures): void {
    this._pending = trip;
    const wait = this._lastWriteAt + this.everyMs - this.now();
    if (wait <= 0) {
      this.flush();
      return;
    }
    this._timer ??= setTimeout(() => {
      this._timer = undefined;
      this.flush();
    }, wait);
  }

  /** Writes what waits, if anything, at once. */
  flush(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    const trip = this._pending;
    if (!trip) return;
    this._pending = undefined;
    this._lastWriteAt = this.now();
    this.write(trip).catch(() => {
      // Not kept on the device: the figures still count while the app runs.
    });
  }
}
