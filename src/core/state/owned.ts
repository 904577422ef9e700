/**
 * Objects a component owns for as long as it is on screen: screen states,
 * controllers, scoped providers.
 */
import { useEffect, useReducer, useState } from 'react';

export interface Disposable {
  dispose(): void;
}

/**
 * One owned object and the count of effect set-ups holding it.
 *
 * React may tear a component's effects down and set them up again while the
 * component stays: StrictMode does it once, in the same turn as the first
 * set-up; a hidden `Activity` does it on every hide and show. A release in the
 * turn of the first hold waits for the end of that turn, so the set-up that
 * follows keeps the same object, with the flows it started and the resources it
 * holds: nothing that must run once runs twice. Any later release disposes at
 * once, and a set-up after that gets a fresh object.
 */
export class Ownership<T extends Disposable> {
  private _owned: T | undefined;
  private _holders = 0;
  private _started = false;
  private _released = false;
  private _inFirstTurn = false;

  constructor(
    private readonly create: () => T,
    private readonly start?: (owned: T) => void,
  ) {}

  /** Created on first use, so a discarded render creates nothing. */
  get owned(): T {
    this._owned ??= this.create();
    return this._owned;
  }

  get released(): boolean {
    return this._released;
  }

  /** Returns true when the object had to be replaced (the caller re-renders with it). */
  hold(): boolean {
    this._holders++;
    let replaced = false;
    if (this._released) {
      this._owned = this.create();
      this._released = false;
      this._started = false;
      replaced = true;
    }
    if (!this._started) {
      this._started = true;
      this._inFirstTurn = true;
      queueMicrotask(() => {
        this._inFirstTurn = false;
      });
      this.start?.(this.owned);
    }
    return replaced;
  }

  release(): void {
    this._holders--;
    if (!this._inFirstTurn) {
      this.dispose();
      return;
    }
    const owned = this._owned;
    queueMicrotask(() => {
      if (this._owned === owned) this.dispose();
    });
  }

  private dispose(): void {
    if (this._holders > 0 || this._released) return;
    this._released = true;
    this._owned?.dispose();
  }
}

/**
 * Creates an object once for the lifetime of the calling component, runs
 * `start` on it once it is mounted, and disposes it once the component has
 * left. `create` must have no side effects (a render may be discarded);
 * flows and subscriptions belong in `start`.
 */
export function useOwned<T extends Disposable>(create: () => T, start?: (owned: T) => void): T {
  const [ownership] = useState(() => new Ownership(create, start));
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (ownership.hold()) rerender();
    return () => ownership.release();
  }, [ownership]);
  return ownership.owned;
}
