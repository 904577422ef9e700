/** Keeping the screen on while a screen needs it (the speedometer on a windscreen mount). */
export interface WakeLockService {
  /**
   * Keeps the screen awake until the hold is released. The lock is given up
   * while the app is in the background and taken again when it returns; a
   * device that refuses it simply lets the screen sleep as usual.
   */
  keepAwake(): WakeHold;
}

export interface WakeHold {
  /** Safe to call more than once. */
  release(): void;
}

/**
 * Counts holds so that several holders share one lock: `take` runs on the
 * first hold, `give` when the last one is released.
 */
export class HoldCounter {
  private _count = 0;

  constructor(
    private readonly take: () => void,
    private readonly give: () => void,
  ) {}

  get held(): boolean {
    return this._count > 0;
  }

  hold(): WakeHold {
    let released = false;
    if (this._count++ === 0) this.take();
    return {
      release: () => {
        if (released) return;
        released = true;
        if (--this._count === 0) this.give();
      },
    };
  }
}
