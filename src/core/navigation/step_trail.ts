/**
 * The tools the user went through on the bottom route, kept the way a
 * browser keeps its own list: the one shown, those behind it and those ahead
 * of it (after going back). Each step has a history entry of its own.
 */
export type StepPlan = 'stay' | 'back' | 'push';

export class StepTrail {
  private _steps: number[];
  private _at = 0;

  constructor(first: number) {
    this._steps = [first];
  }

  get current(): number {
    return this._steps[this._at] as number;
  }

  /** Steps behind the one shown: how far back the bottom route can go. */
  get behind(): number {
    return this._at;
  }

  /** Steps ahead of the one shown, left by going back. */
  get ahead(): number {
    return this._steps.length - 1 - this._at;
  }

  /**
   * What selecting `step` does. The step just behind is gone back to rather
   * than added again, so that switching to and fro keeps the trail short.
   */
  plan(step: number): StepPlan {
    if (step === this.current) return 'stay';
    if (this._at > 0 && this._steps[this._at - 1] === step) return 'back';
    return 'push';
  }

  /** A new step after the one shown; the steps ahead are gone, as a browser forgets them. */
  push(step: number): void {
    this._steps = [...this._steps.slice(0, this._at + 1), step];
    this._at++;
  }

  /** Moves by `delta` steps, no further than the trail reaches; returns how far it moved. */
  move(delta: number): number {
    const target = Math.min(Math.max(this._at + delta, 0), this._steps.length - 1);
    const moved = target - this._at;
    this._at = target;
    return moved;
  }

  /** A layer opened over the step shown: its history entry takes the place of those ahead. */
  dropAhead(): void {
    this._steps = this._steps.slice(0, this._at + 1);
  }

  /** The step shown changes without an entry of its own (a switch made under an open layer). */
  replaceCurrent(step: number): void {
    this._steps[this._at] = step;
  }
}
