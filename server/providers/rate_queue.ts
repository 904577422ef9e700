/**
 * Spaces requests to a public service at a fixed interval (the open demo
 * servers ask for about one request per second). Requests start in arrival
 * order; one whose time limit ends while it waits leaves the line, so a burst
 * of abandoned requests does not hold back the ones that come after it.
 */
import { UpstreamError } from './types.ts';

interface Waiting {
  readonly start: () => void;
}

export class RateQueue {
  private readonly waiting: Waiting[] = [];
  private lastStart = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly intervalMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Runs `task` at its turn; rejects with a timeout when `signal` aborts before then. */
  run<T>(task: () => Promise<T>, signal: AbortSignal): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timedOut = () => new UpstreamError('timeout', 'The web service did not answer in time');
      if (signal.aborted) return reject(timedOut());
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
