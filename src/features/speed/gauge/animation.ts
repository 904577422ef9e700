/**
 * Drives the dial between values by writing straight to its SVG, so that
 * nothing re-renders per value. A new value starts from whatever is shown at
 * that moment, so an interrupted animation carries on smoothly instead of
 * jumping back to an older value.
 */
import {
  arcPath,
  scaleStartDegrees,
  speedText,
  writingOf,
  valueSweep,
  type DialScale,
  type GaugeGeometry,
} from './geometry';
import type { DialColours } from './colours';

export const defaultAnimationMs = 500;
/** What the dial reads while no current speed is known. */
export const unknownSpeedText = '–.–';

/** The live parts of one drawn dial. */
export interface GaugeView {
  readonly geometry: GaugeGeometry;
  readonly scale: DialScale;
  readonly root: HTMLElement;
  readonly valueArc: SVGPathElement;
  readonly speed: SVGTextElement;
  readonly colours: Pick<DialColours, 'value' | 'alert'>;
}

function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

export class GaugeAnimator {
  /** The value the dial shows now. */
  shown = 0;
  private _from = 0;
  private _to = 0;
  private _startedAt = 0;
  private _duration = 0;
  private _frame: number | undefined;
  private _view: GaugeView | undefined;
  private _alert = false;
  private _unknown = false;
  private _paintedText: string | undefined;
  private _paintedArc: string | undefined;
  private _paintedColour: string | undefined;

  attach(view: GaugeView | undefined): void {
    this._view = view;
    this._paintedText = undefined;
    this._paintedArc = undefined;
    this._paintedColour = undefined;
    this.paint();
    this.announce();
  }

  animateTo(value: number, durationMs: number): void {
    this._from = this.shown;
    this._to = value;
    this._duration = durationMs;
    this._startedAt = performance.now();
    if (durationMs <= 0) {
      this.stop();
      this.settle();
      return;
    }
    this._frame ??= requestAnimationFrame(this.onFrame);
  }

  /** Turns the value arc to the alert colour and back. */
  setAlert(on: boolean): void {
    this._alert = on;
    this.paint();
  }

  /** Shows that no current speed is known (no arc, no number) while `on`. */
  setUnknown(on: boolean): void {
    if (on === this._unknown) return;
    this._unknown = on;
    this.paint();
    this.announce();
  }

  stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }

  private onFrame = (): void => {
    this._frame = undefined;
    const t = (performance.now() - this._startedAt) / this._duration;
    if (t >= 1) {
      this.settle();
      return;
    }
    this.shown = this._from + (this._to - this._from) * easeOutCubic(Math.max(0, t));
    this.paint();
    this._frame = requestAnimationFrame(this.onFrame);
  };

  private settle(): void {
    this.shown = this._to;
    this.paint();
    this.announce();
  }

  /** Assistive technology hears settled values only, not every frame, and as written. */
  private announce(): void {
    const view = this._view;
    if (!view) return;
    const { min, max, unit } = view.scale;
    const writing = writingOf(view.scale);
    // The value itself is a number for the platform; only the text is the language's.
    view.root.setAttribute('aria-valuenow', speedText(Math.min(max, Math.max(min, this.shown))));
    view.root.setAttribute(
      'aria-valuetext',
      this._unknown ? writing.unknown : `${writing.number(this.shown)} ${unit}`,
    );
  }

  private paint(): void {
    const view = this._view;
    if (!view) return;
    // Writes only what changed: an unchanged frame then costs the browser nothing.
    const text = this._unknown ? unknownSpeedText : writingOf(view.scale).number(this.shown);
    if (text !== this._paintedText) {
      this._paintedText = text;
      if (view.speed.firstChild instanceof Text) view.speed.firstChild.nodeValue = text;
      else view.speed.textContent = text;
    }
    const sweep = valueSweep(this.shown, view.scale);
    const { cx, cy, radius } = view.geometry;
    const d = sweep > 0 && !this._unknown ? arcPath(cx, cy, radius, scaleStartDegrees, sweep) : '';
    if (d !== this._paintedArc) {
      this._paintedArc = d;
      view.valueArc.setAttribute('d', d);
    }
    const colour = this._alert ? view.colours.alert : view.colours.value;
    if (colour !== this._paintedColour) {
      this._paintedColour = colour;
      view.valueArc.setAttribute('stroke', colour);
    }
  }
}
