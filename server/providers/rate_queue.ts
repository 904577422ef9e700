/**
 * Spaces requests to a public service at a fixed interval (the open demo
 * servers ask for about one request per second). Requests start in arrival
 * order; one whose time limit ends while it waits leaves the line, so a burst
 * of abandoned requests does not hold back the ones that come after it. The
 * line holds only as many as can get their turn within the time limit; the
 * rest are turned away at once instead of holding a connection until they
 * time out. One client holds only its share of the line, so that a client
 * sending steadily (within its rate limit) cannot keep everyone else out.
 */
import { UpstreamError, type StopSignal } from './types.ts';

/** What the open services' providers need of the queue in front of them. */
export interface OpenServiceQueue {
  /** `signal` stops the wait (and the task); its `client`, when known, is who asked. */
  run<T>(task: () => Promise<T>, signal: StopSignal): Promise<T>;
  /** How many requests wait for their turn here. */
  readonly length: number;
}

interface Waiting {
  readonly client: string | undefined;
  readonly start: () => void;
}

/** How many of a line of `held` places one client may take: a quarter, at least two. */
export function clientShare(held: number): number {
  return Math.min(held, Math.max(2, Math.ceil(held / 4)));
}

export const busy = () => new UpstreamError('busy', 'The web service is busy; try again shortly');
export const timedOut = () =>
  new UpstreamError('timeout', 'The web service did not answer in time');

export class RateQueue implements OpenServiceQueue {
  private readonly waiting: Waiting[] = [];
  private readonly perClient = new Map<string, number>();
  private lastStart = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly intervalMs: number,
    private readonly now: () => number = () => performance.now(),
    readonly maxWaiting = Infinity,
    /** The most requests of one client waiting at once. */
    readonly maxPerClient = Infinity,
  ) {}

  /** A queue that holds no more waiting requests than can start within `timeLimitMs`. */
  static forTimeLimit(intervalMs: number, timeLimitMs: number): RateQueue {
    const held = intervalMs > 0 ? Math.max(1, Math.floor(timeLimitMs / intervalMs)) : Infinity;
    return new RateQueue(intervalMs, undefined, held, clientShare(held));
  }

  /**
   * Runs `task` at its turn; rejects with a timeout when `signal` aborts before
   * then, and as busy when the line, or the client's share of it, is full.
   */
  run<T>(task: () => Promise<T>, signal: StopSignal): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (signal.aborted) return reject(timedOut());
      const client = signal.client;
      if (this.waiting.length >= this.maxWaiting || this.heldBy(client) >= this.maxPerClient)
        return reject(busy());
      const entry: Waiting = {
        client,
        start: () => {
          signal.removeEventListener('abort', leave);
          task().then(resolve, reject);
        },
      };
      const leave = () => {
        const at = this.waiting.indexOf(entry);
        if (at >= 0) {
          this.waiting.splice(at, 1);
          this.count(client, -1);
        }
        reject(timedOut());
      };
      signal.addEventListener('abort', leave, { once: true });
      this.waiting.push(entry);
      this.count(client, 1);
      this.pump();
    });
  }

  /** How many requests wait for their turn. */
  get length(): number {
    return this.waiting.length;
  }

  private heldBy(client: string | undefined): number {
    return client === undefined ? 0 : (this.perClient.get(client) ?? 0);
  }

  private count(client: string | undefined, by: number): void {
    if (client === undefined) return;
    const held = this.heldBy(client) + by;
    if (held > 0) this.perClient.set(client, held);
    else this.perClient.delete(client);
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
      if (next) this.count(next.client, -1);
      next?.start();
    }
  }
}
