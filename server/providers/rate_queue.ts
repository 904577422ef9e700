/**
 * Spaces requests to a public service at a fixed interval (the open demo
 * servers ask for about one request per second). Requests start in arrival
 * order; one whose time limit ends while it waits leaves the line, so a burst
 * of abandoned requests does not hold back the ones that come after it. The
 * line holds only as many as can get their turn within the time limit; the
 * rest are turned away at once instead of holding a connection until they
 * time out.
 */
import { UpstreamError, type StopSignal } from './types.ts';

/** What the open services' providers need of the queue in front of them. */
export interface OpenServiceQueue {
  run<T>(task: () => Promise<T>, signal: StopSignal): Promise<T>;
  /** How many requests wait for their turn here. */
  readonly length: number;
}

interface Waiting {
  readonly start: () => void;
}

export class RateQueue implements OpenServiceQueue {
  private readonly waiting: Waiting[] = [];
  private lastStart = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly intervalMs: number,
    private readonly now: () => number = () => performance.now(),
    readonly maxWaiting = Infinity,
  ) {}

  /** A queue that holds no more waiting requests than can start within `timeLimitMs`. */
  static forTimeLimit(intervalMs: number, timeLimitMs: number): RateQueue {
    const held = intervalMs > 0 ? Math.max(1, Math.floor(timeLimitMs / intervalMs)) : Infinity;
    return new RateQueue(intervalMs, undefined, held);
  }

  /**
   * Runs `task` at its turn; rejects with a timeout when `signal` aborts before
   * then, and as busy when the line is full.
   */
  run<T>(task: () => Promise<T>, signal: StopSignal): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timedOut = () => new UpstreamError('timeout', 'The web service did not answer in time');
      if (signal.aborted) return reject(timedOut());
      if (this.waiting.length >= this.maxWaiting)
        return reject(new UpstreamError('busy', 'The web service is busy; try again shortly'));
      const entry: Waiting = {
        start: () => {
          signal.removeEventListener('abort', leave);
          task().then(resolve, reject);
        },
      };
      const leave = () => {
        const at = this.waiting.indexOf(entry);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(timedOut());
      };
      signal.addEventListener('abort', leave, { once: true });
      this.waiting.push(entry);
      this.pump();
    });
  }

  /** How many requests wait for their turn. */
  get length(): number {
    return this.waiting.length;
  }

  private pump(): void {
    if (this.timer !== undefined) return;
    while (this.waiting.length > 0) {
      const wait = this.lastStart + this.intervalMs - this.now();
      if (wait > 0) {
        this.timer = setTimeout(() => {
          this.timer = undefined;
          this.pump();
        }, wait);
        return;
      }
      const next = this.waiting.shift();
      this.lastStart = this.now();
      next?.start();
    }
  }
}
