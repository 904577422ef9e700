/**
 * A browser's session history for one tab, as far as the page stack meets it:
 * entries with their states, pushes that forget the entries ahead, and
 * traversals that land later (as in browsers), each with its popstate. Going
 * back past the first entry leaves the app.
 */
import type { HistoryLike } from '../core/navigation';

export type PopDelivery = (state: unknown) => void;

/** Delivers a popstate to the window, where the page stack's view listens. */
export const toWindow: PopDelivery = (state) =>
  window.dispatchEvent(new PopStateEvent('popstate', { state }));

export class SessionHistory implements HistoryLike {
  /** The tab's entries; the first is the one the app was opened on, with no state yet. */
  entries: unknown[] = [null];
  index = 0;
  /** Whether a back action went past the first entry, out of the app. */
  left = false;
  private pending: number[] = [];

  constructor(private readonly deliver: PopDelivery = toWindow) {}

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(data)];
    this.index++;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = structuredClone(data);
  }

  go(delta: number): void {
    this.pending.push(delta);
  }

  /** The user's back action (the browser's button, Alt+Left); -2 for a jump of two entries. */
  back(steps = 1): void {
    this.pending.push(-steps);
    this.settle();
  }

  forward(): void {
    this.pending.push(1);
    this.settle();
  }

  /** A fragment typed into the address: an entry of no state, and its popstate. */
  typeFragment(): void {
    this.pushState(null);
    this.deliver(null);
  }

  /** Lands every traversal asked for, in order, each followed by its popstate. */
  settle(): void {
    while (this.pending.length > 0 && !this.left) {
      const target = this.index + (this.pending.shift() as number);
      if (target < 0) {
        this.left = true;
      } else if (target < this.entries.length && target !== this.index) {
        this.index = target;
        this.deliver(this.state);
      }
    }
  }
}
