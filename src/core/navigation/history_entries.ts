/**
 * The page stack's entries in the browser's history: each stamped with its
 * depth above the run's first entry and with the run that made it (after a
 * reload, the entries of the earlier run are still in the browser's list).
 */
import { newRunId, readLanding, stamp, type Landing } from './history_stamp';

/** The part of `window.history` the stack needs. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export class HistoryEntries {
  private readonly run = newRunId();
  /** popstate events caused by our own history.go calls, for a popstate that carries no state. */
  private ownPops = 0;

  constructor(private readonly history: HistoryLike | undefined) {}

  /** The first entry of the run, the one the page is on. */
  begin(): void {
    this.replace(0);
  }

  push(depth: number): void {
    this.history?.pushState(stamp(depth, this.run), '');
  }

  replace(depth: number): void {
    this.history?.replaceState(stamp(depth, this.run), '');
  }

  /** Steps history by `delta`; the popstate it causes lands where the stack already is. */
  goBy(delta: number): void {
    if (!this.history) return;
    this.ownPops++;
    this.history.go(delta);
  }

  /** Leaves the entry the browser is on without waiting for its popstate. */
  goOnBack(): void {
    this.history?.go(-1);
  }

  /** Brings history from `before` to `after` entries, by going back or pushing. */
  sync(before: number, after: number): void {
    if (after < before) {
      this.goBy(after - before);
      return;
    }
    for (let depth = before + 1; depth <= after; depth++) this.push(depth);
    if (after === before) this.replace(after);
  }

  landing(state: unknown): Landing {
    return readLanding(state, this.run);
  }

  /** Whether a popstate is the echo of our own go, counted away once. */
  takeEcho(): boolean {
    if (this.ownPops === 0) return false;
    this.ownPops--;
    return true;
  }
}
