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

/** What a popstate was: someone else's move, or the landing of one of ours (and whether history moved on since). */
export type EchoOutcome = 'notOurs' | 'landed' | 'movedOn';

export class HistoryEntries {
  private readonly run = newRunId();
  /** Our own history.go calls whose popstate has not come yet. */
  private traversals = 0;
  /**
   * Writes made while a traversal of ours is on its way. Browsers move through
   * history later, in the order asked, while a push takes effect at once: a
   * push made meanwhile would land on the entry being left, so it waits.
   */
  private waiting: (() => void)[] = [];

  constructor(private readonly history: HistoryLike | undefined) {}

  /** The first entry of the run, the one the page is on. */
  begin(): void {
    this.replace(0);
  }

  push(depth: number): void {
    this.write(() => this.history?.pushState(stamp(depth, this.run), ''));
  }

  replace(depth: number): void {
    this.write(() => this.history?.replaceState(stamp(depth, this.run), ''));
  }

  /** Steps history by `delta`; the popstate it causes lands where the stack already is. */
  goBy(delta: number): void {
    const history = this.history;
    if (!history) return;
    this.write(() => {
      this.traversals++;
      history.go(delta);
    });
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

  /**
   * Called for every popstate. The first after a traversal of ours is its own
   * (traversals land in the order asked); the writes that waited for it go
   * out. Answers whether it was ours and, when it was, whether writes went out
   * after it: the browser has then moved on from the entry it landed on, to
   * where the stack already is.
   */
  takeEcho(): EchoOutcome {
    if (this.traversals === 0) return 'notOurs';
    this.traversals--;
    let wrote = false;
    while (this.traversals === 0 && this.waiting.length > 0) {
      this.waiting.shift()?.();
      wrote = true;
    }
    return wrote ? 'movedOn' : 'landed';
  }

  private write(change: () => void): void {
    if (this.traversals > 0) this.waiting.push(change);
    else change();
  }
}
