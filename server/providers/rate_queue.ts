/**
 * Spaces requests to a public service at a fixed interval (the open demo
 * servers ask for about one request per second). Requests wait their turn in
 * order; one whose time limit ends while it waits gives up its turn unused.
 */
import { UpstreamError } from './types.ts';

export class RateQueue {
  private nextSlot = 0;

  constructor(
    readonly intervalMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async run<T>(task: () => Promise<T>, signal: AbortSignal): Promise<T> {
    const now = this.now();
    const slot = Math.max(now, this.nextSlot);
    this.nextSlot = slot + this.intervalMs;
    const wait = slot - now;
    if (wait > 0) await sleep(wait, signal);
    return task();
  }
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timeout = () => {
      clearTimeout(timer);
      reject(new UpstreamError('timeout', 'The web service did not answer in time'));
    };
    if (signal.aborted) return timeout();
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', timeout);
      resolve();
    }, ms);
    signal.addEventListener('abort', timeout, { once: true });
  });
}
